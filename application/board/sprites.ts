// Pieces with lasting identities: which piece went where when a new board arrives.
import { MoveFlag, PieceKind, type Move, type Piece, type Position } from '@tessavin/core/chess';
import { ChessTheme } from '../themes/chess_theme';

/** The change that produced a board: the moving piece keeps its identity while it animates. */
export class MoveHint {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly promotes: boolean = false,
  ) {}

  /** A move just played. */
  static forward(move: Move): MoveHint {
    return new MoveHint(move.from, move.to, move.promotion !== undefined);
  }

  /** A move being taken back. */
  static backward(move: Move): MoveHint {
    // The ends are swapped, because the piece now stands on `move.to` and travels back to
    // `move.from`. `promotes` still comes from the move, since the promoted piece has to match the
    // pawn it turns back into.
    return new MoveHint(move.to, move.from, move.promotion !== undefined);
  }
}

export class PieceSprite {
  constructor(
    readonly id: number,
    readonly piece: Piece,
    readonly square: number,
    readonly removing: boolean = false,
    readonly appearing: boolean = false,
  ) {}

  /**
   * The result always has `appearing` false, since any copy stands for a sprite that was on the
   * board before. `??` means a field left out keeps its old value.
   */
  copyWith(c: { piece?: Piece; square?: number; removing?: boolean }): PieceSprite {
    return new PieceSprite(
      this.id,
      c.piece ?? this.piece,
      c.square ?? this.square,
      c.removing ?? this.removing,
      false,
    );
  }
}

/**
 * Counts king steps between two squares: the low three bits are the file, the rest the rank.
 * Squares 12 and 28 share file 4 and have ranks 1 and 3, so the distance is 2.
 */
function chebyshev(a: number, b: number): number {
  return Math.max(Math.abs((a & 7) - (b & 7)), Math.abs((a >> 3) - (b >> 3)));
}

/** Matches the sprites to a new board; `nextId` is called once per new sprite. */
export function diffSprites(
  previous: readonly PieceSprite[],
  board: readonly (Piece | undefined)[],
  nextId: () => number,
  hint?: MoveHint,
): PieceSprite[] {
  const claimed = new Array<boolean>(64).fill(false);
  const stayers: PieceSprite[] = [];
  let candidates: PieceSprite[] = [];
  for (const sp of previous) {
    // A sprite already fading out is dropped here, so it lasts for one board and can never be
    // matched to a piece again.
    if (sp.removing) continue;
    const there = board[sp.square];
    // Pieces that did not change are settled first, so no later step can move them. `claimed` lets
    // one sprite hold a square; a second equal one there becomes a candidate.
    if (there && there.equals(sp.piece) && !claimed[sp.square]) {
      claimed[sp.square] = true;
      // An unchanged sprite is passed on as the same object; a copy is made only to clear
      // `appearing`.
      stayers.push(sp.appearing ? sp.copyWith({}) : sp);
    } else {
      candidates.push(sp);
    }
  }
  const free = new Set<number>();
  for (let sq = 0; sq < 64; sq++) if (board[sq] && !claimed[sq]) free.add(sq);

  const hinted: PieceSprite[] = [];
  // The hint goes before the nearest-piece search, which could otherwise pick a closer piece of
  // the same kind instead of the one that moved.
  if (hint && free.has(hint.to)) {
    const target = board[hint.to]!;
    // With a promotion only the side is compared, as the kind differs before and after the move.
    const i = candidates.findIndex(
      (c) =>
        c.square === hint.from &&
        (hint.promotes
          ? c.piece.side === target.side
          : c.piece.side === target.side && c.piece.kind === target.kind),
    );
    if (i >= 0) {
      hinted.push(candidates[i]!.copyWith({ square: hint.to, piece: target }));
      candidates = candidates.filter((_, j) => j !== i);
      free.delete(hint.to);
    }
  }

  const moved: PieceSprite[] = [];
  // Walks a copy, because matched squares are deleted from `free` on the way. Squares are served
  // in ascending order, each taking the nearest equal candidate left; on a tie the earlier one
  // stays, as the comparison is strict.
  for (const sq of [...free]) {
    const piece = board[sq]!;
    let best = -1;
    for (let i = 0; i < candidates.length; i++) {
      if (!candidates[i]!.piece.equals(piece)) continue;
      if (
        best < 0 ||
        chebyshev(candidates[i]!.square, sq) < chebyshev(candidates[best]!.square, sq)
      )
        best = i;
    }
    if (best < 0) continue;
    moved.push(candidates[best]!.copyWith({ square: sq }));
    candidates = candidates.filter((_, j) => j !== best);
    free.delete(sq);
  }

  // Squares still free had no sprite to take, so each gets a new id. Candidates left over keep
  // their old square and fade out there, which is how a captured piece comes to share its square
  // with the capturer.
  const fresh = [...free].map((sq) => new PieceSprite(nextId(), board[sq]!, sq, false, true));
  const leavers = candidates.map((c) => c.copyWith({ removing: true }));
  return [...stayers, ...hinted, ...moved, ...fresh, ...leavers];
}

