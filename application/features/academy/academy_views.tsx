// Small views of the academy: chapter pictures, a lesson's stars, the load states.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { chapterArtAsset } from '../common/art';
import { stillUrl } from '../../platform/still_pictures';
import { lessonTexts, type Lang } from './lesson_texts';

/**
 * Shared by the star row and the chapter cards, so that earned stars have one colour everywhere.
 */
export const starAmber = '#FFB300';

/**
 * Names whose picture is filed under another name; a name not listed here is used as it is.
 */
const pictureNames: Readonly<Record<string, string>> = { star: 'special', scale: 'values' };

/**
 * Shows the chapter's picture and, once that has failed to load, an icon in the theme's colour.
 * Both carry the same test id, so a test finds the element in either state.
 */
export function ChapterIcon({ name, size }: { name: string; size: number }) {
  const asset = chapterArtAsset(pictureNames[name] ?? name);
  // Holds the asset that failed and not just a flag. When `name` changes, the stored value no
  // longer equals the new asset, so the new picture gets its own try without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === asset) {
    return (
      <AutoAwesomeIcon
        data-testid={`chapter-icon-${name}`}
        aria-hidden
        sx={{ fontSize: size, color: 'primary.main' }}
      />
    );
  }
  // The picture is drawn larger than the fallback icon: size 36 gives a box of 48.6 pixels against
  // an icon of 36. The empty alt marks it as decoration, so a screen reader passes over it.
  return (
    <Box
      component="img"
      data-testid={`chapter-icon-${name}`}
      src={stillUrl(asset)}
      alt=""
      draggable={false}
      onError={() => setFailed(asset)}
      sx={{ width: 1.35 * size, height: 1.35 * size, objectFit: 'contain', display: 'block' }}
    />
  );
}

/**
 * The row is one image to a screen reader, labelled for example 2/3, and the single icons are
 * hidden from it. Positions below `count` are filled: 2 gives two full stars and one outline, 0
 * gives three outlines.
 */
export function StarsRow({ count, size }: { count: number; size: number }) {
  return (
    <Box role="img" aria-label={`${count}/3`} sx={{ display: 'inline-flex', flex: 'none' }}>
      {[0, 1, 2].map((i) =>
        i < count ? (
          <StarIcon key={i} aria-hidden sx={{ fontSize: size, color: starAmber }} />
        ) : (
          <StarBorderIcon
            key={i}
            aria-hidden
            sx={{ fontSize: size, color: (t) => t.palette.m3.outlineVariant }}
          />
        ),
      )}
    </Box>
  );
}

/**
 * `flex: 1` fills what is left of a column parent such as the screen below its app bar; the
 * minimum height keeps room for the spinner where the parent gives none.
 */
export function CentredSpinner() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 200,
      }}
    >
      <CircularProgress />
    </Box>
  );
}

/**
 * Uses the same box as the spinner, so the message appears where the spinner was. It takes only
 * the language; the error itself is not shown.
 */
export function LoadFailedText({ lang }: { lang: Lang }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        minHeight: 200,
      }}
    >
      <Typography
        variant="titleMedium"
        component="p"
        data-testid="load-failed"
        sx={{ textAlign: 'center' }}
      >
        {lessonTexts.loadFailed[lang]}
      </Typography>
    </Box>
  );
}

/** What a route shows for an id that the content lacks: an app bar without title over the text. */
export function UnknownContentPage({ lang, onBack }: { lang: Lang; onBack: () => void }) {
  // Reuses the failed-load text, so an unknown id gives the same wording and the same
  // `load-failed` test id as a load that broke.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} color="default">
        <Toolbar>
          <BackButton onBack={onBack} lang={lang} />
        </Toolbar>
      </AppBar>
      <LoadFailedText lang={lang} />
    </Box>
  );
}

/**
 * The icon has no text, so the label names the button for screen readers. Where it leads is up to
 * the caller's `onBack`.
 */
export function BackButton({ onBack, lang }: { onBack: () => void; lang: Lang }) {
  return (
    <IconButton
      edge="start"
      data-testid="back"
      aria-label={lang === 'uk' ? 'Назад' : 'Back'}
      onClick={onBack}
      sx={{ width: 48, height: 48, mr: 1 }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

/** Marks a lesson opened from its chapter, so that its result can go back by popping. */
export const fromChapter = { from: 'chapter' } as const;

/**
 * Covers only the two states without chapters: `loading` false means that the load failed, so a
 * caller must not render this once the content is ready.
 */
export function AcademyLoadingPage({ loading, lang }: { loading: boolean; lang: Lang }) {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {loading ? <CentredSpinner /> : <LoadFailedText lang={lang} />}
    </Box>
  );
}
