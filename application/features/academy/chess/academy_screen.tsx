// "/academy": the chapters as cards, under the kingdom map in the kids style.
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { MuteButton } from '../../common/audio_controls';
import { useWatch } from '../../../platform/container_scope';
import { useDialogs } from '../../../platform/dialog_host';
import { useGoBack } from '../../../platform/navigation';
import { settingsProvider } from '../../../platform/settings';
import { useTextScale } from '../../../platform/text_scale';
import { langOf } from '../../../l10n/localizations_scope';
import { ChessThemeKind } from '../../../themes/chess_theme';
import { showLearningGuide } from '../../mentor/learning_guide';
import { MentorVoiceButton } from '../../mentor/mentor_voice_button';
import { academyProgressProvider, chapterDone, chapterOpen, starsOf } from '../academy_progress';
import { BackButton, CentredSpinner, ChapterIcon, LoadFailedText } from '../academy_views';
import { AcademyChapterCard } from '../chapter_card';
import { KingdomMap } from '../kingdom_map';
import type { Chapter } from '../model';
import type { Lang } from '../lesson_texts';
import { useAcademy } from './use_academy';
import { usePainted } from '../use_painted';

/**
 * Only the id, link, icon, texts and lesson count come from the chapter. The index, open and done
 * flags, stars and language pass straight through in `rest`, so a prop added here reaches the
 * shared card without further change.
 */
function ChapterCard({
  chapter,
  ...rest
}: {
  chapter: Chapter;
  index: number;
  open: boolean;
  done: boolean;
  stars: number;
  lang: Lang;
}) {
  return (
    <AcademyChapterCard
      id={chapter.id}
      testIdPrefix=""
      href={`/academy/${chapter.id}`}
      icon={<ChapterIcon name={chapter.id} size={36} />}
      title={chapter.title.of(rest.lang)}
      subtitle={chapter.subtitle.of(rest.lang)}
      lessonCount={chapter.lessons.length}
      {...rest}
    />
  );
}

/**
 * Stands for the chapters while the map waits to be painted; being empty, it renders no cards and
 * leaves the map alone in the first frame.
 */
const noCards: readonly Chapter[] = [];

/**
 * The app bar is drawn in every state, so the way back stays in reach while the content loads or
 * after it has failed; only the part below it follows the load's status. Progress and settings are
 * watched, so a change in either redraws the locks and stars.
 */
export function AcademyScreen() {
  const view = useAcademy();
  const stars = useWatch(academyProgressProvider);
  const settings = useWatch(settingsProvider);
  const lang = langOf();
  const dialogs = useDialogs();
  const goBack = useGoBack('/');
  const textScale = useTextScale();
  // The map gives way to plain cards once the text scale passes 14 / 10.5, about 1.33: at 1.3 the
  // product is 13.65 and the map shows, at 1.35 it is 14.175 and it does not.
  const showMap = settings.theme === ChessThemeKind.kids && 10.5 * textScale <= 14;
  // Under the map the cards come after the map's first frame, so that frame does not wait for
  // fifteen cards; also when the chapters are there at the screen's first render.
  const ready = view.status === 'ready' ? view.chapters : undefined;
  // Called whether or not the map shows, since a hook may not be called conditionally; the theme
  // is weighed only in the next line.
  const painted = usePainted(ready !== undefined);
  // Without the map the cards take the chapters as soon as they are ready. With it they go from
  // the empty list to the full one in a single step, never through a partial list.
  const cards = showMap && !painted ? noCards : ready;
  return (
    <Box
      component="main"
      data-testid="academy"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="sticky" elevation={0} color="default">
        <Toolbar>
          <BackButton onBack={goBack} lang={lang} />
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, fontWeight: 800 }}>
            {lang === 'uk' ? 'Академія' : 'Academy'}
          </Typography>
          <MentorVoiceButton />
          <MuteButton />
          <Tooltip title={lang === 'uk' ? 'Як ми вчимося' : 'How we learn'}>
            <IconButton
              data-testid="learning-guide"
              aria-label={lang === 'uk' ? 'Як ми вчимося' : 'How we learn'}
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
      {view.status === 'ready' && (
        <Box sx={{ p: 2, width: '100%', maxWidth: 720, mx: 'auto' }}>
          {showMap && (
            <KingdomMap
              chapters={view.chapters}
              unlocked={view.chapters.map((_, i) =>
                chapterOpen(stars, view.chapters, i, settings.isKid),
              )}
              lang={lang}
            />
          )}
          {cards?.map((chapter, k) => {
            // `cards` holds either nothing or all the chapters, so `k` is also the chapter's index
            // in the full list and the card's lock agrees with the map's `unlocked` entry. Passing
            // a filtered list here would break that.
            const open = chapterOpen(stars, cards, k, settings.isKid);
            // The card's stars are the sum over the chapter's lessons: 3, 2 and 0 make 5, and a
            // chapter without lessons gives 0.
            return (
              <ChapterCard
                key={chapter.id}
                chapter={chapter}
                index={k}
                open={open}
                done={chapterDone(stars, chapter)}
                stars={chapter.lessons.reduce((n, l) => n + starsOf(stars, l.id), 0)}
                lang={lang}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/**
 * React Router takes a lazily loaded route's element from the module export named `Component`.
 */
export { AcademyScreen as Component };
