/*
 * Drives the draughts review controller through a container whose evaluation function is replaced
 * by one that parks each request, so a test decides when and how every chunk is answered. A
 * typical test starts a review on a generated game, lets pending promises run, answers or fails
 * the parked requests, and then reads the published state. Covered are the chunk order, the
 * grades, where the review opens, navigation, failure with retry, and late answers. The last group
 * runs the chunk function itself with an in-process runner.
 */
import { describe, expect, it } from 'vitest';
import {
  CheckersGame,
  CheckersPosition,
  CheckersPositionEval,
  parseCheckersGame,
} from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import { MoveQuality } from '@tessavin/core/engine';
import { createContainer, overrideValue } from '../../../platform/container';
import { inProcessRunner } from '../../play/engine_bridge';
import { computeCheckersReviewChunk, checkersReviewEvalFnProvider } from './checkers_review_chunk';
import { checkersReviewProvider } from './checkers_review_controller';
import { CheckersReviewStatus } from './checkers_review_state';

const START = CheckersPosition.initial().toFen();

/** A game of `n` plies, always the first legal move. */
function firstMoves(n: number, fen = START): string[] {
  const g = new CheckersGame({ fen });
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const m = g.legalMoves[0];
    if (!m) break;
    g.play(m);
    out.push(m.notation);
  }
  return out;
}

/**
 * A parked request: the range asked for, the evaluation handed along, and the two functions that
 * settle the promise the controller is waiting on.
 */
interface Call {
  from: number;
  to: number;
  previous: CheckersPositionEval | undefined;
  resolve: (e: readonly CheckersPositionEval[]) => void;
  reject: (e: unknown) => void;
}

/**
 * Scores are given per position from White's side; the best move is the played one unless the
 * plan says otherwise, so only the planned plies are graded below good.
 */
interface Plan {
  score?: (i: number) => number;
  /** positions whose best move is another legal move than the one played */
  other?: ReadonlySet<number>;
  /** positions with one legal move */
  forced?: ReadonlySet<number>;
}

/**
 * Each call builds its own container and request list, so tests share nothing.
 */
