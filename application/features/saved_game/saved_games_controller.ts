// The four places of unfinished games, loaded once and written behind the previous write.
import { Controller, controllerProvider } from '../../platform/container';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { GameDraft, GameSlot, gameSlots, slotKey } from './game_draft';

export class SavedGames {
  constructor(
    readonly games: ReadonlyMap<GameSlot, GameDraft>,
    readonly unreadable: ReadonlySet<GameSlot>,
    readonly writeFailed: boolean,
  ) {
    Object.freeze(this);
  }

  /** True when the slot holds a game or a value that could not be read. */
  contains(slot: GameSlot): boolean {
    return this.games.has(slot) || this.unreadable.has(slot);
  }
}

export class SavedGamesController extends Controller<SavedGames> {
  private _lastWrite: Promise<void> = Promise.resolve();
  private _disposed = false;

  protected build(): SavedGames {
    const prefs = this.read(sharedPrefsProvider);
    const games = new Map<GameSlot, GameDraft>();
    const unreadable = new Set<GameSlot>();
    for (const slot of gameSlots) {
      const key = slotKey(slot);
      try {
        // A value the store did not write (no kind of its own) is a broken game, not none.
        if (!prefs.containsAnyValue(key)) continue;
        const text = prefs.getString(key);
        if (text === undefined) throw new TypeError('Saved game is not a text');
        const draft = GameDraft.decode(text, slot);
        if (draft.emptyOnHumanTurn(slot)) {
          void prefs.remove(key);
        } else {
          games.set(slot, draft);
        }
      } catch {
        unreadable.add(slot);
      }
    }
    return new SavedGames(games, unreadable, false);
  }

  /** Stores a game in its slot, or clears the slot with null. The caller does not wait. */
  put(slot: GameSlot, game: GameDraft | null): void {
    const current = this.state;
    if (game === null && (current.unreadable.has(slot) || !current.games.has(slot))) return;
    const games = new Map(current.games);
    if (game) games.set(slot, game);
    else games.delete(slot);
    const unreadable = new Set(current.unreadable);
    unreadable.delete(slot);
    this.setState(new SavedGames(games, unreadable, current.writeFailed));

    const text = game ? JSON.stringify(game.toJson()) : undefined;
    const prefs = this.read(sharedPrefsProvider);
    const key = slotKey(slot);
    const job = this._lastWrite.then(async () => {
      try {
        const ok = text === undefined ? await prefs.remove(key) : await prefs.setString(key, text);
        if (!ok) throw new Error('Saved game write failed');
      } catch {
        if (this._disposed) return;
        const s = this.state;
        this.setState(new SavedGames(s.games, s.unreadable, true));
      }
    });
    this._lastWrite = job;
  }

  /** Waits for every write queued so far (tests and shutdown). */
  flush(): Promise<void> {
    return this._lastWrite;
  }

  dispose(): void {
    this._disposed = true;
  }
}

export const savedGamesProvider = controllerProvider(
  'savedGamesProvider',
  () => new SavedGamesController(),
);
