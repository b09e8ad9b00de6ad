import { Side } from '../chess/types';
import { isDarkSquare } from './board_geometry';
import { BitBoard, moveOf } from './bit_board';
import type { CheckersMove } from './checkers_move';
import { CheckersPiece, isKing, kingOf, manOf, pieceSide } from './checkers_piece';
import { MoveBuffer } from './move_buffer';
import { readPositionText, writePositionText } from './position_text';

/** What `unmakeMove` needs: the moving piece and the pieces on the captured squares, in order. */
export interface CheckersMoveRecord {
  readonly piece: CheckersPiece;
  readonly captured: readonly CheckersPiece[];
}

const scratchBoard = new BitBoard();
const scratchMoves = new MoveBuffer();

/** A mutable draughts position: the board of 64 optional pieces and the side to move. */
export class CheckersPosition {
  /** Uses the given board list itself, without copying it. */
  constructor(
    public board: (CheckersPiece | undefined)[],
    public side: Side,
  ) {}

  static initial(): CheckersPosition {
    const board: (CheckersPiece | undefined)[] = new Array<CheckersPiece | undefined>(64).fill(
      undefined,
    );
    for (let s = 0; s < 64; s++) {
      if (!isDarkSquare(s)) continue;
      if (s < 24) board[s] = CheckersPiece.whiteMan;
      else if (s > 39) board[s] = CheckersPiece.blackMan;
    }
    return new CheckersPosition(board, Side.white);
  }

  static fromFen(text: string): CheckersPosition {
    const parsed = readPositionText(text);
    return new CheckersPosition(parsed.board, parsed.side);
  }

  toFen(): string {
    return writePositionText(this.board, this.side);
  }

  /** Every legal move in generation order; only captures when any capture exists. */
  legalMoves(): CheckersMove[] {
    return this.listMoves(false);
  }

  /**
   * The legal moves with every route of each: a capture whose pieces several jump orders take
   * to the same end square comes once per order (its first route is the move `legalMoves`
   * lists, and all of them equal it). For input, which may follow any of them.
   */
  legalRoutes(): CheckersMove[] {
    return this.listMoves(true);
  }

  private listMoves(allRoutes: boolean): CheckersMove[] {
    const n = scratchBoard.load(this.board, this.side).generate(scratchMoves, allRoutes);
    const moves: CheckersMove[] = [];
    for (let k = 0; k < n; k++) moves.push(moveOf(scratchMoves, k));
    return moves;
  }

  /** Whether the side to move has any legal move; cheaper than listing them. */
  hasLegalMove(): boolean {
    return scratchBoard.load(this.board, this.side).hasMove();
  }

  /** Plays a move from this position's legal list, without checking it. */
  apply(move: CheckersMove): void {
    const board = this.board;
    let piece = board[move.from]!;
    // Emptying the start first keeps a move that ends where it began correct.
    board[move.from] = undefined;
    for (const s of move.captured) board[s] = undefined;
    if (move.promotes || isKing(piece)) piece = kingOf(pieceSide(piece));
    board[move.to] = piece;
    this.side = this.side === Side.white ? Side.black : Side.white;
  }

  makeMove(move: CheckersMove): CheckersMoveRecord {
    const record: CheckersMoveRecord = {
      piece: this.board[move.from]!,
      captured: move.captured.map((s) => this.board[s]!),
    };
    this.apply(move);
    return record;
  }

  unmakeMove(move: CheckersMove, record: CheckersMoveRecord): void {
    const board = this.board;
    board[move.to] = undefined;
    board[move.from] = record.piece;
    move.captured.forEach((s, k) => (board[s] = record.captured[k]));
    this.side = this.side === Side.white ? Side.black : Side.white;
  }

  copy(): CheckersPosition {
    return new CheckersPosition(this.board.slice(), this.side);
  }

  /** Pieces of `side`; `kings` true counts kings only, false men only. */
  count(side: Side, options: { kings?: boolean } = {}): number {
    const wanted =
      options.kings === undefined ? undefined : options.kings ? kingOf(side) : manOf(side);
    let n = 0;
    for (const p of this.board) {
      if (p === undefined || p === null || pieceSide(p) !== side) continue;
      if (wanted === undefined || p === wanted) n++;
    }
    return n;
  }
}
