// The draughts kingdom map: eight fixed stops up a winding road, labels fitted to their boxes.
import LockIcon from '@mui/icons-material/Lock';
import { Box, ButtonBase, Tooltip, Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState, type Ref } from 'react';
import { useNavigate } from 'react-router';
import { useTextScale } from '../../../platform/text_scale';
import { mapTexts } from '../kingdom_map';
import type { Lang } from '../lesson_texts';
import { useBoxSize } from '../../common/box_size';
import { stillUrl } from '../../../platform/still_pictures';
import { fontsReady, measureTextWidth } from '../../../platform/text_measure';
import { CheckersChapterIcon } from './chapter_icon';
import { fitLabelSize } from './label_fit';
import type { CheckersChapter } from './model';

export const checkersMapAsset = 'assets/maps/checkers_kingdom.png';
/**
 * Stands in when the draughts picture fails to load; the stops keep their draughts coordinates on
 * it.
 */
const chessMapAsset = 'assets/maps/kingdom.png';
const cream = '#FFF6DC';

export const checkersMapTexts = {
  heading: { en: 'Draughts kingdom map', uk: 'Мапа шашкового королівства' },
  caption: {
    en: 'Follow the path from chapter to chapter. A lock marks a closed chapter.',
    uk: 'Йди стежкою від розділу до розділу. Замок позначає закритий розділ.',
  },
};

/** The stop centres on the 800 × 1000 picture, stop 1 at the bottom. */
export const checkersStops: readonly { x: number; y: number }[] = [
  { x: 160, y: 900 },
  { x: 400, y: 820 },
  { x: 640, y: 740 },
  { x: 400, y: 640 },
  { x: 160, y: 540 },
  { x: 400, y: 440 },
  { x: 640, y: 340 },
  { x: 400, y: 200 },
];

/**
 * Turns true once and stays so. Its use lies in the render that the change causes, which lets a
 * label be measured again.
 */
function useFontsLoaded(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Set by the cleanup, so a promise that settles after the unmount no longer touches the state.
    let gone = false;
    void fontsReady().then(() => !gone && setLoaded(true));
    return () => {
      gone = true;
    };
  }, []);
  return loaded;
}

/**
 * The size is worked out on each render from the label, the width and the text scale. Two lines
 * are the limit: a label that is still too long at the smallest size is clipped, and the stop's
 * tooltip carries the whole title.
 */
