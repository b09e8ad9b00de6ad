// The card of a finished tournament: the trophy, and the winner when the players list names him.
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import { Box, Button, Card, Stack, Typography, useTheme } from '@mui/material';
import { nicknameText } from '@tessavin/core/online';
import { useNavigate } from 'react-router';
import { RewardArt } from '../../animation/reward_art';
import { isUkrainian } from '../../l10n/lookup';
import { langOf, useAppLocalizations } from '../../l10n/localizations_scope';
import type { JsonMapValue } from './json_fields';
import { readTournament, tournamentWinnerId } from './tournament_model';

/**
 * Shows the end of a tournament from the raw map, which it parses itself. `readTournament` throws
 * on a malformed map, so the card must be rendered under an error boundary that can show something
 * else.
 */
export function TournamentResultCard({
  tournament,
  openRoute,
}: {
  tournament: JsonMapValue;
  /**
   * Route of the full tournament view. The "Open tournament" button appears only when this is
   * given, so a caller already on that view leaves it out.
   */
  openRoute?: string;
}) {
  const uk = isUkrainian(useAppLocalizations());
  const language = langOf();
  const m3 = useTheme().palette.m3;
  const navigate = useNavigate();
  const t = readTournament(tournament);
  // Before the end the card takes no room: an empty box of zero size stands in for it.
  if (t.status !== 'finished') return <Box sx={{ width: 0, height: 0 }} />;
  // The id can be null even now, for example after a drawn knockout final without a champion, or
  // with empty standings.
  const winnerId = tournamentWinnerId(tournament);
  // An id that is absent from the players list gives undefined here. The winner line is then left
  // out, while the trophy and the heading still show. A listed winner without a nickname is passed
  // on as "?".
  const winner = winnerId === null ? undefined : t.players.get(winnerId);
  return (
    <Card
      data-testid="tournament-result"
      elevation={0}
      sx={{ bgcolor: m3.tertiaryContainer, color: m3.onTertiaryContainer, p: 2, borderRadius: 3 }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
        <RewardArt
          artboard="trophy"
          fallbackAsset="assets/rewards/trophy.png"
          trigger="play"
          size={48}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
            {uk ? 'Турнір завершено' : 'Tournament finished'}
          </Typography>
          {winner && (
            <Typography data-testid="tournament-winner" sx={{ fontWeight: 700 }}>
              {(uk ? 'Переможець: ' : 'Winner: ') + nicknameText(winner.nickname ?? '?', language)}
            </Typography>
          )}
        </Box>
      </Stack>
      {openRoute !== undefined && (
        <Button
          startIcon={<EmojiEventsOutlinedIcon />}
          data-testid="game-tournament-open"
          onClick={() => void navigate(openRoute)}
          sx={{ mt: 1, minHeight: 48, color: 'inherit' }}
        >
          {uk ? 'Відкрити турнір' : 'Open tournament'}
        </Button>
      )}
    </Card>
  );
}
