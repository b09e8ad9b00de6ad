// The learning record of one game, loaded once and written behind the previous write.
import { LearningProgress } from '@tessavin/core/progress';
import {
  isJsonObject,
  jsonMember,
  jsonMembers,
  jsonObjectOf,
  readStrictJson,
  writeJson,
  type JsonValue,
} from '@tessavin/core/common';
import { Controller, controllerProvider } from '../../platform/container';
import type { KeyValueStore } from '../../platform/key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { cloudIdentityProvider } from './cloud_identity';
import { ArgumentError, StateError, WriteFailedError } from './store_errors';

/**
 * The chess store writes the last three keys with each save, but reads them back only when its
 * main record is missing or unreadable. The strings name data already on devices, so changing one
 * leaves that data unread.
 */
export const learningKeys = {
  chessMain: 'learning.progress.v1',
  checkersMain: 'checkers.learning.progress.v1',
  accountPrefix: 'learning.account.',
  device: 'learning.device',
  academy: 'academy.progress',
  puzzles: 'puzzles.progress',
  daily: 'daily.progress',
} as const;

// What this store writes under "learning.device"; anything else there was not written by it.
const deviceIdPattern = /^[0-9a-f]{32}$/;

export interface LearningStoreOptions {
  checkers?: boolean;
  /** 16 secure random bytes, for the device id. */
  randomBytes?: () => Uint8Array;
}

function secureRandomBytes(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(16));
}

/**
 * Refuses fractions and whole numbers beyond 2^53 - 1 as well as other types, so the range checks
 * that follow work on exact values.
 */
