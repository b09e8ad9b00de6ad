// Step one of the build: seeded self-play of our draughts levels, keeping the positions where
// the side to move has a move clearly better than every other (at a shallow depth).
import {
  CheckersBotLevel,
  CheckersPosition,
  CheckersSearcher,
  chooseCheckersMove,
} from '@tessavin/core/checkers';
import { SeededRandom } from '@tessavin/core/common';
import type { Candidate } from '../common/candidates';
import { leavesNoMove } from './themes';
import { ratingLevels } from './verify';

/** The shallow look that picks candidates; the build's verification searches deeper. */
const mineDepth = 4;
/** The best move must stand this far above the second (a man is about 300). */
const mineGap = 120;
const maxPlies = 160;

/** The two levels of a game: both from the rating levels, chosen by the seed. */
function levelsOf(seed: number): [CheckersBotLevel, CheckersBotLevel] {
  const r = new SeededRandom(seed * 7919 + 1);
  return [
    ratingLevels[r.nextInt(ratingLevels.length)],
    ratingLevels[r.nextInt(ratingLevels.length)],
  ];
}

/** One self-play game: the candidates it hands the side to move, in game order. */
export function mineGame(seed: number): Candidate[] {
  const levels = levelsOf(seed);
  const random = new SeededRandom(seed);
  const pos = CheckersPosition.initial();
  const out: Candidate[] = [];
  const searcher = new CheckersSearcher({ ttBits: 16 });
  for (let ply = 0; ply < maxPlies; ply++) {
    const level = levels[ply % 2];
    const move = chooseCheckersMove(pos, level, [], random);
    if (!move) break;
    const fen = pos.toFen();
    pos.apply(move);
    const legal = pos.legalMoves();
    if (legal.length >= 2) {
      const scored = searcher.scoreRootMoves(pos, mineDepth, []);
      const ends = legal.some((m) => leavesNoMove(pos, m));
      if (ends || scored[0].score - scored[1].score >= mineGap) {
        out.push({ seed, ply, fen, move: move.notation });
      }
    }
  }
  return out;
}
