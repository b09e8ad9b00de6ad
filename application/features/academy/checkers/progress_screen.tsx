// "/checkers/progress": the draughts academy and puzzles in two tiles, and the four awards.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExtensionIcon from '@mui/icons-material/Extension';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import SchoolIcon from '@mui/icons-material/School';
import { AppBar, Box, Card, CardActionArea, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useWatch } from '../../../platform/container_scope';
import { useGoBack } from '../../../platform/navigation';
import { langOf, useAppLocalizations } from '../../../l10n/localizations_scope';
import { BackButton } from '../academy_views';
import type { Lang } from '../lesson_texts';
import { FittedTitle } from '../../common/fitted_title';
import { stillUrl } from '../../../platform/still_pictures';
import { useSettled } from '../../common/use_settled';
import { checkersHistoryProvider } from '../../history/history_controller';
import { CheckersCloudCard } from '../../progress/cloud_sync_views';
import { checkersLearningProvider } from '../../progress/learning_store';
import { checkersPuzzleSetProvider } from '../../puzzles/checkers/checkers_puzzles_provider';
import { CheckersAward, checkersAwards } from '../../progress/checkers_awards';
import { checkersTileStat } from './academy_home';
import { useCheckersAcademy } from './use_checkers_academy';

type Pair = { en: string; uk: string };

/**
 * The satisfies clause checks that each entry has both languages while keeping the exact keys, so
 * a misspelled key is a compile error where the texts are used.
 */
export const checkersProgressTexts = {
  title: { en: 'Draughts achievements', uk: 'Досягнення в шашках' },
  first: {
    en: 'Lessons and puzzles are saved separately from chess.',
    uk: 'Уроки й задачі зберігаються окремо від шахів.',
  },
  academy: { en: 'Academy', uk: 'Академія' },
  puzzles: { en: 'Puzzles', uk: 'Задачі' },
  awards: { en: 'Draughts awards', uk: 'Нагороди за шашки' },
  earned: { en: 'Earned', uk: 'Отримано' },
  notEarned: { en: 'Not earned yet', uk: 'Ще не отримано' },
  footnote: {
    en: 'Promotion is counted from completed games saved on this device.',
    uk: 'Дамку зараховуємо зі збережених завершених партій на цьому пристрої.',
  },
} satisfies Record<string, Pair>;

/**
 * Ties each award to its picture and wording, in the order shown on screen. The rows only describe
 * the conditions; whether an award is earned is decided by checkersAwards, so a changed rule needs
 * its line changed here as well.
 */
const awardRows: readonly { award: CheckersAward; picture: string; title: Pair; line: Pair }[] = [
  {
    award: CheckersAward.firstLesson,
    picture: 'first_lesson',
    title: { en: 'First lesson', uk: 'Перший урок' },
    line: { en: 'Complete one draughts lesson.', uk: 'Заверши один урок шашок.' },
  },
  {
    award: CheckersAward.graduate,
    picture: 'graduate',
    title: { en: 'Academy completed', uk: 'Академію пройдено' },
    line: {
      en: 'Complete every draughts academy lesson.',
      uk: 'Заверши всі уроки академії шашок.',
    },
  },
  {
    award: CheckersAward.combo50,
    picture: 'combo_50',
    title: { en: '50 combinations', uk: '50 комбінацій' },
    line: {
      en: 'Solve 50 different combination puzzles.',
      uk: 'Розв’яжи 50 різних задач-комбінацій.',
    },
  },
  {
    award: CheckersAward.firstKing,
    picture: 'first_king',
    title: { en: 'First king', uk: 'Перша дамка' },
    line: {
      en: 'Promote your own man and finish the game.',
      uk: 'Проведи свою шашку в дамки й заверши партію.',
    },
  },
];

/**
 * A card that is one large button. It holds no state: the screen passes in the finished subtitle
 * and the action.
 */
function Tile({
  testId,
  icon,
  title,
  subtitle,
  subtitleId,
  onTap,
}: {
  testId: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * A test id of its own for the subtitle, so the statistic can be read apart from the title.
   */
  subtitleId: string;
  onTap: () => void;
}) {
  return (
    <Card
      elevation={0}
      sx={(t) => ({ mb: 1.5, borderRadius: '16px', bgcolor: t.palette.m3.primaryContainer })}
    >
      <CardActionArea
        data-testid={testId}
        onClick={onTap}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          minHeight: 72,
          justifyContent: 'flex-start',
        }}
      >
        {icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography variant="bodyMedium" component="p" data-testid={subtitleId}>
            {subtitle}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Shows one award. An unearned one keeps its picture at reduced opacity and gets a lock instead of
 * the check mark.
 */
function AwardRow({
  row,
  earned,
  lang,
}: {
  /**
   * The type is taken from the table itself, so a field added to awardRows is available here
   * without a second declaration.
   */
  row: (typeof awardRows)[number];
  earned: boolean;
  lang: Lang;
}) {
  // Used as the accessible name of the status icon. The picture is hidden from screen readers, so
  // this label is what tells them the state. MUI icons are hidden by default as well, which is why
  // both set aria-hidden to false.
  const label = earned ? checkersProgressTexts.earned[lang] : checkersProgressTexts.notEarned[lang];
  return (
    <Box
      data-testid={`checkers-award-${row.award}`}
      data-earned={earned}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}
    >
      <Box
        component="img"
        src={stillUrl(`assets/achievements/ck_${row.picture}.png`)}
        alt=""
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          objectFit: 'contain',
          opacity: earned ? 1 : 0.4,
          flex: 'none',
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
          {row.title[lang]}
        </Typography>
        <Typography variant="bodyMedium" component="p">
          {row.line[lang]}
        </Typography>
      </Box>
      {earned ? (
        <CheckCircleIcon role="img" aria-label={label} aria-hidden={false} color="success" />
      ) : (
        <LockOutlinedIcon role="img" aria-label={label} aria-hidden={false} />
      )}
    </Box>
  );
}

