// When a finished game leaves memory, and what stays of it. A game stays whole for a while after
// its end (rematch offers and phrases still refer to it); a tournament game for a day, while its
// tournament may still look at it; a game whose end a player has not yet heard of until it is
// told, or a week. Then each player's history keeps a summary of it, the last few games only.
import { REMOVED_NICKNAME } from './removed_players';
import { newRemovedPlayerId } from './secrets';
import type { GameRecord, GameSummary } from './store';

export const KEEP_FINISHED_MS = 10 * 60_000;
export const KEEP_TOURNAMENT_GAME_MS = 24 * 3_600_000;
export const KEEP_UNDELIVERED_MS = 7 * 24 * 3_600_000;
/** Summaries kept per account. */
export const HISTORY_LENGTH = 50;

/** Whether the finished game may leave memory at `now`; `untold`: a player has not heard its end. */
export function retired(game: GameRecord, now: number, untold: boolean): boolean {
  return game.end !== null && now >= retiresAt(game, untold);
}

/** When the finished game may leave memory, as far as is known now. */
export function retiresAt(game: GameRecord, untold: boolean): number {
  const keep = untold
    ? KEEP_UNDELIVERED_MS
    : game.tournament !== undefined
      ? KEEP_TOURNAMENT_GAME_MS
      : KEEP_FINISHED_MS;
  // A record from before end times were kept counts as long finished.
  return (game.endedAt ?? -Infinity) + keep;
}

export function summaryOf(game: GameRecord): GameSummary {
  const player = (p: GameRecord['white']) => ({ id: p.id, nickname: p.nickname, rating: p.rating });
  return {
    id: game.id,
    kind: game.kind,
    tc: game.tc,
    rated: game.rated,
    white: player(game.white),
    black: player(game.black),
    end: game.end!,
    ratingDiff: game.ratingDiff,
    endedAt: game.endedAt,
    plies: game.moves.length,
    ...(game.tournament !== undefined ? { tournament: game.tournament } : {}),
  };
}

/** The summary with a deleted account's side taken by a removed player. */
export function summaryWithout(summary: GameSummary, accountId: string): GameSummary {
  const seat = { id: newRemovedPlayerId(), nickname: REMOVED_NICKNAME };
  return {
    ...summary,
    white: summary.white.id === accountId ? { ...summary.white, ...seat } : summary.white,
    black: summary.black.id === accountId ? { ...summary.black, ...seat } : summary.black,
  };
}
