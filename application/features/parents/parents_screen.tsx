// The parents' section: the daily limit, the week's report, the phrases switch and contact.
import { Box, Chip, List, Typography } from '@mui/material';
import { useEffect } from 'react';
import { Navigate } from 'react-router';
import { clockProvider } from '../../platform/clock';
import { homePath } from '../../platform/redirect';
import { useController, useWatch } from '../../platform/container_scope';
import { isUkrainian } from '../../l10n/lookup';
import { langOf, useAppLocalizations } from '../../l10n/localizations_scope';
import { AppBarPage } from '../common/app_bar_page';
import { checkersHistoryProvider, historyProvider } from '../history/history_controller';
import { ContactTile, SupportedByNote } from '../home/contact';
import { EmoteSwitchTile } from '../online/emote_switch_tile';
import { checkersLearningProvider, learningProgressProvider } from '../progress/learning_store';
import { progressInputProvider } from '../progress/progress_input';
import {
  barHeight,
  chartHeight,
  parentsReport,
  weekdayName,
  type ReportDay,
} from './parents_report';
import { parentsUnlockedProvider } from './parents_unlocked';
import { usageProvider } from './usage';

/**
 * 0 means no limit, since Usage.overLimit is false for a limit below 1. The values go to setLimit
 * as they are, so a new entry here must be a whole number: readUsage refuses a fraction and would
 * then give up the whole stored record. A stored limit that is not in this list, say 45, still
 * applies but leaves every chip unselected.
 */
export const limitChoices = [0, 30, 60, 90, 120] as const;

/** The draughts academy's lesson count as the report gives it, whatever is loaded. */
export const checkersLessonCount = 32;

