// Tournaments: made with a code, joined in the lobby, started by the creator, played round by
// round as ordinary games. Like the lobby they live only in memory: after a restart the players
// make a new one. Every change sends the whole map to every player.
import { TimeControl } from '@tessavin/core/online';
import { START_RATING } from './elo';
import type { Frame, FrameBus } from './frame_bus';
import { FrameRefusal, ratingKey, type GameService } from './games';
import { KeyedQueue } from './keyed_queue';
import { REMOVED_NICKNAME } from './removed_players';
import { FRIEND_CODE, newFriendCode, newRemovedPlayerId } from './secrets';
import type { Account, GameKind, GameRecord } from './store';
import {
  advancing,
  knockoutFirstRound,
  knockoutNextRound,
  roundRobinRound,
  standings,
  swissRound,
  totalRounds,
  type Entrant,
  type Match,
  type TournamentKind,
} from './tournament_pairing';

interface TournamentPlayer extends Entrant {
  readonly nickname: string;
  readonly avatar: string | null;
}

interface Tournament {
  readonly code: string;
  readonly kind: TournamentKind;
  readonly gameKind: GameKind;
  readonly tc: string;
  readonly swissRounds: number;
  creatorId: string;
  status: 'lobby' | 'running' | 'finished';
  players: TournamentPlayer[];
  rounds: Match[][];
  total: number;
  champion: string | null;
}

const KINDS: readonly TournamentKind[] = ['roundRobin', 'swiss', 'knockout'];
export const MAX_PLAYERS = 16;

export class TournamentService {
  private readonly byCode = new Map<string, Tournament>();
  private readonly queue = new KeyedQueue();

  constructor(
    private readonly games: GameService,
    private readonly bus: FrameBus,
    private readonly accounts: (id: string) => Promise<Account | undefined>,
    private readonly rating: (accountId: string, key: string) => Promise<number | undefined>,
  ) {}

  map(t: Tournament): Record<string, unknown> {
    return {
      code: t.code,
      kind: t.kind,
      status: t.status,
      tc: t.tc,
      creatorId: t.creatorId,
      players: t.players.map((p) => ({
        id: p.id,
        nickname: p.nickname,
        ...(p.avatar ? { avatar: p.avatar } : {}),
        rating: p.rating,
      })),
      rounds: t.rounds.map((r) => r.map((m) => ({ ...m }))),
      totalRounds: t.total,
      standings: t.rounds.length === 0 ? [] : standings(t.players, t.rounds),
      champion: t.champion,
    };
  }

  private broadcast(t: Tournament): void {
    const frame: Frame = { t: 'tournament', tournament: this.map(t) };
    for (const p of t.players) this.bus.publish(p.id, t.gameKind, frame);
  }

  private async entrant(account: Account, kind: GameKind, tc: string): Promise<TournamentPlayer> {
    const rating = await this.rating(account.id, ratingKey(kind, tc));
    return {
      id: account.id,
      nickname: account.nickname,
      avatar: account.avatar,
      rating: rating ?? START_RATING,
    };
  }

  private lookup(code: unknown, kind: GameKind): Tournament {
    if (typeof code !== 'string') throw new FrameRefusal('bad_request');
    const key = code.trim().toUpperCase();
    const t = FRIEND_CODE.test(key) ? this.byCode.get(key) : undefined;
    if (!t || t.gameKind !== kind) throw new FrameRefusal('no_tournament');
    return t;
  }

  /** A tournament the account is in; to anyone else a code answers as if it did not exist. */
  private lookupMine(code: unknown, kind: GameKind, accountId: string): Tournament {
    const t = this.lookup(code, kind);
    if (!t.players.some((p) => p.id === accountId)) throw new FrameRefusal('no_tournament');
    return t;
  }

  private isIn(t: Tournament, accountId: string): boolean {
    return t.players.some((p) => p.id === accountId);
  }

  private inTournament<T>(code: string, task: () => Promise<T>): Promise<T> {
    return this.queue.run(code, task);
  }

