// View-only diagrams of the library: a chess position and a draughts position with marks.
import { Position } from '@tessavin/core/chess';
import { CheckersPosition } from '@tessavin/core/checkers';
import { Box } from '@mui/material';
import { useMemo } from 'react';
import { SquareMark } from '../../board/board_painter';
import { CheckersBoard } from '../../board/checkers_board';
import { ChessBoard } from '../../board/chess_board';
import type { ChessTheme } from '../../themes/chess_theme';

/**
 * Kept at module level so the boards receive the same array and function on every render instead
 * of new ones.
 */
const noMoves: never[] = [];
const ignore = () => undefined;

/** An ARGB colour as CSS, with its own opacity. */
function cssColour(argb: number): string {
  // 0x80112233 becomes rgba(17, 34, 51, 0.502): the top byte is the opacity, 128 / 255, followed
  // by red, green and blue.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

/**
 * `fen` has to be readable, as `Position.fromFen` runs during render and an error there would
 * break the page. The sandbox option matches the one used when the article is parsed, so a diagram
 * without kings is drawn too.
 */
export function _StaticBoard(props: {
  fen: string;
  theme: ChessTheme;
  highlight: readonly number[];
  boardKey: string;
}) {
  const { fen, theme, highlight, boardKey } = props;
  // The memo compares `highlight` by identity, so a caller that builds a new array on each render
  // causes the position to be read again each time.
  const { board, side, marks } = useMemo(() => {
    const position = Position.fromFen(fen, { sandbox: true });
    const board = Array.from({ length: 64 }, (_, sq) => position.pieceAt(sq));
    const marks = new Map<number, SquareMark>();
    // An occupied square gets the highlight mark and an empty one a dot. A square listed twice
    // takes one map entry, so it is marked once.
    for (const sq of highlight) marks.set(sq, board[sq] ? SquareMark.highlight : SquareMark.dot);
    return { board, side: position.side, marks };
  }, [fen, highlight]);
  return (
    <ChessBoard
      boardKey={boardKey}
      board={board}
      playerSide={side}
      legalMoves={noMoves}
      theme={theme}
      interactive={false}
      flipped={false}
      faceToFace={false}
      marks={marks}
    />
  );
}

/** Discs on highlighted empty squares, rings round highlighted pieces; touches pass through. */
export function _CheckersMarksPainter(props: {
  pieces: readonly number[];
  empty: readonly number[];
  colour: number;
}) {
  const { pieces, empty, colour } = props;
  // One unit is one square and SVG's y axis points down, so the rank is turned over to put rank 1
  // at the bottom, in line with the unflipped board. Square 18 (c3) has its centre at 2.5, 5.5. A
  // ring reaches 0.44 + 0.035 = 0.475 from there and so stays inside its square.
  const centre = (sq: number) => ({ cx: (sq % 8) + 0.5, cy: 7 - Math.floor(sq / 8) + 0.5 });
  // Replaces the opacity byte with 0xff, so rings are solid even when the theme colour, which the
  // discs use unchanged, is translucent.
  const opaque = cssColour((colour | 0xff000000) >>> 0);
  return (
    <svg
      viewBox="0 0 8 8"
      aria-hidden
      data-testid="checkers-marks"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    >
      {empty.map((sq) => (
        <circle key={`d${sq}`} data-mark="disc" {...centre(sq)} r={0.16} fill={cssColour(colour)} />
      ))}
      {pieces.map((sq) => (
        <circle
          key={`r${sq}`}
          data-mark="ring"
          {...centre(sq)}
          r={0.44}
          fill="none"
          stroke={opaque}
          strokeWidth={0.07}
        />
      ))}
    </svg>
  );
}

export function _StaticCheckersBoard(props: {
  fen: string;
  theme: ChessTheme;
  highlight: readonly number[];
  boardKey: string;
}) {
  const { fen, theme, highlight, boardKey } = props;
  const { board, pieces, empty } = useMemo(() => {
    const board = CheckersPosition.fromFen(fen).board.slice();
    // Repeats are removed because the square number forms the React key of its mark, and equal
    // keys would clash. With 'W:Wc3:Bd4' and highlights 18 and 36, c3 gets a ring and the empty e5
    // a disc.
    const pieces = [...new Set(highlight.filter((sq) => board[sq] !== undefined))];
    const empty = [...new Set(highlight.filter((sq) => board[sq] === undefined))];
    return { board, pieces, empty };
  }, [fen, highlight]);
  return (
    <Box data-testid={boardKey} sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <CheckersBoard
        boardKey={`${boardKey}-board`}
        board={board}
        legalMoves={noMoves}
        theme={theme}
        onMove={ignore}
        moveCount={0}
        interactive={false}
        flipped={false}
      />
      {highlight.length > 0 && (
        <_CheckersMarksPainter pieces={pieces} empty={empty} colour={theme.dotColor} />
      )}
    </Box>
  );
}
