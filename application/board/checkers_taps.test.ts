/*
 * Plays lists of taps against small draughts positions and checks the path, the refusal and the
 * move that come out. `inputOf` turns a position text into the board, its legal moves and their
 * routes, and `tapAll` feeds taps one by one through `tapSquare`, handing each result's state to
 * the next tap. The `rebuild` tests start from a ready-made selection instead and change one part
 * of the owner's build at a time. The functions under test return new states, so the positions can
 * be shared by all the tests.
 */
import { parseSquare } from '@tessavin/core/chess';
import { CheckersPosition, type CheckersMove } from '@tessavin/core/checkers';
import { describe, expect, it } from 'vitest';
import {
  candidates,
  initialTapState,
  rebuild,
  routesOf,
  tapSquare,
  targets,
  type CheckersTapInput,
  type CheckersTapState,
} from './checkers_taps';

const sq = (name: string) => parseSquare(name);
/**
 * Turns square numbers back into text: 18 & 7 = 2 is file c and (18 >> 3) + 1 = 3 is the rank, so
 * 18 reads "c3". An empty path reads as an empty string, which the tables use for "nothing
 * selected".
 */
const names = (path: readonly number[]) =>
  path.map((s) => 'abcdefgh'[s & 7]! + String((s >> 3) + 1)).join(' ');

/** What a board built from this position taps against. */
function inputOf(
  fen: string,
  interactive = true,
): CheckersTapInput & { legalMoves: CheckersMove[] } {
  const p = CheckersPosition.fromFen(fen);
  // The list is read once and shared with `routesOf`, so each route carries the very move object
  // found in `legalMoves`; the identity check further down depends on that.
  const legalMoves = p.legalMoves();
  return { board: p.board, legalMoves, routes: routesOf(p.board, legalMoves), interactive };
}

// One capture c3:e5:g3 and nothing else to play.
const single = inputOf('W:Wc3:Bd4,f4');
// Two king captures from h4 that both end on a1, by f2 and d4 or by f6.
const twoRoutes = inputOf('W:WKh4:Bg3,g5,b2,e3');
// A man on e1 takes all four around it, by g3 first or by c3 first: one move.
const around = inputOf('W:We1:Bd2,d4,f2,f4');
// A king that takes b2 and e5 may land on c3 or d4 between them.
const flying = inputOf('W:WKa1:Bb2,e5');
// c3 must take d4; the men on a1 and h2 have nothing to play.
const compulsory = inputOf('W:Wc3,a1,h2:Bd4');
// No capture: a1 is only walled in by b2.
const walled = inputOf('W:Wc3,a1,b2:Bh8');

/** Taps in order; the moves handed back and the state after the last. */
function tapAll(input: CheckersTapInput, taps: string[]) {
  let state: CheckersTapState = initialTapState;
  const played: string[] = [];
  // One entry per tap, so a table row also pins the states in between. An empty entry alone does
  // not tell a played move from a refusal; `played` does.
  const after: string[] = [];
  for (const t of taps) {
    const r = tapSquare(input, state, sq(t));
    state = r.state;
    if (r.play) played.push(r.play.notation);
    after.push(names(state.path));
  }
  return { state, played, after };
}

