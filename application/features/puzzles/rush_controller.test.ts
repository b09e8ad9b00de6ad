/*
 * Steps RushController through whole runs on a fake clock, so that replies, reveals and deadlines
 * fall due at an exact millisecond. setUp builds a controller over a small puzzle set and attaches
 * a listener. A test starts the run, advances 300 ms for the scripted e2e4, and only then hands in
 * a move, since the prepared moves are Black's answers to it. Results are read from the mutable
 * run and from the helpers that setUp returns.
 */
import { Move, parseSquare } from '@tessavin/core/chess';
import { describe, expect, it, vi } from 'vitest';
import { Sound } from '../../platform/sound';
import { Puzzle } from './chess/puzzle_set';
import { RushController, rushOpponentDelay } from './rush_controller';
import { RushKind } from './rush_model';
import { RushEnd, RushPhase } from './rush_run';
import { rushContainer } from './rush_test_support';

const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/**
 * The puzzles differ only in id and rating, so the same right and wrong moves fit whichever one
 * the seeded ladder puts on a rung. Two plies each keeps them under the blitz limit of six.
 */
const set = Array.from(
  { length: 12 },
  (_, i) => new Puzzle(`p${i}`, start, ['e2e4', 'e7e5'], 600 + i, 'fork'),
);
const right = new Move(parseSquare('e7'), parseSquare('e5'));
/**
 * Legal after e2e4, but not the e7e5 the puzzle expects.
 */
const wrong = new Move(parseSquare('d7'), parseSquare('d5'));

async function setUp(kind = RushKind.blitz, options: Parameters<typeof rushContainer>[0] = {}) {
  const env = await rushContainer(options);
  const c = new RushController(env.container, kind, set);
  // Subscribed after the constructor has built the first run, so it hears only what the test
  // itself sets off.
  const told = vi.fn();
  c.subscribe(told);
  return { ...env, c, told };
}

