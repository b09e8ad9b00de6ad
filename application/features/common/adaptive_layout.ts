// Where the game screens put the board and its panels, as arithmetic on the space the view has:
// W × H in CSS pixels, the height kept free beside the board, and the text scale.

export const minBoardSide = 120;

/** Room for a side panel: at least 840 wide and more than 1.2 times as wide as high. */
export function isWide(w: number, h: number): boolean {
  return w >= 840 && w > 1.2 * h;
}

/** A 14 px text would be taller than 18.2 px. */
export function isLargeText(textScale: number): boolean {
  return textScale > 1.3;
}

/** The board side that a pane of w × h with margin m gives, keeping `reserve` free. */
export function paneBoardSide(w: number, h: number, margin: number, reserve: number): number {
  return Math.max(minBoardSide, Math.min(w - margin, h - reserve));
}

export type GameBodyLayout =
  /** board pane (margin 24) beside a side panel of `panelWidth` */
  | { readonly kind: 'wide'; readonly panelWidth: number }
  /** one scrolling list with the board of side `boardSide` in a box 16 wider */
  | { readonly kind: 'scrolling'; readonly boardSide: number }
  /** top, a board pane (margin 16) taking the height left, then the panels */
  | { readonly kind: 'column' };

export const gameBodyPaneMargin = { wide: 24, column: 16 } as const;

export function gameBodyLayout(
  w: number,
  h: number,
  reserve: number,
  textScale: number,
  scrolling: boolean,
): GameBodyLayout {
  if (isWide(w, h)) return { kind: 'wide', panelWidth: Math.min(420, 0.36 * w) };
  if (scrolling || isLargeText(textScale)) {
    return {
      kind: 'scrolling',
      boardSide: Math.max(minBoardSide, Math.min(w - 16, h - reserve - 160)),
    };
  }
  return { kind: 'column' };
}

export interface BoardPageLayout {
  readonly wide: boolean;
  /** width of the side panel; 0 when not wide */
  readonly panelWidth: number;
  readonly boardSide: number;
}

export function boardPageLayout(w: number, h: number, reserve: number): BoardPageLayout {
  if (isWide(w, h)) {
    const c = Math.min(380, 0.3 * w);
    return {
      wide: true,
      panelWidth: c,
      boardSide: Math.max(minBoardSide, Math.min(w - c - 48, h - reserve - 32)),
    };
  }
  // Phones always give the board the full width; tablets keep room for the panels too.
  let s = w - 32;
  if (w >= 600) s = Math.min(s, h - reserve - 160);
  return { wide: false, panelWidth: 0, boardSide: Math.max(minBoardSide, s) };
}
