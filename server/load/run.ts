// A bounded load run on loopback: clients pair up in friend games of random legal moves, some
// sockets drop mid-game, the server may be killed and restarted once; then the figures.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { Game } from '@tessavin/core/chess';
import { SeededRandom } from '@tessavin/core/common';
import type { SyncFigures } from '../src/journal';
import { type ChildServer, startChild } from './child_server';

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
}

export interface LoadReport {
  readonly games: number;
  readonly finished: number;
  readonly moves: number;
  readonly latencyMs: { p50: number; p95: number; p99: number };
  readonly reconnects: number;
  readonly lost: number;
  readonly doubled: number;
  readonly memory: { start: Mem; peak: Mem; end: Mem };
  /** The journal's syncs of each server process (before and after the restart). */
  readonly syncs: SyncFigures[];
  readonly seconds: number;
}

interface Mem {
  rss: number;
  heapUsed: number;
  journal?: SyncFigures;
}

type Map_ = {
  id: string;
  moves: string[];
  white: { id: string };
  black: { id: string };
  end?: unknown;
};

class Client {
  ws: WebSocket | undefined;
  gameId: string | undefined;
  side: 'white' | 'black' | undefined;
  finalMoves: string[] | undefined;
  readonly acked = new Map<number, string>();
  readonly sent = new Map<number, { uci: string; at: number }>();
  reconnects = 0;
  dropAtPly = -1;
  private opened = false;

  constructor(
    readonly id: string,
    readonly token: string,
    private readonly run: Runner,
  ) {}

  connect(): Promise<void> {
    return new Promise((resolve) => {
      const attempt = () => {
        const ws = new WebSocket(this.run.url.replace(/^http/, 'ws') + '/v1/ws', [
          'tessavin.v1',
          'bearer.' + Buffer.from(this.token).toString('base64url'),
        ]);
        ws.on('open', () => {
          if (this.opened) this.reconnects++;
          this.opened = true;
          this.ws = ws;
          resolve();
        });
        ws.on('message', (d) => this.onFrame(JSON.parse(String(d))));
        ws.on('error', () => undefined);
        ws.on('close', () => {
          if (this.ws === ws) this.ws = undefined;
          if (this.run.stopped || this.finalMoves) return;
          // Lost connection (a drop or the server's restart): come back shortly.
          setTimeout(attempt, 100 + Math.floor(this.run.rng.nextDouble() * 200));
        });
      };
      attempt();
    });
  }

  send(frame: object): void {
    this.ws?.send(JSON.stringify(frame));
  }

  private onFrame(f: { t: string; game?: Map_; code?: string }): void {
    if (f.t === 'challengeCreated') this.run.onCode(this, f.code!);
    if (!f.game) return;
    const g = f.game;
    if (this.gameId === undefined && f.t === 'gameStart') {
      this.gameId = g.id;
      this.side = g.white.id === this.id ? 'white' : 'black';
    }
    if (g.id !== this.gameId) return;
    const now = performance.now();
    g.moves.forEach((uci, ply) => {
      const s = this.sent.get(ply);
      if (s && s.uci === uci && !this.acked.has(ply)) {
        this.acked.set(ply, uci);
        this.run.latencies.push(now - s.at);
      }
    });
    if (f.t === 'gameEnd' || g.end) {
      this.finalMoves = g.moves;
      this.run.onFinished(this);
      return;
    }
    this.play(g);
  }

  private play(g: Map_): void {
    const ply = g.moves.length;
    const mine = (ply % 2 === 0) === (this.side === 'white');
    if (!mine) return;
    if (ply === this.dropAtPly) {
      this.dropAtPly = -1;
      this.ws?.terminate();
      return;
    }
    if (ply >= this.run.options.maxPlies) {
      this.send({ t: 'resign', gameId: g.id });
      return;
    }
    // A move sent for this ply but never acknowledged is sent again, the same one.
    let uci = this.sent.get(ply)?.uci;
    if (!uci) {
      const game = new Game();
      for (const m of g.moves) game.play(game.legalMoves.find((l) => l.uci === m)!);
      const legal = game.legalMoves;
      if (legal.length === 0) return;
      uci = legal[Math.floor(this.run.rng.nextDouble() * legal.length)].uci;
    }
    this.sent.set(ply, { uci, at: performance.now() });
    this.send({ t: 'move', gameId: g.id, uci, ply });
  }

  close(): void {
    this.ws?.close();
  }
}

