// Tournaments when several processes serve: the store holds each one, nothing lives in a
// process between tasks; a lock in Redis orders one tournament's changes, and two indexes
// (a creator's open one, a player's codes) save scanning the store. A write by a task whose
// lock lapsed (its process stalled) is refused, so a tournament never goes back.
import type { ChainableCommander, Redis } from 'ioredis';
import type { RedisLocks } from './redis_lock';
import { RedisStore } from './redis_store';
import type { ServerStore } from './store';
import type { Tournament, TournamentTable } from './tournament_table';

const OPEN = 'tournaments:open';
const RUNNING = 'tournaments:running';
const playerKey = (id: string) => `tournaments:of:${id}`;

/**
 * Runs the index writes; a reply that is an error (a damaged key of another type) fails the
 * call, naming the key, rather than leave a tournament its players no longer find.
 */
async function execIndexes(m: ChainableCommander, keys: readonly string[]): Promise<void> {
  const replies = await m.exec();
  if (!replies) throw new Error('tournament indexes: the transaction was discarded');
  for (const [i, [err]] of replies.entries()) {
    if (err) throw new Error(`tournament index ${keys[i]}: ${err.message}`);
  }
}

export class RedisTournamentTable implements TournamentTable {
  constructor(
    private readonly store: ServerStore,
    private readonly redis: Redis,
    private readonly locks: RedisLocks,
  ) {}

  async get(code: string): Promise<Tournament | undefined> {
    const t = await this.store.tournament(code);
    return t && { ...t };
  }

  async exists(code: string): Promise<boolean> {
    return (await this.store.tournament(code)) !== undefined;
  }

  /** Refused with LockLost when the task's lock lapsed and went to another process. */
  async save(t: Tournament): Promise<void> {
    if (this.store instanceof RedisStore) {
      await this.store.putTournament({ ...t }, this.locks.held());
    } else {
      await this.locks.check();
      await this.store.putTournament({ ...t });
    }
    const m = this.redis.multi();
    if (t.status === 'finished') m.hdel(OPEN, t.creatorId);
    else m.hset(OPEN, t.creatorId, t.code);
    if (t.status === 'running') m.sadd(RUNNING, t.code);
    else m.srem(RUNNING, t.code);
    for (const p of t.players) m.sadd(playerKey(p.id), t.code);
    await execIndexes(m, [OPEN, RUNNING, ...t.players.map((p) => playerKey(p.id))]);
  }

  async remove(t: Tournament): Promise<void> {
    if (this.store instanceof RedisStore) {
      await this.store.deleteTournament(t.code, this.locks.held());
    } else {
      await this.locks.check();
      await this.store.deleteTournament(t.code);
    }
    const m = this.redis.multi();
    m.hdel(OPEN, t.creatorId);
    m.srem(RUNNING, t.code);
    for (const p of t.players) m.srem(playerKey(p.id), t.code);
    await execIndexes(m, [OPEN, RUNNING, ...t.players.map((p) => playerKey(p.id))]);
  }

  async openOf(creatorId: string): Promise<Tournament | undefined> {
    const code = await this.redis.hget(OPEN, creatorId);
    if (code === null) return undefined;
    const t = await this.get(code);
    if (t && t.creatorId === creatorId && t.status !== 'finished') return t;
    return undefined;
  }

  async ofPlayer(accountId: string): Promise<Tournament[]> {
    const codes = await this.redis.smembers(playerKey(accountId));
    const found: Tournament[] = [];
    const stale: string[] = [];
    for (const code of codes) {
      const t = await this.get(code);
      if (t && t.players.some((p) => p.id === accountId)) found.push(t);
      else stale.push(code);
    }
    if (stale.length > 0) await this.redis.srem(playerKey(accountId), ...stale);
    return found;
  }

  async namedBy(accountId: string): Promise<string[]> {
    const codes = await this.redis.smembers(playerKey(accountId));
    await this.redis.del(playerKey(accountId));
    return codes;
  }

  reload(code: string): Promise<Tournament | undefined> {
    return this.get(code);
  }

  async all(): Promise<Tournament[]> {
    return (await this.store.tournaments()).map((t) => ({ ...t }));
  }

  async runningCodes(): Promise<string[]> {
    return this.redis.smembers(RUNNING);
  }

  check(): Promise<void> {
    return this.locks.check();
  }

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    return this.locks.run(`tournament:${key}`, task);
  }
}
