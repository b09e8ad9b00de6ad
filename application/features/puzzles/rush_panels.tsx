// The rush views both games share: entry cards, the phase body with its panels, and the header.
import Alarm from '@mui/icons-material/Alarm';
import Bolt from '@mui/icons-material/Bolt';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Replay from '@mui/icons-material/Replay';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { Box, Button, Card, CardActionArea, Stack, Typography, useTheme } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import { useEffect, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useWatch } from '../../platform/container_scope';
import { useGoBack } from '../../platform/navigation';
import { settingsProvider } from '../../platform/settings';
import { useTextScale } from '../../platform/text_scale';
import { ResultArt } from '../../animation/reward_art';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { learningProgressProvider } from '../progress/learning_store';
import type { RushControllerCore } from './rush_controller';
import { RushKind, type RushConfig, type RushConfigOf } from './rush_model';
import { RushEnd, RushPhase, type RushRunCore } from './rush_run';

/**
 * The wording is kept here as pairs, as in most views below: the Ukrainian table picks the first
 * text, and any other table gets the English one.
 */
export function rushTitle(l10n: AppLocalizations, kind: RushKind): string {
  const uk = isUkrainian(l10n);
  if (kind === RushKind.survival) return uk ? 'Без помилок' : 'No Mistakes';
  return uk ? 'Бліц задач' : 'Puzzle Blitz';
}

/**
 * The kind is tested first, because a survival run has no time limit to read. Of the timed runs,
 * 300000 ms (5 * 60 * 1000) gets the five-minute text and any other limit the three-minute one.
 * The minutes and the tries are fixed words, so a config with other numbers needs its own text
 * here.
 */
export function rushRules(l10n: AppLocalizations, config: RushConfig): string {
  const uk = isUkrainian(l10n);
  if (config.kind === RushKind.survival) {
    return uk ? 'Без таймера · до першої помилки' : 'No timer · until the first mistake';
  }
  if (config.timeLimitMs === 300000) return uk ? '5 хвилин · 3 спроби' : '5 minutes · 3 tries';
  return uk ? '3 хвилини · 3 спроби' : '3 minutes · 3 tries';
}

/**
 * A best below 1 counts as none, so callers can pass 0 for a missing score. The cards, the intro
 * and the result share this line and so agree on that rule.
 */
export function rushBestLine(l10n: AppLocalizations, best: number): string {
  const uk = isUkrainian(l10n);
  if (best < 1) return uk ? 'Рекорду ще немає' : 'No best yet';
  return (uk ? 'Рекорд: ' : 'Best: ') + best;
}

/**
 * The icon is decoration and hidden from screen readers; the text beside or below it carries the
 * meaning. Without a color it takes the color around it.
 */
function KindIcon({ kind, size, color }: { kind: RushKind; size: number; color?: string }) {
  const Icon = kind === RushKind.blitz ? Bolt : ShieldOutlined;
  return <Icon aria-hidden sx={{ fontSize: size, color }} />;
}

/** The two cards that open a rush, blitz first, each with its rules and best score. */
export function RushEntryCards({
  keyPrefix,
  route,
  configOf,
}: {
  /**
   * Goes in front of the test ids, so the same card can be told apart by game: "checkers-" gives
   * checkers-puzzle-rush.
   */
  keyPrefix: string;
  /**
   * The path without a query; each card adds its own, such as ?kind=survival.
   */
  route: string;
  /**
   * Supplies the config of one game, and through its bestKey decides whose scores the cards show.
   */
  configOf: RushConfigOf;
}) {
  const l10n = useAppLocalizations();
  const { isKid } = useWatch(settingsProvider);
  const { best } = useWatch(learningProgressProvider);
  const navigate = useNavigate();
  return (
    <Stack sx={{ gap: 1, width: '100%' }}>
      {[RushKind.blitz, RushKind.survival].map((kind) => {
        // The child setting goes into the config, so a child and an adult can get different limits
        // and different best keys. Switching the setting rebuilds the cards, since it is watched
        // above.
        const config = configOf(kind, { isKid });
        // A key that was never stored reads as 0, which the best line turns into "No best yet".
        const b = best.get(config.bestKey) ?? 0;
        const key = keyPrefix + (kind === RushKind.blitz ? 'puzzle-rush' : 'puzzle-survival');
        return (
          <Card key={kind} variant="outlined" sx={{ borderRadius: '16px' }}>
            <CardActionArea
              data-testid={key}
              onClick={() => void navigate(`${route}?kind=${kind}`)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                px: 2,
                py: 1.5,
                minHeight: 72,
                // A button takes the system font unless told to follow the page's.
                fontFamily: 'inherit',
              }}
            >
              <KindIcon kind={kind} size={32} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
                  {rushTitle(l10n, kind)}
                </Typography>
                <Typography
                  variant="bodyMedium"
                  data-testid={`${key}-subtitle`}
                  sx={{ whiteSpace: 'pre-line', color: 'text.secondary' }}
                >
                  {`${rushRules(l10n, config)}\n${rushBestLine(l10n, b)}`}
                </Typography>
              </Box>
              <ChevronRight aria-hidden />
            </CardActionArea>
          </Card>
        );
      })}
    </Stack>
  );
}

