// The leaderboard: the best ratings of one game, pool and category, with the asker's own place.
import { PROVISIONAL_GAMES, START_RATING } from './elo';
import type { GameKind, ServerStore } from './store';

export const LEADERBOARD_SIZE = 50;
/** Rated games a player needs in the key before being ranked. */
export const MIN_GAMES = PROVISIONAL_GAMES;

export type Pool = 'kid' | 'adult';
export type Category = 'blitz' | 'rapid' | 'classical';

/** Ratings are shared by both pools; the table of each pool keeps its own copy of them. */
export function poolKey(kind: GameKind, pool: Pool, category: string): string {
  return `lb:${kind}:${pool}:${category}`;
}

export interface LeaderboardQuery {
  readonly kind: GameKind;
  readonly pool: Pool;
  readonly category: Category;
}

/** The query from "game", "pool" and "cat", or undefined when one is not a known value. */
export function parseQuery(q: URLSearchParams): LeaderboardQuery | undefined {
  const game = q.get('game');
  const pool = q.get('pool');
  const cat = q.get('cat');
  if (game !== 'chess' && game !== 'checkers') return undefined;
  if (pool !== 'kid' && pool !== 'adult') return undefined;
  if (cat !== 'blitz' && cat !== 'rapid' && cat !== 'classical') return undefined;
  return { kind: game, pool, category: cat };
}

export async function leaderboard(
  store: ServerStore,
  query: LeaderboardQuery,
  meId: string | undefined,
): Promise<Record<string, unknown>> {
  const key = poolKey(query.kind, query.pool, query.category);
  // Every entry of the key: a player's own place may lie below the shown 50.
  const ranked = (await store.topRatings(key, Number.MAX_SAFE_INTEGER)).filter(
    (r) => r.entry.games >= MIN_GAMES,
  );
  const top = [];
  for (const [i, r] of ranked.slice(0, LEADERBOARD_SIZE).entries()) {
    const account = await store.account(r.accountId);
    if (!account) continue;
    top.push({
      rank: i + 1,
      nickname: account.nickname,
      rating: r.entry.rating,
      games: r.entry.games,
      avatar: account.avatar,
    });
  }
  let me: Record<string, unknown> | null = null;
  if (meId !== undefined) {
    const mine = (await store.rating(meId, key)) ?? { rating: START_RATING, games: 0 };
    const place = ranked.findIndex((r) => r.accountId === meId);
    me = { rank: place < 0 ? null : place + 1, rating: mine.rating, games: mine.games };
  }
  return { top, me, minGames: MIN_GAMES, minOpponents: 0, category: query.category };
}
