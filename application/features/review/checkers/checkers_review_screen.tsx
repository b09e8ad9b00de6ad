// "/checkers/review": the graded moves of a finished draughts game.
import {
  Box,
  Button,
  Card,
  Chip,
  LinearProgress,
  Stack,
  Typography,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import { CheckersPosition, type CheckersPositionEval } from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useController, useWatch } from '../../../platform/container_scope';
import { settingsProvider } from '../../../platform/settings';
import { CheckersBoard } from '../../../board/checkers_board';
import { isUkrainian } from '../../../l10n/lookup';
import { useAppLocalizations } from '../../../l10n/localizations_scope';
import { ChessThemeKind } from '../../../themes/chess_theme';
import { chessThemeProvider } from '../../../themes/chess_theme_provider';
import { argbToCss } from '../../../themes/colors';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { checkersMistakeText } from '../../common/checkers_text';
import { checkersReviewProvider } from './checkers_review_controller';
import { CheckersReviewStatus } from './checkers_review_state';
import {
  checkersComment,
  checkersEvalLabel,
  checkersEvalWeights,
  checkersStripEntries,
  checkersSummary,
  gradeColor,
  shownPosition,
  showingBetter,
} from './checkers_review_texts';
import { ReviewStepButtons } from '../review_step_buttons';

/**
 * The board drawn while the state holds no positions, as before a game is loaded. It is built
 * once, when the module loads, and the screen copies it before handing it on.
 */
const initialBoard = CheckersPosition.initial().board;

