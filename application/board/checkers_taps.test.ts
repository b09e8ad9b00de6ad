import { parseSquare } from '@tessavin/core/chess';
import { CheckersPosition, type CheckersMove } from '@tessavin/core/checkers';
import { describe, expect, it } from 'vitest';
import {
  candidates,
  initialTapState,
  rebuild,
  tapSquare,
  targets,
  type CheckersTapState,
} from './checkers_taps';

const sq = (name: string) => parseSquare(name);
const movesOf = (fen: string) => CheckersPosition.fromFen(fen).legalMoves();
const names = (path: readonly number[]) =>
  path.map((s) => 'abcdefgh'[s & 7]! + String((s >> 3) + 1)).join(' ');

// One capture c3:e5:g3 and nothing else to play.
const single = movesOf('W:Wc3:Bd4,f4');
// Two king captures from h4 that both end on a1, by f2 and d4 or by f6.
const twoRoutes = movesOf('W:WKh4:Bg3,g5,b2,e3');

/** Taps in order; the moves handed back and the state after the last. */
function tapAll(moves: readonly CheckersMove[], taps: string[], interactive = true) {
  let state: CheckersTapState = initialTapState;
  const played: string[] = [];
  const after: string[] = [];
  for (const t of taps) {
    const r = tapSquare({ legalMoves: moves, interactive }, state, sq(t));
    state = r.state;
    if (r.play) played.push(r.play.notation);
    after.push(names(state.path));
  }
  return { state, played, after };
}

describe('taps', () => {
  it.each([
    ['by its end square', single, ['c3', 'g3'], ['c3', ''], ['c3:e5:g3']],
    ['by every landing square', single, ['c3', 'e5', 'g3'], ['c3', 'c3 e5', ''], ['c3:e5:g3']],
    ['ambiguous end waits', twoRoutes, ['h4', 'a1'], ['h4', 'h4'], []],
    [
      'resolved by f2',
      twoRoutes,
      ['h4', 'a1', 'f2', 'a1'],
      ['h4', 'h4', 'h4 f2', ''],
      ['h4:f2:d4:a1'],
    ],
    ['resolved by f6', twoRoutes, ['h4', 'f6', 'a1'], ['h4', 'h4 f6', ''], ['h4:f6:a1']],
    ['a tap where nothing starts, with nothing selected', single, ['a1', 'd4'], ['', ''], []],
  ])('%s', (_, moves, taps, after, played) => {
    const r = tapAll(moves, taps);
    expect(r.after).toEqual(after);
    expect(r.played).toEqual(played);
  });

  it('the first tap of a single capture hands back nothing, but shows both landing squares', () => {
    const r = tapAll(single, ['c3']);
    expect(r.played).toEqual([]);
    expect([...targets(single, r.state.path)].sort()).toEqual([sq('e5'), sq('g3')].sort());
    expect(candidates(single, [])).toEqual([]);
  });

  it('each refusal clears the path and raises the tick once, on the selected piece', () => {
    const first = tapAll(single, ['c3', 'a5']);
    expect(first.state).toEqual({ path: [], invalidSquare: sq('c3'), invalidTick: 1 });
    const second = tapAll(single, ['c3', 'a5', 'c3', 'h8']);
    expect(second.state).toEqual({ path: [], invalidSquare: sq('c3'), invalidTick: 2 });
  });

  it('a non-interactive board never moves and keeps nothing', () => {
    const r = tapAll(single, ['c3', 'g3'], false);
    expect(r.played).toEqual([]);
    expect(r.state).toBe(initialTapState);
  });

  it('a tap on another movable piece selects it instead', () => {
    const moves = movesOf('W:Wc3,e3:Bh8');
    expect(tapAll(moves, ['c3', 'e3']).after).toEqual(['c3', 'e3']);
    expect(tapAll(moves, ['c3', 'c3']).after).toEqual(['c3', 'c3']);
  });
});

describe('rebuild', () => {
  const selected: CheckersTapState = { path: [sq('c3')], invalidSquare: sq('c3'), invalidTick: 3 };
  const base = {
    moveCount: 4,
    previousMoveCount: 4,
    lastMove: single[0],
    legalMoves: single,
    previousLegalMoves: single,
  };

  it.each([
    ['the same list keeps the path', {}, 'c3', 'keep'],
    [
      'a new list that continues it keeps it',
      { legalMoves: movesOf('W:Wc3:Bd4,f4') },
      'c3',
      'keep',
    ],
    ['a new list that does not clears it', { legalMoves: movesOf('W:We3:Bd4') }, '', 'keep'],
    ['one more move animates', { moveCount: 5 }, '', 'start'],
    ['one more move without a last move jumps', { moveCount: 5, lastMove: undefined }, '', 'stop'],
    ['two more moves jump', { moveCount: 6 }, '', 'stop'],
    ['a move taken back jumps', { moveCount: 3 }, '', 'stop'],
  ] as const)('%s', (_, change, path, animation) => {
    const r = rebuild(selected, { ...base, ...change });
    expect(names(r.state.path)).toBe(path);
    expect(r.animation).toBe(animation);
    // The refusal's tick only grows; a new move count forgets which piece showed it.
    expect(r.state.invalidTick).toBe(3);
    expect(r.state.invalidSquare).toBe('moveCount' in change ? undefined : sq('c3'));
  });
});
