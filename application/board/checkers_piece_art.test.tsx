/*
 * Mounts a piece on a fake Rive runtime and compares the triggers that runtime logs with the
 * changes made to the props. The runtime's state is static and shared, so it is reset before each
 * test, and a test prepares it before mounting. Loading settles through promises, which `flush`
 * waits for, while the crown delay runs on fake timers that a test advances by hand. The remaining
 * tests call the pure functions for the delay and the animated piece directly.
 */
import { act, render } from '@testing-library/react';
import { CheckersPiece, CheckersPosition } from '@tessavin/core/checkers';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRive } from '../animation/fake_rive';
import { MotionRuntime } from '../animation/motion_runtime';
import { ChessTheme } from '../themes/chess_theme';
import {
  animatedCheckersPiece,
  CheckersPieceArt,
  crownDelayMicros,
  type CheckersPieceArtProps,
} from './checkers_piece_art';

// Vitest hoists this call above the imports, so the piece art already gets the plain canvas when
// it loads.
vi.mock('../animation/motion_canvas', () => ({
  MotionCanvas: () => {
    useLayoutEffect(() => {});
    return <canvas />;
  },
}));

const kids = ChessTheme.of('kids');
const triggers = ['select', 'deselect', 'hit', 'land', 'invalid', 'crown'] as const;
/**
 * The king's artboard has a 'crown' trigger too, so the test that a king never gets it cannot pass
 * just because the input is absent.
 */
const board = Object.fromEntries(triggers.map((t) => [t, 'trigger' as const]));

/**
 * The file is stored under the path the component builds for the kids style, so a test that
 * expects triggers has to mount that style. Passing false leaves the runtime as the reset left it.
 */
function setUp(runtime = true) {
  const fake = new FakeRive({ white_man: board, white_king: board, black_man: board });
  if (runtime) {
    MotionRuntime.available = true;
    MotionRuntime.rive = fake.runtime();
    MotionRuntime._files.set('assets/rive/checkers_kids.riv', Promise.resolve(fake.file()));
  }
  return fake;
}

const fires = (fake: FakeRive) =>
  fake.log.filter((l) => l.startsWith('fire ')).map((l) => l.slice(5));
const shown = () =>
  document.querySelector('[data-checkers-piece]')?.getAttribute('data-checkers-piece');
/**
 * An async act lets resolved promises and the renders they cause finish, without moving the fake
 * clock.
 */
const flush = () => act(async () => {});

/**
 * Each update is laid over the props given at mount, not over the previous update, so a prop set
 * in one update falls back in the next unless repeated.
 */
function mount(props: Partial<CheckersPieceArtProps>) {
  const base: CheckersPieceArtProps = { piece: CheckersPiece.whiteMan, theme: kids, ...props };
  const view = render(<CheckersPieceArt {...base} />);
  return {
    update: (next: Partial<CheckersPieceArtProps>) =>
      view.rerender(<CheckersPieceArt {...base} {...next} />),
    view,
  };
}

