// The chess lessons against the outside engine: every step where the child moves accepts exactly
// the moves that solve it, by the committed Stockfish verdicts (rebuilt by check:academy --deep).
import { Position } from '@tessavin/core/chess';
import { describe, expect, it } from 'vitest';
import { judgeStep, type EngineScore, type EngineTask } from './academy_judge';
import { engineSteps, facesMateThreat, loadAcademy } from './academy_steps';
import { judgeAll, readVerdicts } from './academy_verdicts';

describe('the shipped chess lessons by the Stockfish verdicts', () => {
  // Loaded while the tests are being collected and shared by the three below, so an error thrown
  // here stops the whole group rather than one test.
  const steps = engineSteps(loadAcademy());
  const findings = judgeAll(steps, readVerdicts());

  it('has a current verdict for every step where the child moves, and no other', () => {
    // Without this floor an empty list of steps would let the checks for problems pass with
    // nothing judged.
    expect(steps.length).toBeGreaterThan(50);
    // The pattern also picks up judgeStep's own "which the verdict does not score", raised when a
    // step accepts a move its verdict lacks.
    const stale = findings.filter((f) => f.problems.some((p) => /verdict|no such step/.test(p)));
    expect(stale.map((f) => `${f.path}: ${f.problems.join('; ')}`)).toEqual([]);
  });

  it('accepts exactly the moves that solve each step', () => {
    const wrong = findings
      .filter((f) => f.problems.length > 0)
      .map((f) => `${f.path} [${f.task}]: ${f.problems.join('; ')}`);
    expect(wrong).toEqual([]);
  });

  it('judges each kind of step by its own rule', () => {
    const tasks = new Set(findings.map((f) => f.task));
    // All five values of EngineTask must occur in the shipped lessons, so none of the rules goes
    // without real content.
    expect([...tasks].sort()).toEqual(['hold', 'mate', 'play', 'rule', 'win']);
  });
});

const cp = (n: number): EngineScore => ({ cp: n });
/**
 * A positive count means the side that plays the move mates, a negative one that it gets mated. On
 * the scale of scaled(), mate(1) is 1049 and mate(-1) is -1049, while cp(5000) is capped at 1000.
 */
const mate = (n: number): EngineScore => ({ mate: n });

describe('judging a step by the scores of its moves', () => {
  // Each row gives a title, the task, the scores by move, the accepted moves and the expected
  // problem, null for none. The win rows probe the margins: against a best of 600, 560 is within
  // 100 and solves too, while 480 lies between 450 and 500 and is too close to call. Against
  // mate(3), which scales to 1047, 700 is clearly behind but still above 300, so it counts as a
  // second real win.
  it.each<[string, EngineTask, [string, EngineScore][], string[], RegExp | null]>([
    [
      'a mate step that accepts every mate',
      'mate',
      [
        ['a', mate(1)],
        ['b', mate(1)],
        ['c', mate(3)],
      ],
      ['a', 'b'],
      null,
    ],
    [
      'a mate step that refuses a second mate',
      'mate',
      [
        ['a', mate(1)],
        ['b', mate(1)],
      ],
      ['a'],
      /refuses b/,
    ],
    [
      'a mate step that accepts a mate in three',
      'mate',
      [
        ['a', mate(1)],
        ['c', mate(3)],
      ],
      ['a', 'c'],
      /accepts c/,
    ],
    [
      'a clear win',
      'win',
      [
        ['a', cp(600)],
        ['b', cp(40)],
      ],
      ['a'],
      null,
    ],
    [
      'a "win" the engine scores as a dead draw',
      'win',
      [
        ['a', cp(12)],
        ['b', cp(-400)],
      ],
      ['a'],
      /no real win/,
    ],
    [
      'a win that refuses an equal one',
      'win',
      [
        ['a', cp(600)],
        ['b', cp(560)],
      ],
      ['a'],
      /refuses b/,
    ],
    [
      'a win that refuses a slower win',
      'win',
      [
        ['a', mate(3)],
        ['b', cp(700)],
      ],
      ['a'],
      /keeps a real win too/,
    ],
    [
      'a win with a rival too close to call',
      'win',
      [
        ['a', cp(600)],
        ['b', cp(480)],
        ['c', cp(0)],
      ],
      ['a'],
      /b \(480\) is too close/,
    ],
    [
      'mates and decisive scores as one',
      'win',
      [
        ['a', mate(2)],
        ['b', cp(5000)],
        ['c', cp(0)],
      ],
      ['a', 'b'],
      null,
    ],
    [
      'a defence that holds like the best',
      'hold',
      [
        ['a', cp(30)],
        ['b', cp(-20)],
        ['c', mate(-1)],
      ],
      ['a', 'b'],
      null,
    ],
    [
      'a defence that accepts a weak move',
      'hold',
      [
        ['a', cp(30)],
        ['b', cp(-200)],
        ['c', mate(-1)],
      ],
      ['a', 'b'],
      /accepts b/,
    ],
    [
      'a rule step with a sound move',
      'rule',
      [
        ['a', cp(40)],
        ['b', cp(-20)],
      ],
      ['b'],
      null,
    ],
    [
      'a rule step that teaches a blunder',
      'rule',
      [
        ['a', cp(150)],
        ['b', mate(-1)],
      ],
      ['a', 'b'],
      /accepts b \(#-1\), a blunder/,
    ],
    ['a play step from a won start', 'play', [['', mate(9)]], [], null],
    ['a play step from a drawn start', 'play', [['', cp(20)]], [], /no real win/],
  ])('%s', (_, task, scores, accepted, problem) => {
    const { problems } = judgeStep(task, new Map(scores), new Set(accepted));
    // One row may raise several problems, as the 480 rival does by also keeping a real win. The
    // pattern therefore needs to match only somewhere in the joined text.
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems.join('\n')).toMatch(problem);
  });

  it('calls a step a defence only when a pass would let the opponent mate at once', () => {
    // Black threatens Qxh2 mate, the queen being guarded by the bishop on d6. With the pawn on h3
    // instead, the queen's way to h2 is shut. In the third position White is already in check,
    // where a pass makes no sense, and the answer must be false.
    const threat = Position.fromFen('6k1/5ppp/3b4/8/7q/8/PP3PPP/RN3RK1 w - - 0 1');
    const quiet = Position.fromFen('6k1/5ppp/3b4/8/7q/7P/PP3PP1/RN3RK1 w - - 0 1');
    const check = Position.fromFen('4k3/8/8/8/8/8/4r3/4K3 w - - 0 1');
    expect([threat, quiet, check].map(facesMateThreat)).toEqual([true, false, false]);
  });
});
