// Where the lobby keeps its open seeks and friend challenges: in this process, or shared by
// every process (redis_lobby_book.ts). Neither is journalled: they live only while their socket does.
import type { GameKind } from './store';

export interface Seek {
  readonly accountId: string;
  readonly kind: GameKind;
  readonly tc: string;
  readonly kid: boolean;
}

export interface Challenge {
  readonly code: string;
  readonly accountId: string;
  readonly kind: GameKind;
  readonly tc: string;
  readonly color: 'white' | 'black' | 'random';
}

export interface LobbyBook {
  /**
   * In one step: takes the oldest seek of another account with the same kind, time control and
   * pool and gives its account, or files this one when there is none.
   */
  pair(seek: Seek): Promise<string | undefined>;
  /** Removes the account's seeks and challenges of that kind. */
  forget(accountId: string, kind: GameKind): Promise<void>;
  cancelSeek(accountId: string, kind: GameKind): Promise<void>;
  /** False when the code is taken already. */
  addChallenge(c: Challenge): Promise<boolean>;
  challenge(code: string): Promise<Challenge | undefined>;
  /** Removes the challenge if it is still that one's; true for exactly one taker. */
  takeChallenge(c: Challenge): Promise<boolean>;
}

export class LocalLobbyBook implements LobbyBook {
  private readonly seeks: Seek[] = [];
  private readonly challenges = new Map<string, Challenge>();

  async pair(seek: Seek): Promise<string | undefined> {
    const i = this.seeks.findIndex(
      (s) =>
        s.kind === seek.kind &&
        s.tc === seek.tc &&
        s.kid === seek.kid &&
        s.accountId !== seek.accountId,
    );
    if (i < 0) {
      this.seeks.push(seek);
      return undefined;
    }
    return this.seeks.splice(i, 1)[0].accountId;
  }

  async forget(accountId: string, kind: GameKind): Promise<void> {
    await this.cancelSeek(accountId, kind);
    for (const [code, c] of this.challenges) {
      if (c.accountId === accountId && c.kind === kind) this.challenges.delete(code);
    }
  }

  async cancelSeek(accountId: string, kind: GameKind): Promise<void> {
    for (let i = this.seeks.length - 1; i >= 0; i--) {
      if (this.seeks[i].accountId === accountId && this.seeks[i].kind === kind)
        this.seeks.splice(i, 1);
    }
  }

  async addChallenge(c: Challenge): Promise<boolean> {
    if (this.challenges.has(c.code)) return false;
    this.challenges.set(c.code, c);
    return true;
  }

  async challenge(code: string): Promise<Challenge | undefined> {
    return this.challenges.get(code);
  }

  async takeChallenge(c: Challenge): Promise<boolean> {
    if (this.challenges.get(c.code)?.accountId !== c.accountId) return false;
    this.challenges.delete(c.code);
    return true;
  }
}
