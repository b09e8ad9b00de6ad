// The kids' kingdom map: every chapter a stop on a path that winds down the picture.
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import LockIcon from '@mui/icons-material/Lock';
import { Box, styled, Tooltip, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { useNavigate } from 'react-router';
import { stillUrl } from '../../platform/still_pictures';
import type { Chapter } from './model';
import type { Lang } from './lesson_texts';
import { usePainted } from './use_painted';

export const kingdomMapAsset = 'assets/maps/kingdom.png';
const cream = '#FFF6DC';

export const mapTexts = {
  heading: { en: 'Kingdom map', uk: 'Мапа королівства' },
  caption: {
    en: 'Follow the path from the board basics to the endgame. A lock marks a closed chapter.',
    uk: 'Йди стежкою від знайомства з дошкою до ендшпілю. Замок позначає закритий розділ.',
  },
  closedChapter: { en: 'Finish the previous chapter first', uk: 'Спершу пройди попередній розділ' },
};

/** The centre of stop c as shares of the map's width and height: rows run left, right, left… */
export function stopCentre(c: number): { x: number; y: number } {
  const row = Math.floor(c / 3);
  const column = row % 2 === 0 ? c % 3 : 2 - (c % 3);
  return { x: (column * 270 + 130) / 800, y: (row * 190 + 105) / 1000 };
}

// Fifteen stops render at once with the map: their looks are static styles made once per kind of
// element, not style props worked out again for every stop in every render. A stop is the page's
// own button, not the component library's, whose ripple and focus tracking cost every stop a
// share of the map's first frame; the browser's focus ring marks a stop reached by keyboard.
const Stop = styled('button')(({ theme }) => ({
  position: 'absolute',
  width: '30%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  WebkitTapHighlightColor: 'transparent',
  '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
}));

const Disc = styled('span')(({ theme }) => ({
  position: 'relative',
  width: 44,
  height: 44,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: cream,
  boxShadow: theme.shadows[2],
  '&.open': { backgroundColor: theme.palette.m3.primaryContainer },
}));

const LockBadge = styled('span')({
  position: 'absolute',
  // The lock icon inside takes its size and colour from here.
  fontSize: 12,
  color: '#5D4037',
  right: -2,
  bottom: -2,
  width: 18,
  height: 18,
  borderRadius: '50%',
  backgroundColor: cream,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const Label = styled('span')({
  marginTop: 2,
  paddingLeft: 3,
  paddingRight: 3,
  borderRadius: 4,
  backgroundColor: cream,
  opacity: 0.94,
  maxWidth: '100%',
});

const LabelText = styled('span')(({ theme }) => ({
  fontFamily: theme.typography.fontFamily,
  fontWeight: 700,
  fontSize: '10.5px',
  lineHeight: 1,
  color: '#3E2723',
  textAlign: 'center',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}));

const Picture = styled('img')({ width: 32, height: 32, objectFit: 'contain', display: 'block' });

function StopPicture({ id }: { id: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <AutoAwesomeIcon aria-hidden sx={{ fontSize: 28, color: 'primary.main' }} />;
  return (
    <Picture
      src={stillUrl(`assets/chapters/${id}.png`)}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

export interface KingdomMapProps {
  chapters: readonly Chapter[];
  unlocked: readonly boolean[];
  lang: Lang;
}

export function KingdomMap({ chapters, unlocked, lang }: KingdomMapProps) {
  const navigate = useNavigate();
  const [bgFailed, setBgFailed] = useState(false);
  // The stops' long-press titles come after the map's first frame: fifteen tooltips are a good
  // share of it, and they only show when a stop is pressed.
  const titled = usePainted();
  return (
    <Box data-testid="kingdom-map" sx={{ mb: 2 }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
        {mapTexts.heading[lang]}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mt: 1, mb: 1.5 }}>
        {mapTexts.caption[lang]}
      </Typography>
      <Box
        sx={{
          position: 'relative',
          mx: 'auto',
          width: '100%',
          maxWidth: 'calc(70dvh * 0.8)',
          aspectRatio: '0.8',
          borderRadius: '18px',
          overflow: 'hidden',
          containerType: 'size',
          bgcolor: (t) => t.palette.m3.tertiaryContainer,
        }}
      >
        {!bgFailed && (
          <Box
            component="img"
            src={stillUrl(kingdomMapAsset)}
            alt=""
            aria-hidden
            onError={() => setBgFailed(true)}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'fill',
            }}
          />
        )}
        {chapters.map((chapter, c) => {
          const open = unlocked[c] ?? false;
          const { x, y } = stopCentre(c);
          const label = `${c + 1}. ${chapter.title.of(lang)}`;
          const stop: ReactElement = (
            <Stop
              key={chapter.id}
              data-testid={`map-chapter-${chapter.id}`}
              aria-label={label}
              aria-disabled={!open}
              aria-description={open ? undefined : mapTexts.closedChapter[lang]}
              onClick={open ? () => void navigate(`/academy/${chapter.id}`) : undefined}
              type="button"
              style={{
                left: `${(x - 0.15) * 100}%`,
                top: `calc(${y * 100}% - 22px)`,
                cursor: open ? 'pointer' : 'default',
              }}
            >
              <Disc aria-hidden className={open ? 'open' : undefined}>
                <StopPicture id={chapter.id} />
                {!open && (
                  <LockBadge>
                    <LockIcon fontSize="inherit" />
                  </LockBadge>
                )}
              </Disc>
              <Label aria-hidden>
                <LabelText>{label}</LabelText>
              </Label>
            </Stop>
          );
          return titled ? (
            <Tooltip key={chapter.id} title={chapter.title.of(lang)} enterTouchDelay={500}>
              {stop}
            </Tooltip>
          ) : (
            stop
          );
        })}
      </Box>
    </Box>
  );
}
