// Mining: seeded self-play between our computer levels from varied book openings. A move after
// which the other side has a tactic becomes a candidate: the position before it and the move.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Game, GameStatus, type Move, type Position } from '@tessavin/core/chess';
import { Searcher, type RootMoveScore } from '@tessavin/core/engine';
import { botLevel, chooseBotMove, OpeningBook, type BotLevel } from '@tessavin/core/bots';
import { SeededRandom } from '@tessavin/core/common';
import type { Candidate } from '../common/candidates';
import { freshSearcher, isMateInOne, isWinningMate, scoreValue } from './engine_terms';
import { verifyCandidate } from './verify';
import { classify, isEndingPosition, type ChessTheme } from './themes';

const bookPath = fileURLToPath(
  new URL('../../../application/public/assets/book/tessavin.book', import.meta.url),
);

let book: OpeningBook | undefined;
function openingBook(): OpeningBook {
  book ??= OpeningBook.fromBytes(readFileSync(bookPath));
  return book;
}

/** The levels that play the mined games; the weaker ones blunder into tactics more often. */
export const minedLevels = [1, 2, 3, 4] as const;
/** Depth of the search that tells whether a move handed the other side a tactic. */
export const mineDepth = 2;
const maxPlies = 120;
/** The other side's gain, in centipawns, that makes a move a candidate. */
const swingMin = 300;
const gainMin = 250;
/** A side this far ahead for this many plies has won; the rest of the game teaches little. */
const decidedScore = 2000;
const decidedPlies = 8;

/** Full checks of moves the game did not play, per game: they cost the most. */
const maxAlternativeChecks = 6;

/**
 * The mover's next best moves after the best at a shallow look, not the wildest; none when the
 * mover is already far ahead or has few choices.
 */
function plausibleAlternatives(position: Position, count: number): Move[] {
  const scores = new Searcher(14).scoreRootMoves(position, 1);
  if (scores.length < 3 || scoreValue(scores[0].score) > 600) return [];
  return scores.slice(1, 1 + count).map((s) => s.move);
}

/**
 * A move the game did not need to play that would hand the other side one of the rarer tactics:
 * a mate in one, a promotion, a won ending, or a quiet blow. The motifs a game's own blunders
 * seldom give (the weak levels see mates in one coming) are found this way.
 */
function alternativeBlunder(position: Position): string | null {
  const ending = isEndingPosition(position);
  for (const move of plausibleAlternatives(position, 3)) {
    const after = position.copy();
    after.makeMove(move);
    const replies = after.legalMoves();
    const mates = replies.some((r) => {
      const next = after.copy();
      next.makeMove(r);
      return next.inCheck && next.legalMoves().length === 0;
    });
    const promotes = replies.some((r) => r.promotion !== undefined);
    if (mates || promotes) return move.uci;
    const answers = clearAnswers(after);
    if (!answers) continue;
    const best = answers[0];
    if (scoreValue(best.score) < gainMin) continue;
    if (ending || (!best.move.isCapture && !isCheckAfter(after, best.move))) return move.uci;
  }
  return null;
}

function isCheckAfter(position: Position, move: Move): boolean {
  const next = position.copy();
  next.makeMove(move);
  return next.inCheck;
}

/** The scores at a shallow depth when the best answer is clearly ahead of the second. */
function clearAnswers(position: Position): RootMoveScore[] | null {
  const scores = new Searcher(14).scoreRootMoves(position, 2);
  if (scores.length < 2) return null;
  const clear =
    isMateInOne(scores[0].score) ||
    scoreValue(scores[0].score) - scoreValue(scores[1].score) >= 150;
  return clear ? scores : null;
}

/**
 * Seeds from here on play aimed games: every position is searched for a plausible move that hands
 * the other side one of the motifs plain games seldom give, and only those are kept.
 */
export const aimedSeedsFrom = 100_000;
/** The mover's moves after the best that an aimed game tries at each position. */
const aimedTries = 6;
const aimedMaxPlies = 160;

/** Of the motifs an aimed game keeps, the rarest first; each position gives one candidate. */
const aimedThemes: readonly ChessTheme[] = [
  'discoveredAttack',
  'skewer',
  'endgame',
  'fork',
  'promotion',
];
/** The commoner aimed motifs, kept at most this often per game so that the rare ones lead. */
const aimedCommonPerGame = 2;
const aimedCommon: readonly ChessTheme[] = ['fork', 'promotion'];

/**
 * The mover's plausible move that gives the other side a verified puzzle of the rarest aimed
 * motif, with that motif; `taken` counts the motifs the game has kept so far.
 */
