/*
 * Drives the review controller through a container whose analysis client and device evaluation are
 * replaced by fakes. Device evaluations wait in a queue until a test resolves or rejects them,
 * while the fake service answers every request at once. Because the controller works on after
 * start returns, tests flush microtasks before they look at the queue or the state. The first
 * group checks chunking and the fall back from the service to the device; the second checks
 * grading on the device, navigation, stale results and retry.
 */
import { describe, expect, it } from 'vitest';
import { Game, Side, type Move } from '@tessavin/core/chess';
import { MoveQuality, type PositionEval } from '@tessavin/core/engine';
import { createContainer, overrideValue } from '../../../platform/container';
import { reviewProvider } from './review_controller';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../../platform/shared_prefs';
import {
  OfflineAnalysisClient,
  ServerEval,
  analysisClientProvider,
  type AnalysisClient,
} from './analysis_client';
import { reviewEvalFnProvider, type ReviewEvalFn } from './review_eval';
import { ReviewSource } from '../review_state';

const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/**
 * Each move is played before the next is looked up, so the list has to be legal in order from the
 * given position.
 */
function movesOf(fen: string, ucis: string[]): Move[] {
  const g = new Game(fen);
  return ucis.map((u) => {
    const m = g.legalMoves.find((x) => x.uci === u)!;
    g.play(m);
    return m;
  });
}

interface Call {
  fen: string;
  hashes: readonly bigint[];
  resolve: (e: PositionEval) => void;
  reject: (e: unknown) => void;
}

/**
 * With the default client the service fails at once, so a test that passes none runs on the device
 * path.
 */
