// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CheckersPosition } from '@tessavin/core/checkers';
import { inProcessRunner, type EngineRunner } from '../engine_bridge';
import { computeCheckersBotMove } from './checkers_bot_request';

const start = CheckersPosition.initial().toFen();

/**
 * A runner that ignores its job and answers at once, so a case decides what the worker says.
 */
function answering(text: string | null): EngineRunner {
  return () => Promise.resolve(text);
}

describe('computeCheckersBotMove', () => {
  it('plays a legal move from the start, with the seed taken at the call', async () => {
    const jobs: unknown[] = [];
    const run: EngineRunner = (job) => {
      jobs.push(job);
      return inProcessRunner(job);
    };
    const move = await computeCheckersBotMove(start, [5n], 1, { run, seed: () => 42 });
    const legal = CheckersPosition.initial()
      .legalMoves()
      .map((m) => m.notation);
    expect(legal).toContain(move?.notation);
    // Compared by content, so the copy made of the history still matches; the 42 shows that the
    // seed function was called for this request.
    expect(jobs).toEqual([{ kind: 'checkersBot', fen: start, history: [5n], level: 1, seed: 42 }]);
  });

  it.each([
    ['no move', null],
    ['a notation that is not legal here', 'a1-b2'],
  ])('gives none for %s', async (_name, text) => {
    // A null returns before the position is parsed, while 'a1-b2' reaches the search among the
    // legal moves and matches none.
    expect(
      await computeCheckersBotMove(start, [], 3, { run: answering(text), seed: () => 1 }),
    ).toBe(undefined);
  });

  it('passes a worker failure on', async () => {
    // The request function has no catch of its own, so its caller has to handle the rejection.
    const run: EngineRunner = () => Promise.reject(new Error('worker gone'));
    await expect(computeCheckersBotMove(start, [], 1, { run, seed: () => 1 })).rejects.toThrow(
      'worker gone',
    );
  });
});
