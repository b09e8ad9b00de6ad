// @vitest-environment node
import { Game, Position, parseSan, squareName, type Move } from '@tessavin/core/chess';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound } from '../../platform/sound';
import { lessonProgress, lessonSummary } from './lesson_run';
import { LessonRunner, type LessonDeps } from './lesson_runner';
import { lessonTexts } from './lesson_texts';
import { LText } from './ltext';
import { Lesson, LessonStep, type LessonStepFields, StepKind } from './model';

/**
 * The two languages get different words, so an expectation on the English text would fail if the
 * run picked the wrong language.
 */
const t = (en: string) => new LText({ uk: `${en} (uk)`, en });
/**
 * Square numbers run along the ranks from a1: a1 is 0, b3 is 1 + 8 * 2 = 17 and h8 is 7 + 56 = 63.
 */
const sq = (name: string) => name.charCodeAt(0) - 97 + 8 * (Number(name[1]) - 1);

/**
 * The given fields are spread last, so they replace the defaults; a test names only what matters
 * to it.
 */
function stepOf(fields: Partial<LessonStepFields> & { kind: StepKind }): LessonStep {
  return new LessonStep({
    text: t('Do it'),
    optionFeedback: [],
    highlight: [],
    arrows: [],
    targets: [],
    stars: [],
    solutions: [],
    options: [],
    answer: 0,
    best: false,
    ...fields,
  });
}

const explain = stepOf({ kind: StepKind.explain, fen: '8/8/8/8/8/8/8/8 w - - 0 1' });
const tap = stepOf({
  kind: StepKind.tapSquares,
  fen: '8/8/8/8/8/8/8/8 w - - 0 1',
  targets: [sq('a1'), sq('h8')],
});
/**
 * The answer is the last option, so the wrong ones, 0 and 1, come first in the order in which
 * hints strike them out.
 */
const quiz = stepOf({ kind: StepKind.quiz, options: [t('A'), t('B'), t('C')], answer: 2 });
/**
 * The solution is written without the mate sign although the move mates; the tests below play it
 * as Ra8# and it still has to match.
 */
const findMate = stepOf({
  kind: StepKind.findMove,
  fen: '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1',
  solutions: ['Ra8'],
});
/**
 * The rook needs exactly two moves, Ra8 and then Rh8, provided that White may move twice in a row.
 */
const stars = stepOf({
  kind: StepKind.collectStars,
  fen: '8/8/8/8/8/8/8/R7 w - - 0 1',
  stars: [sq('a8'), sq('h8')],
  par: 2,
});
/**
 * Two player moves are allowed, so a first move that misses the goal brings a reply and a second
 * one ends the try.
 */
const play = stepOf({
  kind: StepKind.playVsBot,
  fen: '7k/8/8/8/8/8/Q7/6K1 w - - 0 1',
  goal: 'mate',
  maxMoves: 2,
});

/**
 * Sounds, move sounds and haptics all go into one list in the order they happen, so a test can
 * check the exact sequence. The solver, engine and bot answer undefined unless a test overrides
 * them.
 */
function setUp(steps: LessonStep[], overrides: Partial<LessonDeps> = {}) {
  const sounds: string[] = [];
  const recorded: [string, number][] = [];
  const deps: LessonDeps = {
    sounds: {
      play: (s) => sounds.push(s),
      moveMade: (m) => sounds.push(m.isCapture ? 'capture' : 'move'),
      haptic: (strong) => sounds.push(strong ? 'strong' : 'light'),
    },
    solve: vi.fn(async () => undefined),
    engineHint: vi.fn(async () => undefined),
    bot: vi.fn(async () => undefined),
    record: (id, n) => recorded.push([id, n]),
    ...overrides,
  };
  const runner = new LessonRunner(
    new Lesson('l-1', t('Lesson'), steps, undefined),
    'en',
    false,
    deps,
  );
  return { runner, sounds, recorded, deps };
}

/**
 * The SAN is read against the FEN passed in, which must be the board at that moment. Some boards
 * here have no kings, hence the sandbox option.
 */
function move(fen: string, san: string): Move {
  return parseSan(Position.fromFen(fen, { sandbox: true }), san)!;
}

