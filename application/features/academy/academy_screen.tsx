// "/academy": the chapters as cards, under the kingdom map in the kids style.
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import StarIcon from '@mui/icons-material/Star';
import {
  AppBar,
  Box,
  Card,
  CardActionArea,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useNavigate } from 'react-router';
import { MuteButton } from '../../app/audio_controls';
import { useWatch } from '../../app/container_scope';
import { useDialogs } from '../../app/dialog_host';
import { useGoBack } from '../../app/navigation';
import { settingsProvider } from '../../app/settings';
import { useTextScale } from '../../app/text_scale';
import { langOf } from '../../l10n/localizations_scope';
import { ChessThemeKind } from '../../themes/chess_theme';
import { showLearningGuide } from '../mentor/learning_guide';
import { MentorVoiceButton } from '../mentor/mentor_voice_button';
import { academyProgressProvider, chapterDone, chapterOpen, starsOf } from './academy_progress';
import {
  BackButton,
  CentredSpinner,
  ChapterIcon,
  LoadFailedText,
  starAmber,
} from './academy_views';
import { KingdomMap, mapTexts } from './kingdom_map';
import type { Chapter } from './model';
import type { Lang } from './lesson_texts';
import { useAcademy } from './use_academy';

/**
 * The content is built once and then wrapped according to `open`: in a clickable area that leads
 * to the chapter, or in a plain box marked as disabled. A closed card therefore has no handler to
 * navigate with. The card decides nothing about locks or stars itself; the screen works them out
 * and passes them in.
 */
function ChapterCard({
  chapter,
  index,
  open,
  done,
  stars,
  lang,
}: {
  chapter: Chapter;
  index: number;
  open: boolean;
  done: boolean;
  stars: number;
  lang: Lang;
}) {
  const navigate = useNavigate();
  // A lesson gives at most three stars, so a chapter of five lessons shows its total out of 15.
  const max = 3 * chapter.lessons.length;
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, minHeight: 72 }}>
      <Box sx={{ opacity: open ? 1 : 0.4, flex: 'none' }}>
        <ChapterIcon name={chapter.id} size={36} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {`${index + 1}. ${chapter.title.of(lang)}`}
        </Typography>
        <Typography variant="bodyMedium" component="p">
          {open ? chapter.subtitle.of(lang) : mapTexts.closedChapter[lang]}
        </Typography>
      </Box>
      {open ? (
        <Box sx={{ flex: 'none', textAlign: 'center', minWidth: 44 }}>
          <StarIcon aria-hidden sx={{ color: starAmber, display: 'block', mx: 'auto' }} />
          <Typography
            variant="bodySmall"
            component="span"
            data-testid={`chapter-stars-${chapter.id}`}
          >
            {`${stars}/${max}`}
          </Typography>
        </Box>
      ) : (
        <LockOutlinedIcon aria-hidden sx={{ flex: 'none' }} />
      )}
    </Box>
  );
  // The colour tests `open` before `done`. A child can have every star of a chapter while the one
  // before it is unfinished; that card keeps the closed colour and the lock. `data-open` exposes
  // the same state on the element.
  return (
    <Card
      elevation={0}
      data-testid={`chapter-${chapter.id}`}
      data-open={open}
      sx={(t) => ({
        mb: 1.5,
        borderRadius: '16px',
        bgcolor: !open
          ? t.palette.m3.surfaceContainerHigh
          : done
            ? t.palette.m3.secondaryContainer
            : t.palette.m3.primaryContainer,
      })}
    >
      {open ? (
        <CardActionArea onClick={() => void navigate(`/academy/${chapter.id}`)}>
          {body}
        </CardActionArea>
      ) : (
        <Box aria-disabled="true">{body}</Box>
      )}
    </Card>
  );
}

/**
 * Watches the load, the stars and the settings, so a newly stored star or a change of profile
 * redraws the locks and totals. The app bar stands outside the status branches, which keeps the
 * back button usable while the content loads and after it fails. The chapter list is read only in
 * the ready branch.
 */
export function AcademyScreen() {
  const view = useAcademy();
  const stars = useWatch(academyProgressProvider);
  const settings = useWatch(settingsProvider);
  const lang = langOf();
  const dialogs = useDialogs();
  const goBack = useGoBack('/');
  const textScale = useTextScale();
  // The map needs the kids theme and text that is not enlarged too far: a scale of 1.3 gives 13.65
  // and shows it, 1.4 gives 14.7 and hides it. The cards below are drawn in both cases, so hiding
  // the map takes no chapter away. Theme and locks are separate: the map follows the theme, while
  // the locks follow `isKid`, so a profile that is not a child's can see the map with everything
  // open.
  const showMap = settings.theme === ChessThemeKind.kids && 10.5 * textScale <= 14;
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
          {view.chapters.map((chapter, k) => {
            // The whole list and the position are passed because a child's chapter depends on the
            // one before it; the first is open to everyone. The map above uses the same rule, so
            // map and cards agree on what is locked.
            const open = chapterOpen(stars, view.chapters, k, settings.isKid);
            // The star total adds up the lessons, and one never finished adds 0: three lessons
            // with 3, 2 and no entry give 5, shown as 5/9.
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
 * React Router looks for the name `Component` in a lazily loaded route module.
 */
export { AcademyScreen as Component };
