// A bounded load run on loopback: clients pair up in friend games of random legal moves, some
// sockets drop mid-game, the server may be killed and restarted once; then the figures. The
// server and the clients each run in processes of their own, so the clients' work is not
// counted as the server's.
import { type ChildProcess, execFileSync, fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ChildServer, startChild } from './child_server';
import type { ClientsResult, ToClients, ToRunner } from './load_protocol';
import type { SyncFigures } from '../src/journal';

export interface LoadOptions {
  readonly clients: number;
  /** Share of sockets dropped once mid-game. */
  readonly dropRate: number;
  /** Kill the server with SIGKILL once, halfway, and start it again on its journal. */
  readonly killRestart: boolean;
  /** A game is resigned by the side to move after this many plies. */
  readonly maxPlies: number;
  readonly seed: number;
  /** The whole run stops by itself after this. */
  readonly timeLimitMs: number;
  /** Processes the clients are shared among; by default one per 100 clients, at most 6. */
  readonly clientProcesses?: number;
  /** Another checkout's server folder, to compare figures. */
  readonly serverDir?: string;
  /** Without a journal the server keeps its state in memory only (no restart then). */
  readonly noJournal?: boolean;
  /** The server keeps its state in this Redis instead, under a prefix of the run's own. */
  readonly redisUrl?: string;
  /**
   * Server processes on one port (with `redisUrl`); above one the kill takes one of them, and
   * its players come back through the others.
   */
  readonly processes?: number;
  /** Node options for the server (e.g. --cpu-prof); a SIGKILLed server writes no profile. */
  readonly serverNodeArgs?: readonly string[];
}

export interface LoadReport {
  readonly games: number;
  readonly finished: number;
  readonly moves: number;
  /** Moves acknowledged per second of play, the restart's pause left out. */
  readonly movesPerSecond: number;
  readonly latencyMs: { p50: number; p95: number; p99: number };
  readonly reconnects: number;
  readonly lost: number;
  readonly doubled: number;
  readonly memory: { start: Mem; peak: Mem; end: Mem };
  /** CPU over wall time during play (1 = one core): the server's, and the busiest client process's. */
  readonly busy: {
    server: number | undefined;
    /** The server's share in the kernel (system calls: sockets, journal). */
    serverKernel: number | undefined;
    /** The server's event loop on a core, and ready to run but without one (a busy machine). */
    serverLoop: number | undefined;
    serverWaiting: number | undefined;
    clients: number;
    clientProcesses: number;
  };
  readonly restartPauseMs: number;
  /** The journal's syncs of each server process (before and after the restart). */
  readonly syncs: SyncFigures[];
  readonly seconds: number;
}

interface Mem {
  rss: number;
  /** All server processes together (the primary and its workers), where /proc tells. */
  rssAll?: number;
  heapUsed: number;
  journal?: SyncFigures;
}

const clientsModule = fileURLToPath(new URL('./clients.ts', import.meta.url));

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return (
    Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] * 10) / 10
  );
}

/** The server process and its workers. */
function serverPids(pid: number | undefined): number[] {
  if (pid === undefined) return [];
  try {
    const children = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' });
    return [pid, ...children.split('\n').filter(Boolean).map(Number)];
  } catch {
    return [pid];
  }
}

function rssOf(pids: readonly number[]): number | undefined {
  let total = 0;
  for (const pid of pids) {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      total += Number(m?.[1] ?? 0) * 1024;
    } catch {
      // Gone meanwhile.
    }
  }
  return pids.length > 0 ? total : undefined;
}

/** The CPU of every server process together. */
function treeCpu(pid: number | undefined): Cpu | undefined {
  const pids = serverPids(pid);
  if (pids.length === 0) return undefined;
  const sum: Cpu = { user: 0, system: 0, ran: 0, waited: 0 };
  for (const p of pids) {
    const c = cpuSeconds(p);
    if (!c) continue;
    sum.user += c.user;
    sum.system += c.system;
    sum.ran += c.ran;
    sum.waited += c.waited;
  }
  return sum;
}