function setup() {
  const calls: Call[] = [];
  const container = createContainer([
    overrideValue(
      checkersReviewEvalFnProvider,
      (_fen, _n, from, to, previous) =>
        new Promise<readonly CheckersPositionEval[]>((resolve, reject) =>
          calls.push({ from, to, previous, resolve, reject }),
        ),
    ),
  ]);
  // Both are functions so that every use reads the container again; a state object kept from
  // earlier would not show later changes.
  const c = () => container.read(checkersReviewProvider.controller);
  const state = () => container.read(checkersReviewProvider);
  const flush = async () => {
    // The controller needs several promise steps between an answer and its next request; ten turns
    // of the microtask queue let them run without a timer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  // Positions are taken from the current state, so a review must have been started first.
  const evalsFor = (from: number, to: number, plan: Plan) => {
    const s = state();
    const out: CheckersPositionEval[] = [];
    for (let i = from; i <= to; i++) {
      const legal = s.positions[i]!.legalMoves();
      const played = s.moves[i];
      // The last position has no played move, so its first legal move stands in as best. Where the
      // plan names the position, another legal move is chosen; if there is none, best stays
      // undefined.
      const best =
        played && plan.other?.has(i) ? legal.find((m) => !m.equals(played)) : (played ?? legal[0]);
      out.push(
        new CheckersPositionEval({
          score: plan.score?.(i) ?? 0,
          best,
          legalMoveCount: plan.forced?.has(i) ? 1 : legal.length,
          depth: 4,
        }),
      );
    }
    return out;
  };
  /** Answers every pending chunk by the plan until none is left. */
  const answerAll = async (plan: Plan = {}) => {
    await flush();
    // Each answer makes the controller ask for the next chunk, which the flush inside the loop
    // brings into the list before it is tested again.
    while (calls.length > 0) {
      const call = calls.shift()!;
      call.resolve(evalsFor(call.from, call.to, plan));
      await flush();
    }
  };
  return { calls, c, state, flush, evalsFor, answerAll };
}

describe('CheckersReviewController chunking', () => {
  // A game of n moves has n + 1 positions. Twelve moves give 13, numbered 0 to 12: two chunks of
  // six and one of a single position. A game without moves still has one position to evaluate.
  it.each([
    ['no moves', 0, [[0, 0]]],
    ['one move', 1, [[0, 1]]],
    [
      'twelve moves',
      12,
      [
        [0, 5],
        [6, 11],
        [12, 12],
      ],
    ],
  ])('%s is asked for in chunks of six, one at a time', async (_n, plies, chunks) => {
    const t = setup();
    t.c().start(START, firstMoves(plies), Side.white, false);
    const seen: number[][] = [];
    for (let k = 0; k < chunks.length; k++) {
      await t.flush();
      // Exactly one request may be open: the next chunk needs the last evaluation of this one.
      expect(t.calls).toHaveLength(1);
      const call = t.calls.shift()!;
      seen.push([call.from, call.to]);
      // Compared by identity: the chunk 6 to 11 must receive the very object stored for position
      // 5.
      expect(call.previous).toBe(call.from === 0 ? undefined : t.state().evals[call.from - 1]);
      call.resolve(t.evalsFor(call.from, call.to, {}));
    }
    await t.flush();
    expect(seen).toEqual(chunks);
    expect(t.state().status).toBe(CheckersReviewStatus.ready);
    expect(t.calls).toHaveLength(0);
  });

  it('grades ply i only once both of its positions are in', async () => {
    const t = setup();
    t.c().start(START, firstMoves(8), Side.white, false);
    await t.flush();
    const first = t.calls.shift()!;
    // Ply 5 leads from position 4 to 5, and both are answered here. Ply 6 ends in position 6,
    // which belongs to the next chunk, so it has no grade yet.
    first.resolve(t.evalsFor(0, 5, {}));
    await t.flush();
    expect(t.state().status).toBe(CheckersReviewStatus.loading);
    expect(t.state().done).toBe(6);
    expect(t.state().quality(5)).toBe(MoveQuality.good);
    expect(t.state().quality(6)).toBeUndefined();
    // The review shows the end of the game, ply 8, until the whole analysis is done.
    expect(t.state().index).toBe(8);
  });
});

describe('CheckersReviewController grades and jumps', () => {
  // White's ply 3 (from position 2) drops 300 for the mover; Black's ply 6 drops 200 for Black.
  const score = (i: number) => (i >= 3 && i < 6 ? -300 : i >= 6 ? -100 : 0);
  // Plies 3 and 6 are played from positions 2 and 5, so there the best move must differ from the
  // played one. After position 6 the score stays level and no further mistake appears.
  const plan: Plan = { score, other: new Set([2, 5]) };

  // The opening ply is the first mistake of the player under review: ply 6 for Black, although
  // White's blunder at ply 3 comes earlier. Without a player, both sides count.
  it.each([
    ['the player as White jumps to the first own mistake', Side.white, 3],
    ['the player as Black skips White’s blunder', Side.black, 6],
    ['two players take the first of either side', undefined, 3],
  ])('%s', async (_name, player, expected) => {
    const t = setup();
    t.c().start(START, firstMoves(8), player, false);
    await t.answerAll(plan);
    const s = t.state();
    expect(s.quality(3)).toBe(MoveQuality.blunder);
    expect(s.quality(6)).toBe(MoveQuality.blunder);
    expect(s.index).toBe(expected);
    // Plies count from 1 and the moves array from 0, so ply 3 is the move at index 2.
    expect(s.better(3)?.notation).not.toBe(s.moves[2]!.notation);
  });

  it('never grades a forced move, even when another move looks better', async () => {
    const t = setup();
    t.c().start(START, firstMoves(8), Side.white, false);
    // Position 2 keeps its score drop and its different best move but now reports a single legal
    // move, which alone must remove the grade.
    await t.answerAll({ ...plan, forced: new Set([2]) });
    const s = t.state();
    expect(s.forced(3)).toBe(true);
    expect(s.quality(3)).toBeUndefined();
    expect(s.better(3)).toBeUndefined();
    expect(s.counts(Side.white)).toEqual({ inaccuracies: 0, mistakes: 0, blunders: 0 });
    // White has no mistake or inaccuracy left and Black's blunder does not count for this player,
    // so the review opens at the start.
    expect(s.index).toBe(0);
  });

  it('stays where the user moved while the analysis ran', async () => {
    const t = setup();
    t.c().start(START, firstMoves(8), Side.white, false);
    await t.flush();
    // Moving during the analysis marks the review as touched, and the finish then leaves the index
    // alone.
    t.c().go(2);
    await t.answerAll(plan);
    expect(t.state().index).toBe(2);
    t.c().nextMistake();
    expect(t.state().index).toBe(3);
    // The search from ply 3 runs through 4 to 8, wraps to 1 and 2 and comes back to 3, White's
    // only mistake.
    t.c().nextMistake();
    expect(t.state().index).toBe(3);
  });

  it('the better move toggles and any move hides it', async () => {
    const t = setup();
    t.c().start(START, firstMoves(4), undefined, false);
    await t.answerAll();
    t.c().toggleBetter();
    expect(t.state().showBetter).toBe(true);
    // An index past the end is cut to the last ply, here 4.
    t.c().go(99);
    expect(t.state()).toMatchObject({ index: 4, showBetter: false });
  });

  it('cuts the game at the first notation that matches no legal move', () => {
    const t = setup();
    const moves = firstMoves(6);
    // The fourth notation fits no legal move, so the valid ones behind it are dropped too.
    t.c().start(START, [...moves.slice(0, 3), 'a1-h8', ...moves.slice(3)], Side.white, true);
    expect(t.state().moves.map((m) => m.notation)).toEqual(moves.slice(0, 3));
    // Three moves leave four positions. The list has one slot per position from the start, so its
    // length holds before anything is answered.
    expect(t.state().evals).toHaveLength(4);
  });

  it('a start text that does not read raises before anything is published', () => {
    const t = setup();
    // The error comes straight out of the call and not through a promise, and the state stays
    // idle.
    expect(() => t.c().start('nonsense', [], undefined, false)).toThrow(/FEN шашок: /);
    expect(t.state().status).toBe(CheckersReviewStatus.idle);
  });

  it('numbers the moves of a game that starts with Black', () => {
    const fen = 'B:Wc3,e3:Bd6,f6';
    const t = setup();
    t.c().start(fen, firstMoves(3, fen), undefined, false);
    // Black's opening ply takes up move 1 alone; White's reply and Black's next ply follow in the
    // test's numbering as 2 and 2.
    expect([1, 2, 3].map((i) => t.state().moveNumber(i))).toEqual([1, 2, 2]);
  });
});

describe('CheckersReviewController failures', () => {
  // A rejected promise and a list of the wrong length must end alike: the second case answers
  // nothing where six evaluations were asked for.
  it.each([
    ['a failed worker', (c: Call) => c.reject(new Error('worker died'))],
    ['a chunk of the wrong size', (c: Call) => c.resolve([])],
  ])('%s sets failed and retry goes on from the gap', async (_name, fail) => {
    const t = setup();
    t.c().start(START, firstMoves(12), Side.white, false);
    await t.flush();
    const first = t.calls.shift()!;
    first.resolve(t.evalsFor(0, 5, {}));
    await t.flush();
    fail(t.calls.shift()!);
    await t.flush();
    expect(t.state().status).toBe(CheckersReviewStatus.failed);
    expect(t.state().done).toBe(6);
    await t.flush();
    // A failure ends the run, so no new request appears until retry is called.
    expect(t.calls).toHaveLength(0);
    t.c().retry();
    await t.flush();
    // The first six evaluations are kept, so the work resumes at position 6.
    expect(t.calls.map((c) => [c.from, c.to])).toEqual([[6, 11]]);
    await t.answerAll();
    expect(t.state().status).toBe(CheckersReviewStatus.ready);
  });

  it('retry does nothing unless the analysis failed', async () => {
    const t = setup();
    t.c().start(START, firstMoves(2), Side.white, false);
    await t.flush();
    // A retry while a chunk is open would otherwise start a second run beside the first, which the
    // count of one request rules out.
    t.c().retry();
    await t.flush();
    expect(t.calls).toHaveLength(1);
  });

  it('drops a chunk that arrives after a new start', async () => {
    const t = setup();
    t.c().start(START, firstMoves(4), Side.white, false);
    await t.flush();
    const stale = t.calls.shift()!;
    // The second start raises the generation, so the older run finds itself outdated when its
    // answer arrives and writes nothing. The new run's own request is still open, which is why
    // done stays 0.
    t.c().start(START, firstMoves(2), Side.black, false);
    stale.resolve(t.evalsFor(0, 2, {}));
    await t.flush();
    expect(t.state().done).toBe(0);
    expect(t.state().player).toBe(Side.black);
  });
});

describe('computeCheckersReviewChunk', () => {
  it('gives the evaluations of the asked positions, best moves legal there', async () => {
    const notations = firstMoves(3);
    const { positions } = parseCheckersGame(START, notations);
    // Asks for positions 1 to 3, so evaluation k belongs to position 1 + k in the check below.
    const evals = await computeCheckersReviewChunk(
      START,
      notations,
      1,
      3,
      undefined,
      inProcessRunner,
    );
    expect(evals).toHaveLength(3);
    evals.forEach((e, k) => {
      if (e.best) expect(positions[1 + k]!.legalMoves().some((m) => m.equals(e.best))).toBe(true);
    });
    // A chunk may be a single position. Here it is position 2, and the evaluation passed as
    // previous is that of position 1, the first of the earlier answer.
    const next = await computeCheckersReviewChunk(
      START,
      notations,
      2,
      2,
      evals[0],
      inProcessRunner,
    );
    expect(next).toHaveLength(1);
  });
});
