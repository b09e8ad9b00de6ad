// One finished game as the history keeps it.
import type { Move } from '@tessavin/core/chess';
import { Game, gameOutcomeName, Side, sideFromName, sideName } from '@tessavin/core/chess';

/**
 * The values are what toJson stores. Renaming one makes fromJson refuse every entry saved with the
 * old text.
 */
export enum HistoryMode {
  bot = 'bot',
  persona = 'persona',
  local = 'local',
  online = 'online',
  master = 'master',
}

/**
 * Win and loss are told from the human's side; whiteWon and blackWon serve games without one human
 * side. A draw is the same in both cases.
 */
export enum HistoryResult {
  win = 'win',
  loss = 'loss',
  draw = 'draw',
  whiteWon = 'whiteWon',
  blackWon = 'blackWon',
}

/**
 * Widened to string[] so that fromJson can test any text with includes before it casts the text to
 * the enum.
 */
const modes = Object.values(HistoryMode) as string[];
const results = Object.values(HistoryResult) as string[];

export interface HistoryEntryJson {
  id: string;
  mode: string;
  date: string;
  fen: string;
  moves: string[];
  result: string;
  outcome: string;
  human: 'white' | 'black' | null;
  opponent: string;
  level: number | null;
}

export class HistoryEntry {
  constructor(
    readonly id: string,
    readonly mode: HistoryMode,
    /** When the game ended, local time. */
    readonly date: Date,
    readonly fen: string,
    readonly moves: readonly string[],
    readonly result: HistoryResult,
    readonly outcome: string,
    readonly human: Side | null,
    readonly opponent: string,
    readonly level: number | null,
  ) {
    // The freeze is shallow: fields cannot be reassigned, but the Date and the moves array are
    // still ordinary objects, so callers must not change them in place.
    Object.freeze(this);
  }

  /**
   * The stored moves as playable moves, replayed from the start position; the list ends before
   * the first text that no longer plays, so a broken entry still opens up to its break.
   */
  get movesParsed(): Move[] {
    // A start position that Game refuses gives an empty list instead of an exception.
    let game: Game;
    try {
      game = new Game(this.fen);
    } catch {
      return [];
    }
    for (const text of this.moves) {
      // Looking the text up among the legal moves of the current position means that only a move
      // playable at this point is replayed. Each play changes legalMoves for the next text.
      const move = game.legalMoves.find((m) => m.uci === text);
      if (!move || !game.play(move)) break;
    }
    return [...game.moves];
  }

  toJson(): HistoryEntryJson {
    return {
      id: this.id,
      mode: this.mode,
      date: writeLocalDateTime(this.date),
      fen: this.fen,
      moves: [...this.moves],
      result: this.result,
      outcome: this.outcome,
      human: this.human === null ? null : sideName(this.human),
      opponent: this.opponent,
      level: this.level,
    };
  }

  /** The entry of a stored object, or null when any member has the wrong form. */
  static fromJson(o: unknown): HistoryEntry | null {
    // Validation is all or nothing: a required member of the wrong type ends in null, and nothing
    // is repaired. Only outcome, opponent, human and level may be absent.
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return null;
    const m = o as Record<string, unknown>;
    const { id, fen, date, mode, result, moves } = m;
    if (typeof id !== 'string' || typeof fen !== 'string' || typeof date !== 'string') return null;
    const when = readLocalDateTime(date);
    if (!when) return null;
    if (typeof mode !== 'string' || !modes.includes(mode)) return null;
    if (typeof result !== 'string' || !results.includes(result)) return null;
    if (!Array.isArray(moves) || !moves.every((x) => typeof x === 'string')) return null;
    // Absent or null becomes "", but a number, say, becomes undefined and refuses the entry.
    const outcome = optionalText(m.outcome);
    const opponent = optionalText(m.opponent);
    if (outcome === undefined || opponent === undefined) return null;
    let human: Side | null = null;
    if (m.human !== null && m.human !== undefined) {
      const s = typeof m.human === 'string' ? sideFromName(m.human) : undefined;
      if (s === undefined) return null;
      human = s;
    }
    let level: number | null = null;
    if (m.level !== null && m.level !== undefined) {
      // Refuses 1.5, NaN and integers too large to be exact, as well as numbers written as text.
      if (typeof m.level !== 'number' || !Number.isSafeInteger(m.level)) return null;
      level = m.level;
    }
    return new HistoryEntry(
      id,
      mode as HistoryMode,
      when,
      fen,
      moves as string[],
      result as HistoryResult,
      outcome,
      human,
      opponent,
      level,
    );
  }
}

