// "/harness/chess-board?fen=...&style=kids&dark=1&flipped=1&faceToFace=1&interactive=1
//  &marks=e4:dot,d5:found&arrows=e2e4&stars=e5,f6": a board whose owner holds a game.
import { Box, Button, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import {
  Game,
  INITIAL_FEN,
  parseSquare,
  squareName,
  type Move,
  type Piece,
} from '@tessavin/core/chess';
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { defineHarness } from '../dev/harness/harness_registry';
import { isUkrainian } from '../l10n/lookup';
import { useOptionalAppLocalizations } from '../l10n/localizations_scope';
import { buildAppTheme } from '../themes/app_theme';
import { ChessTheme, chessThemeKindFromName } from '../themes/chess_theme';
import type { Arrow } from './arrow_painter';
import { SquareMark } from './board_painter';
import { ChessBoard } from './chess_board';
import { MoveHint } from './sprites';

/**
 * A name that is not listed here gives no mark, and `parseMarks` then drops the item.
 */
const markNames: Record<string, SquareMark> = {
  dot: SquareMark.dot,
  highlight: SquareMark.highlight,
  found: SquareMark.found,
  wrong: SquareMark.wrong,
};

/**
 * A missing parameter and an empty one both give no items, and stray commas are skipped.
 */
function list(text: string | null): string[] {
  return (text ?? '').split(',').filter((x) => x.length > 0);
}

/**
 * "e4:dot" puts a dot on square 28. An item with an unreadable square or an unknown name is left
 * out, and a later item for the same square replaces the earlier one.
 */
function parseMarks(text: string | null): Map<number, SquareMark> {
  const marks = new Map<number, SquareMark>();
  for (const item of list(text)) {
    const [sq, name] = item.split(':');
    const square = parseSquare(sq ?? '');
    const mark = markNames[name ?? ''];
    if (square >= 0 && mark !== undefined) marks.set(square, mark);
  }
  return marks;
}

/**
 * "e2e4" becomes the pair 12, 28. Both ends must be real squares, or the whole arrow is dropped;
 * text after the fourth character is not read.
 */
function parseArrows(text: string | null): Arrow[] {
  return list(text)
    .map((t) => [parseSquare(t.slice(0, 2)), parseSquare(t.slice(2, 4))] as const)
    .filter(([a, b]) => a >= 0 && b >= 0);
}

function parseStars(text: string | null): Set<number> {
  return new Set(
    list(text)
      .map(parseSquare)
      .filter((s) => s >= 0),
  );
}

/**
 * Copies the game's pieces into a new array. The game changes in place, so the copy is what holds
 * still for the board between two renders.
 */
function boardOf(game: Game): (Piece | undefined)[] {
  return Array.from({ length: 64 }, (_, sq) => game.pieceAt(sq));
}

/**
 * What the last finished move or take-back left to show. `game` stays the same object throughout,
 * so a new `Shown` around it is what makes React render again.
 */
interface Shown {
  readonly game: Game;
  readonly board: (Piece | undefined)[];
  readonly hint: MoveHint | undefined;
}

/** The tapped squares, shown by a view of their own: a tap must not render the owner, or the
 * owner's work would be timed as the board's. */
class TapLog {
  /**
   * Replaced on every tap, never pushed to: `useSyncExternalStore` compares snapshots by identity
   * and would not render for an array changed in place.
   */
  private taps: readonly string[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow field, as it is passed without its object and must stay the same function between
   * renders, or the view would subscribe anew each time.
   */
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  readonly read = () => this.taps;
  add(tap: string): void {
    this.taps = [...this.taps, tap];
    for (const l of this.listeners) l();
  }
}

function TapLogView({ log }: { log: TapLog }) {
  const taps = useSyncExternalStore(log.subscribe, log.read);
  // A plain paragraph: a styled one would put its own styling work into every timed tap.
  return (
    <p data-testid="harness-taps" style={{ margin: 0 }}>
      {taps.join(' ')}
    </p>
  );
}

function HarnessBoard({ params }: { params: URLSearchParams }) {
  const kind = chessThemeKindFromName(params.get('style') ?? undefined) ?? 'kids';
  const theme = ChessTheme.of(kind);
  const l10n = useOptionalAppLocalizations();
  const uk = l10n !== undefined && isUkrainian(l10n);
  // On unless the address says "0", while `flipped` and `faceToFace` are off unless it says "1".
  const interactive = params.get('interactive') !== '0';
  const flipped = params.get('flipped') === '1';
  const faceToFace = params.get('faceToFace') === '1';
  // Kept between renders along with the arrows and stars, so a move does not hand the board new
  // but equal collections.
  const marks = useMemo(() => parseMarks(params.get('marks')), [params]);
  const arrows = useMemo(() => parseArrows(params.get('arrows')), [params]);
  const stars = useMemo(() => parseStars(params.get('stars')), [params]);
  // Runs for the first render only; a later change of `fen` does not start another game while this
  // component stays mounted.
  const [shown, setShown] = useState<Shown>(() => {
    let game: Game;
    try {
      game = new Game(params.get('fen') ?? INITIAL_FEN);
    } catch {
      // A position text the game refuses falls back to a default game, so the page still renders.
      game = new Game();
    }
    return { game, board: boardOf(game), hint: undefined };
  });
  // No setter is taken: there is one log for the component's life, and adding to it does not
  // render this component.
  const [tapLog] = useState(() => new TapLog());
  const { game } = shown;
  const ongoing = game.status.isOngoing;
  const lastMove = game.lastMove;
  // A position without a king for the side to move gives -1, which leaves no check square below.
  const king = game.position.kingSquares[game.position.side] ?? -1;
  const checkSquare = game.inCheck && king >= 0 ? king : undefined;
  const legalMoves = interactive && ongoing ? game.legalMoves : [];
  // A copy per shown board: the board reads it, the game goes on changing its own.
  const position = useMemo(() => shown.game.position.copy(), [shown]);

  // Stable callbacks, as a real owner keeps them.
  const play = useCallback(
    (move: Move) => {
      // A refused move leaves the shown state as it is. The play must come first, because the
      // board copy on the next line reads the game after it.
      if (!game.play(move)) return;
      setShown({ game, board: boardOf(game), hint: MoveHint.forward(move) });
    },
    [game],
  );
  const onSquareTap = useCallback((sq: number) => tapLog.add(squareName(sq)), [tapLog]);
  const takeBack = () => {
    // Read before `undo`, which removes this move from the game; the backward hint needs it
    // afterwards.
    const move = game.lastMove;
    if (!move || !game.undo()) return;
    setShown({ game, board: boardOf(game), hint: MoveHint.backward(move) });
  };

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
        <ChessBoard
          boardKey="harness-board"
          board={shown.board}
          position={position}
          playerSide={game.position.side}
          legalMoves={legalMoves}
          theme={theme}
          lastMove={lastMove}
          moveHint={shown.hint}
          checkSquare={checkSquare}
          flipped={flipped}
          faceToFace={faceToFace}
          interactive={interactive && ongoing}
          onMove={play}
          marks={marks}
          stars={stars}
          arrows={arrows}
          onSquareTap={onSquareTap}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', mt: 16 }}>
        {/* Always enabled: restyling the button on every move would be timed as the board's; no
            ripple, whose half-second of frames would hold up the next tap on the board. */}
        <Button variant="outlined" disableRipple data-testid="harness-take-back" onClick={takeBack}>
          {uk ? 'Повернути хід' : 'Take back'}
        </Button>
        <Typography data-testid="harness-fen" sx={{ fontSize: 12, wordBreak: 'break-all' }}>
          {game.fen}
        </Typography>
      </Box>
      <Typography data-testid="harness-last-move">{lastMove ? lastMove.uci : ''}</Typography>
      <TapLogView log={tapLog} />
      {/* Room to scroll, so tests can tell that a drag on the board does not scroll the page. */}
      <Box aria-hidden="true" sx={{ height: '80vh', flex: 'none' }} />
    </Box>
  );
}

export default defineHarness('chess-board', (params) => {
  // Read here for the page's theme and again in `HarnessBoard` for the board's. Both fall back to
  // "kids", so the two agree.
  const kind = chessThemeKindFromName(params.get('style') ?? undefined) ?? 'kids';
  const dark = params.get('dark') === '1';
  return (
    <ThemeProvider theme={buildAppTheme(kind, dark ? 'dark' : 'light')}>
      <CssBaseline />
      <HarnessBoard params={params} />
    </ThemeProvider>
  );
});
