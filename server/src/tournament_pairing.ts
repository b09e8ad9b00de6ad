// Pairing rules of the three tournament kinds, pure: players in, the matches of a round out.

import type { TournamentKind, TournamentMatch } from './store';

export type { TournamentKind };

export interface Entrant {
  readonly id: string;
  readonly rating: number;
}

export type Match = TournamentMatch;

export const BYE_RESULT = 1;

export function totalRounds(kind: TournamentKind, players: number, swissRounds: number): number {
  if (players < 2) return 0;
  if (kind === 'knockout') return Math.ceil(Math.log2(players));
  const everyone = players % 2 === 0 ? players - 1 : players;
  if (kind === 'roundRobin') return everyone;
  // More Swiss rounds than opponents (and one bye) would force a repeat.
  return Math.min(swissRounds, everyone);
}

const bye = (id: string): Match => ({ white: id, black: null, result: BYE_RESULT, gameId: '' });
const pair = (white: string, black: string): Match => ({
  white,
  black,
  result: null,
  gameId: '',
});

/** By rating, highest first; ties by id so the order never depends on arrival. */
export function seeded(entrants: readonly Entrant[]): Entrant[] {
  return [...entrants].sort((a, b) => b.rating - a.rating || (a.id < b.id ? -1 : 1));
}

/**
 * Round `round` (0-based) of the circle method: the first player stays, the others turn one
 * place each round; an odd field gets a bye seat. Colours alternate so nobody is always White.
 */
export function roundRobinRound(entrants: readonly Entrant[], round: number): Match[] {
  const seats: (string | null)[] = seeded(entrants).map((e) => e.id);
  if (seats.length % 2 === 1) seats.push(null);
  const m = seats.length;
  const rest = seats.slice(1);
  const turned = rest.map((_, i) => rest[(i + round * (m - 2)) % (m - 1)]);
  const order = [seats[0], ...turned];
  const matches: Match[] = [];
  for (let i = 0; i < m / 2; i++) {
    let a = order[i];
    let b = order[m - 1 - i];
    if ((i === 0 ? round : i) % 2 === 1) [a, b] = [b, a];
    if (a === null && b === null) continue;
    if (a === null || b === null) matches.push(bye((a ?? b)!));
    else matches.push(pair(a, b));
  }
  return matches;
}

/** The slots of a bracket of `size` seeds, so that seeds 1 and 2 can meet only in the final. */
export function bracketOrder(size: number): number[] {
  let order = [1];
  while (order.length < size) {
    const n = order.length * 2;
    order = order.flatMap((s) => [s, n + 1 - s]);
  }
  return order;
}

/** The first knockout round: seeded by rating, the top seeds getting the byes. */
export function knockoutFirstRound(entrants: readonly Entrant[]): Match[] {
  const seeds = seeded(entrants);
  const size = 2 ** Math.ceil(Math.log2(Math.max(2, seeds.length)));
  const order = bracketOrder(size);
  const matches: Match[] = [];
  for (let i = 0; i < size; i += 2) {
    const a = seeds[order[i] - 1];
    const b = seeds[order[i + 1] - 1];
    if (a && b) matches.push(pair(a.id, b.id));
    else if (a ?? b) matches.push(bye((a ?? b)!.id));
  }
  return matches;
}

/** Who goes on from a decided match: White for a bye or a win, Black for a loss or a draw. */
export function advancing(match: Match): string | null {
  if (match.black === null) return match.white;
  if (match.result === null) return null;
  return match.result === 1 ? match.white : match.black;
}

/** The next knockout round from the last one's winners, paired in bracket order. */
export function knockoutNextRound(last: readonly Match[]): Match[] {
  const winners = last.map(advancing) as string[];
  const matches: Match[] = [];
  for (let i = 0; i + 1 < winners.length; i += 2) matches.push(pair(winners[i], winners[i + 1]));
  return matches;
}

export interface Score {
  readonly player: string;
  readonly score: number;
  readonly buchholz: number;
}

/** Points of every player (win or bye 1, draw ½) and Buchholz (the sum of the opponents' points). */
export function scores(entrants: readonly Entrant[], rounds: readonly (readonly Match[])[]) {
  const points = new Map(entrants.map((e) => [e.id, 0]));
  const met = new Map<string, string[]>(entrants.map((e) => [e.id, []]));
  for (const round of rounds) {
    for (const m of round) {
      if (m.result === null) continue;
      const add = (id: string, p: number) => points.set(id, (points.get(id) ?? 0) + p);
      if (m.black === null) {
        add(m.white, BYE_RESULT);
        continue;
      }
      add(m.white, m.result);
      add(m.black, 1 - m.result);
      met.get(m.white)?.push(m.black);
      met.get(m.black)?.push(m.white);
    }
  }
  return entrants.map((e): Score => ({
    player: e.id,
    score: points.get(e.id) ?? 0,
    buchholz: (met.get(e.id) ?? []).reduce((sum, o) => sum + (points.get(o) ?? 0), 0),
  }));
}

