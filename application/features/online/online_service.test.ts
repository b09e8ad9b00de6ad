// @vitest-environment node
// Two phones against the real local web service: pairing, whole games of both kinds, a socket
// dropped by the server mid-game, a move lost with its socket, and a recovery that signs the
// other phone out.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { Move, parseSquare } from '@tessavin/core/chess';
import { CheckersGame } from '@tessavin/core/checkers';
import { createContainer, overrideValue, type Container } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sfxProvider, type Sfx } from '../../platform/sfx';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { startLocalService, type LocalService } from '../../test_support/local_service';
import { checkersHistoryProvider, historyProvider } from '../history/history_controller';
import { CredentialStore, credentialStoreProvider } from '../progress/credential_store';
import { checkersOnlineProvider, onlineProvider, type OnlineController } from './online_controller';
import { OnlineSocket, type WebSocketFactory } from './online_socket';
import { ConnStatus } from './online_state';
import {
  HttpOnlineTransport,
  checkersOnlineTransportProvider,
  onlineTransportProvider,
  type OnlineTransport,
} from './online_transport';

/**
 * Set once in beforeAll and used by every phone for its address, so no phone may be built before
 * that has run.
 */
let service: LocalService;
/**
 * Collects each console line of the run; the last test searches it for tokens.
 */
const logged: string[] = [];

beforeAll(async () => {
  // The service starts before the console is replaced, so console output from its start is still
  // printed and is not collected.
  service = await startLocalService();
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
afterAll(async () => {
  // The console comes back first, so trouble while stopping the service is visible.
  vi.restoreAllMocks();
  await service.stop();
});

const nodeWebSocket: WebSocketFactory = (url, protocols) =>
  new WebSocket(url, protocols) as unknown as ReturnType<WebSocketFactory>;

/** A transport whose next "move" frame is lost on the way, as on a network that just failed. */
class LossyTransport extends HttpOnlineTransport {
  /**
   * Works once: a test sets it just before a move, and the move that is dropped clears it, so the
   * repeated frame gets through.
   */
  loseNextMove = false;
  override async connect(token: string, kid: boolean): Promise<OnlineSocket> {
    const real = await super.connect(token, kid);
    // Wraps the opened socket: received messages and the close pass straight through, and only
    // sending is intercepted.
    return new OnlineSocket(
      real.messages,
      (text) => {
        // Looks at the encoded text, so it relies on JSON.stringify writing no spaces. Returning
        // without an error leaves the sender unaware that the frame was lost.
        if (this.loseNextMove && text.includes('"t":"move"')) {
          this.loseNextMove = false;
          return;
        }
        real.sendFn(text);
      },
      real.closeFn,
    );
  }
}

/**
 * One simulated device: both controllers come from one container and share its credentials.
 * `chessT` keeps its concrete type so that a test can reach `loseNextMove`.
 */
interface Phone {
  c: Container;
  credentials: CredentialStore;
  chessT: LossyTransport;
  chess: OnlineController;
  draughts: OnlineController;
}

/**
 * Builds a device with empty in-memory storage of its own, so two phones share nothing but the
 * service. Only the chess transport can lose a move; draughts uses the plain one.
 */
function phone(): Phone {
  const prefs = new MemoryKeyValueStore();
  const secure = new Map<string, string>();
  const credentials = new CredentialStore(
    { read: async (k) => secure.get(k), write: async (k, v) => void secure.set(k, v) },
    prefs,
  );
  credentials.available = true;
  const chessT = new LossyTransport(service.url, false, 10_000, nodeWebSocket);
  const c = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(credentialStoreProvider, credentials),
    overrideValue(onlineTransportProvider, chessT as OnlineTransport),
    overrideValue(
      checkersOnlineTransportProvider,
      new HttpOnlineTransport(service.url, true, 10_000, nodeWebSocket) as OnlineTransport,
    ),
    overrideValue(sfxProvider, { play: async () => {}, moveMade: () => {} } as unknown as Sfx),
  ]);
  return {
    c,
    credentials,
    chessT,
    chess: c.read(onlineProvider.controller),
    draughts: c.read(checkersOnlineProvider.controller),
  };
}

