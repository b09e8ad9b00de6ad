// The screen on which a child solves draughts puzzles of a theme, of all themes, or the puzzle
// of the day. The solving itself lives in `CheckersPuzzleSolve`; this view renders it.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Toolbar,
  Typography,
  useTheme,
} from '@mui/material';
import { Side } from '@tessavin/core/chess';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { MuteButton } from '../../common/audio_controls';
import { useContainer, useWatch } from '../../../platform/container_scope';
import { hasEarlierPage, useGoBack } from '../../../platform/navigation';
import { sfxProvider } from '../../../platform/sfx';
import { useTextScale } from '../../../platform/text_scale';
import { CheckersBoard } from '../../../board/checkers_board';
import { langOf, useAppLocalizations } from '../../../l10n/localizations_scope';
import { chessThemeProvider } from '../../../themes/chess_theme_provider';
import { BackButton } from '../../academy/academy_views';
import { useBoxSize } from '../../common/box_size';
import { CoachExplanationCard } from '../../common/coach_explanation_card';
import { EmptyState } from '../../common/empty_state';
import { FittedTitle } from '../../common/fitted_title';
import { useSettled } from '../../common/use_settled';
import { dailyGoalsProvider } from '../../daily/daily_goals';
import { LessonNarration } from '../../mentor/lesson_narration';
import { MentorVoiceButton } from '../../mentor/mentor_voice_button';
import { deltaText } from '../puzzle_rating';
import {
  CheckersPuzzleSolve,
  SolvePhase,
  type CheckersPuzzleSolveState,
  type SolveMode,
} from './checkers_puzzle_solve';
import {
  checkersThemeGoal,
  checkersThemeName,
  type CheckersPuzzleSet,
} from './checkers_puzzles_model';
import {
  checkersDailyPuzzleProvider,
  checkersPuzzleProgressProvider,
} from './checkers_puzzles_progress';
import { checkersPuzzleSetProvider } from './checkers_puzzles_provider';
import { solveTexts, type Lang } from './checkers_puzzles_texts';

/**
 * Where the back button and the daily puzzle's done button lead when there is no earlier page to
 * return to.
 */
export const checkersPuzzlesHome = '/checkers/puzzles';

/** The board's side: what is left of the page once the lines around it are given room. */
export function solveBoardSide(
  width: number,
  height: number,
  scale: number,
  { hint, note, dailySolved }: { hint: boolean; note: boolean; dailySolved: boolean },
): number {
  // A hint and the first-attempt note do not add up: the hint's 120 px wins, and unlike the other
  // two it does not grow with the text scale. At scale 1.5 a note with the daily line takes 126 +
  // 42 = 168 px.
  const reserve = (hint ? 120 : note ? 84 * scale : 0) + (dailySolved ? 28 * scale : 0);
  // The board is square, so the tighter dimension decides: 400 by 600 at scale 1 with a hint gives
  // min(384, 280) = 280. The floor of 160 wins even where less is left, as at height 400 with a
  // hint, where 80 remains; the surrounding box then scrolls.
  return Math.max(160, Math.min(width - 16, height - 96 - 104 * scale - reserve));
}

/** The status line's text and whether it shows the error colour. */
export function statusText(
  st: CheckersPuzzleSolveState,
  lang: Lang,
  goal: string,
): { text: string; error: boolean } {
  if (st.phase !== SolvePhase.solved) {
    if (!st.wrong) return { text: goal, error: false };
    return { text: (st.wrongFitsGoal ? solveTexts.better : solveTexts.wrong)[lang], error: true };
  }
  // The first match wins: a repeated daily puzzle hides the other flags, and a puzzle both retried
  // and hinted reads as retried. The rating change is appended in the last case alone; for a
  // retried puzzle PuzzleBody shows it in a separate note.
  if (st.dailyRepeat) return { text: solveTexts.dailyRepeat[lang], error: false };
  if (st.retried) return { text: solveTexts.retried[lang], error: false };
  if (st.hinted) return { text: solveTexts.hinted[lang], error: false };
  return { text: solveTexts.solved[lang] + deltaText(st.ratingDelta), error: false };
}

