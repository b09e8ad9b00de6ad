// Several full server processes on one port (node:cluster): the primary only forks them, hands
// out connections and starts a new one when one dies; each worker is a whole service on the
// shared Redis, so a player's sockets and requests may land on any of them.
import cluster from 'node:cluster';

interface Listening {
  readonly t: 'listening';
  readonly url: string;
}

const isListening = (m: unknown): m is Listening =>
  typeof m === 'object' && m !== null && (m as Listening).t === 'listening';

/** In a worker: tells the primary the service is up. */
export function reportListening(url: string): void {
  process.send?.({ t: 'listening', url } satisfies Listening);
  // A worker whose primary is gone gets no more connections: it goes too.
  process.on('disconnect', () => process.exit(0));
}

export const isWorker = (): boolean => cluster.isWorker;

/**
 * In the primary: forks `n` workers and resolves with the address once all of them listen. A
 * worker that dies later is replaced (the others serve its players meanwhile).
 */
export function forkWorkers(n: number, log: (line: string) => void): Promise<string> {
  let stopping = false;
  let up = 0;
  const fork = () => {
    const worker = cluster.fork();
    worker.once('exit', (code, signal) => {
      // One that fails at start would fail again: the start fails instead.
      if (stopping || up < n) return;
      log(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
      fork();
    });
    return worker;
  };
  const killAll = () => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
  };
  const stop = () => {
    killAll();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return new Promise((resolve, reject) => {
    for (let i = 0; i < n; i++) {
      const worker = fork();
      const early = (code: number | null) => {
        killAll();
        reject(new Error(`server process ${worker.process.pid} stopped at start (${code})`));
      };
      worker.once('exit', early);
      worker.on('message', (m: unknown) => {
        if (!isListening(m)) return;
        worker.off('exit', early);
        if (++up === n) resolve(m.url);
      });
    }
  });
}
