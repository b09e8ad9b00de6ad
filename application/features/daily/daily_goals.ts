// The day's goals: bit 1 a lesson, bit 2 five distinct puzzles, bit 4 a counting game.
import { computeDayStreak, dayNumber, type DayStreak } from '@tessavin/core/progress';
import { clockProvider, dayKey } from '../../platform/clock';
import { Controller, controllerProvider } from '../../platform/container';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import type { HistoryEntry } from '../history/history_entry';
import { learningProgressProvider } from '../progress/learning_store';

/**
 * The first key holds JSON with the day and its puzzle and game ids, the second the last credited
 * day, the third the highest shown milestone as an integer. Renaming a key loses what is already
 * stored under it.
 */
export const dailyKeys = {
  today: 'daily.today.v1',
  guard: 'daily.guard.v1',
  milestoneSeen: 'daily.milestoneSeen',
} as const;

/** The streak lengths that earn a celebration of their own. */
export const streakMilestones: readonly number[] = [3, 7, 14, 30];

/**
 * Limits the stored list only: a further game is not remembered but can still credit the goal.
 */
const maxGameIds = 50;
/**
 * Serves both as the storage limit and as the number of distinct puzzles that meets the goal.
 */
const maxPuzzleIds = 5;
const gameGoal = 4;
const puzzleGoal = 2;
// A finished lesson credits bit 1.
const lessonGoal = 1;
/**
 * Outcomes that count only with 8 or more moves. Any outcome not listed counts at every length, so
 * a new outcome text counts unless it is added here.
 */
const notCounting = new Set([
  'resignation',
  'drawAgreement',
  'aborted',
  'firstMoveForfeit',
  'ongoing',
  '',
]);

/**
 * A frozen snapshot of one day. equals decides whether watchers are told of a change, so a new
 * field must be added there and to hashCode.
 */
export class DailyState {
  constructor(
    readonly today: string,
    readonly goals: number,
    readonly puzzles: number,
    readonly streak: DayStreak,
    readonly bestStreak: number,
    readonly perfectDays: number,
    readonly blocked: boolean,
    readonly guardDay: string | null,
    /** 3, 7, 14 or 30 for a streak milestone, 0 for the day's first goal, null for none. */
    readonly milestone: number | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DailyState &&
      other.today === this.today &&
      other.goals === this.goals &&
      other.puzzles === this.puzzles &&
      other.streak.equals(this.streak) &&
      other.bestStreak === this.bestStreak &&
      other.perfectDays === this.perfectDays &&
      other.blocked === this.blocked &&
      other.guardDay === this.guardDay &&
      other.milestone === this.milestone
    );
  }

  get hashCode(): number {
    const s = this.streak;
    const parts = [
      this.today,
      this.goals,
      this.puzzles,
      s.current,
      s.best,
      s.previous,
      [...s.frozenDays].join(','),
      s.lastFreeze ?? '',
      this.bestStreak,
      this.perfectDays,
      this.blocked ? 1 : 0,
      this.guardDay ?? '',
      this.milestone ?? -1,
    ];
    // A 31-based rolling hash kept to 32 bits: Math.imul multiplies without losing low bits, and
    // the OR with 0 wraps the sum.
    let h = 17;
    for (const c of parts.join('|')) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
    return h;
  }
}

/** A game counts when it has 8 or more moves or ended on the board or the clock. */
export function gameCounts(entry: HistoryEntry): boolean {
  return entry.moves.length >= 8 || !notCounting.has(entry.outcome);
}

/**
 * Keeps the day's ids in memory and the earned bits in the learning record. Every public action
 * ends in a recomputed state, except where a game does not count or repeats an id, or no milestone
 * is pending.
 */
export class DailyGoals extends Controller<DailyState> {
  private _day = '';
  private _puzzleIds: string[] = [];
  private _gameIds: string[] = [];
  private _loaded = false;
  /**
   * Held in memory only, so a newly built controller starts without a pending first-goal
   * celebration.
   */
  private _firstGoalPending = false;

  /** Whether a finished game may fulfil the game goal. */
  static gameCounts(entry: HistoryEntry): boolean {
    return gameCounts(entry);
  }

  protected build(): DailyState {
    // Follows the chess record: a merge from the cloud or an account switch changes the days.
    this.container.listen(learningProgressProvider, () => this._refresh());
    return this._compute();
  }

  /** A finished lesson fulfils the day's lesson goal. */
  lessonDone(): void {
    this._credit(lessonGoal);
  }

  /** A solved puzzle; the fifth distinct id of the day fulfils the puzzle goal. */
  puzzleSolved(id: string): void {
    const today = this._today();
    this._rollover(today);
    if (this._blocked(today)) {
      this._refresh();
      return;
    }
    // Once five ids are held, further ones are ignored, but the call still reaches _credit, which
    // does nothing more than refresh when the bit is already set.
    if (this._puzzleIds.length < maxPuzzleIds && !this._puzzleIds.includes(id)) {
      this._puzzleIds.push(id);
      this._save();
    }
    if (this._puzzleIds.length >= maxPuzzleIds) this._credit(puzzleGoal);
    else this._refresh();
  }

  /** Takes up a new day and a changed record; the card calls it at midnight and on resume. */
  refresh(): DailyState {
    return this._refresh();
  }

  /** The card has celebrated the current milestone. */
  celebrationShown(): void {
    const m = this.state.milestone;
    if (m === null) return;
    // Written before the refresh, which reads the value back. A 0 is not stored, since it would
    // erase a higher milestone already seen.
    if (m > 0) void this.read(sharedPrefsProvider).setInt(dailyKeys.milestoneSeen, m);
    // Cleared after a streak milestone too; otherwise the day's first goal would be offered next
    // as 0.
    this._firstGoalPending = false;
    this._refresh();
  }

