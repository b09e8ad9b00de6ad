/*
 * Drives a BoardStore with no view and no real clock. Snapshots built from core positions go in
 * through the constructor and accept, input goes in through dispatch, and the tests read back
 * sprites, codes and the calls made to the owner. A fake timer stands in for the delayed removal
 * of taken pieces, so its exact moment can be checked. Positions change in place, so a snapshot
 * has to be built after the move it is meant to show.
 */
import { Position, type Move, type Piece } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import { BoardStore, type BoardSnapshot, type Timers } from './board_store';
import { MoveHint } from './sprites';

/**
 * A clock that moves only when advance is called.
 */
class FakeTimers implements Timers {
  now = 0;
  private list: { at: number; cb: () => void; h: number }[] = [];
  private next = 1;
  set(cb: () => void, ms: number): unknown {
    const h = this.next++;
    this.list.push({ at: this.now + ms, cb, h });
    return h;
  }
  clear(h: unknown): void {
    this.list = this.list.filter((t) => t.h !== h);
  }
  /**
   * Due entries leave the list before their callbacks run, so a timer set by a callback waits for
   * a later advance, even with no delay. Callbacks run in the order they were set, not by due
   * time, and see the clock already at its end value.
   */
  advance(ms: number): void {
    this.now += ms;
    const due = this.list.filter((t) => t.at <= this.now);
    this.list = this.list.filter((t) => t.at > this.now);
    for (const t of due) t.cb();
  }
}

/**
 * Copies the squares out of the position, so a later makeMove does not alter a snapshot already
 * given to a store. The overrides are spread last and win over the defaults.
 */
function snapOf(p: Position, over: Partial<BoardSnapshot> = {}): BoardSnapshot {
  const board: (Piece | undefined)[] = Array.from({ length: 64 }, (_, i) => p.pieceAt(i));
  return {
    board,
    playerSide: p.side,
    legalMoves: p.legalMoves(),
    interactive: true,
    flipped: false,
    lastMove: undefined,
    moveHint: undefined,
    onMove: undefined,
    onSquareTap: undefined,
    explainMove: () => undefined,
    explainSelection: () => undefined,
    castlingNotes: false,
    ...over,
  };
}

/**
 * Two kings and two pawns: e4 can take d5, which leaves three pieces.
 */
const capture = '4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1';

/**
 * Starts from a position of its own, so the one behind the store's first snapshot stays as it was.
 */
function afterCapture() {
  const p = Position.fromFen(capture);
  const move = p.legalMoves().find((m) => m.uci === 'e4d5')!;
  p.makeMove(move);
  return { p, move };
}

