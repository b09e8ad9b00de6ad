// What the outside engine's scores say about a lesson step: which moves solve it, and whether the
// moves the step accepts are exactly those. Pure: the scores come from the committed verdicts.

/** Stockfish's score of a move for the side that plays it. */
export type EngineScore = { readonly cp: number } | { readonly mate: number };

/**
 * How a step is judged. `mate`: the mating moves. `win`: the moves as good as the best, which
 * must be a real win, while no other move wins at all. `hold`: against a mate threat, the moves
 * that hold as well as the best. `rule`: the moves the text names; the engine only vouches that
 * none is a blunder. `play`: the child plays on against the computer from a real win.
 */
export type EngineTask = 'mate' | 'win' | 'hold' | 'rule' | 'play';

/** A move within this much of the best one solves the step... */
export const solveMargin = 100;
/** ...and one this much behind is clearly worse; anything between is too close to call. */
export const refuseMargin = 150;
/** The least score of a real win: Stockfish reads a bare king and minor piece as about 0. */
export const realWin = 300;

// Centipawns are capped so that every decisive line counts alike; mates sit just beyond the cap.
const cap = 1000;

/** The score on one line: capped centipawns, a mate beyond the cap, nearer mates higher. */
export function scaled(score: EngineScore): number {
  if ('cp' in score) return Math.max(-cap, Math.min(cap, score.cp));
  const n = Math.min(Math.abs(score.mate), 50);
  return score.mate > 0 ? cap + 50 - n : -cap - 50 + n;
}

export function scoreText(score: EngineScore): string {
  return 'cp' in score ? String(score.cp) : `#${score.mate}`;
}

/** The compact form kept in the verdict file: centipawns as a number, a mate as "#n". */
export function parseScoreText(text: string | number): EngineScore {
  if (typeof text === 'number') return { cp: text };
  const m = /^#(-?\d+)$/.exec(text);
  if (!m) throw new Error(`not a score: ${text}`);
  return { mate: Number(m[1]) };
}

export interface StepJudgement {
  /** The moves that solve the step by the task's rule; for `rule` and `play`, the accepted ones. */
  readonly solving: readonly string[];
  readonly problems: readonly string[];
}

/**
 * Judges one step. `scores` holds every legal move (UCI) of the position, or for `play` the
 * position's own score under the key "". `accepted` is what the step accepts; `name` writes a
 * move for the messages.
 */
export function judgeStep(
  task: EngineTask,
  scores: ReadonlyMap<string, EngineScore>,
  accepted: ReadonlySet<string>,
  name: (uci: string) => string = (u) => u,
): StepJudgement {
  const problems: string[] = [];
  const say = (uci: string) => `${name(uci)} (${scoreText(scores.get(uci)!)})`;
  if (task === 'play') {
    const score = scores.get('');
    if (!score || scaled(score) < realWin) {
      problems.push(`the start is no real win (${score ? scoreText(score) : 'no score'})`);
    }
    return { solving: [...accepted], problems };
  }
  for (const uci of accepted) {
    if (!scores.has(uci)) problems.push(`accepts ${name(uci)}, which the verdict does not score`);
  }
  const ranked = [...scores.keys()].sort((a, b) => scaled(scores.get(b)!) - scaled(scores.get(a)!));
  if (ranked.length === 0) return { solving: [], problems: [...problems, 'no moves scored'] };
  const best = scaled(scores.get(ranked[0])!);
  if (task === 'rule') {
    for (const uci of ranked) {
      if (accepted.has(uci) && scaled(scores.get(uci)!) < best - refuseMargin) {
        problems.push(`accepts ${say(uci)}, a blunder beside ${say(ranked[0])}`);
      }
    }
    return { solving: ranked.filter((u) => accepted.has(u)), problems };
  }
  const solves = (uci: string): boolean =>
    task === 'mate'
      ? (scores.get(uci) as { mate?: number }).mate === 1
      : scaled(scores.get(uci)!) >= best - solveMargin;
  const solving = ranked.filter(solves);
  if (task === 'win' && best < realWin) {
    problems.push(`no real win: the best, ${say(ranked[0])}, is no win`);
  }
  for (const uci of ranked) {
    const s = scaled(scores.get(uci)!);
    if (solves(uci) && !accepted.has(uci)) problems.push(`refuses ${say(uci)}, which solves it`);
    if (!solves(uci) && accepted.has(uci)) problems.push(`accepts ${say(uci)}, which does not`);
    if (task !== 'mate' && !solves(uci) && s > best - refuseMargin) {
      problems.push(`${say(uci)} is too close to the best to call`);
    }
    if (task !== 'mate' && !solves(uci) && s >= realWin) {
      problems.push(`refuses ${say(uci)}, which keeps a real win too`);
    }
  }
  if (solving.length === 0) problems.push('no move solves it');
  return { solving, problems };
}
