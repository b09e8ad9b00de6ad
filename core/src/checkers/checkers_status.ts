import type { Side } from '../chess/types';

/** How a draughts game stands; the member names are the stored and exchanged form. */
export enum CheckersOutcome {
  ongoing = 'ongoing',
  noMoves = 'noMoves',
  resignation = 'resignation',
  timeout = 'timeout',
  drawAgreement = 'drawAgreement',
  repetition = 'repetition',
  kingMoves15 = 'kingMoves15',
  threeKingsVsKing = 'threeKingsVsKing',
  regulation = 'regulation',
  balanceUnchanged = 'balanceUnchanged',
}

const DRAWS: ReadonlySet<CheckersOutcome> = new Set([
  CheckersOutcome.drawAgreement,
  CheckersOutcome.repetition,
  CheckersOutcome.kingMoves15,
  CheckersOutcome.threeKingsVsKing,
  CheckersOutcome.balanceUnchanged,
  CheckersOutcome.regulation,
]);

export function isDraw(outcome: CheckersOutcome): boolean {
  return DRAWS.has(outcome);
}

/** The outcome and, for a win (no moves, resignation, time), the winner. */
export class CheckersStatus {
  static readonly ongoing = new CheckersStatus(CheckersOutcome.ongoing);

  constructor(
    readonly outcome: CheckersOutcome,
    readonly winner?: Side,
  ) {}

  get isOver(): boolean {
    return this.outcome !== CheckersOutcome.ongoing;
  }

  get isDraw(): boolean {
    return isDraw(this.outcome);
  }
}