/**
 * The switch at level 2 matches the board, which draws the move's path from that level on. Without
 * a hint move the result is undefined, and PuzzleBody then narrates the status and leaves out the
 * card.
 */
export function hintText(st: CheckersPuzzleSolveState, lang: Lang): string | undefined {
  if (!st.hintMove) return undefined;
  return st.hintLevel >= 2 ? solveTexts.hint2[lang] : solveTexts.hint1[lang];
}

/**
 * Keeps one solver for the life of the mounted component: the ref is filled on the first render
 * and returned unchanged afterwards. The mode given here counts for construction alone; later
 * modes must reach the solver through changeMode.
 */
function useSolve(mode: SolveMode): CheckersPuzzleSolve {
  const container = useContainer();
  const ref = useRef<CheckersPuzzleSolve | null>(null);
  if (ref.current === null) {
    // Looked up at each call, so the callbacks capture the container and not a controller or state
    // value that could go stale.
    const progress = () => container.read(checkersPuzzleProgressProvider.controller);
    const daily = () => container.read(checkersDailyPuzzleProvider.controller);
    const sfx = () => container.read(sfxProvider);
    ref.current = new CheckersPuzzleSolve(
      {
        progress: () => container.read(checkersPuzzleProgressProvider),
        record: (p, hinted, solved) => progress().record(p, hinted, solved),
        completePractice: (p) => progress().completePractice(p),
        pickDaily: (set, rating, solved) => daily().pick(set, rating, solved),
        dailyState: () => container.read(checkersDailyPuzzleProvider),
        markRated: (id) => daily().markRated(id),
        markSolved: (id) => daily().markSolved(id),
        puzzleSolved: (id) => container.read(dailyGoalsProvider.controller).puzzleSolved(id),
        play: (sound) => void sfx().play(sound),
        haptic: (strong) => sfx().haptic({ strong }),
        setTimer: (run, ms) => window.setTimeout(run, ms),
        clearTimer: (timer) => window.clearTimeout(timer as number),
      },
      mode,
    );
  }
  return ref.current;
}

/**
 * Waits for the puzzle set, has the solver load a puzzle from it and shows the matching view. The
 * hooks stand above the early returns, because React needs the same hooks in the same order on
 * every render.
 */