/** The first sprite on the square that is not fading out. */
export function spriteAt(sprites: readonly PieceSprite[], square: number): PieceSprite | undefined {
  return sprites.find((s) => s.square === square && !s.removing);
}

export interface SpriteFlags {
  readonly attack: boolean;
  readonly castle: boolean;
  readonly mated: boolean;
}

/**
 * A hint made by `MoveHint.backward` has its ends swapped and fails this test, so taking a move
 * back sets off no castling or en passant effect.
 */
function sameSquares(a: MoveHint | undefined, m: Move): boolean {
  return !!a && a.from === m.from && a.to === m.to;
}

/** The side that is checkmated in the position, if any. */
export function matedSide(position: Position | undefined): number | undefined {
  if (!position) return undefined;
  // A negative king square means that side has no king, and such a position is never reported as
  // mate.
  if (position.kingSquares[0]! < 0 || position.kingSquares[1]! < 0) return undefined;
  if (!position.inCheck || position.legalMoves().length > 0) return undefined;
  return position.side;
}

/** What the change that produced this board means for one sprite. */
export function spriteFlags(
  sprite: PieceSprite,
  sprites: readonly PieceSprite[],
  lastMove: Move | undefined,
  hint: MoveHint | undefined,
  mated: number | undefined,
): SpriteFlags {
  let attack = false;
  let castle = false;
  if (!sprite.removing) {
    // An ordinary capture leaves the fading victim on the capturer's square, and that overlap is
    // the sign looked for.
    attack = sprites.some((o) => o.removing && o.square === sprite.square);
    // In en passant the captured pawn stood on another square, so there is no overlap to find and
    // the move's own flag decides.
    if (
      !attack &&
      lastMove &&
      (lastMove.flags & MoveFlag.enPassant) !== 0 &&
      sprite.square === lastMove.to &&
      sameSquares(hint, lastMove)
    )
      attack = true;
  }
  if (
    lastMove &&
    (lastMove.flags & MoveFlag.castling) !== 0 &&
    sameSquares(hint, lastMove) &&
    sprite.square >> 3 === lastMove.to >> 3
  ) {
    // The king's landing file tells the rook's: file 6 puts it on 5, otherwise 3. For a king
    // landing on 58 (file 2, rank 7) the rook is the one on 59.
    const rookFile = (lastMove.to & 7) === 6 ? 5 : 3;
    castle =
      sprite.square === lastMove.to ||
      (sprite.piece.kind === PieceKind.rook && (sprite.square & 7) === rookFile);
  }
  return {
    attack,
    castle,
    mated:
      mated !== undefined && sprite.piece.kind === PieceKind.king && sprite.piece.side === mated,
  };
}

/** A base duration in milliseconds, scaled as the theme's move duration is to its kind's own. */
export function effectDuration(theme: ChessTheme, baseMs: number): number {
  // Multiplying by 1000 before rounding keeps three decimals: a base of 100 with a move duration
  // of 100 against a built-in 300 gives 33.333.
  const builtIn = ChessTheme.of(theme.kind).moveDuration;
  return Math.round((baseMs * 1000 * theme.moveDuration) / builtIn) / 1000;
}
