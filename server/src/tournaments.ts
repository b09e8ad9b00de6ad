// Tournaments: made with a code, joined in the lobby, started by the creator, played round by
// round as ordinary games. Each change is stored (journaled) before anyone hears of it, so a
// restart resumes every tournament where it stood. Every change sends the whole map to every player.
import { TimeControl } from '@tessavin/core/online';
import { START_RATING } from './elo';
import type { Frame, FrameBus } from './frame_bus';
import { FrameRefusal, ratingKey, type GameService } from './games';
import { FRIEND_CODE, newFriendCode } from './secrets';
import type { Account, GameKind, GameRecord, ServerStore, TournamentSeat } from './store';
import { LocalTournamentTable, type Tournament, type TournamentTable } from './tournament_table';
import {
  advancing,
  knockoutFirstRound,
  knockoutNextRound,
  roundRobinRound,
  standings,
  swissRound,
  totalRounds,
  type Match,
  type TournamentKind,
} from './tournament_pairing';

const resultOf = (game: GameRecord): number =>
  game.end?.winner === 'white' ? 1 : game.end?.winner === 'black' ? 0 : 0.5;

const KINDS: readonly TournamentKind[] = ['roundRobin', 'swiss', 'knockout'];
export const MAX_PLAYERS = 16;

export class TournamentService {
  constructor(
    private readonly games: GameService,
    private readonly bus: FrameBus,
    private readonly store: ServerStore,
    private readonly table: TournamentTable = new LocalTournamentTable(store),
  ) {}

