// The theme of a verified puzzle, from the geometry of its moves. Each puzzle gets one theme: the
// first of the checks below that holds, rarer motifs before common ones.
import { PieceKind, Position, Side, fileOf, rankOf, type Move } from '@tessavin/core/chess';
import { isMate, moveOf } from './engine_terms';

/**
 * The order here is not the order of the checks: hangingPiece stands third in this list, yet
 * classify tries it last.
 */
export const chessThemes = [
  'mateIn1',
  'mateIn2',
  'hangingPiece',
  'fork',
  'pin',
  'skewer',
  'discoveredAttack',
  'backRankMate',
  'promotion',
  'endgame',
] as const;
export type ChessTheme = (typeof chessThemes)[number];
/** The themes whose goal names the length of the mate. */
export const mateLengthThemes: readonly string[] = ['mateIn1', 'mateIn2'];

/**
 * The king's 100 outranks every other piece, so the plain value comparisons in isPin and isSkewer
 * also cover a piece pinned to its king and a king skewered in front of a queen.
 */
const value: Record<PieceKind, number> = {
  [PieceKind.pawn]: 1,
  [PieceKind.knight]: 3,
  [PieceKind.bishop]: 3,
  [PieceKind.rook]: 5,
  [PieceKind.queen]: 9,
  [PieceKind.king]: 100,
};

const rookDirs = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
] as const;
const bishopDirs = [
  [1, 1],
  [1, -1],
  [-1, 1],
  [-1, -1],
] as const;
const knightSteps = [
  [1, 2],
  [2, 1],
  [2, -1],
  [1, -2],
  [-1, -2],
  [-2, -1],
  [-2, 1],
  [-1, 2],
] as const;

/**
 * Off the board gives -1, which the ray walks use as their stop sign; d5 is at(3, 4) = 35.
 */
function at(file: number, rank: number): number {
  return file < 0 || file > 7 || rank < 0 || rank > 7 ? -1 : rank * 8 + file;
}

function dirsOf(kind: PieceKind): readonly (readonly [number, number])[] {
  if (kind === PieceKind.rook) return rookDirs;
  if (kind === PieceKind.bishop) return bishopDirs;
  if (kind === PieceKind.queen) return [...rookDirs, ...bishopDirs];
  return [];
}

/** The squares a piece on `from` attacks, sliders stopping at the first piece. */
export function attacksFrom(position: Position, from: number): number[] {
  const piece = position.pieceAt(from);
  if (!piece) return [];
  const f = fileOf(from);
  const r = rankOf(from);
  const out: number[] = [];
  const add = (s: number) => s >= 0 && out.push(s);
  switch (piece.kind) {
    case PieceKind.pawn: {
      const dr = piece.side === Side.white ? 1 : -1;
      add(at(f - 1, r + dr));
      add(at(f + 1, r + dr));
      break;
    }
    case PieceKind.knight:
      for (const [df, dr] of knightSteps) add(at(f + df, r + dr));
      break;
    case PieceKind.king:
      for (const [df, dr] of [...rookDirs, ...bishopDirs]) add(at(f + df, r + dr));
      break;
    default:
      for (const [df, dr] of dirsOf(piece.kind)) {
        for (let s = at(f + df, r + dr), k = 1; s >= 0; k++, s = at(f + df * k, r + dr * k)) {
          // The blocker is added before the break, whichever side it belongs to, so callers must
          // filter by side themselves.
          out.push(s);
          if (position.pieceAt(s)) break;
        }
      }
  }
  return out;
}

/** The first two pieces on each line of a slider: the one it hits and the one behind it. */
function lines(position: Position, from: number): { front: number; behind: number }[] {
  const piece = position.pieceAt(from);
  if (!piece) return [];
  const f = fileOf(from);
  const r = rankOf(from);
  const out: { front: number; behind: number }[] = [];
  for (const [df, dr] of dirsOf(piece.kind)) {
    const hit: number[] = [];
    for (let k = 1; hit.length < 2; k++) {
      const s = at(f + df * k, r + dr * k);
      if (s < 0) break;
      if (position.pieceAt(s)) hit.push(s);
    }
    if (hit.length === 2) out.push({ front: hit[0], behind: hit[1] });
  }
  return out;
}

/**
 * One puzzle played out. positions is one longer than moves, so positions[i + 1] is the board
 * after moves[i], the last one included.
 */
interface Line {
  /** positions[i] stands before moves[i]. */
  readonly positions: Position[];
  readonly moves: Move[];
  readonly player: Side;
  /** Indexes of the player's moves. */
  readonly playerPlies: number[];
}

