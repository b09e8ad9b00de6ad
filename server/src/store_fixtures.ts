// Small records for store tests, and the stores the tests run on: the embedded one always, the
// shared one when a test Redis is given.
import type { Redis } from 'ioredis';
import { MemoryStore } from './memory_store';
import { openRedis } from './redis_connection';
import { RedisStore } from './redis_store';
import type { Account, GameRecord, ServerStore, TournamentRecord } from './store';
import { testRedis } from './test_redis';

export function accountOf(i: number, extra: Partial<Account> = {}): Account {
  return {
    id: `p_${i}`,
    tokenHash: `h${i}`,
    nickname: `a${i % 30}-n1-00${i % 10}`,
    avatar: null,
    createdAt: 0,
    ...extra,
  };
}

const MOVES = Array.from({ length: 60 }, (_, i) => (i % 2 === 0 ? 'g1f3' : 'g8f6'));

/** A rated chess game between the two, finished at `endedAt` (null: from before end times). */
export function gameOf(
  id: string,
  white: Account,
  black: Account,
  endedAt: number | null,
  extra: Partial<GameRecord> = {},
): GameRecord {
  const player = (a: Account) => ({
    id: a.id,
    nickname: a.nickname,
    avatar: null,
    rating: 1500,
    provisional: true,
  });
  return {
    id,
    kind: 'chess',
    version: 1,
    white: player(white),
    black: player(black),
    tc: '5+3',
    rated: true,
    moves: MOVES,
    clock: { white: 300_000, black: 300_000 },
    turnStartedAt: 0,
    drawOfferBy: null,
    rematchBy: null,
    rematchDeclined: false,
    emotes: {
      white: { before: 0, after: 0, lastAt: null },
      black: { before: 0, after: 0, lastAt: null },
    },
    end: { winner: 'white', outcome: 'resignation' },
    ratingDiff: { white: 8, black: -8 },
    endedAt,
    kid: false,
    ...extra,
  };
}

export function tournamentOf(
  code: string,
  players: readonly Account[],
  status: TournamentRecord['status'],
): TournamentRecord {
  return {
    code,
    kind: 'roundRobin',
    gameKind: 'chess',
    tc: '3+2',
    swissRounds: 0,
    creatorId: players[0].id,
    status,
    players: players.map((p) => ({ id: p.id, nickname: p.nickname, avatar: null, rating: 1500 })),
    rounds:
      status === 'lobby'
        ? []
        : [[{ white: players[0].id, black: players[1]?.id ?? null, result: null, gameId: '' }]],
    total: players.length - 1,
    champion: null,
  };
}

/** A fresh, empty store with a clock the test moves. */
export interface StoreUnderTest {
  readonly store: ServerStore;
  /** The same state through another connection, as a second process sees it. */
  readonly twin: ServerStore;
  at(ms: number): void;
  /** The periodic move of due finished games into the histories. */
  retire(): Promise<number>;
  /** The store's own Redis connection (same prefix), to damage values as a disk or bug would. */
  readonly raw?: Redis;
  readonly logged: string[];
  close(): Promise<void>;
}

export interface StoreKind {
  readonly name: string;
  /** Undefined when this store cannot run here (no test Redis). */
  open: (() => Promise<StoreUnderTest>) | undefined;
  /** Keeps values as text a test can damage (the embedded store's damage is the journal's). */
  readonly damageable: boolean;
}

export function storeKinds(): StoreKind[] {
  const redis = testRedis('the Redis store cases');
  return [
    {
      name: 'MemoryStore',
      damageable: false,
      open: async () => {
        let t = 0;
        const store = new MemoryStore(() => t);
        return {
          store,
          twin: store,
          at: (ms) => (t = ms),
          retire: async () => store.retireFinishedGames(),
          logged: [],
          close: async () => {},
        };
      },
    },
    {
      name: 'RedisStore',
      damageable: true,
      open: redis
        ? async () => {
            let t = 0;
            // Each store its own prefix: the tests share the Redis and clean nothing.
            const target = testRedis('the Redis store cases')!;
            const logged: string[] = [];
            const store = RedisStore.open(target, { now: () => t, log: (l) => logged.push(l) });
            const twin = RedisStore.open(target, { now: () => t, log: (l) => logged.push(l) });
            const raw = openRedis(target);
            return {
              store,
              twin,
              at: (ms) => (t = ms),
              retire: () => store.retireFinishedGames(),
              raw,
              logged,
              close: async () => {
                await Promise.all([store.close(), twin.close(), raw.quit()]);
              },
            };
          }
        : undefined,
    },
  ];
}
