// The game map of the socket protocol, built from a stored game at a given server time.
import type { GameRecord, SideName } from './store';

export const FIRST_MOVE_MS = 30_000;

export function turnOf(game: GameRecord): SideName {
  return game.moves.length % 2 === 0 ? 'white' : 'black';
}

/** Milliseconds left for each side now; only the side to move loses time, from ply 2 on. */
export function clockNow(game: GameRecord, now: number): { white: number; black: number } {
  const clock = { ...game.clock };
  if (game.end === null && game.moves.length >= 2) {
    const side = turnOf(game);
    clock[side] = Math.max(0, clock[side] - Math.max(0, now - game.turnStartedAt));
  }
  return clock;
}

/** When the game must be looked at again: the first-move limit or the flag of the side to move. */
export function deadlineOf(game: GameRecord): number | null {
  if (game.end !== null) return null;
  if (game.moves.length < 2) return game.turnStartedAt + FIRST_MOVE_MS;
  return game.turnStartedAt + game.clock[turnOf(game)];
}

/**
 * Whether the game still counts as abortable in the map; after the end that keeps the rematch
 * phrase on offer, which a tournament game never has.
 */
export function abortable(game: GameRecord): boolean {
  return game.tournament === undefined && (game.end !== null || game.moves.length < 2);
}

export function gameMap(game: GameRecord, now: number): Record<string, unknown> {
  const player = (p: GameRecord['white']) => ({
    id: p.id,
    nickname: p.nickname,
    rating: p.rating,
    provisional: p.provisional,
    ...(p.avatar ? { avatar: p.avatar } : {}),
  });
  const running = game.end === null && game.moves.length >= 2;
  const map: Record<string, unknown> = {
    id: game.id,
    ...(game.kind === 'checkers' ? { gameKind: 'checkers' } : {}),
    moves: [...game.moves],
    white: player(game.white),
    black: player(game.black),
    tc: game.tc,
    rated: game.rated,
    abortable: abortable(game),
    ...(game.drawOfferBy ? { drawOfferBy: game.drawOfferBy } : {}),
    clock: { ...clockNow(game, now), running },
  };
  if (game.end === null && game.moves.length < 2) {
    map.firstMove = {
      ply: game.moves.length,
      remainingMs: Math.max(0, FIRST_MOVE_MS - Math.max(0, now - game.turnStartedAt)),
    };
  }
  if (game.end !== null) {
    map.end = {
      winner: game.end.winner,
      outcome: game.end.outcome,
      ...(game.end.reason ? { reason: game.end.reason } : {}),
    };
  }
  return map;
}
