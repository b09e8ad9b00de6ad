/*
 * Renders the chess board and checks what pointer, click and key input does to its selection,
 * moves, spoken squares, explanations and promotion picker; the last group tests `placePanel` as
 * plain arithmetic. `props` builds a full set of inputs from a game, `scoped` adds a language or
 * leaves it out, and `tap` sends a touch to a named square. Elements all measure as one 320 px box
 * at the origin, so client coordinates translate directly into squares. Where timing matters, a
 * `PaintingClock` holds back the work due after a frame until the test calls `paint`.
 */
import { Game, Move, parseSquare, type Piece } from '@tessavin/core/chess';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsUk } from '../l10n/app_localizations_uk';
import type { AppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { ChessTheme } from '../themes/chess_theme';
import { ChessBoard, type ChessBoardProps } from './chess_board';
import { placePanel } from './explanation_panel';
import { FakeFrameClock } from './fake_frame_clock';
import { GlyphPieceRenderer } from './piece_view';
import { MoveHint } from './sprites';

const side = 320; // 40 px squares

beforeEach(() => {
  // Test DOMs do no layout and would report zero sizes. With this box, x = 180 is column 180 / 40
  // = 4, the e file, and y = 260 is the seventh row from the top, rank 2. Each element gets the
  // same box, so a test can't rely on where elements lie relative to one another.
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
afterEach(() => {
  vi.restoreAllMocks();
  // One test switches to fake timers; restoring them here works even if that test fails halfway.
  vi.useRealTimers();
});

function boardOf(game: Game): (Piece | undefined)[] {
  return Array.from({ length: 64 }, (_, i) => game.pieceAt(i));
}

/**
 * Takes a snapshot of the game: the pieces and the position are copied, so a later `game.play`
 * shows only after a rerender with a new call. `over` is spread last and wins over the defaults.
 * The renderer and the clock are new on each call, so a test that drives the clock has to pass its
 * own.
 */
function props(game: Game, over: Partial<ChessBoardProps> = {}): ChessBoardProps {
  return {
    boardKey: 'test-board',
    board: boardOf(game),
    position: game.position.copy(),
    playerSide: game.position.side,
    legalMoves: game.legalMoves,
    theme: ChessTheme.of('kids'),
    interactive: true,
    renderer: new GlyphPieceRenderer(),
    frameClock: new FakeFrameClock(),
    ...over,
  };
}

/**
 * Without a table the scope is left out altogether, which is how the tests get a board that has no
 * localisation.
 */
function scoped(table: AppLocalizations | undefined, p: ChessBoardProps) {
  const board = <ChessBoard {...p} />;
  return table ? <AppLocalizationsScope table={table}>{board}</AppLocalizationsScope> : board;
}

/** A touch tap at the centre of a square, not flipped. */
function tap(name: string) {
  // For e2, square 12: x = 4 * 40 + 20 = 180 and y = (7 - 1) * 40 + 20 = 260, as rank 1 is at the
  // bottom. Press and release share the point, so the touch never counts as a drag.
  const sq = parseSquare(name);
  const x = (sq & 7) * 40 + 20;
  const y = (7 - (sq >> 3)) * 40 + 20;
  const surface = screen.getByTestId('chess-board-surface');
  fireEvent.pointerDown(surface, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  fireEvent.pointerUp(surface, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
}

/** A frame clock whose painted frame the test ends by hand. */
class PaintingClock extends FakeFrameClock {
  painted: (() => void)[] = [];
  /**
   * Queues the work instead of running it, and returns a function that takes it out of the queue
   * again.
   */
  afterPaint(cb: () => void): () => void {
    this.painted.push(cb);
    return () => (this.painted = this.painted.filter((c) => c !== cb));
  }
  paint(): void {
    const due = this.painted;
    // Emptied before the callbacks run, so work they ask for waits for the next `paint`. `act`
    // lets React finish its updates before the test reads the page.
    this.painted = [];
    act(() => due.forEach((cb) => cb()));
  }
}

describe('ChessBoard', () => {
  it('draws a tap first without rendering it, and the render replaces the drawing', () => {
    const clock = new PaintingClock();
    const moves: string[] = [];
    render(
      scoped(undefined, props(new Game(), { frameClock: clock, onMove: (m) => moves.push(m.uci) })),
    );
    const surface = screen.getByTestId('chess-board-surface');
    const preview = surface.querySelector('[data-layer="tap-preview"]')!;
    const marks = surface.querySelector('[data-layer="marks"]')!;
    tap('e2');
    // The first frame: the tint and two dots, drawn outside React; nothing rendered yet.
    expect(preview.querySelectorAll('rect')).toHaveLength(1);
    expect(preview.querySelectorAll('circle')).toHaveLength(2);
    expect(surface).not.toHaveAttribute('data-selected');
    clock.paint();
    expect(preview.childElementCount).toBe(0);
    // 12 is e2. The selection reaches the rendered surface only now, and the preview has been
    // emptied, so the two are not shown at once.
    expect(surface).toHaveAttribute('data-selected', '12');
    expect(marks.querySelectorAll('[data-target="dot"]')).toHaveLength(2);
    // A move takes the selection's marks away first, and is handed back once painted.
    tap('e4');
    expect(marks).toHaveAttribute('data-tap-moving');
    // The owner has not heard of the move yet: the marks are hidden at once, and the hand-over
    // waits for the paint.
    expect(moves).toEqual([]);
    clock.paint();
    expect(moves).toEqual(['e2e4']);
    expect(marks).not.toHaveAttribute('data-tap-moving');
    expect(surface).not.toHaveAttribute('data-selected');
  });

  it('a new touch runs a tap still waiting for its frame first', () => {
    const clock = new PaintingClock();
    const moves: string[] = [];
    render(
      scoped(undefined, props(new Game(), { frameClock: clock, onMove: (m) => moves.push(m.uci) })),
    );
    tap('e2');
    tap('e4');
    // The selection was rendered at the second touch; the move waits for its own frame.
    expect(screen.getByTestId('chess-board-surface')).toHaveAttribute('data-selected', '12');
    expect(moves).toEqual([]);
    // One paint is enough, since the selection has already run and only the move is still queued.
    clock.paint();
    expect(moves).toEqual(['e2e4']);
  });

  it.each([
    [new AppLocalizationsEn(), 'Chessboard', 'e2: White pawn', 'e4: empty'],
    [new AppLocalizationsUk(), 'Шахова дошка', 'e2: Білі, пішак', 'e4: порожньо'],
  ])('speaks every square (%s)', (table, label, e2, e4) => {
    render(scoped(table, props(new Game())));
    expect(screen.getByRole('group', { name: label })).toBeInTheDocument();
    // One button per square; no explanation is open, so its close button does not add to the
    // count.
    expect(screen.getAllByRole('button')).toHaveLength(64);
    expect(screen.getByRole('button', { name: e4 })).toBeInTheDocument();
    const pawn = screen.getByRole('button', { name: e2 });
    // The attribute is absent before the selection, not "false".
    expect(pawn).not.toHaveAttribute('aria-pressed');
    // A click on the square's own button, not a pointer gesture on the surface: this is the other
    // way into the same selection.
    fireEvent.click(pawn);
    expect(pawn).toHaveAttribute('aria-pressed', 'true');
  });

  it('without a localisation has no label and no spoken squares but still takes taps', () => {
    const taps: number[] = [];
    render(scoped(undefined, props(new Game(), { onSquareTap: (s) => taps.push(s) })));
    expect(screen.getByTestId('chess-board-surface')).not.toHaveAttribute('aria-label');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    tap('e2');
    // The tap is still reported by square number, as the surface does not need the spoken buttons
    // for it.
    expect(taps).toEqual([12]);
  });

  it('a second finger is ignored while the first is down', () => {
    const taps: number[] = [];
    render(scoped(undefined, props(new Game(), { onSquareTap: (s) => taps.push(s) })));
    const surface = screen.getByTestId('chess-board-surface');
    fireEvent.pointerDown(surface, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 20,
      clientY: 300,
    });
    fireEvent.pointerDown(surface, {
      pointerId: 2,
      pointerType: 'touch',
      clientX: 180,
      clientY: 300,
    });
    fireEvent.pointerUp(surface, {
      pointerId: 2,
      pointerType: 'touch',
      clientX: 180,
      clientY: 300,
    });
    fireEvent.pointerUp(surface, { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 300 });
    // The first finger is on a1, square 0. The second presses and lifts on e1, which would add a 4
    // if it were counted.
    expect(taps).toEqual([0]);
  });

  it('a press whose capture is lost without a release leaves the board ready for the next one', () => {
    const taps: number[] = [];
    render(scoped(undefined, props(new Game(), { onSquareTap: (s) => taps.push(s) })));
    const surface = screen.getByTestId('chess-board-surface');
    fireEvent.pointerDown(surface, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 20,
      clientY: 300,
    });
    // No release follows, as when the browser takes the touch away. The press on a1 must be
    // forgotten without being reported, and the next touch with the same pointer id must be
    // accepted.
    fireEvent.lostPointerCapture(surface, { pointerId: 1, pointerType: 'touch' });
    tap('e2');
    expect(taps).toEqual([12]);
  });

  it('a touch that travels under 10 px is a tap; beyond it a drag that plays the move', () => {
    const moves: string[] = [];
    render(scoped(undefined, props(new Game(), { onMove: (m) => moves.push(m.uci) })));
    const surface = screen.getByTestId('chess-board-surface');
    fireEvent.pointerDown(surface, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 180,
      clientY: 260,
    });
    fireEvent.pointerMove(surface, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 186,
      clientY: 266,
    });
    fireEvent.pointerUp(surface, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 186,
      clientY: 266,
    });
    // 6 px each way is about 8.5 px in all, so the touch still selects e2.
    expect(surface).toHaveAttribute('data-selected', '12');
    fireEvent.pointerDown(surface, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 180,
      clientY: 260,
    });
    fireEvent.pointerMove(surface, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 180,
      clientY: 220,
    });
    fireEvent.pointerMove(surface, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 180,
      clientY: 180,
    });
    // From y = 260 to 180 is 80 px, two squares up: row 180 / 40 = 4 from the top is rank 4, so
    // the drag ends on e4.
    fireEvent.pointerUp(surface, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 180,
      clientY: 180,
    });
    // One move in total: the first touch only selected the pawn.
    expect(moves).toEqual(['e2e4']);
  });

  it('in the kids style explains a tap on an empty square for 12 seconds', () => {
    // Set before the render, so the timer that hides the explanation is a fake one too.
    vi.useFakeTimers();
    render(scoped(new AppLocalizationsEn(), props(new Game())));
    tap('e4');
    expect(screen.getByTestId('kids-move-explanation')).toHaveTextContent(
      'First choose one of your pieces, then a destination.',
    );
    act(() => vi.advanceTimersByTime(11_900));
    expect(screen.queryByTestId('kids-move-explanation')).not.toBeNull();
    // 11.9 s and then 12.1 s: the two checks stand on either side of the 12 seconds.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('kids-move-explanation')).toBeNull();
  });

  it('the close button hides the explanation; classic boards never explain', () => {
    const view = render(scoped(new AppLocalizationsUk(), props(new Game())));
    tap('e4');
    expect(screen.getByTestId('kids-move-explanation')).toHaveTextContent('Спочатку обери');
    fireEvent.click(screen.getByRole('button', { name: 'Готово' }));
    expect(screen.queryByTestId('kids-move-explanation')).toBeNull();
    // The language stays in place, so it is the classic style alone that keeps the explanation
    // away.
    view.rerender(
      scoped(new AppLocalizationsUk(), props(new Game(), { theme: ChessTheme.of('classic') })),
    );
    tap('e4');
    expect(screen.queryByTestId('kids-move-explanation')).toBeNull();
  });

  it('notes a castling move after it is drawn, once', async () => {
    const game = new Game('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1');
    const view = render(scoped(new AppLocalizationsEn(), props(game)));
    // Looked up before the move is played; afterwards `legalMoves` lists Black's moves.
    const castle = game.legalMoves.find((m) => m.uci === 'e1g1')!;
    game.play(castle);
    const after = props(game, { lastMove: game.lastMove, moveHint: MoveHint.forward(castle) });
    view.rerender(scoped(new AppLocalizationsEn(), after));
    // Right after the render the note is not there yet. It comes with a later frame, which the
    // next line waits for inside `act`.
    expect(screen.queryByTestId('kids-move-explanation')).toBeNull();
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(screen.getByTestId('kids-move-explanation')).toHaveTextContent(
      'This is castling: king e1 → g1, rook h1 → f1.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // A different object for the same king move, e1 (4) to g1 (6). The note has been closed, and
    // an owner passing an equal move again must not bring it back.
    view.rerender(
      scoped(new AppLocalizationsEn(), { ...after, lastMove: new Move(4, 6, undefined, 4) }),
    );
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(screen.queryByTestId('kids-move-explanation')).toBeNull();
  });

  it('Escape cancels a pending promotion: no move, nothing selected, the board takes taps again', () => {
    const onMove = vi.fn();
    const taps: number[] = [];
    // The pawn on b7 is one step from an empty b8, so the second tap has to ask for a piece before
    // there is a move to hand over.
    const game = new Game('4k3/1P6/8/8/8/8/8/4K3 w - - 0 1');
    render(
      scoped(new AppLocalizationsEn(), props(game, { onMove, onSquareTap: (s) => taps.push(s) })),
    );
    tap('b7');
    tap('b8');
    expect(screen.getByTestId('promotion-picker')).toBeInTheDocument();
    // Enter neither chooses a piece nor closes the picker.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(screen.getByTestId('promotion-picker')).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByTestId('promotion-picker')).toBeNull();
    expect(onMove).not.toHaveBeenCalled();
    expect(screen.getByTestId('chess-board-surface')).not.toHaveAttribute('data-selected');
    tap('b7');
    // b7 is 49 and b8 is 57. The last 49 shows that the board listens again once the picker is
    // gone.
    expect(taps).toEqual([49, 57, 49]);
    expect(screen.getByTestId('chess-board-surface')).toHaveAttribute('data-selected', '49');
  });

  // Bot and online games turn interaction off as soon as the child has moved.
  it.each([
    ['the child castles and the board stays on', true, true],
    ['the child castles and the board turns off', false, true],
    ['a castling shown on a board that is off', false, false],
  ])('%s', async (_, interactive, byTap) => {
    const game = new Game('r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1');
    const onMove = vi.fn();
    const view = render(scoped(new AppLocalizationsEn(), props(game, { onMove })));
    // With taps the castling is entered on this board; without them it arrives only through the
    // props, as an opponent's move would.
    if (byTap) {
      tap('e1');
      tap('g1');
      expect(onMove).toHaveBeenCalledTimes(1);
    }
    const castle = game.legalMoves.find((m) => m.uci === 'e1g1')!;
    // `onMove` is a mock that changes nothing, so the test plays the move in the game itself, as
    // an owner does.
    game.play(castle);
    const after = props(game, {
      onMove,
      lastMove: game.lastMove,
      moveHint: MoveHint.forward(castle),
      interactive,
      legalMoves: interactive ? game.legalMoves : [],
    });
    view.rerender(scoped(new AppLocalizationsEn(), after));
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    const note = screen.queryByTestId('kids-move-explanation');
    // The note is due when the board is on or when the castling was tapped here. Only the third
    // row has neither, so a board that just shows a game stays quiet.
    if (interactive || byTap) expect(note).toHaveTextContent('This is castling: king e1 → g1');
    else expect(note).toBeNull();
  });
});

