// Device accounts: registration, recovery codes, nicknames, avatars and deletion.
import { avatarById } from '@tessavin/core/online';
import type { FrameBus } from './frame_bus';
import { TokenBuckets } from './rate_limit';
import {
  RecoveryAttempts,
  clientKey,
  localLimits,
  type LimitStore,
  type MissLedger,
} from './attempt_limit';
import {
  hashSecret,
  newPlayerId,
  newRecoveryCode,
  newToken,
  nicknameCode,
  normalizeRecoveryCode,
  randomNickname,
} from './secrets';
import type { Account, ServerStore } from './store';

export interface Registration {
  readonly playerId: string;
  readonly token: string;
  readonly nickname: string;
}

/**
 * New accounts per address: a classroom behind one address may register together, then the
 * address gets one every 20 s (180 an hour).
 */
export const REGISTRATION_BURST = 30;
export const REGISTRATION_REFILL_MS = 20_000;

export class TooManyRegistrations extends Error {
  override name = 'TooManyRegistrations';
  constructor(
    /** Whole seconds until the address may register again. */
    readonly retryAfter: number,
  ) {
    super('too many registrations');
  }
}

export type RecoverResult =
  | { readonly kind: 'ok'; readonly registration: Registration }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'limited'; readonly retryAfter: number };

export class AccountService {
  private readonly lookups: RecoveryAttempts<MissLedger>;
  private readonly registrations: TokenBuckets | undefined;

  constructor(
    private readonly store: ServerStore,
    private readonly bus: FrameBus,
    private readonly now: () => number,
    /** Off for load runs, which register thousands of players from one address. */
    limitRegistrations = true,
    limits: LimitStore = localLimits(now),
  ) {
    this.lookups = new RecoveryAttempts(now, limits);
    this.registrations = limitRegistrations
      ? new TokenBuckets(REGISTRATION_BURST, REGISTRATION_REFILL_MS, now)
      : undefined;
  }

  async byToken(token: string): Promise<Account | undefined> {
    return this.store.accountByTokenHash(hashSecret(token));
  }

  /** The account a retired token belonged to (moved to another device by recovery). */
  async retiredOwner(token: string): Promise<string | undefined> {
    return this.store.retiredTokenOwner(hashSecret(token));
  }

  /** `address`: the caller's, counted against its registrations (none for the server's own). */
  async register(address?: string): Promise<Registration> {
    if (address !== undefined && this.registrations) {
      const wait = this.registrations.take(clientKey(address));
      if (wait > 0) throw new TooManyRegistrations(Math.ceil(wait / 1000));
    }
    const token = newToken();
    const account: Account = {
      id: newPlayerId(),
      tokenHash: hashSecret(token),
      nickname: randomNickname(),
      avatar: null,
      createdAt: this.now(),
    };
    await this.store.putAccount(account);
    return { playerId: account.id, token, nickname: account.nickname };
  }

  /** `client` is the caller's address, one key of the limits on guessing. */
  async recover(code: string, client: string): Promise<RecoverResult> {
    const normal = normalizeRecoveryCode(code);
    // A text that cannot be a code is looked up nowhere, so it tells nothing and costs nothing.
    if (normal === undefined) return { kind: 'unknown' };
    let account: Account | undefined;
    const tried = await this.lookups.attempt(normal, client, async () => {
      const owner = await this.store.takeRecoveryCode(hashSecret(normal));
      account = owner === undefined ? undefined : await this.store.account(owner);
      return account !== undefined;
    });
    if ('retryAfter' in tried) return { kind: 'limited', retryAfter: tried.retryAfter };
    if (!account) return { kind: 'unknown' };
    const token = newToken();
    await this.store.retireToken(account.tokenHash, account.id);
    await this.store.putAccount({ ...account, tokenHash: hashSecret(token) });
    // The old device learns it was signed out; its token now opens a socket only to hear that.
    await this.bus.drop(account.id, { t: 'signedOut' });
    return {
      kind: 'ok',
      registration: { playerId: account.id, token, nickname: account.nickname },
    };
  }

  /** A new single-use code; the account's previous code stops working. */
  async newRecoveryCode(account: Account): Promise<string> {
    const code = newRecoveryCode();
    await this.store.setRecoveryCode(account.id, hashSecret(code));
    return code;
  }

  async rerollNickname(account: Account): Promise<string> {
    const nickname = randomNickname();
    await this.store.putAccount({ ...account, nickname });
    return nickname;
  }

  async setNickname(account: Account, adjective: number, animal: number): Promise<string> {
    const nickname = nicknameCode(adjective, animal);
    await this.store.putAccount({ ...account, nickname });
    return nickname;
  }

  /** Only ids of the avatar table (or none) are kept. */
  async setAvatar(account: Account, avatar: string | null): Promise<string | null> {
    if (avatar !== null && !avatarById(avatar)) throw new RangeError('unknown avatar');
    await this.store.putAccount({ ...account, avatar });
    return avatar;
  }

  /** False, with nothing changed, while one of the account's games runs. */
  async delete(account: Account): Promise<boolean> {
    if (!(await this.store.deleteAccount(account.id))) return false;
    // The deleting device closes its own sockets; it is sent nothing it would misread.
    await this.bus.drop(account.id);
    return true;
  }
}
