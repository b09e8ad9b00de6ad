// The draughts step run on fake timers: replies after their delay, the two hint levels, a
// failed star attempt, the draw goal, a late hint and an illegal reply.
import { CheckersPosition, type CheckersMove } from '@tessavin/core/checkers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LText } from '../ltext';
import { checkersLessonTexts } from './lesson_texts';
import { CheckersLessonRunner, type CheckersLessonDeps } from './lesson_runner';
import { CheckersLesson, type CheckersLessonStep } from './model';
import { _parseStep } from './parse_chapter';

const t = { en: 'Go', uk: 'Іди' };
/**
 * Steps go through the real parser, so the fields are written as in a chapter file and a test may
 * override the default text.
 */
const step = (fields: Record<string, unknown>) => _parseStep({ text: t, ...fields }, 'p');

/**
 * Builds a lesson of one step around a runner whose sound and haptics do nothing. Bot and hint
 * answer with no move unless a test supplies its own, and the recorded stars are collected in an
 * array.
 */
function runnerOf(
  s: CheckersLessonStep,
  opts: Partial<CheckersLessonDeps> & { moveDuration?: number } = {},
) {
  const lesson = new CheckersLesson('l', new LText(t), [s], undefined);
  const recorded: [string, number][] = [];
  const runner = new CheckersLessonRunner(lesson, 'en', false, {
    play: () => undefined,
    haptic: () => undefined,
    bot: opts.bot ?? (async () => undefined),
    hint: opts.hint ?? (async () => undefined),
    record: (id, stars) => recorded.push([id, stars]),
    context: { moveDuration: opts.moveDuration ?? 0 },
  });
  const move = (notation: string) => {
    // Reads the state at the time of the call. A play step keeps its position in the game, other
    // steps in the run itself, and the move must be legal there: a mistyped notation throws
    // instead of passing as a refused move.
    const run = runner.state.run;
    const position = (run.game?.position ?? run.position)!;
    const m = position.legalMoves().find((x) => x.notation === notation);
    if (!m) throw new Error(`no move ${notation}`);
    runner.dispatch({ kind: 'move', move: m });
  };
  // run is a function because the runner replaces its state; a value taken once would go stale
  // after the next dispatch.
  return { runner, move, recorded, run: () => runner.state.run };
}

// Installed before each test creates its runner, so that the runner's delays land on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * White offers a man, Black must take it, and White takes back. Entries 0 and 2 are the learner's,
 * entry 1 is the scripted reply.
 */
const exchange = () =>
  step({ type: 'line', fen: 'W:We3,f2,g1,c1:Bg5,b6', line: ['e3-f4', 'g5:e3', 'f2:d4'] });

describe('a line', () => {
  // The expected wait is 450 ms on top of the move duration: 0 gives 450 and 450 gives 900.
  it.each([
    ['speed 0', 0, 450],
    ['speed 1', 450, 900],
  ])('plays the scripted reply after the delay at %s', async (_, moveDuration, delay) => {
    const { move, run } = runnerOf(exchange(), { moveDuration });
    move('e3-f4');
    expect(run().botThinking).toBe(true);
    // Stopping 1 ms short and then adding that millisecond pins the delay from both sides. The
    // async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(run().lineIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([run().lineIndex, run().moveCount, run().botThinking]).toEqual([2, 2, false]);
    move('f2:d4');
    expect(run().done).toBe(true);
  });

  it('refuses a move off the script without playing it', () => {
    const { move, run } = runnerOf(exchange());
    // A legal move, or the helper would throw, but not the scripted one. It counts as wrong and
    // marks two squares, while the move count stays at 0.
    move('e3-d4');
    expect([run().moveCount, run().wrongCount, run().wrongSquares.size]).toEqual([0, 1, 2]);
  });

  // Here the last entry is the reply, so the step can only finish once the delay has passed, not
  // on the learner's own move.
  it('ends after a scripted reply when the line has two entries', async () => {
    const { move, run } = runnerOf(
      step({ type: 'line', fen: 'W:We3,f2,g1,c1:Bg5,b6', line: ['e3-f4', 'g5:e3'] }),
    );
    move('e3-f4');
    await vi.advanceTimersByTimeAsync(450);
    expect(run().done).toBe(true);
  });
});

describe('the two hint levels', () => {
  // The man on d6 has two captures, f4 and b8, and only the first is a solution; that gives the
  // test a legal wrong move.
  const find = () => step({ type: 'find_move', fen: 'W:Wd6,a1:Be5,c7', solutions: ['d6:f4'] });

  it('shows the piece, then the numbered path; a move in between starts over', () => {
    // Squares count from a1 as 0, row by row: d6 is 5 * 8 + 3 = 43 and f4 is 3 * 8 + 5 = 29.
    const { runner, move, run } = runnerOf(find());
    runner.dispatch({ kind: 'hint' });
    expect([run().hintSquare, run().hintPath, run().hintText]).toEqual([
      43,
      [],
      checkersLessonTexts.hintPiece.en,
    ]);
    runner.dispatch({ kind: 'hint' });
    expect([run().hintPath, run().hintText]).toEqual([[43, 29], checkersLessonTexts.hintPath.en]);
    // The wrong capture wipes the hint, so the next request shows the piece alone again and not
    // the path.
    move('d6:b8');
    expect([run().hintMove, run().hintPath, run().hintSquare]).toEqual([undefined, [], undefined]);
    runner.dispatch({ kind: 'hint' });
    expect([run().hintSquare, run().hintPath]).toEqual([43, []]);
    move('d6:f4');
    expect(run().done).toBe(true);
  });

  it("shows a quiz's own hint beside the option it marks red", () => {
    const hint = { en: 'Count the men.', uk: 'Порахуй шашки.' };
    // Option 0 is the first that is not the answer, and the hint rules it out without solving the
    // quiz.
    const { runner, run } = runnerOf(step({ type: 'quiz', options: [t, t, t], answer: 2, hint }));
    runner.dispatch({ kind: 'hint' });
    expect([[...run().wrongOptions], run().hintText]).toEqual([[0], 'Count the men.']);
  });
});

