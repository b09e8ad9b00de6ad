// Elo ratings: new players start at 1500 and move faster while provisional.
export const START_RATING = 1500;
export const PROVISIONAL_GAMES = 10;

export function kFactor(games: number): number {
  return games < PROVISIONAL_GAMES ? 40 : 20;
}

/** The rating change of a player scoring `score` (1, 0.5, 0) against `opponent`. */
export function eloChange(rating: number, opponent: number, score: number, games: number): number {
  const expected = 1 / (1 + 10 ** ((opponent - rating) / 400));
  return Math.round(kFactor(games) * (score - expected));
}

/** The category a time control is rated in: base plus 40 increments, as the app reckons it. */
export function ratingCategory(tc: string): 'blitz' | 'rapid' | 'classical' {
  const m = /^(\d+)\+(\d+)$/.exec(tc);
  const total = m ? Number(m[1]) * 60 + 40 * Number(m[2]) : 0;
  return total < 480 ? 'blitz' : total < 1500 ? 'rapid' : 'classical';
}
