// Quick pairing and friend challenges. Both live only while their socket does, so they are not
// journalled: after a restart a player simply seeks again.
import { TimeControl } from '@tessavin/core/online';
import type { Frame, FrameBus } from './frame_bus';
import { FrameRefusal, type GameService } from './games';
import { FRIEND_CODE, newFriendCode } from './secrets';
import type { Account, GameKind } from './store';

interface Seek {
  readonly accountId: string;
  readonly kind: GameKind;
  readonly tc: string;
  readonly kid: boolean;
}

interface Challenge {
  readonly code: string;
  readonly accountId: string;
  readonly kind: GameKind;
  readonly tc: string;
  readonly color: 'white' | 'black' | 'random';
}

export class Lobby {
  private readonly seeks: Seek[] = [];
  private readonly challenges = new Map<string, Challenge>();

  constructor(
    private readonly games: GameService,
    private readonly bus: FrameBus,
    private readonly accounts: (id: string) => Promise<Account | undefined>,
    private readonly random: () => number = Math.random,
  ) {}

  private reply(account: Account, kind: GameKind, frame: Frame): void {
    this.bus.publish(account.id, kind, frame);
  }

  private async ensureFree(account: Account): Promise<void> {
    if (await this.games.runningGameOf(account.id)) throw new FrameRefusal('already_playing');
  }

  private forget(accountId: string, kind: GameKind): void {
    for (let i = this.seeks.length - 1; i >= 0; i--) {
      if (this.seeks[i].accountId === accountId && this.seeks[i].kind === kind)
        this.seeks.splice(i, 1);
    }
    for (const [code, c] of this.challenges) {
      if (c.accountId === accountId && c.kind === kind) this.challenges.delete(code);
    }
  }

  /** The pool is the connection's: a child profile is paired only with child profiles. */
  async seek(
    account: Account,
    kind: GameKind,
    poolKid: boolean,
    tc: unknown,
    kid: unknown,
  ): Promise<void> {
    if (typeof tc !== 'string' || typeof kid !== 'boolean') throw new FrameRefusal('bad_request');
    const control = TimeControl.parse(tc);
    if (!control) throw new FrameRefusal('bad_request');
    // The socket's pool was checked against the account's at the handshake; a seek must say the
    // same, and the recorded pool has the last word.
    const recorded = account.pool === undefined ? poolKid : account.pool === 'kid';
    if (kid !== poolKid || recorded !== poolKid) throw new FrameRefusal('kid_mismatch');
    await this.ensureFree(account);
    this.forget(account.id, kind);
    const id = control.id;
    const i = this.seeks.findIndex(
      (s) => s.kind === kind && s.tc === id && s.kid === poolKid && s.accountId !== account.id,
    );
    if (i < 0) {
      this.seeks.push({ accountId: account.id, kind, tc: id, kid: poolKid });
      this.reply(account, kind, { t: 'seeking', tc: id });
      return;
    }
    const [partner] = this.seeks.splice(i, 1);
    const other = await this.accounts(partner.accountId);
    if (!other) {
      this.seeks.push({ accountId: account.id, kind, tc: id, kid: poolKid });
      this.reply(account, kind, { t: 'seeking', tc: id });
      return;
    }
    this.forget(other.id, kind);
    const [white, black] = this.random() < 0.5 ? [account, other] : [other, account];
    await this.games.start(kind, id, white, black, true, poolKid);
  }

  cancelSeek(account: Account, kind: GameKind): void {
    for (let i = this.seeks.length - 1; i >= 0; i--) {
      if (this.seeks[i].accountId === account.id && this.seeks[i].kind === kind)
        this.seeks.splice(i, 1);
    }
    this.reply(account, kind, { t: 'seekCancelled' });
  }

  async challenge(account: Account, kind: GameKind, tc: unknown, color: unknown): Promise<void> {
    if (typeof tc !== 'string' || (color !== 'white' && color !== 'black' && color !== 'random')) {
      throw new FrameRefusal('bad_request');
    }
    const control = TimeControl.parse(tc);
    if (!control) throw new FrameRefusal('bad_request');
    await this.ensureFree(account);
    this.forget(account.id, kind);
    let code = newFriendCode();
    while (this.challenges.has(code)) code = newFriendCode();
    this.challenges.set(code, { code, accountId: account.id, kind, tc: control.id, color });
    this.reply(account, kind, { t: 'challengeCreated', code });
  }

  cancelChallenge(account: Account, kind: GameKind, code: unknown): void {
    if (typeof code !== 'string') throw new FrameRefusal('bad_request');
    const c = this.challenges.get(code);
    if (c && c.accountId === account.id && c.kind === kind) this.challenges.delete(code);
  }

  /**
   * Friend codes work across the child and adult pools; friend games are casual. True once the
   * game has begun (a wrong code is refused with "no_challenge").
   */
  async join(account: Account, kind: GameKind, code: unknown, kid: boolean): Promise<boolean> {
    if (typeof code !== 'string') throw new FrameRefusal('bad_request');
    const key = code.trim().toUpperCase();
    const c = FRIEND_CODE.test(key) ? this.challenges.get(key) : undefined;
    if (!c || c.kind !== kind || c.accountId === account.id) throw new FrameRefusal('no_challenge');
    const creator = await this.accounts(c.accountId);
    // A creator who has since begun another game no longer offers this one.
    if (!creator || (await this.games.runningGameOf(creator.id))) {
      this.challenges.delete(key);
      throw new FrameRefusal('no_challenge');
    }
    await this.ensureFree(account);
    this.challenges.delete(key);
    this.forget(account.id, kind);
    const creatorWhite = c.color === 'white' || (c.color === 'random' && this.random() < 0.5);
    const [white, black] = creatorWhite ? [creator, account] : [account, creator];
    await this.games.start(kind, c.tc, white, black, false, kid);
    return true;
  }

  /** The account has no socket of this kind any more. */
  left(accountId: string, kind: GameKind): void {
    this.forget(accountId, kind);
  }
}
