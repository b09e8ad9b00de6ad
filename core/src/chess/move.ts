import { KIND_LETTERS, PieceKind, squareName } from './types';

/** Move flag bits. An en-passant capture carries capture and enPassant (3). */
export const MoveFlag = {
  capture: 1,
  enPassant: 2,
  castling: 4,
  doublePush: 8,
} as const;

/*
 * Packed form used by the generator and the engines: from | to << 6 | promo << 12 | flags << 16,
 * where promo is the promotion kind + 1 (0 for none). Equality of moves ignores the flags, so
 * two packed moves are equal when their low 15 bits are.
 */
export const PACKED_IDENTITY_MASK = 0x7fff;

const TO_SHIFT = 6;
const PROMO_SHIFT = 12;
const FLAG_SHIFT = 16;

/** The promotion field of a packed move: non-zero exactly when the move promotes. */
export const PACKED_PROMO_MASK = 7 << PROMO_SHIFT;

/** The move flags as they sit in a packed move; test them with `m & PackedFlag.capture`. */
export const PackedFlag = {
  capture: MoveFlag.capture << FLAG_SHIFT,
  enPassant: MoveFlag.enPassant << FLAG_SHIFT,
  castling: MoveFlag.castling << FLAG_SHIFT,
  doublePush: MoveFlag.doublePush << FLAG_SHIFT,
} as const;

/** The promotion field of a packed move promoting to `kind`. */
export function packedPromotion(kind: PieceKind): number {
  return (kind + 1) << PROMO_SHIFT;
}

export function packMove(from: number, to: number, promo: number, flags: number): number {
  return from | (to << TO_SHIFT) | (promo << PROMO_SHIFT) | (flags << FLAG_SHIFT);
}

export function packedFrom(m: number): number {
  return m & 63;
}

export function packedTo(m: number): number {
  return (m >> TO_SHIFT) & 63;
}

/** The promotion kind + 1, 0 when the move promotes nothing. */
export function packedPromo(m: number): number {
  return (m >> PROMO_SHIFT) & 7;
}

export function packedFlags(m: number): number {
  return m >> FLAG_SHIFT;
}

export function packedUci(m: number): string {
  const promo = packedPromo(m);
  return (
    squareName(packedFrom(m)) +
    squareName(packedTo(m)) +
    (promo ? KIND_LETTERS[promo - 1].toLowerCase() : '')
  );
}

/** A move value; only the move generator builds moves that carry flags. */
export class Move {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly promotion: PieceKind | undefined = undefined,
    readonly flags: number = 0,
  ) {}

  static fromPacked(m: number): Move {
    const promo = packedPromo(m);
    return new Move(
      packedFrom(m),
      packedTo(m),
      promo ? ((promo - 1) as PieceKind) : undefined,
      packedFlags(m),
    );
  }

  get packed(): number {
    return packMove(
      this.from,
      this.to,
      this.promotion === undefined ? 0 : this.promotion + 1,
      this.flags,
    );
  }

  get isCapture(): boolean {
    return (this.flags & MoveFlag.capture) !== 0;
  }

  get isEnPassant(): boolean {
    return (this.flags & MoveFlag.enPassant) !== 0;
  }

  get isCastling(): boolean {
    return (this.flags & MoveFlag.castling) !== 0;
  }

  get isDoublePush(): boolean {
    return (this.flags & MoveFlag.doublePush) !== 0;
  }

  /** Compares from, to and promotion; flags take no part. */
  equals(other: Move | undefined | null): boolean {
    return (
      !!other &&
      other.from === this.from &&
      other.to === this.to &&
      other.promotion === this.promotion
    );
  }

  get hashCode(): number {
    return this.packed & PACKED_IDENTITY_MASK;
  }

  get uci(): string {
    return (
      squareName(this.from) +
      squareName(this.to) +
      (this.promotion === undefined ? '' : KIND_LETTERS[this.promotion].toLowerCase())
    );
  }

  toString(): string {
    return this.uci;
  }
}