function Heading({ children }: { children: string }) {
  return (
    <Typography variant="titleSmall" component="h2" sx={{ mt: 3, mb: 1, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * Draws one column per day: minutes, bar, weekday. Columns are aligned at the bottom, so the bars
 * stand on one line whatever their height. The img role makes the chart a single picture to
 * assistive technology, which is why the label spells out each day and its minutes, as in "Mo 0,
 * Tu 40".
 */
function WeekChart({
  week,
  top,
  lang,
}: {
  /**
   * Drawn in the order given, so the caller's oldest-first order puts today last.
   */
  week: readonly ReportDay[];
  /**
   * Must be the largest minutes value in `week`. With a smaller one the bars outgrow the chart: 40
   * minutes against a top of 20 would be 160 pixels in a box of 120.
   */
  top: number;
  lang: 'en' | 'uk';
}) {
  return (
    <Box
      data-testid="report-chart"
      role="img"
      aria-label={week.map((d) => `${weekdayName(d.weekday, lang)} ${d.minutes}`).join(', ')}
      sx={{ height: chartHeight, display: 'flex', alignItems: 'flex-end', mt: 1 }}
    >
      {week.map((d) => (
        <Box
          key={d.key}
          data-testid={`report-day-${d.key}`}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <Typography variant="bodySmall" component="span" sx={{ textAlign: 'center' }}>
            {d.minutes}
          </Typography>
          <Box
            data-testid="report-bar"
            sx={{
              mx: '6px',
              height: `${barHeight(d.minutes, top)}px`,
              bgcolor: 'primary.main',
              borderRadius: '4px',
            }}
          />
          <Typography variant="bodySmall" component="span" sx={{ textAlign: 'center' }}>
            {weekdayName(d.weekday, lang)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shown only after a passed gate, whatever address brought the app here: the router's guard
 * is the first wall, this the second.
 */
export function ParentsScreen() {
  // Watched and not just read, so locking the section while it is on display renders again and
  // redirects at once.
  const unlocked = useWatch(parentsUnlockedProvider);
  // The section is a component of its own so that its hooks, above all the hold on the lock, run
  // only while unlocked. `replace` puts the home page in place of this history entry, so Back does
  // not lead to the locked address again.
  return unlocked ? <ParentsSection /> : <Navigate to={homePath} replace />;
}

/**
 * Builds the page from watched state. A tap on a limit chip goes through the controller, which
 * publishes a new Usage; the watch on it renders the section again with the new chip selected, so
 * no local copy of the limit is held here.
 */
function ParentsSection() {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const lang = langOf();
  const usage = useWatch(usageProvider);
  const usageController = useController(usageProvider);
  // The provider holds a function, and the call takes the time anew at each render. Watching it
  // does not follow the passing of time: the report stays as of the last render until some watched
  // state changes.
  const now = useWatch(clockProvider)();
  const chess = useWatch(historyProvider);
  const checkers = useWatch(checkersHistoryProvider);
  // The days map of this record feeds both the streak and the active days; from the draughts
  // record below, just the academy map is used.
  const learning = useWatch(learningProgressProvider);
  const checkersLearning = useWatch(checkersLearningProvider);
  // Here `unlocked` is the controller, not the boolean of ParentsScreen. The effect below returns
  // what hold() returns, so React runs that release as the cleanup on unmount; dropping the return
  // value would leave the section counted as shown and never lock it again.
  const unlocked = useController(parentsUnlockedProvider);
  // Left out until the chess academy has loaded.
  const progress = useWatch(progressInputProvider);

  // Leaving the screen, however it happens, locks the section again.
  useEffect(() => unlocked.hold(), [unlocked]);

  const report = parentsReport(usage, now, [chess, checkers], learning.days);
  // The map has one entry per lesson, so its size serves as the lessons done and the sum of its
  // values as the stars: values 3 and 2 read as 2 lessons and 5 stars. The starting 0 is needed,
  // because reduce on an empty array without one throws.
  const draughtsStars = [...checkersLearning.academy.values()].reduce((a, b) => a + b, 0);

  // The first academy line under the chart carries the top margin: the chess line when progress is
  // there, otherwise the draughts line.
  return (
    <AppBarPage title={uk ? 'Для батьків' : 'For parents'} testId="parents">
      <Box sx={{ px: 2 }}>
        <Heading>{uk ? 'Ліміт часу на день' : 'Daily time limit'}</Heading>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {limitChoices.map((v) => (
            <Chip
              key={v}
              data-testid={`limit-${v}`}
              label={v === 0 ? (uk ? 'Без ліміту' : 'No limit') : `${v}${uk ? ' хв' : ' min'}`}
              color={usage.limitMinutes === v ? 'primary' : 'default'}
              variant={usage.limitMinutes === v ? 'filled' : 'outlined'}
              aria-pressed={usage.limitMinutes === v}
              onClick={() => usageController.setLimit(v)}
              sx={{ minHeight: 40, fontSize: '0.95rem', px: 0.5 }}
            />
          ))}
        </Box>
        <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ mt: 1 }}>
          {uk
            ? 'Коли час вичерпано, Tessavin покаже «На сьогодні досить!». Лічильник — лише на цьому телефоні.'
            : "When time is up, Tessavin shows “That's enough for today!”. The counter stays on this phone."}
        </Typography>

        <Heading>{uk ? 'Звіт' : 'Report'}</Heading>
        <Typography variant="bodyLarge" component="p" data-testid="report-today">
          {uk ? `Сьогодні: ${report.today} хв` : `Today: ${report.today} min`}
        </Typography>
        <Typography variant="bodyLarge" component="p" data-testid="report-week">
          {uk ? `За 7 днів: ${report.weekMinutes} хв` : `Last 7 days: ${report.weekMinutes} min`}
        </Typography>
        <WeekChart week={report.week} top={report.top} lang={lang} />
        {progress && (
          <Typography variant="bodyLarge" component="p" data-testid="report-chess" sx={{ mt: 2 }}>
            {`${uk ? 'Шахи' : 'Chess'}: ${l10n.progressAcademyStat(
              progress.lessonsDone,
              progress.lessonsTotal,
              progress.starsTotal,
            )}`}
          </Typography>
        )}
        <Typography
          variant="bodyLarge"
          component="p"
          data-testid="report-checkers"
          sx={{ mt: progress ? 0 : 2 }}
        >
          {`${uk ? 'Шашки' : 'Draughts'}: ${l10n.progressAcademyStat(
            checkersLearning.academy.size,
            checkersLessonCount,
            draughtsStars,
          )}`}
        </Typography>
        <Typography variant="bodyLarge" component="p" data-testid="report-games">
          {uk
            ? `Партій за тиждень: ${report.games}, перемог: ${report.wins}`
            : `Games this week: ${report.games}, won: ${report.wins}`}
        </Typography>
        <Typography variant="bodyLarge" component="p" data-testid="report-streak">
          {uk
            ? `Серія днів: ${report.streak}. Активних днів за тиждень: ${report.activeDays} із 7.`
            : `Day streak: ${report.streak}. Active days this week: ${report.activeDays} of 7.`}
        </Typography>
        <Box sx={{ mt: 2 }}>
          <EmoteSwitchTile forParents />
        </Box>
      </Box>
      <List component="div">
        <ContactTile />
      </List>
      <SupportedByNote />
    </AppBarPage>
  );
}
