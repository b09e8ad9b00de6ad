// How an app-bar title is fitted: one line, scaled down, while that keeps it readable; else
// wrapped at a smaller size.

/** A wrapped title is set at this share of the style's size. */
export const wrapFontFactor = 0.78;
export const wrapLineHeight = 1.12;
/** The style's size when it names none. */
export const defaultTitleFontSize = 22;

export interface TitleFit {
  readonly wrap: boolean;
  /** the font size before any scaling down */
  readonly fontSize: number;
  /** as a factor of the font size; undefined keeps the style's */
  readonly lineHeight: number | undefined;
  /** what a one-line title is scaled by to fit its width; 1 for a wrapped title */
  readonly scale: number;
}

/**
 * `lineWidth` is the title's width on one line in the style; `available` the width it may
 * take (Infinity when unbounded).
 */
export function fitTitle(
  lineWidth: number,
  available: number,
  fontSize: number | undefined,
): TitleFit {
  const size = fontSize ?? defaultTitleFontSize;
  if (available === Infinity || available >= wrapFontFactor * lineWidth) {
    const scale = lineWidth > 0 && available < lineWidth ? available / lineWidth : 1;
    return { wrap: false, fontSize: size, lineHeight: undefined, scale };
  }
  return { wrap: true, fontSize: size * wrapFontFactor, lineHeight: wrapLineHeight, scale: 1 };
}

/** Scales content down, never up, to fit a box. */
export function shrinkToFit(
  contentWidth: number,
  contentHeight: number,
  boxWidth: number,
  boxHeight: number,
): number {
  let scale = 1;
  if (contentWidth > boxWidth && contentWidth > 0) scale = Math.min(scale, boxWidth / contentWidth);
  if (contentHeight > boxHeight && contentHeight > 0)
    scale = Math.min(scale, boxHeight / contentHeight);
  return scale;
}
