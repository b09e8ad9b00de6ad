// "/puzzles/solve": chess puzzles one after another, of a theme, of all themes, or the puzzle of
// the day. The page renders the solver's state and forwards the board's moves and the buttons.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { Side, parseSquare, type Move, type Piece } from '@tessavin/core/chess';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { useGoBack } from '../../../platform/navigation';
import { useContainer, useWatch } from '../../../platform/container_scope';
import { sfxProvider } from '../../../platform/sfx';
import { ChessBoard } from '../../../board/chess_board';
import { SquareMark } from '../../../board/board_painter';
import { RivePieceRenderer } from '../../../board/piece_view';
import { useAppLocalizations, langOf } from '../../../l10n/localizations_scope';
import { ChessThemeKind } from '../../../themes/chess_theme';
import { chessThemeProvider } from '../../../themes/chess_theme_provider';
import { useBoxSize } from '../../common/box_size';
import { explainSuggestedMove } from '../../common/chess_coach';
import { CoachExplanationCard } from '../../common/coach_explanation_card';
import { EmptyState } from '../../common/empty_state';
import { dailyGoalsProvider } from '../../daily/daily_goals';
import { deltaText } from '../puzzle_rating';
import { puzzleProgressProvider } from '../puzzle_progress';
import { dailyPuzzleProvider } from './daily_puzzle_controller';
import { PuzzleLoadFailed, PuzzleLoading, PuzzlePageFrame } from './puzzle_page_frame';
import { themeName, type PuzzleSet } from './puzzle_set';
import { PuzzleSolver, SolvePhase, type SolveState } from './puzzle_solver';
import { explanationText, statusLine } from './puzzle_status';
import { firstAttemptLine, puzzleTexts as t } from './puzzle_texts';
import { usePuzzleSet } from './use_puzzle_set';

/**
 * One renderer for the whole module, so the board gets the same object on every render and for
 * every puzzle.
 */
const renderer = new RivePieceRenderer();

export interface PuzzleSolveScreenProps {
  readonly theme: string | null;
  readonly daily: boolean;
}

/**
 * Returns early until the set is there. The solver's hooks sit in `PuzzleSolvePage`, which is
 * mounted only with a loaded set, so they need not deal with a missing one.
 */
export function PuzzleSolveScreen({ theme, daily }: PuzzleSolveScreenProps) {
  const view = usePuzzleSet();
  if (view.status === 'loading') return <PuzzleLoading />;
  if (view.status === 'failed') return <PuzzleLoadFailed />;
  return <PuzzleSolvePage set={view.value} theme={theme} daily={daily} />;
}

/**
 * Ties a `PuzzleSolver` to React: the solver reports each new `SolveState` through `setState`, and
 * the caller gets the solver for commands and the state for drawing.
 */
function useSolver(
  set: PuzzleSet,
  theme: string | null,
  daily: boolean,
): [PuzzleSolver, SolveState] {
  const container = useContainer();
  const [state, setState] = useState<SolveState | null>(null);
  // The set is not a dependency, as it reaches the solver later through `load`. Controllers are
  // taken once, but progress, the daily state and the sounds are read through functions at the
  // time of each call. Passing their values instead would freeze the rating and the solved puzzles
  // as they were when the solver was made.
  const solver = useMemo(() => {
    const progress = container.read(puzzleProgressProvider.controller);
    const store = container.read(dailyPuzzleProvider.controller);
    const sfx = () => container.read(sfxProvider);
    return new PuzzleSolver(
      {
        theme,
        daily,
        progress: () => container.read(puzzleProgressProvider),
        record: (p, hint, solved) => progress.record(p, hint, solved),
        completePractice: (p) => progress.completePractice(p),
        pickDaily: (s, rating, solved) => store.pick(s, rating, solved),
        dailyState: () => container.read(dailyPuzzleProvider),
        markRated: (id) => store.markRated(id),
        markSolved: (id) => store.markSolved(id),
        puzzleSolved: (id) => container.read(dailyGoalsProvider.controller).puzzleSolved(id),
        moveMade: (m, check) => sfx().moveMade(m, check),
        play: (sound) => void sfx().play(sound),
        strongHaptic: () => sfx().haptic({ strong: true }),
        timers: {
          setTimeout: (action, ms) => window.setTimeout(action, ms),
          clearTimeout: (h) => window.clearTimeout(h as number),
        },
      },
      setState,
    );
  }, [container, theme, daily]);
  useEffect(() => {
    // A page shown again (StrictMode's second mount, an offscreen page coming back) keeps its
    // puzzle; the first load runs after the first frame, and only while the page is still shown.
    solver.open();
    // A set already loaded into this solver is not loaded again, which would replace the puzzle on
    // show.
    const frame = solver.loadedFrom(set)
      ? undefined
      : window.requestAnimationFrame(() => solver.load(set));
    // The pending frame is cancelled before the solver closes; otherwise `load` could run on a
    // closed solver after the page has gone.
    return () => {
      if (frame !== undefined) window.cancelAnimationFrame(frame);
      solver.close();
    };
  }, [solver, set]);
  // Until the solver first reports, `state` is null and the solver's own starting state is shown.
  return [solver, state ?? solver.state];
}

