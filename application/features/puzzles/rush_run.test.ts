/*
 * Drives RushRun through scripted operations at chosen times and checks the state it ends in. In
 * the table of cases, play() applies the steps in order, each with its own `now`, and one shared
 * test body compares the fields a row names. Time exists only as numbers in the steps, so no timer
 * is faked and a deadline can be hit to the millisecond. The second group holds checks that do not
 * fit a row, such as the log calls and values read midway through a run.
 */
import { Move, parseSquare } from '@tessavin/core/chess';
import { describe, expect, it, vi } from 'vitest';
import { Puzzle } from './chess/puzzle_set';
import { RushConfig } from './rush_model';
import { RushEnd, RushMove, RushPhase, RushRun } from './rush_run';

/**
 * The usual opening position with White to move. The opponent plays ply 0, so it has White here
 * and the player answers as Black.
 */
const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/**
 * The list holds both sides' plies: e2e4 is the opponent's ply 0, e7e5 the player's ply 1. One
 * right answer brings ply to 2, the length of the list, and solves the puzzle.
 */
const two = (id: string) => new Puzzle(id, start, ['e2e4', 'e7e5'], 600, 'fork');
/**
 * With four plies the answer e7e5 brings ply to 2, still below 4, so playerMove returns `correct`
 * and the opponent moves next.
 */
const four = (id: string) => new Puzzle(id, start, ['e2e4', 'e7e5', 'g1f3', 'b8c6'], 600, 'fork');
// Back rank: the listed last move is Rc8#, and Rb8# mates as well.
const mate = new Puzzle(
  'mate',
  '7k/1R4pp/8/p7/8/8/8/2R3K1 b - - 0 1',
  ['a5a4', 'c1c8'],
  600,
  'mateIn1',
);

/**
 * Blitz has 180000 ms, 3 lives and no showing: a wrong move goes straight to the next puzzle.
 */
const blitz = RushConfig.blitzAdult;
/**
 * Kid has 300000 ms and 3 lives, and a wrong move enters the reveal phase, which lasts until
 * endReveal or pause.
 */
const kid = RushConfig.blitzKid;
/**
 * Survival has no time limit, so clockStartedAt stays null and pause returns at once. Its single
 * life makes the first wrong move end the run.
 */
const survival = RushConfig.survival;

/**
 * Reads the two squares only; a fifth character, the promotion piece in UCI text, would be
 * dropped.
 */
function mv(uci: string): Move {
  return new Move(parseSquare(uci.slice(0, 2)), parseSquare(uci.slice(2, 4)));
}

/**
 * The number in a step is the `now` in milliseconds handed to that operation.
 */
type Step =
  | ['start', number]
  | ['opp', number]
  | ['move', string, number]
  | ['endReveal', number]
  | ['pause', number]
  | ['resume', number]
  | ['tick', number];

/**
 * Returns what the last step gave, so a row's `result` speaks of its final step only. After start,
 * endReveal, pause or resume that is undefined, since they return nothing.
 */
function play(run: RushRun, steps: readonly Step[]): unknown {
  let last: unknown;
  for (const step of steps) {
    switch (step[0]) {
      case 'start':
        last = run.start(step[1]);
        break;
      case 'opp':
        // UCI text lets a row name the move as a string; null marks that no opponent move was
        // played.
        last = run.playOpponent(step[1])?.uci ?? null;
        break;
      case 'move':
        last = run.playerMove(mv(step[1]), step[2]);
        break;
      case 'endReveal':
        last = run.endReveal(step[1]);
        break;
      case 'pause':
        last = run.pause(step[1]);
        break;
      case 'resume':
        last = run.resume(step[1]);
        break;
      case 'tick':
        last = run.tick(step[1]);
        break;
    }
  }
  return last;
}

/**
 * Phase is compared in every row, the other fields only where a row names them. A field left out
 * is unchecked, which does not mean unchanged.
 */
interface Expect {
  phase: RushPhase;
  end?: RushEnd | null;
  result?: unknown;
  index?: number;
  ply?: number;
  score?: number;
  lives?: number;
  /**
   * The time left when the clock last stopped; it stands still while the clock runs. After a
   * resume at 900000 it still reads 42500.
   */
  remainingMs?: number;
  clockStartedAt?: number | null;
  missed?: string[];
  solved?: string[];
}

// Reaching play: start, then the opponent's opening move at 1000 ms starts the chess clock.
const opened: Step[] = [
  ['start', 0],
  ['opp', 1000],
];

/**
 * Each row is a name, config, ladder, steps and expected state. In blitz the clock starts at 1000
 * with 180000 ms, so 180999 leaves 1 ms and play goes on, while 181000 leaves 0 and ends the run.
 * A pause at 138500 has used 137500 and keeps 42500. In the kid rows a wrong move at 3000 has used
 * 2000 of 300000, leaving 298000, and the showing from 3000 to 3800 takes nothing off.
 */
