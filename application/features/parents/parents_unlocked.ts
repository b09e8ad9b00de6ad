// Whether the parents' screen is open after a passed gate; the router's guard reads it.
import { Controller, controllerProvider, provider } from '../../platform/container';

export const parentsPath = '/parents';

export class ParentsUnlocked extends Controller<boolean> {
  /** Parents' screens mounted now. */
  private shown = 0;

  protected build(): boolean {
    return false;
  }

  /** Only a passed gate sets it; leaving the screen clears it. */
  set(value: boolean): void {
    if (value !== this.state) this.setState(value);
  }

  /**
   * The parents' screen is showing; the returned release locks the section again once no
   * screen shows. The check waits a microtask, so a remount in the same task (React's strict
   * or offscreen rendering) keeps the section open.
   */
  hold(): () => void {
    this.shown++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.shown--;
      queueMicrotask(() => {
        if (this.shown === 0) this.set(false);
      });
    };
  }
}

export const parentsUnlockedProvider = controllerProvider(
  'parentsUnlockedProvider',
  () => new ParentsUnlocked(),
);

/** Always true: "/parents" opens only through the gate. */
export const parentsRouteGuardProvider = provider<boolean>('parentsRouteGuardProvider', () => true);
