// The amount and spread a puzzle set must meet so that themes and rush ladders fill.

export interface SpreadItem {
  readonly id: string;
  readonly theme: string;
  readonly rating: number;
  readonly plies: number;
}

export interface SpreadRules {
  readonly total: number;
  readonly themes: readonly string[];
  readonly perTheme: number;
  /** ... of which this many are rated `easyRating` or less, so that a beginner finds each theme. */
  readonly easyPerTheme?: number;
  readonly easyRating?: number;
  readonly minRating: number;
  readonly maxRating: number;
  /** Every band of `bandWidth` points from `bandFrom` up to below `bandTo` ... */
  readonly bandFrom: number;
  readonly bandTo: number;
  readonly bandWidth: number;
  /** ... holds this many puzzles of at most `bandMaxPlies` plies. */
  readonly perBand: number;
  readonly bandMaxPlies: number;
  /** The `nearCount` puzzles nearest `nearRating` carry only `nearThemes`. */
  readonly nearRating: number;
  readonly nearCount: number;
  readonly nearThemes: readonly string[];
}

export function countBy<T>(items: readonly T[], key: (item: T) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

/** The band of a rating as its lower bound ("1200" for 1200 to 1299). */
export function bandOf(rating: number, width: number): number {
  return Math.floor(rating / width) * width;
}

/** The puzzles nearest a rating; ties by id, so the order is fixed. */
export function nearest<T extends Pick<SpreadItem, 'id' | 'rating'>>(
  items: readonly T[],
  rating: number,
  n: number,
): T[] {
  return [...items]
    .sort(
      (a, b) =>
        Math.abs(a.rating - rating) - Math.abs(b.rating - rating) ||
        (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    )
    .slice(0, n);
}

/** Every rule the set breaks, as sentences; empty when it meets them all. */
export function spreadProblems(items: readonly SpreadItem[], rules: SpreadRules): string[] {
  const problems: string[] = [];
  if (items.length < rules.total) problems.push(`${items.length} puzzles, below ${rules.total}`);
  const themes = countBy(items, (p) => p.theme);
  for (const t of rules.themes) {
    const n = themes.get(t) ?? 0;
    if (n < rules.perTheme) problems.push(`theme ${t}: ${n}, below ${rules.perTheme}`);
    const { easyPerTheme = 0, easyRating = 0 } = rules;
    const easy = items.filter((p) => p.theme === t && p.rating <= easyRating).length;
    if (easy < easyPerTheme) {
      problems.push(`theme ${t}: ${easy} rated ${easyRating} or less, below ${easyPerTheme}`);
    }
  }
  for (const t of themes.keys()) {
    if (!rules.themes.includes(t)) problems.push(`theme ${t} is not one of the set's themes`);
  }
  for (const p of items) {
    if (p.rating < rules.minRating || p.rating > rules.maxRating) {
      problems.push(`${p.id}: rating ${p.rating} outside ${rules.minRating} to ${rules.maxRating}`);
    }
  }
  const short = items.filter((p) => p.plies <= rules.bandMaxPlies);
  const bands = countBy(short, (p) => String(bandOf(p.rating, rules.bandWidth)));
  for (let b = rules.bandFrom; b < rules.bandTo; b += rules.bandWidth) {
    const n = bands.get(String(b)) ?? 0;
    if (n < rules.perBand) problems.push(`band ${b}: ${n} short puzzles, below ${rules.perBand}`);
  }
  for (const p of nearest(items, rules.nearRating, rules.nearCount)) {
    if (!rules.nearThemes.includes(p.theme)) {
      problems.push(
        `${p.id} (${p.theme}, ${p.rating}) is among the ${rules.nearCount} nearest ${rules.nearRating}`,
      );
    }
  }
  return problems;
}

/** The counts per theme and per band, as printed by the build. */
export function describeSpread(items: readonly SpreadItem[], rules: SpreadRules): string {
  const lines = [`${items.length} puzzles`];
  const themes = countBy(items, (p) => p.theme);
  const easy = countBy(
    items.filter((p) => rules.easyRating !== undefined && p.rating <= rules.easyRating),
    (p) => p.theme,
  );
  for (const t of rules.themes) {
    const share =
      rules.easyRating === undefined ? '' : `, ${easy.get(t) ?? 0} at ${rules.easyRating} or less`;
    lines.push(`  ${t.padEnd(18)} ${themes.get(t) ?? 0}${share}`);
  }
  const all = countBy(items, (p) => String(bandOf(p.rating, rules.bandWidth)));
  const short = countBy(
    items.filter((p) => p.plies <= rules.bandMaxPlies),
    (p) => String(bandOf(p.rating, rules.bandWidth)),
  );
  lines.push(`  band   all  <=${rules.bandMaxPlies} plies`);
  const keys = [...all.keys()].map(Number).sort((a, b) => a - b);
  for (const b of keys) {
    lines.push(
      `  ${String(b).padStart(4)} ${String(all.get(String(b))).padStart(5)} ${String(short.get(String(b)) ?? 0).padStart(5)}`,
    );
  }
  return lines.join('\n');
}
