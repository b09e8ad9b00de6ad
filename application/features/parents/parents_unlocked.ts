// Whether the parents' screen is open after a passed gate; the router's guard reads it.
import { Controller, controllerProvider, provider } from '../../app/container';

export const parentsPath = '/parents';

export class ParentsUnlocked extends Controller<boolean> {
  protected build(): boolean {
    return false;
  }

  set(value: boolean): void {
    if (value !== this.state) this.setState(value);
  }
}

export const parentsUnlockedProvider = controllerProvider(
  'parentsUnlockedProvider',
  () => new ParentsUnlocked(),
);

/** Always true: "/parents" opens only through the gate. */
export const parentsRouteGuardProvider = provider<boolean>('parentsRouteGuardProvider', () => true);
