// "/progress", "My achievements": the cloud copy, four statistics cards and the awards grid.
import ExtensionOutlinedIcon from '@mui/icons-material/ExtensionOutlined';
import HistoryIcon from '@mui/icons-material/History';
import SchoolIcon from '@mui/icons-material/School';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import { Box, Card, CircularProgress, Typography, type SvgIconProps } from '@mui/material';
import { useMemo, type ComponentType } from 'react';
import { botLevel } from '@tessavin/core/bots';
import { useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { RewardArt } from '../../animation/reward_art';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';
import { langOf, useAppLocalizations } from '../../l10n/localizations_scope';
import { AppBarPage } from '../common/app_bar_page';
import { achievementArtAsset } from '../common/art';
import { botName } from '../common/bot_setup_views';
import { puzzleProgressProvider } from '../puzzles/puzzle_progress';
import {
  achievementHow,
  achievements,
  achievementTitle,
  type Achievement,
  unlocked,
} from './achievements';
import { _AwardsGrid, type AwardRecord } from './awards_grid';
import { CloudProgressTile } from './cloud_sync_views';
import { progressInputProvider } from './progress_input';

/**
 * Both texts arrive already translated, so the card knows nothing of the language. The test id
 * sits on the box around icon, title and subtitle, which means a text check on it sees the title
 * as well.
 */
function StatCard({
  icon: Icon,
  title,
  subtitle,
  testId,
}: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  testId: string;
}) {
  // The icon is hidden from assistive technology because the title beside it says the same.
  // `minWidth: 0` lets the text column shrink below its content's width, so a long subtitle wraps
  // inside the card instead of widening the row.
  return (
    <Card variant="outlined">
      <Box
        data-testid={testId}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
      >
        <Icon aria-hidden sx={{ fontSize: 32, color: 'primary.main' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" variant="bodyLarge" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography component="p" variant="bodyMedium" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Gives one record per entry of `achievements`, in that order, whether earned or not; `earned`
 * decides only the `unlocked` flag. With an empty set the grid therefore still gets the full list,
 * all of it locked.
 */
export function awardRecords(
  l10n: AppLocalizations,
  earned: ReadonlySet<Achievement>,
): AwardRecord[] {
  return achievements.map((a) => ({
    art: achievementArtAsset(a),
    how: achievementHow(l10n, a),
    id: a,
    title: achievementTitle(l10n, a),
    unlocked: earned.has(a),
  }));
}

/**
 * Takes the snapshot and turns it into cards and awards, or shows the spinner while it is null.
 * Every hook stands above that early return, since React needs the same hooks in the same order on
 * each render; a new hook must go there too.
 */
export function ProgressScreen() {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const lang = langOf();
  // Here the theme affects only which name `botName` gives to the beaten bot.
  const kids = useWatch(settingsProvider).theme === 'kids';
  const input = useWatch(progressInputProvider);
  // Watched separately because the puzzle card shows the rating, while the snapshot is built from
  // just the number of solved puzzles.
  const puzzles = useWatch(puzzleProgressProvider);
  const title = uk ? 'Мої досягнення' : 'My achievements';
  // The empty set for a null snapshot lets the memo below run before the early return. Keyed on
  // the snapshot, the set keeps its identity across other renders, which in turn keeps `awards`
  // from being rebuilt.
  const earned = useMemo(
    () => (input === null ? new Set<Achievement>() : unlocked(input)),
    [input],
  );
  // One list per snapshot and language, so the grid measures its texts once per change.
  const awards = useMemo(() => awardRecords(l10n, earned), [l10n, earned]);
  if (input === null) {
    return (
      <AppBarPage title={title} testId="progress">
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress data-testid="progress-loading" />
        </Box>
      </AppBarPage>
    );
  }
  // Zero means that no bot has been beaten yet. `botLevel` is called only for a value above zero;
  // a best win of 7, for example, reads "Strongest beaten: Club II" in the classic English screen.
  const best = input.bestBotWin;
  // The badge and the count both come from `earned`, so they cannot disagree: with no award the
  // badge is left out and the count reads "0 of 17", with two it appears beside "2 of 17". The
  // grid gets the memoized list.
  return (
    <AppBarPage title={title} testId="progress">
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <CloudProgressTile />
        <StatCard
          icon={SchoolIcon}
          title={uk ? 'Академія' : 'Academy'}
          subtitle={l10n.progressAcademyStat(
            input.lessonsDone,
            input.lessonsTotal,
            input.starsTotal,
          )}
          testId="progress-academy"
        />
        <StatCard
          icon={ExtensionOutlinedIcon}
          title={uk ? 'Задачі' : 'Puzzles'}
          subtitle={
            uk
              ? `Розвʼязано ${puzzles.solved.size} · рейтинг ${puzzles.rating}`
              : `Solved ${puzzles.solved.size} · rating ${puzzles.rating}`
          }
          testId="progress-puzzles"
        />
        <StatCard
          icon={SmartToyOutlinedIcon}
          title={uk ? 'Гра з ботом' : 'Play the bot'}
          subtitle={
            best > 0
              ? `${uk ? 'Найсильніший переможений: ' : 'Strongest beaten: '}${botName(botLevel(best), kids, lang)}`
              : uk
                ? 'Ще немає перемог'
                : 'No wins yet'
          }
          testId="progress-bot"
        />
        <StatCard
          icon={HistoryIcon}
          title={uk ? 'Партії' : 'Games'}
          subtitle={
            uk
              ? `Зіграно ${input.history.length} · перемог ${input.wins}`
              : `Played ${input.history.length} · won ${input.wins}`
          }
          testId="progress-games"
        />
        <Box sx={{ mt: 1.5, mb: 0.5, display: 'flex', alignItems: 'center' }}>
          {earned.size > 0 && (
            <Box data-testid="awards-badge" sx={{ mr: 1, display: 'flex' }}>
              <RewardArt
                artboard="badge"
                fallbackAsset="assets/rewards/badge.png"
                trigger="unlock"
                size={32}
              />
            </Box>
          )}
          <Typography component="h2" variant="titleLarge" sx={{ flex: 1, minWidth: 0 }}>
            {uk ? 'Нагороди' : 'Awards'}
          </Typography>
          <Typography component="p" data-testid="awards-count" sx={{ ml: 1, fontWeight: 700 }}>
            {`${earned.size}${uk ? ' з ' : ' of '}${achievements.length}`}
          </Typography>
        </Box>
        <_AwardsGrid awards={awards} />
      </Box>
    </AppBarPage>
  );
}

/** The award's title in the table's language. */
ProgressScreen.title = achievementTitle;
/** How the award is earned, in the table's language. */
ProgressScreen.how = achievementHow;

/**
 * `Component` is the export name that React Router takes from a lazily loaded route module. It is
 * the same function object as `ProgressScreen`, so the two properties set above are on it as well.
 */
export const Component = ProgressScreen;
