// The motion of one piece: its slide, shake and life, run frame by frame outside React. Each
// frame writes transform and opacity to the sprite's own element; React hears only of changes
// to what the piece drawing shows (the shown piece, sliding or not).
import { PieceKind, type Piece } from '@tessavin/core/chess';
import type { ChessTheme } from '../themes/chess_theme';
import { easeInOutCubic, easeOut, easeOutBack } from '../animation/curves';
import type { FrameClock } from './frame_clock';
import { Tween } from './frame_clock';
import type { Point } from './geometry';
import { effectDuration } from './sprites';

/** The inputs of one sprite view that drive its motion. */
export interface SpriteInputs {
  /**
   * Compared with equals to detect a change, while published looks compare the shown piece by
   * reference.
   */
  readonly piece: Piece;
  readonly removing: boolean;
  /**
   * Read only when the motion is constructed; setting it in a later update starts no fade.
   */
  readonly appearing: boolean;
  readonly topLeft: Point;
  readonly dragging: boolean;
  readonly size: number;
  readonly theme: ChessTheme;
  readonly selected: boolean;
  /**
   * A counter, not a flag: any value different from the previous one starts a new shake.
   */
  readonly shakes: number;
  readonly castle: boolean;
}

/** What one frame puts on the element. */
export interface SpriteFrame {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly opacity: number;
  /** still in motion after this frame, or following a finger */
  readonly active: boolean;
}

/** What the piece drawing needs to hear about. */
export interface SpriteLook {
  readonly piece: Piece;
  readonly moving: boolean;
  /** sign of the slide's horizontal direction */
  readonly dirX: number;
  /**
   * Height of the arc in squares, 0 for a straight slide.
   */
  readonly hop: number;
}

const dragScale = 1.35;

/**
 * update compares new inputs with the previous ones and starts tweens; kick requests a frame; tick
 * paints it and asks for another while something still runs. Positions are worked out from the
 * clock's time, not added up per frame, so a skipped frame loses nothing. The owner must call
 * dispose when the sprite goes away.
 */
export class SpriteMotion {
  readonly move: Tween;
  readonly shake: Tween;
  readonly life: Tween;
  private scale: Tween;
  private scaleFrom = 1;
  private scaleTo = 1;
  private from: Point;
  private to: Point;
  private hop = 0;
  shownPiece: Piece;
  /**
   * Set while a promoting pawn is still sliding: the new piece waits here and frameAt shows it
   * when the slide ends.
   */
  pendingPiece: Piece | undefined;
  private last: SpriteInputs;
  /**
   * While set, it replaces the slide position in frameAt.
   */
  private dragPoint: Point | undefined;
  /**
   * Handle of the requested frame; 0 means none is waiting.
   */
  private frame = 0;
  private look: SpriteLook;
  private disposed = false;

  constructor(
    inputs: SpriteInputs,
    private readonly clock: FrameClock,
    /** writes one frame to the element */
    private readonly paint: (f: SpriteFrame) => void,
    /** told whenever the drawing's look changes */
    private readonly onLook: (look: SpriteLook) => void,
  ) {
    const t = inputs.theme;
    this.shownPiece = inputs.piece;
    this.from = inputs.topLeft;
    this.to = inputs.topLeft;
    this.move = new Tween(t.moveDuration, 1);
    this.shake = new Tween(effectDuration(t, 320), 1);
    this.life = new Tween(t.fadeDuration, 1);
    this.scale = new Tween(effectDuration(t, 140), 1);
    this.scaleTo = this.scaleTarget(inputs);
    this.scaleFrom = this.scaleTo;
    this.last = inputs;
    // With no fade time the life tween keeps its starting value of 1, so the piece is fully
    // visible from the first frame.
    if (inputs.appearing && t.fadeDuration > 0) this.life.run(0, 1, clock.now());
    this.look = this.currentLook(clock.now());
    // Even a sprite at rest needs one frame, since painting is what places the element.
    this.kick();
  }

