// Step two's end: rate the verified puzzles, choose a set that fills every theme and rating band,
// shuffle it with a fixed seed and number it.
import { ratingOf, type RatingScale } from '../common/rating_scale';
import { hashText, puzzleId, seededShuffle } from '../common/seeded';
import { bandOf, nearest, type SpreadRules } from '../common/spread';
import { checkersThemes, type CheckersTheme } from './themes';
import { ratingLevels, ratingSeeds, type PuzzleDraft } from './verify';

/** The difficulty table: how much each miss, extra move and quiet move weighs. */
export const checkersRatingScale: RatingScale = {
  base: 500,
  perLevelMiss: [120, 140, 160, 200, 260, 330, 420],
  perExtraMove: 90,
  perQuietMove: 60,
  perFindDepth: 80,
  min: 0,
  max: 100000,
};
/** The rating range the difficulty order is laid over. */
const ratingFloor = 500;
const ratingCeiling = 2399;

export const checkersSpreadRules: SpreadRules = {
  total: 500,
  themes: checkersThemes,
  perTheme: 30,
  minRating: 500,
  maxRating: 2399,
  bandFrom: 500,
  bandTo: 2400,
  bandWidth: 100,
  perBand: 20,
  // The rush admits a puzzle of length + 1 plies up to 8.
  bandMaxPlies: 8,
  nearRating: 800,
  nearCount: 40,
  nearThemes: ['capture', 'backward'],
};

/** Line puzzles the set holds at least (the award counts 50 solved ones). */
export const minLines = 120;
/** Puzzles per theme the selection aims at once every rule is met. */
const themeTarget = 62;
const shuffleSeed = 20260101;

export interface CheckersPuzzleEntry {
  readonly id: string;
  readonly theme: CheckersTheme;
  readonly rating: number;
  readonly fen: string;
  readonly solutions?: readonly string[];
  readonly line?: readonly string[];
}

interface Rated extends PuzzleDraft {
  readonly rating: number;
  readonly key: string;
}

/** The raw difficulty of a draft; only its order among the drafts makes the rating. */
export function difficultyOf(d: PuzzleDraft): number {
  return ratingOf(
    {
      misses: d.misses,
      seeds: ratingSeeds,
      playerMoves: d.line.length === 0 ? 1 : (d.line.length + 1) / 2,
      quietMoves: d.quietMoves,
      findDepth: d.findDepth,
    },
    checkersRatingScale,
  );
}

/**
 * Ratings from the order of difficulty: our levels cannot tell puzzles apart finely at the top,
 * so the drafts are laid evenly over the rating range by rank, equal difficulties sharing the
 * mean rank of their group. The same drafts always give the same ratings.
 */
export function rateDrafts(drafts: readonly PuzzleDraft[]): number[] {
  const raw = drafts.map(difficultyOf);
  const order = [...raw].sort((a, b) => a - b);
  const meanRank = new Map<number, number>();
  for (let i = 0; i < order.length;) {
    let j = i;
    while (j < order.length && order[j] === order[i]) j++;
    meanRank.set(order[i], (i + j - 1) / 2);
    i = j;
  }
  const top = Math.max(1, order.length - 1);
  return raw.map((r) =>
    Math.round(ratingFloor + (meanRank.get(r)! / top) * (ratingCeiling - ratingFloor)),
  );
}

/** Fixed order of the drafts, independent of the order they were mined in. */
function ordered(drafts: readonly PuzzleDraft[]): Rated[] {
  const ratings = rateDrafts(drafts);
  return drafts
    .map((d, i) => ({
      ...d,
      rating: ratings[i],
      key: `${hashText(d.fen + d.theme)}|${d.fen}|${d.theme}`,
    }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/**
 * Chooses at most one puzzle per position, so that every theme, rating band and the line count
 * are filled and only capture and backward puzzles sit nearest 800.
 */
export function selectPuzzles(drafts: readonly PuzzleDraft[]): CheckersPuzzleEntry[] {
  const rules = checkersSpreadRules;
  const pool = ordered(drafts);
  const chosen: Rated[] = [];
  const usedFen = new Set<string>();
  const take = (p: Rated) => {
    if (usedFen.has(p.fen)) return false;
    usedFen.add(p.fen);
    chosen.push(p);
    return true;
  };
  // The easiest place is kept for the first themes a child meets.
  const nearThemes = rules.nearThemes as readonly string[];
  const easy = nearest(
    pool.filter((p) => nearThemes.includes(p.theme)).map((p) => ({ ...p, id: p.key, plies: 1 })),
    rules.nearRating,
    rules.nearCount + 10,
  );
  for (const p of easy) take(pool.find((q) => q.key === p.id)!);
  const reach = Math.max(...chosen.map((p) => Math.abs(p.rating - rules.nearRating)));
  const open = pool.filter(
    (p) => nearThemes.includes(p.theme) || Math.abs(p.rating - rules.nearRating) > reach,
  );
  const count = (f: (p: Rated) => boolean) => chosen.filter(f).length;
  // The scarcest theme first: a position that is also a puzzle of a richer theme goes to it.
  const scarce = [...rules.themes].sort(
    (a, b) => open.filter((p) => p.theme === a).length - open.filter((p) => p.theme === b).length,
  );
  for (const theme of scarce) {
    for (const p of open) {
      if (count((q) => q.theme === theme) >= rules.perTheme) break;
      if (p.theme === theme) take(p);
    }
  }
  for (let band = rules.bandFrom; band < rules.bandTo; band += rules.bandWidth) {
    for (const p of open) {
      if (count((q) => bandOf(q.rating, rules.bandWidth) === band) >= rules.perBand) break;
      if (bandOf(p.rating, rules.bandWidth) === band) take(p);
    }
  }
  for (const p of open) {
    if (count((q) => q.line.length > 0) >= minLines) break;
    if (p.line.length > 0) take(p);
  }
  for (const theme of scarce) {
    for (const p of open) {
      if (count((q) => q.theme === theme) >= themeTarget) break;
      if (p.theme === theme) take(p);
    }
  }
  const shuffled = seededShuffle(chosen, shuffleSeed);
  return shuffled.map((p, i) => ({
    id: puzzleId('d-', i + 1),
    theme: p.theme,
    rating: p.rating,
    fen: p.fen,
    ...(p.line.length > 0 ? { line: p.line } : { solutions: p.solutions }),
  }));
}

/** The asset text: the themes in display order and the puzzles, one a line. */
export function writePuzzleFile(entries: readonly CheckersPuzzleEntry[]): string {
  const lines = entries.map((e) => '    ' + JSON.stringify(e));
  return `{\n  "themes": ${JSON.stringify(checkersThemes)},\n  "puzzles": [\n${lines.join(',\n')}\n  ]\n}\n`;
}

export function describeLevels(): string {
  return ratingLevels.map((l) => `L${l.level} depth ${l.depth}`).join(', ');
}
