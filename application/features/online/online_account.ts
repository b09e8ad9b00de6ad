// The device's account as online play holds it: registered once (by the chess controller) on
// first need, signed out by the server, restored by a recovery code, deleted, renamed.
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { profileProvider } from '../profile/profile';
import { cloudIdentityProvider, type CloudIdentity } from '../progress/cloud_identity';
import { credentialStoreProvider } from '../progress/credential_store';
import { checkersLearningProvider, learningProgressProvider } from '../progress/learning_store';
import { StateError } from '../progress/store_errors';
import type { OnlineConnection } from './online_connection';
import type { OnlineHost } from './online_host';
import { initialOnlineState } from './online_state';
import { AccountDeletion } from './online_transport';
import { recoveryCodeUsedProvider } from './recovery_code_used';

/**
 * Preference that switches the cloud copy off. It is set to true when the device is signed out or
 * its account deleted, and back to false by a recovery.
 */
export const cloudDisabledKey = 'learning.cloudDisabled';

export interface Recovery {
  readonly nickname: string;
  readonly recoveryUsed: boolean;
}

/** What the account works with besides the state: the rest of the controller. */
export interface AccountLinks {
  /** The chess controller's account: it alone registers, for both game kinds. */
  chess(): OnlineAccount;
  readonly connection: OnlineConnection;
  /** The move in flight is dropped with the account. */
  forgetMove(): void;
  /** A new nickname shown in the other lobbies open. */
  nicknameElsewhere(nickname: string): void;
}

/**
 * One instance serves each controller. The chess one holds the pending registration, and a
 * checkers one passes its token requests on to it.
 */
export class OnlineAccount {
  /**
   * The registration under way. Callers that come meanwhile get the same promise, so one request
   * is made for them all.
   */
  private registering: Promise<string> | null = null;
  /**
   * Raised by each sign-out, recovery and deletion. A registration or recovery remembers the
   * number it began with and gives up when it has moved on.
   */
  private generation = 0;
  /**
   * Holds the wish to be connected while the identity is changing, because disconnect() clears
   * `wanted`.
   */
  private reconnectAfterIdentity = false;

  constructor(
    private readonly host: OnlineHost,
    private readonly links: AccountLinks,
  ) {}

  private get identity(): CloudIdentity {
    return this.host.read(cloudIdentityProvider);
  }

  private get identityController() {
    return this.host.read(cloudIdentityProvider.controller);
  }

  get hasAccount(): boolean {
    return this.identity.token !== null;
  }

  /** Another account, or one on its way: the socket of the old one ends, one of the new opens. */
  identityChanged(previous: CloudIdentity | null, next: CloudIdentity): void {
    const connection = this.links.connection;
    if (!this.host.alive) return;
    if (next.changing) {
      // The old value is kept in the OR: a second "changing" finds `wanted` already false and
      // would otherwise lose the wish.
      this.reconnectAfterIdentity = this.reconnectAfterIdentity || connection.wanted;
      connection.disconnect();
      this.host.replace(initialOnlineState);
      return;
    }
    if (previous === null) return;
    // With no change under way, a first token or the same token needs no new socket. When
    // connect() itself caused the registration, a disconnect here would make that very attempt
    // stale.
    if (!previous.changing && (previous.token === null || previous.token === next.token)) return;
    // Read before disconnect(), which sets `wanted` to false.
    const again = this.reconnectAfterIdentity || connection.wanted;
    this.reconnectAfterIdentity = false;
    connection.disconnect();
    this.host.replace(initialOnlineState);
    // Without a token the connection stays closed, since connect() would ask for one and so
    // register a new account.
    if (again && next.token !== null) void connection.connect();
  }

  /** Raised on the chess controller too: it alone registers, and must drop a stale one. */
  private raiseGeneration(): number {
    this.generation += 1;
    if (this.host.checkers) this.links.chess().generation += 1;
    return this.generation;
  }

  /**
   * Rejects while the account is changing, gives the stored token if there is one, and otherwise
   * joins or starts the registration.
   */
  ensureToken(): Promise<string> {
    if (this.host.checkers) return this.links.chess().ensureToken();
    const identity = this.identity;
    if (identity.changing) return Promise.reject(new StateError('account changing'));
    if (identity.token !== null) return Promise.resolve(identity.token);
    if (this.registering) return this.registering;
    const registration = this.register(this.generation);
    this.registering = registration;
    const forget = () => {
      if (this.registering === registration) this.registering = null;
    };
    // Passed for success and failure alike, so that after a failed registration the next call
    // starts a fresh one. The caller still sees the failure through `registration` itself.
    registration.then(forget, forget);
    return registration;
  }

  /**
   * Checks after its awaits that the account is still the one it began for. A sign-out during the
   * request, for example, raises the generation from 0 to 1, and the answer is refused before
   * anything is stored.
   */
  private async register(generation: number): Promise<string> {
    const host = this.host;
    const same = () => host.alive && this.generation === generation;
    const changed = () => new StateError('account changed');
    const reg = await host.transport.register();
    if (!same()) throw changed();
    await host.read(credentialStoreProvider).save({ token: reg.token, playerId: reg.playerId });
    if (!same()) throw changed();
    await host.read(learningProgressProvider.controller).selectAccount(reg.playerId);
    await host.read(checkersLearningProvider.controller).selectAccount(reg.playerId);
    if (!same()) throw changed();
    // Comes after the credential is saved and both progress stores have selected the player, so
    // the identity shows the account once these are ready for it.
    this.identityController.refresh();
    return reg.token;
  }

