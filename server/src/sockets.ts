// The game sockets: /v1/ws for chess and /v1/checkers/ws for draughts, opened with the bearer
// token as a subprotocol (browsers cannot set handshake headers) or the authorization header.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import { TooManyAttempts, clientKey } from './attempt_limit';
import { type Frame, type FrameSink, frameBytes } from './frame_bus';
import { gameMap } from './game_map';
import { FrameRefusal } from './games';
import { MAX_SOCKETS_PER_KIND } from './socket_limit';
import type { Account, GameKind } from './store';
import type { World } from './world';

/**
 * The one subprotocol the server ever selects. A browser that offered subprotocols fails the
 * connection when none is selected, so it must offer this name beside its bearer entry.
 */
export const PROTOCOL = 'tessavin.v1';
const BEARER_PREFIX = 'bearer.';
/**
 * Given to ws as maxPayload, so a message above 16384 bytes fails inside the library and never
 * reaches the message handler.
 */
export const MAX_FRAME_BYTES = 16 * 1024;
/** Frames a socket may send in one second before it is closed as a flood. */
export const MAX_FRAMES_PER_SECOND = 40;
/**
 * Sent when a client sends a binary message; the protocol is JSON text.
 */
export const CLOSE_UNSUPPORTED = 1003;
/**
 * Sent both for a flood of frames and to the oldest socket when an account goes over its cap, so
 * the code alone does not tell a client which happened.
 */
export const CLOSE_POLICY = 1008;

/**
 * An upgrade request comes with a bare socket and no response object, so the HTTP answer is
 * written by hand. It works only before handleUpgrade has taken the socket over.
 */
function reject(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
}

/** The token from "bearer.<base64url>" among the offered subprotocols, or the header. */
export function handshakeToken(req: IncomingMessage): string | undefined {
  // The header is a comma-separated list. When it is absent the list holds one empty text, which
  // matches no prefix, and the lookup goes on to the authorization header.
  const offered = String(req.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim());
  const bearer = offered.find((p) => p.startsWith(BEARER_PREFIX));
  // A bearer subprotocol decides the result alone: if its text is malformed the answer is
  // undefined, even when a valid authorization header came with it.
  if (bearer) {
    const raw = bearer.slice(BEARER_PREFIX.length);
    // Buffer.from does not throw on characters outside the alphabet, so the shape is checked
    // first. 700 characters decode to at most 525 bytes, enough for the 512 characters the header
    // form allows.
    if (!/^[A-Za-z0-9_-]{1,700}$/.test(raw)) return undefined;
    return Buffer.from(raw, 'base64url').toString('utf8');
  }
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer (\S{1,512})$/.exec(h) : null;
  return m?.[1];
}

export interface SocketOptions {
  /** Origins a browser may open a socket from (the server's own). */
  readonly allowedOrigins: (req: IncomingMessage) => boolean;
  readonly worldOf: (req: IncomingMessage) => World;
}