function StopLabel({ label, width }: { label: string; width: number }) {
  const theme = useTheme();
  const scale = useTextScale();
  const fonts = useFontsLoaded();
  const family = String(theme.typography.fontFamily);
  // Remeasured once the fonts have loaded, so the real faces decide the size.
  void fonts;
  // The text scale is multiplied in here because the fitting code expects widths with it included.
  // When no measurement is to be had the width counts as 0, so every word fits and the base size
  // of 10.5 is kept.
  const size = fitLabelSize(
    label,
    width,
    (text, px) => measureTextWidth(text, `700 ${px * scale}px ${family}`) ?? 0,
  );
  return (
    <Typography
      component="span"
      data-testid="checkers-map-label"
      data-size={size.toFixed(2)}
      sx={{
        fontWeight: 700,
        fontSize: `${size}px`,
        lineHeight: 1,
        color: '#3E2723',
        textAlign: 'center',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {label}
    </Typography>
  );
}

/**
 * The arrays run in parallel: unlocked[i] belongs to chapters[i], and current is an index into the
 * same order. With current at -1, or past the last stop, no button receives focusKey.
 */
export interface CheckersKingdomMapProps {
  chapters: readonly CheckersChapter[];
  unlocked: readonly boolean[];
  lang: Lang;
  current: number;
  focusKey: Ref<HTMLButtonElement>;
}

export function CheckersKingdomMap({
  chapters,
  unlocked,
  lang,
  current,
  focusKey,
}: CheckersKingdomMapProps) {
  const navigate = useNavigate();
  // Moves one way through three values: the draughts map, the chess map, then the empty string,
  // which removes the image. Each load error advances it by one step, so a missing picture cannot
  // loop.
  const [background, setBackground] = useState(checkersMapAsset);
  const box = useRef<HTMLDivElement>(null);
  // Undefined until the box has been measured. The labels then get an infinite width, which the
  // fitting answers with the base size.
  const width = useBoxSize(box)?.width;
  return (
    <Box data-testid="checkers-kingdom-map" sx={{ mb: 2 }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
        {checkersMapTexts.heading[lang]}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mt: 1, mb: 1.5 }}>
        {checkersMapTexts.caption[lang]}
      </Typography>
      <Box
        ref={box}
        data-testid="checkers-map"
        sx={{
          position: 'relative',
          mx: 'auto',
          width: '100%',
          maxWidth: 'calc(70dvh * 0.8)',
          aspectRatio: '0.8',
          borderRadius: '18px',
          // Shows through when neither picture loads, so the stops still stand on a coloured
          // panel. The box has the picture's 800 to 1000 ratio, and its maximum width of 0.8 times
          // 70dvh keeps the height within 70dvh.
          bgcolor: (t) => t.palette.m3.tertiaryContainer,
        }}
      >
        {background && (
          <Box
            component="img"
            src={stillUrl(background)}
            alt=""
            aria-hidden
            data-testid="checkers-map-background"
            onError={() => setBackground((b) => (b === checkersMapAsset ? chessMapAsset : ''))}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'fill',
              borderRadius: '18px',
            }}
          />
        )}
        {chapters.slice(0, checkersStops.length).map((chapter, c) => {
          // A chapter without a flag counts as closed.
          const open = unlocked[c] ?? false;
          // The slice above keeps c within the stops, so this lookup always finds one; chapters
          // after the eighth get no stop on the map.
          const { x, y } = checkersStops[c];
          const title = chapter.title.of(lang);
          // Serves both as the visible text and as the button's accessible name, which is why the
          // drawn parts inside the button are hidden from screen readers.
          const label = `${c + 1}. ${title}`;
          // Positions are percentages, so stops follow the picture at any width. For x 160 the
          // left edge is 20% - 14% = 6%, and a width of 28% puts the centre back at 20%. For y 900
          // the top is 90% less 22px, half the 44px circle, so the circle and not the whole button
          // is centred on the stop.
          return (
            <Tooltip key={chapter.id} title={title} enterTouchDelay={500}>
              <ButtonBase
                ref={c === current ? focusKey : undefined}
                data-testid={`checkers-map-${chapter.id}`}
                data-open={open}
                aria-label={label}
                aria-disabled={!open}
                aria-description={open ? undefined : mapTexts.closedChapter[lang]}
                onClick={open ? () => void navigate(`/checkers/academy/${chapter.id}`) : undefined}
                disableRipple={!open}
                sx={{
                  position: 'absolute',
                  left: `${(x / 800 - 0.14) * 100}%`,
                  top: `calc(${y / 10}% - 22px)`,
                  width: '28%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  cursor: open ? 'pointer' : 'default',
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    position: 'relative',
                    width: 44,
                    height: 44,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    // The icon inside draws its picture at 1.35 times the size it is given, so
                    // passing 32 / 1.35 yields 32px within the 44px circle. The label's width is
                    // 28% of the map less 6px for its side padding: a map 400px wide leaves 106px.
                    bgcolor: (t) => (open ? t.palette.m3.primaryContainer : cream),
                    boxShadow: 2,
                  }}
                >
                  <CheckersChapterIcon icon={chapter.icon} size={32 / 1.35} />
                  {!open && (
                    <Box
                      sx={{
                        position: 'absolute',
                        right: -2,
                        bottom: -2,
                        width: 18,
                        height: 18,
                        borderRadius: '50%',
                        bgcolor: cream,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <LockIcon sx={{ fontSize: 12, color: '#5D4037' }} />
                    </Box>
                  )}
                </Box>
                <Box
                  aria-hidden
                  sx={{
                    mt: '2px',
                    px: '3px',
                    borderRadius: '4px',
                    bgcolor: cream,
                    opacity: 0.94,
                    maxWidth: '100%',
                  }}
                >
                  <StopLabel
                    label={label}
                    width={width === undefined ? Infinity : 0.28 * width - 6}
                  />
                </Box>
              </ButtonBase>
            </Tooltip>
          );
        })}
      </Box>
    </Box>
  );
}
