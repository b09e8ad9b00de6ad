// The board's transient interaction state and every event that changes it, as one pure reducer.
// The view forwards pointer input here, then calls the owner: the tapped square before the
// new state is committed, the completed move after.
import type { Move, Piece, PieceKind, Side } from '@tessavin/core/chess';
import { squareAt, type Point } from './geometry';

export interface Drag {
  readonly spriteId: number;
  /** the square the drag started on */
  readonly from: number;
  /** the finger's point in board coordinates */
  readonly position: Point;
}

/**
 * While this is set, taps and new drags change nothing. It holds squares and not a move, so the
 * move is looked up again once the kind is known.
 */
export interface PendingPromotion {
  readonly from: number;
  readonly to: number;
}

export interface BoardInteraction {
  readonly selected: number | undefined;
  readonly drag: Drag | undefined;
  readonly pendingPromotion: PendingPromotion | undefined;
  /** refusals per sprite id; absent means 0 */
  readonly shakes: ReadonlyMap<number, number>;
  readonly explanation: string | undefined;
  /** grows with every text shown, so the hide timer restarts even for the same text */
  readonly explanationSerial: number;
}

/**
 * The Map in here is shared by each state that starts from it. That works because a shake copies
 * the map before writing.
 */
export const initialInteraction: BoardInteraction = {
  selected: undefined,
  drag: undefined,
  pendingPromotion: undefined,
  shakes: new Map(),
  explanation: undefined,
  explanationSerial: 0,
};

/** What the reducer reads of the current snapshot. */
export interface InteractionContext {
  readonly board: readonly (Piece | undefined)[];
  readonly playerSide: Side;
  /**
   * The order matters: the first move between two squares decides whether the promotion picker
   * opens.
   */
  readonly legalMoves: readonly Move[];
  readonly interactive: boolean;
  readonly flipped: boolean;
  /** side of one square */
  readonly squareSize: number;
  /** id of the first sprite on the square that is not fading out */
  readonly spriteAt: (square: number) => number | undefined;
  /** the reason a move is refused, when the board explains */
  readonly explainMove: (from: number, to: number) => string | undefined;
  /** the reason a piece cannot move, when the board explains */
  readonly explainSelection: (square: number) => string | undefined;
}

export type InteractionEvent =
  | { readonly type: 'tap'; readonly square: number | undefined }
  | { readonly type: 'panStart'; readonly point: Point }
  | { readonly type: 'panUpdate'; readonly point: Point }
  | { readonly type: 'panEnd' }
  | { readonly type: 'panCancel' }
  | { readonly type: 'choosePromotion'; readonly kind: PieceKind | undefined }
  | {
      readonly type: 'snapshot';
      readonly boardChanged: boolean;
      readonly playerSideChanged: boolean;
      readonly interactive: boolean;
    }
  | { readonly type: 'showExplanation'; readonly text: string }
  | { readonly type: 'clearExplanation' };

export interface InteractionResult {
  readonly state: BoardInteraction;
  /** reported to `onSquareTap` before the state is committed */
  readonly tapped?: number;
  /** handed to `onMove` after the state is committed */
  readonly move?: Move;
}

export function movesFrom(ctx: InteractionContext, square: number): Move[] {
  return ctx.legalMoves.filter((m) => m.from === square);
}

function isOwn(ctx: InteractionContext, square: number): boolean {
  // An empty square gives undefined, which equals no side, so it counts as not own.
  return ctx.board[square]?.side === ctx.playerSide;
}

function hasMove(ctx: InteractionContext, from: number, to: number): boolean {
  return ctx.legalMoves.some((m) => m.from === from && m.to === to);
}

function shake(ctx: InteractionContext, s: BoardInteraction, square: number): BoardInteraction {
  const id = ctx.spriteAt(square);
  // With no sprite there is nothing to shake, and the caller gets the same state back.
  if (id === undefined) return s;
  const shakes = new Map(s.shakes);
  // A count and not a flag, so a second refusal of the same piece is still a change: 1 becomes 2.
  shakes.set(id, (shakes.get(id) ?? 0) + 1);
  return { ...s, shakes };
}

function show(s: BoardInteraction, text: string | undefined): BoardInteraction {
  // No reason found: the text shown before stays.
  if (text === undefined) return s;
  return { ...s, explanation: text, explanationSerial: s.explanationSerial + 1 };
}

function cleared(s: BoardInteraction): BoardInteraction {
  // Returns the same object when no text is shown, which avoids a needless new state. The serial
  // is left alone, as it counts texts shown and not texts removed.
  return s.explanation === undefined ? s : { ...s, explanation: undefined };
}

/**
 * A piece without legal moves is selected all the same; the shake is what tells the user that it
 * is stuck.
 */
function select(ctx: InteractionContext, s: BoardInteraction, square: number): BoardInteraction {
  const next = { ...s, selected: square };
  return movesFrom(ctx, square).length === 0 ? shake(ctx, next, square) : next;
}

function tryMove(
  ctx: InteractionContext,
  s: BoardInteraction,
  from: number,
  to: number,
): InteractionResult {
  // A promotion has several legal moves for one pair of squares, one per kind. If the first has a
  // kind, the picker opens and no move is returned yet; otherwise that first move is played and
  // the selection ends.
  const moves = ctx.legalMoves.filter((m) => m.from === from && m.to === to);
  if (moves.length === 0) return { state: show(s, ctx.explainMove(from, to)) };
  const next = cleared(s);
  const first = moves[0]!;
  if (first.promotion === undefined)
    return { state: { ...next, selected: undefined }, move: first };
  // The selection stays so the pawn remains marked under the open picker; choosePromotion clears
  // it.
  return { state: { ...next, pendingPromotion: { from, to } } };
}

