// The game on the server: its maps adopted as they come, the child's move shown at once and
// resent after a drop if the server did not see it, the game's commands, and after its end the
// ratings and the history entry.
import { Move, Side } from '@tessavin/core/chess';
import type { CheckersMove } from '@tessavin/core/checkers';
import { MoveHint } from '../../board/sprites';
import { clockProvider } from '../../platform/clock';
import { provider } from '../../platform/container';
import { sfxProvider } from '../../platform/sfx';
import { Sound } from '../../platform/sound';
import { checkersHistoryProvider, historyProvider } from '../history/history_controller';
import { isMap, member, members, reqMap, type JsonMapValue } from './json_fields';
import type { OnlineHost } from './online_host';
import { historyEntryOf, ratingsAfter } from './online_results';
import { ConnStatus, OnlineGame, RematchState, monotonicNow, type Stopwatch } from './online_state';

/** The monotonic stopwatch that dates received game maps. */
export const onlineStopwatchProvider = provider<Stopwatch>(
  'onlineStopwatchProvider',
  () => monotonicNow,
);

const debug = (line: string) => console.debug(line);

/** The one move sent but not yet seen in a server map; resent once after a reconnect if lost. */
interface PendingMove {
  readonly gameId: string;
  readonly ply: number;
  readonly text: string;
}

export class OnlineGamePlay {
  private pending: PendingMove | null = null;
  // Set when a socket opens after a drop: the first map of the pending move's game decides it.
  private resync = false;

  /** `newGame` is told when the game shown is another or none. */
  constructor(
    private readonly host: OnlineHost,
    private readonly newGame: () => void,
  ) {}

  /** A socket opened: a move still in flight is checked against the next map of its game. */
  reconnected(): void {
    if (this.pending) this.resync = true;
  }

  /** The move in flight is no longer the child's to see through. */
  forgetMove(): void {
    this.pending = null;
  }

  /** A "gameEnd" frame: the final map, then the rating change and the history entry. */
  ended(frame: JsonMapValue): void {
    if (!this.apply(reqMap(frame, 'game'))) return;
    const diff = member(frame, 'ratingDiff');
    if (diff !== undefined && diff !== null && !isMap(diff)) {
      throw new TypeError('"ratingDiff" is not an object');
    }
    this.host.publish({ ratingDiff: () => (isMap(diff) ? diff : null) });
    this.refreshRatings();
    this.saveToHistory();
  }

  /** The game map of a refusal: the server's game stands and the move in flight is no longer ours. */
  refused(frame: JsonMapValue): void {
    const game = member(frame, 'game');
    if (game === undefined) return;
    if (!isMap(game)) throw new TypeError('"game" is not an object');
    if (this.pending?.gameId === member(game, 'id')) this.pending = null;
    this.apply(game);
  }

  /**
   * Adopts a server map (or the local copy after an own move). A map that does not replay or
   * lacks a field the views read is refused whole; false then, and the previous game stays.
   */
  apply(
    map: JsonMapValue,
    start = false,
    { local = false, quiet = false }: { local?: boolean; quiet?: boolean } = {},
  ): boolean {
    let game: OnlineGame;
    try {
      game = OnlineGame.fromJson(map, this.host.read(onlineStopwatchProvider));
    } catch (e) {
      debug(`Online game map refused: ${e instanceof Error ? e.message : 'bad map'}`);
      return false;
    }
    const pending = this.pending;
    if (!local && pending) {
      const step = this.settlePending(game);
      // The child's chess move is on the board and not in this map: the map is older than it.
      // Shown, it would take the move off until the server's answer puts it back (with its
      // sound again); the answer comes on this socket, so the map is left out.
      if (step === 'onItsWay' && !game.checkersGame) return true;
      if (step === 'sentAgain' && !game.checkersGame) {
        // Shown on top of the server's map, without a second sound: the child heard it.
        return this.apply(this.mapWithMove(game, pending.text), false, {
          local: true,
          quiet: true,
        });
      }
    }
    const previous = this.host.state.game;
    let hint: MoveHint | null = null;
    if (!quiet && previous && previous.id === game.id && game.ply === previous.ply + 1) {
      this.moveFeedback(game, (h) => (hint = h));
    }
    const isNew = !previous || previous.id !== game.id;
    if (isNew) this.newGame();
    this.host.publish({
      game: () => game,
      hint: () => hint,
      seekingTc: () => null,
      challengeCode: () => null,
      ...(start ? { ratingDiff: () => null, rematch: RematchState.none } : {}),
      ...(isNew
        ? {
            incomingEmote: () => null,
            myEmote: () => null,
            emoteMuted: false,
            emotesSent: 0,
            emotesSentAfterEnd: 0,
          }
        : {}),
    });
    return true;
  }