/**
 * Polls every 20 ms and throws, naming what was awaited, once `ms` has passed. The condition is
 * tested before the deadline, so one that already holds returns at once.
 */
async function until(what: string, ok: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Reads two squares, so `e7e5` becomes e7 to e5; a promotion letter in fifth place would be
 * ignored.
 */
const uciMove = (uci: string) =>
  new Move(parseSquare(uci.slice(0, 2)), parseSquare(uci.slice(2, 4)));

/**
 * Brings two controllers into one game. Neither may hold a game beforehand, or the last wait would
 * be met by the old one.
 */
async function pair(a: OnlineController, b: OnlineController, tc: string): Promise<void> {
  await a.connect();
  await b.connect();
  await until('both online', () => [a, b].every((x) => x.state.status === ConnStatus.online));
  a.seek(tc);
  // The first seek must be confirmed before the second is sent, so that `b` finds `a` already
  // waiting.
  await until('seeking', () => a.state.seekingTc === tc);
  b.seek(tc);
  await until('the game', () => [a, b].every((x) => x.state.game !== null));
}

/** The controller whose turn it is. */
const mover = (a: OnlineController, b: OnlineController) =>
  a.state.mySide === a.state.game!.turn ? a : b;

// The tests share phones A and B and run in order: the last one needs the tokens and connections
// that the earlier games set up.
describe('two phones on the local web service', () => {
  let A: Phone;
  let B: Phone;

  // Runs after the outer beforeAll, when the service address is known.
  beforeAll(() => {
    A = phone();
    B = phone();
  });

  it('three callers asking for a token at once cause one registration POST', async () => {
    const registrations = async () =>
      (
        (await service.control('GET', '/test/log')) as {
          requests: { method: string; path: string }[];
        }
      ).requests.filter((r) => r.method === 'POST' && r.path === '/v1/auth/device').length;
    // The service log keeps growing, so the test compares counts from before and after.
    const before = await registrations();
    // A fresh phone has no stored token. Two calls come from one controller and one from the
    // other, so the registration has to be shared between controllers as well.
    const C = phone();
    const tokens = await Promise.all([
      C.chess.ensureToken(),
      C.chess.ensureToken(),
      C.draughts.ensureToken(),
    ]);
    expect(new Set(tokens).size).toBe(1);
    expect((await registrations()) - before).toBe(1);
    C.chess.dispose();
    C.draughts.dispose();
  });

  it('a chess game to mate, through a server drop and a lost move, each move once', async () => {
    await pair(A.chess, B.chess, '5+3');
    const id = A.chess.state.game!.id;
    expect(B.chess.state.game!.id).toBe(id);
    // The shortest mate, with Black giving it on the fourth ply: 1. f3 e5 2. g4 Qh4.
    const script = ['f2f3', 'e7e5', 'g2g4', 'd8h4'];
    for (const [i, uci] of script.entries()) {
      // Who plays White is not known in advance, so the phone to move is worked out again for each
      // ply.
      const side = mover(A.chess, B.chess);
      const phoneOf = side === A.chess ? A : B;
      if (i === 1) {
        // The server drops this phone's sockets; it comes back on its back-off, same game.
        await service.control('POST', '/test/drop', { playerId: side.state.playerId });
        // Offline has to be seen first; otherwise the next wait could pass on the status from
        // before the drop.
        await until('offline', () => side.state.status === ConnStatus.offline);
        await until('back online', () => side.state.status === ConnStatus.online, 4000);
        // Being online does not yet mean the game is back; ply 1 shows that White's first move is
        // there again.
        await until('the game again', () => side.state.game?.ply === 1);
        expect(side.state.game!.id).toBe(id);
      }
      // Ply index 2 is White's g2g4, so the loss hits the other phone than the drop above did.
      if (i === 2) phoneOf.chessT.loseNextMove = true;
      // True means the controller accepted the move, not that the frame reached the service.
      expect(side.move(uciMove(uci))).toBe(true);
      if (i === 2) {
        // The frame never left; the socket then fails and the move goes again after it.
        await service.control('POST', '/test/drop', { playerId: side.state.playerId });
        await until('back online', () => side.state.status === ConnStatus.online, 4000);
      }
      // Both phones must reach the same ply before the next move, which also proves that the lost
      // move arrived in the end.
      await until(`ply ${i + 1} on both`, () =>
        [A.chess, B.chess].every((x) => x.state.game?.ply === i + 1),
      );
    }
    await until('the end', () => [A.chess, B.chess].every((x) => x.state.game?.finished));
    for (const x of [A.chess, B.chess]) {
      // Comparing the whole list also catches a move that was played twice after being sent again.
      expect(x.state.game!.chessGame.moves.map((m) => m.uci)).toEqual(script);
    }
    const a = A.c.read(historyProvider).find((e) => e.id === `online-${id}`);
    const b = B.c.read(historyProvider).find((e) => e.id === `online-${id}`);
    // Sorted because either phone may have had Black and won.
    expect([a?.result, b?.result].sort()).toEqual(['loss', 'win']);
    expect(a?.moves).toEqual(script);
  });

  it('a draughts game to its end by resignation', async () => {
    await pair(A.draughts, B.draughts, '3+2');
    const id = A.draughts.state.game!.id;
    for (let ply = 0; ply < 4; ply++) {
      const side = mover(A.draughts, B.draughts);
      // Replays the moves so far on a new board to get the legal moves of the current position,
      // then plays the first one.
      const replay = new CheckersGame();
      for (const m of side.state.game!.checkersGame!.moves) replay.play(m);
      expect(side.moveCheckers(replay.legalMoves[0])).toBe(true);
      await until(`ply ${ply + 1}`, () =>
        [A.draughts, B.draughts].every((x) => x.state.game?.ply === ply + 1),
      );
    }
    // A resigns whoever is to move, so here the loser is known: A loses and B wins.
    A.draughts.resign();
    await until('the end', () => [A.draughts, B.draughts].every((x) => x.state.game?.finished));
    const a = A.c.read(checkersHistoryProvider).find((e) => e.id === `checkers-online-${id}`);
    const b = B.c.read(checkersHistoryProvider).find((e) => e.id === `checkers-online-${id}`);
    expect(a?.result).toBe('loss');
    expect(b?.result).toBe('win');
    expect(a?.moves).toHaveLength(4);
  });

  it('a recovery on phone B signs phone A out, and A stays offline', async () => {
    // Both tokens are kept now because the recovery changes what the stores hold, and the old
    // values are searched for below.
    const tokenA = A.credentials.token!;
    const tokenB = B.credentials.token!;
    const playerA = A.chess.state.playerId;
    const code = await A.chess.recoveryCode();
    // B redeems A's code and from then on plays under A's player id.
    const recovered = await B.chess.recover(code);
    expect(recovered).toMatchObject({ recoveryUsed: true });
    await until('signed out', () => A.chess.state.error === 'signedOut');
    expect(A.chess.state.status).toBe(ConnStatus.offline);
    await until('B online as A', () => B.chess.state.playerId === playerA);
    // Staying offline cannot be awaited as an event, so the test leaves time for a reconnect to
    // show itself.
    await new Promise((r) => setTimeout(r, 2500));
    expect(A.chess.state.status).toBe(ConnStatus.offline);
    // The draughts controller shares A's credentials, so it must be offline too.
    expect(A.draughts.state.status).toBe(ConnStatus.offline);
    expect(A.credentials.token).toBeNull();

    const serverLog = JSON.stringify(await service.control('GET', '/test/log'));
    // B's token is read again here, after the recovery. Each token is looked for in the console
    // lines, the service's output and its request log.
    for (const token of [tokenA, tokenB, B.credentials.token!]) {
      for (const place of [logged.join('\n'), service.output(), serverLog]) {
        expect(place).not.toContain(token);
      }
    }
    for (const p of [A, B]) {
      p.chess.dispose();
      p.draughts.dispose();
    }
  });
});
