// @vitest-environment node
// Every draughts lesson step where the child moves, read against what its text asks and checked
// by a deep search: the step accepts exactly the moves that do what it asks, none of them throws
// the game away, and the scripted replies of a line are the other side's best.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CheckersPosition,
  CheckersSearcher,
  isKing,
  type CheckersMove,
  type CheckersScoredMove,
} from '@tessavin/core/checkers';
import { beforeAll, describe, expect, it } from 'vitest';
import { runCheckersAcademyJob } from './academy_jobs';
import { CheckersStepKind, type CheckersChapter, type CheckersLessonStep } from './model';
import { checkersFromPlain } from './model_plain';
import { parseCheckersIndex } from './parse_chapter';
import { checkersAcceptedMoves } from './solvers';

/**
 * Checks the lesson steps where the child moves against a hand-written table of asks. The content
 * is loaded once before the tests; each findMove or line step is then looked up by its key, and
 * every move of the child is judged by the ask's predicate and by the scores of a deep search.
 * Scripted replies are compared with the best reply the search finds. The judging functions return
 * problem texts instead of asserting, so one run lists every mismatch.
 */
const dir = join(import.meta.dirname, '../../../public/assets/content/checkers/academy');

/** A man is worth about 300: moves this far apart are clearly not as good. */
const clearly = 150;
/**
 * How far a scripted reply may score below the best one: with a best of 100, a reply at 50 passes
 * and one at 49 is reported.
 */
const replyTolerance = 50;
/**
 * When even the best reply scores this or lower, the choice of reply is not judged.
 */
const lostAnyway = -1500;

interface Ask {
  readonly what: string;
  /**
   * Gets the position before the move and must leave it unchanged, since the same position is used
   * for every candidate; predicates that look ahead go through after, which works on a copy.
   */
  readonly fits: (pos: CheckersPosition, m: CheckersMove) => boolean;
  /** No other move searches as well: the idea of the step is the only way. */
  readonly alone?: boolean;
}

/**
 * Squares count from a1 = 0 along the ranks to h8 = 63: c5 is (5 - 1) * 8 + 2 = 34.
 */
const square = (name: string) => (Number(name[1]) - 1) * 8 + 'abcdefgh'.indexOf(name[0]);
const after = (pos: CheckersPosition, m: CheckersMove) => {
  const p = pos.copy();
  p.apply(m);
  return p;
};

const ask = (what: string, fits: Ask['fits']): Ask => ({ what, fits });
const named = (notation: string): Ask => ask(notation, (_, m) => m.notation === notation);
/**
 * Builds a fresh ask, so an alone mark on either part is dropped; alone has to wrap the combined
 * ask.
 */
const both = (a: Ask, b: Ask): Ask =>
  ask(`${a.what}, ${b.what}`, (p, m) => a.fits(p, m) && b.fits(p, m));
const alone = (a: Ask): Ask => ({ ...a, alone: true });

const capture = ask('a capture', (_, m) => m.isCapture);
const takes = (n: number) => ask(`a capture of ${n}`, (_, m) => m.captured.length === n);
const promotes = ask('a crowning move', (_, m) => m.promotes);
/**
 * Holds both when the other side has no pieces left and when its pieces are all blocked.
 */
const wins = ask('no move left for the other side', (p, m) => !after(p, m).hasLegalMove());
const from = (s: string) => ask(`from ${s}`, (_, m) => m.from === square(s));
const to = (s: string) => ask(`to ${s}`, (_, m) => m.to === square(s));
/**
 * The starting square is cut off, but the landing square counts as passed through.
 */
const via = (s: string) => ask(`through ${s}`, (_, m) => m.path.slice(1).includes(square(s)));
const over = (s: string) => ask(`over ${s}`, (_, m) => m.captured.includes(square(s)));
const turnsOnce = ask('one turn', (_, m) => turns(m) === 1);
const kingCaptures = ask('a king capture', (p, m) => m.isCapture && isKing(p.board[m.from]!));
/**
 * Looks at the first leg only. Side 0 moves towards higher ranks, so a man of side 0 going from e5
 * to c3 has a rank change of -1 and fits.
 */
const backwards = ask('backwards', (p, m) => {
  const forward = p.side === 0 ? 1 : -1;
  return !isKing(p.board[m.from]!) && Math.sign((m.path[1] >> 3) - (m.path[0] >> 3)) === -forward;
});
/**
 * Also holds when the other side has no reply at all, because every is true for an empty list.
 */
const safe = ask('nothing to capture for the other side', (p, m) =>
  after(p, m)
    .legalMoves()
    .every((r) => !r.isCapture),
);
const centre = ask('to the centre', (_, m) => ['c5', 'd4', 'e5', 'f4'].map(square).includes(m.to));
const keeps = (...guards: string[]) =>
  ask(`keeps ${guards.join(' ')}`, (_, m) => !guards.map(square).includes(m.from));
