import { Side } from './types';

/** How a game stands; the member names are the stored form of a result. */
export enum GameOutcome {
  ongoing = 0,
  checkmate = 1,
  stalemate = 2,
  threefoldRepetition = 3,
  fiftyMoveRule = 4,
  insufficientMaterial = 5,
  resignation = 6,
  drawAgreement = 7,
  timeout = 8,
  timeoutVsInsufficient = 9,
}

const OUTCOME_NAMES = [
  'ongoing',
  'checkmate',
  'stalemate',
  'threefoldRepetition',
  'fiftyMoveRule',
  'insufficientMaterial',
  'resignation',
  'drawAgreement',
  'timeout',
  'timeoutVsInsufficient',
] as const;

export type GameOutcomeName = (typeof OUTCOME_NAMES)[number];

export function gameOutcomeName(outcome: GameOutcome): GameOutcomeName {
  return OUTCOME_NAMES[outcome];
}

/** The outcome of a stored name, or undefined for any other text. */
export function gameOutcomeFromName(name: string): GameOutcome | undefined {
  const index = (OUTCOME_NAMES as readonly string[]).indexOf(name);
  return index < 0 ? undefined : (index as GameOutcome);
}

export class GameStatus {
  constructor(
    readonly outcome: GameOutcome,
    /** The side that won; undefined while ongoing and for every draw. */
    readonly winner: Side | undefined = undefined,
  ) {}

  static readonly ongoing = new GameStatus(GameOutcome.ongoing);

  get isDraw(): boolean {
    return this.outcome !== GameOutcome.ongoing && this.winner === undefined;
  }

  get isOngoing(): boolean {
    return this.outcome === GameOutcome.ongoing;
  }

  equals(other: GameStatus | undefined | null): boolean {
    return !!other && other.outcome === this.outcome && other.winner === this.winner;
  }
}