/** Follows every change the controller tells. */
export function useRushController<P, M>(controller: RushControllerCore<P, M>): number {
  // React rerenders when the version number differs from the last one, so a change to the run
  // shows only if the controller raises its version and tells its subscribers. Both functions are
  // handed over detached and must work without the controller as their receiver.
  return useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
}

/** Intro, board, paused panel or result, by the run's phase. */
export function RushPhaseBody<P, M>({
  controller,
  boardBuilder,
  puzzlesRoute,
  keyPrefix,
}: {
  controller: RushControllerCore<P, M>;
  /**
   * Called only while the run is playing or revealing, so building the board costs nothing in the
   * other phases.
   */
  boardBuilder: () => ReactNode;
  /**
   * Where the result's back button leads when there is no earlier page.
   */
  puzzlesRoute: string;
  keyPrefix: string;
}) {
  // The returned version isn't needed; the call is here for the subscription. Without it the phase
  // could change and the old panel would stay.
  useRushController(controller);
  switch (controller.run.phase) {
    case RushPhase.ready:
      return <RushIntro controller={controller} keyPrefix={keyPrefix} />;
    case RushPhase.playing:
    // Both phases return the board in the same place, so moving between them doesn't by itself
    // remount it.
    case RushPhase.reveal:
      return <>{boardBuilder()}</>;
    case RushPhase.paused:
      // While paused the board isn't rendered at all, so the position can't be studied with the
      // clock stopped.
      return <RushPaused resume={controller.resume} keyPrefix={keyPrefix} />;
    case RushPhase.over:
      return (
        <RushResult controller={controller} keyPrefix={keyPrefix} puzzlesRoute={puzzlesRoute} />
      );
  }
}

/**
 * Keeps the buttons in view below content that scrolls when it is too tall, as with large text on
 * a small screen. The zero minimum height lets the upper box shrink and scroll instead of pushing
 * the buttons out. The auto margin centers short content, yet leaves the top of long content
 * reachable, which centering by justifyContent would not. The parent must have a height for the
 * 100% to take effect.
 */