/**
 * Derives everything on show from the solver's state at each render; the only thing measured is
 * the room for the board.
 */
function PuzzleSolvePage({ set, theme, daily }: { set: PuzzleSet } & PuzzleSolveScreenProps) {
  const l10n = useAppLocalizations();
  const lang = langOf();
  const done = useGoBack('/puzzles');
  const boardTheme = useWatch(chessThemeProvider);
  const kids = boardTheme.kind === ChessThemeKind.kids;
  const [solver, s] = useSolver(set, theme, daily);
  const areaRef = useRef<HTMLDivElement>(null);
  // The measured box is the one around the body, not the scrolling column inside it, so the size
  // is the room the frame gives and does not grow with the content.
  const area = useBoxSize(areaRef);

  const title = daily
    ? t.dailyTitle[lang]
    : theme === null
      ? t.allThemes[lang]
      : themeName(l10n, theme);
  const puzzle = s.puzzle;
  const game = s.game;

  let body;
  // `loaded` tells two empty cases apart: a load that found no puzzle to offer shows the "all
  // solved" picture, and one that has not run yet shows the spinner.
  if (!puzzle || !game) {
    body = s.loaded ? (
      <EmptyState
        image="assets/illustrations/empty_all_puzzles_solved.png"
        message={t.allSolved[lang]}
      />
    ) : (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else {
    // This is the game's live position. The board and the coach each get a copy, so neither can
    // change the game.
    const position = game.position;
    const playing = s.phase === SolvePhase.playing;
    // Hints point at the player's own move, so they wait while the opponent's reply is pending.
    const expected = s.acceptsMoves ? s.expected : null;
    // A UCI text holds the two squares first: "e7e8q" gives e7 and e8, and the promotion letter is
    // ignored. With no expected move both are -1, which the checks below treat as nothing to draw.
    const from = expected ? parseSquare(expected.slice(0, 2)) : -1;
    const to = expected ? parseSquare(expected.slice(2, 4)) : -1;
    const marks = new Map<number, SquareMark>();
    // The first hint marks the square to move from. The second keeps that mark and adds the arrow
    // to the target.
    if (s.hintLevel >= 1 && from >= 0) marks.set(from, SquareMark.highlight);
    const arrows: [number, number][] =
      s.hintLevel === 2 && from >= 0 && to >= 0 ? [[from, to]] : [];
    // Gives null when the text matches no legal move of the current position.
    const coach = (uci: string) => {
      const move = position.legalMoves().find((m) => m.uci === uci);
      return move ? explainSuggestedMove(l10n, position.copy(), move) : null;
    };
    // While the opponent's reply is pending the next move is not the player's to explain.
    const explanation =
      playing && s.hintLevel === 2 && !s.wrong && !s.acceptsMoves
        ? t.hintOne[lang]
        : explanationText(s, lang, coach);
    // Extra height kept free below the board once a hint or a wrong move calls for more text, so
    // the board shrinks to make room.
    const reserve = s.hintLevel > 0 || s.wrong ? 116 : 0;
    // The board is the largest square that fits, from 160 to 720 pixels. An area of 600 by 700
    // gives min(584, 500, 720) = 500, and with the reserve min(584, 384, 720) = 384. In a very low
    // area the floor of 160 wins and the column scrolls. Before the first measurement the side is
    // 0 and the board is not drawn.
    const side = area
      ? Math.max(160, Math.min(area.width - 16, area.height - 200 - reserve, 720))
      : 0;
    const pieces: (Piece | undefined)[] = Array.from({ length: 64 }, (_, sq) => game.pieceAt(sq));
    const status = statusLine(s, lang, kids, themeName(l10n, puzzle.theme));
    // Decides the buttons: while playing there are the hint and the solution, and after either
    // ending a single button to go on.
    const finished = s.phase === SolvePhase.solved || s.phase === SolvePhase.failed;
    // The board's key is the puzzle's id, so each puzzle starts with a fresh board. While the
    // reply is pending the board stays interactive but has no legal moves. `playerSide` follows
    // the side to move, whereas `flipped` depends on the puzzle alone, so the board does not turn
    // round after each move. The last button leaves the page for the daily puzzle, which has no
    // successor, and otherwise asks the solver for the next one.
    body = (
      <Stack
        sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', alignItems: 'center', gap: 1, py: 1 }}
      >
        <Typography
          data-testid="puzzle-theme-line"
          variant="titleSmall"
          component="p"
          sx={{ textAlign: 'center' }}
        >
          {`${themeName(l10n, puzzle.theme)} · ${puzzle.rating}`}
        </Typography>
        {s.dailySolved && (
          <Stack
            data-testid="puzzle-daily-repeat"
            direction="row"
            sx={{ gap: 1, alignItems: 'center', color: 'success.main' }}
          >
            <CheckCircleIcon aria-hidden />
            <Typography>{t.dailySolved[lang]}</Typography>
          </Stack>
        )}
        {side > 0 && (
          <Box sx={{ width: side, height: side, flex: 'none' }}>
            <ChessBoard
              key={puzzle.id}
              boardKey={`puzzle-${puzzle.id}`}
              board={pieces}
              position={position.copy()}
              playerSide={position.side}
              legalMoves={s.acceptsMoves ? game.legalMoves : []}
              theme={boardTheme}
              lastMove={game.lastMove}
              moveHint={s.moveHint ?? undefined}
              checkSquare={position.inCheck ? position.kingSquares[position.side] : undefined}
              flipped={puzzle.playerSide === Side.black}
              faceToFace={false}
              interactive={playing}
              renderer={renderer}
              onMove={(m: Move) => solver.onMove(m)}
              marks={marks}
              arrows={arrows}
            />
          </Box>
        )}
        <Typography
          data-testid="puzzle-status"
          aria-live="polite"
          variant="titleMedium"
          component="p"
          sx={{
            px: 2,
            textAlign: 'center',
            minHeight: 28,
            color: s.wrong ? 'error.main' : 'text.primary',
          }}
        >
          {status}
        </Typography>
        {s.phase === SolvePhase.solved && s.retried && !s.dailyRepeat && (
          <Typography data-testid="puzzle-first-attempt" sx={{ px: 2, textAlign: 'center' }}>
            {firstAttemptLine(lang, deltaText(s.ratingDelta))}
          </Typography>
        )}
        {explanation !== null && (
          <Box sx={{ width: '100%', maxWidth: 720 }}>
            <CoachExplanationCard testId="puzzle-hint-explanation" text={explanation} />
          </Box>
        )}
        <Stack
          direction="row"
          sx={{ gap: 1, justifyContent: 'center', flexWrap: 'wrap', px: 2, pb: 2 }}
        >
          {playing && (
            <>
              <Button
                data-testid="puzzle-hint"
                variant="outlined"
                startIcon={<LightbulbOutlinedIcon />}
                disabled={s.hintLevel >= 2}
                onClick={() => solver.hint()}
                sx={{ minHeight: 48 }}
              >
                {s.hintLevel === 0 ? t.hint[lang] : t.showMove[lang]}
              </Button>
              <Button
                data-testid="puzzle-show-solution"
                variant="outlined"
                onClick={() => solver.showSolution()}
                sx={{ minHeight: 48 }}
              >
                {t.showSolution[lang]}
              </Button>
            </>
          )}
          {finished && (
            <Button
              data-testid="puzzle-next"
              variant="contained"
              onClick={() => (daily ? done() : solver.next())}
              sx={{ minHeight: 48, minWidth: 160 }}
            >
              {daily ? t.done[lang] : t.next[lang]}
            </Button>
          )}
        </Stack>
      </Stack>
    );
  }
  return (
    <PuzzlePageFrame testId="puzzle-solve" title={title} parent="/puzzles">
      <Box
        ref={areaRef}
        sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </PuzzlePageFrame>
  );
}

/**
 * The route's entry. Without "theme" in the query the value is null, which means all themes; the
 * daily puzzle needs exactly "daily=1".
 */
export function Component() {
  const [params] = useSearchParams();
  const theme = params.get('theme');
  const daily = params.get('daily') === '1';
  // The key mounts a new page when the theme or the mode changes, for example from "fork|false" to
  // "pin|false". Without it, the state kept in `useSolver` would still be the old solver's until
  // the new one reported.
  return <PuzzleSolveScreen key={`${theme}|${daily}`} theme={theme} daily={daily} />;
}