  /**
   * The rollover must come before the id check, or an id of yesterday would make today's game look
   * like a repeat. A blocked day returns before the id is remembered.
   */
  gameFinished(entry: HistoryEntry): void {
    if (!gameCounts(entry)) return;
    const today = this._today();
    this._rollover(today);
    if (this._blocked(today)) {
      this._refresh();
      return;
    }
    if (this._gameIds.includes(entry.id)) return;
    if (this._gameIds.length < maxGameIds) {
      this._gameIds.push(entry.id);
      this._save();
    }
    this._credit(gameGoal);
  }

  private _today(): string {
    return dayKey(this.read(clockProvider)());
  }

  private _load(): void {
    if (this._loaded) return;
    // Set before reading, so a record that fails is not tried again.
    this._loaded = true;
    try {
      const text = this.read(sharedPrefsProvider).getString(dailyKeys.today);
      if (text === undefined) return;
      const v = JSON.parse(text) as Record<string, unknown>;
      // JSON null becomes an empty object here and then fails the form check like any other wrong
      // shape.
      const { day, puzzles, games } = v ?? {};
      const texts = (x: unknown): x is string[] =>
        Array.isArray(x) && x.every((i) => typeof i === 'string');
      if (typeof day !== 'string' || !texts(puzzles) || !texts(games)) throw new Error('form');
      this._day = day;
      this._puzzleIds = [...new Set(puzzles.slice(0, maxPuzzleIds))];
      this._gameIds = [...new Set(games.slice(0, maxGameIds))];
    } catch {
      this._day = '';
      this._puzzleIds = [];
      this._gameIds = [];
    }
  }

  /**
   * Changes memory only; the stored record keeps the old day until the next _save. _load runs
   * first so that ids stored earlier today survive a restart.
   */
  private _rollover(today: string): void {
    this._load();
    if (today === this._day) return;
    this._day = today;
    this._puzzleIds = [];
    this._gameIds = [];
    this._firstGoalPending = false;
  }

  private _save(): void {
    const text = JSON.stringify({ day: this._day, puzzles: this._puzzleIds, games: this._gameIds });
    void this.read(sharedPrefsProvider).setString(dailyKeys.today, text);
  }

  private _guard(): string | null {
    try {
      const g = this.read(sharedPrefsProvider).getString(dailyKeys.guard);
      return g !== undefined && dayNumber(g) !== undefined ? g : null;
    } catch {
      return null;
    }
  }

  private _milestoneSeen(): number {
    try {
      return this.read(sharedPrefsProvider).getInt(dailyKeys.milestoneSeen) ?? 0;
    } catch {
      return 0;
    }
  }

  private _blocked(today: string): boolean {
    const g = this._guard();
    // Day keys are zero-padded year-month-day texts, so text order is date order: "2026-12-21" <
    // "2027-01-05" blocks. Without a guard nothing is blocked.
    return g !== null && today < g;
  }

  /**
   * Repeats the rollover and the guard check because lessonDone comes here directly.
   */
  private _credit(bit: number): void {
    const today = this._today();
    this._rollover(today);
    if (this._blocked(today)) {
      this._refresh();
      return;
    }
    const store = this.read(learningProgressProvider.controller);
    const old = store.state.days.get(today) ?? 0;
    // With old 4 and bit 4 the goal is already earned and recordDay is not called. What follows
    // runs only when the record accepted the day.
    if ((old & bit) === 0 && store.recordDay(today, bit)) {
      void this.read(sharedPrefsProvider).setString(dailyKeys.guard, today);
      if (old === 0) this._firstGoalPending = true;
      // Reads store.state again, so the streak includes the day just recorded.
      const best = computeDayStreak(store.state.days, today).best;
      if (best > (store.state.best.get('dayStreak') ?? 0)) store.recordBest('dayStreak', best);
    }
    this._refresh();
  }

  private _refresh(): DailyState {
    const next = this._compute();
    // Watchers see a new record only when something changed.
    if (!next.equals(this.state)) this.setState(next);
    return this.state;
  }

  /**
   * Also turns the day over, so even a plain refresh can empty the id lists. A new streak
   * milestone goes before the pending first goal: with a streak of 3 and nothing seen it gives 3,
   * and with 3 already seen it gives 0 or null.
   */
  private _compute(): DailyState {
    const today = this._today();
    this._rollover(today);
    const record = this.read(learningProgressProvider.controller).state;
    const streak = computeDayStreak(record.days, today);
    let perfectDays = 0;
    // Days after today are skipped; the mask keeps only the three goal bits, and all must be set.
    for (const [k, bits] of record.days) if (k <= today && (bits & 7) === 7) perfectDays++;
    const goals = (record.days.get(today) ?? 0) & 7;
    const seen = this._milestoneSeen();
    const milestone =
      streakMilestones.includes(streak.current) && streak.current > seen
        ? streak.current
        : this._firstGoalPending
          ? 0
          : null;
    const blocked = this._blocked(today);
    return new DailyState(
      today,
      goals,
      (goals & puzzleGoal) !== 0 ? maxPuzzleIds : Math.min(this._puzzleIds.length, maxPuzzleIds),
      streak,
      Math.max(record.best.get('dayStreak') ?? 0, streak.best),
      perfectDays,
      blocked,
      blocked ? this._guard() : null,
      milestone,
    );
  }
}

export const dailyGoalsProvider = controllerProvider('dailyGoalsProvider', () => new DailyGoals());
