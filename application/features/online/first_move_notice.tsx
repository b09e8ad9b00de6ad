// The countdown line of the first moves, shared by the chess and draughts game screens.
import { Box, Typography } from '@mui/material';
import { Side } from '@tessavin/core/chess';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import type { OnlineGame } from './online_state';

/** The notice's text, or null when it shows nothing. */
export function firstMoveText(uk: boolean, game: OnlineGame): string | null {
  if (game.finished || game.ply >= 2) return null;
  const ms = game.firstMoveMs();
  if (ms === null) {
    return uk
      ? 'На перший хід кожної сторони є 30 секунд. Зроби хід, щоб партія продовжилась.'
      : 'Each side has 30 seconds for its first move. Make a move to keep the game going.';
  }
  const n = Math.ceil(ms / 1000);
  const white = game.turn === Side.white;
  return uk
    ? `${white ? 'Білі' : 'Чорні'}: перший хід — ще ${n} с. Потім партію буде скасовано без зміни рейтингу.`
    : `${white ? 'White' : 'Black'}: ${n}s left for the first move. Then the game is cancelled without a rating change.`;
}

export function FirstMoveNotice({ game }: { game: OnlineGame }) {
  const text = firstMoveText(isUkrainian(useAppLocalizations()), game);
  if (text === null) return <Box />;
  return (
    <Typography
      variant="bodySmall"
      component="p"
      data-testid="first-move-notice"
      sx={{ textAlign: 'center', px: 1, py: 0.5 }}
    >
      {text}
    </Typography>
  );
}
