// Whether the compact daily card shows its calendar; the choice outlives the app.
import { Controller, controllerProvider } from '../../platform/container';
import { sharedPrefsProvider } from '../../platform/shared_prefs';

export const dailyCardExpandedKey = 'daily.cardExpanded';

export class DailyCardExpanded extends Controller<boolean> {
  protected build(): boolean {
    try {
      // The comparison turns anything but a stored true, a missing value included, into false, and
      // a read that throws ends there too.
      return this.read(sharedPrefsProvider).getBool(dailyCardExpandedKey) === true;
    } catch {
      return false;
    }
  }

  toggle(): void {
    const next = !this.state;
    // The state changes first and the write is not awaited, so the card responds without waiting
    // for storage.
    this.setState(next);
    void this.read(sharedPrefsProvider).setBool(dailyCardExpandedKey, next);
  }
}

export const dailyCardExpandedProvider = controllerProvider(
  'dailyCardExpandedProvider',
  () => new DailyCardExpanded(),
);
