// The server's whole state behind one interface, so the embedded memory store can be swapped
// for a shared database when more than one process serves (see README.md).

export type GameKind = 'chess' | 'checkers';
export type SideName = 'white' | 'black';
/** The quick-pairing pools: child profiles, and teen and adult profiles. */
export type Pool = 'kid' | 'adult';

export interface Account {
  readonly id: string;
  /** SHA-256 of the bearer token; the token itself is never kept. */
  readonly tokenHash: string;
  readonly nickname: string;
  readonly avatar: string | null;
  readonly createdAt: number;
  /**
   * The pool the account declared on its first socket; it never changes after. Absent on an
   * account written before pools were kept, until its next socket declares one.
   */
  readonly pool?: Pool;
}

export interface RatingEntry {
  readonly rating: number;
  /** Rated games finished in this category; provisional below ten. */
  readonly games: number;
}

export interface GamePlayer {
  readonly id: string;
  readonly nickname: string;
  readonly avatar: string | null;
  readonly rating: number;
  readonly provisional: boolean;
}

export interface GameEnd {
  readonly winner: SideName | null;
  readonly outcome: string;
  readonly reason?: 'firstMoveTimeout';
}

export interface GameRecord {
  readonly id: string;
  readonly kind: GameKind;
  /** Bumped by every change; writes compare it (compare-and-set). */
  readonly version: number;
  readonly white: GamePlayer;
  readonly black: GamePlayer;
  readonly tc: string;
  readonly rated: boolean;
  readonly moves: readonly string[];
  /** Milliseconds left for each side at `turnStartedAt`. */
  readonly clock: { readonly white: number; readonly black: number };
  /** Server time when the side to move began its turn (its clock runs from here once ply ≥ 2). */
  readonly turnStartedAt: number;
  readonly drawOfferBy: SideName | null;
  readonly rematchBy: SideName | null;
  readonly rematchDeclined: boolean;
  /** Phrases sent by each side before and after the end, and the time of each side's last one. */
  readonly emotes: {
    readonly white: EmoteCount;
    readonly black: EmoteCount;
  };
  readonly end: GameEnd | null;
  readonly ratingDiff: { readonly white: number; readonly black: number } | null;
  readonly endedAt: number | null;
  /** The friend-game pool or the quick-pairing pool the game came from (kid or not). */
  readonly kid: boolean;
  /** The code of the tournament this game is a pairing of; such games cannot be aborted. */
  readonly tournament?: string;
}

/** What stays of a finished game once its full record has left memory: enough for a history. */
export interface GameSummary {
  readonly id: string;
  readonly kind: GameKind;
  readonly tc: string;
  readonly rated: boolean;
  readonly white: SummaryPlayer;
  readonly black: SummaryPlayer;
  readonly end: GameEnd;
  readonly ratingDiff: { readonly white: number; readonly black: number } | null;
  readonly endedAt: number | null;
  readonly plies: number;
  readonly tournament?: string;
}

export interface SummaryPlayer {
  readonly id: string;
  readonly nickname: string;
  /** The rating before the game. */
  readonly rating: number;
}

export interface EmoteCount {
  readonly before: number;
  readonly after: number;
  readonly lastAt: number | null;
}

export type TournamentKind = 'roundRobin' | 'swiss' | 'knockout';

export interface TournamentSeat {
  readonly id: string;
  readonly nickname: string;
  readonly avatar: string | null;
  /** The rating when the player joined; seeds the pairings. */
  readonly rating: number;
}

/** One pairing; `black` null is a bye for `white`. `result`: 1 White won, 0 Black, 0.5 draw. */
export interface TournamentMatch {
  readonly white: string;
  readonly black: string | null;
  readonly result: number | null;
  /** The game of the pairing; the protocol's field is always a text, empty for a bye. */
  readonly gameId: string;
}

export interface TournamentRecord {
  readonly code: string;
  readonly kind: TournamentKind;
  readonly gameKind: GameKind;
  readonly tc: string;
  readonly swissRounds: number;
  readonly creatorId: string;
  readonly status: 'lobby' | 'running' | 'finished';
  readonly players: readonly TournamentSeat[];
  /**
   * Every round paired so far. A round is written before its games start and again once each
   * has its game: a pairing with no game id yet has none started, or one not yet linked.
   */
  readonly rounds: readonly (readonly TournamentMatch[])[];
  readonly total: number;
  readonly champion: string | null;
}

