// Games between two accounts: moves at their ply, server clocks, first-move limits, draws,
// resignation, rematches, phrases, and the ratings that a finished game changes.
import { TimeControl, availableEmoteIds, isEmoteId } from '@tessavin/core/online';
import { START_RATING, PROVISIONAL_GAMES, eloChange, ratingCategory } from './elo';
import { poolKey } from './leaderboard';
import type { Frame, FrameBus } from './frame_bus';
import { FIRST_MOVE_MS, abortable, clockNow, deadlineOf, gameMap, turnOf } from './game_map';
import { PositionCache } from './game_rules';
import { KeyedQueue } from './keyed_queue';
import { newGameId } from './secrets';
import {
  ConflictError,
  type Account,
  type EmoteCount,
  type GameEnd,
  type GameKind,
  type GamePlayer,
  type GameRecord,
  type ServerStore,
  type SideName,
} from './store';

export const EMOTES_BEFORE_END = 10;
export const EMOTES_AFTER_END = 2;
export const EMOTE_COOLDOWN_MS = 3000;

/** Tries of one change against other processes' writes before it fails. */
const CONFLICT_RETRIES = 8;

const other = (s: SideName): SideName => (s === 'white' ? 'black' : 'white');
const noEmotes: EmoteCount = { before: 0, after: 0, lastAt: null };

// Parsed once per preset, not once per move; other spellings of one are parsed each time.
const increments = new Map<string, number>();
function incrementMs(tc: string): number {
  const known = increments.get(tc);
  if (known !== undefined) return known;
  const control = TimeControl.parse(tc)!;
  if (control.id === tc) increments.set(tc, control.increment * 1000);
  return control.increment * 1000;
}

export function ratingKey(kind: GameKind, tc: string): string {
  return `${kind}:${ratingCategory(tc)}`;
}

export function sideIn(game: GameRecord, accountId: string): SideName | undefined {
  return game.white.id === accountId ? 'white' : game.black.id === accountId ? 'black' : undefined;
}

/** A refusal that goes back to the sender as an "error" frame. */
export class FrameRefusal extends Error {
  constructor(
    readonly code: string,
    readonly game?: GameRecord,
  ) {
    super(code);
  }
}

export interface GameServiceDeps {
  readonly store: ServerStore;
  readonly bus: FrameBus;
  readonly now: () => number;
  /** Tells the deadline keeper that a game's deadline may have moved. */
  readonly armDeadline: (gameId: string, at: number | null) => void | Promise<void>;
  /** Told of every game that has just ended (the tournaments wait for their pairings). */
  readonly onEnd?: (game: GameRecord) => Promise<void>;
  /**
   * Other processes serve too: one may die between storing a change and telling both players.
   * A player coming back then has the opponent told the game as it stands as well.
   */
  readonly shared?: boolean;
}

export class GameService {
  private readonly queue = new KeyedQueue();
  private readonly positions = new PositionCache();

  constructor(private readonly deps: GameServiceDeps) {}

  private get store(): ServerStore {
    return this.deps.store;
  }