export class GameSockets {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    // Without this handler ws would select the first subprotocol offered, which may be the bearer
    // entry, and so echo the token in the response. False leaves the response header out.
    handleProtocols: (protocols) => (protocols.has(PROTOCOL) ? PROTOCOL : false),
  });

  /** Each world's open sockets by account and kind, oldest first. */
  private readonly held = new WeakMap<World, Map<string, WebSocket[]>>();

  constructor(private readonly options: SocketOptions) {}

  /** Counts a new socket, closing the account's oldest of that kind beyond the cap. */
  private hold(world: World, accountId: string, kind: GameKind, ws: WebSocket): void {
    let byKey = this.held.get(world);
    if (!byKey) this.held.set(world, (byKey = new Map()));
    // Kinds are counted apart, so a chess socket never pushes out a checkers one.
    const key = `${accountId}|${kind}`;
    const list = byKey.get(key) ?? [];
    byKey.set(key, list);
    list.push(ws);
    // The new socket is already at the end of the list, so the oldest go first. With a cap of 3, a
    // fourth socket closes the first. Shifting at once, not on the close event, is what ends the
    // loop.
    while (list.length > MAX_SOCKETS_PER_KIND) list.shift()!.close(CLOSE_POLICY);
    ws.once('close', () => {
      // A socket pushed out by the cap is no longer in the list when its close event comes, hence
      // the check for -1.
      const i = list.indexOf(ws);
      if (i >= 0) list.splice(i, 1);
      // The list may have emptied and been replaced under the same key before a pushed-out
      // socket's close event arrives. Comparing identity keeps that late event from deleting the
      // newer list.
      if (list.length === 0 && byKey.get(key) === list) byKey.delete(key);
    });
  }

  async upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    // The base only lets a path without a host be parsed; just the path and the query are read.
    const url = new URL(req.url ?? '/', 'http://local');
    const kind: GameKind | undefined =
      url.pathname === '/v1/ws'
        ? 'chess'
        : url.pathname === '/v1/checkers/ws'
          ? 'checkers'
          : undefined;
    if (!kind) return reject(socket, 404, 'Not Found');
    // Clients that are not browsers may send no Origin header, and they go on to the token check
    // without one.
    if (req.headers.origin !== undefined && !this.options.allowedOrigins(req)) {
      return reject(socket, 403, 'Forbidden');
    }
    const world = this.options.worldOf(req);
    const fault = world.takeFault('ws', 'GET');
    // A fault that refuses the upgrade but names no status answers 503.
    if (fault?.refuseUpgrade || fault?.status)
      return reject(socket, fault.status ?? 503, 'Refused');
    const token = handshakeToken(req);
    // There are three outcomes: a current token gives an account, a token retired by a move to
    // another device gives only its owner, and anything else gets 401. The retired lookup runs
    // only when the first finds nothing.
    const account = token === undefined ? undefined : await world.accounts.byToken(token);
    const retired =
      !account && token !== undefined ? await world.accounts.retiredOwner(token) : undefined;
    if (!account && !retired) return reject(socket, 401, 'Unauthorized');
    const kid = url.searchParams.get('kid') === '1';
    if (account) {
      // Every socket declares the pool; the first declaration sticks to the account. A refused
      // handshake (not a close after opening) keeps the app's reconnects backing off.
      const pool = await world.store.claimPool(account.id, kid ? 'kid' : 'adult');
      // The account can vanish between the token lookup and this claim; the store then gives
      // undefined.
      if (pool === undefined) return reject(socket, 401, 'Unauthorized');
      // An account recorded as 'kid' that connects without kid=1 gets 409, and so does an adult
      // account that connects with it.
      if (pool !== (kid ? 'kid' : 'adult')) return reject(socket, 409, 'Conflict');
    }
    const client = clientKey(req.socket.remoteAddress);
    // From here the socket belongs to ws, so every refusal with an HTTP status has to come before
    // this call.
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (!account) {
        // The account moved to another device: say so once instead of refusing for ever.
        ws.send(JSON.stringify({ t: 'signedOut' }));
        ws.close();
        return;
      }
      this.hold(world, account.id, kind, ws);
      // A store or Redis that fails while the socket opens leaves it closed, not half open.
      void this.open(ws, world, account, kind, kid, client).catch(() => ws.close(1011));
    });
  }

  private async open(
    ws: WebSocket,
    world: World,
    account: Account,
    kind: GameKind,
    kid: boolean,
    client: string,
  ): Promise<void> {
    const sink: FrameSink = {
      accountId: account.id,
      kind,
      send: (frame) => {
        // A frame for a socket that is closing or closed is dropped and not logged as sent.
        if (ws.readyState !== ws.OPEN) return;
        world.logFrame({ dir: 'out', accountId: account.id, t: frame.t, frame });
        // Marks the message as text even when the bytes are a Buffer, which ws would otherwise
        // send as binary.
        ws.send(frameBytes(frame), { binary: false });
      },
      close: (code) => ws.close(code),
    };
    let frames = 0;
    let windowStart = Date.now();
    // The tail of this socket's queue. The listener is attached before the first await in this
    // method, so frames that arrive during the reads below are queued, not lost.
    let chain = Promise.resolve();
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return ws.close(CLOSE_UNSUPPORTED);
      const t = Date.now();
      // The window restarts at the first frame that comes a second or more after it began. Within
      // one window 40 frames pass and the 41st closes the socket.
      if (t - windowStart >= 1000) {
        windowStart = t;
        frames = 0;
      }
      if (++frames > MAX_FRAMES_PER_SECOND) return ws.close(CLOSE_POLICY);
      // One socket's frames are handled in the order they came.
      chain = chain
        .then(() => this.handle(world, sink, kind, kid, client, data.toString()))
        // A failure of one frame must not stop the ones after it.
        .catch(() => sink.send({ t: 'error', code: 'server_error' }));
    });
    // The sink is removed first, so the connected check asks about the account's other sockets.
    // The lobby hears that the player left only when none of this kind remains.
    ws.on('close', () => {
      world.bus.remove(sink);
      void (async () => {
        if (!(await world.bus.connected(account.id, kind)))
          await world.lobby.left(account.id, kind);
      })().catch(() => undefined);
    });
    // An error event without a listener would be thrown and could end the process. Terminating
    // also leads to the close event, which does the cleanup.
    ws.on('error', () => ws.terminate());
    await world.bus.add(sink);
    // Read again because the account was loaded during the handshake; that copy serves if the
    // store no longer has one.
    const fresh = (await world.store.account(account.id)) ?? account;
    const ratings: Record<string, { rating: number; provisional: boolean }> = {};
    for (const [key, entry] of await world.store.ratings(account.id)) {
      // Keys read kind:category. A chess socket lists the chess entries under their category alone
      // and skips the checkers ones. A rating with 9 games is provisional, one with 10 is not.
      const [k, category] = key.split(':');
      if (k === kind) ratings[category] = { rating: entry.rating, provisional: entry.games < 10 };
    }
    sink.send({
      t: 'hello',
      player: {
        id: fresh.id,
        nickname: fresh.nickname,
        ...(fresh.avatar ? { avatar: fresh.avatar } : {}),
      },
      ratings,
      features: ['emote'],
    });
    // Sent after the hello, tournaments before games.
    for (const f of await world.tournaments.reconnectFrames(account.id, kind)) sink.send(f);
    for (const f of await world.games.reconnectFrames(account.id, kind)) sink.send(f);
  }

  /**
   * Parses one message, loads the account and passes the frame to the lobby, tournaments or games.
   * Refusals and failures from those calls are answered here; a failing account read rejects
   * instead, and the caller's chain answers it.
   */
  private async handle(
    world: World,
    sink: FrameSink,
    kind: GameKind,
    kid: boolean,
    client: string,
    text: string,
  ): Promise<void> {
    let frame: Record<string, unknown>;
    try {
      const v: unknown = JSON.parse(text);
      if (
        typeof v !== 'object' ||
        v === null ||
        Array.isArray(v) ||
        typeof (v as Frame).t !== 'string'
      ) {
        throw new Error('not a frame');
      }
      frame = v as Record<string, unknown>;
    } catch {
      // Only a fixed mark is logged, not the client's text.
      world.logFrame({ dir: 'in', accountId: sink.accountId, t: '(malformed)' });
      sink.send({ t: 'error', code: 'bad_request' });
      return;
    }
    const t = frame.t as string;
    // The type is whatever text the client sent, so the log takes at most 32 characters of it.
    world.logFrame({ dir: 'in', accountId: sink.accountId, t: t.slice(0, 32) });
    // Loaded for each frame, so a socket whose account has been deleted is closed at its next
    // frame.
    const account = await world.store.account(sink.accountId);
    if (!account) return sink.close();
    const g = world.games;
    const id = account.id;
    // Joining by code goes through the attempt counter, keyed by account and client, because a
    // wrong code may be a guess. Both joins share it.
    const guessed = (lookup: () => Promise<boolean>) =>
      world.codeAttempts.attempt(id, client, lookup);
    try {
      // Each case needs its await: a bare returned promise would reject outside this try and skip
      // the refusal handling. Frame fields are passed on as unknown, so the called method must
      // check them.
      switch (t) {
        case 'seek':
          return await world.lobby.seek(account, kind, kid, frame.tc, frame.kid);
        case 'cancelSeek':
          return await world.lobby.cancelSeek(account, kind);
        case 'challenge':
          return await world.lobby.challenge(account, kind, frame.tc, frame.color);
        case 'cancelChallenge':
          return await world.lobby.cancelChallenge(account, kind, frame.code);
        case 'join':
          return await guessed(() => world.lobby.join(account, kind, frame.code, kid));
        case 'tCreate':
          return await world.tournaments.create(account, kind, frame.kind, frame.tc, frame.rounds);
        case 'tJoin':
          return await guessed(() => world.tournaments.join(account, kind, frame.code));
        case 'tStart':
          return await world.tournaments.start(account, kind, frame.code);
        case 'tLeave':
          return await world.tournaments.leave(account, kind, frame.code);
        case 'move':
          return await g.move(id, kind, frame.gameId, frame.uci, frame.ply);
        case 'resign':
          return await g.resign(id, kind, frame.gameId);
        case 'drawOffer':
          return await g.drawOffer(id, kind, frame.gameId);
        case 'drawDecline':
          return await g.drawDecline(id, kind, frame.gameId);
        case 'rematch':
          return await g.rematch(id, kind, frame.gameId, (a) => world.store.account(a));
        case 'rematchDecline':
          return await g.rematchDecline(id, kind, frame.gameId);
        case 'emote':
          return await g.emote(id, kind, frame.gameId, frame.id);
        default:
          throw new FrameRefusal('bad_request');
      }
    } catch (e) {
      // A refusal carries a code meant for the client, with a retry time or the current game when
      // it has one. Any other error is logged by name only and reaches the client as server_error.
      if (e instanceof FrameRefusal) {
        sink.send({
          t: 'error',
          code: e.code,
          ...(e instanceof TooManyAttempts ? { retryAfter: e.retryAfter } : {}),
          ...(e.game ? { game: gameMap(e.game, world.clock.now()) } : {}),
        });
      } else {
        console.error(
          `server: frame ${t.slice(0, 32)} failed: ${e instanceof Error ? e.name : 'error'}`,
        );
        sink.send({ t: 'error', code: 'server_error' });
      }
    }
  }

  close(): void {
    // Terminating skips the closing handshake, so shutdown does not wait for clients to answer.
    for (const c of this.wss.clients) c.terminate();
    this.wss.close();
  }
}
