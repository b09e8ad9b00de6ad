import { provider } from '../../app/container';

/** The device's online account: both token and player id, or neither. */
export interface CloudIdentity {
  readonly token: string | null;
  readonly playerId: string | null;
  /** True while an account is being registered, restored or deleted. */
  readonly changing: boolean;
}

export const noCloudIdentity: CloudIdentity = Object.freeze({
  token: null,
  playerId: null,
  changing: false,
});

/**
 * The online account of this device. Until the device registers with the web service it has
 * none; the online client replaces this holder's value when an account exists.
 */
export const cloudIdentityProvider = provider<CloudIdentity>(
  'cloudIdentityProvider',
  () => noCloudIdentity,
);