function lineOf(fen: string, ucis: readonly string[]): Line {
  const positions: Position[] = [];
  const moves: Move[] = [];
  const p = Position.fromFen(fen);
  for (const uci of ucis) {
    // makeMove changes p in place, so each stored position has to be a copy taken before the move.
    positions.push(p.copy());
    const m = moveOf(p, uci);
    moves.push(m);
    p.makeMove(m);
  }
  positions.push(p.copy());
  const playerPlies = ucis.map((_, i) => i).filter((i) => i % 2 === 1);
  // The side to move after the first move is the player, so an empty move list throws here.
  return { positions, moves, player: positions[1].side, playerPlies };
}

const isOpponentPiece = (p: Position, s: number, player: Side) =>
  p.pieceAt(s) !== undefined && p.pieceAt(s)!.side !== player;

/** Whether a later player move (at or after ply `from`) captures on the square. */
function capturedLater(line: Line, from: number, square: number): boolean {
  // Matches by square and not by piece: a target that steps away and is taken elsewhere does not
  // count. A start past the last ply gives false.
  return line.playerPlies.some(
    (i) => i >= from && line.moves[i].to === square && line.moves[i].isCapture,
  );
}

function endsInMate(line: Line): boolean {
  return isMate(line.positions[line.positions.length - 1]);
}

export function isHangingPiece(line: Line): boolean {
  if (line.moves.length !== 2) return false;
  const m = line.moves[1];
  const before = line.positions[1];
  return (
    m.isCapture && !before.isAttacked(m.to, before.side === Side.white ? Side.black : Side.white)
  );
}

export function isFork(line: Line): boolean {
  return line.playerPlies.some((i) => {
    // A fork has to pay off on a later player move, so the last move cannot be one.
    if (i === line.moves.length - 1) return false;
    const after = line.positions[i + 1];
    const m = line.moves[i];
    const mover = after.pieceAt(m.to)!;
    const them = mover.side === Side.white ? Side.black : Side.white;
    // A target is the king, or a piece other than a pawn that is worth more than the forking piece
    // or has no cover. In the test's fork, the knight (3) on c7 hits the king on e8 and the rook
    // (5) on a8, and takes the rook at ply 3.
    const targets = attacksFrom(after, m.to).filter((s) => {
      if (!isOpponentPiece(after, s, line.player)) return false;
      const t = after.pieceAt(s)!;
      if (t.kind === PieceKind.king) return true;
      return (
        t.kind !== PieceKind.pawn &&
        (value[t.kind] > value[mover.kind] || !after.isAttacked(s, them))
      );
    });
    if (targets.length < 2) return false;
    return targets.some((s) => capturedLater(line, i + 2, s)) || endsInMate(line);
  });
}

export function isPin(line: Line): boolean {
  return line.playerPlies.some((i) => {
    const before = line.positions[i];
    for (let s = 0; s < 64; s++) {
      const piece = before.pieceAt(s);
      if (!piece || piece.side !== line.player || dirsOf(piece.kind).length === 0) continue;
      for (const { front, behind } of lines(before, s)) {
        const x = before.pieceAt(front)!;
        const y = before.pieceAt(behind)!;
        if (x.side === line.player || y.side === line.player || x.kind === PieceKind.king) continue;
        // The piece behind must be worth strictly more: a knight (3) before a king (100) is a pin,
        // a knight before a bishop (3) is not.
        if (x.kind === PieceKind.pawn || value[y.kind] <= value[x.kind]) continue;
        // Starts at i rather than i + 2 because the pin already stands before this move, which may
        // itself be the capture.
        if (capturedLater(line, i, front)) return true;
      }
    }
    return false;
  });
}

export function isSkewer(line: Line): boolean {
  return line.playerPlies.some((i) => {
    if (i === line.moves.length - 1) return false;
    const after = line.positions[i + 1];
    const m = line.moves[i];
    // Only the piece that just moved is looked at, on the board after its move; if it is no
    // slider, lines is empty.
    for (const { front, behind } of lines(after, m.to)) {
      const x = after.pieceAt(front)!;
      const y = after.pieceAt(behind)!;
      if (x.side === line.player || y.side === line.player || y.kind === PieceKind.pawn) continue;
      // The mirror of the pin test: the more valuable piece stands in front and the one behind
      // falls. In the test's skewer, a rook on e1 checks the king (100) on e5, the king steps to
      // d5, and the queen (9) on e8 is taken at ply 3.
      if (value[x.kind] > value[y.kind] && capturedLater(line, i + 2, behind)) return true;
    }
    return false;
  });
}

