// The local web service as a child process for the client's tests: the real server, with
// test control for injected faults.
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('../../server', import.meta.url));

export interface LocalService {
  readonly url: string;
  control(method: string, path: string, body?: object): Promise<unknown>;
  /** The server's own log so far. */
  output(): string;
  stop(): Promise<void>;
}

export function startLocalService(): Promise<LocalService> {
  // Runs the server with the same Node binary as the tests, from its own directory. Port 0 lets
  // the system pick a free port, so the address is known only from the log.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--test-control'],
    { cwd: serverDir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Both streams gather in one string, which startup matching, the error texts and `output` share.
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`local service did not start: ${out}`)),
      20_000,
    );
    child.once('exit', (code) => reject(new Error(`local service exited with ${code}: ${out}`)));
    // Registered after the listener that appends, so `out` already holds the new chunk; matching
    // the whole log also finds a line split between chunks.
    child.stdout!.on('data', () => {
      const m = /served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (!m) return;
      clearTimeout(timer);
      const url = m[1];
      resolve({
        url,
        output: () => out,
        control: async (method, path, body) => {
          const r = await fetch(url + path, { method, body: body && JSON.stringify(body) });
          if (!r.ok) throw new Error(`${path} ${r.status}`);
          return r.json();
        },
        stop: () =>
          new Promise((r) => {
            // Listening before the signal is sent means the exit cannot be missed.
            child.once('exit', () => r());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