describe('BoardStore', () => {
  it('drops the taken piece fade duration + 50 ms after the capture', () => {
    const timers = new FakeTimers();
    const store = new BoardStore(snapOf(Position.fromFen(capture)), 500, timers);
    let heard = 0;
    store.subscribe(() => heard++);
    const { p, move } = afterCapture();
    store.accept(snapOf(p, { lastMove: move, moveHint: MoveHint.forward(move) }), 500);
    // The taken pawn stays in the list, flagged as removing, while it fades.
    expect(store.sprites.filter((s) => s.removing)).toHaveLength(1);
    timers.advance(549);
    expect(store.sprites.filter((s) => s.removing)).toHaveLength(1);
    timers.advance(1);
    expect(store.sprites.filter((s) => s.removing)).toHaveLength(0);
    // accept tells no subscriber; the single call comes from the purge timer, 500 + 50 = 550 ms
    // after the capture.
    expect(heard).toBe(1);
  });

  // With no fade the purge filters the list inside accept and sets no timer, so the result is
  // there without advancing the clock.
  it('drops it at once with a zero fade', () => {
    const store = new BoardStore(snapOf(Position.fromFen(capture)), 0, new FakeTimers());
    const { p, move } = afterCapture();
    store.accept(snapOf(p, { lastMove: move, moveHint: MoveHint.forward(move) }), 0);
    expect(store.sprites.some((s) => s.removing)).toBe(false);
    expect(store.sprites).toHaveLength(3);
  });

  it('cancels pending removals when the board goes away', () => {
    const timers = new FakeTimers();
    const store = new BoardStore(snapOf(Position.fromFen(capture)), 500, timers);
    const { p, move } = afterCapture();
    store.accept(snapOf(p, { lastMove: move, moveHint: MoveHint.forward(move) }), 500);
    store.dispose();
    timers.advance(1000);
    // The sprite is still there long after 550 ms because dispose cleared its timer.
    expect(store.sprites.some((s) => s.removing)).toBe(true);
  });

  it('shows the first position at once, without fading in', () => {
    const store = new BoardStore(snapOf(Position.initial()), 500, new FakeTimers());
    expect(store.sprites).toHaveLength(32);
    expect(store.sprites.some((s) => s.appearing)).toBe(false);
  });

  it('reports the tap first, commits its state, then hands back the move', () => {
    const calls: string[] = [];
    const p = Position.initial();
    const snap = snapOf(p, {
      // The store is declared further down, which works because the callbacks run only once
      // dispatch is called.
      onSquareTap: (sq) => calls.push(`tap ${sq} selected ${store.interaction.selected}`),
      onMove: (m: Move) => calls.push(`move ${m.uci} selected ${store.interaction.selected}`),
    });
    const store = new BoardStore(snap, 500, new FakeTimers());
    store.setSquareSize(10);
    store.dispatch({ type: 'tap', square: 12 });
    store.dispatch({ type: 'tap', square: 28 });
    // Square 12 is e2 and 28 is e4. The second tap is reported before the new state is stored, so
    // the owner still sees 12 selected; the move follows the commit, when the selection is gone.
    expect(calls).toEqual([
      'tap 12 selected undefined',
      'tap 28 selected 12',
      'move e2e4 selected undefined',
    ]);
  });

  it('a finger moving over the same square tells the dragged sprite only', () => {
    const store = new BoardStore(snapOf(Position.initial()), 500, new FakeTimers());
    store.setSquareSize(10);
    const points: string[] = [];
    store.onDragPoint = (id, pt) => points.push(`${id} ${pt?.x},${pt?.y}`);
    let heard = 0;
    store.subscribe(() => heard++);
    // Squares are 10 wide and y runs down from the eighth rank, so (45, 65) is column 4, row 6
    // from the top: e2. The next two points stay in that cell, and (45, 45) lies in row 4, which
    // is e4, square 28.
    store.dispatch({ type: 'panStart', point: { x: 45, y: 65 } });
    expect(heard).toBe(1);
    store.dispatch({ type: 'panUpdate', point: { x: 46, y: 62 } });
    store.dispatch({ type: 'panUpdate', point: { x: 44, y: 61 } });
    expect(heard).toBe(1);
    store.dispatch({ type: 'panUpdate', point: { x: 45, y: 45 } });
    expect(heard).toBe(2);
    expect(store.hover()).toBe(28);
    // One start and three updates: onDragPoint hears the points that the subscribers are not told
    // of.
    expect(points).toHaveLength(4);
  });

  it('notes a new castling lastMove once, and only where notes are wanted', () => {
    const fen = 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1';
    const p = Position.fromFen(fen);
    const store = new BoardStore(snapOf(p, { castlingNotes: true }), 500, new FakeTimers());
    const castle = p.legalMoves().find((m) => m.uci === 'e1g1')!;
    p.makeMove(castle);
    const after = snapOf(p, {
      castlingNotes: true,
      lastMove: castle,
      moveHint: MoveHint.forward(castle),
    });
    store.accept(after, 500);
    expect(store.takeCastlingNote()?.uci).toBe('e1g1');
    // A new object gets past the identity check in accept, but its lastMove equals the previous
    // one, so no second note is due. The first take had already cleared the note.
    store.accept({ ...after }, 500);
    expect(store.takeCastlingNote()).toBeUndefined();
    const other = new BoardStore(snapOf(Position.fromFen(fen)), 500, new FakeTimers());
    other.accept({ ...after, castlingNotes: false }, 500);
    expect(other.takeCastlingNote()).toBeUndefined();
  });

  it("a tap changes the squares' and pieces' codes, not the board frame; a refusal does", () => {
    // The board's frame renders for its frame version only; what a tap changes reaches the
    // squares' layer and the sprites through their own codes.
    const store = new BoardStore(
      snapOf(Position.fromFen(capture), { explainMove: () => 'no' }),
      0,
      new FakeTimers(),
    );
    store.setSquareSize(10);
    const e4 = store.sprites.find((s) => s.square === 28)!;
    // The getter compares with what it saw at its last read, so this read sets the baseline for
    // the checks below.
    const frame = store.frameVersion;
    // With nothing selected or dragged the code is 64 + 65 * 64 = 4224; selecting e4 makes it 28 +
    // 4160 = 4188.
    const squares = store.selectionCode();
    store.dispatch({ type: 'tap', square: 28 });
    expect(store.frameVersion).toBe(frame);
    expect(store.selectionCode()).not.toBe(squares);
    expect(store.spriteCode(e4)).toBe(1);
    // e4 to e6 is refused: the pawn shakes and the explanation is the frame's.
    store.dispatch({ type: 'tap', square: 44 });
    expect(store.frameVersion).not.toBe(frame);
    // Shifting by two drops the selected and dragged bits and leaves the sprite's shake count.
    expect(store.spriteCode(e4) >> 2).toBe(1);
  });
});