export function isDiscoveredAttack(line: Line): boolean {
  return line.playerPlies.some((i) => {
    const before = line.positions[i];
    const after = line.positions[i + 1];
    const m = line.moves[i];
    for (let s = 0; s < 64; s++) {
      const piece = after.pieceAt(s);
      if (s === m.to || !piece || piece.side !== line.player || dirsOf(piece.kind).length === 0) {
        continue;
      }
      const newly = attacksFrom(after, s).filter(
        (t) => isOpponentPiece(after, t, line.player) && !attacksFrom(before, s).includes(t),
      );
      for (const t of newly) {
        const target = after.pieceAt(t)!;
        if (target.kind === PieceKind.pawn) continue;
        // The vacated square must lie on the opened line. When the knight leaves d4, the bishop on
        // b2 reaches the king on h8 through c3, d4, e5, f6 and g7.
        if (!between(s, t).includes(m.from)) continue;
        // A check counts at once, even on the last move; any other target must be captured later
        // or the line must end in mate.
        if (target.kind === PieceKind.king || capturedLater(line, i + 2, t) || endsInMate(line)) {
          return true;
        }
      }
    }
    return false;
  });
}

/** The squares strictly between two squares on one line; empty when they share none. */
function between(a: number, b: number): number[] {
  const df = Math.sign(fileOf(b) - fileOf(a));
  const dr = Math.sign(rankOf(b) - rankOf(a));
  const nf = Math.abs(fileOf(b) - fileOf(a));
  const nr = Math.abs(rankOf(b) - rankOf(a));
  if (!(nf === 0 || nr === 0 || nf === nr)) return [];
  const out: number[] = [];
  for (let k = 1; k < Math.max(nf, nr); k++) out.push(at(fileOf(a) + df * k, rankOf(a) + dr * k));
  return out;
}

/** A mate of a king on its first rank, whose squares in front are its own pieces or covered. */
export function isBackRankMate(line: Line): boolean {
  const last = line.positions[line.positions.length - 1];
  if (!isMate(last)) return false;
  const side = last.side;
  const king = last.kingSquares[side];
  const home = side === Side.white ? 0 : 7;
  if (rankOf(king) !== home) return false;
  const checker = line.moves[line.moves.length - 1].to;
  if (rankOf(checker) !== home) return false;
  const ahead = home === 0 ? 1 : -1;
  const them = side === Side.white ? Side.black : Side.white;
  let own = 0;
  for (const df of [-1, 0, 1]) {
    const s = at(fileOf(king) + df, home + ahead);
    // A king in the corner has only two squares ahead, and then both must hold its own pieces to
    // reach the count below.
    if (s < 0) continue;
    const p = last.pieceAt(s);
    if (p && p.side === side) own++;
    else if (!last.isAttacked(s, them)) return false;
  }
  // Cover alone is not enough: in the test's mateIn2 the rook on b7 covers f7, g7 and h7, so own
  // stays 0 and the mate is named by its length.
  return own >= 2;
}

export function isPromotion(line: Line): boolean {
  return line.playerPlies.some((i) => line.moves[i].promotion !== undefined);
}

/** No queens and at most six other pieces besides the kings. */
export function isEndingPosition(p: Position): boolean {
  let others = 0;
  for (let s = 0; s < 64; s++) {
    const piece = p.pieceAt(s);
    if (!piece || piece.kind === PieceKind.king) continue;
    if (piece.kind === PieceKind.queen) return false;
    others++;
  }
  return others <= 6;
}

export function isEndgame(line: Line): boolean {
  // Uses the board before the first move, so captures and promotions in the line do not change the
  // answer.
  return isEndingPosition(line.positions[0]);
}

/** The one theme of a verified puzzle, or null when no motif fits. */
export function classify(fen: string, moves: readonly string[]): ChessTheme | null {
  const line = lineOf(fen, moves);
  // A mate that is neither on the back rank nor two or four plies long falls through to the motif
  // checks.
  if (endsInMate(line)) {
    if (isBackRankMate(line)) return 'backRankMate';
    if (moves.length === 2) return 'mateIn1';
    if (moves.length === 4) return 'mateIn2';
  }
  // The first check that holds wins, so moving one renames puzzles: with isHangingPiece above
  // isEndgame, the test's endgame case would become hangingPiece.
  if (isPromotion(line)) return 'promotion';
  if (isSkewer(line)) return 'skewer';
  if (isDiscoveredAttack(line)) return 'discoveredAttack';
  if (isPin(line)) return 'pin';
  if (isFork(line)) return 'fork';
  if (isEndgame(line)) return 'endgame';
  if (isHangingPiece(line)) return 'hangingPiece';
  return null;
}

export { lineOf };
