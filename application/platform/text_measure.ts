// The width of a text on one line in a CSS font, from a shared canvas.

let context: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

/** undefined where no canvas can measure (no document, or no 2D context). */
export function measureTextWidth(text: string, font: string): number | undefined {
  if (typeof document === 'undefined') return undefined;
  const ctx = measuringContext();
  if (!ctx) return undefined;
  ctx.font = font;
  return ctx.measureText(text).width;
}

/** Settles once the page's fonts are loaded, so that measurements use the real faces. */
export function fontsReady(): Promise<unknown> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  return fonts?.ready ?? Promise.resolve();
}

/** Width and the font's ascent and descent of a text; undefined where no canvas can measure. */
export function measureTextMetrics(
  text: string,
  font: string,
): { width: number; ascent: number; descent: number } | undefined {
  if (typeof document === 'undefined') return undefined;
  const ctx = measuringContext();
  if (!ctx) return undefined;
  ctx.font = font;
  const m = ctx.measureText(text);
  return { width: m.width, ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
}
