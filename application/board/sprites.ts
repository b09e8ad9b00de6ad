import type { Move } from '@tessavin/core/chess';

export class MoveHint {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly promotes: boolean = false,
  ) {}
  /** A move just played. */
  static forward(move: Move): MoveHint {
    return new MoveHint(move.from, move.to, move.promotion !== undefined);
  }
  /** A move being taken back. */
  static backward(move: Move): MoveHint {
    return new MoveHint(move.to, move.from, move.promotion !== undefined);
  }
}
