// "/checkers/academy/:chapter": a draughts chapter's lessons with their stars.
import { AppBar, Avatar, Box, Card, CardActionArea, Toolbar, Typography } from '@mui/material';
import { useNavigate, useParams } from 'react-router';
import { useWatch } from '../../../app/container_scope';
import { useGoBack } from '../../../app/navigation';
import { settingsProvider } from '../../../app/settings';
import { langOf } from '../../../l10n/localizations_scope';
import {
  BackButton,
  CentredSpinner,
  fromChapter,
  LoadFailedText,
  StarsRow,
  UnknownContentPage,
} from '../../academy/academy_views';
import { closedLessonText } from '../../academy/chapter_screen';
import { FittedTitle } from '../../common/fitted_title';
import { checkersLearningProvider } from '../../progress/learning_store';
import { checkersLessonUnlocked, checkersStarsOf } from './academy_progress';
import { CheckersChapterIcon } from './chapter_icon';
import { useCheckersAcademy } from './use_checkers_academy';

/**
 * All hooks run before the first early return, because React needs the same hooks in the same
 * order on each render, whether the content is loading, failed or ready.
 */
export function CheckersChapterScreen() {
  // The default keeps the id a string when the route gives no parameter, so the lookup below needs
  // no extra case.
  const { chapter: chapterId = '' } = useParams();
  const view = useCheckersAcademy();
  // Draughts stars come from their own provider and feed both the lock check and the star row of
  // each lesson.
  const stars = useWatch(checkersLearningProvider).academy;
  const { isKid } = useWatch(settingsProvider);
  const lang = langOf();
  const navigate = useNavigate();
  const goBack = useGoBack('/checkers/academy');
  // Past this check the type is narrowed to the ready view, which is what makes `view.value`
  // usable below. Any status here other than loading shows the failure text.
  if (view.status !== 'ready') {
    return (
      <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        {view.status === 'loading' ? <CentredSpinner /> : <LoadFailedText lang={lang} />}
      </Box>
    );
  }
  // The id comes from the address, so it may match no chapter. This lookup has to follow the ready
  // check: before that, an unfinished load could not be told from an unknown chapter.
  const chapter = view.value.find((c) => c.id === chapterId);
  if (!chapter) return <UnknownContentPage lang={lang} onBack={goBack} />;
  return (
    <Box
      component="main"
      data-testid="checkers-chapter-screen"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="sticky" elevation={0} color="default">
        <Toolbar>
          <BackButton onBack={goBack} lang={lang} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FittedTitle title={chapter.title.of(lang)} />
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, width: '100%', maxWidth: 720, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
          <CheckersChapterIcon icon={chapter.icon} size={56} />
          <Typography variant="titleMedium" component="p" sx={{ flex: 1 }}>
            {chapter.subtitle.of(lang)}
          </Typography>
        </Box>
        {chapter.lessons.map((lesson, i) => {
          // For an adult `!isKid` is already true, so each lesson is open even with no stars and
          // the unlock check is not called. For a child the check decides from the stored stars
          // and the lesson's place in the chapter. It gets the zero-based `i`, while the avatar
          // shows `i + 1`, so the first lesson is passed as 0 and displayed as 1.
          const open = !isKid || checkersLessonUnlocked(stars, chapter, i);
          // `open` drives the whole card together: a closed lesson is disabled, drawn at half
          // opacity and explained by an extra line, and `data-open` exposes the same value in the
          // DOM. Its stars are shown either way. Navigation passes `fromChapter` as router state,
          // so the lesson's route can tell that it was opened from this list.
          return (
            <Card
              key={lesson.id}
              elevation={0}
              sx={(t) => ({
                mb: 1.5,
                borderRadius: '16px',
                bgcolor: t.palette.m3.surfaceContainerLow,
              })}
            >
              <CardActionArea
                data-testid={`checkers-lesson-${lesson.id}`}
                data-open={open}
                disabled={!open}
                onClick={() =>
                  void navigate(`/checkers/academy/${chapter.id}/${lesson.id}`, {
                    state: fromChapter,
                  })
                }
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 2,
                  p: 2,
                  minHeight: 64,
                  opacity: open ? 1 : 0.5,
                }}
              >
                <Avatar
                  sx={(t) => ({
                    bgcolor: t.palette.m3.primaryContainer,
                    color: t.palette.m3.onPrimaryContainer,
                    fontWeight: 800,
                  })}
                >
                  {i + 1}
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
                    {lesson.title.of(lang)}
                  </Typography>
                  {!open && (
                    <Typography variant="bodyMedium" component="p">
                      {closedLessonText[lang]}
                    </Typography>
                  )}
                </Box>
                <StarsRow count={checkersStarsOf(stars, lesson.id)} size={18} />
              </CardActionArea>
            </Card>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * React Router's lazy routes look for an export named `Component`, so under this alias a route can
 * load the module directly.
 */
export { CheckersChapterScreen as Component };
