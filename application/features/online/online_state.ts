// The online screens' one record per game kind: connection, identity, pairing, the current game
// replayed from the server's map, the tournament, the rematch and the preset phrases.
import { Game, Side, sideName } from '@tessavin/core/chess';
import { CheckersGame } from '@tessavin/core/checkers';
import { FormatError, JsonReal, type JsonValue } from '@tessavin/core/common';
import { availableEmoteIds } from '@tessavin/core/online';
import type { MoveHint } from '../../board/sprites';
import { provider } from '../../platform/container';
import {
  isMap,
  member,
  reqArray,
  reqBool,
  reqInt,
  reqMap,
  reqText,
  type JsonMapValue,
} from './json_fields';

export enum ConnStatus {
  offline = 'offline',
  connecting = 'connecting',
  online = 'online',
}

/**
 * In emoteChoices, none and offered leave the rematch phrase open, while sent and declined take it
 * away.
 */
export enum RematchState {
  none = 'none',
  sent = 'sent',
  offered = 'offered',
  declined = 'declined',
}

/** Milliseconds on a monotonic stopwatch; a device clock change never moves it. */
export type Stopwatch = () => number;

export const monotonicNow: Stopwatch = () => performance.now();

/** One phrase to show; `at` is the emote clock's reading in milliseconds. */
export class EmoteEvent {
  constructor(
    readonly id: string,
    readonly seq: number,
    readonly at: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The time is compared in whole microseconds, so 2.0001 ms and 2.00012 ms are equal. hashCode
   * must cut it the same way, or equal events would hash apart.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof EmoteEvent &&
      other.id === this.id &&
      other.seq === this.seq &&
      Math.trunc(other.at * 1000) === Math.trunc(this.at * 1000)
    );
  }

  /**
   * Math.imul and | 0 keep each step a signed 32-bit integer. For the id 'a' the first round gives
   * 17 * 31 + 97 = 624.
   */
  get hashCode(): number {
    let h = 17;
    for (const c of this.id) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
    h = (Math.imul(h, 31) + this.seq) | 0;
    return (Math.imul(h, 31) + (Math.trunc(this.at * 1000) | 0)) | 0;
  }
}

/** The phrase clock: milliseconds since the holder was first read. */
export const emoteClockProvider = provider<Stopwatch>('emoteClockProvider', () => {
  const start = performance.now();
  return () => performance.now() - start;
});

export class OnlinePlayer {
  constructor(
    readonly id: string,
    readonly nickname: string,
    readonly rating: number,
    readonly provisional: boolean,
    readonly avatar: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing or null provisional counts as true, and any other non-boolean throws. An avatar that
   * is no text only becomes null, so it does not cost the whole map.
   */
  static fromJson(map: JsonMapValue): OnlinePlayer {
    const provisional = member(map, 'provisional');
    if (provisional !== undefined && provisional !== null && typeof provisional !== 'boolean') {
      throw new TypeError('"provisional" is not a boolean');
    }
    const avatar = member(map, 'avatar');
    return new OnlinePlayer(
      reqText(map, 'id'),
      reqText(map, 'nickname'),
      reqInt(map, 'rating'),
      typeof provisional === 'boolean' ? provisional : true,
      typeof avatar === 'string' ? avatar : null,
    );
  }
}

export function ratingLabel(rating: number, kid: boolean, provisional: boolean): string {
  return `${rating}${provisional && !kid ? '?' : ''}`;
}

/**
 * The map stays the source for players, clocks and the result, which the getters read again at
 * each access; ply and turn come from the replayed game. No method here plays a further move, so a
 * new map needs a new instance, and the private constructor leads callers through the checks in
 * fromJson.
 */
export class OnlineGame {
  private constructor(
    readonly raw: JsonMapValue,
    readonly chessGame: Game,
    readonly checkersGame: CheckersGame | null,
    /** The stopwatch reading at adoption. */
    readonly receivedAt: number,
    private readonly _now: Stopwatch,
  ) {
    Object.freeze(this);
  }

