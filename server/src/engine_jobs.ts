// The engine work behind the server opponents and the analysis, as plain functions of plain
// values, so that a worker thread (or a test) can run them.
import { Game, Move } from '@tessavin/core/chess';
import { botLevel, chooseBotMove } from '@tessavin/core/bots';
import { SeededRandom } from '@tessavin/core/common';
import { Searcher, evaluatePosition } from '@tessavin/core/engine';

/**
 * Jobs hold only strings, numbers and arrays of them, so they can be posted to a worker thread as
 * they are. In `analyze`, `from` and `to` count moves already played, both ends included: 0 is the
 * position of `fen` itself.
 */
export type EngineJob =
  | {
      readonly type: 'masterMove';
      readonly bot: string;
      readonly fen: string;
      readonly moves: readonly string[];
      readonly seed: number;
    }
  | {
      readonly type: 'analyze';
      readonly fen: string;
      readonly moves: readonly string[];
      readonly from: number;
      readonly to: number;
    };

export interface ServerEval {
  readonly ply: number;
  readonly cp: number;
  readonly mate: number | null;
  readonly best: string | null;
}

/**
 * The name matters beyond this thread: the worker posts an error as its name and message, and the
 * pool builds a `BadJobInput` again only when the name matches.
 */
export class BadJobInput extends Error {
  override name = 'BadJobInput';
}

/** The opponents this server offers, in the order the setup screen lists them. */
export const masterIds: readonly string[] = Object.freeze([
  'maia-1100',
  'maia-1300',
  'maia-1500',
  'maia-1700',
  'maia-1900',
  'master-2000',
  'master-2200',
  'master-2400',
  'master-2600',
  'master-2800',
  'master',
]);

/**
 * The digits after the last dash: 'maia-1500' gives 1500. 'master' has no dash, so the whole id is
 * tested, is no number and gives 0, which `masterMove` takes as its strongest setting.
 */
function levelNumber(id: string): number {
  const last = id.slice(id.lastIndexOf('-') + 1);
  return /^\d+$/.test(last) ? Number(last) : 0;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
// Halves away from zero, as the app reckons strengths.
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The game after the moves; a bad position or an illegal move is the caller's fault. */
export function replayChess(fen: string, moves: readonly string[]): Game {
  let game: Game;
  try {
    game = new Game(fen);
  } catch {
    throw new BadJobInput('bad fen');
  }
  for (const text of moves) {
    // Each text is looked up among the legal moves of the position reached so far, so the moves
    // must come in playing order.
    const move = game.legalMoves.find((m: Move) => m.uci === text);
    if (!move || !game.play(move)) throw new BadJobInput(`illegal move ${text}`);
  }
  return game;
}

export function masterMove(
  bot: string,
  fen: string,
  moves: readonly string[],
  seed: number,
): string | null {
  if (!masterIds.includes(bot)) throw new BadJobInput('unknown bot');
  const game = replayChess(fen, moves);
  // A finished game has no move to give: the answer is null, not an error.
  if (!game.status.isOngoing) return null;
  const n = levelNumber(bot);
  const history = game.historyHashes;
  if (bot.startsWith('maia-')) {
    // Human-like strengths 1 to 5 play as our even levels 2 to 10.
    const strength = 1 + clamp(roundHalfAway((n - 1100) / 200), 0, 4);
    const move = chooseBotMove(
      game.position,
      botLevel(strength * 2),
      undefined,
      history,
      new SeededRandom(seed),
    );
    return move?.uci ?? null;
  }
  // 'master-2000' gives depth 6 and 600 ms, 'master-2800' depth 10 and 1,800 ms; plain 'master'
  // gets depth 11 and 2,000 ms. The seed plays no part in this branch.
  const strength = n < 1 ? 11 : 6 + clamp(roundHalfAway((n - 2000) / 200), 0, 4);
  const searcher = new Searcher(18);
  const result = searcher.search(
    game.position,
    { depth: strength, maxTime: strength >= 11 ? 2000 : 300 * (strength - 4) },
    history,
  );
  return result.move?.uci ?? null;
}

export const MAX_ANALYSIS_POSITIONS = 30;

export function analyze(
  fen: string,
  moves: readonly string[],
  from: number,
  to: number,
): ServerEval[] {
  // Checked before the slice below, where a negative `from` would count from the end of the list.
  if (!(
    Number.isSafeInteger(from) &&
    Number.isSafeInteger(to) &&
    0 <= from &&
    from <= to &&
    to <= moves.length
  )) {
    throw new BadJobInput('bad range');
  }
  // Both ends count: 0 to 29 is allowed, 0 to 30 is refused.
  if (to - from + 1 > MAX_ANALYSIS_POSITIONS) throw new BadJobInput('too many positions');
  const game = replayChess(fen, moves.slice(0, from));
  const out: ServerEval[] = [];
  // With `from` 2 and `to` 4, two moves are already replayed; ply 2 is evaluated as it stands,
  // then `moves[2]` and `moves[3]` lead to plies 3 and 4. Moves after `to` are never checked.
  for (let ply = from; ply <= to; ply++) {
    if (ply > from) {
      const move = game.legalMoves.find((m) => m.uci === moves[ply - 1]);
      if (!move || !game.play(move)) throw new BadJobInput(`illegal move ${moves[ply - 1]}`);
    }
    const e = evaluatePosition(game.position.copy(), game.historyHashes);
    out.push({ ply, cp: e.cp, mate: e.mateIn ?? null, best: e.best?.uci ?? null });
  }
  return out;
}

export function runJob(job: EngineJob): unknown {
  return job.type === 'masterMove'
    ? masterMove(job.bot, job.fen, job.moves, job.seed)
    : analyze(job.fen, job.moves, job.from, job.to);
}
