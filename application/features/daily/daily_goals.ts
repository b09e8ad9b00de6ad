// The day's goals as far as finished games credit them: bit 4 once per game id and day.
import { computeDayStreak, dayNumber, type DayStreak } from '@tessavin/core/progress';
import { clockProvider, dayKey } from '../../app/clock';
import { Controller, controllerProvider } from '../../app/container';
import { sharedPrefsProvider } from '../../app/shared_prefs';
import type { HistoryEntry } from '../history/history_entry';
import { learningProgressProvider } from '../progress/learning_store';

export const dailyKeys = {
  today: 'daily.today.v1',
  guard: 'daily.guard.v1',
} as const;

const maxGameIds = 50;
const maxPuzzleIds = 5;
const gameGoal = 4;
// A finished lesson credits bit 1.
const lessonGoal = 1;
const notCounting = new Set([
  'resignation',
  'drawAgreement',
  'aborted',
  'firstMoveForfeit',
  'ongoing',
  '',
]);

export interface DailyState {
  readonly goals: number;
  readonly streak: DayStreak;
  readonly bestStreak: number;
  readonly perfectDays: number;
  readonly blocked: boolean;
  readonly guardDay: string | null;
}

/** A game counts when it has 8 or more moves or ended on the board or the clock. */
export function gameCounts(entry: HistoryEntry): boolean {
  return entry.moves.length >= 8 || !notCounting.has(entry.outcome);
}

export class DailyGoals extends Controller<DailyState> {
  private _day = '';
  private _puzzleIds: string[] = [];
  private _gameIds: string[] = [];
  private _loaded = false;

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

  gameFinished(entry: HistoryEntry): void {
    if (!gameCounts(entry)) return;
    const today = this._today();
    this._rollover(today);
    if (this._blocked(today)) return this._refresh();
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
    this._loaded = true;
    try {
      const text = this.read(sharedPrefsProvider).getString(dailyKeys.today);
      if (text === undefined) return;
      const v = JSON.parse(text) as Record<string, unknown>;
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

  private _rollover(today: string): void {
    this._load();
    if (today === this._day) return;
    this._day = today;
    this._puzzleIds = [];
    this._gameIds = [];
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

  private _blocked(today: string): boolean {
    const g = this._guard();
    return g !== null && today < g;
  }

  private _credit(bit: number): void {
    const today = this._today();
    this._rollover(today);
    if (this._blocked(today)) return this._refresh();
    const store = this.read(learningProgressProvider.controller);
    const old = store.state.days.get(today) ?? 0;
    if ((old & bit) === 0 && store.recordDay(today, bit)) {
      void this.read(sharedPrefsProvider).setString(dailyKeys.guard, today);
      const best = computeDayStreak(store.state.days, today).best;
      if (best > (store.state.best.get('dayStreak') ?? 0)) store.recordBest('dayStreak', best);
    }
    this._refresh();
  }

  private _refresh(): void {
    this.setState(this._compute());
  }

  private _compute(): DailyState {
    const today = this._today();
    this._rollover(today);
    const record = this.read(learningProgressProvider.controller).state;
    const streak = computeDayStreak(record.days, today);
    let perfectDays = 0;
    for (const [k, bits] of record.days) if (k <= today && (bits & 7) === 7) perfectDays++;
    const blocked = this._blocked(today);
    return {
      goals: (record.days.get(today) ?? 0) & 7,
      streak,
      bestStreak: Math.max(record.best.get('dayStreak') ?? 0, streak.best),
      perfectDays,
      blocked,
      guardDay: blocked ? this._guard() : null,
    };
  }
}

export const dailyGoalsProvider = controllerProvider('dailyGoalsProvider', () => new DailyGoals());