  /**
   * The same object until a look is published, so it can be compared by reference. The first look
   * is not sent to onLook and must be read here.
   */
  get currentLookValue(): SpriteLook {
    return this.look;
  }

  private scaleTarget(i: SpriteInputs): number {
    // Dragging wins over the lift of a selected piece.
    if (i.dragging) return dragScale;
    return i.selected ? i.theme.lift : 1;
  }

  /** Where the sprite is drawn at `now`, hop included. */
  current(now: number): Point {
    const v = easeInOutCubic(this.move.value(now));
    const x = this.from.x + (this.to.x - this.from.x) * v;
    let y = this.from.y + (this.to.y - this.from.y) * v;
    // The arc follows the uneased progress and is highest at 0.5: a hop of 0.9 on 10 px squares
    // lifts the piece 9 px. It is subtracted because y grows downwards.
    if (this.hop !== 0) y -= Math.sin(Math.PI * this.move.value(now)) * this.hop * this.last.size;
    return { x, y };
  }

  /** The finger's point while this sprite is dragged; undefined when not dragged. */
  setDragPoint(p: Point | undefined): void {
    this.dragPoint = p;
    this.kick();
  }

  update(next: SpriteInputs): void {
    const now = this.clock.now();
    const prev = this.last;
    const t = next.theme;
    // Set before the branches below, which test for a duration of 0 to mean that motion is off.
    this.move.duration = t.moveDuration;
    this.life.duration = t.fadeDuration;
    this.shake.duration = effectDuration(t, 320);
    this.scale.duration = effectDuration(t, 140);

    const dropped = prev.dragging && !next.dragging;
    // A drop counts as a move even when topLeft is unchanged, so a refused drop slides home.
    const moved = prev.topLeft.x !== next.topLeft.x || prev.topLeft.y !== next.topLeft.y || dropped;
    const changed = !prev.piece.equals(next.piece);
    const squareChanged = moved && !dropped;

    if (this.move.duration <= 0 || next.removing) {
      this.shownPiece = next.piece;
      this.pendingPiece = undefined;
    } else if (changed) {
      // Only a pawn that also moves is taken for a promotion and keeps its shape during the slide.
      if (prev.piece.kind !== PieceKind.pawn || !moved) {
        this.shownPiece = next.piece;
      } else {
        this.pendingPiece = next.piece;
      }
    } else if (this.pendingPiece && squareChanged) {
      // The sprite moves on before its promotion slide has finished, so the new piece is shown
      // now.
      this.shownPiece = this.pendingPiece;
      this.pendingPiece = undefined;
    }

    if (moved) {
      const drag = this.dragPoint ?? prev.topLeft;
      // An interrupted slide goes on from where the sprite is drawn. This must run before to and
      // hop change, because current reads both.
      this.from = dropped
        ? { x: drag.x - next.size / 2, y: drag.y - next.size / 2 }
        : this.current(now);
      this.to = next.topLeft;
      if (dropped) this.hop = 0;
      else if (this.shownPiece.kind === PieceKind.knight) this.hop = t.knightHop;
      else if (next.castle && this.shownPiece.kind === PieceKind.rook)
        this.hop = t.kind === 'kids' ? 0.28 : t.kind === 'classic' ? 0.14 : 0;
      else this.hop = 0;
      if (dropped) this.move.duration = effectDuration(t, 110);
      if (this.move.duration <= 0) this.move.jump(1);
      else this.move.run(0, 1, now);
    }
    // Cleared only after the drop above has used it as its starting point.
    if (!next.dragging) this.dragPoint = undefined;

    if (this.move.duration <= 0) {
      this.move.jump(1);
      this.shake.jump(1);
      this.life.jump(next.removing ? 0 : 1);
    } else {
      if (next.shakes !== prev.shakes) this.shake.run(0, 1, now);
      // Starts only when removing turns true; later updates must not restart the fade.
      if (next.removing && !prev.removing) this.life.run(1, 0, now);
      // A waiting promotion gets its pop-in from frameAt instead.
      if (changed && !this.pendingPiece) this.life.run(0.3, 1, now);
    }

    const target = this.scaleTarget(next);
    if (target !== this.scaleTo) {
      // Takes the scale as drawn before the target changes, so turning round halfway causes no
      // jump.
      this.scaleFrom = this.scaleNow(now);
      this.scaleTo = target;
      this.scale.run(0, 1, now);
    }
    this.last = next;
    this.kick();
    this.publishLook(now);
  }

