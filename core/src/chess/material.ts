import type { Position } from './position';
import { Side, isLightSquare } from './types';

// Piece codes without colour: 1 pawn, 2 knight, 3 bishop, 4 rook, 5 queen, 6 king.

/** Neither side can ever mate: bare kings, one minor piece, or bishops all on one colour. */
export function insufficientMaterial(position: Position): boolean {
  const b = position.board;
  let count = 0;
  let onlyBishops = true;
  let firstLight: boolean | undefined;
  let oneColour = true;
  for (let sq = 0; sq < 64; sq++) {
    const kind = b[sq] & 7;
    if (kind === 0 || kind === 6) continue;
    if (kind === 1 || kind === 4 || kind === 5) return false;
    count++;
    if (kind !== 3) onlyBishops = false;
    const light = isLightSquare(sq);
    if (firstLight === undefined) firstLight = light;
    else if (light !== firstLight) oneColour = false;
  }
  if (count < 2) return true;
  return onlyBishops && oneColour;
}

/** Whether the side could still mate with what is on the board. */
export function hasMatingMaterial(position: Position, side: Side): boolean {
  const b = position.board;
  const colour = side === Side.white ? 0 : 8;
  let own = 0;
  let ownHeavyOrPawn = false;
  let ownKnight = false;
  let opponentMinorOrRookOrPawn = false;
  let pawnOrKnight = false;
  let lightBishop = false;
  let darkBishop = false;
  for (let sq = 0; sq < 64; sq++) {
    const code = b[sq];
    const kind = code & 7;
    if (kind === 0 || kind === 6) continue;
    if (kind === 1 || kind === 2) pawnOrKnight = true;
    if (kind === 3) {
      if (isLightSquare(sq)) lightBishop = true;
      else darkBishop = true;
    }
    if ((code & 8) === colour) {
      own++;
      if (kind === 1 || kind === 4 || kind === 5) ownHeavyOrPawn = true;
      if (kind === 2) ownKnight = true;
    } else if (kind !== 5) {
      opponentMinorOrRookOrPawn = true;
    }
  }
  if (own === 0) return false;
  if (ownHeavyOrPawn) return true;
  if (ownKnight) return own >= 2 || opponentMinorOrRookOrPawn;
  if (lightBishop && darkBishop) return true;
  return pawnOrKnight;
}
