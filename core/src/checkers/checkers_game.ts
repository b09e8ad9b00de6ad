/*
 * Runs one game on top of a position: a move is looked up among the legal ones, applied, counted,
 * and then the outcome is worked out again from the board and the counters. Before a change a
 * snapshot goes on the undo stack, and undo puts it back instead of reversing the move. The move
 * list and the occurrence counts are not in the snapshot, so undo corrects them separately. Once
 * an outcome is set, moves and further endings are refused until undo restores an ongoing status.
 */
import { Side, opponent } from '../chess/types';
import type { CheckersMove } from './checkers_move';
import { isKing, pieceSide } from './checkers_piece';
import { CheckersPosition } from './checkers_position';
import { CheckersOutcome, CheckersStatus } from './checkers_status';

/** What `undo` restores: the position and counters before one change. */
interface CheckersGameState {
  readonly position: CheckersPosition;
  readonly kingOnlyPlies: number;
  readonly quietPliesWithKings: number;
  readonly strongSideMoves: number;
  readonly status: CheckersStatus;
  /**
   * Tells undo whether a move and an occurrence must be removed too; false for a resignation, a
   * time loss or an agreed draw.
   */
  readonly wasMove: boolean;
}

/** One game of draughts with its draw rules, resignation, time loss, agreed draws and undo. */
export class CheckersGame {
  readonly startFen: string;
  private _pos: CheckersPosition;
  readonly played: CheckersMove[] = [];
  readonly undoStack: CheckersGameState[] = [];
  /**
   * Occurrences by FEN text, which includes the side to move, so the same board with the other
   * side to move is counted apart.
   */
  readonly fenCounts = new Map<string, number>();
  /** Consecutive plies by kings without a capture. */
  kingOnlyPlies = 0;
  /** Consecutive plies without capture or promotion while both sides have kings. */
  quietPliesWithKings = 0;
  /** Moves of the side with kings against a lone king, while it stays that side. */
  strongSideMoves = 0;
  private _status: CheckersStatus = CheckersStatus.ongoing;

  /** A bad `fen` raises the position reader's format error. */
  constructor(options: { fen?: string } = {}) {
    this.startFen = options.fen ?? CheckersPosition.initial().toFen();
    this._pos = CheckersPosition.fromFen(this.startFen);
    // The key is the text the position writes, not the caller's, so later visits find this entry
    // however the input was spelled.
    this.fenCounts.set(this._pos.toFen(), 1);
    // A start without moves is already over here, which is why evaluation cannot wait for the
    // first move.
    this._status = this._evaluate();
  }

  /**
   * This is the live object: a move changes it in place, while undo replaces it, so a reference
   * held across an undo goes stale.
   */
  get position(): CheckersPosition {
    return this._pos;
  }

  get status(): CheckersStatus {
    return this._status;
  }

  get fen(): string {
    return this._pos.toFen();
  }

  get legalMoves(): CheckersMove[] {
    return this._status.outcome === CheckersOutcome.ongoing ? this._pos.legalMoves() : [];
  }

  get lastMove(): CheckersMove | undefined {
    return this.played[this.played.length - 1];
  }

  /**
   * A frozen copy, which does not follow later moves or undos.
   */
  get moves(): readonly CheckersMove[] {
    return Object.freeze(this.played.slice());
  }

  /** Plays a legal move while the game is on; false, changing nothing, otherwise. */
  play(move: CheckersMove): boolean {
    if (this._status.outcome !== CheckersOutcome.ongoing) return false;
    // The match is by equality and the position's own move object is played, so a caller may pass
    // a move built elsewhere.
    const legal = this._pos.legalMoves().find((m) => m.equals(move));
    if (!legal) return false;
    this._playLegal(legal);
    return true;
  }

  /** Plays the first legal move whose notation is `text`. */
  playNotation(text: string): boolean {
    if (this._status.outcome !== CheckersOutcome.ongoing) return false;
    const legal = this._pos.legalMoves().find((m) => m.notation === text);
    if (!legal) return false;
    this._playLegal(legal);
    return true;
  }

  /**
   * Does nothing on an empty stack.
   */
  undo(): void {
    const state = this.undoStack.pop();
    if (!state) return;
    if (state.wasMove) {
      // The text must be taken before the position is replaced, because it names the position
      // being left.
      const fen = this._pos.toFen();
      const n = (this.fenCounts.get(fen) ?? 0) - 1;
      // Entries are removed at zero, so a key's presence means that the position occurred in the
      // game as it now stands.
      if (n <= 0) this.fenCounts.delete(fen);
      else this.fenCounts.set(fen, n);
      this.played.pop();
    }
    this._pos = state.position;
    this.kingOnlyPlies = state.kingOnlyPlies;
    this.quietPliesWithKings = state.quietPliesWithKings;
    this.strongSideMoves = state.strongSideMoves;
    this._status = state.status;
  }

  /**
   * The side given loses, whoever is to move.
   */
  flag(side: Side): void {
    this._end(new CheckersStatus(CheckersOutcome.timeout, opponent(side)));
  }

  resign(side: Side): void {
    this._end(new CheckersStatus(CheckersOutcome.resignation, opponent(side)));
  }

  agreeDraw(): void {
    this._end(new CheckersStatus(CheckersOutcome.drawAgreement));
  }

