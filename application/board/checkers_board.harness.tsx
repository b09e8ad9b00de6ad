// "/harness/checkers-board?fen=W:Wc3:Bd4&style=kids&dark=1&flipped=1&interactive=1&hint=c3
//  &hintPath=c3,e5,g3&marks=e5:dot,d4:found&arrows=c3e5&stars=f4": a draughts board whose
//  owner holds a game.
import { Box, Button, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { parseSquare, squareName } from '@tessavin/core/chess';
import { CheckersGame, type CheckersMove, type CheckersPiece } from '@tessavin/core/checkers';
import { useCallback, useMemo, useState } from 'react';
import { defineHarness } from '../dev/harness/harness_registry';
import { isUkrainian } from '../l10n/lookup';
import { useOptionalAppLocalizations } from '../l10n/localizations_scope';
import { buildAppTheme } from '../themes/app_theme';
import { ChessTheme, chessThemeKindFromName } from '../themes/chess_theme';
import type { Arrow } from './arrow_painter';
import { SquareMark } from './board_painter';
import { CheckersBoard } from './checkers_board';

/**
 * A name outside this table looks up as undefined, and parseMarks then drops the item.
 */
const markNames: Record<string, SquareMark> = {
  dot: SquareMark.dot,
  highlight: SquareMark.highlight,
  found: SquareMark.found,
  wrong: SquareMark.wrong,
};

/**
 * A missing parameter and empty items yield nothing: "c3,,e5" gives c3 and e5.
 */
function list(text: string | null): string[] {
  return (text ?? '').split(',').filter((x) => x.length > 0);
}

/**
 * parseSquare answers a bad name with a negative number, so typos are dropped and do not reach the
 * board.
 */
function squares(text: string | null): number[] {
  return list(text)
    .map((t) => parseSquare(t))
    .filter((s) => s >= 0);
}

/**
 * "e5:dot,d4:found" gives 36 as dot and 27 as found. A square named twice keeps its last valid
 * mark.
 */
function parseMarks(text: string | null): Map<number, SquareMark> {
  const marks = new Map<number, SquareMark>();
  for (const item of list(text)) {
    const [sq, name] = item.split(':');
    const square = parseSquare(sq ?? '');
    const mark = markNames[name ?? ''];
    // Compared with undefined because dot is 0 and would fail a plain truth test.
    if (square >= 0 && mark !== undefined) marks.set(square, mark);
  }
  return marks;
}

/**
 * Two characters per square: "c3e5" becomes the pair 18 and 36. An arrow with a bad end is dropped
 * whole.
 */
function parseArrows(text: string | null): Arrow[] {
  return list(text)
    .map((t) => [parseSquare(t.slice(0, 2)), parseSquare(t.slice(2, 4))] as const)
    .filter(([a, b]) => a >= 0 && b >= 0);
}

/**
 * What the board is given from the game at one moment. The game changes in place, which React
 * cannot notice, so setting a new one of these is what brings a render after a move.
 */
interface Shown {
  readonly board: (CheckersPiece | undefined)[];
  readonly moveCount: number;
}

// A fresh copy of the squares per build, as every owner passes.
const snapshot = (game: CheckersGame): Shown => ({
  board: game.position.board.slice(),
  moveCount: game.moves.length,
});

function HarnessBoard({ params }: { params: URLSearchParams }) {
  const l10n = useOptionalAppLocalizations();
  const kind = chessThemeKindFromName(params.get('style') ?? undefined) ?? 'kids';
  const theme = ChessTheme.of(kind);
  // On unless the parameter is exactly 0, while flipped is off unless it is exactly 1.
  const interactive = params.get('interactive') !== '0';
  const flipped = params.get('flipped') === '1';
  // The parsed collections keep their identity while params stays the same, so a tap or a move
  // does not hand the board new ones.
  const marks = useMemo(() => parseMarks(params.get('marks')), [params]);
  const arrows = useMemo(() => parseArrows(params.get('arrows')), [params]);
  const stars = useMemo(() => new Set(squares(params.get('stars'))), [params]);
  const hintPath = useMemo(() => squares(params.get('hintPath')), [params]);
  // The first valid square, or undefined when there is none.
  const hint = squares(params.get('hint'))[0];
  // Runs once per mount, so a changed fen parameter does not replace a game in progress. A FEN
  // that makes the constructor throw falls back to a game built without one.
  const [game] = useState(() => {
    try {
      return new CheckersGame({ fen: params.get('fen') ?? undefined });
    } catch {
      return new CheckersGame();
    }
  });
  const [shown, setShown] = useState<Shown>(() => snapshot(game));
  const [taps, setTaps] = useState<string[]>([]);
  // Read afresh on each render, since the status changes inside the same game object.
  const ongoing = !game.status.isOver;
  // The callback does not read shown, yet the list depends on it: game stays the same object after
  // a move, so without shown the old position's moves would remain.
  const legalMoves = useMemo(
    () => (interactive && ongoing ? game.legalMoves : []),
    // A new list per shown position, as an owner builds it.
    [shown, interactive, ongoing],
  );

  const play = useCallback(
    (move: CheckersMove) => {
      // A refused move leaves the shown position alone and causes no render.
      if (!game.play(move)) return;
      setShown(snapshot(game));
    },
    [game],
  );
  // The updater form appends to the latest list, so the callback needs no dependencies and keeps
  // one identity.
  const onSquareTap = useCallback((sq: number) => setTaps((t) => [...t, squareName(sq)]), []);
  // Does nothing before the first move. After an undo the new snapshot also refreshes the FEN and
  // last-move texts, which are read straight from the game while rendering.
  const takeBack = () => {
    if (!game.lastMove) return;
    game.undo();
    setShown(snapshot(game));
  };
  // Falls back to English when no localizations are provided.
  const uk = l10n !== undefined && isUkrainian(l10n);

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 1,
        bgcolor: 'background.default',
        minHeight: '100dvh',
      }}
    >
      <Box sx={{ width: '100%', height: 'min(calc(100vw - 16px), 62dvh)' }}>
        <CheckersBoard
          boardKey="checkers-harness-board"
          board={shown.board}
          legalMoves={legalMoves}
          theme={theme}
          onMove={play}
          lastMove={game.lastMove}
          moveCount={shown.moveCount}
          flipped={flipped}
          interactive={interactive && ongoing}
          semanticsLabel={uk ? 'Шашки' : 'Draughts'}
          hintSquare={hint}
          hintPath={hintPath}
          marks={marks}
          stars={stars}
          arrows={arrows}
          onSquareTap={onSquareTap}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <Button variant="outlined" data-testid="harness-take-back" onClick={takeBack}>
          {uk ? 'Повернути хід' : 'Take back'}
        </Button>
        <Typography
          data-testid="harness-fen"
          color="text.primary"
          sx={{ fontSize: 12, wordBreak: 'break-all' }}
        >
          {game.fen}
        </Typography>
      </Box>
      <Typography data-testid="harness-last-move" color="text.primary">
        {game.lastMove?.notation ?? ''}
      </Typography>
      <Typography data-testid="harness-taps" color="text.primary">
        {taps.join(' ')}
      </Typography>
      {/* Room to scroll, so tests can tell that a finger sliding over the board scrolls. */}
      <Box aria-hidden="true" sx={{ height: '80vh', flex: 'none' }} />
    </Box>
  );
}

export default defineHarness('checkers-board', (params) => {
  // Read here for the app theme and again in HarnessBoard for the board theme; both fall back to
  // kids, and the two defaults have to stay equal for the page and board to match.
  const kind = chessThemeKindFromName(params.get('style') ?? undefined) ?? 'kids';
  const dark = params.get('dark') === '1';
  return (
    <ThemeProvider theme={buildAppTheme(kind, dark ? 'dark' : 'light')}>
      <CssBaseline />
      <HarnessBoard params={params} />
    </ThemeProvider>
  );
});
