// One unfinished game as a slot stores it, checked strictly by replaying every move.
import { Game, Side, sideFromName, sideName } from '@tessavin/core/chess';
import { CheckersGame, CheckersSearcher } from '@tessavin/core/checkers';
import { FormatError } from '@tessavin/core/common';
import { ClockSnapshot, type ClockSnapshotJson } from '../common/match_clock';

export enum GameSlot {
  chessLocal = 'chessLocal',
  chessBot = 'chessBot',
  checkersLocal = 'checkersLocal',
  checkersBot = 'checkersBot',
}

export const gameSlots: readonly GameSlot[] = [
  GameSlot.chessLocal,
  GameSlot.chessBot,
  GameSlot.checkersLocal,
  GameSlot.checkersBot,
];

/**
 * The enum's text value becomes part of the storage key. Changing a value, or the prefix, would
 * leave games already stored under the old key unfound.
 */
export function slotKey(slot: GameSlot): string {
  return `saved.game.v1.${slot}`;
}

const isCheckersSlot = (s: GameSlot) => s === GameSlot.checkersLocal || s === GameSlot.checkersBot;
const isBotSlot = (s: GameSlot) => s === GameSlot.chessBot || s === GameSlot.checkersBot;

/**
 * This limit counts UTF-16 units of the stored text and is tested before parsing, so an oversized
 * text costs no parse. The two limits below are tested after parsing but before the replay.
 */
export const maxDraftText = 262144;
export const maxDraftMoves = 4096;
export const maxDraftFen = 512;

export interface GameDraftJson {
  version: 1;
  id: string;
  fen: string;
  moves: string[];
  level: number | null;
  human: 'white' | 'black';
  persona: string | null;
  master: string | null;
  flipped: boolean;
  clock: ClockSnapshotJson | null;
}

export interface GameDraftFields {
  id: string;
  fen: string;
  moves: readonly string[];
  level?: number | null;
  human: Side;
  persona?: string | null;
  master?: string | null;
  flipped?: boolean;
  clock?: ClockSnapshot | null;
}

/**
 * A draft is a start position plus a move list; the current position is not kept but rebuilt by
 * chessGame or checkersGame. The constructor checks nothing, so only a draft that came through
 * decode is known to replay.
 */
export class GameDraft {
  readonly id: string;
  readonly fen: string;
  readonly moves: readonly string[];
  readonly level: number | null;
  readonly human: Side;
  readonly persona: string | null;
  readonly master: string | null;
  readonly flipped: boolean;
  readonly clock: ClockSnapshot | null;

  constructor(f: GameDraftFields) {
    this.id = f.id;
    this.fen = f.fen;
    // The list is copied before it is frozen, so the caller's own array stays changeable and later
    // changes to it do not reach the draft.
    this.moves = Object.freeze([...f.moves]);
    this.level = f.level ?? null;
    this.human = f.human;
    this.persona = f.persona ?? null;
    this.master = f.master ?? null;
    this.flipped = f.flipped ?? false;
    this.clock = f.clock ?? null;
    Object.freeze(this);
  }

  /**
   * The version written here must match the one decode accepts. Optional values are written as
   * null, not left out, and the moves are copied so the result can be altered without touching the
   * frozen draft.
   */
  toJson(): GameDraftJson {
    return {
      version: 1,
      id: this.id,
      fen: this.fen,
      moves: [...this.moves],
      level: this.level,
      human: sideName(this.human),
      persona: this.persona,
      master: this.master,
      flipped: this.flipped,
      clock: this.clock ? this.clock.toJson() : null,
    };
  }

