/*
 * Checks the pairing rules on small made-up fields, with no server or store. Whole round robin and
 * Swiss tournaments are played out round by round, and the results are tested for rules that hold
 * at any size: no pair meets twice, nobody is left out of a round and byes are shared fairly.
 * Standings, bracket order and who advances are compared with fixed expected values instead. Swiss
 * rounds must be decided before the next is paired, because scores come from their results.
 */
import { describe, expect, it } from 'vitest';
import {
  advancing,
  bracketOrder,
  knockoutFirstRound,
  roundRobinRound,
  standings,
  swissRound,
  totalRounds,
  type Entrant,
  type Match,
} from './tournament_pairing';

/**
 * Ratings fall by 50 from 1800, so p1 is the top seed and array order is seeding order: field(3)
 * has 1800, 1750 and 1700.
 */
const field = (n: number): Entrant[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i + 1}`, rating: 1800 - i * 50 }));

/**
 * Sorting makes the key ignore colours: p2 against p1 and p1 against p2 both give p1|p2. Byes have
 * to be filtered out first.
 */
const pairKey = (m: Match) => [m.white, m.black].sort().join('|');

/** Gives every unplayed game of a round a result, White winning unless `draw`. */
const decide = (round: Match[], result = 1): Match[] =>
  round.map((m) => (m.result === null ? { ...m, result } : m));

function everyoneOnce(round: Match[], n: number) {
  const seen = round.flatMap((m) => (m.black === null ? [m.white] : [m.white, m.black]));
  // Equal sizes rule out a player seated twice; the count of n then rules out one left out.
  expect(new Set(seen).size).toBe(seen.length);
  expect(seen.length).toBe(n);
}

describe('round robin', () => {
  it.each([2, 3, 4, 5, 6, 7, 8])('%i players meet each other exactly once', (n) => {
    const players = field(n);
    const rounds = Array.from({ length: totalRounds('roundRobin', n, 0) }, (_, r) =>
      roundRobinRound(players, r),
    );
    const pairs = rounds
      .flat()
      .filter((m) => m.black !== null)
      .map(pairKey);
    expect(new Set(pairs).size).toBe(pairs.length);
    // With no pair repeated, this count means that every pair has met: 5 players make 10 pairs.
    expect(pairs.length).toBe((n * (n - 1)) / 2);
    for (const r of rounds) everyoneOnce(r, n);
    // An odd field: each player sits out exactly once.
    const byes = rounds
      .flat()
      .filter((m) => m.black === null)
      .map((m) => m.white);
    expect(byes.sort()).toEqual(n % 2 === 1 ? players.map((p) => p.id).sort() : []);
  });
});

describe('swiss', () => {
  // The second number is what is asked for; totalRounds may cut it, as for 2 players, where 3
  // asked rounds become 1.
  it.each([
    [2, 3],
    [3, 3],
    [4, 3],
    [5, 4],
    [6, 5],
    [7, 7],
    [8, 7],
  ])('%i players over %i rounds: no repeat, at most one bye each', (n, asked) => {
    const players = field(n);
    const total = totalRounds('swiss', n, asked);
    let rounds: Match[][] = [];
    for (let r = 0; r < total; r++) {
      // The last argument is the number of rounds still to come, 0 in the final one, so that an
      // early pairing does not make a later repeat unavoidable.
      const next = swissRound(players, rounds, total - r - 1);
      expect(next, `round ${r + 1}`).toBeDefined();
      everyoneOnce(next!, n);
      // Results alternate so the score groups differ from round to round.
      rounds = [...rounds, decide(next!, r % 2 === 0 ? 1 : 0)];
    }
    const pairs = rounds
      .flat()
      .filter((m) => m.black !== null)
      .map(pairKey);
    expect(new Set(pairs).size).toBe(pairs.length);
    const byes = rounds
      .flat()
      .filter((m) => m.black === null)
      .map((m) => m.white);
    expect(new Set(byes).size).toBe(byes.length);
  });

  it('pairs within score groups: the two leaders meet', () => {
    const players = field(4);
    const first = swissRound(players, [])!;
    // Round one pairs p1 with p2 and p3 with p4, the first named as White, so p1 and p3 lead with
    // a point each and have not met.
    const round1 = decide(first);
    const winners = round1.map((m) => m.white);
    const second = swissRound(players, [round1])!;
    expect(
      second.some((m) => [m.white, m.black].sort().join() === [...winners].sort().join()),
    ).toBe(true);
  });

  it('Buchholz sums the opponents’ points and breaks ties', () => {
    const players = field(4);
    // p1 beats p2, p3 beats p4; then p1 beats p3, p2 beats p4.
    const rounds: Match[][] = [
      [
        { white: 'p1', black: 'p2', result: 1, gameId: 'a' },
        { white: 'p3', black: 'p4', result: 1, gameId: 'b' },
      ],
      [
        { white: 'p1', black: 'p3', result: 1, gameId: 'c' },
        { white: 'p4', black: 'p2', result: 0.5, gameId: 'd' },
      ],
    ];
    // The last game is a draw, so the points are p1 2, p3 1, p2 and p4 0.5. p2 met p1 and p4,
    // giving 2 + 0.5 = 2.5; p4 met p3 and p2, giving 1 + 0.5 = 1.5.
    const table = standings(players, rounds);
    expect(table.map((s) => [s.player, s.score, s.buchholz])).toEqual([
      ['p1', 2, 1.5],
      ['p3', 1, 2.5],
      // Level on points with p4; the stronger opponents put p2 first.
      ['p2', 0.5, 2.5],
      ['p4', 0.5, 1.5],
    ]);
  });
});

describe('knockout', () => {
  it('seeds so the first two can meet only in the final', () => {
    expect(bracketOrder(4)).toEqual([1, 4, 2, 3]);
    expect(bracketOrder(8)).toEqual([1, 8, 4, 5, 2, 7, 3, 6]);
  });

  // The byes fill the field up to the next power of two: 5 players need a bracket of 8, so 3 byes.
  it.each([
    [2, 0],
    [3, 1],
    [5, 3],
    [6, 2],
    [8, 0],
  ])('%i players: %i byes, to the top seeds', (n, byes) => {
    const first = knockoutFirstRound(field(n));
    const given = first.filter((m) => m.black === null).map((m) => m.white);
    expect(given.length).toBe(byes);
    expect(given.sort()).toEqual(
      field(n)
        .slice(0, byes)
        .map((p) => p.id)
        .sort(),
    );
    everyoneOnce(first, n);
  });

  // A draw sends Black on, so a knockout match always yields a player once it has a result. In the
  // bye row the missing opponent alone decides.
  it.each([
    [{ white: 'a', black: null, result: 1, gameId: '' }, 'a'],
    [{ white: 'a', black: 'b', result: null, gameId: 'g' }, null],
    [{ white: 'a', black: 'b', result: 1, gameId: 'g' }, 'a'],
    [{ white: 'a', black: 'b', result: 0, gameId: 'g' }, 'b'],
    [{ white: 'a', black: 'b', result: 0.5, gameId: 'g' }, 'b'],
  ] as [Match, string | null][])('advancing from %j is %s', (match, who) => {
    expect(advancing(match)).toBe(who);
  });
});