// Timers are faked before each runner is made, so the 700 ms and 1200 ms waits can be stepped to
// the exact millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the lesson run', () => {
  it('explain steps start done, add no stars, and a lesson of them alone scores 3', () => {
    const { runner, recorded } = setUp([explain, explain]);
    expect(runner.state.run.done).toBe(true);
    // The step is done but not yet left: progress counts steps passed, so it is 0 of 2 here and 1
    // of 2 after the first `next`.
    expect(lessonProgress(runner.state)).toBe(0);
    runner.dispatch({ kind: 'next' });
    expect(lessonProgress(runner.state)).toBe(0.5);
    runner.dispatch({ kind: 'next' });
    expect(runner.state.finalStars).toBe(3);
    expect(lessonProgress(runner.state)).toBe(1);
    expect(recorded).toEqual([['l-1', 3]]);
  });

  it('a wrong tap flashes for 700 ms, the feedback stays, a found target again is silent', () => {
    const { runner, sounds } = setUp([tap]);
    runner.dispatch({ kind: 'tap', square: sq('b2') });
    runner.dispatch({ kind: 'tap', square: sq('b3') });
    expect(runner.state.run.wrongCount).toBe(2);
    // The second wrong tap replaces the flashed square instead of adding to it, though both taps
    // count as wrong tries.
    expect([...runner.state.run.wrongSquares]).toEqual([sq('b3')]);
    expect(runner.state.run.feedback).toBe(lessonTexts.wrongSquare.en);
    vi.advanceTimersByTime(699);
    expect(runner.state.run.wrongSquares.size).toBe(1);
    // The end of the flash clears the squares only; the words stay until a right tap, a hint or a
    // new run removes them.
    vi.advanceTimersByTime(1);
    expect(runner.state.run.wrongSquares.size).toBe(0);
    expect(runner.state.run.feedback).toBe(lessonTexts.wrongSquare.en);

    runner.dispatch({ kind: 'hint' });
    expect(runner.state.run.hintSquare).toBe(sq('a1'));
    expect(runner.state.run.hintText).toContain('a1');
    runner.dispatch({ kind: 'tap', square: sq('a1') });
    expect(runner.state.run.hintSquare).toBeUndefined();
    // Emptying the log lets the next check see only what the repeated tap does, which must be
    // nothing.
    sounds.length = 0;
    runner.dispatch({ kind: 'tap', square: sq('a1') });
    expect(sounds).toEqual([]);
    runner.dispatch({ kind: 'tap', square: sq('h8') });
    expect(runner.state.run.done).toBe(true);
    // The exact list shows that the last target brings the success sound in place of the star
    // sound, not after it.
    expect(sounds).toEqual([Sound.success, 'light']);
  });

  it('a wrong option counts once but sounds every time; a hint never marks the answer', () => {
    const { runner, sounds } = setUp([quiz]);
    runner.dispatch({ kind: 'option', index: 0 });
    runner.dispatch({ kind: 'option', index: 0 });
    expect(runner.state.run.wrongCount).toBe(1);
    expect(sounds.filter((s) => s === Sound.error)).toHaveLength(2);
    expect(runner.state.run.feedback).toBe(lessonTexts.wrongOption.en);
    runner.dispatch({ kind: 'hint' });
    // The first hint strikes out option 1, the only wrong one left. The second finds nothing to
    // strike but still counts as a hint, and neither raises wrongCount.
    expect([...runner.state.run.wrongOptions]).toEqual([0, 1]);
    runner.dispatch({ kind: 'hint' });
    expect([...runner.state.run.wrongOptions]).toEqual([0, 1]);
    expect(runner.state.run.hints).toBe(2);
    expect(runner.state.run.wrongCount).toBe(1);
    runner.dispatch({ kind: 'option', index: 2 });
    runner.dispatch({ kind: 'next' });
    // Hints go before wrong tries in the summary.
    expect(lessonSummary(runner.state)).toBe(lessonTexts.summaryHint.en);
  });

  it('a move that is not the answer is not played and flashes both squares', () => {
    const { runner } = setUp([findMate]);
    const fen = findMate.fen!;
    runner.dispatch({ kind: 'move', move: move(fen, 'Ra7') });
    expect(runner.state.run.game?.moves).toHaveLength(0);
    expect([...runner.state.run.wrongSquares].map(squareName)).toEqual(['a1', 'a7']);
    // The move is parsed against the starting FEN again, which works because the refused try never
    // reached the game.
    runner.dispatch({ kind: 'move', move: move(fen, 'Ra8#') });
    expect(runner.state.run.done).toBe(true);
    expect(runner.state.run.feedback).toBeUndefined();
    runner.dispatch({ kind: 'next' });
    expect(lessonSummary(runner.state)).toBe(lessonTexts.summaryWrong.en);
  });

  it('plays the answer even where the game is already drawn by material', () => {
    // King and bishop against king is a draw already, so the game refuses the move and the run
    // must show it on a position instead.
    const fen = '6k1/8/8/8/8/8/8/2B1K3 w - - 0 1';
    const { runner } = setUp([stepOf({ kind: StepKind.findMove, fen, solutions: ['Bh6'] })]);
    runner.dispatch({ kind: 'move', move: move(fen, 'Bh6') });
    expect(runner.state.run.done).toBe(true);
    expect(runner.state.run.position?.toFen()).toBe('6k1/8/7B/8/8/8/8/4K3 b - - 1 1');
  });

  it('the star hint comes from the solver; a late hint for an old run is dropped', async () => {
    const hint = move('8/8/8/8/8/8/8/R7 w - - 0 1', 'Ra8');
    // Holds the resolver of the latest solver request, so the test decides when each answer
    // arrives.
    let answer: (m: Move) => void = () => undefined;
    const solve = vi.fn(() => new Promise<Move | undefined>((r) => (answer = r)));
    const { runner } = setUp([stars, stars], { solve });
    runner.dispatch({ kind: 'hint' });
    expect(runner.state.run.hintBusy).toBe(true);
    answer(hint);
    await vi.runAllTimersAsync();
    expect(runner.state.run.hintArrow?.map(squareName)).toEqual(['a1', 'a8']);
    expect(runner.state.run.hintText).toContain('Ra8');

    runner.dispatch({ kind: 'move', move: hint });
    expect(runner.state.run.hintArrow).toBeUndefined();
    expect([...runner.state.run.starsLeft]).toEqual([sq('h8')]);
    runner.dispatch({ kind: 'hint' });
    // The FEN has the rook on a8 with White to move again, since star steps hand the turn back
    // after each move.
    runner.dispatch({ kind: 'move', move: move('R7/8/8/8/8/8/8/8 w - - 0 1', 'Rh8') });
    expect(runner.state.run.done).toBe(true);
    runner.dispatch({ kind: 'next' });
    // This answer belongs to the first run, while the second step's run is now current, so the
    // arrow must stay unset.
    answer(hint);
    await vi.runAllTimersAsync();
    expect(runner.state.stepIndex).toBe(1);
    expect(runner.state.run.hintArrow).toBeUndefined();
  });

  it.each<[string, LessonStep, string | undefined]>([
    ['the first solution', findMate, 'a1a8'],
    [
      'the first mating move of a mate goal',
      stepOf({ kind: StepKind.findMove, fen: '6k1/5ppp/8/8/8/8/8/1R4K1 w - - 0 1', goal: 'mate' }),
      'b1b8',
    ],
    ['the engine, for a play step', play, undefined],
  ])('a move hint shows %s as an arrow and words it', async (_, step, arrow) => {
    const engineHint = vi.fn(async (fen: string) => new Game(fen).legalMoves[0]);
    const { runner } = setUp([step], { engineHint });
    runner.dispatch({ kind: 'hint' });
    // Only the engine is asynchronous. Known solutions and mates are answered inside the dispatch,
    // so those cases are checked without letting any time pass.
    if (arrow === undefined) {
      expect(runner.state.run.hintBusy).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(engineHint).toHaveBeenCalledWith(step.fen, expect.anything());
    } else {
      expect(engineHint).not.toHaveBeenCalled();
    }
    // The stub returns the first legal move, so the same lookup on a new game gives the expected
    // arrow. The text is checked for the target square, such as a8 out of a1a8.
    const first = new Game(step.fen).legalMoves[0];
    const expected = arrow ?? squareName(first.from) + squareName(first.to);
    expect(runner.state.run.hintBusy).toBe(false);
    expect(runner.state.run.hintArrow?.map(squareName).join('')).toBe(expected);
    expect(runner.state.run.hintText).toContain(expected.slice(2));
    expect(runner.state.run.hints).toBe(1);
  });

  it.each<[string, LessonStep, string | undefined]>([
    ['a find-the-move step', findMate, 'a1a8'],
    ['a star step', stars, 'a1a8'],
    ['a play step, even when the engine gives no move', play, undefined],
    ['a quiz, beside the option it marks red', quiz, undefined],
  ])('%s shows its own hint in place of the coach', async (_, plain, arrow) => {
    // The step's own words replace the coach's sentence only. The arrow still comes from the
    // solution or the solver, and the play step has none because the engine stub gives no move.
    const step = plain.with({ hint: t('It takes three jumps.') });
    const solve = vi.fn(async () => move(stars.fen!, 'Ra8'));
    const { runner } = setUp([step], { solve });
    runner.dispatch({ kind: 'hint' });
    await vi.advanceTimersByTimeAsync(0);
    expect(runner.state.run.hintText).toBe('It takes three jumps.');
    expect(runner.state.run.hintArrow?.map(squareName).join('')).toBe(arrow);
    if (step.kind === StepKind.quiz) expect([...runner.state.run.wrongOptions]).toEqual([0]);
  });

  it('a hint the engine cannot give shows the unavailable text and still counts', async () => {
    const { runner } = setUp([play]);
    runner.dispatch({ kind: 'hint' });
    await vi.advanceTimersByTimeAsync(0);
    expect(runner.state.run.hintArrow).toBeUndefined();
    expect(runner.state.run.hintText).toBe(lessonTexts.hintUnavailable.en);
    expect(runner.state.run.hints).toBe(1);
  });

  it('a play step that runs out of moves fails, then restarts after 1200 ms', async () => {
    const bot = vi.fn(async (fen: string) => new Game(fen).legalMoves[0]);
    const { runner } = setUp([play], { bot });
    const fen = play.fen!;
    runner.dispatch({ kind: 'move', move: move(fen, 'Qb2') });
    expect(runner.state.run.botThinking).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(runner.state.run.botThinking).toBe(false);
    expect(runner.state.run.game?.moves).toHaveLength(2);
    // The second move must leave the game running, so that the failure comes from the move limit
    // and not from mate or stalemate. Candidates are tried on a scratch game to leave the run's
    // own untouched.
    const quiet = runner.state.run.game!.legalMoves.find((m) => {
      const g = new Game(runner.state.run.game!.position.toFen());
      g.play(m);
      return g.status.isOngoing;
    })!;
    runner.dispatch({ kind: 'move', move: quiet });
    expect(runner.state.run.wrongCount).toBe(1);
    expect(runner.state.run.moves).toBe(2);
    await vi.advanceTimersByTimeAsync(1199);
    // The failed position stays on the board until the full 1200 ms are over. The restart then
    // resets the move count and the board but keeps the wrong try.
    expect(runner.state.run.moves).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(runner.state.run.moves).toBe(0);
    expect(runner.state.run.wrongCount).toBe(1);
    expect(runner.state.run.feedback).toBe(lessonTexts.playFailed.en);
    expect(runner.state.run.game?.position.toFen()).toBe(fen);
  });

  // Qa3 is a white move parsed from the starting position, so it cannot be played when it is
  // Black's turn after Qb2.
  it.each([
    ['no reply', async () => undefined],
    ['a failed request', async () => Promise.reject(new Error('worker gone'))],
    ['a refused reply', async () => move('7k/8/8/8/8/8/Q7/6K1 w - - 0 1', 'Qa3')],
  ])(
    'after %s the computer plays its first legal move, so the child can go on',
    async (_, reply) => {
      const { runner } = setUp([play], { bot: vi.fn(reply) });
      runner.dispatch({ kind: 'move', move: move(play.fen!, 'Qb2') });
      await vi.advanceTimersByTimeAsync(0);
      const game = runner.state.run.game!;
      expect(game.moves).toHaveLength(2);
      // The fallback reply hands the turn back to the player, so the step cannot hang.
      expect(game.position.side).toBe(runner.state.run.player);
      expect(runner.state.run.botThinking).toBe(false);
    },
  );

  it('reaching the goal completes the play step and a restart clears the flags', async () => {
    const fen = '7k/8/6K1/8/8/8/8/Q7 w - - 0 1';
    const { runner, recorded } = setUp([stepOf({ kind: StepKind.playVsBot, fen, goal: 'mate' })]);
    runner.dispatch({ kind: 'move', move: move(fen, 'Qa8#') });
    expect(runner.state.run.done).toBe(true);
    runner.dispatch({ kind: 'next' });
    expect(recorded).toEqual([['l-1', 3]]);
    expect(lessonSummary(runner.state)).toBe(lessonTexts.summaryClean.en);
    // A restart has to drop the final stars as well, or the run would still count as finished.
    runner.dispatch({ kind: 'restart' });
    expect(runner.state.finalStars).toBeUndefined();
    expect(runner.state.stepIndex).toBe(0);
    expect(runner.state.run.done).toBe(false);
  });
});