/** Standings by points, then Buchholz, then rating; ranks 1 to n. */
export function standings(entrants: readonly Entrant[], rounds: readonly (readonly Match[])[]) {
  const rating = new Map(entrants.map((e) => [e.id, e.rating]));
  return scores(entrants, rounds)
    .sort(
      (a, b) =>
        b.score - a.score ||
        b.buchholz - a.buchholz ||
        (rating.get(b.player) ?? 0) - (rating.get(a.player) ?? 0) ||
        (a.player < b.player ? -1 : 1),
    )
    .map((s, i) => ({ ...s, rank: i + 1 }));
}

function playedPairs(rounds: readonly (readonly Match[])[]): Set<string> {
  const seen = new Set<string>();
  for (const round of rounds) {
    for (const m of round) if (m.black !== null) seen.add([m.white, m.black].sort().join('|'));
  }
  return seen;
}

/**
 * The next Swiss round: players in score groups (points, then rating), each paired with the
 * nearest player below whom they have not met; the bye goes to the lowest player who has had
 * none. Searched with backtracking, so a repeat is never made while a repeat-free round exists;
 * undefined when none does.
 */
export function swissRound(
  entrants: readonly Entrant[],
  rounds: readonly (readonly Match[])[],
  /** Rounds still to come after this one: the pairing chosen must leave them possible. */
  later = 0,
): Match[] | undefined {
  const rating = new Map(entrants.map((e) => [e.id, e.rating]));
  const order = scores(entrants, rounds)
    .sort(
      (a, b) =>
        b.score - a.score ||
        (rating.get(b.player) ?? 0) - (rating.get(a.player) ?? 0) ||
        (a.player < b.player ? -1 : 1),
    )
    .map((s) => s.player);
  const met = playedPairs(rounds);
  const hadBye = new Set(
    rounds.flatMap((r) => r.filter((m) => m.black === null).map((m) => m.white)),
  );
  const whites = new Map<string, number>();
  for (const round of rounds) {
    for (const m of round) {
      if (m.black !== null) whites.set(m.white, (whites.get(m.white) ?? 0) + 1);
    }
  }
  const colour = (a: string, b: string): Match =>
    (whites.get(a) ?? 0) <= (whites.get(b) ?? 0) ? pair(a, b) : pair(b, a);
  // A greedy round can leave no repeat-free round for later (six players, five rounds), so each
  // candidate is checked for the rounds after it, within a budget that keeps the search short.
  const budget = { nodes: 20_000 };
  const found = firstRound(order, met, hadBye, later, budget);
  return found?.map(([a, b]) => (b === null ? bye(a) : colour(a, b)));
}

type Pairing = [string, string | null];

const key = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

/** The first repeat-free round in preference order after which `later` more rounds still fit. */
function firstRound(
  order: readonly string[],
  met: ReadonlySet<string>,
  hadBye: ReadonlySet<string>,
  later: number,
  budget: { nodes: number },
): Pairing[] | undefined {
  const fits = (round: Pairing[]): boolean => {
    if (later === 0 || budget.nodes <= 0) return true;
    const nextMet = new Set(met);
    const nextBye = new Set(hadBye);
    for (const [a, b] of round) {
      if (b === null) nextBye.add(a);
      else nextMet.add(key(a, b));
    }
    return firstRound(order, nextMet, nextBye, later - 1, budget) !== undefined;
  };
  const solve = (left: readonly string[], acc: Pairing[]): Pairing[] | undefined => {
    if (--budget.nodes < -1_000_000) return undefined;
    if (left.length === 0) return fits(acc) ? acc : undefined;
    const [first, ...others] = left;
    for (let j = 0; j < others.length; j++) {
      if (met.has(key(first, others[j]))) continue;
      const done = solve(
        others.filter((_, k) => k !== j),
        [...acc, [first, others[j]]],
      );
      if (done) return done;
    }
    return undefined;
  };
  if (order.length % 2 === 0) return solve(order, []);
  // The bye goes to the lowest player who has not had one.
  for (let i = order.length - 1; i >= 0; i--) {
    if (hadBye.has(order[i])) continue;
    const done = solve(
      order.filter((_, k) => k !== i),
      [[order[i], null]],
    );
    if (done) return [...done.slice(1), done[0]];
  }
  return undefined;
}
