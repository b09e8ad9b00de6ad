// A chess game's moves on one line that scrolls sideways, the newest moves in view.
import { Box, Typography } from '@mui/material';
import type { Game } from '@tessavin/core/chess';
import { useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { sanLetters } from './game_text';
import { moveListText } from './move_list_text';
import { countRender } from '../../platform/render_count';

const listHeight = 32;

export function MoveList({ game }: { game: Game }) {
  countRender('MoveList');
  const l10n = useAppLocalizations();
  const { latinNotation } = useWatch(settingsProvider);
  const sans = game.sanMoves;
  const text = moveListText(game.startFen, sans, sanLetters(l10n, latinNotation));

  if (sans.length === 0) {
    return (
      <Box
        sx={{ height: listHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography variant="bodySmall" color="text.secondary">
          {isUkrainian(l10n) ? 'Ходів ще не було' : 'No moves yet'}
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      data-testid="move-list"
      sx={{
        height: listHeight,
        display: 'flex',
        // Reversed, the list scrolls from its end: the newest moves stay in view as it grows.
        flexDirection: 'row-reverse',
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
        px: '12px',
        scrollbarWidth: 'none',
      }}
    >
      {/* Auto margins centre a short line and fall to 0 once it overflows, so nothing is cut. */}
      <Typography component="span" sx={{ mx: 'auto', whiteSpace: 'pre', flex: 'none' }}>
        {text}
      </Typography>
    </Box>
  );
}