  private moveFeedback(game: OnlineGame, setHint: (h: MoveHint) => void): void {
    const sfx = this.host.read(sfxProvider);
    const cg = game.checkersGame;
    if (cg) {
      void sfx.play(cg.lastMove?.isCapture ? Sound.capture : Sound.move);
      return;
    }
    const last = game.chessGame.lastMove!;
    setHint(MoveHint.forward(last));
    const status = game.finished ? game.chessGame.status : undefined;
    sfx.moveMade(last, game.chessGame.inCheck, { status });
  }

  /**
   * Keeps or forgets the move in flight by what a server map shows: still on its way on this
   * socket, sent again after a drop the server did not see it through, or settled.
   */
  private settlePending(game: OnlineGame): 'onItsWay' | 'sentAgain' | 'settled' {
    const pending = this.pending;
    if (!pending || pending.gameId !== game.id) return 'settled';
    const resync = this.resync;
    this.resync = false;
    if (game.ply === pending.ply && !game.finished) {
      if (!resync) return 'onItsWay';
      const mine = this.host.state.mySide;
      if (mine !== null && game.turn === mine && isLegal(game, pending.text)) {
        this.sendMove(pending);
        return 'sentAgain';
      }
    }
    this.pending = null;
    return 'settled';
  }

  private sendMove(p: PendingMove): void {
    this.host.send({ t: 'move', gameId: p.gameId, uci: p.text, ply: p.ply });
  }

  /**
   * The map with the child's move on top, its clocks as they read now: the map's values date
   * from its receipt, and the mover's clock taken from them would jump back up until the
   * server's answer came.
   */
  private mapWithMove(game: OnlineGame, uci: string): JsonMapValue {
    const copy = Object.fromEntries(members(game.raw)) as Record<string, unknown>;
    copy.moves = [...game.chessGame.moves.map((m) => m.uci), uci];
    copy.clock = {
      ...Object.fromEntries(members(reqMap(game.raw, 'clock'))),
      white: game.clockMs(Side.white),
      black: game.clockMs(Side.black),
    };
    return copy as JsonMapValue;
  }

  private refreshRatings(): void {
    const s = this.host.state;
    const mine = s.mySide;
    if (!s.game || !s.ratingDiff || mine === null) return;
    this.host.publish({ ratings: ratingsAfter(s.ratings, s.game, s.ratingDiff, mine) });
  }

  private saveToHistory(): void {
    const s = this.host.state;
    const mine = s.mySide;
    if (!s.game || mine === null) return;
    const checkers = this.host.checkers;
    const entry = historyEntryOf(s.game, mine, checkers, this.host.read(clockProvider)());
    if (!entry) return;
    const history = checkers ? checkersHistoryProvider : historyProvider;
    this.host.read(history.controller).add(entry);
  }

  // ---- commands

  /** The child's chess move: sent, then shown at once; the server's next map is the authority. */
  move(move: Move): boolean {
    const s = this.host.state;
    const game = s.game;
    if (s.status !== ConnStatus.online || !game || game.finished || game.checkersGame) return false;
    if (game.chessGame.position.side !== s.mySide) return false;
    const legal = game.chessGame.legalMoves.find((m) => m.equals(move));
    if (!legal) return false;
    this.pending = { gameId: game.id, ply: game.ply, text: legal.uci };
    this.sendMove(this.pending);
    this.apply(this.mapWithMove(game, legal.uci), false, { local: true });
    return true;
  }

  moveCheckers(move: CheckersMove): boolean {
    const s = this.host.state;
    const game = s.game;
    const cg = game?.checkersGame;
    if (!game || !cg || game.finished || cg.position.side !== s.mySide) return false;
    if (s.status !== ConnStatus.online) return false;
    const legal = cg.legalMoves.find((m) => m.notation === move.notation);
    if (!legal) return false;
    this.pending = { gameId: game.id, ply: game.ply, text: legal.notation };
    this.sendMove(this.pending);
    return true;
  }

  /** A command about the game shown ("resign", "drawOffer", ...), sent only while online. */
  action(action: string): void {
    const game = this.host.state.game;
    if (!game || this.host.state.status !== ConnStatus.online) return;
    this.host.send({ t: action, gameId: game.id });
  }

  declineRematch(): void {
    this.action('rematchDecline');
    this.host.publish({ rematch: RematchState.none });
  }

  leave(): void {
    if (this.host.state.rematch === RematchState.offered) this.action('rematchDecline');
    this.newGame();
    this.pending = null;
    this.host.publish({
      game: () => null,
      ratingDiff: () => null,
      incomingEmote: () => null,
      myEmote: () => null,
      rematch: RematchState.none,
      emoteMuted: false,
      emotesSent: 0,
      emotesSentAfterEnd: 0,
    });
  }
}

function isLegal(game: OnlineGame, text: string): boolean {
  const cg = game.checkersGame;
  if (cg) return cg.legalMoves.some((m) => m.notation === text);
  return game.chessGame.legalMoves.some((m) => m.uci === text);
}
