// What stays of a deleted account in other players' records: a seat with a fresh id that
// links to nothing, a neutral name and no avatar.
import { isRemovedPlayerId, newRemovedPlayerId } from './secrets';
import type { GameRecord, SideName, TournamentRecord } from './store';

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

/**
 * The tournament without the account: its seat goes from one not yet started (the next player
 * becomes the creator, and with nobody left it goes); in the others a removed player takes its
 * place. Undefined when nothing is left to keep.
 */
export function tournamentWithout(
  t: TournamentRecord,
  accountId: string,
): TournamentRecord | undefined {
  if (t.creatorId !== accountId && !t.players.some((p) => p.id === accountId)) return t;
  if (t.status === 'lobby') {
    const players = t.players.filter((p) => p.id !== accountId);
    if (players.length === 0) return undefined;
    // Somebody must be able to start it.
    return {
      ...t,
      players,
      creatorId: t.creatorId === accountId ? players[0].id : t.creatorId,
    };
  }
  const seat = newRemovedPlayerId();
  const swap = (id: string) => (id === accountId ? seat : id);
  return {
    ...t,
    players: t.players.map((p) =>
      p.id === accountId ? { ...p, id: seat, nickname: REMOVED_NICKNAME, avatar: null } : p,
    ),
    rounds: t.rounds.map((r) =>
      r.map((m) => ({ ...m, white: swap(m.white), black: m.black && swap(m.black) })),
    ),
    champion: t.champion && swap(t.champion),
    creatorId: swap(t.creatorId),
  };
}