function Centered({ content, actions }: { content: ReactNode; actions: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box
        sx={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Stack
          sx={{
            m: 'auto',
            maxWidth: 480,
            width: '100%',
            boxSizing: 'border-box',
            px: 3,
            py: 2,
            gap: 2,
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          {content}
        </Stack>
      </Box>
      <Stack
        direction="row"
        sx={{ flexWrap: 'wrap', justifyContent: 'center', gap: 1.5, px: 2, pt: 1, pb: 3 }}
      >
        {actions}
      </Stack>
    </Box>
  );
}

/**
 * Shared by the buttons of the intro, the paused panel and the result, so they keep one size and a
 * large touch target.
 */
const actionSx = { minHeight: 56, minWidth: 160, borderRadius: '28px', fontSize: '1.05rem' };

/**
 * Shown in the ready phase. The start button hands over to the controller, whose change of phase
 * then replaces this panel through the phase body. The best shown is the one from before the run.
 */
function RushIntro<P, M>({
  controller,
  keyPrefix,
}: {
  controller: RushControllerCore<P, M>;
  keyPrefix: string;
}) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const primary = useTheme().palette.primary.main;
  const config = controller.run.config;
  return (
    <Centered
      content={
        <>
          <KindIcon kind={config.kind} size={56} color={primary} />
          <Typography variant="titleLarge" component="p" data-testid={`${keyPrefix}rush-rules`}>
            {rushRules(l10n, config)}
          </Typography>
          <Typography variant="bodyLarge">
            {uk
              ? 'Розвʼязуй задачі одну за одною — вони стають складнішими. Рейтинг задач тут не змінюється.'
              : "Solve puzzles one after another — they get harder. Your puzzle rating doesn't change here."}
          </Typography>
          <Typography variant="titleMedium" component="p" data-testid={`${keyPrefix}rush-best`}>
            {rushBestLine(l10n, controller.bestBefore)}
          </Typography>
        </>
      }
      actions={
        <Button
          variant="contained"
          data-testid={`${keyPrefix}rush-start`}
          startIcon={<PlayArrow />}
          onClick={controller.start}
          sx={actionSx}
        >
          {uk ? 'Почати' : 'Start'}
        </Button>
      }
    />
  );
}

/**
 * Takes only the resume function, so unlike the intro and the result it needs neither the run nor
 * the type parameters.
 */
function RushPaused({ resume, keyPrefix }: { resume: () => void; keyPrefix: string }) {
  const uk = isUkrainian(useAppLocalizations());
  const primary = useTheme().palette.primary.main;
  return (
    <Centered
      content={
        <>
          <PauseCircleOutlined aria-hidden sx={{ fontSize: 64, color: primary }} />
          <Typography variant="h5" component="p" data-testid={`${keyPrefix}rush-paused`}>
            {uk ? 'Пауза' : 'Paused'}
          </Typography>
        </>
      }
      actions={
        <Button
          variant="contained"
          data-testid={`${keyPrefix}rush-resume`}
          startIcon={<PlayArrow />}
          onClick={resume}
          sx={actionSx}
        >
          {uk ? 'Продовжити' : 'Resume'}
        </Button>
      }
    />
  );
}

/**
 * Cleared and time are checked before the kind, so a survival run that solves the whole set gets
 * the cleared text and not the streak.
 */
export function rushEndReason(l10n: AppLocalizations, run: RushRunCore<unknown, unknown>): string {
  const uk = isUkrainian(l10n);
  const s = run.score;
  switch (run.end) {
    case RushEnd.cleared:
      return uk ? 'Усі задачі забігу пройдено!' : 'You cleared the whole run!';
    case RushEnd.time:
      return uk ? 'Час вийшов!' : "Time's up!";
    // Running out of lives lands here, as would a run whose end isn't set. In survival the score
    // is also the length of the streak, so 7 solved reads "Run over: 7 in a row."
    default:
      if (run.config.kind === RushKind.survival) {
        return uk ? `Забіг завершено: ${s} поспіль.` : `Run over: ${s} in a row.`;
      }
      return uk ? 'Спроби закінчились.' : 'Out of tries.';
  }
}

/**
 * Depends on the score alone and not on how the run ended; the result panel shows the reason on a
 * line of its own below it.
 */
export function rushKidMessage(l10n: AppLocalizations, score: number): string {
  const uk = isUkrainian(l10n);
  // With nothing solved the praise would ring false, so the text changes at the same limit as the
  // picture.
  if (score < 1)
    return uk ? 'Це була розминка. Спробуймо ще раз?' : "That was a warm-up. Let's try again?";
  return uk ? 'Чудовий забіг! Спробуємо ще?' : 'Great run! Shall we try again?';
}

/**
 * Everything shown here is read from the controller on each render: the score and end from its
 * run, the best and the new-best mark from the controller itself. Again and back are the two ways
 * out, and only back leaves the page.
 */
function RushResult<P, M>({
  controller,
  keyPrefix,
  puzzlesRoute,
}: {
  controller: RushControllerCore<P, M>;
  keyPrefix: string;
  puzzlesRoute: string;
}) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const settings = useWatch(settingsProvider);
  const primary = useTheme().palette.primary.main;
  const back = useGoBack(puzzlesRoute);
  const run = controller.run;
  const s = run.score;
  // Decides the wording, and makes the picture appear after every run; an adult sees it only with
  // a new best. The style of the picture follows the theme setting instead, so a child on another
  // theme gets the other art.
  const kid = settings.isKid;
  // The cast drops the puzzle and move types, which the reason never looks at: it reads only the
  // score, the end and the config.
  const reason = rushEndReason(l10n, run as RushRunCore<unknown, unknown>);
  return (
    <Centered
      content={
        <>
          {(kid || controller.newBest) && (
            <ResultArt result={s < 1 ? 'draw' : 'win'} kids={settings.theme === 'kids'} size={96} />
          )}
          <Typography variant="h5" component="h2" data-testid={`${keyPrefix}rush-end-title`}>
            {kid ? rushKidMessage(l10n, s) : reason}
          </Typography>
          {kid && (
            <Typography variant="bodyLarge" data-testid={`${keyPrefix}rush-end-reason`}>
              {reason}
            </Typography>
          )}
          <Typography
            variant="titleLarge"
            component="p"
            data-testid={`${keyPrefix}rush-result`}
            sx={{ fontWeight: 700 }}
          >
            {(uk ? 'Розвʼязано задач: ' : 'Puzzles solved: ') + s}
          </Typography>
          <Typography
            variant="titleMedium"
            component="p"
            data-testid={`${keyPrefix}rush-result-best`}
          >
            {rushBestLine(l10n, controller.bestNow)}
          </Typography>
          {controller.newBest && (
            <Stack
              direction="row"
              data-testid={`${keyPrefix}rush-new-best`}
              sx={{ alignItems: 'center', gap: 1, color: primary }}
            >
              <EmojiEvents aria-hidden />
              <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
                {uk ? 'Новий рекорд!' : 'New best!'}
              </Typography>
            </Stack>
          )}
        </>
      }
      actions={
        <>
          <Button
            variant="contained"
            data-testid={`${keyPrefix}rush-again`}
            startIcon={<Replay />}
            onClick={controller.again}
            sx={actionSx}
          >
            {uk ? 'Ще раз' : 'Again'}
          </Button>
          <Button
            variant="outlined"
            data-testid={`${keyPrefix}rush-to-puzzles`}
            onClick={back}
            sx={actionSx}
          >
            {uk ? 'До задач' : 'Back to puzzles'}
          </Button>
        </>
      }
    />
  );
}

/** Clock, solved count and tries, wrapping onto more lines on narrow screens. */
export function RushHeader<P, M>({
  run,
  now,
  keyPrefix,
}: {
  run: RushRunCore<P, M>;
  /**
   * The time source must be the one the run's clock was started on, or the remaining time is
   * wrong. Pass a stable function: the clock restarts its poll whenever this changes.
   */
  now: () => number;
  keyPrefix: string;
}) {
  // The header doesn't subscribe to the run. The clock refreshes itself, but the solved count and
  // the tries change only when the parent renders again.
  const uk = isUkrainian(useAppLocalizations());
  // Passed on to the clock, where it only keeps the red away.
  const { isKid } = useWatch(settingsProvider);
  return (
    <Stack
      direction="row"
      sx={{
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        columnGap: 3,
        rowGap: 0.5,
        px: 1,
        py: 1,
      }}
    >
      {run.config.timeLimitMs !== null && (
        <RushClock run={run} now={now} isKid={isKid} keyPrefix={keyPrefix} />
      )}
      <Typography
        variant="titleMedium"
        data-testid={`${keyPrefix}rush-solved`}
        sx={{ fontWeight: 700 }}
      >
        {(uk ? 'Розвʼязано: ' : 'Solved: ') + run.score}
      </Typography>
      <RushLives tries={run.config.lives} left={run.lives} keyPrefix={keyPrefix} />
    </Stack>
  );
}

/** Milliseconds to whole seconds, rounded up: 2001 to 3000 ms show 3, 0 shows 0. */
export function rushClockSeconds(ms: number): number {
  // Rounding up keeps 0:00 for the moment the time is gone: with 1 ms left the clock still shows
  // 1.
  return Math.ceil(ms / 1000);
}

/**
 * Expects whole seconds, not negative. Minutes aren't padded, seconds are: 725 gives 12 and 5,
 * written 12:05.
 */
export function rushClockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The milestone a screen reader hears: 60, 30 or 10 seconds; none above a minute. */
export function rushClockMilestone(seconds: number): number | null {
  // The smallest limit must be tested first, since 8 is also below 30 and 60. Between limits the
  // answer stays the same, so 30 down to 11 all give 30, and 0 still gives 10.
  if (seconds <= 10) return 10;
  if (seconds <= 30) return 30;
  if (seconds <= 60) return 60;
  return null;
}

/**
 * Sets how late a new second can appear, about a quarter of a second. The clock's test steps by
 * the same 250 ms.
 */
export const rushClockPollMs = 250;

function useIconSize(): number {
  // Icons are sized in pixels and wouldn't grow with the text, so the base of 24 is multiplied by
  // the text scale.
  return 24 * useTextScale();
}

/**
 * The time is never stored here. Each render asks the run how much is left at now(), and an
 * interval only decides when another render is due. It shows the time and doesn't end the run.
 */
function RushClock<P, M>({
  run,
  now,
  isKid,
  keyPrefix,
}: {
  run: RushRunCore<P, M>;
  now: () => number;
  isKid: boolean;
  keyPrefix: string;
}) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const theme = useTheme();
  const iconSize = useIconSize();
  // Holds the second now on screen, for the interval to compare with. It is a ref because writing
  // it must not cause another render.
  const lastShown = useRef(0);
  // The count is never read; raising it is just a way to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Polled, but rebuilt only when the shown second changes: one small rebuild a second.
    const id = setInterval(() => {
      // With 10100 ms left the clock shows 11; a poll later 9850 ms gives 10, which differs, so it
      // renders. The next polls also give 10 and do nothing until 9000 ms or less is left.
      if (rushClockSeconds(run.remainingAt(now())) !== lastShown.current) rebuild();
    }, rushClockPollMs);
    // Stops the poll on unmount and before a new one starts for another run, so two intervals
    // never work at once.
    return () => clearInterval(id);
  }, [run, now]);
  const seconds = rushClockSeconds(run.remainingAt(now()));
  // Has no dependency list on purpose: it runs after every render, also one caused by the parent,
  // so the ref can't fall behind what is shown.
  useEffect(() => {
    lastShown.current = seconds;
  });
  // Tested on the rounded second, so the change comes together with the digits 0:10: 10000 ms is
  // inside and 10001 ms is not.
  const last10 = seconds <= 10;
  // A child's clock never turns red.
  const color = last10 && !isKid ? theme.palette.error.main : undefined;
  // The change of icon marks the last ten seconds without relying on color, so it reaches children
  // too.
  const Icon = last10 ? Alarm : TimerOutlined;
  const prefix = uk ? 'Лишилось часу: ' : 'Time left: ';
  const milestone = rushClockMilestone(seconds);
  // The live region gets the milestone and not the running time. Its text changes at most three
  // times in a run, so a screen reader isn't made to speak every second. The exact time stays in
  // the label of the timer, a role that isn't announced on its own by default.
  const live = milestone === null ? '' : prefix + rushClockText(milestone);
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 0.75 }}>
      <Box data-testid={`${keyPrefix}rush-time-live`} aria-live="polite" sx={{ display: 'flex' }}>
        <Icon
          aria-hidden
          data-testid={`${keyPrefix}${last10 ? 'rush-time-last' : 'rush-time-icon'}`}
          sx={{ fontSize: iconSize, color }}
        />
        <Box component="span" sx={visuallyHidden}>
          {live}
        </Box>
      </Box>
      <Typography
        variant="titleLarge"
        role="timer"
        aria-label={prefix + rushClockText(seconds)}
        data-testid={`${keyPrefix}rush-time`}
        data-red={color !== undefined}
        sx={{ color, fontWeight: last10 ? 900 : 600, fontVariantNumeric: 'tabular-nums' }}
      >
        {rushClockText(seconds)}
      </Typography>
    </Stack>
  );
}

