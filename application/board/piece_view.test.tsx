/*
 * Tests how a chess piece turns a change of state into animation triggers, inputs and a tilt, and
 * which drawing ends up on screen. The first half calls the pure functions with pairs of states;
 * the second half renders the renderers against a fake Rive runtime and a fake Image. Loading is
 * asynchronous, so the rendering tests wait in act before they look at the result. The runtime and
 * the picture cache are module-wide state, which is why they are reset before each test.
 */
import { Piece, PieceKind, Side } from '@tessavin/core/chess';
import { act, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRive } from '../animation/fake_rive';
import { MotionRuntime } from '../animation/motion_runtime';
import { ChessTheme } from '../themes/chess_theme';
import {
  _resetPictureCache,
  countPieceTriggers,
  neutralPieceState,
  pieceArtSpeed,
  pieceMotionEvents,
  pieceMotionValues,
  pieceTilt,
  RivePieceRenderer,
  VectorPieceRenderer,
  type PieceVisualState,
} from './piece_view';

// Vitest lifts this call above the imports, so code that imports MotionCanvas gets this plain
// canvas element instead of the real component.
vi.mock('../animation/motion_canvas', () => ({
  MotionCanvas: () => {
    useLayoutEffect(() => {});
    return <canvas />;
  },
}));

/**
 * Builds a neutral state with a few fields changed. Each call returns a new object, which matters
 * to the Rive view, since it detects a change of state by reference.
 */
const st = (over: Partial<PieceVisualState> = {}): PieceVisualState => ({
  ...neutralPieceState,
  ...over,
});

describe('pieceMotionEvents', () => {
  // Each row gives a title, the state before, the state after and the expected triggers. An
  // undefined state before stands for a piece that has just appeared and counts as neutral. In the
  // row with everything at once, land and deselect are absent because the piece is still moving
  // and selected.
  it.each([
    ['selected when first shown', undefined, st({ selected: true }), ['select']],
    ['selected again', st({ selected: true }), st({ selected: true }), []],
    ['deselected', st({ selected: true }), st(), ['deselect']],
    ['a slide that ends', st({ moving: true }), st(), ['land']],
    ['a slide that ends on a mated king', st({ moving: true }), st({ mated: true }), ['mated']],
    ['a mated king stays mated', st({ mated: true }), st({ mated: true }), []],
    ['a capturing slide starts', st(), st({ moving: true, attack: true }), ['attack']],
    ['a castling slide starts', undefined, st({ moving: true, castle: true }), ['castle']],
    ['the taken piece', st(), st({ hit: true }), ['hit']],
    ['a piece appears', undefined, st({ appearing: true }), ['promoteIn']],
    ['a refusal', st({ invalid: 1 }), st({ invalid: 2 }), ['invalid']],
    ['a first refusal with no state before', undefined, st({ invalid: 1 }), ['invalid']],
    [
      'everything at once, in order',
      undefined,
      st({
        selected: true,
        moving: true,
        attack: true,
        castle: true,
        mated: true,
        hit: true,
        appearing: true,
        invalid: 3,
      }),
      ['select', 'attack', 'castle', 'mated', 'hit', 'promoteIn', 'invalid'],
    ],
  ] as const)('%s', (_t, prev, cur, want) => {
    // Compares the lists in order, so a change in the order of the checks in pieceMotionEvents
    // fails here even if the same triggers fire.
    expect(pieceMotionEvents(prev, cur)).toEqual(want);
  });
});

describe('pieceMotionValues', () => {
  it('gives dirX only while moving', () => {
    expect(pieceMotionValues(st({ moving: true, dirX: -1, jump: true }))).toEqual({
      isMoving: true,
      isDragging: false,
      isJump: true,
      dirX: -1,
      inCheck: false,
    });
    // A direction left over from an earlier slide must read as 0 once the piece stands still.
    expect(pieceMotionValues(st({ dirX: 1 })).dirX).toBe(0);
    expect(Object.keys(pieceMotionValues(st()))).toEqual([
      'isMoving',
      'isDragging',
      'isJump',
      'dirX',
      'inCheck',
    ]);
  });
});