beforeEach(() => {
  MotionRuntime._reset();
  // Only these two are faked; promises keep running, which `flush` depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('CheckersPieceArt triggers', () => {
  it('select, deselect, select', async () => {
    const fake = setUp();
    const { update } = mount({ selected: true });
    await flush();
    update({ selected: false });
    update({ selected: true });
    expect(fires(fake)).toEqual(['select', 'deselect', 'select']);
  });

  it('a captured piece is hit once', async () => {
    const fake = setUp();
    const { update } = mount({ removing: false });
    await flush();
    update({ removing: true });
    // The same value again is no change, so no second hit is counted.
    update({ removing: true });
    expect(fires(fake)).toEqual(['hit']);
  });

  it('lands once when its tick grows, and fires nothing when it falls', async () => {
    const fake = setUp();
    const { update } = mount({ landTick: 0 });
    await flush();
    // A jump from 0 to 5 is one landing: the ticks are compared, not subtracted.
    update({ landTick: 5 });
    update({ landTick: 4 });
    update({ landTick: 0 });
    expect(fires(fake)).toEqual(['land']);
  });

  it('a new view fires the triggers of its first build in order', async () => {
    const fake = setUp();
    mount({ selected: true, removing: true, landTick: 2 });
    await flush();
    expect(fires(fake)).toEqual(['select', 'hit', 'land']);
  });

  it('a crowned man keeps its artboard for the crown, and the king never gets "crown"', async () => {
    const fake = setUp();
    const { update } = mount({ moving: true });
    await flush();
    update({ piece: CheckersPiece.whiteKing, moving: true });
    await flush();
    expect(shown()).toBe('white_man');
    expect(fires(fake)).toEqual(['crown']);
    // The delay of 233334 microseconds is rounded up to 234 ms, so the man must still show at 233
    // and give way one millisecond later.
    act(() => vi.advanceTimersByTime(233));
    expect(shown()).toBe('white_man');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe('white_king');
    // Gives the king's artboard time to load, when a leftover crown trigger would fire.
    await flush();
    expect(fires(fake)).toEqual(['crown']);
    expect(fake.log).toContain('artboard white_king');
  });
});

describe('the crown delay', () => {
  // At double speed half of 233333.33 is 116666.67, rounded up to 116667. The pro style is
  // measured against its own normal speed, so it gets the full delay.
  it.each([
    ['normal speed', kids, 233334],
    ['double speed', kids.withSpeed(2), 116667],
    ['another style at its speed', ChessTheme.of('pro'), 233334],
  ])('%s', (_, theme, micros) => {
    expect(crownDelayMicros(theme)).toBe(micros);
  });

  it.each([
    ['speed 0', () => setUp(), kids.withSpeed(0)],
    [
      'reduced motion',
      () => {
        // Answers true only to queries that mention "reduce"; the listener methods do nothing
        // because the setting stays the same during the test.
        vi.stubGlobal('matchMedia', (q: string) => ({
          matches: q.includes('reduce'),
          addEventListener() {},
          removeEventListener() {},
        }));
        return setUp();
      },
      kids,
    ],
    ['no runtime', () => setUp(false), kids],
  ])('with %s the king shows at once', async (_, prepare, theme) => {
    prepare();
    const { update } = mount({ theme });
    await flush();
    update({ theme, piece: CheckersPiece.whiteKing });
    // No timer has been advanced, so the king must come from the update itself.
    expect(shown()).toBe('white_king');
  });
});

describe('animatedCheckersPiece', () => {
  // f6 takes e7 and lands on d8, a king from there, then takes b6 and stops on a5.
  const [move] = CheckersPosition.fromFen('W:Wf6:Be7,b6,d6').legalMoves();

  it('crowns the man when the animation reaches the last rank, in the middle of a capture', () => {
    expect(move!.notation).toBe('f6:d8:a5');
    const at = (t: number) => animatedCheckersPiece(CheckersPiece.whiteMan, move!, t);
    // The path has two hops and d8 is its square 1, so the change comes when t * 2 reaches 1: at
    // 0.49 it is 0.98, still a man.
    expect([at(0), at(0.49), at(0.5), at(1)]).toEqual([
      CheckersPiece.whiteMan,
      CheckersPiece.whiteMan,
      CheckersPiece.whiteKing,
      CheckersPiece.whiteKing,
    ]);
    // A piece that is already a king is returned as it is, even before the last rank is reached.
    expect(animatedCheckersPiece(CheckersPiece.whiteKing, move!, 0)).toBe(CheckersPiece.whiteKing);
  });

  it('leaves a move that does not promote alone', () => {
    // From d6 a black man steps down to row 5, far from its last rank.
    const [quiet] = CheckersPosition.fromFen('B:Wa1:Bd6').legalMoves();
    expect(animatedCheckersPiece(CheckersPiece.blackMan, quiet!, 1)).toBe(CheckersPiece.blackMan);
    expect(CheckersPieceArt.asset(CheckersPiece.blackKing, 'pro')).toBe(
      'assets/checkers/pro/black_king.png',
    );
  });
});