describe('taps', () => {
  // Columns: name, position, taps, path after each tap, notations played. For "resolved by f2", a1
  // first ends two different moves, so the path stays "h4"; f2 leaves one route, but it is not
  // entered in full and nothing plays yet; the second a1 then ends just one move and plays it.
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
    ['all around, by its end', around, ['e1', 'e1'], ['e1', ''], ['e1:g3:e5:c3:e1']],
    ['all around, g3 first', around, ['e1', 'g3', 'e1'], ['e1', 'e1 g3', ''], ['e1:g3:e5:c3:e1']],
    ['all around, c3 first', around, ['e1', 'c3', 'e1'], ['e1', 'e1 c3', ''], ['e1:g3:e5:c3:e1']],
    [
      'all around, every landing from c3',
      around,
      ['e1', 'c3', 'e5', 'g3', 'e1'],
      ['e1', 'e1 c3', 'e1 c3 e5', 'e1 c3 e5 g3', ''],
      ['e1:g3:e5:c3:e1'],
    ],
    ['all around, no such hop', around, ['e1', 'c3', 'g3'], ['e1', 'e1 c3', ''], []],
    ['a flying king, landing on c3', flying, ['a1', 'c3', 'h8'], ['a1', 'a1 c3', ''], ['a1:h8']],
    ['a flying king, landing on d4', flying, ['a1', 'd4', 'g7'], ['a1', 'a1 d4', ''], ['a1:g7']],
  ])('%s', (_, input, taps, after, played) => {
    const r = tapAll(input, taps);
    expect(r.after).toEqual(after);
    expect(r.played).toEqual(played);
  });

  it('hands back the element of the legal moves, whichever route was tapped', () => {
    let state: CheckersTapState = initialTapState;
    let played: CheckersMove | undefined;
    for (const t of ['e1', 'c3', 'e5', 'g3', 'e1']) {
      const r = tapSquare(around, state, sq(t));
      state = r.state;
      // A tap that plays nothing has no `play`, so the last move handed back is kept.
      played = r.play ?? played;
    }
    // The taps follow the order by c3, while the move's own path goes by g3. `toBe` asks for the
    // same object, so an owner can look the move up in its list by identity.
    expect(played).toBe(around.legalMoves[0]);
    expect(around.legalMoves).toHaveLength(1);
  });

  it('routes come only from the moves given, and a board that does not match them adds none', () => {
    const routes = (input: CheckersTapInput) => input.routes.map((r) => names(r.path));
    // The move's own path comes first and the other jump orders follow it.
    expect(routes(around)).toEqual(['e1 g3 e5 c3 e1', 'e1 c3 e5 g3 e1']);
    expect(routes(single)).toEqual(['c3 e5 g3']);
    // Offering only the move to h8 must give its two landings and no route to f6 or g7, though the
    // rules find those on this board too.
    const king = flying.legalMoves.filter((m) => m.notation === 'a1:h8');
    expect(routesOf(flying.board, king).map((r) => names(r.path))).toEqual([
      'a1 c3 h8',
      'a1 d4 h8',
    ]);
    // On an empty board the capture's start square holds no piece, so `routesOf` stops after the
    // moves' own paths: one move, one route.
    expect(routesOf(new Array(64).fill(undefined), around.legalMoves)).toHaveLength(1);
  });

  it.each([
    ['another man, with the capturing man selected', compulsory, ['c3', 'a1'], 'c3', 'a1', 1],
    ['another man, with nothing selected', compulsory, ['h2'], '', 'h2', 1],
    ['two other men in turn', compulsory, ['c3', 'a1', 'h2'], 'c3', 'h2', 2],
  ])('a compulsory capture is told when the child taps %s', (_, input, taps, path, shaken, n) => {
    const r = tapAll(input, taps);
    expect(r.played).toEqual([]);
    expect(names(r.state.path)).toBe(path);
    // The shaken piece is the one tapped, not the selected one, and the tick counts refusals: a1
    // and then h2 give 2.
    expect(r.state).toMatchObject({ invalidSquare: sq(shaken), invalidTick: n });
    expect(r.state.notice).toBe('mustCapture');
  });

  it.each([
    ['the capturing man again', compulsory, ['c3', 'a1', 'c3'], 'c3', 'a1'],
    ['its move', compulsory, ['c3', 'a1', 'e5'], '', 'a1'],
    ['a square it cannot reach', compulsory, ['c3', 'a1', 'b4'], '', 'c3'],
  ])('a tap on %s forgets the notice', (_, input, taps, path, shaken) => {
    const r = tapAll(input, taps);
    expect(names(r.state.path)).toBe(path);
    // Selecting or playing clears the notice but leaves the last shaken square, so a1 remains. An
    // unreachable b4 is a new refusal, charged to the selected c3.
    expect(r.state.invalidSquare).toBe(sq(shaken));
    expect(r.state.notice).toBeUndefined();
  });

  it('without a capture, a tap on a man that cannot move refuses the selected piece, untold', () => {
    // With no capture on offer, a1 is not held back by one, so the tap counts as an unreachable
    // target for c3: the path clears, the tick rises and no notice is set.
    const r = tapAll(walled, ['c3', 'a1']);
    expect(r.state).toEqual({
      path: [],
      invalidSquare: sq('c3'),
      invalidTick: 1,
      notice: undefined,
    });
    // d4 holds a piece of the other side and nothing is selected, so the same state object comes
    // back.
    expect(tapAll(compulsory, ['d4']).state).toBe(initialTapState);
  });

  it('the first tap of a single capture hands back nothing, but shows both landing squares', () => {
    const r = tapAll(single, ['c3']);
    expect(r.played).toEqual([]);
    // Both the next landing and the final square are targets, so the shortcut c3, g3 can be shown
    // as well as the full way.
    expect([...targets(single.routes, r.state.path)].sort()).toEqual([sq('e5'), sq('g3')].sort());
    // An empty path matches no route; otherwise every route would count as begun.
    expect(candidates(single.routes, [])).toEqual([]);
    const first = tapAll(around, ['e1']).state.path;
    // The capture returns to its start, so e1 is a target of itself. That is why a second tap on
    // e1 plays the move instead of selecting the piece again.
    expect(names([...targets(around.routes, first)].sort((a, b) => a - b))).toBe('e1 c3 g3');
  });

  it('each refusal clears the path and raises the tick once, on the selected piece', () => {
    const first = tapAll(single, ['c3', 'a5']);
    expect(first.state).toMatchObject({ path: [], invalidSquare: sq('c3'), invalidTick: 1 });
    // Selecting c3 again between the refusals does not reset the tick, so the second one reads 2.
    const second = tapAll(single, ['c3', 'a5', 'c3', 'h8']);
    expect(second.state).toMatchObject({ path: [], invalidSquare: sq('c3'), invalidTick: 2 });
  });

  it('a non-interactive board never moves and keeps nothing', () => {
    const r = tapAll({ ...single, interactive: false }, ['c3', 'g3']);
    expect(r.played).toEqual([]);
    // The state passed in is returned untouched, not an equal copy.
    expect(r.state).toBe(initialTapState);
  });

  it('a tap on another movable piece selects it instead', () => {
    const moves = inputOf('W:Wc3,e3:Bh8');
    expect(tapAll(moves, ['c3', 'e3']).after).toEqual(['c3', 'e3']);
    // A second tap on the selected piece keeps it selected; it does not switch the selection off.
    expect(tapAll(moves, ['c3', 'c3']).after).toEqual(['c3', 'c3']);
  });
});