  /**
   * Replays the map's moves from the standard start. Also checks every field the views read,
   * so that a map they could not render is refused here, whole, instead of failing a repaint.
   */
  static fromJson(map: JsonMapValue, now: Stopwatch = monotonicNow): OnlineGame {
    const chess = new Game();
    // A missing or unknown gameKind is replayed as chess. The chess game is made in both cases and
    // stays at its start position in draughts, so ply and turn have to ask checkersGame first.
    const checkers = member(map, 'gameKind') === 'checkers' ? new CheckersGame() : null;
    const moves = reqArray(map, 'moves');
    for (const text of moves) {
      if (typeof text !== 'string') throw new TypeError('"moves" holds a value that is no text');
      if (checkers) {
        const legal = checkers.legalMoves.find((m) => m.notation === text);
        if (!legal || !checkers.play(legal)) throw new FormatError('Illegal checkers move', text);
      } else {
        // The text is matched whole against the legal moves and not parsed, so b7a8 is refused
        // where the pawn must promote and the list holds b7a8q.
        const legal = chess.legalMoves.find((m) => m.uci === text);
        if (!legal || !chess.play(legal)) {
          throw new FormatError(`сервер надіслав нелегальний хід ${text}`, text);
        }
      }
    }
    // The values read from here on are thrown away; the calls are made for the errors they raise
    // on a missing or mistyped field.
    reqText(map, 'id');
    for (const side of ['white', 'black']) OnlinePlayer.fromJson(reqMap(map, side));
    reqText(map, 'tc');
    reqBool(map, 'rated');
    const clock = reqMap(map, 'clock');
    reqInt(clock, 'white');
    reqInt(clock, 'black');
    reqBool(clock, 'running');
    // The stopwatch is read after the replay, so time spent replaying is not charged to the
    // running clock. The function is kept as well, because receivedAt has a meaning only against
    // the stopwatch it came from.
    return new OnlineGame(map, chess, checkers, now(), now);
  }

  get id(): string {
    return reqText(this.raw, 'id');
  }

  /**
   * Each access builds a new OnlinePlayer, so two reads match by fields but not by ===.
   */
  get white(): OnlinePlayer {
    return OnlinePlayer.fromJson(reqMap(this.raw, 'white'));
  }

  get black(): OnlinePlayer {
    return OnlinePlayer.fromJson(reqMap(this.raw, 'black'));
  }

  player(side: Side): OnlinePlayer {
    return side === Side.white ? this.white : this.black;
  }

  get tc(): string {
    return reqText(this.raw, 'tc');
  }

  get rated(): boolean {
    return reqBool(this.raw, 'rated');
  }

  get abortable(): boolean {
    const v = member(this.raw, 'abortable');
    if (v === undefined || v === null) return true;
    if (typeof v !== 'boolean') throw new TypeError('"abortable" is not a boolean');
    return v;
  }

  get drawOfferBy(): Side | null {
    return sideOfName(member(this.raw, 'drawOfferBy'));
  }

  get end(): JsonMapValue | null {
    const v = member(this.raw, 'end');
    if (v === undefined || v === null) return null;
    if (!isMap(v)) throw new TypeError('"end" is not an object');
    return v;
  }

  get finished(): boolean {
    return this.end !== null;
  }

  /**
   * Null both while the game runs and after an end that names no winner; finished tells the two
   * apart.
   */
  get winner(): Side | null {
    const end = this.end;
    return end ? sideOfName(member(end, 'winner')) : null;
  }

  get outcome(): string | null {
    const end = this.end;
    const v = end ? member(end, 'outcome') : undefined;
    return typeof v === 'string' ? v : null;
  }

  get firstMoveExpired(): boolean {
    const end = this.end;
    return end !== null && member(end, 'reason') === 'firstMoveTimeout';
  }

  get ply(): number {
    return this.checkersGame ? this.checkersGame.moves.length : this.chessGame.moves.length;
  }

  get turn(): Side {
    return this.checkersGame ? this.checkersGame.position.side : this.chessGame.position.side;
  }

  sideOf(playerId: string): Side | null {
    if (this.white.id === playerId) return Side.white;
    if (this.black.id === playerId) return Side.black;
    return null;
  }

  /**
   * Whole milliseconds since adoption, cut and not rounded. The floor of 0 keeps a stopwatch that
   * reads backwards from adding time to a clock.
   */
  private _elapsed(): number {
    return Math.max(0, Math.trunc(this._now() - this.receivedAt));
  }

