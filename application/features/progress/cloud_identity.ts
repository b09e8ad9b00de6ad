import { Controller, controllerProvider } from '../../platform/container';
import { credentialStoreProvider } from './credential_store';

/** The device's online account: both token and player id, or neither. */
export interface CloudIdentity {
  readonly token: string | null;
  readonly playerId: string | null;
  /** True while the account is being switched or the secure store is unusable: cloud work waits. */
  readonly changing: boolean;
}

export const noCloudIdentity: CloudIdentity = Object.freeze({
  token: null,
  playerId: null,
  changing: false,
});

/** Publishes the credential store's account; changes only through `refresh` and `changing`. */
export class CloudIdentityController extends Controller<CloudIdentity> {
  protected build(): CloudIdentity {
    return this.current();
  }

  current(): CloudIdentity {
    // Read once, not watched: the identity follows the store only when told to.
    const store = this.read(credentialStoreProvider);
    return Object.freeze({
      token: store.token,
      playerId: store.playerId,
      changing: !store.available,
    });
  }

  /** A new object every time, so listeners hear of it even when nothing changed. */
  refresh(): CloudIdentity {
    const next = this.current();
    this.setState(next);
    return next;
  }

  changing(): CloudIdentity {
    const next = Object.freeze({ ...this.state, changing: true });
    this.setState(next);
    return next;
  }
}

export const cloudIdentityProvider = controllerProvider(
  'cloudIdentityProvider',
  () => new CloudIdentityController(),
);