const cases: [string, RushConfig, Puzzle[], Step[], Expect][] = [
  [
    'start, empty ladder',
    blitz,
    [],
    [['start', 0]],
    { phase: RushPhase.over, end: RushEnd.cleared },
  ],
  [
    'start: the chess clock waits for the opening move',
    blitz,
    [two('a')],
    [['start', 0]],
    { phase: RushPhase.playing, remainingMs: 180000, clockStartedAt: null, ply: 0 },
  ],
  [
    'opening move: played, and the clock starts',
    blitz,
    [two('a')],
    opened,
    { phase: RushPhase.playing, result: 'e2e4', ply: 1, clockStartedAt: 1000 },
  ],
  [
    'playOpponent when the time is up',
    blitz,
    [four('a')],
    [...opened, ['move', 'e7e5', 2000], ['opp', 181000]],
    { phase: RushPhase.over, end: RushEnd.time, result: null, remainingMs: 0, ply: 2 },
  ],
  [
    'a move at 0 ms left is not judged',
    blitz,
    [two('a')],
    [...opened, ['move', 'e7e5', 181000]],
    { phase: RushPhase.over, end: RushEnd.time, result: RushMove.ignored, score: 0, ply: 1 },
  ],
  [
    'tick when the time is up',
    blitz,
    [two('a')],
    [...opened, ['tick', 181000]],
    { phase: RushPhase.over, end: RushEnd.time, result: true, remainingMs: 0 },
  ],
  [
    'pause when the time is up',
    blitz,
    [two('a')],
    [...opened, ['pause', 181001]],
    { phase: RushPhase.over, end: RushEnd.time, remainingMs: 0 },
  ],
  [
    'tick with time left',
    blitz,
    [two('a')],
    [...opened, ['tick', 180999]],
    { phase: RushPhase.playing, result: false },
  ],
  [
    'accepted, puzzle goes on',
    blitz,
    [four('a')],
    [...opened, ['move', 'e7e5', 2000]],
    { phase: RushPhase.playing, result: RushMove.correct, ply: 2, score: 0 },
  ],
  [
    'accepted, puzzle done, more rungs',
    blitz,
    [two('a'), two('b')],
    [...opened, ['move', 'e7e5', 2000]],
    {
      phase: RushPhase.playing,
      result: RushMove.solved,
      score: 1,
      index: 1,
      ply: 0,
      solved: ['a'],
    },
  ],
  [
    'accepted, last rung',
    blitz,
    [two('a')],
    [...opened, ['move', 'e7e5', 2000]],
    {
      phase: RushPhase.over,
      end: RushEnd.cleared,
      result: RushMove.solved,
      score: 1,
      remainingMs: 179000,
    },
  ],
  [
    'the last ply takes any mate',
    blitz,
    [mate],
    [
      ['start', 0],
      ['opp', 1000],
      ['move', 'b7b8', 2000],
    ],
    { phase: RushPhase.over, end: RushEnd.cleared, result: RushMove.solved, score: 1 },
  ],
  [
    'refused, with a showing',
    kid,
    [two('a'), two('b')],
    [...opened, ['move', 'd7d5', 3000]],
    {
      phase: RushPhase.reveal,
      result: RushMove.wrong,
      lives: 2,
      missed: ['a'],
      remainingMs: 298000,
      clockStartedAt: null,
      index: 0,
    },
  ],
  [
    'refused, no showing, tries left',
    blitz,
    [two('a'), two('b')],
    [...opened, ['move', 'd7d5', 3000]],
    { phase: RushPhase.playing, result: RushMove.wrong, lives: 2, index: 1, ply: 0, missed: ['a'] },
  ],
  [
    'refused, no showing, tries left, last rung',
    blitz,
    [two('a')],
    [...opened, ['move', 'd7d5', 3000]],
    { phase: RushPhase.over, end: RushEnd.cleared, result: RushMove.wrong, lives: 2 },
  ],
  [
    'refused, no tries left',
    survival,
    [two('a'), two('b')],
    [...opened, ['move', 'd7d5', 3000]],
    { phase: RushPhase.over, end: RushEnd.lives, result: RushMove.wrong, lives: 0, index: 0 },
  ],
  [
    'endReveal, tries left: next puzzle, the clock runs on',
    kid,
    [two('a'), two('b')],
    [...opened, ['move', 'd7d5', 3000], ['endReveal', 3800]],
    { phase: RushPhase.playing, index: 1, ply: 0, remainingMs: 298000, clockStartedAt: 3800 },
  ],
  [
    'endReveal on the last rung',
    kid,
    [two('a')],
    [...opened, ['move', 'd7d5', 3000], ['endReveal', 3800]],
    { phase: RushPhase.over, end: RushEnd.cleared, remainingMs: 298000 },
  ],
  [
    'endReveal with no tries left ends without advancing',
    kid,
    [two('a'), two('b'), two('c'), two('d')],
    [
      ...opened,
      ['move', 'd7d5', 2000],
      ['endReveal', 2800],
      ['opp', 3000],
      ['move', 'd7d5', 4000],
      ['endReveal', 4800],
      ['opp', 5000],
      ['move', 'd7d5', 6000],
    ],
    { phase: RushPhase.reveal, lives: 0, index: 2, missed: ['a', 'b', 'c'] },
  ],
  [
    'pause in a showing: the showing ends, then the run pauses',
    kid,
    [two('a'), two('b')],
    [...opened, ['move', 'd7d5', 3000], ['pause', 3500]],
    { phase: RushPhase.paused, index: 1, remainingMs: 298000, clockStartedAt: null },
  ],
  [
    'pause with a clock',
    blitz,
    [two('a')],
    [...opened, ['pause', 138500]],
    { phase: RushPhase.paused, remainingMs: 42500, clockStartedAt: null },
  ],
  [
    '42.5 s are kept across a pause',
    blitz,
    [two('a')],
    [...opened, ['pause', 138500], ['resume', 900000]],
    { phase: RushPhase.playing, remainingMs: 42500, clockStartedAt: 900000 },
  ],
  [
    'pause without a clock does nothing',
    survival,
    [two('a')],
    [...opened, ['pause', 5000]],
    { phase: RushPhase.playing, remainingMs: 0, clockStartedAt: null },
  ],
  [
    'over stays over',
    survival,
    [two('a'), two('b')],
    [...opened, ['move', 'd7d5', 3000], ['start', 4000], ['resume', 4000], ['opp', 4000]],
    { phase: RushPhase.over, end: RushEnd.lives, result: null, index: 0 },
  ],
  [
    'a move while the opponent is to move is ignored',
    blitz,
    [two('a')],
    [
      ['start', 0],
      ['move', 'e7e5', 10],
    ],
    { phase: RushPhase.playing, result: RushMove.ignored, ply: 0, lives: 3 },
  ],
];

