// "/checkers/history/:id": one finished draughts game, move by move, on a view-only board.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import School from '@mui/icons-material/School';
import { Box, Button, IconButton, Slider, Stack, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { MuteButton } from '../../common/audio_controls';
import { useContainer, useWatch } from '../../../platform/container_scope';
import { CheckersBoard } from '../../../board/checkers_board';
import { isUkrainian } from '../../../l10n/lookup';
import { useAppLocalizations } from '../../../l10n/localizations_scope';
import { chessThemeProvider } from '../../../themes/chess_theme_provider';
import { AdaptiveBoardPage, GameMain } from '../../common/adaptive_game_layout';
import { checkersHistoryProvider } from '../history_controller';
import { replayEntry } from './checkers_history_rules';
import { _reviewEntry } from './checkers_history_screen';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { checkersTitle } from '../../play/checkers/checkers_screen_parts';

/**
 * The position is derived, not stored: ply is the only state, and each render asks replayEntry for
 * the game as it stood at that ply. The slider and both step buttons change ply through set, so
 * the board, the move text and the counter always describe the same moment.
 */
export function CheckersReplayScreen({ id }: { id: string }) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const entries = useWatch(checkersHistoryProvider);
  const theme = useWatch(chessThemeProvider);
  const navigate = useNavigate();
  const container = useContainer();
  // Counts the moves already played, so 0 is the start position and entry.moves.length is the end
  // of the game.
  const [ply, setPly] = useState(0);
  const entry = entries.find((e) => e.id === id);
  const game = entry && replayEntry(entry, ply);

  // Two failures end here: no entry has this id, or replayEntry gave no game for it. The hooks all
  // stand above this return because React needs the same hooks in the same order on every render.
  if (!entry || !game) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <ScreenAppBar parent="/checkers/history" />
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography
            data-testid="checkers-replay-missing"
            variant="bodyLarge"
            sx={{ textAlign: 'center' }}
          >
            {uk
              ? 'Тут з’являться твої завершені шашкові партії.'
              : 'Your completed draughts games will appear here.'}
          </Typography>
        </Box>
      </Box>
    );
  }

  const total = entry.moves.length;
  // Keeps ply a whole number from 0 to total, whatever the control sends. In a game of 40 moves,
  // 41 becomes 40 and -1 becomes 0, so entry.moves[ply - 1] stays inside the list.
  const set = (n: number) => setPly(Math.max(0, Math.min(total, Math.round(n))));
  // A function of the side length, because the page layout decides how large the square is. The
  // empty legalMoves, the idle onMove and interactive={false} together keep the board from playing
  // a move.
  const board = (side: number) => (
    <Box sx={{ width: side, height: side, mx: 'auto' }}>
      <CheckersBoard
        boardKey="checkers-replay-board"
        board={[...game.position.board]}
        legalMoves={[]}
        theme={theme}
        onMove={() => {}}
        lastMove={game.lastMove}
        moveCount={game.moves.length}
        interactive={false}
      />
    </Box>
  );
  // At ply 3 the text is entry.moves[2], the move that led to the position shown; at ply 0 there
  // is no such move. The slider's max is at least 1 so that its range isn't empty for a game
  // without moves, and set turns a drag to 1 back into 0 there. The spans give each Tooltip an
  // element to listen on, since a disabled button fires no pointer events. With fewer than two
  // moves the review button is false, which filter removes.
  const panel = [
    <Typography
      key="move"
      data-testid="checkers-replay-move"
      variant="titleLarge"
      component="p"
      sx={{ textAlign: 'center', fontWeight: 700 }}
    >
      {ply === 0 ? '0' : entry.moves[ply - 1]}
    </Typography>,
    <Box key="slider" sx={{ px: 2 }}>
      <Slider
        data-testid="checkers-replay-slider"
        aria-label={uk ? 'Хід партії' : 'Move of the game'}
        min={0}
        max={Math.max(1, total)}
        step={1}
        value={ply}
        onChange={(_, v) => set(v as number)}
      />
    </Box>,
    <Stack
      key="steps"
      direction="row"
      sx={{ alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      <Tooltip title={uk ? 'Скасувати хід' : 'Undo move'}>
        <span>
          <IconButton
            data-testid="checkers-replay-back"
            aria-label={uk ? 'Скасувати хід' : 'Undo move'}
            disabled={ply <= 0}
            onClick={() => set(ply - 1)}
            sx={{ width: 56, height: 56 }}
          >
            <ChevronLeft fontSize="large" />
          </IconButton>
        </span>
      </Tooltip>
      <Typography data-testid="checkers-replay-count" variant="titleMedium" component="p">
        {`${ply} / ${total}`}
      </Typography>
      <Tooltip title={uk ? 'Далі' : 'Next'}>
        <span>
          <IconButton
            data-testid="checkers-replay-forward"
            aria-label={uk ? 'Далі' : 'Next'}
            disabled={ply >= total}
            onClick={() => set(ply + 1)}
            sx={{ width: 56, height: 56 }}
          >
            <ChevronRight fontSize="large" />
          </IconButton>
        </span>
      </Tooltip>
    </Stack>,
    total >= 2 && (
      <Box key="review" sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <Button
          data-testid="checkers-replay-review"
          variant="contained"
          color="secondary"
          startIcon={<School />}
          onClick={() => _reviewEntry((p) => navigate(p), container, entry)}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Розбір партії' : 'Review game'}
        </Button>
      </Box>
    ),
  ].filter(Boolean);

  return (
    <Box
      data-testid="checkers-replay"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenAppBar title={checkersTitle(uk, 'Review', 'Розбір')} parent="/checkers/history">
        <MuteButton />
      </ScreenAppBar>
      <GameMain>
        <AdaptiveBoardPage board={board} side={panel} reserve={0} />
      </GameMain>
    </Box>
  );
}

/**
 * The key makes React build a new screen when the id in the address changes. Without it ply would
 * survive the change: leaving a long game at move 30 for one of 12 moves would show "30 / 12".
 */
function CheckersReplayRoute() {
  const { id = '' } = useParams();
  // A fresh replay (at the start) for every entry opened.
  return <CheckersReplayScreen key={id} id={id} />;
}

/**
 * Component is the export name React Router takes from a lazily loaded route module.
 */
export const Component = CheckersReplayRoute;