describe('a star attempt', () => {
  // The par is set by hand to 2, so the attempt may have at most 3 moves still to go after a move.
  const stars = () =>
    step({
      type: 'collect_stars',
      fen: 'W:Wc1,g1:Bb8,d8,f8,h8',
      stars: ['e3', 'f4', 'g5'],
    })._withPar(2);

  it('goes on while the rest is within par + 1', () => {
    const { move, run } = runnerOf(stars());
    // From d2 the man needs e3, f4 and g5: 3 moves, exactly par + 1.
    move('c1-d2');
    expect([run().failing, run().moves]).toEqual([false, 1]);
  });

  it('fails at par + 2, locks the board and starts again after 1200 ms', async () => {
    const { runner, move, run } = runnerOf(stars());
    // From b2 this man can no longer step onto e3, so the other must go f2, e3, f4, g5: 4 moves,
    // which is par + 2.
    move('c1-b2');
    // Kept to compare by identity below: the very same state object after 1199 ms shows that
    // neither the hint nor the waiting changed anything.
    const failed = run();
    expect([failed.failing, failed.wrongCount]).toEqual([true, 1]);
    runner.dispatch({ kind: 'hint' });
    expect(run().hints).toBe(0);
    await vi.advanceTimersByTimeAsync(1199);
    expect(run()).toBe(failed);
    await vi.advanceTimersByTimeAsync(1);
    // The restart clears the moves but keeps the wrong count and the feedback, so the failure
    // still counts and its message stays readable.
    expect([run().failing, run().moves, run().wrongCount, run().feedback]).toEqual([
      false,
      0,
      1,
      failed.feedback,
    ]);
  });
});

describe('a play step', () => {
  // max_moves counts the learner's moves: the step ends on White's second move, although three
  // have been played by then.
  const draw = () =>
    step({ type: 'play_vs_bot', fen: 'W:WKa1:BKc7,Ke7', goal: 'draw', level: 2, max_moves: 2 });

  it('reaches the draw goal at max_moves, each reply waiting for the delay', async () => {
    const bot = vi.fn(async (fen: string) => CheckersPosition.fromFen(fen).legalMoves()[0]);
    const { move, run, runner, recorded } = runnerOf(draw(), { bot });
    move('a1-b2');
    expect(bot).toHaveBeenCalledWith(expect.any(String), [expect.any(BigInt)], 2);
    // The bot answers at once, yet its move appears only at 450 ms, so a quick answer does not
    // shorten the wait.
    await vi.advanceTimersByTimeAsync(449);
    expect(run().moveCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(run().moveCount).toBe(2);
    move('b2-a1');
    expect(run().done).toBe(true);
    // The only step is done, so going on ends the lesson and records it with 3 stars.
    runner.dispatch({ kind: 'next' });
    expect(recorded).toEqual([['l', 3]]);
  });

  it('replaces an illegal or failed reply by the first legal move', async () => {
    // A White man's move from another position, which can never be legal for the two black kings.
    const illegal = CheckersPosition.fromFen('W:Wc3:B').legalMoves()[0];
    for (const bot of [async () => illegal, () => Promise.reject(new Error('worker'))]) {
      const { move, run } = runnerOf(draw(), { bot: bot as CheckersLessonDeps['bot'] });
      move('a1-b2');
      // Read while it is Black's turn and before the reply is played; afterwards the list would
      // belong to White.
      const first = run().game!.legalMoves[0];
      await vi.advanceTimersByTimeAsync(450);
      expect(run().lastMove?.notation).toBe(first.notation);
    }
  });

  it('drops a hint that arrives after the child moved', async () => {
    // Starts as a no-op and is replaced by the promise's resolver when the runner asks for a hint,
    // which lets the test choose the moment of the answer.
    let answer: (m: CheckersMove | undefined) => void = () => undefined;
    const hint = () => new Promise<CheckersMove | undefined>((resolve) => (answer = resolve));
    const bot = async (fen: string) => CheckersPosition.fromFen(fen).legalMoves()[0];
    const { runner, move, run } = runnerOf(draw(), { hint, bot });
    runner.dispatch({ kind: 'hint' });
    expect(run().hintBusy).toBe(true);
    const suggested = run().game!.legalMoves[0];
    move('a1-b2');
    answer(suggested);
    // Advancing by 0 ms runs the pending promise callbacks without reaching the bot's reply, so
    // the state checked is the one just after the late answer.
    await vi.advanceTimersByTimeAsync(0);
    expect([run().hintMove, run().hintSquare, run().hintBusy]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });
});