  private scaleNow(now: number): number {
    const p = this.scale.progress(now);
    // easeOutBack overshoots the target on its way; a finished tween is pinned to it exactly.
    return this.scaleFrom + (this.scaleTo - this.scaleFrom) * (p >= 1 ? 1 : easeOutBack(p));
  }

  /** The frame at `now`; also finishes a promotion whose slide has ended. */
  frameAt(now: number): SpriteFrame {
    if (this.pendingPiece && !this.move.running(now)) {
      if (this.last.removing) this.pendingPiece = undefined;
      else {
        this.shownPiece = this.pendingPiece;
        this.pendingPiece = undefined;
        // Started before active is computed below, so the frame that swaps the piece still reports
        // motion.
        this.life.run(0.3, 1, now);
      }
    }
    const s = this.last.size;
    const p = this.dragPoint
      ? { x: this.dragPoint.x - s / 2, y: this.dragPoint.y - s / 2 }
      : this.current(now);
    let dx = 0;
    if (this.shake.running(now)) {
      const v = this.shake.value(now);
      // Three full swings of at most 8% of the size, shrinking to nothing as v nears 1.
      dx = Math.sin(6 * Math.PI * v) * s * 0.08 * (1 - v);
    }
    const life = easeOut(this.life.value(now));
    return {
      x: p.x + dx,
      y: p.y,
      scale: this.scaleNow(now) * (0.6 + 0.4 * life),
      opacity: Math.min(1, Math.max(0, life)),
      active: this.dragPoint !== undefined || this.busy(now),
    };
  }

  private currentLook(now: number): SpriteLook {
    const dx = this.to.x - this.from.x;
    return {
      piece: this.shownPiece,
      moving: this.move.running(now),
      dirX: dx > 0 ? 1 : dx < 0 ? -1 : 0,
      hop: this.hop,
    };
  }

  private publishLook(now: number): void {
    const look = this.currentLook(now);
    const l = this.look;
    if (
      l.piece === look.piece &&
      l.moving === look.moving &&
      l.dirX === look.dirX &&
      l.hop === look.hop
    )
      return;
    this.look = look;
    this.onLook(look);
  }

  private busy(now: number): boolean {
    return (
      this.move.running(now) ||
      this.shake.running(now) ||
      this.life.running(now) ||
      this.scale.running(now) ||
      this.pendingPiece !== undefined
    );
  }

  private kick(): void {
    // Calls made before the next frame share one request. A drag keeps no loop running; each
    // setDragPoint asks for its own frame.
    if (this.frame || this.disposed) return;
    this.frame = this.clock.requestFrame(this.tick);
  }

  private tick = (time: number): void => {
    // Cleared first, or the kick below would believe a frame is still waiting.
    this.frame = 0;
    if (this.disposed) return;
    // A frame's timestamp can be earlier than the clock reading at which update started a tween;
    // the later of the two keeps time from running backwards.
    const now = Math.max(time, this.clock.now());
    this.paint(this.frameAt(now));
    // After frameAt, which may have swapped the piece.
    this.publishLook(now);
    if (this.busy(now)) this.kick();
  };

  dispose(): void {
    this.disposed = true;
    if (this.frame) this.clock.cancelFrame(this.frame);
    this.frame = 0;
  }
}
