// Whether the account on this device was restored with a recovery code that is now used up.
import { Controller, controllerProvider } from '../../platform/container';
import { sharedPrefsProvider } from '../../platform/shared_prefs';

export const recoveryUsedKey = 'online.recoveryUsed';

export class RecoveryCodeUsed extends Controller<boolean> {
  protected build(): boolean {
    try {
      return this.read(sharedPrefsProvider).getBool(recoveryUsedKey) ?? false;
    } catch {
      return false;
    }
  }

  async set(value: boolean): Promise<void> {
    if (value === this.state) return;
    this.setState(value);
    const prefs = this.read(sharedPrefsProvider);
    if (value) await prefs.setBool(recoveryUsedKey, true);
    else await prefs.remove(recoveryUsedKey);
  }
}

export const recoveryCodeUsedProvider = controllerProvider(
  'recoveryCodeUsedProvider',
  () => new RecoveryCodeUsed(),
);
