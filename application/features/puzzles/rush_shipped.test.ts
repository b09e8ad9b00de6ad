// The ladders on the sets the app ships: full length, and how near each rung is to its target.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CheckersPuzzleSet } from './checkers/checkers_puzzles_model';
import { checkersRushConfig, checkersRushLadder } from './checkers/checkers_rush_model';
import { PuzzleSet } from './chess/puzzle_set';
import { RushConfig, RushKind, rushLadder, rushRatingCap, type RushConfigOf } from './rush_model';

const content = join(import.meta.dirname, '../../public/assets/content');
const chessFile = join(content, 'puzzles.json');
const checkersFile = join(content, 'checkers/puzzles.json');

/**
 * Each pair is a rush kind and the kid flag handed to the config builder; survival is measured
 * without the flag only.
 */
const rows: [RushKind, boolean][] = [
  [RushKind.blitz, false],
  [RushKind.blitz, true],
  [RushKind.survival, false],
];

interface Figures {
  key: string;
  lengths: Set<number>;
  meanDistance: number;
  beyond600: number;
}

/**
 * Shared by both games: the caller passes its config builder and its ladder builder, and gets one
 * result per row. Each row builds 20 ladders, seeds 1 to 20, so the figures are the same on every
 * run over the same puzzle set.
 */
function figures<P extends { rating: number }>(
  configOf: RushConfigOf,
  ladderOf: (config: RushConfig, seed: number) => P[],
): Figures[] {
  return rows.map(([kind, isKid]) => {
    const config = configOf(kind, { isKid });
    const lengths = new Set<number>();
    let sum = 0;
    let rungs = 0;
    let beyond600 = 0;
    for (let seed = 1; seed <= 20; seed++) {
      const ladder = ladderOf(config, seed);
      lengths.add(ladder.length);
      ladder.forEach((p, i) => {
        // The target climbs by one step per rung until the cap holds it level: with a start of 600
        // and a step of 20, rung index 5 aims at 700.
        const target = Math.min(rushRatingCap, config.startRating + i * config.ratingStep);
        const d = Math.abs(p.rating - target);
        sum += d;
        rungs += 1;
        // A distance of exactly 600 still counts as within the limit.
        if (d > 600) beyond600 += 1;
      });
    }
    const f = { key: config.bestKey, lengths, meanDistance: sum / rungs, beyond600 };
    console.log(
      `${f.key}: length ${[...lengths].join('/')}, mean distance to target ` +
        `${f.meanDistance.toFixed(1)}, rungs beyond 600: ${beyond600} of ${rungs}`,
    );
    return f;
  });
}

/**
 * The expected length is read off the end of the best key, ignoring case, so a survival key must
 * keep that ending.
 */
const fullLength = (key: string) => (key.toLowerCase().endsWith('survival') ? 150 : 80);

describe('ladders on the shipped sets, 20 seeds each', () => {
  // This test is skipped when the chess file is absent; the draughts test has no such condition
  // and fails on a missing file.
  it.runIf(existsSync(chessFile))('chess: full length, every rung within 600', () => {
    const set = PuzzleSet.parse(readFileSync(chessFile, 'utf8'));
    for (const f of figures(RushConfig.of, (c, s) => rushLadder(set.puzzles, c, s))) {
      // The lengths are a set, so one differing seed adds a second value and breaks the match. The
      // key sits on both sides to show in the failure message which config broke.
      expect([f.key, [...f.lengths]]).toEqual([f.key, [fullLength(f.key)]]);
      expect([f.key, f.beyond600]).toEqual([f.key, 0]);
    }
  });

  it('draughts: full length, every rung within 600', () => {
    const set = CheckersPuzzleSet.parse(readFileSync(checkersFile, 'utf8'));
    for (const f of figures(checkersRushConfig, (c, s) => checkersRushLadder(set.puzzles, c, s))) {
      expect([f.key, [...f.lengths]]).toEqual([f.key, [fullLength(f.key)]]);
      expect([f.key, f.beyond600]).toEqual([f.key, 0]);
    }
  });
});
