// Where squares sit on the board surface, in both orientations.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Top-left corner of a square's cell on a board whose squares have side `s`. */
export function topLeft(square: number, s: number, flipped: boolean): Point {
  const file = square & 7;
  const rank = square >> 3;
  return flipped ? { x: (7 - file) * s, y: rank * s } : { x: file * s, y: (7 - rank) * s };
}

/** The square under a point in board coordinates, or undefined off the 8 × 8 cells. */
export function squareAt(p: Point, s: number, flipped: boolean): number | undefined {
  if (!(s > 0)) return undefined;
  const column = Math.floor(p.x / s);
  const row = Math.floor(p.y / s);
  if (!(column >= 0 && column <= 7 && row >= 0 && row <= 7)) return undefined;
  return flipped ? row * 8 + (7 - column) : (7 - row) * 8 + column;
}

/** Side of the largest square that fits the space: the board is centred in it. */
export function boardSide(width: number, height: number): number {
  return Math.max(0, Math.min(width, height));
}
