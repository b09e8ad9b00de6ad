// The tournament map as its views read it: every read is strict, so a map of another form fails
// here, once, and the screen's boundary shows its empty form instead of a half-drawn table.
import { JsonReal, type JsonValue } from '@tessavin/core/common';
import { isMap, member, reqArray, reqInt, reqText, type JsonMapValue } from './json_fields';

export interface TournamentPlayer {
  readonly id: string;
  readonly nickname: string | null;
  readonly avatar: string | null;
  readonly rating: string;
}

export interface TournamentMatch {
  readonly white: string;
  /** null: a bye for White */
  readonly black: string | null;
  /** 1 White won, 0 Black won, anything else a draw; null while unplayed */
  readonly result: number | null;
  readonly gameId: string;
}

export interface StandingRow {
  readonly player: string;
  readonly rank: number;
  readonly score: number;
  readonly buchholz: number;
}

export interface TournamentView {
  readonly code: string;
  readonly kind: string;
  readonly status: string;
  readonly tc: string;
  readonly creatorId: string;
  /** Indexed by id: a later entry with the same id replaces the earlier one's data. */
  readonly players: ReadonlyMap<string, TournamentPlayer>;
  /** In list order, one per distinct id. */
  readonly playerList: readonly TournamentPlayer[];
  readonly rounds: readonly (readonly TournamentMatch[])[];
  readonly totalRounds: number;
  readonly standings: readonly StandingRow[];
  readonly champion: string | null;
}

function num(v: JsonValue | undefined, name: string): number {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  throw new TypeError(`"${name}" is not a number`);
}

function textOrNull(v: JsonValue | undefined, name: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${name}" is not a text`);
  return v;
}

function mapOf(v: JsonValue, name: string): JsonMapValue {
  if (!isMap(v)) throw new TypeError(`"${name}" holds a value that is no object`);
  return v;
}

function ratingText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (v instanceof JsonReal) return v.text;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function readTournament(map: JsonMapValue): TournamentView {
  const players = new Map<string, TournamentPlayer>();
  for (const raw of reqArray(map, 'players')) {
    const p = mapOf(raw, 'players');
    const id = reqText(p, 'id');
    const avatar = member(p, 'avatar');
    players.set(id, {
      id,
      nickname: textOrNull(member(p, 'nickname'), 'nickname'),
      // Any avatar that is not a text counts as none.
      avatar: typeof avatar === 'string' ? avatar : null,
      rating: ratingText(member(p, 'rating')),
    });
  }
  const rounds = reqArray(map, 'rounds').map((round) => {
    if (!Array.isArray(round)) throw new TypeError('"rounds" holds a value that is no list');
    return round.map((raw): TournamentMatch => {
      const m = mapOf(raw, 'rounds');
      const result = member(m, 'result');
      return {
        white: reqText(m, 'white'),
        black: textOrNull(member(m, 'black'), 'black'),
        result: result === null || result === undefined ? null : num(result, 'result'),
        gameId: reqText(m, 'gameId'),
      };
    });
  });
  const standings = reqArray(map, 'standings').map((raw): StandingRow => {
    const s = mapOf(raw, 'standings');
    return {
      player: reqText(s, 'player'),
      rank: num(member(s, 'rank'), 'rank'),
      score: num(member(s, 'score'), 'score'),
      buchholz: num(member(s, 'buchholz'), 'buchholz'),
    };
  });
  return {
    code: reqText(map, 'code'),
    kind: reqText(map, 'kind'),
    status: reqText(map, 'status'),
    tc: reqText(map, 'tc'),
    creatorId: reqText(map, 'creatorId'),
    players,
    playerList: [...players.values()],
    rounds,
    totalRounds: reqInt(map, 'totalRounds'),
    standings,
    champion: textOrNull(member(map, 'champion'), 'champion'),
  };
}

/** The winner's id once the tournament is finished: the server's champion, else worked out. */
export function tournamentWinnerId(map: JsonMapValue): string | null {
  const t = readTournament(map);
  if (t.status !== 'finished') return null;
  if (t.champion !== null) return t.champion;
  if (t.kind === 'knockout') {
    const last = t.rounds[t.rounds.length - 1];
    if (!last || last.length !== 1) return null;
    const final = last[0];
    if (final.black === null || final.result === 1) return final.white;
    return final.result === 0 ? final.black : null;
  }
  return t.standings[0]?.player ?? null;
}

export function tournamentContainsGame(map: JsonMapValue, gameId: string): boolean {
  const rounds = member(map, 'rounds');
  if (!Array.isArray(rounds)) return false;
  return rounds.some(
    (round) =>
      Array.isArray(round) && round.some((m) => isMap(m) && member(m, 'gameId') === gameId),
  );
}

/** Who goes on from a match in the bracket: White for a bye or a win, Black otherwise. */
export function bracketAdvancing(m: TournamentMatch): string | null {
  if (m.black === null) return m.white;
  if (m.result === null) return null;
  return m.result === 1 ? m.white : m.black;
}

/**
 * A score as shown: whole numbers without a decimal part ("3", also for a written "3.0"), others
 * in their shortest form ("2.5"), which is how a number prints.
 */
export function _fmt(n: number): string {
  return String(n);
}

/** The space above and below each box of bracket column i. */
export function bracketGap(i: number): number {
  return 6 * 2 ** i;
}

/** Whether the player waits for the other games: a round exists and none of theirs is open. */
export function waitingForRound(t: TournamentView, myId: string | null): boolean {
  if (t.status !== 'running' || t.rounds.length === 0) return false;
  const last = t.rounds[t.rounds.length - 1];
  return !last.some((m) => (m.white === myId || m.black === myId) && m.result === null);
}
