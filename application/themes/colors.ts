/** A CSS colour for a 32-bit ARGB number. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** Relative luminance of an ARGB colour (alpha ignored). */
export function relativeLuminance(argb: number): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  const r = channel((argb >> 16) & 0xff);
  const g = channel((argb >> 8) & 0xff);
  const b = channel(argb & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours (alpha ignored), 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The opaque colour seen where `top`, with its alpha, is painted over the opaque `below`. */
export function composite(top: number, below: number): number {
  const a = ((top >>> 24) & 0xff) / 255;
  let rgb = 0;
  for (const shift of [16, 8, 0]) {
    const v = Math.round(((top >>> shift) & 0xff) * a + ((below >>> shift) & 0xff) * (1 - a));
    rgb |= v << shift;
  }
  return (0xff000000 | rgb) >>> 0;
}
