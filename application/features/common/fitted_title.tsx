// An app-bar title that keeps to one line where it can, else wraps smaller, and never spills.
import { Box, Typography, useTheme } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { readTextScale, useTextScale } from '../../platform/text_scale';
import { useBoxSize } from './box_size';
import { measureTextWidth, fontsReady } from '../../platform/text_measure';
import { fitTitle, shrinkToFit } from './title_fit';

/**
 * Stands in when the theme gives the toolbar's minHeight as something other than a number.
 */
const defaultToolbarHeight = 56;

interface Measured {
  /**
   * The title this width belongs to. The render compares it with the current title, so a width
   * left from an earlier title is not used.
   */
  readonly title: string;
  readonly lineWidth: number;
  /**
   * Undefined when the computed size does not start with a number.
   */
  readonly fontSize: number | undefined;
}

/** A computed font size in px; jsdom leaves it in rem. */
function pixels(value: string): number | undefined {
  // Reads the leading number and ignores the unit, so "22px" gives 22; an empty text gives NaN and
  // ends as undefined.
  const n = parseFloat(value);
  if (!Number.isFinite(n)) return undefined;
  // At a text scale of 1, "1.375rem" becomes 1.375 * 16 = 22.
  return value.endsWith('rem') ? n * 16 * readTextScale() : n;
}

/**
 * One layout effect measures the title as a single line, the render turns that width and the box's
 * width into a fit, and a second layout effect scales down what is still too large. Until both
 * widths are known there is no fit, and the heading stays on one line without a data-title-fit
 * attribute.
 */
export function FittedTitle({ title }: { title: string }) {
  const theme = useTheme();
  const toolbar = theme.mixins.toolbar.minHeight;
  // With the default toolbar of 56 this leaves 52 px for the title.
  const maxHeight = (typeof toolbar === 'number' ? toolbar : defaultToolbarHeight) - 4;
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLHeadingElement>(null);
  const size = useBoxSize(box);
  const textScale = useTextScale();
  const [measured, setMeasured] = useState<Measured | undefined>(undefined);
  const [scale, setScale] = useState(1);

  // The one-line width in the title's own style, again once the web fonts are in.
  useLayoutEffect(() => {
    let gone = false;
    const measure = () => {
      const el = box.current;
      // The fonts can become ready after an unmount or a change of title; the flag keeps that late
      // call from storing a width for the old title.
      if (!el || gone) return;
      // Read from the outer box, whose font does not depend on the fit. The heading's own font
      // size changes with the fit and would feed back into the measurement.
      const style = getComputedStyle(el);
      // The computed shorthand can be an empty text, so the font is then put together from its
      // parts.
      const font = style.font || `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const lineWidth = measureTextWidth(title, font);
      setMeasured(
        lineWidth === undefined
          ? undefined
          : { title, lineWidth, fontSize: pixels(style.fontSize) },
      );
    };
    measure();
    void fontsReady().then(measure);
    return () => {
      gone = true;
    };
  }, [title, textScale]);

  // Right after a change of title the state still holds the old width; the comparison leaves the
  // fit undefined until the new one is stored.
  const fit =
    measured && measured.title === title && size
      ? fitTitle(measured.lineWidth, size.width, measured.fontSize)
      : undefined;

  // Scaled down, never up, to the width and the bar's height.
  useLayoutEffect(() => {
    const el = text.current;
    if (!el || !size) return;
    // A fitted single line uses the measured width. A wrapped or unfitted title uses its laid-out
    // width, which its own transform does not change, so the previous scale does not enter the
    // next one.
    const width = fit && !fit.wrap ? (measured?.lineWidth ?? el.scrollWidth) : el.scrollWidth;
    setScale(shrinkToFit(width, el.scrollHeight, size.width, maxHeight));
  }, [fit?.wrap, fit?.fontSize, measured, size, maxHeight, title]);

  return (
    <Box
      ref={box}
      sx={{
        ...theme.typography.titleLarge,
        flex: '1 1 auto',
        minWidth: 0,
        height: maxHeight,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <Typography
        ref={text}
        component="h1"
        data-title-fit={fit ? (fit.wrap ? 'wrap' : 'line') : undefined}
        style={{
          fontSize: fit ? fit.fontSize : undefined,
          lineHeight: fit?.lineHeight,
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
        sx={{
          font: 'inherit',
          m: 0,
          transformOrigin: 'left center',
          whiteSpace: fit?.wrap ? 'normal' : 'nowrap',
          width: fit?.wrap ? '100%' : 'max-content',
          flex: 'none',
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}