  /**
   * Checks run from cheap to costly: length, JSON, version, member types, ranges, then a full
   * replay for the slot's game. A failure throws, so the caller gets a complete draft or none.
   * Malformed JSON surfaces as the parser's own SyntaxError, not a FormatError.
   */
  static decode(text: string, slot: GameSlot): GameDraft {
    if (text.length > maxDraftText) throw new FormatError('Saved game too large', '');
    const v: unknown = JSON.parse(text);
    // null and arrays also have typeof "object", so both need their own test before members are
    // read.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      throw new FormatError('Saved game version', text);
    }
    const m = v as Record<string, unknown>;
    if (m.version !== 1) throw new FormatError('Saved game version', text);
    const id = need(m, 'id', 'string');
    const fen = need(m, 'fen', 'string');
    const moves = m.moves;
    if (!Array.isArray(moves) || !moves.every((x) => typeof x === 'string')) {
      throw new TypeError('Saved game: "moves" is not a list of texts');
    }
    // An absent member that may be null reads as null; a computer slot then fails its fields.
    const level = m.level ?? null;
    // The text "3" and the number 2.5 are refused here, while null passes. Whether null is
    // acceptable depends on the slot and is settled with the ranges below.
    if (level !== null && (typeof level !== 'number' || !Number.isSafeInteger(level))) {
      throw new TypeError('Saved game: "level" is not an integer');
    }
    const humanName = need(m, 'human', 'string');
    const human = sideFromName(humanName);
    if (human === undefined) throw new RangeError(`Saved game: "${humanName}" is not a side`);
    const persona = orNull(m, 'persona');
    const master = orNull(m, 'master');
    const flipped = need(m, 'flipped', 'boolean');
    const clock =
      m.clock === undefined || m.clock === null ? null : ClockSnapshot.fromJson(m.clock);

    // Only computer slots limit the level, to 1 through 10; a two-player slot accepts null or
    // another integer. Testing sizes here keeps an overlong list from being replayed.
    if (
      id.length === 0 ||
      moves.length > maxDraftMoves ||
      fen.length > maxDraftFen ||
      (isBotSlot(slot) && (level === null || level < 1 || level > 10))
    ) {
      throw new FormatError('Saved game fields', text);
    }
    const draft = new GameDraft({
      id,
      fen,
      moves: moves as string[],
      level: level as number | null,
      human,
      persona,
      master,
      flipped,
      clock,
    });
    // The replay is needed even without a clock: it is what refuses illegal moves and finished
    // games. The side to move is a by-product used next.
    const toMove = isCheckersSlot(slot)
      ? draft.checkersGame().position.side
      : draft.chessGame().position.side;
    // The running clock must belong to the side to move. After the single move e2e4 Black is to
    // move, so a snapshot with White's clock running is refused.
    if (clock && clock.running !== toMove) throw new FormatError('Saved clock turn', text);
    return draft;
  }

  chessGame(): Game {
    const game = new Game(this.fen);
    for (const uci of this.moves) {
      // Each text is looked up among the moves legal at that moment, so order matters and one
      // wrong move stops the replay. A new game is built on each call, and the caller may play on
      // in it.
      const move = game.legalMoves.find((m) => m.uci === uci);
      if (!move || !game.play(move)) throw new FormatError('Saved chess move', uci);
    }
    if (!game.status.isOngoing) throw new FormatError('Finished saved game', this.fen);
    return game;
  }

  checkersGame({ hashes }: { hashes?: bigint[] | null } = {}): CheckersGame {
    const game = new CheckersGame({ fen: this.fen });
    for (const text of this.moves) {
      const move = game.legalMoves.find((m) => m.notation === text);
      if (!move) throw new FormatError('Saved draughts move', text);
      // The hash is taken before the move is played, so n moves add n hashes, the start first and
      // the final position not included. The caller's array is appended to, not cleared.
      hashes?.push(CheckersSearcher.hashOf(game.position));
      if (!game.play(move)) throw new FormatError('Saved draughts move', text);
    }
    if (game.status.isOver) throw new FormatError('Finished saved game', this.fen);
    return game;
  }

  /** Nothing worth resuming: no move, no clock, and the player (not the computer) to move. */
  emptyOnHumanTurn(slot: GameSlot): boolean {
    if (this.moves.length > 0 || this.clock !== null) return false;
    if (!isBotSlot(slot)) return true;
    // With no moves, the start position alone tells whose turn it is, so no replay is needed. A
    // game the computer is to open gives false and so stays worth keeping.
    const side = isCheckersSlot(slot)
      ? new CheckersGame({ fen: this.fen }).position.side
      : new Game(this.fen).position.side;
    return side === this.human;
  }
}

function need(m: Record<string, unknown>, key: string, type: 'string'): string;
function need(m: Record<string, unknown>, key: string, type: 'boolean'): boolean;
function need(m: Record<string, unknown>, key: string, type: 'string' | 'boolean') {
  const v = m[key];
  // A missing member reads as undefined and fails this same test, so required members cannot be
  // left out or be null.
  if (typeof v !== type) throw new TypeError(`Saved game: "${key}" is not a ${type}`);
  return v;
}

function orNull(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`Saved game: "${key}" is not a text or null`);
  return v;
}