/** The window's size, followed as it changes. */
function useWindowSize(): { width: number; height: number } {
  // Builds a new object on each call, so each resize event counts as a state change and the layout
  // is measured again.
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  // The empty dependency list attaches one listener for the life of the component. `on` needs
  // nothing from later renders, since `read` takes its numbers from `window`.
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    // Must pass the same `on` that was added; another function would leave the listener attached
    // after the screen is gone.
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/**
 * Draws everything from the review state `s` and keeps no copy of it; the window's size is the one
 * thing held locally. Taps go to the controller (`go`, `toggleBetter`, `nextMistake`, `retry`),
 * and their effect comes back through `useWatch` as a new state.
 */
export function CheckersReviewScreen() {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const s = useWatch(checkersReviewProvider);
  const controller = useController(checkersReviewProvider);
  const settings = useWatch(settingsProvider);
  const theme = useWatch(chessThemeProvider);
  const m3 = useTheme().palette.m3;
  // The limit sits just under 400 px, so a window exactly 400 wide still gets the long button
  // label.
  const narrow = useMediaQuery('(max-width: 399.98px)');
  const screen = useWindowSize();
  const kids = settings.theme === ChessThemeKind.kids;
  const i = s.index;
  // `i` is the ply selected and `shown` the position drawn. They differ by one while the better
  // move is shown, so the board and the bar must use `shown`, and the grade, the comment and the
  // strip `i`.
  const shown = shownPosition(s);
  const better = s.better(i);
  const betterShown = showingBetter(s);
  // Without a player both sides are counted, so the button for the next mistake then covers the
  // whole game.
  const counts = s.counts(s.player);
  const status = s.status;
  const n = s.positions.length;

  // Leaves 390 px of height for the rest of the screen, but gives the board at least 40% of a low
  // window before the width and 568 cap it. For 390 by 800: the larger of 320 and 410 is 410, and
  // the width brings it down to 390.
  const areaHeight = Math.min(
    screen.width,
    568,
    Math.max(0.4 * screen.height, screen.height - 390),
  );
  // Takes off the 12 px of padding on either side of the column, which is itself at most 720 wide.
  const areaWidth = Math.min(screen.width, 720) - 24;
  // The board is square, so the tighter measure wins: in a 390 by 800 window min(350, 382) gives
  // 350. The floor of 160 keeps a usable board in a tiny window, where it may exceed the area and
  // the page scrolls.
  const side = Math.max(160, Math.min(areaWidth - 16, areaHeight - 8));
  const bad = s.isBad(i);
  const q = s.quality(i);
  // Only a bad move tints the comment card; a good or unjudged one leaves it in the neutral
  // surface colour.
  const tint = bad && q !== undefined ? gradeColor[q] : undefined;
  // Can be undefined even for a bad move; the explanation is then an empty text that still holds
  // the button to the right.
  const hint = s.cause(i);

  // The idle state matches no branch below and keeps this small gap.
  let statusBlock: ReactNode = <Box sx={{ height: 8 }} />;
  if (status === CheckersReviewStatus.loading) {
    // `n` counts positions, not moves, so four moves run up to "5 of 5". Loading is reported only
    // when there is at least one position, so the division never meets zero.
    statusBlock = (
      <Stack sx={{ gap: 0.75 }}>
        <LinearProgress
          aria-label={uk ? 'Аналіз' : 'Analysis'}
          variant="determinate"
          value={(100 * s.done) / n}
        />
        <Typography
          data-testid="checkers-review-progress"
          variant="bodyMedium"
          sx={{ textAlign: 'center' }}
        >
          {uk ? `Аналіз: ${s.done} із ${n}` : `Analysis: ${s.done} of ${n}`}
        </Typography>
      </Stack>
    );
  } else if (status === CheckersReviewStatus.ready) {
    // Waits for the last evaluation, because unjudged plies are left out of the counts and an
    // earlier summary could report no mistakes too soon.
    statusBlock = (
      <Typography
        data-testid="checkers-review-summary"
        sx={{ textAlign: 'center', fontWeight: 600 }}
      >
        {checkersSummary(l10n, s, kids)}
      </Typography>
    );
  } else if (status === CheckersReviewStatus.failed) {
    // Replaces only the progress line. The board, the strip and whatever evaluations the state
    // already holds are still drawn below it.
    statusBlock = (
      <Stack sx={{ alignItems: 'center', gap: 1 }}>
        <Typography sx={{ textAlign: 'center' }}>
          {uk
            ? 'Аналіз перервався. Можна повторити його, не втрачаючи партію.'
            : 'Analysis was interrupted. You can retry without losing the game.'}
        </Typography>
        <Button
          data-testid="checkers-review-retry"
          onClick={() => controller.retry()}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Повторити аналіз' : 'Retry analysis'}
        </Button>
      </Stack>
    );
  }

  // The full wording also serves as the button's accessible name, so a narrow window shortens what
  // is seen and not what is read out.
  const longShow = betterShown
    ? uk
      ? 'Сховати'
      : 'Hide'
    : uk
      ? 'Показати на дошці'
      : 'Show on board';
  // Only "Show on board" has a shorter form; "Hide" fits at any width.
  const showLabel = betterShown ? longShow : narrow ? (uk ? 'Показати' : 'Show') : longShow;

  // The board is view-only: no legal moves, an empty `onMove` and `interactive` off. While the
  // better move is shown, its path is hinted on the position before the played move, and
  // `lastMove` is dropped because that move has not happened there yet. A Black player sees the
  // board flipped. Children get no evaluation bar. The button for the next mistake is disabled
  // when there are only inaccuracies, since those are not in its sum.
  return (
    <Box
      data-testid="checkers-review-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenAppBar title={uk ? 'Розбір партії' : 'Game review'} parent="/checkers/history" />
      <Box
        component="main"
        sx={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          pl: 'calc(12px + env(safe-area-inset-left))',
          pr: 'calc(12px + env(safe-area-inset-right))',
          pt: 1.5,
        }}
      >
        <Stack sx={{ gap: 1.25, maxWidth: 720, mx: 'auto', pb: 1.5 }}>
          {statusBlock}
          {!kids && <EvalBar evaluation={s.evals[shown]} />}
          <Box
            sx={{
              height: areaHeight,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            <Box sx={{ width: side, height: side }}>
              <CheckersBoard
                boardKey="checkers-review-board"
                board={[...(s.positions[shown]?.board ?? initialBoard)]}
                legalMoves={[]}
                theme={theme}
                onMove={() => {}}
                lastMove={!betterShown && i > 0 ? s.moves[i - 1] : undefined}
                moveCount={shown}
                flipped={s.player === Side.black}
                interactive={false}
                semanticsLabel={uk ? 'Шашки' : 'Draughts'}
                hintSquare={betterShown ? better?.path[0] : undefined}
                hintPath={betterShown ? better?.path : undefined}
              />
            </Box>
          </Box>
          <Card
            data-testid="checkers-review-comment"
            elevation={0}
            sx={{
              px: 1.5,
              py: 1,
              bgcolor:
                tint !== undefined
                  ? withAlpha(tint, 0.18)
                  : (m3.surfaceContainerHighest ?? m3.surface),
            }}
          >
            <Typography data-testid="checkers-review-comment-text" variant="bodyLarge">
              {checkersComment(l10n, s, kids)}
            </Typography>
            {better && (
              <Stack direction="row" sx={{ alignItems: 'center', gap: 1, mt: 0.5 }}>
                <Typography
                  data-testid="checkers-review-explanation"
                  variant="bodyMedium"
                  sx={{ flex: 1 }}
                >
                  {hint ? checkersMistakeText(l10n, hint) : ''}
                </Typography>
                <Button
                  data-testid="checkers-review-show-better"
                  aria-label={longShow}
                  onClick={() => controller.toggleBetter()}
                  sx={{ minHeight: 48, flex: 'none', color: 'inherit', fontWeight: 700 }}
                >
                  {showLabel}
                </Button>
              </Stack>
            )}
          </Card>
          <MovesStrip
            current={i}
            entries={checkersStripEntries(s)}
            onSelect={(k) => controller.go(k)}
          />
        </Stack>
      </Box>
      <Stack
        component="nav"
        aria-label={uk ? 'Ходи партії' : 'Moves of the game'}
        direction="row"
        sx={{
          justifyContent: 'center',
          alignItems: 'center',
          flexWrap: 'wrap',
          gap: 1,
          py: 1,
          px: 1.5,
          pb: 'calc(8px + env(safe-area-inset-bottom))',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <ReviewStepButtons
          testIdPrefix="checkers-review"
          shown={i}
          moveCount={s.moves.length}
          uk={uk}
          go={(ply) => controller.go(ply)}
        />
        <Box sx={{ width: 8 }} />
        <Button
          data-testid="checkers-review-next-mistake"
          variant="contained"
          color="secondary"
          disabled={counts.mistakes + counts.blunders < 1}
          onClick={() => controller.nextMistake()}
          sx={{ minHeight: 48, fontWeight: 700 }}
        >
          {kids
            ? uk
              ? 'Наступний момент'
              : 'Next moment'
            : uk
              ? 'Наступна помилка'
              : 'Next mistake'}
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Drops the alpha byte of the ARGB number and uses `alpha` instead: 0xffd32f2f with 0.18 gives
 * rgba(211, 47, 47, 0.18).
 */
function withAlpha(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/**
 * The length of the scroll in milliseconds, compared with frame timestamps below.
 */
const centreMs = 200;

/** Every move as a chip; the current one is scrolled to the middle over 200 ms. */
function MovesStrip({
  current,
  entries,
  onSelect,
}: {
  /**
   * A ply counted from 1; at 0, the start, no chip is selected and the strip stays where it is.
   */
  current: number;
  /**
   * Label and grade colour in move order; the place in the list gives the ply, so no entry may be
   * left out.
   */
  entries: readonly (readonly [string, number | undefined])[];
  onSelect: (k: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Filled by whichever chip is selected in the current render, so the effect needs no search for
  // it.
  const currentChip = useRef<HTMLDivElement>(null);
  // Waits for a frame before measuring. `raf` holds the id of the latest frame asked for, first
  // this one and then each animation step, so one cancel is enough at any moment.
  useEffect(() => {
    let raf = requestAnimationFrame(() => {
      const strip = ref.current;
      const chip = currentChip.current;
      if (!strip || !chip) return;
      const from = strip.scrollLeft;
      const max = strip.scrollWidth - strip.clientWidth;
      // Keeps the target within what can be scrolled: with a `max` of 600, a wish of -40 becomes 0
      // and one of 700 becomes 600. A strip that fits whole has a `max` of 0 and stays put.
      const to = Math.max(
        0,
        Math.min(
          max,
          chip.offsetLeft - strip.offsetLeft - (strip.clientWidth - chip.offsetWidth) / 2,
        ),
      );
      // Under one pixel there is nothing to see, so no animation is started.
      if (Math.abs(to - from) < 1) return;
      // The optional call covers an environment without `matchMedia`; `reduce` is then undefined
      // and the scroll is animated.
      const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
      const start = performance.now();
      const step = (now: number) => {
        // The strip may have been removed since the frame was requested.
        if (!ref.current) return;
        // Reduced motion sets `t` to 1 at once, so the first step lands on the target and no other
        // follows.
        const t = reduce ? 1 : Math.min(1, (now - start) / centreMs);
        // Starts fast and slows down: halfway through the time, `t` = 0.5 gives 0.75 of the
        // distance. At 1 it is exactly 1, so the scroll ends on `to`.
        const eased = 1 - (1 - t) * (1 - t);
        ref.current.scrollLeft = from + (to - from) * eased;
        if (t < 1) raf = requestAnimationFrame(step);
      };
      raf = requestAnimationFrame(step);
    });
    // A new selection during a scroll stops the old animation, which would otherwise fight the new
    // one. Depending on the number of entries, not the list, keeps arriving grades from restarting
    // it.
    return () => cancelAnimationFrame(raf);
  }, [current, entries.length]);
  return (
    <Box
      ref={ref}
      data-testid="checkers-review-moves"
      sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', py: 0.5, px: 0.5, position: 'relative' }}
    >
      {entries.map(([label, color], n) => {
        // Entries count from 0 and plies from 1, since ply 0 is the start and has no chip.
        const k = n + 1;
        const selected = k === current;
        return (
          <Chip
            key={k}
            ref={selected ? currentChip : undefined}
            data-testid={`checkers-review-ply-${k}`}
            aria-pressed={selected}
            label={label}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onSelect(k)}
            sx={{
              minHeight: 40,
              flex: 'none',
              fontWeight: color !== undefined ? 800 : 500,
              // Grade colours are too light for text on the surface; they mark the chip's edge.
              ...(color !== undefined && { border: `2px solid ${argbToCss(color)}` }),
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * The bar is hidden from screen readers; the label beside it carries the same evaluation as text.
 * Without an evaluation it shows two equal halves and "…".
 */
function EvalBar({ evaluation }: { evaluation: CheckersPositionEval | undefined }) {
  const l10n = useAppLocalizations();
  // Used directly as flex factors, so only their ratio matters and they need not add up to 1000.
  const [light, dark] = checkersEvalWeights(evaluation);
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
      <Box
        aria-hidden
        sx={{ flex: 1, height: 12, borderRadius: '6px', overflow: 'hidden', display: 'flex' }}
      >
        <Box
          data-testid="checkers-review-evalbar-white"
          data-weight={light}
          sx={{ flex: light, bgcolor: argbToCss(0xfff5f0e6) }}
        />
        <Box sx={{ flex: dark, bgcolor: argbToCss(0xff2e2a36) }} />
      </Box>
      <Typography
        data-testid="checkers-review-eval"
        sx={{ minWidth: 48, textAlign: 'right', fontWeight: 700 }}
      >
        {checkersEvalLabel(l10n, evaluation)}
      </Typography>
    </Stack>
  );
}

export const Component = CheckersReviewScreen;
