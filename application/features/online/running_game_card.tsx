// The lobby's way back into a game still being played: a child who left the game screen by the
// back arrow finds it here, with whose move it is.
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Button, Card, Stack, Typography, useTheme } from '@mui/material';
import { Side, opponent } from '@tessavin/core/chess';
import { nicknameText } from '@tessavin/core/online';
import { useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { isUkrainian } from '../../l10n/lookup';
import { langOf, useAppLocalizations } from '../../l10n/localizations_scope';
import { ArtAvatar } from '../common/art_avatar';
import { avatarAssetFor } from '../profile/profile';
import type { OnlineState } from './online_state';

/** The game held and not over, or none. */
export function runningGame(state: OnlineState) {
  // The null test comes first because `&&` stops there, so `finished` is read only on a game that
  // exists. A missing game and a finished one both give null, which leaves the caller a single
  // case to check.
  const game = state.game;
  return game !== null && !game.finished ? game : null;
}

/**
 * Draws the card from the online state alone and leaves the way back to `onOpen`, which the button
 * calls. When `runningGame` gives null the card renders nothing, so a parent may mount it without
 * checking for a game first.
 */
export function RunningGameCard({ state, onOpen }: { state: OnlineState; onOpen: () => void }) {
  const uk = isUkrainian(useAppLocalizations());
  const language = langOf();
  const settings = useWatch(settingsProvider);
  const m3 = useTheme().palette.m3;
  const game = runningGame(state);
  // This return has to stay below the hooks above. React needs the same hooks in the same order at
  // each render, and a game can start or end while the card is mounted.
  if (game === null) return null;
  // With no side in the state the card assumes White: the opponent shown is then Black's player,
  // and "Your move!" appears on White's turn.
  const mine = state.mySide ?? Side.white;
  const them = game.player(opponent(mine));
  const name = nicknameText(them.nickname, language);
  // One flag picks between the two turn texts, so they cannot both appear.
  const myMove = game.turn === mine;
  return (
    <Card
      elevation={0}
      data-testid="online-running-game"
      sx={{ mb: 2, p: 1.5, bgcolor: m3.primaryContainer, color: m3.onPrimaryContainer }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        <ArtAvatar
          avatar={avatarAssetFor(them.nickname, { avatarId: them.avatar, kid: settings.isKid })}
          size={40}
        />
        <Box sx={{ flex: 1, minWidth: 160 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {uk ? 'Твоя партія ще триває' : 'Your game is still on'}
          </Typography>
          <Typography variant="bodyMedium" data-testid="online-running-turn">
            {(uk ? 'Суперник: ' : 'Opponent: ') +
              name +
              '. ' +
              (myMove
                ? uk
                  ? 'Твій хід!'
                  : 'Your move!'
                : uk
                  ? 'Ще не твій хід.'
                  : 'Not your move yet.')}
          </Typography>
        </Box>
        <Button
          variant="contained"
          startIcon={<PlayArrowIcon />}
          data-testid="online-resume"
          onClick={onOpen}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Повернутися до партії' : 'Back to the game'}
        </Button>
      </Stack>
    </Card>
  );
}