function aimedCandidate(
  seed: number,
  ply: number,
  position: Position,
  taken: Map<ChessTheme, number>,
): { candidate: Candidate; theme: ChessTheme } | null {
  const fen = position.toFen();
  let found: { candidate: Candidate; theme: ChessTheme; rank: number } | null = null;
  for (const move of plausibleAlternatives(position, aimedTries)) {
    const after = position.copy();
    after.makeMove(move);
    const answers = clearAnswers(after);
    if (!answers || scoreValue(answers[0].score) < gainMin) continue;
    const candidate = { seed, ply, fen, move: move.uci };
    const verdict = verifyCandidate(candidate);
    if (!verdict.ok) continue;
    const theme = classify(verdict.solution.fen, verdict.solution.moves);
    const rank = theme === null ? -1 : aimedThemes.indexOf(theme);
    if (theme === null || rank < 0) continue;
    if (aimedCommon.includes(theme) && (taken.get(theme) ?? 0) >= aimedCommonPerGame) continue;
    if (!found || rank < found.rank) found = { candidate, theme, rank };
  }
  return found;
}

/** A level without its time budget: a move must not depend on the machine's speed. */
export function depthOnly(level: BotLevel): BotLevel {
  const { maxTime: _, ...rest } = level;
  return rest;
}

export interface MinedGame {
  readonly seed: number;
  readonly levels: readonly [white: number, black: number];
  /** Every move of the game in UCI text. */
  readonly moves: readonly string[];
  readonly candidates: readonly Candidate[];
}

/** Plays the game of one seed; the same seed always gives the same game. */
export function mineGame(seed: number): MinedGame {
  const rng = new SeededRandom(seed);
  const white = minedLevels[rng.nextInt(minedLevels.length)];
  const black = minedLevels[rng.nextInt(minedLevels.length)];
  const levels = [depthOnly(botLevel(white)), depthOnly(botLevel(black))];
  const bookPlies = 2 + rng.nextInt(10);
  const aimed = seed >= aimedSeedsFrom;
  const taken = new Map<ChessTheme, number>();
  const game = new Game();
  const moves: string[] = [];
  const candidates: Candidate[] = [];
  const searcher = freshSearcher();
  const scoreNow = () =>
    searcher.search(game.position, { depth: mineDepth }, game.historyHashes).score;

  let before = 0;
  let decided = 0;
  let tried = 0;
  const plies = aimed ? aimedMaxPlies : maxPlies;
  for (let ply = 0; ply < plies && game.status === GameStatus.ongoing; ply++) {
    const fen = game.fen;
    if (aimed && ply >= bookPlies) {
      const found = aimedCandidate(seed, ply, game.position, taken);
      if (found) {
        candidates.push(found.candidate);
        taken.set(found.theme, (taken.get(found.theme) ?? 0) + 1);
      }
    }
    // Every third position is looked at: neighbouring positions offer much the same moves.
    if (!aimed && ply >= bookPlies && ply % 3 === 0 && tried < maxAlternativeChecks) {
      const alternative = alternativeBlunder(game.position);
      if (alternative) {
        tried++;
        const candidate = { seed, ply, fen, move: alternative };
        if (verifyCandidate(candidate).ok) candidates.push(candidate);
      }
    }
    let move: Move | undefined;
    if (ply < bookPlies) move = openingBook().pick(game.position, rng);
    if (ply === bookPlies || move === undefined) {
      if (ply < bookPlies) before = scoreNow();
      move ??= chooseBotMove(game.position, levels[ply % 2], undefined, game.historyHashes, rng);
    }
    if (!move || !game.play(move)) break;
    moves.push(move.uci);
    if (ply < bookPlies) continue;
    if (game.status !== GameStatus.ongoing) break;
    // Scores from the side to move: `before` is the mover's, `after` the other side's.
    const after = scoreNow();
    const swing = scoreValue(after) + scoreValue(before);
    if (
      !aimed &&
      ((isWinningMate(after) && !isWinningMate(-before)) ||
        (after >= gainMin && swing >= swingMin && -before <= 1000))
    ) {
      // Only a tactic the build will take is worth committing: most swings have two good answers,
      // and a shallow look rejects most of those before the full check.
      const candidate = { seed, ply, fen, move: move.uci };
      if (clearAnswers(game.position) && verifyCandidate(candidate).ok) candidates.push(candidate);
    }
    decided = Math.abs(scoreValue(after)) >= decidedScore ? decided + 1 : 0;
    if (decided >= decidedPlies) break;
    before = after;
  }
  return { seed, levels: [white, black], moves, candidates };
}