/** An account's copy of one game's learning record, versioned for compare-and-set. */
export interface StoredProgress {
  readonly version: number;
  /** The record's extended JSON text: the server keeps "days" and "best" for legacy clients. */
  readonly json: string;
}

/** Leaderboard order: rating high to low, ties by account id, so every store ranks alike. */
export function byRating(
  a: { readonly accountId: string; readonly entry: RatingEntry },
  b: { readonly accountId: string; readonly entry: RatingEntry },
): number {
  return (
    b.entry.rating - a.entry.rating ||
    (a.accountId < b.accountId ? -1 : a.accountId > b.accountId ? 1 : 0)
  );
}

export class ConflictError extends Error {
  override name = 'ConflictError';
}

/**
 * Everything the service keeps. Every method may be backed by a remote store, so all are
 * asynchronous; callers keep one game's changes in order themselves and CAS guards the rest.
 */
export interface ServerStore {
  // Accounts and their tokens.
  putAccount(account: Account): Promise<void>;
  account(id: string): Promise<Account | undefined>;
  accountByTokenHash(tokenHash: string): Promise<Account | undefined>;
  /**
   * Removes the account and every row that names it: the other players keep each of its games
   * and tournaments with a removed player in its place (see removed_players.ts). False, with
   * nothing changed, while one of its games or a tournament it plays in runs; the check and the
   * removal are one step.
   */
  deleteAccount(id: string): Promise<boolean>;
  /**
   * Records the pool unless the account holds one already (atomic), and gives the pool it holds
   * now; undefined when there is no such account. `putAccount` never changes a recorded pool.
   */
  claimPool(id: string, pool: Pool): Promise<Pool | undefined>;
  /** Old tokens of accounts moved to another device by recovery: token hash to account id. */
  retireToken(tokenHash: string, accountId: string): Promise<void>;
  retiredTokenOwner(tokenHash: string): Promise<string | undefined>;

  // Recovery codes: one per account, a new one replaces the old, a lookup takes it (atomic).
  setRecoveryCode(accountId: string, codeHash: string): Promise<void>;
  takeRecoveryCode(codeHash: string): Promise<string | undefined>;

  // Learning records by game kind ("chess" or "checkers").
  progress(accountId: string, kind: GameKind): Promise<StoredProgress | undefined>;
  /** Writes only when the stored version is `expectedVersion` (0 when there is none yet). */
  putProgress(
    accountId: string,
    kind: GameKind,
    next: StoredProgress,
    expectedVersion: number,
  ): Promise<void>;

  // Ratings by game kind and category.
  rating(accountId: string, key: string): Promise<RatingEntry | undefined>;
  ratings(accountId: string): Promise<ReadonlyMap<string, RatingEntry>>;
  putRating(accountId: string, key: string, entry: RatingEntry): Promise<void>;

  // Games, versioned.
  game(id: string): Promise<GameRecord | undefined>;
  /** Writes `next` only when the stored version is `expectedVersion` (0 for a new game). */
  putGame(next: GameRecord, expectedVersion: number): Promise<void>;
  /** Running games and those finished lately; older ones are in `historyOf`. */
  gamesOf(accountId: string): Promise<readonly GameRecord[]>;
  /** Summaries of the account's last finished games, oldest first. */
  historyOf(accountId: string): Promise<readonly GameSummary[]>;
  runningGames(): Promise<readonly GameRecord[]>;

  /** Finished games whose end the account has not yet been told (it had no socket then). */
  addUndeliveredEnd(accountId: string, gameId: string): Promise<void>;
  /** The account was told of that game's end after all. */
  dropUndeliveredEnd(accountId: string, gameId: string): Promise<void>;
  takeUndeliveredEnds(accountId: string, kind: GameKind): Promise<readonly string[]>;

  // Tournaments by code; the last state of each, finished ones included.
  tournament(code: string): Promise<TournamentRecord | undefined>;
  putTournament(t: TournamentRecord): Promise<void>;
  deleteTournament(code: string): Promise<void>;
  tournaments(): Promise<readonly TournamentRecord[]>;

  // Deadlines (first-move limits, flags): any process may re-arm them from here.
  setDeadline(gameId: string, at: number | null): Promise<void>;
  deadlines(): Promise<ReadonlyMap<string, number>>;

  /** Leaderboard query: the best ratings of a key, in `byRating` order. */
  topRatings(
    key: string,
    limit: number,
  ): Promise<readonly { accountId: string; entry: RatingEntry }[]>;
}
