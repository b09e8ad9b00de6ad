// The countdown line of the first moves, shared by the chess and draughts game screens.
import { Box, Typography } from '@mui/material';
import { Side } from '@tessavin/core/chess';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import type { OnlineGame } from './online_state';

/**
 * The notice's text, or null when it shows nothing. White's missing first move cancels a game
 * that never began; Black's loses it, as does either side's in a tournament, which cannot wait
 * for an absent player.
 */
export function firstMoveText(uk: boolean, game: OnlineGame, tournament = false): string | null {
  if (game.finished || game.ply >= 2) return null;
  const ms = game.firstMoveMs();
  if (ms === null) {
    return uk
      ? 'На перший хід кожної сторони є 30 секунд. Зроби хід, щоб партія продовжилась.'
      : 'Each side has 30 seconds for its first move. Make a move to keep the game going.';
  }
  const n = Math.ceil(ms / 1000);
  const white = game.turn === Side.white;
  const side = uk ? (white ? 'Білі' : 'Чорні') : white ? 'White' : 'Black';
  const forfeit = tournament || !white;
  if (uk) {
    const then = forfeit
      ? `Потім ${white ? 'білим' : 'чорним'} зарахують поразку без зміни рейтингу.`
      : 'Потім партію буде скасовано без зміни рейтингу.';
    return `${side}: перший хід — ще ${n} с. ${then}`;
  }
  const then = forfeit
    ? `Then ${side} loses without a rating change.`
    : 'Then the game is cancelled without a rating change.';
  return `${side}: ${n}s left for the first move. ${then}`;
}

export function FirstMoveNotice({
  game,
  tournament = false,
}: {
  game: OnlineGame;
  /** The game is one of the held tournament's. */
  tournament?: boolean;
}) {
  const text = firstMoveText(isUkrainian(useAppLocalizations()), game, tournament);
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
