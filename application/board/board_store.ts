// Everything a board on screen remembers between snapshots: its sprites and its interaction
// record, each replaced whole. The view reads it and forwards input; it calls the owner.
import type { Move, Piece, PieceKind, Side } from '@tessavin/core/chess';
import {
  initialInteraction,
  reduceInteraction,
  type BoardInteraction,
  type InteractionContext,
  type InteractionEvent,
} from './board_interaction';
import type { Point } from './geometry';
import { squareAt } from './geometry';
import { diffSprites, spriteAt, type MoveHint, type PieceSprite } from './sprites';

export interface BoardSnapshot {
  readonly board: readonly (Piece | undefined)[];
  readonly playerSide: Side;
  readonly legalMoves: readonly Move[];
  readonly interactive: boolean;
  readonly flipped: boolean;
  readonly lastMove: Move | undefined;
  readonly moveHint: MoveHint | undefined;
  readonly onMove: ((move: Move) => void) | undefined;
  readonly onSquareTap: ((square: number) => void) | undefined;
  readonly explainMove: (from: number, to: number) => string | undefined;
  readonly explainSelection: (square: number) => string | undefined;
  /** a kids board: a new castling `lastMove` gets its note while the board is interactive, and
   * always when it is the move this board handed back */
  readonly castlingNotes: boolean;
}