/**
 * Brings together the learning record, the game history, the academy content and the puzzle set.
 * The last two may still be loading, and the screen does not wait for them: it draws at once with
 * fallback values and fills in the rest when they are ready.
 */
export function CheckersProgressScreen() {
  const record = useWatch(checkersLearningProvider);
  const history = useWatch(checkersHistoryProvider);
  const academy = useCheckersAcademy();
  // Turns the pending puzzle set into a status that can be tested during rendering; value is read
  // only once the status is "ready".
  const puzzleLoad = useSettled(useWatch(checkersPuzzleSetProvider).set, 'Draughts puzzles');
  const l10n = useAppLocalizations();
  const lang = langOf();
  // The tap handlers put void before navigate because it may return a promise, and nothing here
  // waits for it.
  const navigate = useNavigate();
  const goBack = useGoBack('/');
  // Flattens chapters into one list of lesson ids. Until the academy is ready the list is empty,
  // so an empty list here does not mean that there are no lessons.
  const lessonIds =
    academy.status === 'ready' ? academy.value.flatMap((c) => c.lessons.map((l) => l.id)) : [];
  const set = puzzleLoad.status === 'ready' ? puzzleLoad.value : undefined;
  // Counts puzzles of the loaded set that are both lines and solved. Going through the set rather
  // than the record leaves out solved ids that the set does not contain and counts a puzzle once.
  // Before the set has loaded the count is 0, so the combination award is worked out from 0 until
  // then.
  const solvedLines = set
    ? set.puzzles.filter((p) => p.isLine && record.solved.has(p.id)).length
    : 0;
  // Computed again on each render from the current inputs and stored nowhere here, so a change in
  // the record or the history shows up without further steps. The result is looked up by award for
  // each row below.
  const earned = checkersAwards(history, lessonIds, solvedLines, record.academy);
  // Needs only the learning record, so the academy tile has its figures without waiting for the
  // lesson content.
  const tile = checkersTileStat(record.academy);
  // With the set loaded this reads as solved out of total, for example "12 / 300". Without it the
  // total is unknown, so only the number of solved ids in the record is shown, for example "12".
  const puzzles = set
    ? `${set.solvedCount(null, record.solved)} / ${set.puzzles.length}`
    : String(record.solved.size);
  return (
    <Box
      component="main"
      data-testid="checkers-progress"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="sticky" elevation={0} color="default">
        <Toolbar>
          <BackButton onBack={goBack} lang={lang} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FittedTitle title={checkersProgressTexts.title[lang]} />
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, width: '100%', maxWidth: 720, mx: 'auto' }}>
        <Typography variant="bodyLarge" component="p" sx={{ mb: 2 }}>
          {checkersProgressTexts.first[lang]}
        </Typography>
        <Tile
          testId="checkers-progress-academy-tile"
          icon={<SchoolIcon aria-hidden sx={{ fontSize: 32 }} />}
          title={checkersProgressTexts.academy[lang]}
          subtitle={l10n.progressAcademyStat(tile.done, tile.total, tile.stars)}
          subtitleId="checkers-progress-academy"
          onTap={() => void navigate('/checkers/academy')}
        />
        <Tile
          testId="checkers-progress-puzzles-tile"
          icon={<ExtensionIcon aria-hidden sx={{ fontSize: 32 }} />}
          title={checkersProgressTexts.puzzles[lang]}
          subtitle={puzzles}
          subtitleId="checkers-progress-puzzles"
          onTap={() => void navigate('/checkers/puzzles')}
        />
        <Typography variant="titleLarge" component="h2" sx={{ mt: 1.5, fontWeight: 800 }}>
          {checkersProgressTexts.awards[lang]}
        </Typography>
        {awardRows.map((row) => (
          <AwardRow key={row.award} row={row} earned={earned.has(row.award)} lang={lang} />
        ))}
        <Typography variant="bodySmall" component="p" sx={{ mt: 1, mb: 1.5 }}>
          {checkersProgressTexts.footnote[lang]}
        </Typography>
        <CheckersCloudCard />
      </Box>
    </Box>
  );
}

/**
 * React Router's lazy routes look for an export called Component, so this second name lets the
 * module be loaded directly as a route.
 */
export { CheckersProgressScreen as Component };