  /**
   * The map holds the time left at receipt, and elapsed time comes off only for the side to move
   * in a running, unfinished game. With 60,000 sent and 1500 elapsed the result is 58,500. Any
   * other clock is returned as sent.
   */
  clockMs(side: Side): number {
    const clock = reqMap(this.raw, 'clock');
    const value = reqInt(clock, sideName(side));
    const running = reqBool(clock, 'running');
    if (running && !this.finished && this.turn === side) {
      return Math.max(0, value - this._elapsed());
    }
    return value;
  }

  firstMoveMs(): number | null {
    // Plies 0 and 1 are the two sides' first moves; at ply 2 both have moved.
    if (this.finished || this.ply >= 2) return null;
    const fm = member(this.raw, 'firstMove');
    if (!isMap(fm)) return null;
    const ply = member(fm, 'ply');
    const remaining = member(fm, 'remainingMs');
    // The countdown belongs to one ply, so a value sent for another ply than the replayed one is
    // ignored.
    if (ply !== this.ply || typeof remaining !== 'number' || !Number.isSafeInteger(remaining)) {
      return null;
    }
    // Elapsed time is not negative, so for a positive remaining the min changes nothing. It
    // matters for a negative one: with -500 the max gives 0 and the min gives back -500.
    return Math.min(remaining, Math.max(0, remaining - this._elapsed()));
  }
}

function sideOfName(v: JsonValue | undefined): Side | null {
  return v === 'white' ? Side.white : v === 'black' ? Side.black : null;
}

/**
 * A real number may arrive as a JsonReal object, which typeof alone would refuse.
 */
const isNumber = (v: unknown) => typeof v === 'number' || v instanceof JsonReal;
const isText = (v: unknown) => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';

/**
 * An empty array passes, so a tournament with no players or standings yet is accepted.
 */
function everyMap(v: unknown, check: (m: JsonMapValue) => boolean): boolean {
  return Array.isArray(v) && v.every((item) => isMap(item) && check(item));
}

/**
 * Whether a tournament map has the form the screens read. A player's "rating" may be anything:
 * it is only shown.
 */
export function isTournamentMap(v: unknown): v is JsonMapValue {
  if (!isMap(v)) return false;
  const m = (name: string) => member(v, name);
  if (!['code', 'kind', 'status', 'tc', 'creatorId'].every((k) => isText(m(k)))) return false;
  const players = everyMap(m('players'), (p) => {
    const avatar = member(p, 'avatar');
    return (
      isText(member(p, 'id')) &&
      isText(member(p, 'nickname')) &&
      (avatar === undefined || avatar === null || isText(avatar))
    );
  });
  // Each round is itself a list of pairings. In a pairing, black and result may be null but must
  // be present, since an absent field reads as undefined and fails.
  const rounds =
    Array.isArray(m('rounds')) &&
    (m('rounds') as JsonValue[]).every((round) =>
      everyMap(round, (p) => {
        const result = member(p, 'result');
        return (
          isText(member(p, 'white')) &&
          isTextOrNull(member(p, 'black')) &&
          (result === null || isNumber(result)) &&
          isText(member(p, 'gameId'))
        );
      }),
    );
  const total = m('totalRounds');
  const standings = everyMap(
    m('standings'),
    (s) =>
      isText(member(s, 'player')) &&
      ['rank', 'score', 'buchholz'].every((k) => isNumber(member(s, k))),
  );
  const champion = m('champion');
  return (
    players &&
    rounds &&
    typeof total === 'number' &&
    Number.isSafeInteger(total) &&
    standings &&
    (champion === undefined || isTextOrNull(champion))
  );
}

export interface Rating {
  readonly rating: number;
  readonly provisional: boolean;
}

type Maybe<T> = T | null;

export interface OnlineStateFields {
  readonly status: ConnStatus;
  readonly playerId: Maybe<string>;
  readonly nickname: Maybe<string>;
  readonly ratings: ReadonlyMap<string, Rating>;
  readonly seekingTc: Maybe<string>;
  readonly challengeCode: Maybe<string>;
  readonly game: Maybe<OnlineGame>;
  readonly hint: Maybe<MoveHint>;
  readonly ratingDiff: Maybe<JsonMapValue>;
  readonly error: Maybe<string>;
  readonly tournament: Maybe<JsonMapValue>;
  readonly rematch: RematchState;
  readonly features: ReadonlySet<string>;
  readonly incomingEmote: Maybe<EmoteEvent>;
  readonly myEmote: Maybe<EmoteEvent>;
  readonly emoteMuted: boolean;
  readonly emotesSent: number;
  readonly emotesSentAfterEnd: number;
}

type Nullable =
  | 'playerId'
  | 'nickname'
  | 'seekingTc'
  | 'challengeCode'
  | 'game'
  | 'hint'
  | 'ratingDiff'
  | 'error'
  | 'tournament'
  | 'incomingEmote'
  | 'myEmote';

/** Fields that may hold none are given as functions, so that none can be set. */
export type OnlineStateChanges = {
  readonly [K in Nullable]?: () => OnlineStateFields[K];
} & {
  readonly [K in Exclude<keyof OnlineStateFields, Nullable>]?: OnlineStateFields[K];
};

/**
 * The copy method looks names up here at run time, when the Nullable type no longer exists. The
 * list must hold each name in that type: the compiler accepts a shorter one, and copy would then
 * store the function itself instead of its result.
 */
const nullable: readonly Nullable[] = [
  'playerId',
  'nickname',
  'seekingTc',
  'challengeCode',
  'game',
  'hint',
  'ratingDiff',
  'error',
  'tournament',
  'incomingEmote',
  'myEmote',
];

export const emoteLimitBeforeEnd = 10;
export const emoteLimitAfterEnd = 2;

/**
 * An immutable record: a change makes a new instance through copy. The freeze is shallow and
 * copies share ratings and features, so changing either takes a new Map or Set.
 */
export class OnlineState implements OnlineStateFields {
  readonly status: ConnStatus = ConnStatus.offline;
  readonly playerId: Maybe<string> = null;
  readonly nickname: Maybe<string> = null;
  readonly ratings: ReadonlyMap<string, Rating> = new Map();
  readonly seekingTc: Maybe<string> = null;
  readonly challengeCode: Maybe<string> = null;
  readonly game: Maybe<OnlineGame> = null;
  readonly hint: Maybe<MoveHint> = null;
  readonly ratingDiff: Maybe<JsonMapValue> = null;
  readonly error: Maybe<string> = null;
  readonly tournament: Maybe<JsonMapValue> = null;
  readonly rematch: RematchState = RematchState.none;
  readonly features: ReadonlySet<string> = new Set();
  readonly incomingEmote: Maybe<EmoteEvent> = null;
  readonly myEmote: Maybe<EmoteEvent> = null;
  readonly emoteMuted: boolean = false;
  readonly emotesSent: number = 0;
  readonly emotesSentAfterEnd: number = 0;