describe('RushRun transitions', () => {
  it.each(cases)('%s', (_name, config, ladder, steps, want) => {
    // The empty log function replaces the default one, which writes to console.debug.
    const run = new RushRun(config, ladder, () => {});
    const result = play(run, steps);
    const got: Record<string, unknown> = { phase: run.phase };
    const fields = {
      end: run.end,
      result,
      index: run.index,
      ply: run.ply,
      score: run.score,
      lives: run.lives,
      remainingMs: run.remainingMs,
      clockStartedAt: run.clockStartedAt,
      missed: run.missed,
      solved: run.solved,
    };
    // Copies just the fields the row names, so toEqual does not fail on the rest. `phase` is not
    // among `fields`; it was set above.
    for (const key of Object.keys(want))
      if (key in fields) got[key] = fields[key as keyof typeof fields];
    expect(got).toEqual(want);
  });
});

describe('RushRun', () => {
  it('a wrong move leaves the game as it was', () => {
    const run = new RushRun(blitz, [four('a'), two('b')], () => {});
    play(run, opened);
    const before = run.game.fen;
    play(run, [['move', 'd7d5', 181000]]);
    expect(run.game.fen).toBe(before);
  });

  // No pawn can go from e2 to e5, so findExpected returns null, and playOpponent logs, advances
  // and returns null.
  it('skips a puzzle whose expected reply is no legal move, without charging a try', () => {
    const log = vi.fn();
    const broken = new Puzzle('broken', start, ['e2e5', 'e7e5'], 600, 'fork');
    const run = new RushRun(blitz, [broken, two('b')], log);
    run.start(0);
    expect(run.playOpponent(100)).toBeNull();
    expect([run.phase, run.index, run.ply, run.lives, run.missed]).toEqual([
      RushPhase.playing,
      1,
      0,
      3,
      [],
    ]);
    expect(log).toHaveBeenCalledTimes(1);
    // The clock starts only after a move is played, so the skip at 100 leaves it untouched and the
    // move at 200 starts it.
    expect(run.clockStarted).toBe(false);
    expect(run.playOpponent(200)?.uci).toBe('e2e4');
    expect(run.clockStartedAt).toBe(200);
  });

  // The pawn on a2 blocks a1a8. Skipping the only puzzle brings index to 1, the ladder's length,
  // so _advance ends the run as cleared.
  it('a broken last puzzle clears the run', () => {
    const broken = new Puzzle('broken', start, ['a1a8', 'e7e5'], 600, 'fork');
    const run = new RushRun(survival, [broken], () => {});
    run.start(0);
    run.playOpponent(1);
    expect([run.phase, run.end]).toEqual([RushPhase.over, RushEnd.cleared]);
  });

  it('expected follows the ply and is none once the ladder is used up', () => {
    const run = new RushRun(kid, [four('a')], () => {});
    expect(run.expected).toBe('e2e4');
    // Ply goes through 1, 2 and 3 here, so the expected move is the fourth in the list.
    play(run, [...opened, ['move', 'e7e5', 1500], ['opp', 1600]]);
    expect(run.expected).toBe('b8c6');
    play(run, [['move', 'b8c6', 1700]]);
    // The last answer brings index to 1, past the single rung, so `puzzle` is null and both
    // getters follow it. Ply stays at 4, because no new game begins.
    expect([run.expected, run.puzzleId]).toEqual([null, null]);
  });
});
