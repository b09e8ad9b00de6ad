// "/checkers/academy": the draughts chapters as cards, under the kingdom map in the kids style.
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { MuteButton } from '../../common/audio_controls';
import { useWatch } from '../../../platform/container_scope';
import { useDialogs } from '../../../platform/dialog_host';
import { useGoBack } from '../../../platform/navigation';
import { settingsProvider } from '../../../platform/settings';
import { useTextScale } from '../../../platform/text_scale';
import { langOf, useAppLocalizations } from '../../../l10n/localizations_scope';
import { ChessThemeKind } from '../../../themes/chess_theme';
import { BackButton, CentredSpinner, LoadFailedText } from '../academy_views';
import { AcademyChapterCard } from '../chapter_card';
import type { Lang } from '../lesson_texts';
import { FittedTitle } from '../../common/fitted_title';
import { showLearningGuide } from '../../mentor/learning_guide';
import { MentorVoiceButton } from '../../mentor/mentor_voice_button';
import { CheckersCloudCard } from '../../progress/cloud_sync_views';
import { checkersLearningProvider } from '../../progress/learning_store';
import { checkersAcademyStat, checkersChapterOpen, currentCheckersChapter } from './academy_home';
import { checkersChapterDone, checkersStarsOf } from './academy_progress';
import { CheckersChapterIcon } from './chapter_icon';
import { CheckersKingdomMap, checkersStops } from './kingdom_map';
import type { CheckersChapter } from './model';
import { useCheckersAcademy } from './use_checkers_academy';

/**
 * Takes out just the chapter and passes the remaining props on in one spread, so index, open,
 * done, stars and lang reach the shared card under the names declared here. The spread stands
 * last: a prop added to this type under the name of one set above it, such as title, would replace
 * that value.
 */
function ChapterCard({
  chapter,
  ...rest
}: {
  chapter: CheckersChapter;
  index: number;
  open: boolean;
  done: boolean;
  stars: number;
  lang: Lang;
}) {
  return (
    <AcademyChapterCard
      id={chapter.id}
      testIdPrefix="checkers-"
      href={`/checkers/academy/${chapter.id}`}
      icon={<CheckersChapterIcon icon={chapter.icon} size={36} />}
      title={chapter.title.of(rest.lang)}
      subtitle={chapter.subtitle.of(rest.lang)}
      lessonCount={chapter.lessons.length}
      {...rest}
    />
  );
}

/**
 * Joins three watched inputs, the loaded chapters, the star map and the settings, and derives the
 * rest anew on each render. Nothing about progress is stored here, so the stat line, the cards and
 * the map cannot drift apart. Until the load is ready the derived values stay undefined and the
 * app bar is shown with a spinner or the failure text below it.
 */
export function CheckersAcademyScreen() {
  const view = useCheckersAcademy();
  const stars = useWatch(checkersLearningProvider).academy;
  const settings = useWatch(settingsProvider);
  const l10n = useAppLocalizations();
  const lang = langOf();
  const dialogs = useDialogs();
  const goBack = useGoBack('/');
  const textScale = useTextScale();
  // The map needs the kids theme and labels that stay small: a text scale of 1.3 gives 10.5 * 1.3
  // = 13.65 and keeps it, 1.4 gives 14.7 and drops it, leaving the cards alone.
  const showMap = settings.theme === ChessThemeKind.kids && 10.5 * textScale <= 14;
  const focusKey = useRef<HTMLButtonElement>(null);
  // A ref rather than state, because setting it must not cause another render. It limits the
  // scroll to one per mount, so earning stars later does not pull the page away from the reader.
  const focused = useRef(false);
  const chapters = view.status === 'ready' ? view.value : undefined;
  // One open flag per chapter, in chapter order. The map, the choice of the current chapter and
  // the cards all read this same array, so a stop and its card agree on what is locked.
  const open = chapters?.map((_, i) => checkersChapterOpen(stars, chapters, i, settings.isKid));
  const current = chapters && open ? currentCheckersChapter(stars, chapters, open) : -1;

  // Waits until the map is shown and a current chapter is known; -1 stands for none. An index past
  // the last fixed stop is skipped too, since the map draws no button there and the ref would stay
  // empty.
  useLayoutEffect(() => {
    if (!showMap || current < 0 || current >= checkersStops.length || focused.current) return;
    focused.current = true;
    // The measuring is put off to the next frame, and the ref is read inside it, because the
    // screen may have gone by then.
    requestAnimationFrame(() => {
      const stop = focusKey.current;
      if (!stop) return;
      // With a viewport 800 high, no scroll yet and a stop 70 high at 1000, the target is 1000 -
      // 0.8 * 730 = 416, which leaves the stop at 584. A stop near the top of the page gives a
      // negative target, held at 0.
      const rect = stop.getBoundingClientRect();
      // Alignment 0.8: the stop sits four fifths of the way down the viewport.
      const top = window.scrollY + rect.top - 0.8 * (window.innerHeight - rect.height);
      window.scrollTo({ top: Math.max(0, top) });
    });
  }, [showMap, current]);

  const stat = chapters ? checkersAcademyStat(stars, chapters) : undefined;
  const guide = lang === 'uk' ? 'Як ми вчимося' : 'How we learn';
  return (
    <Box
      component="main"
      data-testid="checkers-academy"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="sticky" elevation={0} color="default">
        <Toolbar>
          <BackButton onBack={goBack} lang={lang} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FittedTitle title={lang === 'uk' ? 'Шашки · Академія' : 'Draughts · Academy'} />
          </Box>
          <MentorVoiceButton />
          <MuteButton />
          <Tooltip title={guide}>
            <IconButton
              data-testid="learning-guide"
              aria-label={guide}
              onClick={() => showLearningGuide(dialogs)}
              sx={{ width: 48, height: 48 }}
            >
              <LightbulbOutlinedIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {view.status === 'loading' && <CentredSpinner />}
      {view.status === 'failed' && <LoadFailedText lang={lang} />}
      {chapters && open && stat && (
        <Box
          sx={{
            p: 2,
            pb: 'max(16px, env(safe-area-inset-bottom))',
            px: 'max(16px, env(safe-area-inset-left))',
            width: '100%',
            maxWidth: 720,
            mx: 'auto',
          }}
        >
          {showMap && (
            <CheckersKingdomMap
              chapters={chapters}
              unlocked={open}
              lang={lang}
              current={current}
              focusKey={focusKey}
            />
          )}
          <Typography
            variant="titleMedium"
            component="p"
            data-testid="checkers-academy-stat"
            sx={{ mb: 1.5, fontWeight: 700 }}
          >
            {l10n.progressAcademyStat(stat.done, stat.total, stat.stars)}
          </Typography>
          {chapters.map((chapter, k) => (
            <ChapterCard
              key={chapter.id}
              chapter={chapter}
              index={k}
              open={open[k]}
              done={checkersChapterDone(stars, chapter)}
              stars={chapter.lessons.reduce((n, l) => n + checkersStarsOf(stars, l.id), 0)}
              lang={lang}
            />
          ))}
          <CheckersCloudCard />
        </Box>
      )}
    </Box>
  );
}

/**
 * React Router takes a lazily loaded route's element from an export named Component, so this alias
 * has to keep its name.
 */
export { CheckersAcademyScreen as Component };