describe('rebuild', () => {
  // Every field is filled, so a row can show which of them a rebuild drops and which it keeps.
  const selected: CheckersTapState = {
    path: [sq('c3')],
    invalidSquare: sq('c3'),
    invalidTick: 3,
    notice: 'mustCapture',
  };
  // On its own this is a build in which nothing changed: equal counts and the same list object.
  // Each row overrides just the part it tests.
  const base = {
    moveCount: 4,
    previousMoveCount: 4,
    lastMove: single.legalMoves[0],
    legalMoves: single.legalMoves,
    routes: single.routes,
    previousLegalMoves: single.legalMoves,
  };
  // Builds a new array each time. `rebuild` compares lists by reference, so even the same position
  // counts as a new list and makes it look at the path again.
  const list = (fen: string) => {
    const { legalMoves, routes } = inputOf(fen);
    return { legalMoves, routes };
  };

  it.each([
    ['the same list keeps the path', {}, 'c3', 'keep'],
    ['a new list that continues it keeps it', list('W:Wc3:Bd4,f4'), 'c3', 'keep'],
    ['a new list that does not clears it', list('W:We3:Bd4'), '', 'keep'],
    ['one more move animates', { moveCount: 5 }, '', 'start'],
    ['one more move without a last move jumps', { moveCount: 5, lastMove: undefined }, '', 'stop'],
    ['two more moves jump', { moveCount: 6 }, '', 'stop'],
    ['a move taken back jumps', { moveCount: 3 }, '', 'stop'],
  ] as const)('%s', (_, change, path, animation) => {
    const r = rebuild(selected, { ...base, ...change });
    expect(names(r.state.path)).toBe(path);
    expect(r.animation).toBe(animation);
    // The refusal's tick only grows; a new move count forgets which piece showed it, and why.
    expect(r.state.invalidTick).toBe(3);
    // Rows that only swap the list have no `moveCount` key, and they must leave the refusal alone.
    const moved = 'moveCount' in change;
    expect(r.state.invalidSquare).toBe(moved ? undefined : sq('c3'));
    expect(r.state.notice).toBe(moved ? undefined : 'mustCapture');
  });

  it('a new list keeps a path that only another route of its move continues', () => {
    // The move's own path starts e1 g3, so e1 c3 survives only because `rebuild` looks through the
    // routes and not through the moves' paths.
    const state = { ...initialTapState, path: [sq('e1'), sq('c3')] };
    const r = rebuild(state, { ...base, ...list('W:We1:Bd2,d4,f2,f4') });
    expect(names(r.state.path)).toBe('e1 c3');
  });
});