export function CheckersPuzzleSolveScreen({
  theme,
  daily,
}: {
  theme: string | null;
  daily: boolean;
}) {
  const lang = langOf();
  const l10n = useAppLocalizations();
  const load = useWatch(checkersPuzzleSetProvider);
  const settled = useSettled(load.set, 'draughts puzzles');
  // Memoised because two effects below depend on its identity: a fresh object per render would
  // call changeMode and reschedule the load on each state change.
  const mode = useMemo(() => ({ theme, daily }), [theme, daily]);
  const solve = useSolve(mode);
  // React calls these without a receiver, so both must work detached from the solver. getState
  // must also return the same object until something changes, or React would see a new snapshot on
  // every check and keep rendering.
  const st = useSyncExternalStore(solve.subscribe, solve.getState, solve.getState);
  const goBack = useGoBack(checkersPuzzlesHome);

  // Paired, so that a page shown again (StrictMode's second mount) solves on.
  useEffect(() => {
    solve.show();
    return () => solve.hide();
  }, [solve]);
  // Also runs on mount, with the mode the constructor already got. It stands before the load
  // effect, so on a mode change the solver is switched first and asked about loading afterwards.
  useEffect(() => solve.changeMode(mode), [solve, mode]);
  const set = settled.status === 'ready' ? settled.value : undefined;
  useEffect(() => {
    if (!set || st.loaded || !solve.wantsLoad()) return;
    // After the frame that first showed the set, as the first build would schedule it.
    const frame = requestAnimationFrame(() => solve.load(set));
    // The frame is cancelled and the solver told in one step, so a changed set or mode, or an
    // unmount, leaves no stale frame to load a puzzle. This runs after a finished load too, since
    // st.loaded is a dependency; cancelling is then a no-op.
    return () => {
      cancelAnimationFrame(frame);
      solve.unscheduleLoad();
    };
  }, [set, st.loaded, solve, mode]);

  if (settled.status === 'loading') {
    return (
      <Box sx={{ height: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (settled.status === 'failed') {
    return (
      <Box
        component="main"
        sx={{ height: '100dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
      >
        <Typography data-testid="checkers-puzzle-load-failed">
          {solveTexts.loadFailed[lang]}
        </Typography>
      </Box>
    );
  }
  const title = daily
    ? solveTexts.dailyTitle[lang]
    : theme === null
      ? solveTexts.allThemes[lang]
      : checkersThemeName(l10n, theme);
  // No puzzle with loaded true means there was nothing left to offer; with loaded false the load
  // is still due, as on the render before the frame fires. The set is present here because the
  // loading and failed statuses have returned above.
  return (
    <Box
      component="main"
      data-testid="checkers-puzzle-solve"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" elevation={0} color="default" sx={{ flex: 'none' }}>
        <Toolbar>
          <BackButton onBack={goBack} lang={lang} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FittedTitle title={title} />
          </Box>
          <MentorVoiceButton />
          <MuteButton />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {st.puzzle ? (
          <PuzzleBody st={st} solve={solve} set={set!} lang={lang} daily={daily} />
        ) : st.loaded ? (
          <EmptyState
            image="assets/illustrations/empty_all_puzzles_solved.png"
            message={solveTexts.allSolved[lang]}
          />
        ) : (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws one puzzle from the solver's state; moves and clicks go to the solver and come back as a
 * new st. It must be mounted with st.puzzle set, which the parent checks, and it takes the game to
 * be there as well.
 */
function PuzzleBody({
  st,
  solve,
  set,
  lang,
  daily,
}: {
  st: CheckersPuzzleSolveState;
  solve: CheckersPuzzleSolve;
  set: CheckersPuzzleSet;
  lang: Lang;
  daily: boolean;
}) {
  const l10n = useAppLocalizations();
  const theme = useWatch(chessThemeProvider);
  const muiTheme = useTheme();
  const scale = useTextScale();
  const navigate = useNavigate();
  const areaRef = useRef<HTMLDivElement | null>(null);
  const area = useBoxSize(areaRef);
  const puzzle = st.puzzle!;
  const game = st.game!;
  const solved = st.phase === SolvePhase.solved;
  const hintMove = st.hintMove;
  const hint = hintText(st, lang);
  // The goal comes from the puzzle's own theme, not the screen's, so it fits in the all-themes and
  // daily modes too.
  const status = statusText(st, lang, checkersThemeGoal(l10n, puzzle.theme));
  const note = solved && st.retried && !st.dailyRepeat;
  // Until the box has been measured the side is 0 and no board is mounted, so the board starts out
  // at its real size.
  const side = area
    ? solveBoardSide(area.width, area.height, scale, {
        hint: hintMove !== undefined,
        note,
        dailySolved: st.dailySolved,
      })
    : 0;
  // Replacing the entry when there is no earlier page keeps the browser's back button from
  // returning to the finished puzzle.
  const done = () => {
    if (hasEarlierPage()) void navigate(-1);
    else void navigate(checkersPuzzlesHome, { replace: true });
  };
  // The board is keyed by puzzle id, so each new puzzle mounts a new board and no board state
  // carries over. Outside the playing phase it gets no legal moves. Hint level 1 marks the
  // starting square alone, level 2 adds the path and disables the hint button. After solving, the
  // button loads the next puzzle from the set, or leaves the screen in daily mode.
  return (
    <>
      <Box
        ref={areaRef}
        data-testid="checkers-puzzle-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, pt: 1, pb: 1 }}
      >
        <Typography
          data-testid="checkers-puzzle-title"
          variant="subtitle1"
          sx={{ textAlign: 'center', fontWeight: 700 }}
        >
          {`${checkersThemeName(l10n, puzzle.theme)} · ${puzzle.rating}`}
        </Typography>
        {st.dailySolved && (
          <Box
            data-testid="checkers-puzzle-daily-repeat"
            sx={{ display: 'flex', gap: 1, justifyContent: 'center', alignItems: 'center' }}
          >
            <CheckCircleIcon color="primary" fontSize="small" />
            <Typography>{solveTexts.dailySolved[lang]}</Typography>
          </Box>
        )}
        {side > 0 && (
          <Box sx={{ width: side, height: side, mx: 'auto', my: 1 }}>
            <CheckersBoard
              key={`checkers-puzzle-${puzzle.id}`}
              boardKey={`checkers-puzzle-${puzzle.id}`}
              board={game.position.board.slice()}
              legalMoves={st.phase === SolvePhase.playing ? game.legalMoves : []}
              theme={theme}
              onMove={(m) => solve.onMove(m)}
              lastMove={game.lastMove}
              moveCount={game.moves.length}
              flipped={puzzle.playerSide === Side.black}
              interactive={st.phase === SolvePhase.playing}
              semanticsLabel={solveTexts.board[lang]}
              hintSquare={hintMove?.from}
              hintPath={hintMove && st.hintLevel >= 2 ? hintMove.path : []}
            />
          </Box>
        )}
        {!solved && (
          <Typography data-testid="checkers-puzzle-turn" sx={{ textAlign: 'center' }}>
            {game.position.side === Side.white
              ? solveTexts.whiteToMove[lang]
              : solveTexts.blackToMove[lang]}
          </Typography>
        )}
        <LessonNarration
          text={hint ?? status.text}
          languageCode={lang}
          child={
            <Typography
              data-testid="checkers-puzzle-status"
              variant={solved ? 'h6' : 'body1'}
              aria-live="polite"
              sx={{
                textAlign: 'center',
                mt: 0.5,
                fontWeight: solved ? 700 : undefined,
                color: status.error ? muiTheme.palette.error.main : undefined,
              }}
            >
              {status.text}
            </Typography>
          }
        />
        {note && (
          <Typography
            data-testid="checkers-puzzle-first-attempt"
            sx={{ textAlign: 'center', mt: 1 }}
          >
            {solveTexts.firstAttempt[lang] +
              deltaText(st.ratingDelta) +
              solveTexts.firstAttemptTail[lang]}
          </Typography>
        )}
        {hint && (
          <Box sx={{ mt: 1, maxWidth: 560, mx: 'auto' }}>
            <CoachExplanationCard
              key={`hint-${st.hintLevel}`}
              text={hint}
              testId="checkers-puzzle-hint-text"
            />
          </Box>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          px: 1.5,
          pt: 1,
          pb: 'max(8px, env(safe-area-inset-bottom))',
          flex: 'none',
        }}
      >
        {!solved ? (
          <Button
            variant="outlined"
            data-testid="checkers-puzzle-hint"
            startIcon={<LightbulbOutlinedIcon />}
            disabled={st.phase !== SolvePhase.playing || st.hintLevel >= 2}
            onClick={() => solve.hint()}
            sx={{ minHeight: 52, px: 3, fontSize: '1.05rem' }}
          >
            {st.hintLevel === 0 ? solveTexts.hint[lang] : solveTexts.showMove[lang]}
          </Button>
        ) : (
          <Button
            variant="contained"
            data-testid="checkers-puzzle-next"
            onClick={daily ? done : () => solve.load(set)}
            sx={{ minHeight: 52, px: 5, fontSize: '1.05rem' }}
          >
            {daily ? solveTexts.done[lang] : solveTexts.next[lang]}
          </Button>
        )}
      </Box>
    </>
  );
}

/**
 * React Router's lazy routes pick up an export of this name. A missing theme parameter gives null,
 * meaning all themes; daily must be exactly 1, so daily=true opens the ordinary mode.
 */
export function Component() {
  const [params] = useSearchParams();
  return (
    <CheckersPuzzleSolveScreen theme={params.get('theme')} daily={params.get('daily') === '1'} />
  );
}
