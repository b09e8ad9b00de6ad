// Squares are plain integers 0..63 (rank * 8 + file, a1 = 0, h8 = 63); -1 means "no square".

export enum Side {
  white = 0,
  black = 1,
}

export enum PieceKind {
  pawn = 0,
  knight = 1,
  bishop = 2,
  rook = 3,
  queen = 4,
  king = 5,
}

/** The stored and transmitted form of a side: "white" or "black". */
export function sideName(side: Side): 'white' | 'black' {
  return side === Side.white ? 'white' : 'black';
}

/** The side of a stored name, or undefined for any other text. */
export function sideFromName(name: string): Side | undefined {
  return name === 'white' ? Side.white : name === 'black' ? Side.black : undefined;
}

export function opponent(side: Side): Side {
  return side === Side.white ? Side.black : Side.white;
}

const FILES = 'abcdefgh';
const RANKS = '12345678';

export function rankOf(square: number): number {
  return square >> 3;
}

export function fileOf(square: number): number {
  return square & 7;
}

export function squareName(square: number): string {
  return FILES.charAt(square & 7) + String((square >> 3) + 1);
}

export function parseSquare(text: string): number {
  if (text.length !== 2) return -1;
  const file = FILES.indexOf(text[0]);
  const rank = RANKS.indexOf(text[1]);
  if (file < 0 || rank < 0) return -1;
  return file + rank * 8;
}

/** a1 is dark, h1 light. */
export function isLightSquare(square: number): boolean {
  return ((square & 1) ^ ((square >> 3) & 1)) === 1;
}

export const KIND_LETTERS = 'PNBRQK';

/** A piece is a value; its code (kind + 1, plus 8 for Black) is also its hash code. */
export class Piece {
  private static readonly _all: Piece[] = [];

  private constructor(
    readonly side: Side,
    readonly kind: PieceKind,
  ) {}

  /** Pieces are interned, so `===` is value equality too. */
  static of(side: Side, kind: PieceKind): Piece {
    const code = kind + 1 + (side === Side.black ? 8 : 0);
    let p = Piece._all[code];
    if (!p) {
      p = new Piece(side, kind);
      Piece._all[code] = p;
    }
    return p;
  }

  /** undefined for 0 (an empty square). */
  static fromCode(code: number): Piece | undefined {
    if (code === 0) return undefined;
    return Piece.of(code & 8 ? Side.black : Side.white, (code & 7) - 1);
  }

  get code(): number {
    return this.kind + 1 + (this.side === Side.black ? 8 : 0);
  }

  get hashCode(): number {
    return this.code;
  }

  equals(other: Piece | undefined | null): boolean {
    return !!other && other.side === this.side && other.kind === this.kind;
  }

  get fenChar(): string {
    const letter = KIND_LETTERS[this.kind];
    return this.side === Side.white ? letter : letter.toLowerCase();
  }

  toString(): string {
    return this.fenChar;
  }
}
