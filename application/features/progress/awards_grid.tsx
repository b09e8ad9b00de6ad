// The grid of the seventeen awards: earned ones in colour, the rest greyed; the columns and the
// text sizes are chosen so that no word of a title or how-to sentence has to break.
import { Box, Card, Typography, useTheme } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../platform/asset_url';
import { useTextScale } from '../../platform/text_scale';
import { useBoxSize } from '../common/box_size';
import { fontsReady, measureTextWidth } from '../../platform/text_measure';
import { cellGap, chunkPattern, gridLayout, gridRows, widestWord } from './awards_layout';

export interface AwardRecord {
  readonly art: string;
  readonly how: string;
  readonly id: string;
  readonly title: string;
  readonly unlocked: boolean;
}

const lockedFilterId = 'award-locked';
// Each colour channel becomes a third of their sum; the picture keeps 45 % of its opacity.
const lockedMatrix = '0.33 0.33 0.33 0 0  0.33 0.33 0.33 0 0  0.33 0.33 0.33 0 0  0 0 0 0.45 0';

const rootPx = 16;

/** A px length of a CSS length in rem, em (of `fontPx`) or px. */
function px(value: string | number | undefined, fontPx: number, scale: number): number {
  if (value === undefined) return 0;
  if (typeof value === 'number') return value;
  const n = parseFloat(value);
  if (!Number.isFinite(n)) return 0;
  if (value.endsWith('rem')) return n * rootPx * scale;
  if (value.endsWith('em')) return n * fontPx;
  return n;
}

function measureIn(style: CSSProperties, fontFamily: string, scale: number) {
  const size = px(style.fontSize, rootPx, scale);
  const spacing = px(style.letterSpacing, size, scale);
  const font = `${style.fontWeight ?? 400} ${size}px ${fontFamily}`;
  // The canvas leaves letter spacing out; CSS puts it after every character.
  return (piece: string) => (measureTextWidth(piece, font) ?? 0) + spacing * [...piece].length;
}

/** A style whose font size is multiplied by `factor`; its letter spacing, in em, follows. */
function scaled(style: CSSProperties, factor: number): CSSProperties {
  if (factor === 1 || typeof style.fontSize !== 'string') return style;
  // A factor at or below zero (a cell too narrow for any text) would drop the size altogether.
  return { ...style, fontSize: `calc(${style.fontSize} * ${Math.max(factor, 0.05)})` };
}

function AwardPicture({
  art,
  unlocked,
  height,
}: {
  art: string;
  unlocked: boolean;
  height: number;
}) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <Box sx={{ height, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {failed !== art && (
        <img
          src={assetUrl(art)}
          alt=""
          draggable={false}
          data-locked={unlocked ? undefined : 'true'}
          onError={() => setFailed(art)}
          style={{
            maxWidth: '100%',
            height: '100%',
            objectFit: 'contain',
            display: 'block',
            filter: unlocked ? undefined : `url(#${lockedFilterId})`,
          }}
        />
      )}
    </Box>
  );
}

export function _Award({
  award,
  titleStyle,
  howStyle,
  pictureHeight,
}: {
  award: AwardRecord;
  titleStyle: CSSProperties;
  howStyle: CSSProperties;
  pictureHeight: number;
}) {
  const m3 = useTheme().palette.m3;
  return (
    <Card
      data-testid={`award-${award.id}`}
      data-unlocked={award.unlocked}
      role="gridcell"
      aria-label={`${award.title}. ${award.how}`}
      aria-selected={award.unlocked}
      elevation={award.unlocked ? 1 : 0}
      sx={{
        m: 0,
        p: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: award.unlocked ? m3.tertiaryContainer : undefined,
        color: award.unlocked ? m3.onTertiaryContainer : undefined,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column' }}>
        <AwardPicture art={award.art} unlocked={award.unlocked} height={pictureHeight} />
        <Typography
          component="span"
          data-testid={`award-title-${award.id}`}
          sx={{ ...titleStyle, mt: '6px', textAlign: 'center', overflowWrap: 'normal' }}
        >
          {award.title}
        </Typography>
        <Typography
          component="span"
          data-testid={`award-how-${award.id}`}
          sx={{ ...howStyle, mt: '2px', textAlign: 'center', overflowWrap: 'normal' }}
        >
          {award.how}
        </Typography>
      </Box>
    </Card>
  );
}

/** Settles to a new number each time the page's fonts have loaded, so measures are redone. */
function useFontsIn(): number {
  const [fontsIn, setFontsIn] = useState(0);
  useEffect(() => {
    let gone = false;
    void fontsReady().then(() => !gone && setFontsIn((n) => n + 1));
    return () => {
      gone = true;
    };
  }, []);
  return fontsIn;
}

export function _AwardsGrid({ awards }: { awards: readonly AwardRecord[] }) {
  const theme = useTheme();
  const scale = useTextScale();
  const fontsIn = useFontsIn();
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxSize(box)?.width;
  const fontFamily = theme.typography.fontFamily ?? 'sans-serif';
  const titleStyle: CSSProperties = useMemo(
    () => ({ ...theme.typography.bodyMedium, fontWeight: 800 }),
    [theme],
  );
  const howStyle: CSSProperties = theme.typography.bodySmall;

  // Measured once per build of the texts, styles and scale (and again once the fonts are in);
  // the layout below only counts.
  const [widestTitle, widestHow] = useMemo(() => {
    void fontsIn;
    const widest = (texts: string[], style: CSSProperties) =>
      _AwardsGrid._widestWord(texts, { style, fontFamily }, scale);
    return [
      widest(
        awards.map((a) => a.title),
        titleStyle,
      ),
      widest(
        awards.map((a) => a.how),
        howStyle,
      ),
    ];
  }, [awards, titleStyle, howStyle, fontFamily, scale, fontsIn]);

  const layout = width === undefined ? undefined : gridLayout(width, widestTitle, widestHow);
  return (
    <Box
      ref={box}
      role="grid"
      aria-readonly
      data-testid="awards-grid"
      data-columns={layout?.columns}
      data-fonts={fontsIn}
      sx={{ display: 'flex', flexDirection: 'column', gap: `${cellGap}px` }}
    >
      <svg width="0" height="0" aria-hidden style={{ position: 'absolute' }}>
        <filter id={lockedFilterId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={lockedMatrix} />
        </filter>
      </svg>
      {layout &&
        gridRows(awards, layout.columns).map((row, i) => (
          <Box
            key={i}
            role="row"
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
              gap: `${cellGap}px`,
              alignItems: 'stretch',
            }}
          >
            {row.map((award, j) =>
              award ? (
                <_Award
                  key={award.id}
                  award={award}
                  titleStyle={scaled(titleStyle, layout.titleFactor)}
                  howStyle={scaled(howStyle, layout.howFactor)}
                  pictureHeight={layout.pictureHeight}
                />
              ) : (
                <Box key={`empty-${j}`} aria-hidden />
              ),
            )}
          </Box>
        ))}
    </Box>
  );
}

/** The pieces of text that a line break may not split. */
_AwardsGrid._chunk = chunkPattern;

/**
 * The widest piece among `texts` laid out in `style` with the text scale; the style's rem sizes
 * grow with the scale as the page's do.
 */
_AwardsGrid._widestWord = (
  texts: readonly string[],
  { style, fontFamily }: { style: CSSProperties; fontFamily: string },
  textScale = 1,
): number => widestWord(texts, measureIn(style, fontFamily, textScale));