/** CPU seconds the process has used, in user and kernel mode, where /proc tells (Linux). */
function cpuSeconds(pid: number | undefined): Cpu | undefined {
  if (pid === undefined) return undefined;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime, in clock ticks (100 a second on Linux); the main thread's time runnable
    // but waiting for a core, in nanoseconds.
    const sched = readFileSync(`/proc/${pid}/schedstat`, 'utf8').split(' ').map(Number);
    return {
      user: Number(fields[11]) / 100,
      system: Number(fields[12]) / 100,
      ran: sched[0] / 1e9,
      waited: sched[1] / 1e9,
    };
  } catch {
    return undefined;
  }
}

interface Cpu {
  user: number;
  system: number;
  /** The main thread's (the event loop's) time on a core and ready without one. */
  ran: number;
  waited: number;
}

class ClientProcess {
  readonly child: ChildProcess;
  acked = 0;
  readonly ready: Promise<void>;
  readonly done: Promise<ClientsResult>;

  constructor(start: Omit<Extract<ToClients, { t: 'start' }>, 't'>) {
    this.child = fork(clientsModule, [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let ready!: () => void;
    let done!: (r: ClientsResult) => void;
    this.ready = new Promise((r) => (ready = r));
    this.done = new Promise((r) => (done = r));
    const failed = new Promise<never>((_, reject) =>
      this.child.once('exit', (code) => reject(new Error(`load clients exited with ${code}`))),
    );
    failed.catch(() => undefined);
    this.ready = Promise.race([this.ready, failed]);
    this.done = Promise.race([this.done, failed]);
    this.child.on('message', (m: ToRunner) => {
      if (m.t === 'ready') ready();
      else if (m.t === 'acked') this.acked = m.n;
      else if (m.t === 'done') done(m.result);
    });
    this.tell({ t: 'start', ...start });
  }

  tell(m: ToClients): void {
    if (this.child.connected) this.child.send(m);
  }

  end(): void {
    if (this.child.connected) this.child.disconnect();
  }
}

export async function runLoad(options: LoadOptions): Promise<LoadReport> {
  const started = performance.now();
  const data = join(mkdtempSync(join(tmpdir(), 'tessavin-load-')), 'state.journal');
  const nodeArgs = options.serverNodeArgs ?? [];
  const processes = options.processes ?? 1;
  const state = options.redisUrl
    ? [
        '--redis',
        options.redisUrl,
        '--redis-prefix',
        `load-${randomBytes(4).toString('hex')}:`,
        ...(processes > 1 ? ['--processes', String(processes)] : []),
      ]
    : options.noJournal
      ? []
      : ['--data', data];
  const boot = (args: string[]) =>
    startChild(
      [...state, '--test-control', '--no-registration-limit', ...args],
      options.serverDir,
      nodeArgs,
    );
  let server: ChildServer = await boot([]);
  const url = server.url;
  const stats = async (): Promise<Mem> => {
    const r = await fetch(url + '/test/stats');
    const m = (await r.json()) as Mem;
    return { ...m, rssAll: rssOf(serverPids(server.child.pid)) };
  };
  const start = await stats();
  const peak = { ...start };
  const syncs: SyncFigures[] = [];
  // The killed server's figures are those of its last poll.
  let lastSyncs: SyncFigures | undefined;
  const poll = setInterval(() => {
    void stats()
      .then((m) => {
        if (m.journal) lastSyncs = m.journal;
        peak.rss = Math.max(peak.rss, m.rss);
        peak.rssAll = Math.max(peak.rssAll ?? 0, m.rssAll ?? 0);
        peak.heapUsed = Math.max(peak.heapUsed, m.heapUsed);
      })
      .catch(() => undefined);
  }, 250);

  // Pairs never straddle two processes: each gets an even share.
  const pairs = Math.floor(options.clients / 2);
  const count = Math.max(
    1,
    Math.min(pairs, options.clientProcesses ?? Math.min(6, Math.ceil(options.clients / 100))),
  );
  const procs = Array.from({ length: count }, (_, i) => {
    const share = Math.floor(pairs / count) + (i < pairs % count ? 1 : 0);
    return new ClientProcess({
      url,
      clients: share * 2,
      dropRate: options.dropRate,
      maxPlies: options.maxPlies,
      seed: options.seed * 1000 + i,
    });
  });
  await Promise.all(procs.map((p) => p.ready));

  const playFrom = performance.now();
  let cpuFrom = treeCpu(server.child.pid);
  const serverCpu: Cpu = { user: 0, system: 0, ran: 0, waited: 0 };
  const addCpu = (to: Cpu | undefined) => {
    if (!to || !cpuFrom) return;
    serverCpu.user += to.user - cpuFrom.user;
    serverCpu.system += to.system - cpuFrom.system;
    serverCpu.ran += to.ran - cpuFrom.ran;
    serverCpu.waited += to.waited - cpuFrom.waited;
  };
  for (const p of procs) p.tell({ t: 'go' });
  const all = Promise.all(procs.map((p) => p.done));
  const limit = new Promise<'limit'>((r) => setTimeout(() => r('limit'), options.timeLimitMs));
  let restartPauseMs = 0;

  if (options.killRestart && (options.redisUrl || !options.noJournal)) {
    // Halfway through the expected moves, the server dies without warning.
    const half = pairs * options.maxPlies * 0.5;
    await new Promise<void>((resolve) => {
      const check = setInterval(() => {
        const acked = procs.reduce((n, p) => n + p.acked, 0);
        if (acked >= half || performance.now() - started > options.timeLimitMs / 2) {
          clearInterval(check);
          resolve();
        }
      }, 10);
    });
    addCpu(treeCpu(server.child.pid));
    const killedAt = performance.now();
    if (processes > 1) {
      // One worker dies; the primary starts another, and the others serve its players meanwhile.
      const worker = serverPids(server.child.pid)[1];
      if (worker !== undefined) process.kill(worker, 'SIGKILL');
      await new Promise((r) => setTimeout(r, 50));
    } else {
      await server.kill('SIGKILL');
      if (lastSyncs) syncs.push(lastSyncs);
      server = await boot(['--port', String(new URL(url).port)]);
      restartPauseMs = performance.now() - killedAt;
    }
    cpuFrom = treeCpu(server.child.pid);
  }
  if ((await Promise.race([all, limit])) === 'limit') for (const p of procs) p.tell({ t: 'stop' });
  const results = await all;
  const playMs = performance.now() - playFrom - restartPauseMs;
  const measured = cpuFrom !== undefined;
  addCpu(treeCpu(server.child.pid));
  const round = (n: number) => Math.round(n * 100) / 100;
  const share = (n: number) => (measured ? round(n / (playMs / 1000)) : undefined);
  clearInterval(poll);
  const end = await stats().catch(() => start);
  if (end.journal) syncs.push(end.journal);
  for (const p of procs) p.end();
  await server.kill('SIGTERM');

  const sum = (f: (r: ClientsResult) => number) => results.reduce((n, r) => n + f(r), 0);
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    games: sum((r) => r.games),
    finished: sum((r) => r.finished),
    moves: sum((r) => r.moves),
    movesPerSecond: Math.round(latencies.length / (playMs / 1000)),
    latencyMs: {
      p50: percentile(latencies, 50),
      p95: percentile(latencies, 95),
      p99: percentile(latencies, 99),
    },
    reconnects: sum((r) => r.reconnects),
    lost: sum((r) => r.lost),
    doubled: sum((r) => r.doubled),
    memory: { start, peak, end },
    busy: {
      server: share(serverCpu.user + serverCpu.system),
      serverKernel: share(serverCpu.system),
      serverLoop: share(serverCpu.ran),
      serverWaiting: share(serverCpu.waited),
      clients: round(Math.max(...results.map((r) => r.busy))),
      clientProcesses: count,
    },
    restartPauseMs: Math.round(restartPauseMs),
    syncs,
    seconds: Math.round((performance.now() - started) / 100) / 10,
  };
}

/** How many cores the machine has, for the report. */
export const cores = cpus().length;