describe('countPieceTriggers', () => {
  it('counts through a promotion: emptied on the new kind, promoteIn raised once more', () => {
    const pawn = (state: PieceVisualState) => ({
      kind: PieceKind.pawn,
      themeKind: 'kids' as const,
      state,
    });
    const queen = (state: PieceVisualState) => ({
      kind: PieceKind.queen,
      themeKind: 'kids' as const,
      state,
    });
    // The counters are carried from step to step, as the view does it. Selecting gives select 1;
    // the start of the slide then adds deselect 1 and leaves select as it was.
    let c = countPieceTriggers({}, undefined, pawn(st({ selected: true })));
    expect(c).toEqual({ select: 1 });
    c = countPieceTriggers(c, pawn(st({ selected: true })), pawn(st({ moving: true, dirX: 1 })));
    expect(c).toEqual({ select: 1, deselect: 1 });
    // The pawn was moving and the queen is not, yet no land is counted: a new kind is compared
    // with no earlier state. The old counters go, and promoteIn is raised once for the change of
    // kind.
    c = countPieceTriggers(c, pawn(st({ moving: true })), queen(st()));
    expect(c).toEqual({ promoteIn: 1 });
    c = countPieceTriggers(c, queen(st()), queen(st({ invalid: 1 })));
    expect(c).toEqual({ promoteIn: 1, invalid: 1 });
  });

  it('a new style counts afresh; a taken piece that changes kind gets no promoteIn', () => {
    const a = { kind: PieceKind.rook, themeKind: 'kids' as const, state: st({ invalid: 2 }) };
    const b = { ...a, themeKind: 'pro' as const };
    // The old count of 5 is dropped with the style. The refusal number 2 is above the assumed 0
    // and raises one trigger, not two, so the result is 1.
    expect(countPieceTriggers({ invalid: 5 }, a, b)).toEqual({ invalid: 1 });
    const hit = { kind: PieceKind.queen, themeKind: 'kids' as const, state: st({ hit: true }) };
    // The kind changes from pawn to queen, but the piece is being taken, so hit is the one trigger
    // counted.
    expect(countPieceTriggers({}, { ...hit, kind: PieceKind.pawn, state: st() }, hit)).toEqual({
      hit: 1,
    });
  });
});

describe('tilt and speed', () => {
  it.each([
    ['kids', st({ moving: true, dirX: 1 }), 0.18],
    ['classic', st({ moving: true, dirX: -1 }), -0.08],
    ['pro', st({ moving: true, dirX: 1 }), 0],
    ['kids', st({ dirX: 1 }), 0],
  ] as const)('%s leans by the slide', (kind, state, want) => {
    // The lean is the direction times a factor for the style: -1 × 0.08 = -0.08 for classic. Pro
    // pieces and pieces at rest stay at 0.
    expect(pieceTilt(state, kind)).toBeCloseTo(want);
  });

  it.each([
    [1, 1],
    [2, 2],
    [0, 0],
  ])('at animation speed %d the art plays at %d', (speed, want) => {
    expect(pieceArtSpeed(ChessTheme.of('classic').withSpeed(speed))).toBeCloseTo(want);
  });
});

/**
 * Must equal the path that the Rive view builds from the theme kind, as the tests put their fake
 * file in the runtime under this name.
 */
const asset = 'assets/rive/pieces_kids.riv';
const kids = ChessTheme.of('kids');
const wp = Piece.of(Side.white, PieceKind.pawn);
const wq = Piece.of(Side.white, PieceKind.queen);
/**
 * The inputs offered by each fake artboard, by name and type. The same set serves both the pawn
 * and the queen.
 */
const triggers = {
  select: 'trigger',
  deselect: 'trigger',
  land: 'trigger',
  promoteIn: 'trigger',
  invalid: 'trigger',
  isMoving: 'boolean',
  dirX: 'number',
} as const;

/**
 * Replaces the browser's Image. A picture loads only if its address is in the ok set, so with an
 * empty set each picture counts as missing.
 */
class FakeImage {
  static ok = new Set<string>();
  src = '';
  decode(): Promise<void> {
    // Reads src at the moment of the call, so the code under test has to set the address before it
    // calls decode.
    return FakeImage.ok.has(this.src) ? Promise.resolve() : Promise.reject(new Error('no'));
  }
}