describe('face to face', () => {
  it('turns only the pieces of the side at the top', () => {
    const view = render(scoped(new AppLocalizationsEn(), props(new Game(), { faceToFace: true })));
    // Reads the rotation of the piece inside the sprite on a square; the sprite itself is not
    // looked at.
    const turned = (sq: number) =>
      (
        view.container.querySelector(`[data-sprite][data-square="${sq}"]`)!
          .firstElementChild as HTMLElement
      ).style.transform;
    // 60 is e8 and 4 is e1. Upright, Black's king is at the top and turned; flipped, White's is,
    // and Black's goes back to no rotation.
    expect(turned(60)).toBe('rotate(180deg)');
    expect(turned(4)).toBe('');
    view.rerender(
      scoped(new AppLocalizationsEn(), props(new Game(), { faceToFace: true, flipped: true })),
    );
    expect(turned(4)).toBe('rotate(180deg)');
    expect(turned(60)).toBe('');
    // Coordinates and spoken squares stay as on an upright board.
    expect(screen.getByRole('button', { name: 'e2: White pawn' }).style.transform).toBe('');
  });
});

describe('placePanel', () => {
  // The board's box. The panel keeps 8 px from it, so below it starts at 400 + 8 = 408, and above
  // it at 100 - 8 - height.
  const rect = { left: 8, top: 100, width: 300, bottom: 400 };
  it.each([
    ['below when it fits', 112, 800, 0, true, 408],
    ['above when it does not', 112, 500, 0, false, 100 - 8 - 112],
    ['above when only the safe area is in the way', 112, 530, 20, false, -20],
    ['twice as high at text scale 2', 224, 640, 0, true, 408],
  ] as const)('%s', (_t, height, bottom, safe, below, top) => {
    // A 112 px panel needs 408 + 112 = 520. A bottom of 800 has room and 500 has not; 530 less a
    // safe area of 20 leaves 510, so that one goes above too. At 224 px it needs 632, which fits
    // in 640. Above, the top may be negative: 100 - 8 - 112 = -20 is returned as it is.
    const p = placePanel(rect, height, bottom, safe);
    expect(p.below).toBe(below);
    expect(p.top).toBe(top);
    expect(p.left).toBe(8);
    expect(p.width).toBe(300);
  });
});