  /** Written before it is told: a change nobody could keep is never seen. */
  private save(t: Tournament): Promise<void> {
    return this.table.save(t);
  }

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
    for (const p of t.players) void this.bus.publish(p.id, t.gameKind, frame);
  }

  private async entrant(account: Account, kind: GameKind, tc: string): Promise<TournamentSeat> {
    const rating = (await this.store.rating(account.id, ratingKey(kind, tc)))?.rating;
    return {
      id: account.id,
      nickname: account.nickname,
      avatar: account.avatar,
      rating: rating ?? START_RATING,
    };
  }

  private async lookup(code: unknown, kind: GameKind): Promise<Tournament> {
    if (typeof code !== 'string') throw new FrameRefusal('bad_request');
    const key = code.trim().toUpperCase();
    const t = FRIEND_CODE.test(key) ? await this.table.get(key) : undefined;
    if (!t || t.gameKind !== kind) throw new FrameRefusal('no_tournament');
    return t;
  }

  /** A tournament the account is in; to anyone else a code answers as if it did not exist. */
  private async lookupMine(code: unknown, kind: GameKind, accountId: string): Promise<Tournament> {
    const t = await this.lookup(code, kind);
    if (!t.players.some((p) => p.id === accountId)) throw new FrameRefusal('no_tournament');
    return t;
  }

  /** The tournament as it stands once its turn has come; gone meanwhile is as unknown. */
  private async current(code: string): Promise<Tournament> {
    const t = await this.table.get(code);
    if (!t) throw new FrameRefusal('no_tournament');
    return t;
  }

  private isIn(t: Tournament, accountId: string): boolean {
    return t.players.some((p) => p.id === accountId);
  }

  private inTournament<T>(code: string, task: () => Promise<T>): Promise<T> {
    return this.table.run(code, task);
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
    while (await this.table.exists(code)) code = newFriendCode();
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
    // One open tournament per creator (checked in the creator's turn, so two sockets cannot
    // both pass): asking again sends the one it has.
    await this.table.run(`creator:${account.id}`, async () => {
      const open = await this.table.openOf(account.id);
      if (open) {
        if (open.gameKind !== kind) throw new FrameRefusal('tournament_open');
        void this.bus.publish(account.id, kind, { t: 'tournament', tournament: this.map(open) });
        return;
      }
      await this.save(t);
      this.broadcast(t);
    });
  }

  /**
   * True when it gave the account a seat; a member asking again (an app back on a new socket)
   * is sent the map. The code admits only while the creator waits in the lobby with a socket
   * open.
   */
  async join(account: Account, kind: GameKind, code: unknown): Promise<boolean> {
    const found = await this.lookup(code, kind);
    return this.inTournament(found.code, async () => {
      const t = await this.current(found.code);
      if (this.isIn(t, account.id)) {
        void this.bus.publish(account.id, kind, { t: 'tournament', tournament: this.map(t) });
        return false;
      }
      if (t.status !== 'lobby') throw new FrameRefusal('tournament_started');
      // Nobody could start it meanwhile, so the code stops admitting until the creator is back.
      if (!(await this.bus.connected(t.creatorId, t.gameKind))) {
        throw new FrameRefusal('no_tournament');
      }
      if (t.players.length >= MAX_PLAYERS) throw new FrameRefusal('tournament_full');
      t.players = [...t.players, await this.entrant(account, kind, t.tc)];
      await this.save(t);
      this.broadcast(t);
      return true;
    });
  }

  async leave(account: Account, kind: GameKind, code: unknown): Promise<void> {
    const found = await this.lookupMine(code, kind, account.id);
    return this.inTournament(found.code, async () => {
      const t = await this.table.get(found.code);
      // Once it runs, nobody leaves: an absent player loses on time and the rounds go on.
      if (!t || t.status !== 'lobby' || !this.isIn(t, account.id)) return;
      if (account.id === t.creatorId) {
        // Only the creator can start it: without them the lobby closes and its code goes.
        await this.table.remove(t);
        for (const p of t.players) void this.bus.publish(p.id, kind, { t: 'tournamentLeft' });
        t.players = [];
        return;
      }
      t.players = t.players.filter((p) => p.id !== account.id);
      await this.save(t);
      void this.bus.publish(account.id, kind, { t: 'tournamentLeft' });
      this.broadcast(t);
    });
  }

  async start(account: Account, kind: GameKind, code: unknown): Promise<void> {
    const found = await this.lookupMine(code, kind, account.id);
    return this.inTournament(found.code, async () => {
      const t = await this.current(found.code);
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
      await this.save(t);
      this.broadcast(t);
      return;
    }
    t.rounds = [...t.rounds, matches];
    // The pairings are on disk before any of their games begins.
    await this.save(t);
    await this.startGames(t);
    await this.afterRound(t);
  }

  /**
   * Starts a game for each pairing of the last round that has none. A game begun for a pairing
   * and never linked to it (a stop just after, or a stalled task whose link the lock refused) is
   * taken instead, ended or not: a second one would put the pair in two games.
   */
  private async startGames(t: Tournament): Promise<void> {
    const last = t.rounds[t.rounds.length - 1];
    if (!last.some((m) => m.result === null && m.black !== null && m.gameId === '')) return;
    const linked = new Set(t.rounds.flat().map((m) => m.gameId));
    const round: Match[] = [];
    for (const m of last) {
      if (m.result !== null || m.black === null || m.gameId !== '') {
        round.push(m);
        continue;
      }
      const begun = (await this.store.gamesOf(m.white)).find(
        (g) =>
          g.tournament === t.code &&
          g.white.id === m.white &&
          g.black.id === m.black &&
          !linked.has(g.id),
      );
      if (begun) {
        round.push({ ...m, gameId: begun.id });
        continue;
      }
      // A task that lost its lock begins no game: the one holding it now does.
      await this.table.check();
      const white = await this.store.account(m.white);
      const black = await this.store.account(m.black);
      if (!white || !black) {
        // A deleted account forfeits.
        round.push({ ...m, result: white ? 1 : 0 });
        continue;
      }
      const game = await this.games.start(t.gameKind, t.tc, white, black, false, false, t.code);
      round.push({ ...m, gameId: game.id });
    }
    t.rounds = [...t.rounds.slice(0, -1), round];
    await this.save(t);
  }

  /** Tells the players; a round with every result in brings the next. */
  private async afterRound(t: Tournament): Promise<void> {
    this.broadcast(t);
    if (t.rounds[t.rounds.length - 1].every((m) => m.result !== null)) await this.nextRound(t);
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
    const code = game.tournament;
    if (code === undefined) return;
    const found = await this.table.get(code);
    if (!found || found.status !== 'running') return;
    await this.inTournament(code, async () => {
      const t = await this.table.get(code);
      if (!t || t.status !== 'running') return;
      const last = t.rounds[t.rounds.length - 1];
      const i = last?.findIndex((m) => m.gameId === game.id) ?? -1;
      if (i < 0 || last[i].result !== null) return;
      const result = resultOf(game);
      t.rounds = [...t.rounds.slice(0, -1), last.map((m, k) => (k === i ? { ...m, result } : m))];
      await this.save(t);
      await this.afterRound(t);
    });
  }

  /** Whether the account is a player of a running tournament, waiting for a round or not. */
  async playing(accountId: string): Promise<boolean> {
    return (await this.table.ofPlayer(accountId)).some((t) => t.status === 'running');
  }

  /**
   * After the store has taken a deleted account out of its tournaments (its seat from one not
   * yet started, a removed player in its place in the others): the copies here follow it, and
   * the players of a tournament still on hear of it.
   */
  async forget(accountId: string): Promise<void> {
    for (const code of await this.table.namedBy(accountId)) {
      await this.inTournament(code, async () => {
        const t = await this.table.reload(code);
        if (t && t.status !== 'finished') this.broadcast(t);
      });
    }
  }

  /**
   * Takes up the stored tournaments after a start: a round left without its games gets them, a
   * game that ended before the stop gives its result, and a complete round brings the next.
   */
  async resume(): Promise<void> {
    const codes = (await this.table.all()).filter((t) => t.status === 'running').map((t) => t.code);
    for (const code of codes) await this.takeUp(code, false);
  }

  /**
   * With other processes: takes up the running tournaments that one of them left behind when it
   * died (a round half started, a result not yet in); the others are left as they are, unheard.
   */
  async sweep(): Promise<void> {
    for (const code of await this.table.runningCodes()) await this.takeUp(code, true);
  }

  private async takeUp(code: string, quiet: boolean): Promise<void> {
    // Another process may be taking it up too: each looks at it as it stands in its turn.
    await this.inTournament(code, async () => {
      const t = await this.table.get(code);
      if (!t || t.status !== 'running') return;
      if (t.rounds.length === 0) return this.nextRound(t);
      const before = t.rounds;
      await this.startGames(t);
      const last = t.rounds[t.rounds.length - 1];
      const round: Match[] = [];
      for (const m of last) {
        if (m.result !== null || m.gameId === '') {
          round.push(m);
          continue;
        }
        const game = await this.store.game(m.gameId);
        // A game the store no longer holds can never end: it counts as drawn.
        if (!game) round.push({ ...m, result: 0.5 });
        else round.push(game.end ? { ...m, result: resultOf(game) } : m);
      }
      if (round.some((m, i) => m !== last[i])) {
        t.rounds = [...t.rounds.slice(0, -1), round];
        await this.save(t);
      }
      if (quiet && t.rounds === before) return;
      await this.afterRound(t);
    });
  }

  /** What a socket that has just opened is told: the map of each tournament it is in. */
  async reconnectFrames(accountId: string, kind: GameKind): Promise<Frame[]> {
    return (await this.table.ofPlayer(accountId))
      .filter((t) => t.gameKind === kind && t.status !== 'finished')
      .map((t) => ({ t: 'tournament', tournament: this.map(t) }));
  }
}
