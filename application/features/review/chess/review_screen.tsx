// "/review" and "/bot/review": a graded chess game, one ply at a time.
import School from '@mui/icons-material/School';
import WifiOff from '@mui/icons-material/WifiOff';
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
import { Position, Side, type Piece } from '@tessavin/core/chess';
import type { PositionEval } from '@tessavin/core/engine';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useController, useWatch } from '../../../platform/container_scope';
import { settingsProvider } from '../../../platform/settings';
import { ChessBoard } from '../../../board/chess_board';
import { RivePieceRenderer } from '../../../board/piece_view';
import { MoveHint } from '../../../board/sprites';
import { isUkrainian } from '../../../l10n/lookup';
import { useAppLocalizations } from '../../../l10n/localizations_scope';
import { ChessTheme, ChessThemeKind } from '../../../themes/chess_theme';
import { argbToCss } from '../../../themes/colors';
import { useBoxSize } from '../../common/box_size';
import { explainReply, explainSuggestedMove, describeMove } from '../../common/chess_coach';
import { CoachExplanationCard } from '../../common/coach_explanation_card';
import { sanLetters } from '../../common/game_text';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { ReviewPracticeScreen } from './review_practice_screen';
import { reviewProvider } from './review_controller';
import { ReviewSource } from '../review_state';
import {
  commentText,
  evalLabel,
  evalWeights,
  gradeColor,
  shownPly,
  stripLabel,
  summaryText,
} from '../review_texts';
import { localizeSan } from '@tessavin/core/chess';
import { ReviewStepButtons } from '../review_step_buttons';

/**
 * Shared by all renders of the review board, so its identity does not change between them.
 */
const renderer = new RivePieceRenderer();

/**
 * Draws the review state and keeps none of its own: the ply, the evaluations and the better-move
 * switch live behind `reviewProvider`, and buttons change them through the controller. Whether
 * practice is open lives in the router's location. `parent` is only passed to the app bar.
 */
