// Where the tournament service finds its tournaments and keeps one tournament's changes in
// order: this process's map over the store, or the store alone with a lock in Redis
// (redis_tournament_table.ts) when several processes serve.
import { KeyedQueue } from './keyed_queue';
import type { ServerStore, TournamentRecord } from './store';

/** The service's copy: the fields change, the lists are replaced, never changed in place. */
export type Tournament = { -readonly [K in keyof TournamentRecord]: TournamentRecord[K] };

export interface TournamentTable {
  /** A copy the caller may change and save. */
  get(code: string): Promise<Tournament | undefined>;
  exists(code: string): Promise<boolean>;
  /** Written before it is told: a change nobody could keep is never seen. */
  save(t: Tournament): Promise<void>;
  remove(t: Tournament): Promise<void>;
  /** The creator's tournament in the lobby or running, if any. */
  openOf(creatorId: string): Promise<Tournament | undefined>;
  /** The tournaments the account has a seat in. */
  ofPlayer(accountId: string): Promise<Tournament[]>;
  /** Codes of the tournaments that named the account (it has just been deleted). */
  namedBy(accountId: string): Promise<string[]>;
  /** The stored state after the store changed it, or undefined when it is gone. */
  reload(code: string): Promise<Tournament | undefined>;
  /** Every stored one (after a start). */
  all(): Promise<Tournament[]>;
  /** The codes of those running. */
  runningCodes(): Promise<string[]>;
  /** Runs the task in order with every other task of the key, on every process. */
  run<T>(key: string, task: () => Promise<T>): Promise<T>;
  /** Throws unless the calling task still holds its turn (another process may have taken it). */
  check(): Promise<void>;
}

/** One process: the live copies in a map, each change stored as well. */
export class LocalTournamentTable implements TournamentTable {
  private readonly byCode = new Map<string, Tournament>();
  private readonly queue = new KeyedQueue();

  constructor(private readonly store: ServerStore) {}

  /** One process: a task never loses its turn. */
  async check(): Promise<void> {}

  async get(code: string): Promise<Tournament | undefined> {
    return this.byCode.get(code);
  }

  async exists(code: string): Promise<boolean> {
    return this.byCode.has(code);
  }

  async save(t: Tournament): Promise<void> {
    this.byCode.set(t.code, t);
    await this.store.putTournament({ ...t });
  }

  async remove(t: Tournament): Promise<void> {
    this.byCode.delete(t.code);
    await this.store.deleteTournament(t.code);
  }

  async openOf(creatorId: string): Promise<Tournament | undefined> {
    return [...this.byCode.values()].find(
      (o) => o.creatorId === creatorId && o.status !== 'finished',
    );
  }

  async ofPlayer(accountId: string): Promise<Tournament[]> {
    return [...this.byCode.values()].filter((t) => t.players.some((p) => p.id === accountId));
  }

  async namedBy(accountId: string): Promise<string[]> {
    return [...this.byCode.values()]
      .filter((t) => t.creatorId === accountId || t.players.some((p) => p.id === accountId))
      .map((t) => t.code);
  }

  /** The stored copy replaces this one's (after the store changed it), or it goes. */
  async reload(code: string): Promise<Tournament | undefined> {
    const kept = await this.store.tournament(code);
    const t = this.byCode.get(code);
    if (!kept) {
      this.byCode.delete(code);
      return undefined;
    }
    if (t) return Object.assign(t, kept);
    return undefined;
  }

  async all(): Promise<Tournament[]> {
    for (const stored of await this.store.tournaments()) {
      this.byCode.set(stored.code, { ...stored });
    }
    return [...this.byCode.values()];
  }

  async runningCodes(): Promise<string[]> {
    return [...this.byCode.values()].filter((t) => t.status === 'running').map((t) => t.code);
  }

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    return this.queue.run(key, task);
  }
}
