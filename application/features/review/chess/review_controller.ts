// Grades every move of a finished chess game, position by position, and picks the ply to show.
import { Game, type Move, type Side } from '@tessavin/core/chess';
import { MoveQuality, type PositionEval } from '@tessavin/core/engine';
import { Controller, controllerProvider } from '../../../platform/container';
import { cloudIdentityProvider } from '../../progress/cloud_identity';
import { analysisClientProvider, positionEvalFromServer } from './analysis_client';
import { reviewEvalFnProvider } from './review_eval';
import { ReviewSource, ReviewState } from '../review_state';

/** Positions per request to the web service. */
export const chunkSize = 30;

/**
 * Start replays the game and puts up a state without scores, then an analysis running in the
 * background fills them in, from the web service or else from the device. Scores are stored by
 * position: index 0 is the start and index p the position after ply p.
 */
export class ReviewController extends Controller<ReviewState> {
  /**
   * Raised by each start and by dispose. An analysis keeps the value it began with and stops
   * writing once the two differ.
   */
  private _generation = 0;
  /**
   * Set when the user navigates or toggles the better move, and cleared by start; while set, the
   * end of the analysis leaves the shown ply alone.
   */
  private _touched = false;
  private _disposed = false;

  protected build(): ReviewState {
    return ReviewState.initial();
  }

  /** Every pending result becomes stale. */
  dispose(): void {
    this._generation++;
    this._disposed = true;
  }

  /**
   * Plays the moves in order; the first one the rules refuse ends the reviewed game there, so a
   * damaged record still gets a review of what came before.
   */
  start(fen: string, moves: readonly Move[], won: boolean, { human }: { human?: Side } = {}): void {
    const g = ++this._generation;
    this._touched = false;
    const game = new Game(fen);
    const positions = [game.position.copy()];
    const hashes: (readonly bigint[])[] = [game.historyHashes];
    const played: Move[] = [];
    const sans: string[] = [];
    for (const move of moves) {
      if (!game.play(move)) break;
      played.push(move);
      sans.push(game.sanMoves[game.sanMoves.length - 1]!);
      positions.push(game.position.copy());
      hashes.push(game.historyHashes);
    }
    this.setState(
      new ReviewState(
        fen,
        Object.freeze(played),
        sans,
        positions,
        positions.map(() => undefined),
        human,
        played.length,
        false,
        won,
        false,
        ReviewSource.server,
      ),
    );
    // Runs after setState because the analysis reads the positions and moves from the state.
    void this._analyze(g, hashes);
  }

  go(ply: number): void {
    this._touched = true;
    const s = this.state;
    this.setState(
      s.copyWith({ index: Math.max(0, Math.min(s.moves.length, ply)), showBetter: false }),
    );
  }

  toggleBetter(): void {
    this._touched = true;
    this.setState(this.state.copyWith({ showBetter: !this.state.showBetter }));
  }

  nextMistake(): void {
    const s = this.state;
    const n = s.moves.length;
    // The plies after the current one come first, then those from 1 up to and including it. With
    // four moves at ply 3 the order is 4, 1, 2, 3, so a lone mistake finds itself again.
    const order = [
      ...Array.from({ length: n - s.index }, (_, i) => s.index + 1 + i),
      ...Array.from({ length: s.index }, (_, i) => i + 1),
    ];
    const found = order.find((ply) => ply >= 1 && ply <= n && s.isHumanMistake(ply));
    if (found !== undefined) this.go(found);
  }

  retry(): void {
    const s = this.state;
    this.start(s.fen, s.moves, s.won, { human: s.human });
  }

  private _alive(g: number): boolean {
    return !this._disposed && this._generation === g;
  }

  private async _analyze(g: number, hashes: readonly (readonly bigint[])[]): Promise<void> {
    if (await this._analyzeOnServer(g)) {
      if (this._alive(g)) this._finish();
      return;
    }
    // False from the service path can also mean that a newer start took over, and then the device
    // must not begin.
    if (!this._alive(g)) return;
    // Scores from chunks that did arrive are dropped, so one review never mixes the two sources.
    this.setState(
      this.state.copyWith({
        evals: this.state.positions.map(() => undefined),
        source: ReviewSource.local,
      }),
    );
    const evaluate = this.read(reviewEvalFnProvider);
    const positions = this.state.positions;
    for (let i = 0; i < positions.length; i++) {
      let result: PositionEval;
      try {
        result = await evaluate(positions[i]!.toFen(), hashes[i]!);
      } catch (e) {
        console.debug('Review evaluation failed.', e);
        if (this._alive(g)) this.setState(this.state.copyWith({ failed: true }));
        // One failure ends the run; the scores before it stay, and retry starts again from the
        // first position.
        return;
      }
      // Checked after the await and before the write, as a new start may have replaced the state
      // meanwhile.
      if (!this._alive(g)) return;
      const evals = [...this.state.evals];
      evals[i] = result;
      this.setState(this.state.copyWith({ evals }));
    }
    this._finish();
  }

  /** True once every chunk came back whole; any failure sends the review to the device. */
  private async _analyzeOnServer(g: number): Promise<boolean> {
    let token: string | null = null;
    // A failure to read the identity only means that the request goes out without a token.
    try {
      token = this.read(cloudIdentityProvider).token;
    } catch {
      token = null;
    }
    const client = this.read(analysisClientProvider);
    const s0 = this.state;
    const ucis = s0.moves.map((m) => m.uci);
    const n = s0.positions.length;
    for (let from = 0; from < n; from += chunkSize) {
      // Both ends are inclusive: 31 positions give 0 to 29, then 30 to 30.
      const to = Math.min(from + chunkSize - 1, n - 1);
      let answers;
      try {
        answers = await client.analyze(s0.fen, from, ucis, to, token);
      } catch {
        return false;
      }
      if (!this._alive(g)) return false;
      const evals = [...this.state.evals];
      const seen = new Set<number>();
      try {
        for (const a of answers) {
          // Plies outside the requested range are ignored, and a repeated ply overwrites its score
          // but counts once in the set.
          if (a.ply < from || a.ply > to) continue;
          evals[a.ply] = positionEvalFromServer(s0.positions[a.ply]!, a);
          seen.add(a.ply);
        }
      } catch {
        // Reached when the service names a best move that is not legal in its position.
        return false;
      }
      // Every ply of the range must be present, so the chunk 0 to 29 needs 30 different ones.
      if (seen.size !== to - from + 1) return false;
      this.setState(this.state.copyWith({ evals, source: ReviewSource.server }));
    }
    return true;
  }

  /** Opens on the human's first mistake, else the first inaccuracy, else the start. */
  private _finish(): void {
    if (this._touched) return;
    const s = this.state;
    // Without a human side the moves of both players count; otherwise the opponent's mistakes are
    // passed over.
    const candidates = Array.from({ length: s.moves.length }, (_, i) => i + 1).filter(
      (ply) => s.human === undefined || s.moverOf(ply) === s.human,
    );
    const target =
      candidates.find((p) => s.isHumanMistake(p)) ??
      candidates.find((p) => s.quality(p) === MoveQuality.inaccuracy) ??
      0;
    this.setState(s.copyWith({ index: target, showBetter: false }));
  }
}

export const reviewProvider = controllerProvider('reviewProvider', () => new ReviewController());
