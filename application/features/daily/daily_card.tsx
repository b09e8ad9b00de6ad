// The home's daily card: the day streak, the three goals, the calendar and the milestone dialog.
import AcUnitIcon from '@mui/icons-material/AcUnit';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { assetUrl } from '../../platform/asset_url';
import { clockProvider } from '../../platform/clock';
import { useContainer, useController, useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { sfxProvider } from '../../platform/sfx';
import { useTextScale } from '../../platform/text_scale';
import { useReducedMotion } from '../../animation/reduced_motion';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { isUkrainian } from '../../l10n/lookup';
import { ChessThemeKind } from '../../themes/chess_theme';
import { SelectedGame } from '../common/game_selection';
import { achievementArtAsset } from '../common/art';
import { Mascot, MascotMood } from '../common/mascot';
import { lessonToContinue } from '../home/learning_path';
import { checkersLearningProvider, learningProgressProvider } from '../progress/learning_store';
import { DailyCalendar } from './daily_calendar';
import { dailyCardExpandedProvider } from './daily_card_expanded';
import {
  dailyLayout,
  dailyMessage,
  freezeText,
  midnightDelay,
  milestoneTitle,
} from './daily_card_texts';
import { celebrate } from './daily_celebration';
import { dailyGoalsProvider, type DailyState } from './daily_goals';

/** The picture of the streak award of n days. */
export function milestoneArtAsset(n: number): string {
  // The number goes straight into the asset name, so 7 asks for dayStreak7. Nothing here checks
  // that a picture exists for n.
  return achievementArtAsset(`dayStreak${n}`);
}

/**
 * Stays at module level so that its identity never changes. A function created inside the hook
 * would make React unsubscribe and subscribe again on every render.
 */
function onResize(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/**
 * The size travels as one string because React compares snapshots with Object.is. A fresh object
 * from each call would look like a change every time and keep rendering. A window of 1280 by 800
 * gives '1280x800', which DailyCard splits back into two numbers.
 */
function useWindowSize(): string {
  return useSyncExternalStore(
    onResize,
    () => `${window.innerWidth}x${window.innerHeight}`,
    () => '0x0',
  );
}

/**
 * Both texts are built before one is chosen, so template arguments are evaluated for either
 * language.
 */
const pair = (l10n: AppLocalizations, en: string, uk: string) => (isUkrainian(l10n) ? uk : en);

/**
 * The icon is hidden from screen readers, so the done state reaches them only through the
 * aria-label. A finished goal keeps its onTap and still opens its page.
 */
function GoalRow(props: {
  id: string;
  label: string;
  done: boolean;
  large: boolean;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  // The leading colon lets the text join the label directly, as in "A lesson: not done yet".
  const state = props.done
    ? pair(l10n, ': done', ': виконано')
    : pair(l10n, ': not done yet', ': ще не виконано');
  const Icon = props.done ? CheckCircleIcon : RadioButtonUncheckedIcon;
  return (
    <ButtonBase
      data-testid={`daily-goal-${props.id}`}
      aria-label={props.label + state}
      onClick={props.onTap}
      sx={(t) => ({
        minHeight: props.large ? 56 : 48,
        px: 2,
        gap: 1,
        borderRadius: '12px',
        border: `1px solid ${props.done ? 'transparent' : t.palette.m3.outline}`,
        bgcolor: props.done ? t.palette.m3.secondaryContainer : 'transparent',
        color: props.done ? t.palette.m3.onSecondaryContainer : t.palette.m3.onSurface,
        transition: 'background-color 200ms',
      })}
    >
      <Icon
        aria-hidden
        sx={(t) => ({
          fontSize: props.large ? 24 : 22,
          color: props.done ? t.palette.m3.primary : t.palette.m3.outline,
        })}
      />
      <Typography variant={props.large ? 'titleMedium' : 'titleSmall'}>{props.label}</Typography>
    </ButtonBase>
  );
}

/**
 * Shared by the calendar block and the info dialog, so its test ids can appear twice on the page
 * while the dialog is open over a visible calendar. A best streak of 0 is left out.
 */
function Footer({ state }: { state: DailyState }) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}>
      <AcUnitIcon aria-hidden sx={(t) => ({ fontSize: 18, color: t.palette.m3.secondary })} />
      <Typography variant="bodySmall" data-testid="daily-freeze" sx={{ flex: 1 }}>
        {freezeText(state, l10n)}
      </Typography>
      {state.bestStreak > 0 && (
        <Typography variant="bodySmall" data-testid="daily-best">
          {pair(l10n, 'Longest streak: ', 'Найдовша серія: ')}
          {state.bestStreak}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Has no open flag: mounting it shows it, and the caller removes it through onClose, which the
 * backdrop, the Escape key and the button all reach.
 */
function InfoDialog({ state, onClose }: { state: DailyState; onClose: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Dialog open onClose={onClose} scroll="paper" data-testid="daily-info-dialog">
      <DialogTitle>{pair(l10n, 'How the streak works', 'Як працює серія')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          {pair(
            l10n,
            'A day counts when you complete at least one goal: a lesson, 5 puzzles or a game — in chess or draughts. All three make a perfect day. Once a week a freeze covers one missed day.',
            'День зараховано, коли виконано хоча б одну ціль: урок, 5 задач або партію — у шахах чи шашках. Усі три — ідеальний день. Раз на тиждень заморозка прикриває один пропущений день.',
          )}
        </Typography>
        <Footer state={state} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{pair(l10n, 'Close', 'Закрити')}</Button>
      </DialogActions>
    </Dialog>
  );
}

function MilestoneDialog({ n, onClose }: { n: number; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const settings = useWatch(settingsProvider);
  // The hook stands first so that it runs on every render. With the operands swapped, a speed of 0
  // would skip it and break React's rule of a constant hook order.
  const still = useReducedMotion() || settings.animSpeed <= 0;
  // Built once and used in both branches below, so the still version shows the same picture at its
  // final size, without the wrapper that scales it up from 0.6.
  const art = (
    <Box
      component="img"
      alt=""
      aria-hidden
      src={assetUrl(milestoneArtAsset(n))}
      data-testid="daily-milestone-art"
      sx={{ width: 96, height: 96, display: 'block' }}
    />
  );
  return (
    <Dialog open onClose={onClose} scroll="paper" data-testid="daily-milestone">
      <DialogContent
        sx={{ textAlign: 'center', display: 'grid', justifyItems: 'center', gap: 1.5 }}
      >
        {still ? (
          art
        ) : (
          <Box
            data-testid="daily-milestone-pop"
            sx={{
              '@keyframes dailyPop': {
                from: { transform: 'scale(0.6)' },
                to: { transform: 'scale(1)' },
              },
              animation: 'dailyPop 350ms cubic-bezier(0.34, 1.56, 0.64, 1)',
            }}
          >
            {art}
          </Box>
        )}
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
          {milestoneTitle(n, l10n)}
        </Typography>
        <Typography variant="bodyMedium">
          {pair(
            l10n,
            'A new award is waiting in My achievements.',
            'Нова нагорода чекає в «Моїх досягненнях».',
          )}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        <Button variant="contained" data-testid="daily-milestone-ok" onClick={onClose}>
          {pair(l10n, 'Done', 'Готово')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Keeps the goals current across midnight and when the page is shown again. */
function useDayRefresh(): void {
  const container = useContainer();
  useEffect(() => {
    // The controller is read, not watched, so a change of the goals neither renders the component
    // again through this hook nor restarts the timer.
    const goals = container.read(dailyGoalsProvider.controller);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Clears the old timer first, so at most one is pending. Each firing refreshes the goals and
    // arms the next, with the delay worked out anew from the clock, because a local day is not
    // always 24 hours long. At 23:59:59 the wait is 2000 ms, which lands one second into the new
    // day.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => {
          goals.refresh();
          arm();
        },
        midnightDelay(container.read(clockProvider)()),
      );
    };
    // Browsers may hold timers back while a page is hidden or the device sleeps, so midnight can
    // pass without the timer firing. Refreshing on return catches that day change.
    const onVisible = () => {
      if (document.visibilityState === 'visible') goals.refresh();
    };
    arm();
    document.addEventListener('visibilitychange', onVisible);
    // The variable holds the latest timer, not the first, so this stops the chain wherever it
    // stands. The listener must be the same function object that was added, or it would stay
    // attached.
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [container]);
}

/**
 * Watches the daily state, both games' progress, the settings and the stored open flag, then
 * derives the layout and the goal rows from them on each render. Only the two dialogs are local
 * state.
 */
export function DailyCard({ game }: { game: SelectedGame }) {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigate = useNavigate();
  const state = useWatch(dailyGoalsProvider);
  const goals = useController(dailyGoalsProvider);
  const chess = useWatch(learningProgressProvider);
  const checkers = useWatch(checkersLearningProvider);
  const settings = useWatch(settingsProvider);
  const expanded = useWatch(dailyCardExpandedProvider);
  const expandedCtl = useController(dailyCardExpandedProvider);
  const [w, h] = useWindowSize().split('x').map(Number);
  const layout = dailyLayout(w, h, useTextScale(), settings.theme === ChessThemeKind.kids);
  // Holds the state as it was when the info button was pressed, so the footer in the open dialog
  // does not follow later changes.
  const [info, setInfo] = useState<DailyState | null>(null);
  // Kept apart from state.milestone: once the number is copied here, the dialog stays until it is
  // closed, whatever happens to the shared state.
  const [milestone, setMilestone] = useState<number | null>(null);
  useDayRefresh();

  // The card is mounted only while the home is the current page, so a goal earned elsewhere
  // is celebrated on the return.
  useEffect(() => {
    if (state.milestone === null) return;
    // Waits for the next frame, and the cleanup cancels it if the card goes away or the milestone
    // changes first. Calling celebrate directly in the effect would lose that chance to cancel.
    const frame = requestAnimationFrame(() => {
      const n = celebrate(
        goals,
        container.read(sfxProvider),
        document.visibilityState === 'visible',
      );
      // A null result leaves the dialog state as it was, so nothing opens without a number from
      // celebrate.
      if (n !== null) setMilestone(n);
    });
    return () => cancelAnimationFrame(frame);
  }, [state.milestone, goals, container]);

  // The chosen game decides the routes and which academy stars pick the next lesson. The done
  // marks and the puzzle count come from the one daily state for either game.
  const chessGame = game === SelectedGame.chess;
  const stars = (chessGame ? chess : checkers).academy;
  // Each goal owns one bit of state.goals, and 1, 2 and 4 together make the 7 that stands for a
  // perfect day. With goals at 5, the lesson (5 & 1) and the game (5 & 4) are done while the
  // puzzles (5 & 2 = 0) stay open. The bits must match those that dayMark and dailyMessage test.
  const rows = [
    {
      id: 'lesson',
      label: pair(l10n, 'A lesson', 'Урок'),
      bit: 1,
      route: lessonToContinue(stars, game).route,
    },
    {
      id: 'puzzles',
      label: pair(l10n, `Puzzles: ${state.puzzles} of 5`, `Задачі: ${state.puzzles} з 5`),
      bit: 2,
      route: chessGame ? '/puzzles' : '/checkers/puzzles',
    },
    {
      id: 'game',
      label: pair(l10n, 'A game', 'Партія'),
      bit: 4,
      route: chessGame ? '/bot' : '/checkers/bot',
    },
  ];
  // The stored flag counts only in the compact layout, the only one that renders the toggle. A
  // roomy card shows the calendar even when the flag is false.
  const showCalendar = !layout.compact || expanded;
  // Compact and wide can hold together: a window of 1024 by 650 is wide, yet compact because it is
  // under 700 high. There the card has one column while closed and two once expanded.
  const twoColumns = layout.wide && showCalendar;
  const flame = layout.kids ? 36 : 28;

  const main = (
    <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocalFireDepartmentIcon
          aria-hidden
          sx={(t) => ({
            fontSize: flame,
            color: state.streak.current >= 1 ? t.palette.m3.tertiary : t.palette.m3.outline,
          })}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant={layout.kids ? 'titleLarge' : 'titleMedium'}
            component="h2"
            data-testid="daily-streak"
            sx={{ fontWeight: 800 }}
          >
            {l10n.dailyStreak(state.streak.current)}
          </Typography>
          <Typography variant="bodySmall">{pair(l10n, "Today's goals", 'Завдання дня')}</Typography>
        </Box>
        {layout.kids && state.goals === 7 && <Mascot mood={MascotMood.cheer} size={48} />}
        <Tooltip title={pair(l10n, 'How the streak works', 'Як працює серія')}>
          <IconButton
            data-testid="daily-info"
            aria-label={pair(l10n, 'How the streak works', 'Як працює серія')}
            onClick={() => setInfo(state)}
            sx={{ width: 48, height: 48 }}
          >
            <InfoOutlinedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {rows.map((r) => (
          <GoalRow
            key={r.id}
            id={r.id}
            label={r.label}
            done={(state.goals & r.bit) !== 0}
            large={layout.kids}
            onTap={() => void navigate(r.route)}
          />
        ))}
      </Box>
      {layout.compact && (
        <Button
          data-testid="daily-calendar-toggle"
          aria-expanded={expanded}
          onClick={() => expandedCtl.toggle()}
          endIcon={expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          sx={{ justifySelf: 'start', minHeight: 48 }}
        >
          {pair(l10n, 'Calendar', 'Календар')}
        </Button>
      )}
      {!twoColumns && showCalendar && calendarBlock()}
      <Typography variant="bodyMedium" data-testid="daily-message">
        {dailyMessage(state, l10n)}
      </Typography>
    </Box>
  );

  // Must remain a function declaration: main calls it further up, which works only because
  // declarations are hoisted. It is drawn in one place at a time, inside main for one column or
  // beside it for two. The marked days come from the chess progress whichever game is chosen,
  // while the frozen days and today come from the daily state.
  function calendarBlock() {
    return (
      <Box sx={{ width: '100%', maxWidth: twoColumns ? 300 : 420 }}>
        <DailyCalendar days={chess.days} frozen={state.streak.frozenDays} today={state.today} />
        <Footer state={state} />
      </Box>
    );
  }

  // The dialogs sit inside the flex row but take no room in it, since Material UI renders them
  // through a portal. Each is mounted only while its state is not null, and closing it sets that
  // state back to null.
  return (
    <Card
      elevation={0}
      data-testid="home-daily-card"
      sx={(t) => ({
        mx: 2,
        mb: 2,
        p: 2,
        borderRadius: '20px',
        bgcolor: t.palette.m3.surfaceContainer,
        display: 'flex',
        gap: 3,
        alignItems: 'flex-start',
      })}
    >
      {main}
      {twoColumns && <Box sx={{ width: 300, flex: 'none' }}>{calendarBlock()}</Box>}
      {info && <InfoDialog state={info} onClose={() => setInfo(null)} />}
      {milestone !== null && <MilestoneDialog n={milestone} onClose={() => setMilestone(null)} />}
    </Card>
  );
}
