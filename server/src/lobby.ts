// Quick pairing and friend challenges. Both live only while their socket does, so they are not
// journalled: after a restart a player simply seeks again.
import { TimeControl } from '@tessavin/core/online';
import type { Frame, FrameBus } from './frame_bus';
import { FrameRefusal, type GameService } from './games';
import { LocalLobbyBook, type LobbyBook } from './lobby_book';
import { FRIEND_CODE, newFriendCode } from './secrets';
import type { Account, GameKind } from './store';

export class Lobby {
  constructor(
    private readonly games: GameService,
    private readonly bus: FrameBus,
    private readonly accounts: (id: string) => Promise<Account | undefined>,
    private readonly random: () => number = Math.random,
    private readonly book: LobbyBook = new LocalLobbyBook(),
    /**
     * Other processes serve too: a seek or challenge may outlive a process that died with its
     * socket, so a partner is looked for on the bus. In one process the socket's close removes it.
     */
    private readonly shared = false,
  ) {}

  private async present(accountId: string, kind: GameKind): Promise<boolean> {
    return !this.shared || (await this.bus.connected(accountId, kind));
  }

  private reply(account: Account, kind: GameKind, frame: Frame): void {
    void this.bus.publish(account.id, kind, frame);
  }

  private async ensureFree(account: Account): Promise<void> {
    if (await this.games.runningGameOf(account.id)) throw new FrameRefusal('already_playing');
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
    await this.book.forget(account.id, kind);
    const id = control.id;
    const seek = { accountId: account.id, kind, tc: id, kid: poolKid };
    for (;;) {
      const partner = await this.book.pair(seek);
      if (partner === undefined) {
        this.reply(account, kind, { t: 'seeking', tc: id });
        return;
      }
      const other = await this.accounts(partner);
      // A seek left behind by a process that stopped has no socket any more: it goes.
      if (!other || !(await this.present(other.id, kind))) {
        await this.book.forget(partner, kind);
        continue;
      }
      await this.book.forget(other.id, kind);
      const [white, black] = this.random() < 0.5 ? [account, other] : [other, account];
      await this.games.start(kind, id, white, black, true, poolKid);
      return;
    }
  }

  async cancelSeek(account: Account, kind: GameKind): Promise<void> {
    await this.book.cancelSeek(account.id, kind);
    this.reply(account, kind, { t: 'seekCancelled' });
  }

  async challenge(account: Account, kind: GameKind, tc: unknown, color: unknown): Promise<void> {
    if (typeof tc !== 'string' || (color !== 'white' && color !== 'black' && color !== 'random')) {
      throw new FrameRefusal('bad_request');
    }
    const control = TimeControl.parse(tc);
    if (!control) throw new FrameRefusal('bad_request');
    await this.ensureFree(account);
    await this.book.forget(account.id, kind);
    let code = newFriendCode();
    while (
      !(await this.book.addChallenge({ code, accountId: account.id, kind, tc: control.id, color }))
    ) {
      code = newFriendCode();
    }
    this.reply(account, kind, { t: 'challengeCreated', code });
  }

  async cancelChallenge(account: Account, kind: GameKind, code: unknown): Promise<void> {
    if (typeof code !== 'string') throw new FrameRefusal('bad_request');
    const c = await this.book.challenge(code);
    if (c && c.accountId === account.id && c.kind === kind) await this.book.takeChallenge(c);
  }

  /**
   * Friend codes work across the child and adult pools; friend games are casual. True once the
   * game has begun (a wrong code is refused with "no_challenge").
   */
  async join(account: Account, kind: GameKind, code: unknown, kid: boolean): Promise<boolean> {
    if (typeof code !== 'string') throw new FrameRefusal('bad_request');
    const key = code.trim().toUpperCase();
    const c = FRIEND_CODE.test(key) ? await this.book.challenge(key) : undefined;
    if (!c || c.kind !== kind || c.accountId === account.id) throw new FrameRefusal('no_challenge');
    const creator = await this.accounts(c.accountId);
    // A creator who has since begun another game, or whose process stopped, no longer offers it.
    if (
      !creator ||
      (await this.games.runningGameOf(creator.id)) ||
      !(await this.present(creator.id, kind))
    ) {
      await this.book.takeChallenge(c);
      throw new FrameRefusal('no_challenge');
    }
    await this.ensureFree(account);
    // Two joiners on two processes: one takes it, the other finds nothing.
    if (!(await this.book.takeChallenge(c))) throw new FrameRefusal('no_challenge');
    await this.book.forget(account.id, kind);
    const creatorWhite = c.color === 'white' || (c.color === 'random' && this.random() < 0.5);
    const [white, black] = creatorWhite ? [creator, account] : [account, creator];
    await this.games.start(kind, c.tc, white, black, false, kid);
    return true;
  }

  /** The account has no socket of this kind any more. */
  left(accountId: string, kind: GameKind): Promise<void> {
    return this.book.forget(accountId, kind);
  }
}