/** A text, or "" for null or absent; undefined for anything else. */
function optionalText(v: unknown): string | undefined {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : undefined;
}

/** The entry of a finished chess game. */
export function entryFromGame(
  game: Game,
  id: string,
  mode: HistoryMode,
  {
    human = null,
    level = null,
    opponent = '',
    now = new Date(),
  }: { human?: Side | null; level?: number | null; opponent?: string; now?: Date } = {},
): HistoryEntry {
  const status = game.status;
  const winner = status.winner;
  let result: HistoryResult;
  // The same game reads differently by viewer: if White won, a human on Black gets loss, a human
  // on White gets win, and a null human gets whiteWon.
  if (human === null) {
    result =
      winner === Side.white
        ? HistoryResult.whiteWon
        : winner === Side.black
          ? HistoryResult.blackWon
          : HistoryResult.draw;
  } else {
    result =
      winner === undefined
        ? HistoryResult.draw
        : winner === human
          ? HistoryResult.win
          : HistoryResult.loss;
  }
  // The start position and the UCI texts are stored together because movesParsed needs both to
  // replay the game.
  return new HistoryEntry(
    id,
    mode,
    now,
    game.startFen,
    game.moves.map((m) => m.uci),
    result,
    gameOutcomeName(status.outcome),
    human,
    opponent,
    level,
  );
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** ISO 8601 local date and time without a zone, to the millisecond: 2026-12-21T09:05:03.120. */
export function writeLocalDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * The time may stop after the hour or the minute, colons in it are optional, and the fraction
 * takes a point or a comma. The anchors refuse any text before or after.
 */
const dateTime =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO 8601 date-time. Without a zone it is local time; with one ("Z", "+02:00") the
 * moment is kept. Fields out of range (month 13, minute 61) are refused, not rolled over.
 */
export function readLocalDateTime(text: string): Date | null {
  const m = dateTime.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Missing parts count as zero, so "2026-12-21T09" reads as 09:00:00.
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // The digits are a decimal fraction, not a count of milliseconds: "5" gives 500, and "1239" is
  // cut to 123.
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  // Hour 24 is let through and carried by the Date setters: 2026-12-21T24:00 becomes midnight at
  // the start of the 22nd.
  if (hour > 24 || minute > 59 || second > 59) return null;
  let d: Date;
  if (m[8]) {
    const zone = m[8];
    let offset = 0;
    if (zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      // Offset in minutes: "+02:00" gives 120, "-0530" gives -330, and "+02" has no minute digits
      // and gives 120 too.
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    // Subtracting the offset turns the written time into UTC, and the setter carries negative
    // minutes: 09:05 at +02:00 is hour 9, minute -115, which is 07:05 UTC.
    d.setUTCHours(hour, minute - offset, second, ms);
  } else {
    // Setters are used because the Date constructor maps years 0 to 99 to 1900 to 1999. Year,
    // month and day are set in one call so that no half-set date can roll over.
    d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    // 30 February passes the range checks above and rolls into March, so a changed month means the
    // day does not exist. Hour 24 is exempt because 24:00 on the last day of a month rightly lands
    // in the next.
    if (d.getMonth() !== month - 1 && hour !== 24) return null;
  }
  // A six-digit year can lie beyond what Date holds, which gives an invalid date rather than an
  // exception.
  return Number.isNaN(d.getTime()) ? null : d;
}
