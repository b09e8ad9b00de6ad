// Which of the two games the home screen shows, kept across restarts.
import { Controller, controllerProvider } from '../../platform/container';
import { sharedPrefsProvider } from '../../platform/shared_prefs';

export enum SelectedGame {
  chess = 'chess',
  checkers = 'checkers',
}

export const selectedGameKey = 'selectedGame';

/** The stored text as a game: only the exact text "checkers" is draughts. */
export function selectedGameFromName(name: string | undefined): SelectedGame {
  return name === SelectedGame.checkers ? SelectedGame.checkers : SelectedGame.chess;
}

export class GameSelection extends Controller<SelectedGame> {
  protected build(): SelectedGame {
    return selectedGameFromName(this.read(sharedPrefsProvider).getString(selectedGameKey));
  }

  /** Publishes the game at once; the store write is not awaited. */
  select(game: SelectedGame): void {
    this.setState(game);
    void this.read(sharedPrefsProvider).setString(selectedGameKey, game);
  }
}

export const selectedGameProvider = controllerProvider(
  'selectedGameProvider',
  () => new GameSelection(),
);