/** A quiet move after which every reply captures and the mover then takes two or more. */
const setsUpDouble = ask('sets up a double capture', (p, m) => {
  if (m.isCapture) return false;
  const replies = after(p, m).legalMoves();
  // Without the length test a move that leaves no reply would pass, as every is true for an empty
  // list.
  return (
    replies.length > 0 &&
    replies.every((r) => {
      if (!r.isCapture) return false;
      return after(after(p, m), r)
        .legalMoves()
        .some((x) => x.captured.length >= 2);
    })
  );
});

/** After the move the man faces an enemy man on its file with one square between. */
const facesAcrossOne = ask('faces a man across one square', (p, m) => {
  // Sixteen squares are two ranks on the same file: for side 0 a man landing on d4 (27) looks at
  // d6 (43). Past the edge of the board there is no piece and the move does not fit.
  const ahead = m.to + (p.side === 0 ? 16 : -16);
  const piece = ahead >= 0 && ahead < 64 ? p.board[ahead] : undefined;
  return piece !== undefined && piece >= 2 === (p.side === 0);
});

/**
 * Counts changes of direction between neighbouring legs of the path, so a single-leg move has
 * none. Only the signs of the file and rank steps are compared, which makes the length of a king's
 * leg irrelevant. The path c3, e5, g3 goes up-right and then down-right: one turn.
 */
function turns(m: CheckersMove): number {
  const dir = (a: number, b: number) =>
    `${Math.sign((b & 7) - (a & 7))}${Math.sign((b >> 3) - (a >> 3))}`;
  let n = 0;
  for (let i = 2; i < m.path.length; i++) {
    if (dir(m.path[i - 2], m.path[i - 1]) !== dir(m.path[i - 1], m.path[i])) n++;
  }
  return n;
}

/** What each step asks of the child, one ask per move of the child. */
const asks: Record<string, readonly Ask[]> = {
  'capture[1]': [capture],
  'capture[3]': [capture],
  'backward[1]': [both(from('e5'), backwards)],
  'backward[2]': [both(over('e5'), backwards)],
  'chain[1]': [takes(3)],
  'choice[1]': [takes(2)],
  'choice[3]': [takes(3)],
  'after-move[3]': [takes(3)],
  'promotion[1]': [promotes],
  'king-capture[2]': [kingCaptures],
  'king-capture[3]': [takes(2)],
  'crown-and-capture[1]': [takes(2)],
  'finish[1]': [wins],
  'finish[2]': [wins],
  'block[1]': [wins],
  'block[2]': [wins],
  'exchange[1]': [named('e3-f4'), capture],
  'exchange[2]': [named('c3-d4'), both(from('d2'), capture)],
  'sacrifice[1]': [alone(named('c3-d4')), takes(2)],
  'sacrifice[2]': [setsUpDouble],
  'sacrifice[3]': [named('f6-e5'), takes(2)],
  'double-attack[1]': [alone(named('b2-a3')), both(takes(2), turnsOnce)],
  'double-attack[2]': [named('c7-d8'), both(from('d8'), takes(2))],
  'breakthrough[1]': [alone(named('d6-e7')), promotes],
  'breakthrough[2]': [alone(named('b6-c7')), promotes],
  'through-king-row[1]': [alone(named('d6-e7')), via('f8')],
  'through-king-row[2]': [takes(2)],
  'turning-strike[1]': [alone(named('e7-f8')), both(from('f8'), via('c5'))],
  'turning-strike[2]': [alone(named('a7-b8')), both(from('b8'), via('d6'))],
  'turning-strike[3]': [both(takes(3), turnsOnce)],
  'final-strike[1]': [named('g5-h6'), wins],
  'final-strike[2]': [wins],
  'final-strike[3]': [alone(named('c5-b4')), wins],
  'king-trap[1]': [to('e3'), capture],
  'king-trap[2]': [to('c5'), both(capture, to('c5'))],
  'opposition[2]': [alone(facesAcrossOne)],
  'opposition[3]': [alone(from('h2')), capture],
  'king-vs-men[1]': [kingCaptures],
  'main-road[3]': [safe],
  'triangle[1]': [wins],
  'center[1]': [centre],
  'back-rank[2]': [keeps('c1', 'e1')],
  'first-moves[1]': [named('c3-d4'), named('b2-c3')],
  'first-moves[3]': [safe],
};

/**
 * Filled by beforeAll, so moving may only be called inside a test; while the describe block is
 * being set up the list is still empty.
 */
let chapters: CheckersChapter[] = [];

beforeAll(() => {
  const names = parseCheckersIndex(readFileSync(join(dir, 'index.yaml'), 'utf8'));
  const texts = Object.fromEntries(names.map((n) => [n, readFileSync(join(dir, n), 'utf8')]));
  chapters = checkersFromPlain(runCheckersAcademyJob({ kind: 'parse', names, texts }).chapters);
}, 120_000);

/**
 * Keys are the lesson id and the zero-based step index, so capture[1] is the second step of its
 * lesson. Adding or removing a step shifts the keys after it, and the asks table has to follow.
 */
