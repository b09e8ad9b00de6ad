// Grades every move of a finished draughts game, six positions per background worker.
import { parseCheckersGame, type CheckersPositionEval } from '@tessavin/core/checkers';
import type { Side } from '@tessavin/core/chess';
import { MoveQuality } from '@tessavin/core/engine';
import { Controller, controllerProvider, type Container } from '../../../platform/container';
import { checkersReviewEvalFnProvider } from './checkers_review_chunk';
import { CheckersReviewState, CheckersReviewStatus } from './checkers_review_state';

/** Positions per worker: its start-up is shared, and progress still moves every few positions. */
export const checkersChunkSize = 6;

export class CheckersReviewController extends Controller<CheckersReviewState> {
  private _generation = 0;
  private _touched = false;
  private _disposed = false;

  protected build(): CheckersReviewState {
    return CheckersReviewState.initial();
  }

  dispose(): void {
    this._generation++;
    this._disposed = true;
  }

  /**
   * Replays the notations; the first that matches no legal move ends the reviewed game there.
   * A start text that does not read raises before anything is published.
   */
  start(fen: string, notations: readonly string[], player: Side | undefined, won: boolean): void {
    const { moves, positions } = parseCheckersGame(fen, notations);
    const g = ++this._generation;
    this._touched = false;
    this.setState(
      new CheckersReviewState(
        fen,
        Object.freeze(moves),
        Object.freeze(positions),
        positions.map(() => undefined),
        player,
        moves.length,
        false,
        won,
        false,
      ),
    );
    void this._analyze(g);
  }

  go(i: number): void {
    this._touched = true;
    const s = this.state;
    this.setState(
      s.copyWith({ index: Math.max(0, Math.min(s.moves.length, i)), showBetter: false }),
    );
  }

  /** The next mistake or blunder of the player after the shown ply, wrapping to the start. */
  nextMistake(): void {
    const s = this.state;
    const n = s.moves.length;
    for (let k = 1; k <= n; k++) {
      const i = ((s.index + k - 1) % n) + 1;
      if (s.isPlayers(i) && s.isMistake(i)) {
        this.go(i);
        return;
      }
    }
  }

  toggleBetter(): void {
    this._touched = true;
    this.setState(this.state.copyWith({ showBetter: !this.state.showBetter }));
  }

  /** Goes on from the first missing evaluation; those already made stay. */
  retry(): void {
    if (this.state.status !== CheckersReviewStatus.failed) return;
    this.setState(this.state.copyWith({ failed: false }));
    void this._analyze(++this._generation);
  }

  private _alive(g: number): boolean {
    return !this._disposed && this._generation === g;
  }

  private async _analyze(g: number): Promise<void> {
    const evaluate = this.read(checkersReviewEvalFnProvider);
    const { fen, notation } = this.state;
    const n = this.state.positions.length;
    for (;;) {
      const s = this.state;
      const c = s.done;
      if (c >= n) {
        this._finish();
        return;
      }
      const d = Math.min(c + checkersChunkSize - 1, n - 1);
      let result: readonly CheckersPositionEval[];
      try {
        result = await evaluate(fen, notation, c, d, c > 0 ? s.evals[c - 1] : undefined);
      } catch (e) {
        console.debug('Draughts review chunk failed.', e);
        if (this._alive(g)) this.setState(this.state.copyWith({ failed: true }));
        return;
      }
      if (!this._alive(g)) return;
      if (result.length !== d - c + 1) {
        this.setState(this.state.copyWith({ failed: true }));
        return;
      }
      const evals = [...this.state.evals];
      for (let k = c; k <= d; k++) evals[k] = result[k - c];
      this.setState(this.state.copyWith({ evals }));
    }
  }

  /** Opens on the player's first mistake, else the first inaccuracy, else the start. */
  private _finish(): void {
    if (this._touched) return;
    const s = this.state;
    const plies = Array.from({ length: s.moves.length }, (_, k) => k + 1).filter((i) =>
      s.isPlayers(i),
    );
    const target =
      plies.find((i) => s.isMistake(i)) ??
      plies.find((i) => s.quality(i) === MoveQuality.inaccuracy) ??
      0;
    this.setState(s.copyWith({ index: target, showBetter: false }));
  }
}

export const checkersReviewProvider = controllerProvider(
  'checkersReviewProvider',
  () => new CheckersReviewController(),
);

/** Starts the review and opens its screen; a start text that does not read opens nothing. */
export function openCheckersReview(
  navigate: (path: string) => unknown,
  container: Container,
  player: Side | undefined,
  won: boolean,
  fen: string,
  notations: readonly string[],
): void {
  container.read(checkersReviewProvider.controller).start(fen, notations, player, won);
  void navigate('/checkers/review');
}
