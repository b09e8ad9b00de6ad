/** The grade of a reviewed move, in rising severity; stored and shown by its name. */
export enum MoveQuality {
  good = 'good',
  inaccuracy = 'inaccuracy',
  mistake = 'mistake',
  blunder = 'blunder',
}
