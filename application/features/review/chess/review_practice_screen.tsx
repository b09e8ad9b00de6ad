// The full-screen practice of a better move, over the review; the system back closes it.
import ArrowBack from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  Box,
  Button,
  IconButton,
  LinearProgress,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import { Side, type Move, type Piece, type Position } from '@tessavin/core/chess';
import { useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../../platform/container_scope';
import { ChessBoard } from '../../../board/chess_board';
import { RivePieceRenderer } from '../../../board/piece_view';
import { isUkrainian } from '../../../l10n/lookup';
import { useAppLocalizations } from '../../../l10n/localizations_scope';
import { chessThemeProvider } from '../../../themes/chess_theme_provider';
import { useBoxSize } from '../../common/box_size';
import { explainSuggestedMove } from '../../common/chess_coach';
import { FittedTitle } from '../../common/fitted_title';
import { PracticeSession } from './practice_session';
import { reviewEvalFnProvider } from './review_eval';

/**
 * One renderer at module level serves every render of the screen, so the board gets the same
 * object each time instead of a new one per render.
 */
const renderer = new RivePieceRenderer();

/**
 * The session in state drives the whole screen. A move goes through `play` into a new session, a
 * session that is checking starts an engine evaluation, and its answer or failure comes back into
 * the session as the reply shown in the feedback.
 */
export function ReviewPracticeScreen({
  position,
  move,
  onClose,
}: {
  /**
   * The position before `move` is played. It is read again on each render, so the code below hands
   * out copies and makes moves only on a copy.
   */
  position: Position;
  move: Move;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const theme = useWatch(chessThemeProvider);
  const container = useContainer();
  const fen = position.toFen();
  // The initialiser runs on the first render only. A later change of `position` does not restart
  // the session; the repeat button does that through `reset(fen)`.
  const [s, setS] = useState(() => PracticeSession.start(fen));
  // Tells late engine answers whether the screen is still mounted; they are dropped once it is
  // gone.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs the effect, its
    // cleanup and the effect once more in development. Without this line the ref would stay false
    // and answers would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const listRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(listRef);

  // Called by the board with the move made on it. The returned value is whether the exercise is
  // done after that move.
  const play = (m: Move): boolean => {
    // Worked out outside the `setS` updater because the result is needed at once, both to start
    // the check and to answer the board.
    const next = s.play(m, move);
    setS(next);
    if (next.checking) {
      // The generation is taken at the time of the request and travels with the answer, since the
      // exercise may have been repeated before the engine finishes.
      const g = next.generation;
      const game = next.game;
      // Both callbacks update the current session, not the one captured here. A rejected
      // evaluation, such as a best move that is not legal, is passed on as `undefined`, so the
      // wait ends without a reply.
      container
        .read(reviewEvalFnProvider)(game.fen, game.historyHashes)
        .then(
          (answer) => shown.current && setS((cur) => cur.answered(g, answer)),
          () => shown.current && setS((cur) => cur.answered(g, undefined)),
        );
    }
    return next.done;
  };

  const explainMove = explainSuggestedMove(l10n, position.copy(), move);
  let feedback: string;
  // The order matters: `checking` and `replyFailed` are looked at only after the move is done, and
  // the last branch is left for a finished check, with or without a reply.
  if (!s.done) {
    feedback =
      (uk
        ? 'Зроби запропонований хід. Це окрема вправа: запис партії та рейтинг не змінюються.'
        : 'Play the suggested move. This is a separate exercise; your saved game and rating stay unchanged.') +
      '\n\n' +
      explainMove;
    if (s.triedOther)
      feedback +=
        '\n\n' +
        (uk
          ? 'Цей хід дозволений. Зараз порівняй його з позначеним варіантом і спробуй саме його.'
          : 'That move is legal. For this exercise, compare it with the marked move and try the marked one.');
  } else if (s.checking) {
    feedback = uk ? 'Перевіряємо можливу відповідь…' : 'Checking a possible reply…';
  } else if (s.replyFailed) {
    feedback = uk
      ? 'Твій хід виконано. Відповідь зараз не вдалося перевірити; можна повторити вправу.'
      : 'Your move was played. We could not check a reply right now; you can repeat the exercise.';
  } else {
    feedback =
      (uk
        ? 'Інший варіант зіграно. Порівняй, як змінилася позиція.'
        : 'You played the alternative. Compare how the position changed.') +
      '\n\n' +
      explainMove;
    if (s.reply) {
      // The reply belongs to the position after the suggested move, so that move is made first.
      // `makeMove` changes the position in place, hence the copy.
      const after = position.copy();
      after.makeMove(move);
      feedback +=
        '\n\n' +
        (uk ? 'Можлива відповідь суперника:' : 'A possible reply:') +
        ' ' +
        explainSuggestedMove(l10n, after, s.reply);
    }
  }

  const game = s.game;
  const current = game.position;
  // The index in this array is the square number, 0 to 63, and an empty square is `undefined`.
  const pieces: (Piece | undefined)[] = Array.from({ length: 64 }, (_, sq) => game.pieceAt(sq));
  // Stays 0 until the list has been measured, which keeps the board out of the first render.
  const side = size ? Math.min(size.width, 640) : 0;
  return (
    <Box
      data-testid="practice-page"
      data-suggested={move.uci}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (t) => t.zIndex.modal,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton
            data-testid="practice-back"
            edge="start"
            color="inherit"
            aria-label={uk ? 'Назад' : 'Back'}
            onClick={onClose}
            sx={{ width: 48, height: 48, mr: 1 }}
          >
            <ArrowBack />
          </IconButton>
          <FittedTitle title={uk ? 'Тренування з позиції' : 'Practise this position'} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        <Stack ref={listRef} sx={{ gap: 1.5, maxWidth: 640, mx: 'auto' }}>
          <Typography data-testid="practice-feedback" sx={{ whiteSpace: 'pre-line' }}>
            {feedback}
          </Typography>
          {side > 0 && (
            <Box sx={{ width: side, height: side }}>
              <ChessBoard
                boardKey="practice-board"
                board={pieces}
                position={current.copy()}
                playerSide={current.side}
                legalMoves={s.done ? [] : game.legalMoves}
                theme={theme}
                lastMove={game.lastMove}
                checkSquare={current.inCheck ? current.kingSquares[current.side] : undefined}
                flipped={position.side === Side.black}
                faceToFace={false}
                interactive={!s.done}
                renderer={renderer}
                onMove={play}
                arrows={s.done ? [] : [[move.from, move.to]]}
              />
            </Box>
          )}
          {s.checking && <LinearProgress aria-label={uk ? 'Перевіряємо' : 'Checking'} />}
          {s.done && (
            <Button
              data-testid="practice-repeat"
              variant="contained"
              onClick={() => setS((cur) => cur.reset(fen))}
              sx={{ minHeight: 48, alignSelf: 'center' }}
            >
              {uk ? 'Повторити вправу' : 'Repeat exercise'}
            </Button>
          )}
        </Stack>
      </Box>
    </Box>
  );
}