  /** The server signed the device out, or deleted its account elsewhere. */
  signedOut(): void {
    const host = this.host;
    // Must precede changing(): identityChanged would take a `wanted` still true as a wish to
    // reconnect after the sign-out.
    this.links.connection.stopWanting();
    this.links.forgetMove();
    this.raiseGeneration();
    this.identityController.changing();
    void host
      .read(profileProvider.controller)
      .forgetAccount()
      .catch(() => undefined);
    void host
      .read(recoveryCodeUsedProvider.controller)
      .set(false)
      .catch(() => undefined);
    void this.forgetSignedOutCredential();
    // Set after changing(), whose handling resets the state and would wipe the error.
    host.replace(initialOnlineState.copy({ error: () => 'signedOut' }));
  }

  private async forgetSignedOutCredential(): Promise<void> {
    const store = this.host.read(credentialStoreProvider);
    try {
      // The cloud switch goes first, so the credential is not cleared unless the switch was
      // stored. A false answer counts as a failure.
      if (!(await this.host.read(sharedPrefsProvider).setBool(cloudDisabledKey, true))) {
        throw new StateError('cloud switch not stored');
      }
      await store.save();
    } catch {
      // The credential could not be cleared, so the store is marked unavailable instead of
      // offering the old token again.
      store.available = false;
    }
    if (this.host.alive) this.identityController.refresh();
  }

  /**
   * Gives null for a code the server does not know, and the old account then stands. Any other
   * failure is thrown after the identity is refreshed. Raising the generation first makes a
   * registration still pending fail.
   */
  async recover(code: string): Promise<Recovery | null> {
    const host = this.host;
    const connection = this.links.connection;
    if (this.identity.changing) throw new StateError('account changing');
    const generation = this.raiseGeneration();
    this.identityController.changing();
    try {
      const reg = await host.transport.recover(code);
      if (!reg) {
        if (host.alive) this.identityController.refresh();
        return null;
      }
      if (!host.alive || this.generation !== generation) {
        throw new StateError('account changed');
      }
      const wanted = connection.wanted;
      connection.disconnect();
      // Both progress stores are switched before the credential is saved, so a failure here is
      // thrown while the credential store still holds the old account.
      await host.read(learningProgressProvider.controller).selectAccount(reg.playerId);
      await host.read(checkersLearningProvider.controller).selectAccount(reg.playerId);
      await host.read(credentialStoreProvider).save({ token: reg.token, playerId: reg.playerId });
      await this.setBool(cloudDisabledKey, false);
      await host.read(recoveryCodeUsedProvider.controller).set(reg.recoveryUsed);
      await host.read(profileProvider.controller).onNickname(reg.nickname);
      host.replace(initialOnlineState);
      this.identityController.refresh();
      if (wanted) await connection.connect();
      this.identityController.refresh();
      return { nickname: reg.nickname, recoveryUsed: reg.recoveryUsed };
    } catch (e) {
      if (host.alive) this.identityController.refresh();
      throw e;
    }
  }

  private async setBool(key: string, value: boolean): Promise<void> {
    if (!(await this.host.read(sharedPrefsProvider).setBool(key, value))) {
      throw new StateError(`${key} not stored`);
    }
  }

  async recoveryCode(): Promise<string> {
    const token = await this.ensureToken();
    const code = await this.host.transport.newRecoveryCode(token);
    // A fresh code has not been used yet, so the flag left by an earlier recovery is cleared.
    if (this.host.alive) await this.host.read(recoveryCodeUsedProvider.controller).set(false);
    return code;
  }

  /**
   * Without a token there is nothing to delete, and the answer is "deleted" with no request sent.
   * While another change runs it is "failed".
   */
  async deleteAccount(): Promise<AccountDeletion> {
    const host = this.host;
    const identity = this.identity;
    if (identity.changing) return AccountDeletion.failed;
    if (identity.token === null) return AccountDeletion.deleted;
    this.raiseGeneration();
    this.identityController.changing();
    try {
      const answer = await host.transport.deleteAccount(identity.token);
      if (answer === AccountDeletion.deleted || answer === AccountDeletion.notOnDevice) {
        this.links.connection.disconnect();
        await this.setBool(cloudDisabledKey, true);
        await host.read(credentialStoreProvider).save();
        // With `notOnDevice` the device loses its credential too, but the learning progress keeps
        // its owner.
        if (answer === AccountDeletion.deleted) {
          await host.read(learningProgressProvider.controller).forgetAccount();
          await host.read(checkersLearningProvider.controller).forgetAccount();
        }
        await host.read(profileProvider.controller).forgetAccount();
        await host.read(recoveryCodeUsedProvider.controller).set(false);
        host.replace(initialOnlineState);
      }
      // Also ends the change for an answer that deleted nothing. The old token returns, and
      // identityChanged reconnects if the connection was wanted before.
      if (host.alive) this.identityController.refresh();
      return answer;
    } catch (e) {
      if (host.alive) this.identityController.refresh();
      throw e;
    }
  }

  /**
   * The catch covers the profile as well: if storing the name there fails, the error is published
   * although the lobbies already show the new name.
   */
  async rerollNickname(): Promise<void> {
    const host = this.host;
    const token = this.identity.token;
    if (token === null) return;
    try {
      const nickname = await host.transport.rerollNickname(token);
      if (!host.alive) return;
      host.publish({ nickname: () => nickname });
      this.links.nicknameElsewhere(nickname);
      await host.read(profileProvider.controller).onNickname(nickname);
    } catch {
      if (host.alive) host.publish({ error: () => 'nickname' });
    }
  }
}
