/*
 * Runs a SpriteMotion against a fake frame clock, with no React and no element. Each test builds a
 * sprite from a set of inputs, passes changed inputs to update, advances the clock and then checks
 * the last painted frame, the published looks or the tweens themselves. The clock must be advanced
 * before a painted frame is read, because painting happens in a requested frame and not inside
 * update. Advances are mostly multiples of 16 ms, chosen to land just before or just after the end
 * of a slide or fade.
 */
import { Piece, PieceKind, Side } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import { ChessTheme } from '../themes/chess_theme';
import { FakeFrameClock } from './fake_frame_clock';
import {
  SpriteMotion,
  type SpriteFrame,
  type SpriteInputs,
  type SpriteLook,
} from './sprite_motion';

const pawn = Piece.of(Side.white, PieceKind.pawn);
const queen = Piece.of(Side.white, PieceKind.queen);
const kids = ChessTheme.of('kids'); // slide 450 ms, fade 500 ms

/**
 * A white pawn at rest at (10, 10) on squares of 10 px, so half a square is 5 px in the sums
 * below. A test overrides what it changes, and must repeat any override that should still hold in
 * its next update.
 */
function inputs(over: Partial<SpriteInputs> = {}): SpriteInputs {
  return {
    piece: pawn,
    removing: false,
    appearing: false,
    topLeft: { x: 10, y: 10 },
    dragging: false,
    size: 10,
    theme: kids,
    selected: false,
    shakes: 0,
    castle: false,
    ...over,
  };
}

function setUp(first: SpriteInputs = inputs()) {
  const clock = new FakeFrameClock();
  const frames: SpriteFrame[] = [];
  const looks: SpriteLook[] = [];
  const m = new SpriteMotion(
    first,
    clock,
    (f) => frames.push(f),
    (l) => looks.push(l),
  );
  // last() has a value only after a first frame has been painted, so advance the clock before
  // calling it.
  return { clock, frames, looks, m, last: () => frames.at(-1)! };
}

describe('SpriteMotion', () => {
  it('a promotion with a hint keeps the pawn while sliding, then pops the queen in from 0.3', () => {
    const { clock, m, looks } = setUp();
    m.update(inputs({ piece: queen, topLeft: { x: 10, y: 0 } }));
    expect(m.shownPiece).toBe(pawn);
    expect(m.pendingPiece).toBe(queen);
    // 448 ms is still inside the 450 ms slide; the next 16 ms reach 464, where the frame swaps the
    // piece and starts the pop-in.
    clock.advance(448);
    expect(m.shownPiece).toBe(pawn);
    clock.advance(16);
    expect(m.shownPiece).toBe(queen);
    expect(m.pendingPiece).toBeUndefined();
    expect(m.life.value(clock.now())).toBeCloseTo(0.3, 5);
    expect(looks.at(-1)).toMatchObject({ piece: queen, moving: false });
    clock.advance(500);
    expect(m.life.value(clock.now())).toBe(1);
  });

  it('a piece that changes without moving shows at once with the short pop-in', () => {
    const { clock, m } = setUp();
    // Same topLeft, so there is no slide to wait for and the queen skips pendingPiece.
    m.update(inputs({ piece: queen }));
    expect(m.shownPiece).toBe(queen);
    expect(m.life.value(clock.now())).toBeCloseTo(0.3, 5);
  });

  it('taking a promotion back turns the queen into a pawn at once', () => {
    const { m } = setUp(inputs({ piece: queen }));
    // Only a moving pawn keeps its old shape, so a queen that changes is redrawn at once even
    // though it also moves.
    m.update(inputs({ piece: pawn, topLeft: { x: 10, y: 20 } }));
    expect(m.shownPiece).toBe(pawn);
    expect(m.pendingPiece).toBeUndefined();
  });

  it('a drop slides from under the finger to the square in 110 ms', () => {
    const { clock, m, last } = setUp(inputs({ dragging: true }));
    // The finger marks the centre of the sprite: 47 - 5 = 42 and 33 - 5 = 28.
    m.setDragPoint({ x: 47, y: 33 });
    clock.advance(16);
    expect(last()).toMatchObject({ x: 42, y: 28 });
    m.update(inputs({ topLeft: { x: 30, y: 30 } }));
    expect(m.move.duration).toBe(110);
    clock.advance(16);
    expect(last().x).toBeGreaterThan(30);
    expect(last().x).toBeLessThan(42);
    // 16 + 96 = 112 ms, just past the 110 ms slide.
    clock.advance(96);
    expect(last()).toMatchObject({ x: 30, y: 30 });
  });

  it('a refused drop slides back to its own square', () => {
    const { clock, m, last } = setUp(inputs({ dragging: true }));
    m.setDragPoint({ x: 65, y: 15 });
    // topLeft stays (10, 10); the end of the drag alone starts the slide, from x = 65 - 5 = 60.
    // The shake runs beside it, so the last check waits 416 ms, past both 110 and 320.
    m.update(inputs({ shakes: 1 }));
    clock.advance(16);
    expect(last().x).toBeGreaterThan(10);
    clock.advance(400);
    expect(last()).toMatchObject({ x: 10, y: 10 });
  });

  it('an appearing piece fades in from 0 over the fade duration', () => {
    const { clock, last } = setUp(inputs({ appearing: true }));
    clock.advance(16);
    expect(last().opacity).toBeLessThan(0.2);
    clock.advance(500);
    expect(last().opacity).toBe(1);
  });

  it('a removed piece fades out', () => {
    const { clock, m, last } = setUp();
    m.update(inputs({ removing: true }));
    clock.advance(512);
    expect(last().opacity).toBe(0);
  });

  it('a knight hops on an arc of the theme height', () => {
    const knight = Piece.of(Side.white, PieceKind.knight);
    const { clock, m, last } = setUp(inputs({ piece: knight }));
    m.update(inputs({ piece: knight, topLeft: { x: 20, y: 10 } }));
    // 224 ms is the multiple of 16 nearest to half of 450.
    clock.advance(224);
    // Half way, the hop is at its top: 0.9 squares of 10 px above the straight line.
    expect(last().y).toBeCloseTo(10 - 9, 0);
  });

  it('a shake swings about the square and settles', () => {
    const { clock, m, last } = setUp();
    m.update(inputs({ shakes: 1 }));
    clock.advance(48);
    expect(last().x).not.toBe(10);
    clock.advance(320);
    // An exact 10 is expected: once the shake has stopped running, no sideways offset is added.
    expect(last().x).toBe(10);
  });

  it('with motion off everything jumps to its end', () => {
    const still = kids.withSpeed(0);
    const { clock, m, last } = setUp(inputs({ theme: still }));
    m.update(inputs({ theme: still, piece: queen, topLeft: { x: 50, y: 50 }, shakes: 1 }));
    expect(m.shownPiece).toBe(queen);
    clock.advance(16);
    expect(last()).toMatchObject({ x: 50, y: 50, opacity: 1 });
    m.update(
      inputs({ theme: still, piece: queen, topLeft: { x: 50, y: 50 }, shakes: 1, removing: true }),
    );
    clock.advance(16);
    expect(last().opacity).toBe(0);
  });

  it('asks for no frames once at rest', () => {
    const { clock, m } = setUp();
    m.update(inputs({ topLeft: { x: 0, y: 0 } }));
    clock.advance(1000);
    // A frame still pending here would mean the loop keeps itself alive after the slide.
    expect(clock.pending).toBe(0);
  });
});