describe('RushController', () => {
  it.each([
    [0, 0],
    [0.5, 600],
    [1, 300],
    [1.5, 200],
    [2, 150],
  ])('at animation speed %s the opening move waits %s ms', async (animSpeed, delay) => {
    expect(rushOpponentDelay(animSpeed)).toBe(delay);
    const { c, time } = await setUp(RushKind.blitz, { animSpeed });
    c.start();
    if (delay > 0) {
      time.advance(delay - 1);
      expect(c.run.ply).toBe(0);
      time.advance(1);
    } else {
      // Even with no delay the reply goes through a timer, so the fake clock must be run once
      // before it is played.
      time.advance(0);
    }
    expect(c.run.ply).toBe(1);
    // The run's clock starts with the opening move, not with start(), so the wait before it costs
    // the player no time.
    expect(c.run.clockStartedAt).toBe(delay);
    expect(c.hint).toMatchObject({ from: parseSquare('e2'), to: parseSquare('e4') });
  });

  it('the deadline ends a blitz run without any input, records it once, with one win sound', async () => {
    const { c, time, sfx, storedBest, told } = await setUp(RushKind.blitz, { best: { rush3: 0 } });
    c.start();
    time.advance(300);
    c.move(right);
    // Lets the second puzzle's opening move play, so nothing but the deadline is pending
    // afterwards.
    time.advance(300);
    expect(c.run.score).toBe(1);
    // The clock started at 300, so the deadline is 180300. The test stands at 600, and 179699 more
    // leads to 180299, one millisecond short.
    time.advance(180000 - 300 - 1);
    expect(c.run.phase).toBe(RushPhase.playing);
    time.advance(1);
    expect([c.run.phase, c.run.end, c.finished]).toEqual([RushPhase.over, RushEnd.time, true]);
    expect(told).toHaveBeenCalled();
    expect(storedBest('rush3')).toBe(1);
    expect(sfx.play.mock.calls.filter(([s]) => s === Sound.win)).toHaveLength(1);
    // Finishing the run cancels its remaining timers.
    expect(time.live).toBe(0);
  });

  it('a first run that scores 0 still records 0, with no win sound', async () => {
    const { c, time, sfx, storedBest } = await setUp(RushKind.survival);
    c.start();
    time.advance(300);
    c.move(wrong);
    expect(c.run.end).toBe(RushEnd.lives);
    // A finished run records its score whether or not it beats the old best; only the win sound
    // needs a higher one, and 0 is not above 0.
    expect(storedBest('survival')).toBe(0);
    expect(sfx.play).not.toHaveBeenCalledWith(Sound.win);
    expect(sfx.play).toHaveBeenCalledWith(Sound.error);
  });

  it('shows a child the expected move for 800 ms with the clock stopped, then runs on', async () => {
    const { c, time } = await setUp(RushKind.blitz, { isKid: true });
    c.start();
    time.advance(300);
    time.advance(1000);
    c.move(wrong);
    expect(c.run.phase).toBe(RushPhase.reveal);
    // Taken as the reveal begins and compared after its 800 ms, so any time charged for the reveal
    // would show as a difference.
    const left = c.run.remainingAt(time.now);
    time.advance(799);
    expect([c.run.phase, c.run.index]).toEqual([RushPhase.reveal, 0]);
    time.advance(1);
    expect([c.run.phase, c.run.index]).toEqual([RushPhase.playing, 1]);
    expect(c.run.remainingAt(time.now)).toBe(left);
    time.advance(300);
    expect(c.run.ply).toBe(1);
  });

  it('a pause cancels a pending reply and Resume arms it again', async () => {
    const { c, time } = await setUp();
    c.start();
    time.advance(100);
    c.pause();
    expect(c.run.phase).toBe(RushPhase.paused);
    time.advance(5000);
    expect(c.run.ply).toBe(0);
    c.resume();
    // Resume arms the full 300 ms again, not the 200 ms that were left when the pause came.
    time.advance(299);
    expect(c.run.ply).toBe(0);
    time.advance(1);
    expect(c.run.ply).toBe(1);
  });

  it('a pause keeps the time left and stores a beaten best at once', async () => {
    const { c, time, storedBest } = await setUp(RushKind.blitz, { best: { rush3: 0 } });
    c.start();
    time.advance(300);
    c.move(right);
    time.advance(300);
    time.advance(10000);
    c.pause();
    expect(storedBest('rush3')).toBe(1);
    const left = c.run.remainingAt(time.now);
    // Longer than the whole 180000 ms limit, so a deadline still counting through the pause would
    // have ended the run.
    time.advance(600000);
    expect([c.run.phase, c.run.remainingAt(time.now)]).toEqual([RushPhase.paused, left]);
    c.resume();
    time.advance(left - 1);
    expect(c.run.phase).toBe(RushPhase.playing);
    time.advance(1);
    expect(c.run.end).toBe(RushEnd.time);
  });

  it('a survival run is never paused, but a beaten best is still stored', async () => {
    const { c, time, storedBest } = await setUp(RushKind.survival, { best: { survival: 0 } });
    c.start();
    time.advance(300);
    c.move(right);
    // pause() stores the best before it asks the run to pause. The run stays in play here, so the
    // pending reply timer is kept, and the opening move still arrives below.
    c.pause();
    expect(c.run.phase).toBe(RushPhase.playing);
    expect(storedBest('survival')).toBe(1);
    time.advance(300);
    expect(c.run.ply).toBe(1);
  });

  it('leave stores a beaten best, and not a best that was not beaten', async () => {
    const { c, time, storedBest } = await setUp(RushKind.blitz, { best: { rush3: 1 } });
    c.start();
    time.advance(300);
    c.move(right);
    c.leave();
    // A score of 1 only equals the old best, so leave() has nothing to store yet.
    expect(storedBest('rush3')).toBe(1);
    // leave() stops no timer, so the run goes on and the next opening move still comes.
    time.advance(300);
    c.move(right);
    c.leave();
    expect(storedBest('rush3')).toBe(2);
    // bestBefore is read when a run is built, so it stays 1 after the 2 is stored and newBest
    // remains true.
    expect([c.bestBefore, c.bestNow, c.newBest]).toEqual([1, 2, true]);
  });

  it('reports solved puzzles to the daily goals by their id', async () => {
    const { c, time, solved } = await setUp();
    c.start();
    time.advance(300);
    // Read before the move, because solving a puzzle takes the run on to the next one.
    const id = c.run.puzzleId;
    c.move(right);
    expect(solved).toHaveBeenCalledWith(id);
  });

  it('no timer of the old run fires after again', async () => {
    const { c, time } = await setUp(RushKind.blitz, { isKid: true });
    c.start();
    time.advance(300);
    c.move(wrong);
    expect(c.run.phase).toBe(RushPhase.reveal);
    const old = c.run;
    c.again();
    expect(c.run).not.toBe(old);
    expect([c.run.phase, c.run.ply, c.finished]).toEqual([RushPhase.playing, 0, false]);
    time.advance(300);
    expect(c.run.ply).toBe(1);
    time.advance(1000);
    // The old reveal would have moved the new run on; the old run stays where it was.
    expect([c.run.index, old.phase, old.index]).toEqual([0, RushPhase.reveal, 0]);
    // The new run began at 300 and its clock at 600, so it ends at 300600. The test stands at
    // 1600, and this step stops at 300599.
    time.advance(300000 - 1000 - 1);
    expect(c.run.phase).toBe(RushPhase.playing);
    time.advance(1);
    expect(c.run.end).toBe(RushEnd.time);
  });

  it('after dispose nothing fires and every operation is a no-op', async () => {
    const { c, time, told } = await setUp();
    c.start();
    // start() has already notified once; clearing the count leaves only calls made after dispose.
    told.mockClear();
    c.dispose();
    time.advance(1000);
    c.move(right);
    c.again();
    expect([c.run.ply, told.mock.calls.length, time.live]).toEqual([0, 0, 0]);
  });
});