export function ReviewScreen({ parent }: { parent: string }) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const settings = useWatch(settingsProvider);
  // A frozen snapshot. Each change arrives as a new `ReviewState`, and everything below is derived
  // from it again on that render.
  const s = useWatch(reviewProvider);
  const controller = useController(reviewProvider);
  const m3 = useTheme().palette.m3;
  // Only shortens the visible text of the show button on small screens; its `aria-label` keeps the
  // full wording.
  const narrow = useMediaQuery('(max-width: 399.98px)');
  const kids = settings.theme === ChessThemeKind.kids;
  const letters = sanLetters(l10n, settings.latinNotation);
  // Plies count from 1 and 0 is the start. With i = 3 the move is `moves[2]`, the position before
  // it is `positions[2]` and the one after it is `positions[3]`.
  const i = s.index;
  const shown = shownPly(s);
  // The initial review state has no positions at all, so the standard starting position stands in
  // until a game is loaded.
  const position = shown.position ?? Position.initial();
  // When `human` is undefined both sides are counted. The result decides whether the next-mistake
  // button is enabled; inaccuracies alone leave it disabled.
  const counts = s.counts(s.human);
  const areaRef = useRef<HTMLDivElement>(null);
  const area = useBoxSize(areaRef);
  // The largest square that fits with a small margin, but at least 160. An area of 390 by 354
  // gives min(374, 346) = 346, while 300 by 150 gives 142 and is raised to 160. Before measuring
  // it is 0 and no board is drawn.
  const boardSide = area ? Math.max(160, Math.min(area.width - 16, area.height - 8)) : 0;
  const theme = ChessTheme.of(settings.theme);
  // Undefined at the start, where no move led to the position, and while the better move is shown,
  // so the played move's highlight and hint do not mix with the arrow.
  const played = i >= 1 && !shown.showingBetter ? s.moves[i - 1] : undefined;
  // Square numbers 0 to 63 are the indexes; an empty square stays `undefined`.
  const pieces: (Piece | undefined)[] = Array.from({ length: 64 }, (_, sq) => position.pieceAt(sq));
  // The practice is a layer with a history entry of its own, so the system back closes it.
  const location = useLocation();
  const navigate = useNavigate();
  // The location state is null on a normal visit, so only an explicit `practice: true` counts. The
  // practice button pushes the same path with this flag, and closing goes one entry back, which
  // makes the arrow and the system back take the same way out.
  const practising = (location.state as { practice?: boolean } | null)?.practice === true;
  // A better move replaces move i, so practice has to start from the position before it. At ply 0
  // there is no such move, and the layer is not drawn.
  const practiceFrom = i >= 1 ? s.positions[i - 1] : undefined;

  // Failure is tested first, so an interrupted review offers a retry instead of a progress bar
  // that no longer moves. `complete` is false for an empty list, which leads to the progress
  // branch; there the bar is indeterminate, avoiding a division by zero. With 12 of 41 evaluations
  // in, its value is about 29.3.
  const status = s.failed ? (
    <Stack sx={{ alignItems: 'center', gap: 1 }}>
      <Typography sx={{ textAlign: 'center' }}>
        {uk
          ? 'Аналіз перервався. Можна повторити його, не втрачаючи партію.'
          : 'Analysis was interrupted. You can retry without losing the game.'}
      </Typography>
      <Button data-testid="review-retry" onClick={() => controller.retry()} sx={{ minHeight: 48 }}>
        {uk ? 'Повторити аналіз' : 'Retry analysis'}
      </Button>
    </Stack>
  ) : s.complete ? (
    <Typography data-testid="review-summary" sx={{ textAlign: 'center', fontWeight: 600 }}>
      {summaryText(l10n, s, kids)}
    </Typography>
  ) : (
    <Stack sx={{ gap: 0.75 }}>
      <LinearProgress
        aria-label={uk ? 'Рушій дивиться партію' : 'The engine is reviewing'}
        variant={s.evals.length === 0 ? 'indeterminate' : 'determinate'}
        value={s.evals.length === 0 ? undefined : (100 * s.done) / s.evals.length}
      />
      <Typography data-testid="review-progress" variant="bodyMedium" sx={{ textAlign: 'center' }}>
        {uk
          ? `Рушій дивиться партію: ${s.done} з ${s.evals.length}`
          : `The engine is reviewing: ${s.done} of ${s.evals.length}`}
      </Typography>
    </Stack>
  );

  // Undefined unless the ply is marked for practice and has a grade; the comment card then keeps
  // its neutral surface colour.
  const color = shown.practice && shown.quality ? gradeColor[shown.quality] : undefined;
  // Builds the children's explanation as paragraphs in a fixed order: the state of the check, the
  // move worth looking at, then the practice hint. It must be called only with i of at least 1,
  // because the lookups below use i - 1 without a check.
  const kidsText = () => {
    const before = s.positions[i - 1]!;
    const move = s.moves[i - 1]!;
    const paras: string[] = [];
    // A missing grade is treated as still being checked, because `ReviewState.quality` needs the
    // evaluations on both sides of the ply. In the practice case, `evals[i].best` is the best move
    // after the played one, so it is explained from `positions[i]` and not from `before`.
    if (shown.quality === undefined)
      paras.push(
        uk
          ? 'Рушій ще перевіряє цей хід. Поки подивись, які фігури під ударом.'
          : 'The engine is still checking this move. Meanwhile, look for attacked pieces.',
      );
    else if (shown.practice) paras.push(explainReply(l10n, s.positions[i]!, s.evals[i]?.best));
    else
      paras.push(
        uk
          ? 'Тут рушій не знайшов помітної втрати переваги. Подивись, що змінилося після ходу.'
          : 'The engine found no significant loss of advantage here. Look at what changed after the move.',
      );
    // Both the played move and the better one start from `before`. The played move is explained
    // only when there is no better one to show.
    if (!shown.better) paras.push(explainSuggestedMove(l10n, before, move, { route: false }));
    else {
      paras.push(
        `${uk ? 'Інший варіант: ' : 'Another option: '}${describeMove(l10n, before, shown.better)}.`,
      );
      paras.push(explainSuggestedMove(l10n, before, shown.better, { route: false }));
    }
    // Comes last because it asks the reader to compare the moves described above.
    if (shown.practice)
      paras.push(
        uk
          ? 'Це місце для тренування, а не оцінка тебе. Порівняй два ходи й поясни різницю своїми словами.'
          : 'This is a chance to practice, not a judgment of you. Compare the two moves and explain the difference in your own words.',
      );
    // The blank line between paragraphs is part of the text handed to the explanation card.
    return paras.join('\n\n');
  };

  // The review column and the practice layer are siblings, since `inert` on a common parent would
  // block the layer too. The board area has its height in viewport units, so measuring it does not
  // depend on the size of the board inside.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {/* Under the practice layer the review is out of reach, for touch and for screen readers. */}
      <Box
        inert={practising || undefined}
        aria-hidden={practising || undefined}
        sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <ScreenAppBar title={uk ? 'Розбір партії' : 'Game review'} parent={parent} />
        <Box
          component="main"
          sx={{
            flex: '1 1 0',
            minHeight: 0,
            overflowY: 'auto',
            pl: 'calc(12px + env(safe-area-inset-left))',
            pr: 'calc(12px + env(safe-area-inset-right))',
            pb: 'calc(12px + env(safe-area-inset-bottom))',
            pt: 1.5,
          }}
        >
          <Stack sx={{ gap: 1.25, maxWidth: 720, mx: 'auto' }}>
            {status}
            {s.source === ReviewSource.local && !s.failed && (
              <Stack
                data-testid="review-offline-note"
                direction="row"
                sx={{ alignItems: 'center', justifyContent: 'center', gap: 0.75 }}
              >
                <WifiOff fontSize="small" aria-hidden />
                <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
                  {kids
                    ? uk
                      ? 'Зараз немає інтернету, тому я дивлюся партію простіше й можу не помітити деяких помилок.'
                      : "There's no internet right now, so I'm looking at the game more simply and might miss some mistakes."
                    : uk
                      ? 'Без інтернету розбір простіший: рушій бачить менше помилок.'
                      : 'Offline, the review is simpler: the engine spots fewer mistakes.'}
                </Typography>
              </Stack>
            )}
            {!kids && <EvalBar evaluation={shown.evaluation} />}
            <Box
              ref={areaRef}
              sx={{
                height: 'min(100vw, 42dvh)',
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
              }}
            >
              {boardSide > 0 && (
                <Box sx={{ width: boardSide, height: boardSide }}>
                  <ChessBoard
                    boardKey="review-board"
                    board={pieces}
                    playerSide={position.side}
                    legalMoves={[]}
                    theme={theme}
                    lastMove={played}
                    moveHint={played ? MoveHint.forward(played) : undefined}
                    flipped={s.human === Side.black}
                    faceToFace={false}
                    interactive={false}
                    renderer={renderer}
                    onMove={() => false}
                    arrows={
                      shown.showingBetter && shown.better
                        ? [[shown.better.from, shown.better.to]]
                        : []
                    }
                  />
                </Box>
              )}
            </Box>
            <Card
              data-testid="review-comment"
              elevation={0}
              sx={{
                px: 1.5,
                py: 1,
                bgcolor:
                  color !== undefined
                    ? hexWithAlpha(color, 0.18)
                    : (m3.surfaceContainerHighest ?? m3.surface),
                display: 'flex',
                alignItems: 'center',
                gap: 1,
              }}
            >
              <Typography variant="bodyLarge" sx={{ flex: 1 }}>
                {commentText(l10n, s, kids, letters)}
              </Typography>
              {shown.better && (
                <Button
                  data-testid="review-show-better"
                  aria-label={
                    shown.showingBetter
                      ? uk
                        ? 'Сховати'
                        : 'Hide'
                      : uk
                        ? 'Показати на дошці'
                        : 'Show on board'
                  }
                  onClick={() => controller.toggleBetter()}
                  sx={{ minHeight: 48, flex: 'none', color: 'inherit', fontWeight: 700 }}
                >
                  {shown.showingBetter
                    ? uk
                      ? 'Сховати'
                      : 'Hide'
                    : narrow
                      ? uk
                        ? 'Показати'
                        : 'Show'
                      : uk
                        ? 'Показати на дошці'
                        : 'Show on board'}
                </Button>
              )}
            </Card>
            {kids && i >= 1 && (
              <CoachExplanationCard testId="review-kids-explanation" text={kidsText()} />
            )}
            {shown.better && (
              <Button
                data-testid="review-practice"
                variant="contained"
                startIcon={<School />}
                onClick={() => void navigate(location.pathname, { state: { practice: true } })}
                sx={{ minHeight: 48, alignSelf: 'center' }}
              >
                {uk ? 'Спробувати хід' : 'Try the move'}
              </Button>
            )}
            <MovesStrip
              shown={i}
              items={s.sans.map((san, n) => {
                // `n` counts from 0 and plies from 1, so the first notation belongs to ply 1. A
                // ply without a grade gets no colour, and its chip has no coloured border.
                const q = s.quality(n + 1);
                return [
                  stripLabel(n + 1, localizeSan(san, letters), q),
                  q === undefined ? undefined : gradeColor[q],
                ];
              })}
              onSelect={(ply) => controller.go(ply)}
            />
            <Stack
              direction="row"
              sx={{ justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}
            >
              <ReviewStepButtons
                testIdPrefix="review"
                shown={i}
                moveCount={s.moves.length}
                uk={uk}
                go={(ply) => controller.go(ply)}
              />
              <Button
                data-testid="review-next-mistake"
                variant="contained"
                color="secondary"
                disabled={counts.mistakes + counts.blunders < 1}
                onClick={() => controller.nextMistake()}
                sx={{ minHeight: 48 }}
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
          </Stack>
        </Box>
      </Box>
      {practising && shown.better && practiceFrom && (
        <ReviewPracticeScreen
          position={practiceFrom.copy()}
          move={shown.better}
          onClose={() => void navigate(-1)}
        />
      )}
    </Box>
  );
}

