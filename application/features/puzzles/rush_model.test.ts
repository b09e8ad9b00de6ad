/*
 * Pins the rush rules and the ladder builder. Tables fix the settings of each kind, and small
 * hand-made sets check one draw rule at a time: the ply limit, the rating window, the nearest
 * fallback and its tie-break. A pinned ladder then guards the seeded order. Last, a plain rewrite
 * of the rules is run beside rushLadder on random sets, so that the binary search over sorted
 * ratings has to agree with full scans.
 */
import { SeededRandom } from '@tessavin/core/common';
import { describe, expect, it } from 'vitest';
import { Puzzle } from './chess/puzzle_set';
import { RushConfig, RushKind, rushKindFromQuery, rushLadder, rushLadderOf } from './rush_model';

const fen = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/**
 * The ladder reads only the id, the rating and the number of moves, so the repeated e2e4 never has
 * to be playable.
 */
function puzzle(id: string, rating: number, plies = 2): Puzzle {
  return new Puzzle(
    id,
    fen,
    Array.from({ length: plies }, () => 'e2e4'),
    rating,
    'fork',
  );
}

/** One rung aimed at `target`. */
function oneRung(target: number): RushConfig {
  // A length of 1 and a step of 0 leave a single draw at exactly this target.
  return new RushConfig(RushKind.blitz, 180000, 3, target, 0, 6, 1, 'rush3', 0);
}

const facts = {
  id: (p: { id: string }) => p.id,
  // A constant below the limit of six, so the ply filter removes nothing in the tests that use
  // these facts.
  plies: () => 2,
  rating: (p: { rating: number }) => p.rating,
};

describe('RushConfig', () => {
  it.each([
    [RushKind.blitz, false, 180000, 3, 600, 25, 6, 80, 'rush3', 0],
    [RushKind.blitz, true, 300000, 3, 500, 20, 6, 80, 'rush5', 800],
    [RushKind.survival, false, null, 1, 500, 25, 8, 150, 'survival', 0],
    [RushKind.survival, true, null, 1, 500, 25, 8, 150, 'survival', 0],
  ])('%s for a child %s', (kind, isKid, time, lives, start, step, plies, length, key, reveal) => {
    const c = RushConfig.of(kind, { isKid });
    expect([
      c.kind,
      c.timeLimitMs,
      c.lives,
      c.startRating,
      c.ratingStep,
      c.maxPlies,
      c.length,
      c.bestKey,
      c.revealMs,
    ]).toEqual([kind, time, lives, start, step, plies, length, key, reveal]);
  });

  it('reads the route query: only "survival" is survival', () => {
    expect(['survival', 'blitz', 'SURVIVAL', '', null, undefined].map(rushKindFromQuery)).toEqual([
      RushKind.survival,
      RushKind.blitz,
      RushKind.blitz,
      RushKind.blitz,
      RushKind.blitz,
      RushKind.blitz,
    ]);
  });

  it('withBestKey keeps every other field', () => {
    const c = RushConfig.blitzKid.withBestKey('ckRush5');
    // Spreading compares the plain fields, and putting the old key back leaves any other changed
    // field to show.
    expect({ ...c, bestKey: 'rush5' }).toEqual({ ...RushConfig.blitzKid });
  });
});