function moving(): { key: string; step: CheckersLessonStep }[] {
  return chapters.flatMap((c) =>
    c.lessons.flatMap((l) =>
      l.steps
        .map((step, i) => ({ key: `${l.id}[${i}]`, step }))
        .filter(
          ({ step }) =>
            step.kind === CheckersStepKind.findMove || step.kind === CheckersStepKind.line,
        ),
    ),
  );
}

/** Every move with its score for the side to move, one per notation, best first. */
function deep(pos: CheckersPosition, pliesLeft: number): CheckersScoredMove[] {
  // At least 10 plies, and 4 beyond the end of a longer line: 8 entries left give a depth of 12.
  const depth = Math.max(10, pliesLeft + 4);
  const scored = new CheckersSearcher({ ttBits: 20 }).scoreRootMoves(pos, depth, []);
  const seen = new Set<string>();
  // The set returned by add is truthy, so the first move of each notation stays and later ones
  // with the same notation go.
  return scored.filter((s) => !seen.has(s.move.notation) && !!seen.add(s.move.notation));
}

/**
 * Sorted, so that two joined lists are equal exactly when they hold the same notations.
 */
const names = (moves: readonly CheckersScoredMove[]) => moves.map((s) => s.move.notation).sort();

/** What is wrong with one move of the child, or nothing. */
function judgeMove(
  pos: CheckersPosition,
  scored: readonly CheckersScoredMove[],
  accepted: readonly string[],
  a: Ask,
): string[] {
  const problems: string[] = [];
  const fitting = scored.filter((s) => a.fits(pos, s.move));
  // Ends here because the later steps need a fitting move: the minimum of an empty list would be
  // Infinity.
  if (fitting.length === 0) return [`no move is ${a.what}`];
  // Both directions count: an accepted move that does not fit is a problem, and so is a fitting
  // move that is not accepted.
  if (names(fitting).join() !== [...accepted].sort().join()) {
    problems.push(`accepts [${[...accepted].sort()}], ${a.what} is [${names(fitting)}]`);
  }
  // An accepted move may score up to 150 below the best: with a best of 200, 50 passes and 49 is
  // reported.
  for (const s of scored.filter((x) => accepted.includes(x.move.notation))) {
    if (s.score < scored[0].score - clearly) {
      problems.push(
        `${s.move.notation} ${s.score} throws away ${scored[0].move.notation} ${scored[0].score}`,
      );
    }
  }
  if (a.alone) {
    // Measured from the weakest fitting move: if that scores 300, another move at 151 is a rival
    // and one at 150 is not.
    const worst = Math.min(...fitting.map((s) => s.score));
    const rivals = scored.filter((s) => !fitting.includes(s) && s.score > worst - clearly);
    if (rivals.length > 0) problems.push(`${names(rivals)} search as well`);
  }
  return problems;
}

function judgeStep(step: CheckersLessonStep, plan: readonly Ask[]): string[] {
  const pos = step.position;
  if (step.kind === CheckersStepKind.findMove) {
    const accepted = checkersAcceptedMoves(step, pos).map((m) => m.notation);
    return judgeMove(pos, deep(pos, 1), accepted, plan[0]);
  }
  const problems: string[] = [];
  // The child has the even entries of a line and the other side the odd ones, so a line of 3
  // entries needs 2 asks.
  if (plan.length !== Math.ceil(step.line.length / 2)) return ['one ask per move of the child'];
  step.line.forEach((entry, i) => {
    // Counts this entry too, so the search looks past the end of the scripted line.
    const left = step.line.length - i;
    const legal = pos.legalMoves();
    if (i % 2 === 0) {
      problems.push(
        ...judgeMove(pos, deep(pos, left), [entry], plan[i / 2]).map((p) => `move ${i}: ${p}`),
      );
    } else if (legal.length > 1) {
      const scored = deep(pos, left);
      const reply = scored.find((s) => s.move.notation === entry)!;
      if (reply.score < scored[0].score - replyTolerance && scored[0].score > lostAnyway) {
        problems.push(
          `reply ${entry} ${reply.score}, ${scored[0].move.notation} ${scored[0].score}`,
        );
      }
    }
    // Played only after the entry is judged; the next entry is then judged from the resulting
    // position.
    pos.apply(legal.find((m) => m.notation === entry)!);
  });
  return problems;
}

describe('the draughts lesson steps where the child moves', () => {
  it('each have an ask read off their text', () => {
    const keys = moving().map((m) => m.key);
    // Checked both ways: a moving step without an ask fails here, and the next check catches an
    // ask whose step is gone.
    expect(keys.filter((k) => !asks[k])).toEqual([]);
    expect(Object.keys(asks).filter((k) => !keys.includes(k))).toEqual([]);
  });

  it('accept exactly the moves that do what they ask, as a deep search sees them', () => {
    const problems = moving().flatMap(({ key, step }) =>
      judgeStep(step, asks[key]).map((p) => `${key} ${step.fen}: ${p}`),
    );
    expect(problems).toEqual([]);
  }, 600_000);
});