  async create(
    account: Account,
    kind: GameKind,
    tKind: unknown,
    tc: unknown,
    rounds: unknown,
  ): Promise<void> {
    if (!KINDS.includes(tKind as TournamentKind) || typeof tc !== 'string') {
      throw new FrameRefusal('bad_request');
    }
    const control = TimeControl.parse(tc);
    if (!control) throw new FrameRefusal('bad_request');
    if (
      rounds !== undefined &&
      !(Number.isInteger(rounds) && (rounds as number) >= 3 && (rounds as number) <= 7)
    ) {
      throw new FrameRefusal('bad_request');
    }
    let code = newFriendCode();
    while (this.byCode.has(code)) code = newFriendCode();
    const t: Tournament = {
      code,
      kind: tKind as TournamentKind,
      gameKind: kind,
      tc: control.id,
      swissRounds: (rounds as number | undefined) ?? 4,
      creatorId: account.id,
      status: 'lobby',
      players: [await this.entrant(account, kind, control.id)],
      rounds: [],
      total: 0,
      champion: null,
    };
    // One open tournament per creator (checked after the last pause, so two sockets cannot
    // both pass): asking again sends the one it has.
    const open = [...this.byCode.values()].find(
      (o) => o.creatorId === account.id && o.status !== 'finished',
    );
    if (open) {
      if (open.gameKind !== kind) throw new FrameRefusal('tournament_open');
      this.bus.publish(account.id, kind, { t: 'tournament', tournament: this.map(open) });
      return;
    }
    this.byCode.set(code, t);
    this.broadcast(t);
  }

  /**
   * True when it gave the account a seat; a member asking again is sent the map. The code
   * admits only while the creator waits in the lobby with a socket open.
   */
  async join(account: Account, kind: GameKind, code: unknown): Promise<boolean> {
    const t = this.lookup(code, kind);
    return this.inTournament(t.code, async () => {
      if (this.isIn(t, account.id)) {
        this.broadcast(t);
        return false;
      }
      if (this.byCode.get(t.code) !== t) throw new FrameRefusal('no_tournament');
      if (t.status !== 'lobby') throw new FrameRefusal('tournament_started');
      // Nobody could start it meanwhile, so the code stops admitting until the creator is back.
      if (!this.bus.connected(t.creatorId, t.gameKind)) throw new FrameRefusal('no_tournament');
      if (t.players.length >= MAX_PLAYERS) throw new FrameRefusal('tournament_full');
      t.players = [...t.players, await this.entrant(account, kind, t.tc)];
      this.broadcast(t);
      return true;
    });
  }

  async leave(account: Account, kind: GameKind, code: unknown): Promise<void> {
    const t = this.lookupMine(code, kind, account.id);
    return this.inTournament(t.code, async () => {
      // Once it runs, nobody leaves: an absent player loses on time and the rounds go on.
      if (t.status !== 'lobby' || !this.isIn(t, account.id)) return;
      if (account.id === t.creatorId) {
        // Only the creator can start it: without them the lobby closes and its code goes.
        this.byCode.delete(t.code);
        for (const p of t.players) this.bus.publish(p.id, kind, { t: 'tournamentLeft' });
        t.players = [];
        return;
      }
      t.players = t.players.filter((p) => p.id !== account.id);
      this.bus.publish(account.id, kind, { t: 'tournamentLeft' });
      this.broadcast(t);
    });
  }

  async start(account: Account, kind: GameKind, code: unknown): Promise<void> {
    const t = this.lookupMine(code, kind, account.id);
    return this.inTournament(t.code, async () => {
      if (t.creatorId !== account.id) throw new FrameRefusal('not_creator');
      if (t.status !== 'lobby') throw new FrameRefusal('tournament_started');
      if (t.players.length < 2) throw new FrameRefusal('too_few_players');
      t.status = 'running';
      t.total = totalRounds(t.kind, t.players.length, t.swissRounds);
      await this.nextRound(t);
    });
  }

  private pairings(t: Tournament): Match[] | undefined {
    const n = t.rounds.length;
    if (t.kind === 'roundRobin') return roundRobinRound(t.players, n);
    if (t.kind === 'knockout') {
      return n === 0 ? knockoutFirstRound(t.players) : knockoutNextRound(t.rounds[n - 1]);
    }
    return swissRound(t.players, t.rounds, t.total - n - 1);
  }