describe('rushLadderOf', () => {
  it('is empty for an empty set and for a set with nothing short enough', () => {
    expect(rushLadder([], RushConfig.blitzAdult, 1)).toEqual([]);
    expect(rushLadder([puzzle('a', 600, 8)], RushConfig.blitzAdult, 1)).toEqual([]);
  });

  it('uses each of 30 fitting puzzles once when the rules ask for more', () => {
    const set = Array.from({ length: 30 }, (_, i) => puzzle(`p${i}`, 500 + i * 37));
    // The rules ask for 80 or 150 rungs, so the ladder stops because the pool runs empty. The
    // later picks must reach past the windows or into the fallback without repeating a puzzle.
    for (const config of [RushConfig.blitzAdult, RushConfig.blitzKid, RushConfig.survival]) {
      const ladder = rushLadder(set, config, 7);
      expect(ladder).toHaveLength(30);
      expect(new Set(ladder.map((p) => p.id)).size).toBe(30);
    }
  });

  it('draws either of two puzzles inside the first window', () => {
    const set = [puzzle('a', 1000), puzzle('b', 1100)];
    // The first window around 1050 spans 990 to 1110 and holds both puzzles, so the seed alone
    // decides; forty seeds are enough to see each drawn.
    const picks = new Set(
      Array.from({ length: 40 }, (_, seed) => rushLadderOf(set, oneRung(1050), seed, facts)[0].id),
    );
    expect(picks).toEqual(new Set(['a', 'b']));
  });

  it('falls back to the nearest puzzle when no window holds any', () => {
    const set = [puzzle('low', 100), puzzle('high', 3000)];
    // The widest window around 2350 ends at 2950. Both puzzles lie outside it, at distances of
    // 2250 and 650.
    expect(rushLadderOf(set, oneRung(2350), 3, facts)[0].id).toBe('high');
  });

  it.each([
    ['a', 'b'],
    ['b', 'a'],
  ])('takes the smaller id among equally near puzzles (below %s, above %s)', (below, above) => {
    // Both lie 1000 from the target. Swapping the ids between the rows shows that the id decides,
    // not the side or the place in the sorted pool.
    const set = [puzzle(below, 1000), puzzle(above, 3000)];
    expect(rushLadderOf(set, oneRung(2000), 5, facts)[0].id).toBe('a');
  });

  it('admits eight-ply puzzles to survival only and ten-ply puzzles to neither', () => {
    const set = [puzzle('six', 600, 6), puzzle('eight', 600, 8), puzzle('ten', 600, 10)];
    // Sorted, because the order within a ladder depends on the draws and only membership matters
    // here.
    const ids = (c: RushConfig) =>
      rushLadder(set, c, 1)
        .map((p) => p.id)
        .sort();
    expect(ids(RushConfig.blitzAdult)).toEqual(['six']);
    expect(ids(RushConfig.blitzKid)).toEqual(['six']);
    expect(ids(RushConfig.survival)).toEqual(['eight', 'six']);
  });

  it('is the same for the same seed, and pinned for one seed', () => {
    // A fixed set across the rungs' targets: any change of the generator or the draw shows here.
    const set = Array.from({ length: 24 }, (_, i) => puzzle(`g${i}`, 560 + ((i * 53) % 400)));
    // 53 and 400 share no factor, so the 24 ratings are all different, between 560 and 959.
    const ladder = rushLadder(set, RushConfig.blitzAdult, 20261226).map((p) => p.id);
    expect(rushLadder(set, RushConfig.blitzAdult, 20261226).map((p) => p.id)).toEqual(ladder);
    expect(ladder).toEqual(GOLDEN);
  });
});

/**
 * May stand below its use: the test body runs only after the whole module has been evaluated.
 */
const GOLDEN =
  `g8 g1 g2 g17 g3 g11 g10 g5 g4 g21 g14 g13 g15 g7 g22 g6 g20 g12 g19 g18 g9 g16 g23 g0`.split(
    ' ',
  );

/** The rules read literally: every window a full scan of the pool. */
function literalLadder(set: readonly Puzzle[], config: RushConfig, seed: number): string[] {
  const pool = set.filter((p) => p.moves.length <= config.maxPlies);
  // The order must match the real pool's, since a drawn number picks by position among the
  // candidates.
  pool.sort((a, b) => a.rating - b.rating || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const random = new SeededRandom(seed);
  const out: string[] = [];
  for (let i = 0; i < config.length && pool.length > 0; i++) {
    // The cap is written out instead of imported, so a change to the model's constant makes the
    // two ladders differ.
    const t = Math.min(2350, config.startRating + i * config.ratingStep);
    let candidates: number[] = [];
    for (let w = 60; w <= 600 && candidates.length === 0; w += 60) {
      // Both edges count: with a target of 260 and a window of 60, ratings 200 and 320 are both
      // candidates.
      candidates = pool.flatMap((p, k) => (Math.abs(p.rating - t) <= w ? [k] : []));
    }
    if (candidates.length === 0) {
      let best = 0;
      pool.forEach((p, k) => {
        const d = Math.abs(p.rating - t);
        const bd = Math.abs(pool[best].rating - t);
        if (d < bd || (d === bd && p.id < pool[best].id)) best = k;
      });
      // A single candidate still goes through the draw below, which uses one number just as
      // rushLadderOf does in its fallback. Without that, later rungs would draw from a shifted
      // sequence.
      candidates = [best];
    }
    const [taken] = pool.splice(candidates[random.nextInt(candidates.length)], 1);
    out.push(taken.id);
  }
  return out;
}

describe('rushLadderOf against the rules read literally', () => {
  it('gives the same ladder on random sets with gaps, ties and long puzzles', () => {
    // A fixed seed makes the random sets the same on every test run, so a failing round can be
    // repeated.
    const random = new SeededRandom(99);
    for (let round = 0; round < 60; round++) {
      // The size can be 0, which covers the empty set too.
      const size = random.nextInt(200);
      // Ratings fall on 25 values from 200 to 3080, so larger sets hold many ties and sparse ones
      // leave gaps. Plies run from 2 to 9, on both sides of the limits 6 and 8, and the index
      // suffix keeps ids unique.
      const set = Array.from({ length: size }, (_, i) =>
        puzzle(
          `q${random.nextInt(1000)}-${i}`,
          200 + random.nextInt(25) * 120,
          2 + random.nextInt(8),
        ),
      );
      for (const config of [RushConfig.blitzAdult, RushConfig.blitzKid, RushConfig.survival]) {
        expect(rushLadder(set, config, round).map((p) => p.id)).toEqual(
          literalLadder(set, config, round),
        );
      }
    }
  });
});
