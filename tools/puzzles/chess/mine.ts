// Mining: seeded self-play between our computer levels from varied book openings. A move after
// which the other side has a tactic becomes a candidate: the position before it and the move.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Game, GameStatus, type Move, type Position } from '@tessavin/core/chess';
import { Searcher } from '@tessavin/core/engine';
import { botLevel, chooseBotMove, OpeningBook, type BotLevel } from '@tessavin/core/bots';
import { SeededRandom } from '@tessavin/core/common';
import type { Candidate } from '../common/candidates';
import { freshSearcher, isMateInOne, isWinningMate, scoreValue } from './engine_terms';
import { verifyCandidate } from './verify';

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

/** Whether the best answer is clearly ahead of the second at a shallow depth. */
function standsOut(position: Position): boolean {
  const scores = new Searcher(14).scoreRootMoves(position, 2);
  if (scores.length < 2) return false;
  return (
    isMateInOne(scores[0].score) || scoreValue(scores[0].score) - scoreValue(scores[1].score) >= 150
  );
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
  const game = new Game();
  const moves: string[] = [];
  const candidates: Candidate[] = [];
  const searcher = freshSearcher();
  const scoreNow = () =>
    searcher.search(game.position, { depth: mineDepth }, game.historyHashes).score;

  let before = 0;
  let decided = 0;
  for (let ply = 0; ply < maxPlies && game.status === GameStatus.ongoing; ply++) {
    const fen = game.fen;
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
      (isWinningMate(after) && !isWinningMate(-before)) ||
      (after >= gainMin && swing >= swingMin && -before <= 1000)
    ) {
      // Only a tactic the build will take is worth committing: most swings have two good answers,
      // and a shallow look rejects most of those before the full check.
      const candidate = { seed, ply, fen, move: move.uci };
      if (standsOut(game.position) && verifyCandidate(candidate).ok) candidates.push(candidate);
    }
    decided = Math.abs(scoreValue(after)) >= decidedScore ? decided + 1 : 0;
    if (decided >= decidedPlies) break;
    before = after;
  }
  return { seed, levels: [white, black], moves, candidates };
}