  /** Pairs and starts the next round, or ends the tournament after the last. */
  private async nextRound(t: Tournament): Promise<void> {
    const matches = t.rounds.length < t.total ? this.pairings(t) : undefined;
    if (!matches || matches.length === 0) {
      t.status = 'finished';
      t.champion = this.championOf(t);
      this.broadcast(t);
      return;
    }
    const round: Match[] = [];
    for (const m of matches) {
      if (m.black === null) {
        round.push(m);
        continue;
      }
      const white = await this.accounts(m.white);
      const black = await this.accounts(m.black);
      if (!white || !black) {
        // A deleted account forfeits.
        round.push({ ...m, result: white ? 1 : 0 });
        continue;
      }
      const game = await this.games.start(t.gameKind, t.tc, white, black, false, false, t.code);
      round.push({ ...m, gameId: game.id });
    }
    t.rounds = [...t.rounds, round];
    this.broadcast(t);
    if (round.every((m) => m.result !== null)) await this.nextRound(t);
  }

  private championOf(t: Tournament): string | null {
    if (t.kind === 'knockout') {
      const final = t.rounds[t.rounds.length - 1];
      return final?.length === 1 ? advancing(final[0]) : null;
    }
    return standings(t.players, t.rounds)[0]?.player ?? null;
  }

  /** A tournament game has ended: its result goes in, and a complete round brings the next. */
  async gameEnded(game: GameRecord): Promise<void> {
    const t = game.tournament === undefined ? undefined : this.byCode.get(game.tournament);
    if (!t || t.status !== 'running') return;
    await this.inTournament(t.code, async () => {
      const last = t.rounds[t.rounds.length - 1];
      const i = last?.findIndex((m) => m.gameId === game.id) ?? -1;
      if (i < 0 || last[i].result !== null) return;
      const result = game.end?.winner === 'white' ? 1 : game.end?.winner === 'black' ? 0 : 0.5;
      t.rounds = [...t.rounds.slice(0, -1), last.map((m, k) => (k === i ? { ...m, result } : m))];
      this.broadcast(t);
      if (t.rounds[t.rounds.length - 1].every((m) => m.result !== null)) await this.nextRound(t);
    });
  }

  /** Whether the account is a player of a running tournament, waiting for a round or not. */
  playing(accountId: string): boolean {
    return [...this.byCode.values()].some(
      (t) => t.status === 'running' && t.players.some((p) => p.id === accountId),
    );
  }

  /**
   * A deleted account leaves every tournament: its seat in one not yet started; in the others
   * (finished, or started meanwhile) a removed player takes its place.
   */
  async forget(accountId: string): Promise<void> {
    for (const t of [...this.byCode.values()]) {
      if (t.creatorId !== accountId && !t.players.some((p) => p.id === accountId)) continue;
      await this.inTournament(t.code, async () => {
        if (t.status === 'lobby') {
          t.players = t.players.filter((p) => p.id !== accountId);
          if (t.players.length === 0) return void this.byCode.delete(t.code);
          // Somebody must be able to start it.
          if (t.creatorId === accountId) t.creatorId = t.players[0].id;
          return this.broadcast(t);
        }
        const seat = newRemovedPlayerId();
        const swap = (id: string) => (id === accountId ? seat : id);
        t.players = t.players.map((p) =>
          p.id === accountId ? { ...p, id: seat, nickname: REMOVED_NICKNAME, avatar: null } : p,
        );
        t.rounds = t.rounds.map((r) =>
          r.map((m) => ({ ...m, white: swap(m.white), black: m.black && swap(m.black) })),
        );
        t.champion = t.champion && swap(t.champion);
        t.creatorId = swap(t.creatorId);
        if (t.status === 'running') this.broadcast(t);
      });
    }
  }

  /** What a socket that has just opened is told: the map of each tournament it is in. */
  reconnectFrames(accountId: string, kind: GameKind): Frame[] {
    return [...this.byCode.values()]
      .filter((t) => t.gameKind === kind && t.status !== 'finished')
      .filter((t) => t.players.some((p) => p.id === accountId))
      .map((t) => ({ t: 'tournament', tournament: this.map(t) }));
  }
}