export interface Timers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const globalTimers: Timers = {
  set: (cb, ms) => setTimeout(cb, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

function sameBoard(a: readonly (Piece | undefined)[], b: readonly (Piece | undefined)[]) {
  for (let i = 0; i < 64; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (!x || !x.equals(y)) return false;
  }
  return true;
}

function sameMove(a: Move | undefined, b: Move | undefined): boolean {
  return a === b || (!!a && a.equals(b));
}

export class BoardStore {
  sprites: readonly PieceSprite[];
  interaction: BoardInteraction = initialInteraction;
  /** a castling move whose note is due after the current frame */
  castlingNote: Move | undefined;
  /** The last move handed to the owner, until a snapshot brings a new `lastMove`. Bot and online
   * games turn interaction off with the very snapshot that shows the child's own move. */
  private handedBack: Move | undefined;
  private nextId = 0;
  private snap: BoardSnapshot;
  private squareSize = 0;
  private purgeTimers: unknown[] = [];
  private listeners = new Set<() => void>();
  /** told of every drag point, so only the dragged sprite moves */
  onDragPoint: ((spriteId: number, point: Point | undefined) => void) | undefined;
  private fadeMs: number;

  constructor(
    snap: BoardSnapshot,
    fadeMs: number,
    private readonly timers: Timers = globalTimers,
  ) {
    this.snap = snap;
    this.fadeMs = fadeMs;
    // The first position shows at once, without fading in.
    this.sprites = diffSprites([], snap.board, () => this.nextId++).map((s) => s.copyWith({}));
  }

  get snapshot(): BoardSnapshot {
    return this.snap;
  }

  /** Bound, for useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private changed(): void {
    for (const l of this.listeners) l();
  }

  /** Tells the subscribers to look again, after a snapshot taken while rendering. */
  notify(): void {
    this.changed();
  }

  private frame: {
    readonly version: number;
    readonly sprites: readonly PieceSprite[] | undefined;
    readonly pending: unknown;
    readonly text: string;
    readonly serial: number;
  } = { version: 0, sprites: undefined, pending: undefined, text: '', serial: 0 };

  /** Changes when the board's own frame must render: the sprite list, a promotion choice or
   * the explanation. A selection, a drag or a shake leaves it as it was. */
  get frameVersion(): number {
    const f = this.frame;
    const st = this.interaction;
    const text = st.explanation ?? '';
    if (
      f.sprites !== this.sprites ||
      f.pending !== st.pendingPromotion ||
      f.text !== text ||
      f.serial !== st.explanationSerial
    ) {
      this.frame = {
        version: f.version + 1,
        sprites: this.sprites,
        pending: st.pendingPromotion,
        text,
        serial: st.explanationSerial,
      };
    }
    return this.frame.version;
  }

  get selected(): number | undefined {
    return this.interaction.selected;
  }

  /** The selection and the square under a dragging finger, as one number: what the squares'
   * layer draws from the interaction. */
  selectionCode(): number {
    return (this.interaction.selected ?? 64) + 65 * (this.hover() ?? 64);
  }

  /** What one sprite shows of the interaction: selected (1), dragged (2), and its shakes. */
  spriteCode(sprite: PieceSprite): number {
    const st = this.interaction;
    const selected = st.selected === sprite.square && !sprite.removing;
    const dragging = st.drag?.spriteId === sprite.id;
    return (selected ? 1 : 0) | (dragging ? 2 : 0) | ((st.shakes.get(sprite.id) ?? 0) << 2);
  }

  setSquareSize(s: number): void {
    this.squareSize = s;
  }

  /** Takes a new snapshot; idempotent for the snapshot already taken. */
  accept(next: BoardSnapshot, fadeMs: number): void {
    const prev = this.snap;
    if (prev === next) return;
    this.snap = next;
    this.fadeMs = fadeMs;
    const last = next.lastMove;
    if (last && !sameMove(prev.lastMove, last)) {
      const own = last.equals(this.handedBack);
      if (next.castlingNotes && last.isCastling && (next.interactive || own)) {
        this.castlingNote = last;
      }
      this.handedBack = undefined;
    }
    const boardChanged = !sameBoard(prev.board, next.board);
    if (boardChanged) {
      this.sprites = diffSprites(this.sprites, next.board, () => this.nextId++, next.moveHint);
      this.schedulePurge();
    }
    this.interaction = reduceInteraction(this.context(), this.interaction, {
      type: 'snapshot',
      boardChanged,
      playerSideChanged: prev.playerSide !== next.playerSide,
      interactive: next.interactive,
    }).state;
  }

  private schedulePurge(): void {
    if (!this.sprites.some((s) => s.removing)) return;
    if (this.fadeMs <= 0) {
      this.sprites = this.sprites.filter((s) => !s.removing);
      return;
    }
    const handle = this.timers.set(() => {
      this.purgeTimers = this.purgeTimers.filter((h) => h !== handle);
      if (!this.sprites.some((s) => s.removing)) return;
      this.sprites = this.sprites.filter((s) => !s.removing);
      this.changed();
    }, this.fadeMs + 50);
    this.purgeTimers.push(handle);
  }

  context(): InteractionContext {
    const s = this.snap;
    return {
      board: s.board,
      playerSide: s.playerSide,
      legalMoves: s.legalMoves,
      interactive: s.interactive,
      flipped: s.flipped,
      squareSize: this.squareSize,
      spriteAt: (sq) => spriteAt(this.sprites, sq)?.id,
      explainMove: s.explainMove,
      explainSelection: s.explainSelection,
    };
  }

  /** Runs one event: the tapped square goes out first, the state is committed, then the move. */
  dispatch(event: InteractionEvent): void {
    const before = this.interaction;
    const result = reduceInteraction(this.context(), before, event);
    if (result.tapped !== undefined) this.snap.onSquareTap?.(result.tapped);
    const after = result.state;
    this.interaction = after;
    if (after.drag) this.onDragPoint?.(after.drag.spriteId, after.drag.position);
    if (this.visiblyChanged(before, after)) this.changed();
    if (result.move) {
      this.handedBack = result.move;
      this.snap.onMove?.(result.move);
    }
  }

  /** A moving finger changes only the drag point, which the dragged sprite takes by itself. */
  private visiblyChanged(a: BoardInteraction, b: BoardInteraction): boolean {
    if (a === b) return false;
    if (
      a.selected !== b.selected ||
      a.pendingPromotion !== b.pendingPromotion ||
      a.shakes !== b.shakes ||
      a.explanation !== b.explanation ||
      a.explanationSerial !== b.explanationSerial ||
      a.drag?.spriteId !== b.drag?.spriteId ||
      !a.drag !== !b.drag
    )
      return true;
    return this.hover(a) !== this.hover(b);
  }

  /** The square under the dragging finger. */
  hover(s: BoardInteraction = this.interaction): number | undefined {
    return s.drag ? squareAt(s.drag.position, this.squareSize, this.snap.flipped) : undefined;
  }

  takeCastlingNote(): Move | undefined {
    const m = this.castlingNote;
    this.castlingNote = undefined;
    return m;
  }

  /** Chooses a promotion kind, or cancels with none. */
  choosePromotion(kind: PieceKind | undefined): void {
    this.dispatch({ type: 'choosePromotion', kind });
  }

  dispose(): void {
    for (const h of this.purgeTimers) this.timers.clear(h);
    this.purgeTimers = [];
    this.listeners.clear();
  }
}
