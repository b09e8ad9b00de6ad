import type { RandomSource } from '../common/random';
import { INITIAL_FEN } from '../chess/fen';
import type { Game } from '../chess/game';
import { type Move, MoveFlag } from '../chess/move';
import { MAX_MOVES, type Position } from '../chess/position';
import { parseSan } from '../chess/san';
import { PieceKind, Side, fileOf, rankOf } from '../chess/types';
import { EvalParams, MATERIAL, evaluate } from '../engine/eval';
import { type RootMoveScore, Searcher, isMateScore } from '../engine/search';
import type { GmPersona } from './personas';

const TT_BITS = 16;
const SEARCH_DEPTH = 3;
/** Noise added to each considered move, so that equal choices vary from game to game. */
const NOISE = 3;
/** A trade counts as one made "while ahead" above this static score. */
const AHEAD_MARGIN = 50;

const scratch = new Int32Array(MAX_MOVES);

/** The larger of the file and the rank difference of two squares. */
export function _chebyshev(a: number, b: number): number {
  return Math.max(Math.abs(fileOf(a) - fileOf(b)), Math.abs(rankOf(a) - rankOf(b)));
}

function countLegal(position: Position): number {
  return position.legalInto(scratch, 0);
}

/**
 * The persona's opening move after the SAN list `sans`: one of the texts that its lines for the
 * side to move play next, drawn with one `rng` draw (a text offered by two lines counts twice).
 * Undefined when no line continues the moves, or when the text names no legal move.
 */
export function bookMove(
  persona: GmPersona,
  sans: readonly string[],
  position: Position,
  rng: RandomSource,
): Move | undefined {
  const lines = position.side === Side.white ? persona.whiteLines : persona.blackLines;
  const n = sans.length;
  const candidates: string[] = [];
  for (const line of lines) {
    if (line.length > n && sans.every((san, i) => line[i] === san)) candidates.push(line[n]);
  }
  if (candidates.length === 0) return undefined;
  return parseSan(position, candidates[rng.nextInt(candidates.length)]);
}

/** The bonus the persona's style gives a legal move of `position` (generated, with its flags). */
export function styleBonus(persona: GmPersona, position: Position, move: Move): number {
  const w = persona.style;
  const mover = position.side;
  const before = countLegal(position);
  const enemyKing = position.kingSquares[mover ^ 1];
  const moving = position.pieceAt(move.from);
  const target = position.pieceAt(move.to);

  const after = position.copy();
  after.makeMove(move);
  let bonus = after.inCheck ? w.check : 0;
  if (move.flags & MoveFlag.capture) bonus += w.capture;
  if (enemyKing >= 0 && moving && moving.kind !== PieceKind.king) {
    const gain = _chebyshev(move.from, enemyKing) - _chebyshev(move.to, enemyKing);
    if (gain > 0) bonus += (w.kingApproach * Math.min(gain, 3)) / 3;
  }
  const backRank = mover === Side.white ? 0 : 7;
  const minor = moving && (moving.kind === PieceKind.knight || moving.kind === PieceKind.bishop);
  if (move.flags & MoveFlag.castling || (minor && rankOf(move.from) === backRank)) {
    bonus += w.development;
  }
  if (
    moving &&
    target &&
    MATERIAL[moving.kind] === MATERIAL[target.kind] &&
    evaluate(position, EvalParams.tuned) > AHEAD_MARGIN
  ) {
    bonus += w.equalTrade;
  }
  const replies = countLegal(after);
  const oldEp = after.makeNull();
  const mobility = countLegal(after);
  after.unmakeNull(oldEp);

  return (
    bonus +
    w.ownMobility * clamp((mobility - before) / 10) +
    w.restriction * clamp((30 - replies) / 30)
  );
}

/**
 * The persona's move in the current position of `game` (which is not changed): its own opening
 * lines from the standard start, else the strongest moves within its tolerance, chosen by score
 * plus style bonus plus a little noise. Undefined only when there is no legal move.
 */
export function choosePersonaMove(
  persona: GmPersona,
  game: Game,
  rng: RandomSource,
): Move | undefined {
  const position = game.position.copy();
  if (game.startFen === INITIAL_FEN) {
    const move = bookMove(persona, game.sanMoves, position, rng);
    if (move) return move;
  }
  const scored = new Searcher(TT_BITS).scoreRootMoves(position, SEARCH_DEPTH, game.historyHashes);
  return personaChoice(persona, position, scored, rng);
}

/**
 * The persona's pick among root moves sorted best first: a mate is played at once; otherwise
 * the moves within its tolerance are valued by score, style bonus and noise, one draw each.
 */
export function personaChoice(
  persona: GmPersona,
  position: Position,
  scored: readonly RootMoveScore[],
  rng: RandomSource,
): Move | undefined {
  if (scored.length === 0) return undefined;
  const top = scored[0].score;
  if (top > 0 && isMateScore(top)) return scored[0].move;

  let kept: Move | undefined;
  let keptValue = -Infinity;
  for (const { move, score } of scored) {
    if (top - score > persona.tolerance) break;
    const value = score + styleBonus(persona, position, move) + NOISE * rng.nextDouble();
    if (value > keptValue) {
      kept = move;
      keptValue = value;
    }
  }
  return kept ?? scored[0].move;
}

function clamp(x: number): number {
  return Math.min(1, Math.max(-1, x));
}
