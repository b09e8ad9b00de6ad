/*
 * Exercises the checkers board through its rendered output: taps go in as pointer events or button
 * clicks, and results are read back from data attributes, spoken labels and the moves handed to
 * the callback. The helper that owns a board keeps a live game beside it. A completed move changes
 * that game at once, but the board learns of it when the test builds again. That build starts the
 * animation, which then stands still until the fake clock is advanced, so the order is tap, build,
 * advance, look.
 */
import { parseSquare, squareName } from '@tessavin/core/chess';
import { CheckersGame, CheckersPiece, type CheckersMove } from '@tessavin/core/checkers';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsUk } from '../l10n/app_localizations_uk';
import type { AppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { ChessTheme } from '../themes/chess_theme';
import { CheckersBoard, checkersSquareLabel, type CheckersBoardProps } from './checkers_board';
import { FakeFrameClock } from './fake_frame_clock';

const side = 320; // 40 px squares
const kids = ChessTheme.of('kids'); // 450 ms a hop

beforeEach(() => {
  // The board subtracts this rectangle's left and top from pointer coordinates. With the origin at
  // 0,0, client coordinates are board coordinates.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: side,
    height: side,
    right: side,
    bottom: side,
    toJSON: () => ({}),
  } as DOMRect);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Presses and releases at a square's centre on an unflipped board. For c3, square 18, the low
 * three bits give file 2 and x = 100; the rank is 2, so y = (7 - 2) * 40 + 20 = 220. The travel
 * shifts the release alone, with no move event between, so the board has to measure the distance
 * on release.
 */
function tap(name: string, travel = 0) {
  const sq = parseSquare(name);
  const x = (sq & 7) * 40 + 20;
  const y = (7 - (sq >> 3)) * 40 + 20;
  const surface = screen.getByTestId('checkers-board-surface');
  fireEvent.pointerDown(surface, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  fireEvent.pointerUp(surface, {
    pointerId: 1,
    pointerType: 'touch',
    clientX: x + travel,
    clientY: y,
  });
}

/** An owner that plays each move handed back, with the clock and every build's inputs. */
function owner(
  fen: string,
  over: Partial<CheckersBoardProps> = {},
  table: AppLocalizations | undefined = undefined,
) {
  const game = new CheckersGame({ fen });
  const clock = new FakeFrameClock();
  const played: CheckersMove[] = [];
  // A function, not a constant, so that every build reads the game as it stands after the moves
  // played. The overrides are spread last and win over the game's values.
  const props = (): CheckersBoardProps => ({
    boardKey: 'test-board',
    board: game.position.board.slice(),
    legalMoves: game.legalMoves,
    theme: kids,
    // Plays the move without rendering: the board still shows the old position until the test
    // calls build.
    onMove: (m) => {
      played.push(m);
      game.play(m);
    },
    lastMove: game.lastMove,
    moveCount: game.moves.length,
    interactive: true,
    frameClock: clock,
    ...over,
  });
  // Without a table there is no localisation scope at all, which exercises the English fallback
  // labels and leaves refusals unexplained.
  const shown = (p: CheckersBoardProps) =>
    table ? (
      <AppLocalizationsScope table={table}>
        <CheckersBoard {...p} />
      </AppLocalizationsScope>
    ) : (
      <CheckersBoard {...p} />
    );
  const view = render(shown(props()));
  const build = (extra: Partial<CheckersBoardProps> = {}) =>
    view.rerender(shown({ ...props(), ...extra }));
  return { game, clock, played, build };
}

/**
 * The attribute is absent, not "false", when nothing runs; the fallback covers a board whose
 * pieces layer is not rendered.
 */
const animating = () =>
  document.querySelector('[data-layer="pieces"]')?.hasAttribute('data-animating') ?? false;
const moving = () => document.querySelector('[data-moving]');
/**
 * Pairs of square name and opacity, in the order the move captures them. The opacity is read from
 * the inline style because the frames write it there directly.
 */
const captured = () =>
  [...document.querySelectorAll('[data-captured-square]')].map((el) => [
    el.getAttribute('data-captured-square'),
    Number((el as HTMLElement).style.opacity),
  ]);

describe('CheckersBoard', () => {
  it('animates one more move hop by hop, fading each captured piece once passed', () => {
    const o = owner('W:Wa3:Bf6,d6,b4');
    tap('a3');
    // The final landing is enough; the landings on c5 and e7 need no taps of their own.
    tap('g5');
    expect(o.played.map((m) => m.notation)).toEqual(['a3:e7:g5']);
    // The move count goes from 0 to 1 here, which starts an animation of three hops: 3 * 450 =
    // 1350 ms.
    o.build();
    expect(animating()).toBe(true);
    // While the animation runs, the destination square is left out of the standing pieces, or the
    // man would be drawn twice.
    expect(document.querySelector('[data-piece-square="g5"]')).toBeNull();
    // Halfway through the first hop the mover is over b4.
    act(() => o.clock.advance(225));
    expect(captured()).toEqual([
      ['b4', 1],
      ['d6', 1],
      ['f6', 1],
    ]);
    // At 450 ms the first hop is complete: b4 is gone while d6, in the second hop, has not begun
    // to fade.
    act(() => o.clock.advance(225));
    expect(captured()[0]).toEqual(['b4', 0]);
    expect(captured()[1]).toEqual(['d6', 1]);
    act(() => o.clock.advance(900));
    expect(animating()).toBe(false);
    expect(moving()).toBeNull();
    expect(document.querySelector('[data-piece-square="g5"]')).not.toBeNull();
  });

  it.each([
    ['two moves at once', (o: ReturnType<typeof owner>) => o.build({ moveCount: 2 })],
    ['a move taken back', (o: ReturnType<typeof owner>) => o.build({ moveCount: -1 })],
  ])('%s jump to the new position', (_, change) => {
    // The first build shows move count 0, so the overrides 2 and -1 are steps other than one move
    // forward. The position handed over already has the man on d4.
    const o = owner('W:Wc3:Bh8');
    tap('c3');
    tap('d4');
    change(o);
    expect(animating()).toBe(false);
    expect(document.querySelector('[data-piece-square="d4"]')).not.toBeNull();
  });

  it('keeps its own copy of the list it was given', () => {
    const o = owner('W:Wc3:Bd4,f4');
    const handed = o.game.position.board.slice();
    o.build({ board: handed });
    // Emptied after the handover. A board holding this very list would find no piece on d4 to draw
    // as captured.
    handed[parseSquare('d4')] = undefined;
    tap('c3');
    tap('g3');
    o.build();
    act(() => o.clock.advance(100));
    // The piece on d4 in the list handed over is still the one that fades.
    expect(captured().map(([sq]) => sq)).toEqual(['d4', 'f4']);
  });

  it('a list handed back changed in place still shows, and animates from the old position', () => {
    const o = owner('W:Wc3:Bd4,f4');
    const reused = o.game.position.board.slice();
    o.build({ board: reused });
    tap('c3');
    tap('g3');
    // Replaces the 64 entries inside the same array, so its identity says nothing about the
    // change; the board has to compare the squares with its own copy.
    reused.splice(0, 64, ...o.game.position.board);
    o.build({ board: reused });
    act(() => o.clock.advance(100));
    expect(captured().map(([sq]) => sq)).toEqual(['d4', 'f4']);
    // Two hops last 900 ms, so this runs well past the end and the man stands on g3 again.
    act(() => o.clock.advance(2000));
    expect(document.querySelector('[data-piece-square="g3"]')).not.toBeNull();
    expect(document.querySelector('[data-piece-square="c3"]')).toBeNull();
  });

  // A man on e1 takes all four around it: by g3 first or by c3 first, it is one move.
  it.each([
    ['g3 first', ['e1', 'g3', 'e1']],
    ['c3 first', ['e1', 'c3', 'e1']],
    ['c3 first, every landing', ['e1', 'c3', 'e5', 'g3', 'e1']],
  ])('plays a capture by any of its routes: %s', (_, taps) => {
    const o = owner('W:We1:Bd2,d4,f2,f4');
    // The move starts and ends on e1, so the tap after the first chooses the direction round the
    // ring and the last e1 completes it.
    taps.forEach((t) => tap(t));
    expect(o.played.map((m) => m.notation)).toEqual(['e1:g3:e5:c3:e1']);
    // The move of the legal list, whose path the animation follows.
    expect(o.played[0]!.path.map(squareName)).toEqual(['e1', 'g3', 'e5', 'c3', 'e1']);
  });

  const explanation = () => screen.queryByTestId('kids-move-explanation');
  it.each([
    ['en', new AppLocalizationsEn(), 'A capture is available and must be played.', 'Done'],
    ['uk', new AppLocalizationsUk(), 'Є взяття — його треба виконати.', 'Готово'],
  ])('tells of a compulsory capture when another man is tapped (%s)', (_, table, text, done) => {
    // The notice closes on a timeout, not on the frame clock, so timers must be faked before the
    // board is rendered and restored even if an expectation fails.
    vi.useFakeTimers();
    try {
      owner('W:Wc3,a1,h2:Bd4', {}, table);
      const surface = screen.getByTestId('checkers-board-surface');
      tap('c3');
      tap('a1');
      expect(explanation()).toHaveTextContent(text);
      // The capturing man stays selected; the tapped one is refused.
      expect(surface).toHaveAttribute('data-path', 'c3');
      expect(surface).toHaveAttribute('data-invalid', '1');
      // One millisecond short of the 12 seconds a notice stays; the next step reaches the limit
      // exactly.
      act(() => vi.advanceTimersByTime(11_999));
      expect(explanation()).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(explanation()).toBeNull();
      tap('h2');
      fireEvent.click(screen.getByRole('button', { name: done }));
      expect(explanation()).toBeNull();
      // Raises a third notice, this time cleared by tapping the capturing man instead of by time
      // or the button.
      tap('h2');
      tap('c3');
      expect(explanation()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a classic board refuses the other man without a word', () => {
    // The localisation is supplied, so the theme alone keeps the explanation away; the refusal is
    // still counted.
    owner('W:Wc3,a1,h2:Bd4', { theme: ChessTheme.of('classic') }, new AppLocalizationsEn());
    tap('c3');
    tap('a1');
    expect(explanation()).toBeNull();
    expect(screen.getByTestId('checkers-board-surface')).toHaveAttribute('data-invalid', '1');
  });

  it('a finger that travels past the threshold is no tap', () => {
    const onSquareTap = vi.fn();
    owner('W:Wc3:Bh8', { onSquareTap });
    // Released at x = 112, still inside c3, which spans 80 to 120. The distance is what rejects
    // it, not a change of square.
    tap('c3', 12);
    expect(onSquareTap).not.toHaveBeenCalled();
    tap('c3', 6);
    expect(onSquareTap).toHaveBeenCalledWith(parseSquare('c3'));
    expect(screen.getByTestId('checkers-board-surface')).toHaveAttribute('data-path', 'c3');
  });

  it('a board nobody may play on still reports every tap and never moves', () => {
    const onSquareTap = vi.fn();
    // The taps on c3 and d4 would play a legal move on an interactive board. d5 is a light square,
    // reported all the same.
    const o = owner('W:Wc3:Bh8', { onSquareTap, interactive: false });
    tap('c3');
    tap('d4');
    tap('d5');
    expect(onSquareTap.mock.calls.map(([sq]) => sq as number)).toEqual(
      ['c3', 'd4', 'd5'].map(parseSquare),
    );
    expect(o.played).toEqual([]);
    expect(screen.getByTestId('checkers-board-surface')).toHaveAttribute('data-path', '');
  });

  it('flipped, the tap at the top right is a1', () => {
    const onSquareTap = vi.fn();
    owner('W:Wc3:Bh8', { onSquareTap, flipped: true });
    const surface = screen.getByTestId('checkers-board-surface');
    // Sent by hand because the tap helper computes unflipped places. This point is in the top
    // right square, which would be h8 without the flip.
    fireEvent.pointerDown(surface, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 300,
      clientY: 20,
    });
    fireEvent.pointerUp(surface, { pointerId: 1, pointerType: 'touch', clientX: 300, clientY: 20 });
    expect(onSquareTap).toHaveBeenCalledWith(0);
  });

  it.each([
    [new AppLocalizationsEn(), 'c3: White man', 'h8: Black king', 'e5: empty'],
    [new AppLocalizationsUk(), 'c3: Білі, шашка', 'h8: Чорні, дамка', 'e5: порожньо'],
    [undefined, 'c3: White man', 'h8: Black king', 'e5: empty'],
  ])('speaks the 32 dark squares (%s)', (table: AppLocalizations | undefined, c3, h8, e5) => {
    expect(checkersSquareLabel(table, parseSquare('c3'), CheckersPiece.whiteMan)).toBe(c3);
    expect(checkersSquareLabel(table, parseSquare('h8'), CheckersPiece.blackKing)).toBe(h8);
    expect(checkersSquareLabel(table, parseSquare('e5'), undefined)).toBe(e5);
  });

  it('gives 32 buttons that play like taps, and plain labels to a board nobody taps', () => {
    const game = new CheckersGame();
    const onMove = vi.fn();
    const base: CheckersBoardProps = {
      boardKey: 'b',
      board: game.position.board.slice(),
      legalMoves: game.legalMoves,
      theme: kids,
      onMove,
      moveCount: 0,
      interactive: true,
    };
    const view = render(
      <AppLocalizationsScope table={new AppLocalizationsEn()}>
        <CheckersBoard {...base} />
      </AppLocalizationsScope>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(32);
    // A bare click carries no pointer events, so this goes through the square's own button rather
    // than the surface's handlers.
    fireEvent.click(screen.getByRole('button', { name: 'c3: White man' }));
    fireEvent.click(screen.getByRole('button', { name: 'd4: empty' }));
    expect(onMove.mock.calls.map(([m]) => (m as CheckersMove).notation)).toEqual(['c3-d4']);
    // Neither interactive nor given a square tap callback, the board has nothing for a button to
    // do and renders labelled images instead.
    view.rerender(
      <AppLocalizationsScope table={new AppLocalizationsEn()}>
        <CheckersBoard {...base} interactive={false} />
      </AppLocalizationsScope>,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The colon and space occur in every square's label, so the filter counts squares and passes
    // over images without such a name.
    expect(screen.getAllByRole('img', { name: /: / })).toHaveLength(32);
  });
});
