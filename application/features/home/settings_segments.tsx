// A segmented choice of one value, laid out in a row unless large text would not fit.
import CheckIcon from '@mui/icons-material/Check';
import { Box, ToggleButton, ToggleButtonGroup, useTheme } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTextScale } from '../../platform/text_scale';
import { useBoxSize } from '../common/box_size';
import { fontsReady, measureTextWidth } from '../../platform/text_measure';

/**
 * Label size in px at scale 1. It feeds both the stacking test and the font string used for
 * measuring, so the two move together when it changes.
 */
export const segmentLabelPx = 14;

/**
 * Stacked only when the text is scaled up and the widest label with its padding (and the check
 * mark) times the count exceeds the width: at the normal scale a row stays however narrow.
 */
export function stacksSegments(args: {
  readonly scale: number;
  readonly widest: number;
  readonly count: number;
  readonly showCheck: boolean;
  readonly available: number;
}): boolean {
  const scaled = segmentLabelPx * args.scale;
  // Each segment gets the width of the widest one. With widest 80, three segments, the check mark
  // shown and scale 1.5, each is 80 + 56 = 136 and the row needs 408: a width of 400 stacks it,
  // while exactly 408 still fits, because the comparison is strict.
  const each = args.widest + (args.showCheck ? 56 : 32);
  return scaled > segmentLabelPx && each * args.count > args.available;
}

export interface Segment<T extends string> {
  readonly value: T;
  readonly label: string;
}

export function _SettingsSegments<T extends string>({
  segments,
  selected,
  onChange,
  showCheck,
  label,
  testId,
}: {
  /**
   * Values must be distinct: they serve as React keys and as the tail of each button's test id.
   */
  segments: readonly Segment<T>[];
  selected: T;
  /**
   * Not called when the selected segment is pressed again: an exclusive group then reports null,
   * which the handler drops, so a value always stays chosen.
   */
  onChange: (value: T) => void;
  showCheck: boolean;
  label: string;
  testId: string;
}) {
  const theme = useTheme();
  const scale = useTextScale();
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  // The number itself has no meaning. Raising it forces a render after the fonts load, so the
  // labels are measured again with the real glyph widths.
  const [fontsIn, setFontsIn] = useState(0);
  useEffect(() => {
    // Keeps a font promise that settles after unmounting from setting state.
    let gone = false;
    void fontsReady().then(() => !gone && setFontsIn((n) => n + 1));
    return () => {
      gone = true;
    };
  }, []);

  const weight = theme.typography.button.fontWeight ?? 500;
  const font = `${weight} ${segmentLabelPx * scale}px ${theme.typography.fontFamily}`;
  // The leading 0 matters for an empty list, where Math.max would otherwise give -Infinity; a
  // label that cannot be measured counts as 0.
  const widest = Math.max(0, ...segments.map((s) => measureTextWidth(s.label, font) ?? 0));
  // Until the box has been measured the row is used.
  const vertical =
    size !== undefined &&
    stacksSegments({ scale, widest, count: segments.length, showCheck, available: size.width });

  return (
    <Box ref={box} data-fonts={fontsIn} sx={{ width: '100%' }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        orientation={vertical ? 'vertical' : 'horizontal'}
        value={selected}
        aria-label={label}
        data-testid={testId}
        data-stacked={vertical}
        onChange={(_, next: T | null) => next !== null && onChange(next)}
      >
        {segments.map((s) => (
          <ToggleButton
            key={s.value}
            value={s.value}
            data-testid={`${testId}-${s.value}`}
            sx={{ minHeight: 48, gap: 0.75, textTransform: 'none', fontWeight: 600, px: 1 }}
          >
            {showCheck && s.value === selected && <CheckIcon aria-hidden fontSize="small" />}
            {s.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