  private _end(status: CheckersStatus): void {
    // The first ending stands; a later one neither replaces it nor adds an undo entry.
    if (this._status.outcome !== CheckersOutcome.ongoing) return;
    this.undoStack.push(this._state(false));
    this._status = status;
  }

  private _state(wasMove: boolean): CheckersGameState {
    // The position is copied because moves change it in place. The status can be shared, since a
    // new one is assigned instead of changing the old.
    return {
      position: this._pos.copy(),
      kingOnlyPlies: this.kingOnlyPlies,
      quietPliesWithKings: this.quietPliesWithKings,
      strongSideMoves: this.strongSideMoves,
      status: this._status,
      wasMove,
    };
  }

  private _playLegal(move: CheckersMove): void {
    // Read before the move is applied: afterwards the square is normally empty, and a man that
    // crowns must still count as a man.
    const piece = this._pos.board[move.from]!;
    this.undoStack.push(this._state(true));
    const strongBefore = strongSide(this._pos);
    this._pos.apply(move);
    this.played.push(move);
    const fen = this._pos.toFen();
    this.fenCounts.set(fen, (this.fenCounts.get(fen) ?? 0) + 1);
    const irreversible = move.isCapture || move.promotes;
    // A quiet king move adds one; a man's move or any capture starts again at 0.
    this.kingOnlyPlies = !isKing(piece) || move.isCapture ? 0 : this.kingOnlyPlies + 1;
    // Counted after the move, so taking a side's last king clears the quiet count at once.
    const bothKings =
      this._pos.count(Side.white, { kings: true }) > 0 &&
      this._pos.count(Side.black, { kings: true }) > 0;
    this.quietPliesWithKings = irreversible || !bothKings ? 0 : this.quietPliesWithKings + 1;
    const strongAfter = strongSide(this._pos);
    // The count belongs to one unbroken spell of the same strong side, so a change of that side, a
    // capture or a promotion clears it. A quiet ply by the lone king leaves it as it is.
    if (strongAfter === undefined || strongAfter !== strongBefore || irreversible) {
      this.strongSideMoves = 0;
    } else if (pieceSide(piece) === strongAfter) {
      this.strongSideMoves += 1;
    }
    // Must come last, since it reads the counters and occurrences updated above.
    this._status = this._evaluate();
  }

  /**
   * The order decides when several rules apply at once: having no moves is a loss even if a draw
   * limit is reached on the same ply.
   */
  private _evaluate(): CheckersStatus {
    const pos = this._pos;
    if (!pos.hasLegalMove()) {
      return new CheckersStatus(CheckersOutcome.noMoves, opponent(pos.side));
    }
    // The current occurrence is already included, so 3 means the third visit.
    if ((this.fenCounts.get(pos.toFen()) ?? 0) >= 3) {
      return new CheckersStatus(CheckersOutcome.repetition);
    }
    const strong = strongSide(pos);
    if (strong !== undefined) {
      const kings = pos.count(strong, { kings: true });
      const men = pos.count(strong, { kings: false });
      // A strong side implies exactly one enemy piece, so the search finds the lone king's square.
      const lone = pos.board.findIndex((p) => p !== undefined && pieceSide(p) !== strong);
      const onLongDiagonal = lone >> 3 === (lone & 7);
      // Two kings, or one king with at most one man.
      const smallForce = (kings === 2 && men === 0) || (kings === 1 && men <= 1);
      // Three pieces with at least one king, limited to five moves only while the lone king stands
      // on a1-h8.
      const diagonalForce =
        onLongDiagonal &&
        ((kings === 3 && men === 0) || (kings === 2 && men === 1) || (kings === 1 && men === 2));
      if (this.strongSideMoves >= 5 && (smallForce || diagonalForce)) {
        return new CheckersStatus(CheckersOutcome.regulation);
      }
      // Reached by three kings when the lone king is off the long diagonal, and by larger forces
      // wherever it stands.
      if (kings >= 3 && this.strongSideMoves >= 15) {
        return new CheckersStatus(CheckersOutcome.threeKingsVsKing);
      }
    }
    // Plies of both sides are counted, so 30 are fifteen moves each.
    if (this.kingOnlyPlies >= 30) return new CheckersStatus(CheckersOutcome.kingMoves15);
    const whiteKings = pos.count(Side.white, { kings: true });
    const blackKings = pos.count(Side.black, { kings: true });
    if (whiteKings === 0 || blackKings === 0) return CheckersStatus.ongoing;
    const pieces = pos.count(Side.white) + pos.count(Side.black);
    // Up to five pieces get 60 plies, six or seven get 120, and eight or more have no limit here.
    if (
      (pieces <= 5 && this.quietPliesWithKings >= 60) ||
      ((pieces === 6 || pieces === 7) && this.quietPliesWithKings >= 120)
    ) {
      return new CheckersStatus(CheckersOutcome.balanceUnchanged);
    }
    return CheckersStatus.ongoing;
  }
}

/** White first, then Black: the side with a king against a lone enemy king, if any. */
function strongSide(pos: CheckersPosition): Side | undefined {
  // With one king each both sides qualify and White is returned, so only White's moves are counted
  // then.
  for (const side of [Side.white, Side.black]) {
    const other = opponent(side);
    if (
      pos.count(other) === 1 &&
      pos.count(other, { kings: true }) === 1 &&
      pos.count(side, { kings: true }) >= 1
    ) {
      return side;
    }
  }
  return undefined;
}