class Runner {
  url = '';
  stopped = false;
  readonly latencies: number[] = [];
  readonly rng: SeededRandom;
  private readonly finished = new Set<Client>();
  private readonly waiting = new Map<Client, Client>();
  private allDone!: () => void;
  readonly done = new Promise<void>((r) => (this.allDone = r));
  total = 0;

  constructor(readonly options: LoadOptions) {
    this.rng = new SeededRandom(options.seed);
  }

  /** The first client of a pair opened a challenge; the second joins it. */
  onCode(creator: Client, code: string): void {
    this.waiting.get(creator)?.send({ t: 'join', code });
  }

  pairUp(a: Client, b: Client): void {
    this.waiting.set(a, b);
    a.send({ t: 'challenge', tc: '30+0', color: 'white' });
  }

  onFinished(c: Client): void {
    this.finished.add(c);
    if (this.finished.size === this.total) this.allDone();
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return (
    Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] * 10) / 10
  );
}

export async function runLoad(options: LoadOptions): Promise<LoadReport> {
  const started = performance.now();
  const data = join(mkdtempSync(join(tmpdir(), 'tessavin-load-')), 'state.journal');
  const run = new Runner(options);
  const args = ['--data', data, '--test-control', '--no-registration-limit'];
  let server: ChildServer = await startChild(args);
  run.url = server.url;
  const stats = async (): Promise<Mem> => {
    const r = await fetch(run.url + '/test/stats');
    return (await r.json()) as Mem;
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
        peak.heapUsed = Math.max(peak.heapUsed, m.heapUsed);
      })
      .catch(() => undefined);
  }, 250);

  const clients: Client[] = [];
  for (let i = 0; i < options.clients; i++) {
    const r = await fetch(run.url + '/v1/auth/device', { method: 'POST' });
    const reg = (await r.json()) as { playerId: string; token: string };
    clients.push(new Client(reg.playerId, reg.token, run));
  }
  run.total = clients.length;
  for (const c of clients) {
    if (run.rng.nextDouble() < options.dropRate)
      c.dropAtPly = 2 + Math.floor(run.rng.nextDouble() * (options.maxPlies - 4));
  }
  await Promise.all(clients.map((c) => c.connect()));
  for (let i = 0; i + 1 < clients.length; i += 2) run.pairUp(clients[i], clients[i + 1]);

  if (options.killRestart) {
    // Halfway through the expected moves, the server dies without warning.
    const half = (options.clients / 2) * options.maxPlies * 0.5;
    await new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (run.latencies.length >= half || performance.now() - started > options.timeLimitMs / 2) {
          clearInterval(check);
          resolve();
        }
      }, 20);
    });
    await server.kill('SIGKILL');
    if (lastSyncs) syncs.push(lastSyncs);
    server = await startChild([...args, '--port', String(new URL(run.url).port)]);
  }
  const limit = new Promise<void>((r) => setTimeout(r, options.timeLimitMs));
  await Promise.race([run.done, limit]);
  run.stopped = true;
  clearInterval(poll);
  const end = await stats().catch(() => start);
  if (end.journal) syncs.push(end.journal);
  for (const c of clients) c.close();
  await server.kill('SIGTERM');

  let lost = 0;
  let doubled = 0;
  let moves = 0;
  const games = new Set<string>();
  let finishedGames = 0;
  for (const c of clients) {
    if (!c.gameId) continue;
    if (!games.has(c.gameId)) {
      games.add(c.gameId);
      if (c.finalMoves) {
        finishedGames++;
        moves += c.finalMoves.length;
      }
    }
    if (!c.finalMoves) continue;
    for (const [ply, uci] of c.acked) if (c.finalMoves[ply] !== uci) lost++;
    c.finalMoves.forEach((uci, ply) => {
      const mine = (ply % 2 === 0) === (c.side === 'white');
      if (mine && c.sent.get(ply)?.uci !== uci) doubled++;
    });
  }
  const sorted = [...run.latencies].sort((a, b) => a - b);
  return {
    games: games.size,
    finished: finishedGames,
    moves,
    latencyMs: {
      p50: percentile(sorted, 50),
      p95: percentile(sorted, 95),
      p99: percentile(sorted, 99),
    },
    reconnects: clients.reduce((n, c) => n + c.reconnects, 0),
    lost,
    doubled,
    memory: { start, peak, end },
    syncs,
    seconds: Math.round((performance.now() - started) / 100) / 10,
  };
}
