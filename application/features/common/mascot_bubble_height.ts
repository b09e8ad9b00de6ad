// The height a mascot bubble needs for the tallest of its texts, so the board keeps its size
// when the bubble changes from the instruction to the praise.

/** The laid-out height of a text at a width, in the large body style. */
export type TextMeasurer = (text: string, width: number) => number;

const mascotSize = 64;

export function mascotBubbleHeight(
  measure: TextMeasurer,
  texts: readonly string[],
  width: number,
): number {
  const textWidth = Math.max(80, width - 24 - 64 - 8 - 24);
  let height = mascotSize;
  for (const text of texts) height = Math.max(height, measure(text, textWidth) + 24);
  return height;
}

let probe: HTMLDivElement | undefined;

/**
 * Measures with an off-screen element in the large body style, scaled by the text scale. Where
 * there is no document (Node tests) it counts lines of an average glyph width.
 */
export function domTextMeasurer(fontFamily: string, textScale: number): TextMeasurer {
  const fontSize = 16 * textScale;
  const lineHeight = 24 * textScale;
  return (text, width) => {
    if (typeof document === 'undefined') {
      const perLine = Math.max(1, Math.floor(width / (fontSize * 0.55)));
      return Math.ceil(text.length / perLine) * lineHeight;
    }
    if (!probe) {
      probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      Object.assign(probe.style, {
        position: 'absolute',
        left: '-10000px',
        top: '0',
        visibility: 'hidden',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
      });
      document.body.appendChild(probe);
    }
    Object.assign(probe.style, {
      width: `${width}px`,
      fontFamily,
      fontSize: `${fontSize}px`,
      lineHeight: `${lineHeight}px`,
      letterSpacing: '0.03125em',
    });
    probe.textContent = text;
    return probe.getBoundingClientRect().height;
  };
}
