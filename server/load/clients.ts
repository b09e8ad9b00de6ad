// A share of the load run's clients in a process of its own, so that the clients' own work
// (move choice, JSON, sockets) never sits on the event loop the figures come from. The runner
// talks to it over IPC (load_protocol.ts).
import WebSocket from 'ws';
import { Game } from '@tessavin/core/chess';
import { SeededRandom } from '@tessavin/core/common';
import type { ClientsResult, ClientsStart, ToClients, ToRunner } from './load_protocol';

type Map_ = {
  id: string;
  moves: string[];
  white: { id: string };
  black: { id: string };
  end?: unknown;
};

const tell = (m: ToRunner) => process.send!(m);
const OPEN_TIMEOUT_MS = 3000;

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
  /** The position after the moves seen so far: one move is played per frame, not the game. */
  private board = new Game();

  constructor(
    readonly id: string,
    readonly token: string,
    private readonly run: Clients,
  ) {}

  connect(): Promise<void> {
    return new Promise((resolve) => {
      const attempt = () => {
        const ws = new WebSocket(this.run.url.replace(/^http/, 'ws') + '/v1/ws', [
          'tessavin.v1',
          'bearer.' + Buffer.from(this.token).toString('base64url'),
        ]);
        // As the app does: a handshake that hangs (a connection handed to a server process in
        // the instant it died) is given up and tried again.
        const timer = setTimeout(() => ws.terminate(), OPEN_TIMEOUT_MS);
        ws.on('open', () => {
          clearTimeout(timer);
          if (this.opened) this.reconnects++;
          this.opened = true;
          this.ws = ws;
          resolve();
        });
        ws.on('message', (d) => this.onFrame(JSON.parse(String(d))));
        ws.on('error', () => undefined);
        ws.on('close', () => {
          clearTimeout(timer);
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

  /** Brings the board to the map's moves; a map that does not extend it starts it again. */
  private follow(moves: readonly string[]): void {
    const seen = this.board.moves;
    if (seen.length > moves.length || seen.some((m, i) => m.uci !== moves[i])) {
      this.board = new Game();
    }
    for (let i = this.board.moves.length; i < moves.length; i++) {
      this.board.play(this.board.legalMoves.find((l) => l.uci === moves[i])!);
    }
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
      this.follow(g.moves);
      const legal = this.board.legalMoves;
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

class Clients {
  stopped = false;
  readonly latencies: number[] = [];
  readonly rng: SeededRandom;
  readonly clients: Client[] = [];
  private readonly finished = new Set<Client>();
  private readonly waiting = new Map<Client, Client>();
  private cpuAtGo = process.cpuUsage();
  private timeAtGo = performance.now();
  private progress: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly options: ClientsStart,
    public url: string,
  ) {
    this.rng = new SeededRandom(options.seed);
  }

  async register(): Promise<void> {
    const one = async () => {
      const r = await fetch(this.url + '/v1/auth/device', { method: 'POST' });
      const reg = (await r.json()) as { playerId: string; token: string };
      return new Client(reg.playerId, reg.token, this);
    };
    // A few at a time: the figures are of play, not of registration.
    for (let i = 0; i < this.options.clients; i += 20) {
      const batch = Math.min(20, this.options.clients - i);
      this.clients.push(...(await Promise.all(Array.from({ length: batch }, one))));
    }
    for (const c of this.clients) {
      if (this.rng.nextDouble() < this.options.dropRate)
        c.dropAtPly = 2 + Math.floor(this.rng.nextDouble() * (this.options.maxPlies - 4));
    }
    await Promise.all(this.clients.map((c) => c.connect()));
  }

  go(): void {
    this.cpuAtGo = process.cpuUsage();
    this.timeAtGo = performance.now();
    // The runner counts acknowledged moves to know when to kill the server.
    this.progress = setInterval(() => tell({ t: 'acked', n: this.latencies.length }), 20);
    for (let i = 0; i + 1 < this.clients.length; i += 2) {
      this.waiting.set(this.clients[i], this.clients[i + 1]);
      this.clients[i].send({ t: 'challenge', tc: '30+0', color: 'white' });
    }
    if (this.clients.length === 0) this.finish();
  }

  /** The first client of a pair opened a challenge; the second joins it. */
  onCode(creator: Client, code: string): void {
    this.waiting.get(creator)?.send({ t: 'join', code });
  }

  onFinished(c: Client): void {
    this.finished.add(c);
    if (this.finished.size === this.clients.length) this.finish();
  }

  finish(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearInterval(this.progress);
    for (const c of this.clients) c.close();
    tell({ t: 'done', result: this.result() });
  }

  private result(): ClientsResult {
    let lost = 0;
    let doubled = 0;
    let moves = 0;
    const games = new Set<string>();
    let finished = 0;
    for (const c of this.clients) {
      if (!c.gameId) continue;
      if (!games.has(c.gameId)) {
        games.add(c.gameId);
        if (c.finalMoves) {
          finished++;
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
    const cpu = process.cpuUsage(this.cpuAtGo);
    const wall = performance.now() - this.timeAtGo;
    return {
      games: games.size,
      finished,
      moves,
      lost,
      doubled,
      reconnects: this.clients.reduce((n, c) => n + c.reconnects, 0),
      latencies: this.latencies,
      busy: wall > 0 ? (cpu.user + cpu.system) / 1000 / wall : 0,
    };
  }
}

let clients: Clients | undefined;
process.on('message', (m: ToClients) => {
  if (m.t === 'start') {
    clients = new Clients(m, m.url);
    void clients.register().then(() => tell({ t: 'ready' }));
  } else if (m.t === 'go') {
    clients?.go();
  } else if (m.t === 'stop') {
    clients?.finish();
  }
});
process.on('disconnect', () => process.exit(0));
