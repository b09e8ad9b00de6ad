// The four draughts awards, decided from lesson stars, solved combinations and finished games.
import { CheckersGame } from '@tessavin/core/checkers';
import { FormatError } from '@tessavin/core/common';
import { HistoryMode, type HistoryEntry } from '../history/history_entry';

/** In the order the draughts progress screen lists them. */
export enum CheckersAward {
  firstLesson = 'firstLesson',
  graduate = 'graduate',
  combo50 = 'combo50',
  firstKing = 'firstKing',
}

const comboTarget = 50;

export function checkersAwards(
  games: readonly HistoryEntry[],
  lessonIds: readonly string[],
  solvedCombos: number,
  stars: ReadonlyMap<string, number>,
): ReadonlySet<CheckersAward> {
  const ids = new Set(lessonIds);
  let done = 0;
  for (const id of ids) if ((stars.get(id) ?? 0) >= 1) done++;
  const awards = new Set<CheckersAward>();
  if (done >= 1) awards.add(CheckersAward.firstLesson);
  if (ids.size > 0 && done === ids.size) awards.add(CheckersAward.graduate);
  if (solvedCombos >= comboTarget) awards.add(CheckersAward.combo50);
  if (games.some(_hasPlayerPromotion)) awards.add(CheckersAward.firstKing);
  return awards;
}

/** Did the player crown a man in this game? Every crowning counts in a two-player game. */
export function _hasPlayerPromotion(entry: HistoryEntry): boolean {
  if (entry.mode !== HistoryMode.local && entry.human === null) return false;
  let game: CheckersGame;
  try {
    game = new CheckersGame({ fen: entry.fen });
  } catch (e) {
    if (e instanceof FormatError) return false;
    throw e;
  }
  let seen = false;
  for (const text of entry.moves) {
    const move = game.legalMoves.find((m) => m.notation === text);
    // A damaged entry proves nothing, even after a crowning.
    if (!move) return false;
    const mine = entry.human === null || game.position.side === entry.human;
    if (!game.play(move)) return false;
    if (mine && move.promotes) seen = true;
  }
  return seen;
}
