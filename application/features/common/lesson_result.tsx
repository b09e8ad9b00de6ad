// The end of a lesson: the cheering mascot, the stars, what was learnt, and the ways on.
import { Box, Button, Typography } from '@mui/material';
import { useRef } from 'react';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { useBoxSize } from './box_size';
import { Mascot, MascotMood } from './mascot';
import { StillImage } from './still_image';

export interface LessonResultProps {
  /**
   * Goes unclamped into the picture path, the test id and the "n/3" label, so each value passed
   * needs a picture of its own: 2 loads stars_2.png. lessonStars keeps its results within 1 to 3.
   */
  stars: number;
  /**
   * Reaches the screen only through the default sentence, so it does not show when an outcome is
   * given.
   */
  title: string;
  summary: string;
  /**
   * Replaces the default sentence about the title. Only a missing value falls back; an empty
   * string counts as given and leaves the first paragraph blank.
   */
  outcome: string | undefined;
  /**
   * Left undefined when there is nothing to go on to: the Next button is then not rendered and the
   * other two ways on remain.
   */
  onNext: (() => void) | undefined;
  onChapter: () => void;
  onRetry: () => void;
}

export function LessonResult({
  stars,
  title,
  summary,
  outcome,
  onNext,
  onChapter,
  onRetry,
}: LessonResultProps) {
  const uk = isUkrainian(useAppLocalizations());
  // The outer box is measured rather than the window, so the layout follows the space the parent
  // really gives it.
  const box = useRef<HTMLDivElement>(null);
  const height = useBoxSize(box)?.height ?? 0;
  // An unmeasured box has height 0 and must not count as small, hence the first test. At 619 the
  // mascot is 80 and the stars 168 by 64; at 620 they are 160 and 240 by 90.
  const compact = height > 0 && height < 620;
  const learnt = outcome ?? (uk ? `Тема уроку: «${title}».` : `You practised “${title}”.`);
  const rule = uk
    ? 'Підказки не забирають зірки. Три зірки — за завершений урок.'
    : 'Hints do not cost stars. Earn three stars by completing the lesson.';
  // The buttons sit outside the scrolling part, so they stay in reach however long the text is.
  // Inside it, the auto margins centre the content when there is room and fall to zero when it
  // overflows, which keeps its top reachable; centring with justifyContent would cut the top off.
  // The "\n\n" between the paragraphs shows as blank lines only because of pre-line.
  return (
    <Box ref={box} sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box
        data-testid="result-scroll"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 3,
          pb: 1,
          pt: compact ? 1.5 : 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ my: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Mascot mood={MascotMood.cheer} size={compact ? 80 : 160} />
          <Typography
            variant="h5"
            component="h2"
            data-testid="lesson-complete"
            sx={{ fontWeight: 800, mt: 1 }}
          >
            {uk ? 'Урок пройдено!' : 'Lesson complete!'}
          </Typography>
          <Box
            data-testid={`result-stars-${stars}`}
            role="img"
            aria-label={`${stars}/3`}
            className="lesson-result-stars"
            sx={{
              width: compact ? 168 : 240,
              height: compact ? 64 : 90,
              display: 'flex',
              justifyContent: 'center',
              my: 1,
              '@keyframes starsPop': {
                from: { transform: 'scale(0.3)' },
                to: { transform: 'scale(1)' },
              },
              animation: 'starsPop 600ms cubic-bezier(0.34, 1.56, 0.64, 1)',
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <StillImage
              asset={`assets/rewards/stars_${stars}.png`}
              style={{ height: '100%', width: '100%', objectFit: 'contain' }}
            />
          </Box>
          <Typography
            variant="bodyLarge"
            component="p"
            sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}
          >
            {`${learnt}\n\n${summary}\n\n${rule}`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 0.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {onNext && (
          <Button
            variant="contained"
            size="large"
            data-testid="result-next"
            onClick={onNext}
            sx={{ minHeight: 48 }}
          >
            {uk ? 'Далі' : 'Next'}
          </Button>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
          <Button data-testid="result-chapter" onClick={onChapter} sx={{ minHeight: 48 }}>
            {uk ? 'До розділу' : 'Back to chapter'}
          </Button>
          <Button data-testid="result-retry" onClick={onRetry} sx={{ minHeight: 48 }}>
            {uk ? 'Ще раз' : 'Try again'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