function tap(
  ctx: InteractionContext,
  s: BoardInteraction,
  square: number | undefined,
): InteractionResult {
  // A tap is reported even when the board is not interactive, but not while the picker is open or
  // when it missed the squares.
  const tapped = square !== undefined && !s.pendingPromotion ? square : undefined;
  if (!ctx.interactive || s.pendingPromotion || square === undefined) return { state: s, tapped };
  const sel = s.selected;
  const own = isOwn(ctx, square);
  const reachable = sel !== undefined && hasMove(ctx, sel, square);
  let next = s;
  // A refused target is left out on purpose of this condition: if no reason is found for it, the
  // earlier text has to stay.
  if (sel === undefined || sel === square || own || reachable) next = cleared(next);
  // With nothing selected, a square that holds no own piece is explained as a move to the next
  // square. Square 63 has none after it, so it asks about 62.
  if (own) next = show(next, ctx.explainSelection(square));
  else if (sel === undefined)
    next = show(next, ctx.explainMove(square, square === 63 ? 62 : square + 1));
  else if (!reachable) next = show(next, ctx.explainMove(sel, square));

  // tryMove knows nothing of the tap, so the reported square is added to its result.
  if (sel !== undefined && reachable) return { ...tryMove(ctx, next, sel, square), tapped };
  if (sel === undefined) next = own ? select(ctx, next, square) : next;
  else if (sel === square) next = { ...next, selected: undefined };
  else if (!own) next = shake(ctx, next, sel);
  else next = select(ctx, next, square);
  return { state: next, tapped };
}

function panStart(ctx: InteractionContext, s: BoardInteraction, point: Point): InteractionResult {
  if (!ctx.interactive || s.pendingPromotion) return { state: s };
  const square = squareAt(point, ctx.squareSize, ctx.flipped);
  if (square === undefined || !isOwn(ctx, square)) return { state: s };
  // The old text goes as soon as an own piece is touched, even if no sprite is found to drag.
  const next = cleared(s);
  const spriteId = ctx.spriteAt(square);
  if (spriteId === undefined) return { state: next };
  // Sets the selection directly and not through select, which would shake a piece without moves
  // while it is being lifted.
  return {
    state: { ...next, selected: square, drag: { spriteId, from: square, position: point } },
  };
}

function panEnd(ctx: InteractionContext, s: BoardInteraction): InteractionResult {
  const drag = s.drag;
  if (!drag) return { state: s };
  // The drag ends whatever the outcome. The selection set at the start of the drag remains, so a
  // failed drop can be followed by a tap on the target.
  const next = { ...s, drag: undefined };
  const drop = squareAt(drag.position, ctx.squareSize, ctx.flipped);
  if (drop === undefined || drop === drag.from) return { state: next };
  // Legality is checked against the context at the time of the drop, which matters because a drag
  // survives a board change.
  if (hasMove(ctx, drag.from, drop)) return tryMove(ctx, next, drag.from, drop);
  return { state: show(shake(ctx, next, drag.from), ctx.explainMove(drag.from, drop)) };
}

function choosePromotion(
  ctx: InteractionContext,
  s: BoardInteraction,
  kind: PieceKind | undefined,
): InteractionResult {
  const pending = s.pendingPromotion;
  const next = { ...s, pendingPromotion: undefined, selected: undefined };
  if (kind === undefined || !pending) return { state: next };
  // Looked up again because the legal moves may have changed while the picker was open. If the
  // move is gone, the picker still closes but nothing is played.
  const move = ctx.legalMoves.find(
    (m) => m.from === pending.from && m.to === pending.to && m.promotion === kind,
  );
  return move ? { state: next, move } : { state: next };
}

/**
 * The single entry point. It changes neither its arguments nor anything outside, so the caller has
 * to keep the returned state and make the calls named in the result.
 */
export function reduceInteraction(
  ctx: InteractionContext,
  s: BoardInteraction,
  e: InteractionEvent,
): InteractionResult {
  switch (e.type) {
    case 'tap':
      return tap(ctx, s, e.square);
    case 'panStart':
      return panStart(ctx, s, e.point);
    case 'panUpdate':
      // An update without a drag, such as one after a pan start on an empty square, leaves the
      // state as it is.
      return s.drag ? { state: { ...s, drag: { ...s.drag, position: e.point } } } : { state: s };
    case 'panEnd':
      return panEnd(ctx, s);
    case 'panCancel':
      return { state: s.drag ? { ...s, drag: undefined } : s };
    case 'choosePromotion':
      return choosePromotion(ctx, s, e.kind);
    case 'snapshot': {
      let next = s;
      // The drag is kept here, so a piece in hand is not dropped when the board changes under it.
      if (e.boardChanged) {
        next = {
          ...next,
          explanation: undefined,
          selected: undefined,
          pendingPromotion: undefined,
        };
      }
      // Separate from the board check, so one snapshot can trigger both. The picker survives this
      // one: with only interactive turned off, a promotion can still be completed.
      if (e.playerSideChanged || !e.interactive) {
        next = { ...next, selected: undefined, drag: undefined };
      }
      return { state: next };
    }
    case 'showExplanation':
      return { state: show(s, e.text) };
    case 'clearExplanation':
      return { state: cleared(s) };
  }
}