  /**
   * Runs one change of a game in order with every other change of it in this process. Another
   * process may write the game meanwhile (its players' sockets sit on two): the version check
   * refuses the later write, and the change is made again on the game as it now stands.
   */
  private inGame<T>(gameId: string, task: () => Promise<T>): Promise<T> {
    return this.queue.run(gameId, async () => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await task();
        } catch (e) {
          if (!(e instanceof ConflictError) || attempt >= CONFLICT_RETRIES) throw e;
        }
      }
    });
  }

  async runningGameOf(accountId: string): Promise<GameRecord | undefined> {
    return (await this.store.gamesOf(accountId)).find((g) => g.end === null);
  }

  private async player(account: Account, kind: GameKind, tc: string): Promise<GamePlayer> {
    const r = await this.store.rating(account.id, ratingKey(kind, tc));
    return {
      id: account.id,
      nickname: account.nickname,
      avatar: account.avatar,
      rating: r?.rating ?? START_RATING,
      provisional: (r?.games ?? 0) < PROVISIONAL_GAMES,
    };
  }

  async start(
    kind: GameKind,
    tc: string,
    white: Account,
    black: Account,
    rated: boolean,
    kid: boolean,
    tournament?: string,
  ): Promise<GameRecord> {
    const control = TimeControl.parse(tc);
    if (!control) throw new FrameRefusal('bad_request');
    const base = control.base * 1000;
    const now = this.deps.now();
    const game: GameRecord = {
      id: newGameId(),
      kind,
      version: 1,
      white: await this.player(white, kind, tc),
      black: await this.player(black, kind, tc),
      tc,
      rated,
      moves: [],
      clock: { white: base, black: base },
      turnStartedAt: now,
      drawOfferBy: null,
      rematchBy: null,
      rematchDeclined: false,
      emotes: { white: noEmotes, black: noEmotes },
      end: null,
      ratingDiff: null,
      endedAt: null,
      kid,
      ...(tournament !== undefined ? { tournament } : {}),
    };
    await this.store.putGame(game, 0);
    await this.saveDeadline(game);
    // The map is of the moment the game began: both players see the full first-move time.
    this.toBoth(game, { t: 'gameStart', game: gameMap(game, now) });
    return game;
  }

  private async saveDeadline(game: GameRecord): Promise<void> {
    const at = deadlineOf(game);
    await this.store.setDeadline(game.id, at);
    await this.deps.armDeadline(game.id, at);
  }

  private toBoth(game: GameRecord, frame: Frame): void {
    void this.deps.bus.publish(game.white.id, game.kind, frame);
    void this.deps.bus.publish(game.black.id, game.kind, frame);
  }

  private to(game: GameRecord, side: SideName, frame: Frame): void {
    void this.deps.bus.publish(game[side].id, game.kind, frame);
  }

  private async write(prev: GameRecord, next: Omit<GameRecord, 'version'>): Promise<GameRecord> {
    const saved = { ...next, version: prev.version + 1 } as GameRecord;
    await this.store.putGame(saved, prev.version);
    return saved;
  }

  /** The game as a player sees it from a socket of `kind`; a game of the other kind is unknown there. */
  private async load(
    gameId: unknown,
    accountId: string,
    kind: GameKind,
  ): Promise<{ game: GameRecord; side: SideName }> {
    if (typeof gameId !== 'string') throw new FrameRefusal('bad_request');
    const game = await this.store.game(gameId);
    const side = game && sideIn(game, accountId);
    if (!game || !side || game.kind !== kind) throw new FrameRefusal('no_game');
    return { game, side };
  }

  /** The end that time has brought by now, if any. */
  private timeEnd(game: GameRecord, now: number): GameEnd | null {
    if (game.end !== null) return null;
    const turn = turnOf(game);
    if (game.moves.length < 2) {
      if (now - game.turnStartedAt < FIRST_MOVE_MS) return null;
      // White never moved: the game never began. Black never answered: Black loses. A
      // tournament cannot wait for an absent player, so there the absent side always loses.
      if (game.tournament !== undefined) {
        return { winner: other(turn), outcome: 'timeout', reason: 'firstMoveTimeout' };
      }
      return turn === 'white'
        ? { winner: null, outcome: 'aborted', reason: 'firstMoveTimeout' }
        : { winner: 'white', outcome: 'timeout', reason: 'firstMoveTimeout' };
    }
    if (clockNow(game, now)[turn] > 0) return null;
    return this.positions.at(game.id, game.kind, game.moves)!.flagEnd(turn);
  }

  /** Applies a due time limit; called by the deadline keeper. */
  checkTime(gameId: string): Promise<void> {
    return this.inGame(gameId, async () => {
      const game = await this.store.game(gameId);
      if (!game) {
        await this.store.setDeadline(gameId, null);
        await this.deps.armDeadline(gameId, null);
        return;
      }
      const now = this.deps.now();
      const end = this.timeEnd(game, now);
      if (end) await this.finish(game, end, clockNow(game, now));
      else await this.saveDeadline(game);
    });
  }

  move(
    accountId: string,
    kind: GameKind,
    gameId: unknown,
    text: unknown,
    ply: unknown,
  ): Promise<void> {
    if (typeof text !== 'string' || !Number.isSafeInteger(ply)) {
      return Promise.reject(new FrameRefusal('bad_request'));
    }
    return this.inGame(String(gameId), async () => {
      const { game, side } = await this.load(gameId, accountId, kind);
      const now = this.deps.now();
      const n = game.moves.length;
      // The move just applied, sent again (its reply was lost): the current map is the answer.
      if (ply === n - 1 && game.moves[n - 1] === text && turnOf(game) !== side) {
        this.to(game, side, { t: 'game', game: gameMap(game, now) });
        return;
      }
      if (game.end !== null) throw new FrameRefusal('game_over', game);
      const due = this.timeEnd(game, now);
      if (due) {
        await this.finish(game, due, clockNow(game, now));
        return;
      }
      if (ply !== n) throw new FrameRefusal('stale_move', game);
      if (turnOf(game) !== side) throw new FrameRefusal('not_your_turn', game);
      const rules = this.positions.at(game.id, game.kind, game.moves)!;
      if (!rules.play(text)) throw new FrameRefusal('illegal_move', game);
      const clock = clockNow(game, now);
      if (n >= 2) clock[side] += incrementMs(game.tc);
      const moved: Omit<GameRecord, 'version'> = {
        ...game,
        moves: [...game.moves, text],
        clock,
        turnStartedAt: now,
        // A move answers the opponent's pending offer with no.
        drawOfferBy: game.drawOfferBy === side ? side : null,
      };
      const end = rules.ruleEnd();
      if (end) {
        // One write holds the last move and the end: no crash can leave a mate on the board
        // of a game that is still on.
        await this.finish(game, end, clock, { moves: moved.moves });
        return;
      }
      // The move and its deadline share one sync of the journal.
      const saved = { ...moved, version: game.version + 1 } as GameRecord;
      await Promise.all([this.store.putGame(saved, game.version), this.saveDeadline(saved)]);
      this.toBoth(saved, { t: 'game', game: gameMap(saved, now) });
    });
  }

  resign(accountId: string, kind: GameKind, gameId: unknown): Promise<void> {
    return this.inGame(String(gameId), async () => {
      const { game, side } = await this.load(gameId, accountId, kind);
      if (game.end !== null) throw new FrameRefusal('game_over', game);
      const now = this.deps.now();
      // Before both sides have moved, giving up cancels the game instead of losing it.
      const end: GameEnd =
        game.moves.length < 2 && game.tournament === undefined
          ? { winner: null, outcome: 'aborted' }
          : { winner: other(side), outcome: 'resignation' };
      await this.finish(game, end, clockNow(game, now));
    });
  }

  drawOffer(accountId: string, kind: GameKind, gameId: unknown): Promise<void> {
    return this.inGame(String(gameId), async () => {
      const { game, side } = await this.load(gameId, accountId, kind);
      if (game.end !== null) throw new FrameRefusal('game_over', game);
      const now = this.deps.now();
      if (game.drawOfferBy === other(side)) {
        await this.finish(game, { winner: null, outcome: 'drawAgreement' }, clockNow(game, now));
        return;
      }
      if (game.drawOfferBy === side) return;
      const saved = await this.write(game, { ...game, drawOfferBy: side });
      this.toBoth(saved, { t: 'game', game: gameMap(saved, now) });
    });
  }

  drawDecline(accountId: string, kind: GameKind, gameId: unknown): Promise<void> {
    return this.inGame(String(gameId), async () => {
      const { game, side } = await this.load(gameId, accountId, kind);
      if (game.end !== null || game.drawOfferBy !== other(side)) return;
      const saved = await this.write(game, { ...game, drawOfferBy: null });
      this.toBoth(saved, { t: 'game', game: gameMap(saved, this.deps.now()) });
    });
  }

  rematch(
    accountId: string,
    kind: GameKind,
    gameId: unknown,
    accounts: (id: string) => Promise<Account | undefined>,
  ): Promise<void> {
    return this.inGame(String(gameId), async () => {
      const { game, side } = await this.load(gameId, accountId, kind);
      if (game.end === null) throw new FrameRefusal('game_running', game);
      if (game.tournament !== undefined) throw new FrameRefusal('no_rematch', game);
      if (game.rematchBy === side) return;
      if (game.rematchBy === other(side)) {
        const white = await accounts(game.black.id);
        const black = await accounts(game.white.id);
        if (!white || !black) throw new FrameRefusal('no_game');
        if ((await this.runningGameOf(white.id)) || (await this.runningGameOf(black.id))) {
          throw new FrameRefusal('already_playing');
        }
        await this.write(game, { ...game, rematchBy: null });
        // Colours swap; the new game is rated as the old one was.
        await this.start(game.kind, game.tc, white, black, game.rated, game.kid);
        return;
      }
      await this.write(game, { ...game, rematchBy: side, rematchDeclined: false });
      this.to(game, side, { t: 'rematchSent' });
      this.to(game, other(side), { t: 'rematchOffer' });
    });
  }

  rematchDecline(accountId: string, kind: GameKind, gameId: unknown): Promise<void> {
    return this.inGame(String(gameId), async () => {
      const { game, side } = await this.load(gameId, accountId, kind);
      if (game.rematchBy !== other(side)) return;
      await this.write(game, { ...game, rematchBy: null, rematchDeclined: true });
      this.to(game, other(side), { t: 'rematchDeclined' });
    });
  }

  /** Passes a known phrase to the opponent within the limits; anything else is dropped. */
  emote(accountId: string, kind: GameKind, gameId: unknown, id: unknown): Promise<void> {
    if (typeof id !== 'string') return Promise.reject(new FrameRefusal('bad_request'));
    return this.inGame(String(gameId), async () => {
      const { game, side } = await this.load(gameId, accountId, kind);
      const now = this.deps.now();
      const ended = game.end !== null;
      // The phrases the player's screen offers now: no "rematch" during a game, nor after a
      // tournament game, which has no rematch.
      if (!isEmoteId(id) || !availableEmoteIds(ended, !abortable(game)).includes(id)) return;
      const count = game.emotes[side];
      if (ended ? count.after >= EMOTES_AFTER_END : count.before >= EMOTES_BEFORE_END) return;
      if (count.lastAt !== null && now - count.lastAt < EMOTE_COOLDOWN_MS) return;
      const next: EmoteCount = {
        before: count.before + (ended ? 0 : 1),
        after: count.after + (ended ? 1 : 0),
        lastAt: now,
      };
      await this.write(game, { ...game, emotes: { ...game.emotes, [side]: next } });
      this.to(game, other(side), { t: 'emote', gameId: game.id, id, side });
    });
  }

  private async finish(
    game: GameRecord,
    end: GameEnd,
    clock: { white: number; black: number },
    changes: Partial<Pick<GameRecord, 'moves'>> = {},
  ): Promise<void> {
    this.positions.forget(game.id);
    const now = this.deps.now();
    const counts = game.rated && end.outcome !== 'aborted' && end.reason !== 'firstMoveTimeout';
    const key = ratingKey(game.kind, game.tc);
    const w = counts ? await this.store.rating(game.white.id, key) : undefined;
    const b = counts ? await this.store.rating(game.black.id, key) : undefined;
    const wr = w?.rating ?? START_RATING;
    const br = b?.rating ?? START_RATING;
    const score = end.winner === 'white' ? 1 : end.winner === 'black' ? 0 : 0.5;
    const ratingDiff: GameRecord['ratingDiff'] = counts
      ? {
          white: eloChange(wr, br, score, w?.games ?? 0),
          black: eloChange(br, wr, 1 - score, b?.games ?? 0),
        }
      : null;
    // Both players count as untold from before the end is on disk until its frame has left: a
    // stop in between still tells them when they come back.
    const untold = [game.white.id, game.black.id].map((id) =>
      this.store.addUndeliveredEnd(id, game.id),
    );
    const ended = await this.write(game, {
      ...game,
      ...changes,
      clock,
      turnStartedAt: now,
      drawOfferBy: null,
      end,
      ratingDiff,
      endedAt: now,
    });
    // The end is written before the ratings: a crash between the two can cost one update, but
    // can never count a game twice. The ratings and the deadline then share one sync, so the
    // players are told soon after the end is on disk.
    const writes: Promise<void>[] = [];
    if (ratingDiff) {
      const table = poolKey(game.kind, game.kid ? 'kid' : 'adult', ratingCategory(game.tc));
      for (const [side, before, entry] of [
        ['white', wr, w],
        ['black', br, b],
      ] as const) {
        const id = game[side].id;
        const rating = before + ratingDiff[side];
        const pooled = await this.store.rating(id, table);
        writes.push(
          this.store.putRating(id, key, { rating, games: (entry?.games ?? 0) + 1 }),
          this.store.putRating(id, table, { rating, games: (pooled?.games ?? 0) + 1 }),
        );
      }
    }
    writes.push(this.saveDeadline(ended));
    await Promise.all([...untold, ...writes]);
    const frame: Frame = { t: 'gameEnd', game: gameMap(ended, now), ratingDiff };
    const sent = await Promise.all(
      (['white', 'black'] as const).map((side) =>
        this.deps.bus.publish(ended[side].id, ended.kind, frame),
      ),
    );
    // With several processes a receiver counted is no proof (its unsubscribe may be on its
    // way): the process holding the socket drops the end as it hands it over.
    if (!this.deps.shared) {
      await Promise.all(
        (['white', 'black'] as const)
          .filter((_, i) => sent[i])
          .map((side) => this.store.dropUndeliveredEnd(ended[side].id, ended.id)),
      );
    }
    await this.deps.onEnd?.(ended);
  }

  /** Ends a running game with the given end, as if play had brought it (test control). */
  forceEnd(gameId: string, end: GameEnd): Promise<boolean> {
    return this.inGame(gameId, async () => {
      const game = await this.store.game(gameId);
      if (!game || game.end !== null) return false;
      await this.finish(game, end, clockNow(game, this.deps.now()));
      return true;
    });
  }

  private opponentOf(game: GameRecord, accountId: string): string {
    return game.white.id === accountId ? game.black.id : game.white.id;
  }

  /** What a socket that has just opened is told about its games. */
  async reconnectFrames(accountId: string, kind: GameKind): Promise<Frame[]> {
    const now = this.deps.now();
    const frames: Frame[] = [];
    const opponents: [string, Frame][] = [];
    for (const g of await this.store.gamesOf(accountId)) {
      if (g.kind !== kind || g.end !== null) continue;
      const frame: Frame = { t: 'game', game: gameMap(g, now) };
      frames.push(frame);
      opponents.push([this.opponentOf(g, accountId), frame]);
    }
    for (const id of await this.store.takeUndeliveredEnds(accountId, kind)) {
      const g = await this.store.game(id);
      if (!g?.end) continue;
      const frame: Frame = { t: 'gameEnd', game: gameMap(g, now), ratingDiff: g.ratingDiff };
      frames.push(frame);
      opponents.push([this.opponentOf(g, accountId), frame]);
    }
    if (this.deps.shared) {
      // An end the opponent hears is dropped by the process holding its socket.
      for (const [id, frame] of opponents) await this.deps.bus.publish(id, kind, frame);
    }
    return frames;
  }
}
