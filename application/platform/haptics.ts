// Haptic feedback through the Vibration API, silently absent where the browser lacks it.
import { provider } from './container';

export interface Haptics {
  mediumImpact(): void;
  selectionClick(): void;
}

// Pulse lengths in milliseconds: a firm bump and a barely-there tick.
const mediumImpactMs = 30;
const selectionClickMs = 10;

export class VibrationHaptics implements Haptics {
  constructor(
    private readonly target: Pick<Navigator, 'vibrate'> | undefined = navigatorOrNone(),
  ) {}

  mediumImpact(): void {
    this.pulse(mediumImpactMs);
  }

  selectionClick(): void {
    this.pulse(selectionClickMs);
  }

  private pulse(ms: number): void {
    if (typeof this.target?.vibrate !== 'function') return;
    try {
      this.target.vibrate(ms);
    } catch {
      // Some browsers refuse vibration outside a gesture; feedback is optional.
    }
  }
}

function navigatorOrNone(): Navigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

export const hapticsProvider = provider<Haptics>('hapticsProvider', () => new VibrationHaptics());
