// The famous-game viewer's controller: one chess game replayed token by token, stepped, jumped
// and autoplayed. The game is mutable, so every change publishes a new immutable record.
import {
  Game,
  PieceKind,
  Side,
  localizeSan,
  parseSan,
  type GameStatus,
  type Move,
  type Piece,
} from '@tessavin/core/chess';
import { MoveHint } from '../../board/sprites';
import type { Lang } from '../academy/lesson_texts';
import { viewerTexts } from './library_texts';
import type { FamousGame } from './model';

export const autoplayMs = 1300;

export interface ViewerSounds {
  moveMade(move: Move, givesCheck: boolean, status: GameStatus): void;
}

/** A periodic timer; tests pass a fake one. */
export interface IntervalTimers {
  start(tick: () => void, ms: number): unknown;
  stop(handle: unknown): void;
}

export const globalIntervals: IntervalTimers = {
  start: (tick, ms) => setInterval(tick, ms),
  stop: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface ViewerState {
  readonly ply: number;
  readonly hint?: MoveHint;
  readonly autoplay: boolean;
  readonly board: readonly (Piece | undefined)[];
  readonly side: Side;
  readonly lastMove?: Move;
  /** The square of the king of the side to move, when that side is in check. */
  readonly checkSquare?: number;
}

export class GameViewer {
  private readonly game = new Game();
  private timer: unknown;
  private listeners = new Set<() => void>();
  state: ViewerState;

  constructor(
    private readonly tokens: readonly string[],
    private readonly sounds: ViewerSounds,
    private readonly timers: IntervalTimers = globalIntervals,
  ) {
    this.state = this.snapshot(undefined);
  }

  get length(): number {
    return this.tokens.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The back button. */
  previous(): void {
    this.stopTimer();
    this.back();
  }

  /** The forward button. */
  next(): void {
    this.stopTimer();
    this.forward();
  }

  /** Straight to `target` without animation or sound. */
  jump(target: number): void {
    this.stopTimer();
    while (this.ply > target && this.game.undo()) {
      /* undone */
    }
    while (this.ply < target) {
      const move = parseSan(this.game.position, this.tokens[this.ply]!);
      // The loader proved every token legal; a failure here would only stop the walk.
      if (!move || !this.game.play(move)) break;
    }
    this.publish(undefined);
  }

  toggleAuto(): void {
    if (this.timer !== undefined) {
      this.stopAuto();
      return;
    }
    if (this.ply >= this.tokens.length) this.jump(0);
    this.timer = this.timers.start(() => this.forward(), autoplayMs);
    this.publish(this.state.hint);
  }

  stopAuto(): void {
    if (this.stopTimer()) this.publish(this.state.hint);
  }

  /** Leaving the screen: no tick touches it afterwards. */
  dispose(): void {
    this.stopTimer();
  }

  private get ply(): number {
    return this.game.moves.length;
  }

  private forward(): void {
    if (this.ply >= this.tokens.length) {
      this.stopAuto();
      return;
    }
    const move = parseSan(this.game.position, this.tokens[this.ply]!);
    if (!move || !this.game.play(move)) {
      this.stopAuto();
      return;
    }
    const played = this.game.lastMove!;
    this.publish(MoveHint.forward(played));
    this.sounds.moveMade(played, this.game.inCheck, this.game.status);
  }

  private back(): void {
    const move = this.game.lastMove;
    if (!move || !this.game.undo()) return;
    this.publish(MoveHint.backward(move));
  }

  private stopTimer(): boolean {
    if (this.timer === undefined) return false;
    this.timers.stop(this.timer);
    this.timer = undefined;
    return true;
  }

  private snapshot(hint: MoveHint | undefined): ViewerState {
    const position = this.game.position;
    const board = Array.from({ length: 64 }, (_, sq) => position.pieceAt(sq));
    let checkSquare: number | undefined;
    if (this.game.inCheck) {
      checkSquare = board.findIndex((p) => p?.kind === PieceKind.king && p.side === position.side);
    }
    return {
      ply: this.ply,
      hint,
      autoplay: this.timer !== undefined,
      board,
      side: position.side,
      lastMove: this.game.lastMove,
      checkSquare,
    };
  }

  private publish(hint: MoveHint | undefined): void {
    this.state = this.snapshot(hint);
    for (const l of this.listeners) l();
  }
}

/** The token of move `i` (from 0) as shown: piece letters converted, castling as written. */
function shownToken(
  tokens: readonly string[],
  i: number,
  letters: Readonly<Record<string, string>>,
) {
  return localizeSan(tokens[i]!, letters);
}

/** Chip i: "12. Nf3" for White's moves, the token alone for Black's. */
export function chipText(
  tokens: readonly string[],
  i: number,
  letters: Readonly<Record<string, string>>,
): string {
  const token = shownToken(tokens, i, letters);
  return i % 2 === 0 ? `${i / 2 + 1}. ${token}` : token;
}

/** The comment card: the game's own comment, else the move just played, else the start. */
export function viewerComment(
  game: FamousGame,
  ply: number,
  lang: Lang,
  letters: Readonly<Record<string, string>>,
): string {
  const comment = game.comments.get(ply);
  if (comment) return comment.of(lang);
  if (ply === 0) return viewerTexts.start[lang];
  const number = Math.floor((ply + 1) / 2);
  return `${number}${ply % 2 === 1 ? '.' : '…'} ${shownToken(game.moves, ply - 1, letters)}`;
}