function isInteger(v: JsonValue | undefined): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export class LearningStore extends Controller<LearningProgress> {
  readonly checkers: boolean;
  /**
   * Null until an account is known. Each write stamps it into the main record, and a non-null
   * owner also gets a copy under its own account key.
   */
  owner: string | null = null;
  /**
   * Tail of the write chain. It starts resolved so the first write has nothing to wait for.
   */
  private _lastWrite: Promise<void> = Promise.resolve();
  /**
   * The last record persisted for each account since this store was made, which can be newer than
   * the stored text while writes are still queued.
   */
  private readonly _accounts = new Map<string, LearningProgress>();
  private readonly _randomBytes: () => Uint8Array;

  constructor({ checkers = false, randomBytes = secureRandomBytes }: LearningStoreOptions = {}) {
    super();
    this.checkers = checkers;
    this._randomBytes = randomBytes;
  }

  private get _prefs(): KeyValueStore {
    return this.read(sharedPrefsProvider);
  }

  private get _mainKey(): string {
    return this.checkers ? learningKeys.checkersMain : learningKeys.chessMain;
  }

  /**
   * Sets the owner as well as returning the progress: both come from the main record when it reads
   * well. Otherwise the owner comes from the cloud identity, and the progress is empty for
   * checkers or rebuilt from the split keys for chess.
   */
  protected build(): LearningProgress {
    const prefs = this._prefs;
    const fromMain = this._readMain(prefs);
    if (fromMain) {
      this.owner = fromMain.owner;
      return fromMain.progress;
    }
    this.owner = this.read(cloudIdentityProvider).playerId;
    if (this.checkers) return new LearningProgress();
    return this._rebuildFromSplitKeys(prefs);
  }

  /**
   * Null covers a missing text, malformed JSON, an owner of the wrong type and data that makes the
   * parser throw, so the caller needs just one fallback.
   */
  private _readMain(
    prefs: KeyValueStore,
  ): { owner: string | null; progress: LearningProgress } | null {
    try {
      const text = prefs.getString(this._mainKey);
      if (text === undefined) return null;
      const v = readStrictJson(text);
      if (!isJsonObject(v)) return null;
      // An absent owner reads as none, like a null one.
      const owner = jsonMember(v, 'owner') ?? null;
      if (owner !== null && typeof owner !== 'string') return null;
      const progress = LearningProgress.fromJson(jsonMember(v, 'data'));
      return { owner, progress };
    } catch {
      return null;
    }
  }

  /**
   * Each bad entry is dropped on its own and the rest is kept, unlike the main record, which is
   * taken whole or not at all.
   */
  private _rebuildFromSplitKeys(prefs: KeyValueStore): LearningProgress {
    const academy = readObject(prefs, learningKeys.academy);
    const puzzles = readObject(prefs, learningKeys.puzzles);
    const daily = readObject(prefs, learningKeys.daily);

    // Only entries the record's JSON form takes: one it refuses would make every later write
    // fail, and the same bad value would be read again at every start.
    const { limits } = LearningProgress;
    const stars = new Map<string, number>();
    for (const [id, v] of academy) {
      // Checked before adding, so the map stops exactly at the limit and later entries in stored
      // order are left out.
      if (stars.size === limits.lessons) break;
      if (LearningProgress.isId(id) && isInteger(v) && v >= 1 && v <= 3) stars.set(id, v);
    }

    const solvedRaw = puzzles.get('solved');
    const solved = new Set<string>();
    if (Array.isArray(solvedRaw)) {
      for (const x of solvedRaw) {
        if (solved.size === limits.solved) break;
        if (typeof x === 'string' && LearningProgress.isId(x)) solved.add(x);
      }
    }
    const ratingRaw = puzzles.get('rating');
    const streakRaw = puzzles.get('streak');
    // A missing or non-integer rating becomes 800, while an integer out of range is pulled to the
    // nearer end: 50 gives 100 and 20000 gives 10000.
    const rating = clamp(isInteger(ratingRaw) ? ratingRaw : 800, 100, 10000);
    const streak = clamp(isInteger(streakRaw) ? streakRaw : 0, 0, 1000000);
    // One member of any kind is enough to count as skill. The record then gets revision 1 and this
    // device's id, which may create and store that id during the build.
    const hasSkill = puzzles.size > 0;

    const days = new Map<string, number>();
    const daysRaw = daily.get('days');
    if (daysRaw !== undefined && isJsonObject(daysRaw)) {
      for (const [k, v] of jsonMembers(daysRaw)) {
        if (LearningProgress.isDayKey(k) && isInteger(v) && v >= 1 && v <= 255) days.set(k, v);
      }
    }
    const best = new Map<string, number>();
    const bestRaw = daily.get('best');
    if (bestRaw !== undefined && isJsonObject(bestRaw)) {
      for (const [k, v] of jsonMembers(bestRaw)) {
        if (LearningProgress.isBestKey(k) && isInteger(v) && v >= 0 && v <= 1000000) {
          best.set(k, v);
        }
      }
    }
    // The merge applies its limits to the day goals and best scores.
    const goals = new LearningProgress().merge(new LearningProgress({ days, best }));
    return new LearningProgress({
      academy: stars,
      solved,
      rating,
      streak,
      skillRevision: hasSkill ? 1 : 0,
      skillDevice: hasSkill ? this.deviceId : '',
      days: goals.days,
      best: goals.best,
    });
  }

  /**
   * This installation's id: 32 lower-case hexadecimal digits, made on first use. A stored value
   * of another form reads as none and is replaced, since the skill it signs could not be stored.
   */
  get deviceId(): string {
    const prefs = this._prefs;
    const stored = prefs.getString(learningKeys.device);
    if (stored !== undefined && deviceIdPattern.test(stored)) return stored;
    const bytes = this._randomBytes();
    let id = '';
    // The padding keeps two digits per byte: 10 gives "0a". Without it the id could be shorter
    // than 32 digits and would fail the pattern on the next read.
    for (let i = 0; i < 16; i++) id += (bytes[i] & 255).toString(16).padStart(2, '0');
    void prefs.setString(learningKeys.device, id);
    return id;
  }

  /**
   * Merges a record holding just this lesson into the state, so the merge decides which star count
   * stays. A write is queued even when nothing changed.
   */
  recordLesson(id: string, stars: number): void {
    if (!Number.isInteger(stars) || stars < 1 || stars > 3) {
      throw new ArgumentError('stars', 'stars must be 1 to 3', stars);
    }
    const next = this.state.merge(new LearningProgress({ academy: new Map([[id, stars]]) }));
    this.setState(next);
    void this._persist();
  }

  /**
   * Rating and streak replace the old values instead of being merged, and each call raises the
   * skill revision by one, from 4 to 5 for example. A rating of 912.7 is stored as 912.
   */
  recordPuzzle(id: string, rating: number, streak: number, solved: boolean): void {
    // A copy, so the set held by the current state is not changed before the new state is
    // accepted.
    const set = new Set(this.state.solved);
    if (solved) set.add(id);
    const next = this.state.copyWith({
      rating: clamp(Math.trunc(rating), 100, 10000),
      streak: clamp(Math.trunc(streak), 0, 1000000),
      solved: set,
      skillDevice: this.deviceId,
      skillRevision: this.state.skillRevision + 1,
    });
    // A puzzle id the stored form refuses would make every later write unreadable.
    LearningProgress.fromJson(next.toJson());
    // Runs after the round trip above, so a throw there leaves the state as it was and queues no
    // write.
    this.setState(next);
    void this._persist();
  }

  /**
   * False means a malformed day key; true is returned even when the merge added nothing. A bad
   * mask throws instead.
   */
  recordDay(day: string, mask: number): boolean {
    this._chessOnly();
    if (!Number.isInteger(mask) || mask < 1 || mask > 255) {
      throw new ArgumentError('mask', 'mask must be 1 to 255', mask);
    }
    if (!LearningProgress.isDayKey(day)) return false;
    this._mergeLocal(new LearningProgress({ days: new Map([[day, mask]]) }));
    return true;
  }

  recordBest(key: string, value: number): void {
    this._chessOnly();
    if (!LearningProgress.isBestKey(key)) throw new ArgumentError('key', `bad key "${key}"`, key);
    if (!Number.isInteger(value) || value < 0 || value > 1000000) {
      throw new ArgumentError('value', 'value must be 0 to 1000000', value);
    }
    this._mergeLocal(new LearningProgress({ best: new Map([[key, value]]) }));
  }

  async selectAccount(id: string): Promise<void> {
    if (id === this.owner) return;
    // Must come before the owner changes, because the write captures owner and state at the call.
    // It files the outgoing record under the old account.
    void this._persist();
    const copy = this._accounts.get(id);
    let progress: LearningProgress;
    // The copy in memory wins over the stored text, which may still lack writes waiting in the
    // chain.
    if (copy) {
      progress = copy;
    } else {
      const text = this._prefs.getString(this._accountKey(id));
      progress = text === undefined ? new LearningProgress() : LearningProgress.parse(text);
    }
    // Progress made before any account goes to the first account chosen.
    if (this.owner === null) progress = progress.merge(this.state);
    // Set only once the new record has been read, so a throw while parsing leaves the old owner
    // and state together. The write below then uses the new owner.
    this.owner = id;
    this.setState(progress);
    await this._persist();
  }

  async mergeRemote(p: LearningProgress): Promise<void> {
    const merged = this.state.merge(p);
    // Equal text means the merge brought nothing new, so neither a state change nor a write
    // follows.
    if (merged.toJsonText() === this.state.toJsonText()) return;
    this.setState(merged);
    await this._persist();
  }

  async forgetAccount(): Promise<void> {
    const owner = this.owner;
    // Cleared before the first wait, so a record made meanwhile is not written under the account
    // key again.
    this.owner = null;
    // Queued writes may still hold the account key; removing it before they finish would let them
    // put it back. A failed earlier write does not stop the removal.
    await this._lastWrite.catch(() => {});
    if (owner !== null) {
      this._accounts.delete(owner);
      if (!(await this._prefs.remove(this._accountKey(owner)))) {
        throw new WriteFailedError('Learning progress write failed');
      }
    }
    // The progress stays in the state and is saved with a null owner, so the next account selected
    // merges it in.
    await this._persist();
  }

  private _mergeLocal(p: LearningProgress): void {
    const merged = this.state.merge(p);
    if (merged.toJsonText() === this.state.toJsonText()) return;
    this.setState(merged);
    void this._persist();
  }

  private _chessOnly(): void {
    if (this.checkers) throw new StateError('days/best belong to the chess progress document');
  }

  /**
   * For the id "x" this gives "learning.account.x", or "checkers.learning.account.x" in the
   * checkers store.
   */
  _accountKey(id: string): string {
    return (this.checkers ? 'checkers.' : '') + learningKeys.accountPrefix + id;
  }

  /** Chains one write of the whole record; the texts are fixed now, not when the job runs. */
  private _persist(): Promise<void> {
    const owner = this.owner;
    const state = this.state;
    if (owner !== null) this._accounts.set(owner, state);
    const data = state.toJson();
    const main = writeJson(
      jsonObjectOf([
        ['owner', owner],
        ['data', data],
      ]),
    );
    const writes: [string, string][] = [[this._mainKey, main]];
    if (owner !== null) writes.push([this._accountKey(owner), writeJson(data)]);
    // Keeps the split keys in step with the main record, so a later rebuild starts from current
    // values. Owner, skill revision and skill device are not among them.
    if (!this.checkers) {
      writes.push([learningKeys.academy, writeJson(jsonObjectOf([...state.academy]))]);
      writes.push([
        learningKeys.puzzles,
        writeJson(
          jsonObjectOf([
            ['rating', state.rating],
            ['streak', state.streak],
            ['solved', [...state.solved]],
          ]),
        ),
      ]);
      writes.push([
        learningKeys.daily,
        writeJson(
          jsonObjectOf([
            ['days', jsonObjectOf([...state.days])],
            ['best', jsonObjectOf([...state.best])],
          ]),
        ),
      ]);
    }
    const prefs = this._prefs;
    // The earlier failure is swallowed here so that one refused write does not block those behind
    // it.
    const job = this._lastWrite
      .catch(() => {})
      .then(async () => {
        // Every key is tried; a refused one fails the job after the rest were written.
        let ok = true;
        // The await stands left of the &&; with ok first, the keys after a refusal would be
        // skipped.
        for (const [key, text] of writes) ok = (await prefs.setString(key, text)) && ok;
        if (!ok) throw new WriteFailedError('Learning progress write failed');
      });
    // The record operations do not wait; keep their failures from surfacing as unhandled.
    job.catch(() => {});
    // Assigned before returning, so a second call in the same turn queues behind this job. Callers
    // that await the returned job still see its failure.
    this._lastWrite = job;
    return job;
  }
}

/**
 * Missing, malformed and non-object texts all read as empty, so one damaged key does not cost the
 * others.
 */
function readObject(prefs: KeyValueStore, key: string): Map<string, JsonValue> {
  try {
    const text = prefs.getString(key);
    if (text === undefined) return new Map();
    const v = readStrictJson(text);
    return isJsonObject(v) ? new Map(jsonMembers(v)) : new Map();
  } catch {
    return new Map();
  }
}

export const learningProgressProvider = controllerProvider(
  'learningProgressProvider',
  () => new LearningStore(),
);

/**
 * Has its own state and write chain beside the chess store. Of the stored keys, the two share only
 * the device id.
 */
export const checkersLearningProvider = controllerProvider(
  'checkersLearningProvider',
  () => new LearningStore({ checkers: true }),
);
