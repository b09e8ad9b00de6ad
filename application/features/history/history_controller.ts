// The finished games of one game kind: newest first, at most 100, one JSON text in the store.
import { Controller, controllerProvider } from '../../platform/container';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { dailyGoalsProvider } from '../daily/daily_goals';
import { HistoryEntry } from './history_entry';

/**
 * These strings are where the lists live in the store, so changing one leaves every game already
 * saved under it unread. Two keys keep chess and checkers apart.
 */
export const historyKeys = {
  chess: 'history.games',
  checkers: 'checkers.history.games',
} as const;

export const maxHistoryEntries = 100;

export class HistoryController extends Controller<readonly HistoryEntry[]> {
  readonly checkers: boolean;
  /**
   * Tail of the write queue. It starts resolved so the first write runs at once, and each link
   * ends in a catch, because a rejected link would make every later then skip its write.
   */
  private _lastWrite: Promise<unknown> = Promise.resolve();

  constructor({ checkers = false }: { checkers?: boolean } = {}) {
    super();
    this.checkers = checkers;
  }

  private get _key(): string {
    return this.checkers ? historyKeys.checkers : historyKeys.chess;
  }

  protected build(): readonly HistoryEntry[] {
    let parsed: unknown;
    try {
      const text = this.read(sharedPrefsProvider).getString(this._key);
      if (text === undefined) return [];
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    // One element that is not a plain object voids the whole list, while an object that fromJson
    // refuses is merely dropped on its own.
    if (!parsed.every((o) => typeof o === 'object' && o !== null && !Array.isArray(o))) return [];
    return parsed.map((o) => HistoryEntry.fromJson(o)).filter((e) => e !== null);
  }

  add(entry: HistoryEntry, { replace = false }: { replace?: boolean } = {}): void {
    if (entry.moves.length === 0 && entry.outcome !== 'firstMoveForfeit') return;
    const current = this.state;
    // A known id is ignored, goals included. With replace, the old entry is removed, the new one
    // goes to the front and gameFinished is called again.
    if (!replace && current.some((e) => e.id === entry.id)) return;
    // With 100 games stored, a new id makes 101 and the slice drops the last, which is the one
    // added longest ago.
    const next = [entry, ...current.filter((e) => e.id !== entry.id)].slice(0, maxHistoryEntries);
    this.setState(next);
    const text = JSON.stringify(next.map((e) => e.toJson()));
    const prefs = this.read(sharedPrefsProvider);
    // Chained, so that a slow older write can never land after a newer one.
    this._lastWrite = this._lastWrite.then(() => prefs.setString(this._key, text)).catch(() => {});
    // The game is recorded whatever the daily goals make of it.
    try {
      this.read(dailyGoalsProvider.controller).gameFinished(entry);
    } catch (e) {
      console.debug('Daily goals could not count a finished game.', e);
    }
  }
}

export const historyProvider = controllerProvider('historyProvider', () => new HistoryController());

export const checkersHistoryProvider = controllerProvider(
  'checkersHistoryProvider',
  () => new HistoryController({ checkers: true }),
);
