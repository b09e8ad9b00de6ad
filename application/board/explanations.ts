// When the board has a reason to tell: refused moves and pieces that cannot move.
import { MoveRejection, explainMove, type Move, type Position } from '@tessavin/core/chess';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { ChessThemeKind } from '../themes/chess_theme';
import { moveExplanationText } from './move_explanation_text';

export interface ExplainContext {
  readonly kind: ChessThemeKind;
  readonly l10n: AppLocalizations | undefined;
  readonly position: Position | undefined;
  readonly legalMoves: readonly Move[];
}

/** Why from → to is refused, or undefined when there is nothing to say (or nobody to say it to). */
export function explainRefusal(ctx: ExplainContext, from: number, to: number): string | undefined {
  const { l10n, position } = ctx;
  if (ctx.kind !== 'kids' || !l10n || !position) return undefined;
  const reason = explainMove(position, from, to);
  if (reason === undefined) return undefined;
  return moveExplanationText(l10n, reason, position.pieceAt(from)?.kind);
}

const kingReasons = new Set([
  MoveRejection.exposesKing,
  MoveRejection.answerCheck,
  MoveRejection.kingIntoCheck,
]);

/**
 * Why the piece on `square` cannot move. Only kids boards explain, and only a piece without a
 * legal move: read literally the rule would also explain pieces that can move, on every board.
 */
export function explainSelection(ctx: ExplainContext, square: number): string | undefined {
  const { l10n, position } = ctx;
  if (ctx.kind !== 'kids' || ctx.legalMoves.some((m) => m.from === square)) return undefined;
  if (!l10n || !position) return undefined;
  const reasons: (MoveRejection | undefined)[] = [];
  for (const m of position.pseudoLegalMoves()) {
    if (m.from === square) reasons.push(explainMove(position, square, m.to));
  }
  const kind = position.pieceAt(square)?.kind;
  if (reasons.length > 0 && reasons.every((r) => r !== undefined && kingReasons.has(r))) {
    return moveExplanationText(l10n, reasons[0]!, kind);
  }
  return l10n.moveWhyNoMoves;
}