/**
 * Turns an ARGB number into a CSS colour with the given opacity; the number's own alpha byte is
 * ignored. For example, 0xff2e2a36 with 0.18 gives rgba(46, 42, 54, 0.18).
 */
function hexWithAlpha(argb: number, alpha: number): string {
  // `>>` works on signed 32-bit values, so a colour with a full alpha byte becomes negative. The
  // mask removes the copied sign bits and leaves a channel from 0 to 255.
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * A row of chips that scrolls sideways and follows the shown ply. It keeps no selection of its
 * own: a tap reports the ply through `onSelect`, and the highlight moves when `shown` comes back
 * changed.
 */
function MovesStrip({
  shown,
  items,
  onSelect,
}: {
  /**
   * Counted from 1 like the plies; 0 means the starting position, for which no chip is
   * highlighted.
   */
  shown: number;
  /**
   * The label and an optional ARGB grade colour. The item at index n stands for ply n + 1, so the
   * order must be that of the moves.
   */
  items: readonly (readonly [string, number | undefined])[];
  onSelect: (ply: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs again when the number of items changes, because the shown ply may be set before its chip
  // exists.
  useEffect(() => {
    // The starting position has no chip, so the strip stays where it is.
    if (shown < 1) return;
    // The chip is found by its test id, so this selector and the id set on the chips below must
    // change together.
    const chip = ref.current?.querySelector<HTMLElement>(`[data-testid="review-ply-${shown}"]`);
    chip?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }, [shown, items.length]);
  return (
    <Box
      ref={ref}
      data-testid="review-moves"
      sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', py: 0.5, px: 0.5 }}
    >
      {items.map(([label, color], n) => (
        <Chip
          key={n}
          data-testid={`review-ply-${n + 1}`}
          label={label}
          color={shown === n + 1 ? 'primary' : 'default'}
          variant={shown === n + 1 ? 'filled' : 'outlined'}
          onClick={() => onSelect(n + 1)}
          sx={{
            minHeight: 40,
            flex: 'none',
            fontWeight: color !== undefined ? 800 : 500,
            // Grade colours are too light for text on the surface; they mark the chip's edge.
            ...(color !== undefined && {
              border: `2px solid ${argbToCss(color)}`,
            }),
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Shows the evaluation as a two-part bar with a label. White's part stays on the left even when
 * the board is flipped. The bar is hidden from screen readers because the label beside it carries
 * the value as text.
 */
function EvalBar({ evaluation }: { evaluation: PositionEval | undefined }) {
  const l10n = useAppLocalizations();
  // The two weights become flex factors, so only their ratio matters. An evaluation of 30 gives
  // 528 to 472, and a missing one gives equal halves.
  const [light, dark] = evalWeights(evaluation);
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
      <Box
        sx={{ flex: 1, height: 12, borderRadius: '6px', overflow: 'hidden', display: 'flex' }}
        aria-hidden
      >
        <Box
          data-testid="review-evalbar-white"
          sx={{ flex: light, bgcolor: argbToCss(0xfff5f0e6) }}
        />
        <Box sx={{ flex: dark, bgcolor: argbToCss(0xff2e2a36) }} />
      </Box>
      <Typography data-testid="review-eval" sx={{ width: 48, textAlign: 'right', fontWeight: 700 }}>
        {evalLabel(l10n, evaluation)}
      </Typography>
    </Stack>
  );
}

/** "/review": a game from the finished-games list or the two-player banner. */
export function Component() {
  // React Router's lazy route modules look for an export named `Component`, so renaming this one
  // can detach the screen from its route.
  return <ReviewScreen parent="/history" />;
}

/** "/bot/review": the game just played against the computer. */
export function BotReviewRoute() {
  // Differs from the other route only in the parent; both read the same `reviewProvider`, so the
  // game has to be put there beforehand.
  return <ReviewScreen parent="/bot/play" />;
}
