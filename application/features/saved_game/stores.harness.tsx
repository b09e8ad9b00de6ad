// Test builds only: plays moves through the game stores of the running app, so a browser test
// can reload and read the same history and saved game back from the device store.
import { Button, Stack, Typography } from '@mui/material';
import { Game, Side } from '@tessavin/core/chess';
import { useController, useWatch } from '../../platform/container_scope';
import { defineHarness } from '../../dev/harness/harness_registry';
import { historyProvider } from '../history/history_controller';
import { HistoryMode, entryFromGame } from '../history/history_entry';
import { GameDraft, GameSlot } from './game_draft';
import { savedGamesProvider } from './saved_games_controller';

/**
 * Moves are indexed by how many have already been played, so each must be legal in the position
 * left by the ones before it. The seventh is mate: with six moves stored, the next press plays
 * `script[6]`.
 */
const script = ['e4', 'e5', 'Qh5', 'Nc6', 'Bc4', 'Nf6', 'Qxf7#'];

function StoresPanel() {
  const saved = useWatch(savedGamesProvider);
  const savedGames = useController(savedGamesProvider);
  const history = useWatch(historyProvider);
  const historyController = useController(historyProvider);
  const draft = saved.games.get(GameSlot.chessLocal);

  // The saved draft is the only source of the position, so play goes on from it after a reload.
  // Without a draft the game starts with zero moves.
  const replay = () => (draft ? draft.chessGame() : new Game());

  const playNext = () => {
    const game = replay();
    const san = script[game.moves.length];
    if (!san || !game.playSan(san)) return;
    if (!game.status.isOngoing) {
      // The finished game leaves its slot, so the following press finds no draft and starts again
      // at `script[0]`.
      savedGames.put(GameSlot.chessLocal, null);
      historyController.add(entryFromGame(game, `local-${Date.now()}`, HistoryMode.local), {
        replace: true,
      });
      return;
    }
    // The whole move list is written each time, and the id carries over from the draft, so the
    // moves of one game share it. Putting a game also clears the slot's unreadable mark.
    savedGames.put(
      GameSlot.chessLocal,
      new GameDraft({
        id: draft?.id ?? 'local-1',
        fen: game.startFen,
        moves: game.moves.map((m) => m.uci),
        human: Side.white,
      }),
    );
  };

  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <Button variant="contained" data-testid="stores-play" onClick={playNext}>
        Play the next move
      </Button>
      <Typography data-testid="stores-saved">{draft ? draft.moves.join(' ') : 'none'}</Typography>
      <Typography data-testid="stores-history">
        {history.map((e) => `${e.result}:${e.outcome}:${e.moves.length}`).join(',') || 'none'}
      </Typography>
      <Typography data-testid="stores-unreadable">{[...saved.unreadable].join(',')}</Typography>
    </Stack>
  );
}

export default defineHarness('game-stores', () => <StoresPanel />);
