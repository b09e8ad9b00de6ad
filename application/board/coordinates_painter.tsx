// File letters and rank numbers in the corners of the edge cells.
import { isLightSquare } from '@tessavin/core/chess';
import { memo, useEffect, useState } from 'react';
import { fontsReady, measureTextMetrics } from '../platform/text_measure';
import type { ChessTheme } from '../themes/chess_theme';
import { relativeLuminance } from '../themes/colors';

export interface TextMetrics {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

export type MeasureText = (text: string, font: string) => TextMetrics;

export interface CoordinateLabel {
  readonly text: string;
  /** top-left corner of the text box */
  readonly x: number;
  readonly y: number;
  /** baseline, for drawing */
  readonly baseline: number;
  readonly color: 'black' | 'white';
}

export interface CoordinatesLayout {
  readonly font: string;
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly labels: readonly CoordinateLabel[];
}

/** How one board sizes its labels, picks their colour and sets them off from the square. */
export interface CoordinateRules {
  fontSize(squareSize: number): number;
  /** luminance of the square above which the label is black */
  readonly darkTextAbove: number;
  /** a blurred outline of the other colour */
  readonly shadow: boolean;
}

export const chessCoordinates: CoordinateRules = {
  fontSize: (s) => Math.max(10, 0.24 * s),
  darkTextAbove: 0.179,
  shadow: false,
};

/** The 16 labels of a board of side `w`: letters along the bottom, numbers down the left. */
export function layoutCoordinates(
  theme: ChessTheme,
  flipped: boolean,
  w: number,
  measure: MeasureText,
  rules: CoordinateRules = chessCoordinates,
): CoordinatesLayout {
  const s = w / 8;
  const r = theme.boardRadius;
  const f = rules.fontSize(s);
  const kids = theme.kind === 'kids';
  const fontFamily = kids ? 'Nunito' : 'Roboto';
  const font = `700 ${f}px ${fontFamily}`;
  // The kids frame covers the outer edge; labels keep clear of it.
  const c = kids ? w * 0.01171875 : 0;
  const k = kids ? w * 0.0234375 : 0;
  const m = Math.max(0.2 * f, c + 1);
  const q = Math.max(m, 0.45 * r, c + 0.45 * k);
  const t = Math.max(0.225 * r, c + 0.225 * k);
  const color = (square: number) =>
    relativeLuminance(isLightSquare(square) ? theme.lightSquare : theme.darkSquare) >
    rules.darkTextAbove
      ? ('black' as const)
      : ('white' as const);
  const labels: CoordinateLabel[] = [];
  for (let i = 0; i < 8; i++) {
    const square = flipped ? 63 - i : i;
    const text = 'abcdefgh'[square & 7]!;
    const mt = measure(text, font);
    const h = mt.ascent + mt.descent;
    const x = (i + 1) * s - mt.width - (i === 7 ? q : m);
    const y = w - h - Math.max(0.3 * m, c + 1, i === 7 ? t : 0);
    labels.push({ text, x, y, baseline: y + mt.ascent, color: color(square) });
  }
  for (let i = 0; i < 8; i++) {
    const square = flipped ? i * 8 + 7 : (7 - i) * 8;
    const text = String((square >> 3) + 1);
    const mt = measure(text, font);
    const x = i === 0 ? q : m;
    const y = i * s + Math.max(0.5 * m, i === 0 ? t : 0);
    labels.push({ text, x, y, baseline: y + mt.ascent, color: color(square) });
  }
  return { font, fontSize: f, fontFamily, labels };
}

/** Measures with a canvas; an estimate where there is none (jsdom). */
export const canvasMeasure: MeasureText = (text, font) => {
  const m = measureTextMetrics(text, font);
  const size = parseFloat(font.split(' ')[1] ?? '12');
  if (!m || !Number.isFinite(m.ascent) || !Number.isFinite(m.descent)) {
    return {
      width: m?.width ?? 0.6 * size * text.length,
      ascent: 0.93 * size,
      descent: 0.24 * size,
    };
  }
  return m;
};

// Labels are measured once the web fonts are in, and again if they arrive later.
function useFontsReady(): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    let alive = true;
    void fontsReady().then(() => alive && setGeneration((g) => g + 1));
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const onDone = () => alive && setGeneration((g) => g + 1);
    fonts?.addEventListener?.('loadingdone', onDone);
    return () => {
      alive = false;
      fonts?.removeEventListener?.('loadingdone', onDone);
    };
  }, []);
  return generation;
}

export interface CoordinatesPainterProps {
  readonly theme: ChessTheme;
  readonly flipped: boolean;
  readonly width: number;
  readonly rules?: CoordinateRules;
}

function CoordinatesPainterView({
  theme,
  flipped,
  width,
  rules = chessCoordinates,
}: CoordinatesPainterProps) {
  const fontsGeneration = useFontsReady();
  const layout = layoutCoordinates(theme, flipped, width, canvasMeasure, rules);
  return (
    <svg
      width={width}
      height={width}
      aria-hidden="true"
      data-layer="coordinates"
      data-fonts={fontsGeneration}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'block' }}
    >
      {layout.labels.map((l) => (
        <text
          key={l.text}
          x={l.x}
          y={l.baseline}
          fill={l.color}
          fontFamily={layout.fontFamily}
          fontWeight={700}
          fontSize={layout.fontSize}
          style={
            rules.shadow
              ? {
                  filter: `drop-shadow(0 0 2px ${l.color === 'black' ? 'rgba(255,255,255,0.8)' : 'rgba(0,0,0,0.8)'})`,
                }
              : undefined
          }
        >
          {l.text}
        </text>
      ))}
    </svg>
  );
}

export function coordinatesShouldRepaint(
  prev: CoordinatesPainterProps,
  next: CoordinatesPainterProps,
) {
  return (
    prev.theme !== next.theme ||
    prev.flipped !== next.flipped ||
    prev.width !== next.width ||
    prev.rules !== next.rules
  );
}

export const CoordinatesPainter = memo(
  CoordinatesPainterView,
  (prev, next) => !coordinatesShouldRepaint(prev, next),
);
