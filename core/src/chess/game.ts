import { INITIAL_FEN } from './fen';
import { GameOutcome, GameStatus } from './game_status';
import { hasMatingMaterial, insufficientMaterial } from './material';
import type { Move } from './move';
import { Position } from './position';
import { parseSan, toSan } from './san';
import { type Piece, type Side, opponent } from './types';
import { hashToBigInt } from './zobrist';

/** One chess game from its start position: moves, their SAN, the hash of every position. */
export class Game {
  /** The FEN text the game started from. */
  readonly startFen: string;
  /** The current position; read it or copy it, change the game only through its methods. */
  readonly position: Position;
  private readonly _moves: Move[] = [];
  private readonly _sans: string[] = [];
  // Hash of every position reached, start first and current last, as 32-bit halves.
  private readonly _hashHi: number[] = [];
  private readonly _hashLo: number[] = [];
  private _legal: readonly Move[] | undefined;
  private _forced: GameStatus | undefined;
  private _status: GameStatus | undefined;

  /** Raises FormatError when the text cannot start a game (kings are required). */
  constructor(fen: string = INITIAL_FEN) {
    this.startFen = fen;
    this.position = Position.fromFen(fen);
    this._hashHi.push(this.position.hashHi);
    this._hashLo.push(this.position.hashLo);
  }

  get legalMoves(): readonly Move[] {
    // Frozen: play() trusts this list, so no caller may change it.
    this._legal ??= Object.freeze(this.position.legalMoves());
    return this._legal;
  }

  /** Plays the legal move equal to the argument while the game is on; false otherwise. */
  play(move: Move): boolean {
    if (!this.status.isOngoing) return false;
    const legal = this.legalMoves;
    const found = legal.find((m) => m.equals(move));
    if (!found) return false;
    const san = toSan(this.position, found, legal);
    this.position.makeMove(found);
    this._moves.push(found);
    this._sans.push(san);
    this._hashHi.push(this.position.hashHi);
    this._hashLo.push(this.position.hashLo);
    this._changed();
    return true;
  }

  playSan(text: string): boolean {
    const move = parseSan(this.position, text);
    return move !== undefined && this.play(move);
  }

  /** Clears a forced result, else takes back the last move; false when there is nothing. */
  undo(): boolean {
    if (this._forced) {
      this._forced = undefined;
      this._status = undefined;
      return true;
    }
    const move = this._moves.pop();
    if (!move) return false;
    this.position.unmakeMove(move);
    this._sans.pop();
    this._hashHi.pop();
    this._hashLo.pop();
    this._changed();
    return true;
  }

  get status(): GameStatus {
    this._status ??= this._computeStatus();
    return this._status;
  }

  resign(side: Side): void {
    if (this.status.isOngoing) this._force(new GameStatus(GameOutcome.resignation, opponent(side)));
  }

  /** The side whose time ran out. */
  flag(side: Side): void {
    if (!this.status.isOngoing) return;
    const other = opponent(side);
    this._force(
      hasMatingMaterial(this.position, other)
        ? new GameStatus(GameOutcome.timeout, other)
        : new GameStatus(GameOutcome.timeoutVsInsufficient),
    );
  }

  agreeDraw(): void {
    if (this.status.isOngoing) this._force(new GameStatus(GameOutcome.drawAgreement));
  }

  hasMatingMaterial(side: Side): boolean {
    return hasMatingMaterial(this.position, side);
  }

  get moves(): readonly Move[] {
    return Object.freeze(this._moves.slice());
  }

  get sanMoves(): readonly string[] {
    return Object.freeze(this._sans.slice());
  }

  /** Hashes of the start position and every earlier position, the current one excluded. */
  get historyHashes(): readonly bigint[] {
    const out: bigint[] = [];
    for (let i = 0; i < this._hashHi.length - 1; i++) {
      out.push(hashToBigInt(this._hashHi[i], this._hashLo[i]));
    }
    return Object.freeze(out);
  }

  get fen(): string {
    return this.position.toFen();
  }

  get lastMove(): Move | undefined {
    return this._moves.length === 0 ? undefined : this._moves[this._moves.length - 1];
  }

  pieceAt(square: number): Piece | undefined {
    return this.position.pieceAt(square);
  }

  get inCheck(): boolean {
    return this.position.inCheck;
  }

  private _force(status: GameStatus): void {
    this._forced = status;
    this._status = status;
  }

  private _changed(): void {
    this._legal = undefined;
    this._status = undefined;
  }

  private _computeStatus(): GameStatus {
    if (this._forced) return this._forced;
    const p = this.position;
    if (this.legalMoves.length > 0) {
      if (insufficientMaterial(p)) return new GameStatus(GameOutcome.insufficientMaterial);
      if (p.halfmoveClock >= 100) return new GameStatus(GameOutcome.fiftyMoveRule);
      if (this._repetitions() >= 3) return new GameStatus(GameOutcome.threefoldRepetition);
      return GameStatus.ongoing;
    }
    if (!p.inCheck) return new GameStatus(GameOutcome.stalemate);
    return new GameStatus(GameOutcome.checkmate, opponent(p.side));
  }

  private _repetitions(): number {
    const hi = this.position.hashHi;
    const lo = this.position.hashLo;
    let count = 0;
    for (let i = 0; i < this._hashHi.length; i++) {
      if (this._hashHi[i] === hi && this._hashLo[i] === lo) count++;
    }
    return count;
  }
}