/**
 * Draws one slot for each try of the config and fills those below the number left: 2 of 3 gives
 * hearts at 0 and 1 and a crossed outline at 2. The row is hidden from screen readers, which get
 * one sentence instead, announced politely when the number changes.
 */
function RushLives({ tries, left, keyPrefix }: { tries: number; left: number; keyPrefix: string }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const m3 = theme.palette.m3;
  // A lost slot is a box of exactly this size, so the cross laid over it covers the heart and the
  // row keeps its width when a try is lost.
  const size = useIconSize();
  // Comes from the language table and not from a pair of texts here, because the Ukrainian wording
  // depends on the number.
  const label = l10n.rushLivesLabel(left);
  return (
    <Box data-testid={`${keyPrefix}rush-lives`} role="status" aria-live="polite">
      <Stack direction="row" aria-hidden sx={{ gap: 0.25 }}>
        {Array.from({ length: tries }, (_, i) =>
          i < left ? (
            <Favorite
              key={i}
              data-testid={`${keyPrefix}rush-life-${i}`}
              sx={{ fontSize: size, color: theme.palette.primary.main }}
            />
          ) : (
            <Box
              key={i}
              data-testid={`${keyPrefix}rush-life-lost-${i}`}
              sx={{ position: 'relative', width: size, height: size }}
            >
              <FavoriteBorder sx={{ fontSize: size, color: m3.outline }} />
              <Close
                sx={{
                  position: 'absolute',
                  inset: 0,
                  fontSize: size,
                  color: m3.onSurfaceVariant,
                }}
              />
            </Box>
          ),
        )}
      </Stack>
      <Box component="span" sx={visuallyHidden}>
        {label}
      </Box>
    </Box>
  );
}
