// What stays of a deleted account in other players' records: a seat with a fresh id that
// links to nothing, a neutral name and no avatar.
import { isRemovedPlayerId, newRemovedPlayerId } from './secrets';
import type { GameRecord, SideName } from './store';

/** Not a nickname code, so the app shows it as it is, as it does for a player it cannot name. */
export const REMOVED_NICKNAME = '?';

/**
 * The game as its other player keeps it (the moves and the result name nobody), or undefined
 * when nobody is left to keep it.
 */
export function gameWithout(game: GameRecord, accountId: string): GameRecord | undefined {
  const sides = (['white', 'black'] as const).filter((s) => game[s].id === accountId);
  if (sides.length === 0) return game;
  const other: SideName = sides[0] === 'white' ? 'black' : 'white';
  if (sides.length === 2 || isRemovedPlayerId(game[other].id)) return undefined;
  const side = sides[0];
  return {
    ...game,
    version: game.version + 1,
    [side]: { ...game[side], id: newRemovedPlayerId(), nickname: REMOVED_NICKNAME, avatar: null },
    // Nobody can answer an offer of the removed side any more.
    rematchBy: null,
  };
}
