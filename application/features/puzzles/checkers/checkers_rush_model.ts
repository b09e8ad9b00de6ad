// The draughts rush: its rules, ladder, run and controller over the shared rush core.
import { CheckersGame, type CheckersMove } from '@tessavin/core/checkers';
import type { Container } from '../../../platform/container';
import { Sound } from '../../../platform/sound';
import { RushControllerCore } from '../rush_controller';
import { RushConfig, RushKind, rushLadderOf } from '../rush_model';
import { RushMove, RushRunCore, type DebugLog } from '../rush_run';
import { type CheckersPuzzle, checkersPuzzleMoveAccepted } from './checkers_puzzles_model';

const checkersBestKeys: Readonly<Record<string, string>> = {
  rush3: 'ckRush3',
  rush5: 'ckRush5',
  survival: 'ckSurvival',
};

/** The chess rules with the draughts best key; the keys still live in the chess record. */
export function checkersRushConfig(kind: RushKind, { isKid }: { isKid: boolean }): RushConfig {
  const chess = RushConfig.of(kind, { isKid });
  return chess.withBestKey(checkersBestKeys[chess.bestKey]);
}

// Puzzles are immutable, and every Again rebuilds the ladder from the same set.
const playable = new WeakMap<CheckersPuzzle, boolean>();

/** A puzzle that every legal first move would solve teaches nothing against the clock. */
export function checkersRushPlayable(puzzle: CheckersPuzzle): boolean {
  let known = playable.get(puzzle);
  if (known === undefined) {
    known = puzzle.game.legalMoves.some((m) => !checkersPuzzleMoveAccepted(puzzle, 0, m));
    playable.set(puzzle, known);
  }
  return known;
}

export function checkersRushLadder(
  puzzles: readonly CheckersPuzzle[],
  config: RushConfig,
  seed: number,
): CheckersPuzzle[] {
  return rushLadderOf(puzzles.filter(checkersRushPlayable), config, seed, {
    id: (p) => p.id,
    // The reply that answers the last move counts, as the chess opening move does.
    plies: (p) => p.length + 1,
    rating: (p) => p.rating,
  });
}

/** The draughts run: the player opens every puzzle, so the replies are the odd plies. */
export class CheckersRushRun extends RushRunCore<CheckersPuzzle, CheckersMove> {
  game: CheckersGame;

  constructor(config: RushConfig, ladder: readonly CheckersPuzzle[], log?: DebugLog) {
    super(config, ladder, log);
    this.game = ladder.length > 0 ? ladder[0].game : new CheckersGame();
  }

  /** During a showing: the first legal move the puzzle accepts now, else none. */
  get revealMove(): CheckersMove | null {
    const p = this.puzzle;
    if (p === null) return null;
    return this.game.legalMoves.find((m) => checkersPuzzleMoveAccepted(p, this.ply, m)) ?? null;
  }

  protected idOf(p: CheckersPuzzle): string {
    return p.id;
  }

  protected pliesOf(p: CheckersPuzzle): number {
    return p.length;
  }

  protected isOpponentPly(ply: number): boolean {
    return ply % 2 === 1;
  }

  protected newGame(p: CheckersPuzzle): void {
    this.game = p.game;
  }

  protected findExpected(): CheckersMove | null {
    const text = this.puzzle?.line[this.ply];
    return this.game.legalMoves.find((m) => m.notation === text) ?? null;
  }

  protected accepted(p: CheckersPuzzle, move: CheckersMove): boolean {
    return checkersPuzzleMoveAccepted(p, this.ply, move);
  }

  protected playOnGame(move: CheckersMove): void {
    this.game.play(move);
  }
}

/** The draughts rush; its solved puzzles count for the day as "checkers-" + id. */
export class CheckersRushController extends RushControllerCore<CheckersPuzzle, CheckersMove> {
  constructor(ref: Container, kind: RushKind, puzzles: readonly CheckersPuzzle[]) {
    super(ref, kind, puzzles);
    this.init();
  }

  override get run(): CheckersRushRun {
    return super.run as CheckersRushRun;
  }

  protected configOf(kind: RushKind, isKid: boolean): RushConfig {
    return checkersRushConfig(kind, { isKid });
  }

  protected ladderOf(
    puzzles: readonly CheckersPuzzle[],
    config: RushConfig,
    seed: number,
  ): CheckersPuzzle[] {
    return checkersRushLadder(puzzles, config, seed);
  }

  protected runOf(config: RushConfig, ladder: CheckersPuzzle[]): CheckersRushRun {
    return new CheckersRushRun(config, ladder);
  }

  protected clearHint(): void {}

  protected onOpponentMove(move: CheckersMove): void {
    this._moveSound(move);
  }

  protected onPlayerMove(move: CheckersMove, result: RushMove, puzzleId: string | null): void {
    switch (result) {
      case RushMove.ignored:
        return;
      case RushMove.correct:
        this._moveSound(move);
        return;
      case RushMove.solved:
        void this.sfx.play(Sound.success);
        this.sfx.haptic();
        if (puzzleId !== null) this.puzzleSolved(`checkers-${puzzleId}`);
        return;
      case RushMove.wrong:
        void this.sfx.play(Sound.error);
        this.sfx.haptic({ strong: true });
        return;
    }
  }

  private _moveSound(move: CheckersMove): void {
    const capture = move.captured.length > 0;
    void this.sfx.play(capture ? Sound.capture : Sound.move);
    this.sfx.haptic({ strong: capture });
  }
}