function setup(client: AnalysisClient = new OfflineAnalysisClient()) {
  const calls: Call[] = [];
  const fn: ReviewEvalFn = (fen, hashes) =>
    new Promise((resolve, reject) => calls.push({ fen, hashes, resolve, reject }));
  const container = createContainer([
    overrideValue(reviewEvalFnProvider, fn),
    overrideValue(analysisClientProvider, client),
    overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
  ]);
  const c = () => container.read(reviewProvider.controller);
  const state = () => container.read(reviewProvider);
  const flush = async () => {
    // Twenty microtask turns let the controller's chain of awaits settle without timers. A longer
    // chain of awaits would need more turns.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  /** Answers the pending evaluations with these White-side scores, best move none. */
  const answer = async (...cps: number[]) => {
    for (const cp of cps) {
      // The next evaluation is asked for only after the last result was stored, so the queue is
      // empty until a flush.
      await flush();
      calls.shift()!.resolve({ cp, best: undefined, mateIn: undefined });
    }
    await flush();
  };
  return { calls, c, state, answer, flush };
}

const four = movesOf(start, ['e2e4', 'e7e5', 'g1f3', 'b8c6']);

/** A service that answers every ply asked for, unless told to drop one or name a wrong move. */
function server({ drop, badBest }: { drop?: number; badBest?: number } = {}) {
  const ranges: [number, number][] = [];
  const client: AnalysisClient = {
    analyze: (_fen, from, _moves, to) => {
      ranges.push([from, to]);
      const out: ServerEval[] = [];
      for (let ply = from; ply <= to; ply++) {
        // The ply is left out while the rest of the chunk still arrives, so the reply is well
        // formed but short by one.
        if (ply === drop) continue;
        // The move a1a8 must not be legal in the position at badBest, or the fault would go
        // unnoticed.
        out.push(new ServerEval(ply, 10, undefined, ply === badBest ? 'a1a8' : undefined));
      }
      return Promise.resolve(out);
    },
  };
  return { client, ranges };
}

/** A game of n moves that never ends early: a fixed walk through the legal moves. */
function shuffle(n: number): Move[] {
  const g = new Game(start);
  const out: Move[] = [];
  for (let i = 0; out.length < n; i++) {
    const legal = g.legalMoves;
    for (let k = 0; k < legal.length; k++) {
      // The first move tried shifts by 7 each round: with 20 legal moves, round 3 starts at 21 %
      // 20 = 1. The walk is the same in every run.
      const m = legal[(i * 7 + k) % legal.length]!;
      g.play(m);
      if (g.status.isOngoing) {
        out.push(m);
        break;
      }
      // A move that ends the game is taken back and the next one in the list is tried.
      g.undo();
    }
  }
  return out;
}

describe('ReviewController on the web service', () => {
  // A game of n moves has n + 1 positions. So 29 moves fill one chunk of 30 exactly, and 30 moves
  // leave a single position for a second request.
  it.each([
    [0, [[0, 0]]],
    [29, [[0, 29]]],
    [
      30,
      [
        [0, 29],
        [30, 30],
      ],
    ],
  ])('a game of %i moves is asked for in the chunks %j', async (moves, want) => {
    const srv = server();
    const t = setup(srv.client);
    t.c().start(start, shuffle(moves), false);
    await t.flush();
    expect(srv.ranges).toEqual(want);
    expect(t.state().complete).toBe(true);
    expect(t.state().source).toBe(ReviewSource.server);
    expect(t.calls).toHaveLength(0);
  });

  it.each([
    ['a missing ply', { drop: 31 }],
    ['an illegal best move', { badBest: 30 }],
  ])('%s drops the earlier chunks and goes to the device', async (_, fault) => {
    // Both faults lie in the second chunk, plies 30 to 32, so the first one has already been
    // stored when the review gives up on the service.
    const srv = server(fault);
    const t = setup(srv.client);
    t.c().start(start, shuffle(32), false);
    await t.flush();
    expect(srv.ranges).toHaveLength(2);
    expect(t.state().source).toBe(ReviewSource.local);
    // Zero shows that the 30 scores of the first chunk were cleared and not mixed with device
    // results.
    expect(t.state().done).toBe(0);
    expect(t.calls).toHaveLength(1);
  });
});

describe('ReviewController', () => {
  it('starts on the standard position with nothing known', () => {
    const t = setup();
    expect(t.state().moves).toEqual([]);
    expect(t.state().evals).toEqual([]);
    expect(t.state().complete).toBe(false);
  });

  it('evaluates one position at a time on the device with the hashes before each', async () => {
    const t = setup();
    t.c().start(start, four.slice(0, 2), false);
    // Before any result the review shows the last position, here the one after ply 2.
    expect(t.state().index).toBe(2);
    await t.flush();
    expect(t.calls).toHaveLength(1);
    expect(t.state().source).toBe(ReviewSource.local);
    // The starting position has no earlier ones, so its hash list is empty; the position after one
    // move has one.
    expect([t.calls[0]!.fen, t.calls[0]!.hashes.length]).toEqual([start, 0]);
    await t.answer(0);
    expect(t.calls).toHaveLength(1);
    expect(t.calls[0]!.hashes).toHaveLength(1);
    await t.answer(0, 0);
    expect(t.state().complete).toBe(true);
  });

  // Score i belongs to the position after ply i, seen from White's side. In the second row ply 3
  // takes it from 0 to -900, a loss for White; in the third, ply 2 takes it from 0 to 1000, a loss
  // for Black.
  it.each([
    // scores of the five positions, human, first ply shown
    ['no mistake anywhere', [0, 0, 0, 0, 0], undefined, 0],
    ["White's blunder on ply 3", [0, 0, 0, -900, -900], Side.white, 3],
    ["Black's blunder never shown to White", [0, 0, 1000, 1000, 1000], Side.white, 0],
    ["Black's blunder for both sides", [0, 0, 1000, 1000, 1000], undefined, 2],
    ['an inaccuracy when there is no mistake', [0, 0, 0, -120, -120], Side.white, 3],
  ])('%s', async (_, cps, human, want) => {
    const t = setup();
    t.c().start(start, four, false, { human });
    await t.answer(...cps);
    expect(t.state().index).toBe(want);
  });

  it('leaves a user who moved where they are', async () => {
    const t = setup();
    t.c().start(start, four, false);
    await t.answer(0, 0);
    // Moving by hand before the last result keeps the review from jumping to ply 3, where the
    // score falls to -900.
    t.c().go(1);
    await t.answer(0, -900, -900);
    expect(t.state().index).toBe(1);
  });

  it.each([
    [-3, 0],
    [2, 2],
    [9, 4],
  ])('go(%i) shows ply %i', (ply, want) => {
    const t = setup();
    t.c().start(start, four, false);
    t.c().go(ply);
    expect(t.state().index).toBe(want);
  });

  it('wraps nextMistake round to the first one and stays on a lone one', async () => {
    const t = setup();
    // Ply 1 and ply 3 are White blunders; Black's ply 2 is skipped.
    t.c().start(start, four, false, { human: Side.white });
    // The scores fall on plies 1 and 3. From ply 3 the search runs 4, 1, 2, 3 and stops at 1; from
    // ply 1 it runs 2, 3, 4, 1 and stops at 3.
    await t.answer(0, -900, 0, -900, -900);
    t.c().go(3);
    t.c().nextMistake();
    expect(t.state().index).toBe(1);
    t.c().nextMistake();
    expect(t.state().index).toBe(3);

    const one = setup();
    one.c().start(start, four, false, { human: Side.white });
    // Only ply 1 loses anything here, so the search comes back round to the ply already shown.
    await one.answer(0, -900, -900, -900, -900);
    expect(one.state().index).toBe(1);
    one.c().nextMistake();
    expect(one.state().index).toBe(1);
  });

  it('grades a move equal to the best one good, whatever the scores', async () => {
    const t = setup();
    t.c().start(start, four.slice(0, 1), false);
    await t.flush();
    t.calls.shift()!.resolve({ cp: 0, best: four[0], mateIn: undefined });
    // The fall from 0 to -900 would count as a blunder if the move were not the best one named for
    // the position before it.
    await t.answer(-900);
    expect(t.state().quality(1)).toBe(MoveQuality.good);
  });

  it('drops the results of an older start', async () => {
    const t = setup();
    t.c().start(start, four, false);
    await t.flush();
    const old = t.calls.shift()!;
    t.c().start(start, four.slice(0, 1), true);
    // The old evaluation resolves after the second start, so its score must not land in the new,
    // shorter review.
    old.resolve({ cp: 500, best: undefined, mateIn: undefined });
    await t.flush();
    expect(t.state().moves).toHaveLength(1);
    expect(t.state().done).toBe(0);
  });

  it('keeps the known grades when the device fails, and starts again on retry', async () => {
    const t = setup();
    t.c().start(start, four, false);
    await t.answer(0, 0);
    // The third of five evaluations fails, which leaves the two before it in place.
    t.calls.shift()!.reject(new Error('worker died'));
    await t.flush();
    expect(t.state().failed).toBe(true);
    expect(t.state().done).toBe(2);
    t.c().retry();
    expect(t.state().failed).toBe(false);
    expect(t.state().moves).toHaveLength(4);
  });

  it('ends the reviewed game at the first refused move', () => {
    const t = setup();
    // The second e2e4 is refused. The e7e5 after it would be legal, but nothing past the refusal
    // is played.
    const bad = [four[0]!, four[0]!, four[1]!];
    t.c().start(start, bad, false);
    expect(t.state().moves).toHaveLength(1);
    expect(t.state().positions).toHaveLength(2);
    expect(t.state().sans).toEqual(['e4']);
  });
});