  constructor(fields: Partial<OnlineStateFields> = {}) {
    // The field defaults are already set, so given fields replace them. Object.assign also copies
    // an explicit undefined, so a default is kept by leaving the key out. The freeze has to come
    // last, as assigning to a frozen object throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copy(changes: OnlineStateChanges): OnlineState {
    const next: Record<string, unknown> = { ...(this as OnlineStateFields) };
    for (const [key, value] of Object.entries(changes)) {
      // An undefined value means no change; a nullable field is cleared with () => null.
      if (value === undefined) continue;
      next[key] = (nullable as readonly string[]).includes(key)
        ? (value as () => unknown)()
        : value;
    }
    return new OnlineState(next as Partial<OnlineStateFields>);
  }

  get mySide(): Side | null {
    if (this.playerId === null || this.game === null) return null;
    return this.game.sideOf(this.playerId);
  }

  get emotesSupported(): boolean {
    return this.features.has('emote');
  }

  get emoteChoices(): string[] {
    const game = this.game;
    if (!game) return [];
    // The second argument is abortable inverted; an ended game with abortable false gets no
    // rematch phrase.
    const ids = availableEmoteIds(game.finished, !game.abortable);
    const rematchOpen = this.rematch === RematchState.none || this.rematch === RematchState.offered;
    return rematchOpen ? ids : ids.filter((id) => id !== 'rematch');
  }

  /**
   * An ended game looks only at its own count, so 10 phrases sent earlier still leave 2. Without a
   * game the limit for a running one applies. The comparison is >=, so 9 sent leaves one more and
   * 10 leaves none.
   */
  get emoteLimitReached(): boolean {
    if (this.game?.finished) return this.emotesSentAfterEnd >= emoteLimitAfterEnd;
    return this.emotesSent >= emoteLimitBeforeEnd;
  }
}

export const initialOnlineState = new OnlineState();