beforeEach(() => {
  MotionRuntime._reset();
  // The cache remembers failures as well as successes. Without this, a picture that was missing in
  // one test would show its glyph in the next, even if that test added it to the ok set.
  _resetPictureCache();
  FakeImage.ok = new Set();
  vi.stubGlobal('Image', FakeImage);
});
// Puts the real Image back, so the fake does not leak out of a test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('RivePieceRenderer', () => {
  it('fires each counted trigger once and promoteIn on the new artboard after a promotion', async () => {
    const fake = new FakeRive({ white_pawn: triggers, white_queen: triggers });
    MotionRuntime.available = true;
    MotionRuntime.rive = fake.runtime();
    // The file is stored as a promise that has already resolved, so the renderer finds it without
    // loading anything.
    MotionRuntime._files.set(asset, Promise.resolve(fake.file()));
    const r = new RivePieceRenderer();
    const view = render(<>{r.build(wp, st({ selected: true }), kids, 40)}</>);
    // Lets the pending promises settle, so the pawn's artboard exists before the state changes.
    await act(async () => {});
    view.rerender(<>{r.build(wp, st({ moving: true, dirX: 1 }), kids, 40)}</>);
    // The same place in the tree now gets a queen. The component is kept rather than mounted anew,
    // which is how it can tell that a pawn was promoted.
    view.rerender(<>{r.build(wq, st(), kids, 40)}</>);
    await act(async () => {});
    // Keeps the creation of artboards and the fired triggers, in the order they happened; other
    // log entries are not part of this check.
    const fires = fake.log.filter((l) => l.startsWith('fire') || l.startsWith('artboard'));
    expect(fires).toEqual([
      'artboard white_pawn',
      'fire select',
      'fire deselect',
      'artboard white_queen',
      'fire promoteIn',
    ]);
    expect(
      document.querySelector('[data-motion-art="white_queen"]')?.getAttribute('data-live'),
    ).toBe('true');
  });

  it('without the runtime shows the picture, and the glyph when the picture is missing', async () => {
    // The address starts with a slash, while assetFor returns it without one; the view passes the
    // path through stillUrl first.
    FakeImage.ok.add('/assets/pieces/kids/white_queen.png');
    const r = new RivePieceRenderer();
    const view = render(<>{r.build(wq, st(), kids, 40)}</>);
    await act(async () => {});
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/pieces/kids/white_queen.png',
    );
    view.rerender(<>{r.build(wp, st(), kids, 40)}</>);
    // The queen stays on screen until the pawn has failed; then its glyph shows.
    expect(view.container.querySelector('img')).not.toBeNull();
    // The pawn's picture is not in the ok set. Its decode fails during this wait, and the view
    // then changes from the queen's picture to the pawn's glyph.
    await act(async () => {});
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('[data-piece-glyph="white_pawn"]')).not.toBeNull();
  });

  it('shows the still when the file cannot load', async () => {
    MotionRuntime.available = true;
    MotionRuntime.rive = new FakeRive({}).runtime();
    // A null file stands for one that could not be loaded. No picture is available either, so the
    // fallback goes all the way down to the glyph.
    MotionRuntime._files.set(asset, Promise.resolve(null));
    const view = render(<>{new RivePieceRenderer().build(wp, st(), kids, 40)}</>);
    await act(async () => {});
    expect(view.container.querySelector('[data-piece-glyph="white_pawn"]')).not.toBeNull();
  });
});

describe('GlyphPieceRenderer', () => {
  it('draws the solid glyph twice, round-joined outline under the fill, in the side colours', async () => {
    // Goes through the picture renderer with no picture available, so the glyph appears after the
    // failed decode.
    const view = render(
      <>
        {new VectorPieceRenderer().build(Piece.of(Side.black, PieceKind.knight), st(), kids, 50)}
      </>,
    );
    await act(async () => {});
    const texts = view.container.querySelectorAll('text');
    expect(texts).toHaveLength(2);
    // The solid knight followed by the variation selector that asks for text rather than emoji
    // presentation.
    expect(texts[0]!.textContent).toBe('\u265E\uFE0E');
    expect(texts[0]!.getAttribute('stroke-linejoin')).toBe('round');
    // The outline is 0.06 of the piece size: 0.06 × 50 = 3.
    expect(texts[0]!.getAttribute('stroke-width')).toBe('3');
    expect(texts[0]!.getAttribute('stroke')).toBe('#1a0b3d');
    expect(texts[1]!.getAttribute('fill')).toBe('#5e35b1');
    expect(texts[1]!.getAttribute('font-family')).toBe('"ChessGlyphs"');
  });

  it('names the picture by style, side and kind', () => {
    expect(VectorPieceRenderer.assetFor(Piece.of(Side.black, PieceKind.knight), 'classic')).toBe(
      'assets/pieces/classic/black_knight.png',
    );
  });
});
