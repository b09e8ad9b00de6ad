// "/checkers/history": the finished draughts games of this device, newest first.
import ChevronRight from '@mui/icons-material/ChevronRight';
import History from '@mui/icons-material/History';
import School from '@mui/icons-material/School';
import {
  Box,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useNavigate } from 'react-router';
import type { Container } from '../../../platform/container';
import { useContainer, useWatch } from '../../../platform/container_scope';
import { isUkrainian } from '../../../l10n/lookup';
import { useAppLocalizations } from '../../../l10n/localizations_scope';
import { checkersHistoryProvider } from '../history_controller';
import type { HistoryEntry } from '../history_entry';
import { HistoryResult } from '../history_entry';
import { historyResultText, historyRowTitle } from './checkers_history_rules';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { checkersTitle } from '../../play/checkers/checkers_screen_parts';
import { openCheckersReview } from '../../review/checkers/checkers_review_controller';

/** Opens the review of a history entry on top of the current screen. */
export function _reviewEntry(
  navigate: (path: string) => unknown,
  container: Container,
  entry: HistoryEntry,
): void {
  // Anything thrown synchronously here ends in the catch, which only writes a debug line, so the
  // list stays on screen without a message. A null human becomes undefined for the call. The win
  // flag is true only for HistoryResult.win; a draw, a loss, whiteWon and blackWon all pass false.
  try {
    openCheckersReview(
      navigate,
      container,
      entry.human ?? undefined,
      entry.result === HistoryResult.win,
      entry.fen,
      entry.moves,
    );
  } catch (e) {
    // A stored start text that no longer reads: there is nothing to review.
    console.debug('Draughts review could not start.', e);
  }
}

/**
 * Each row offers two actions. A tap on the row opens the entry's own route, with the id encoded
 * so that a slash or similar character in it cannot break the path. The review button appears only
 * from 2 moves on. It is passed as the list item's secondary action, beside the row button and not
 * inside it, so pressing it does not also open the row. The larger right padding under the same
 * condition keeps the row's content clear of the button; change both conditions together.
 */
export function CheckersHistoryScreen() {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  // Rows appear in the order the provider gives, with no sorting here. An empty list shows the
  // message instead of the storage note and the rows, and a change in the provider renders the
  // screen again.
  const entries = useWatch(checkersHistoryProvider);
  const navigate = useNavigate();
  // Taken during render because hooks cannot be called in a click handler; the review button hands
  // it on to _reviewEntry.
  const container = useContainer();
  // The column is as tall as the visible viewport and only the main area scrolls, so the app bar
  // stays in place. The zero minimum height lets that area shrink below its content; without it a
  // long list would push past the column instead of scrolling. The bottom padding keeps the last
  // row clear of a device's safe area.
  return (
    <Box
      data-testid="checkers-history"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenAppBar title={checkersTitle(uk, 'My games', 'Мої партії')} />
      <Box
        component="main"
        sx={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {entries.length === 0 ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
            <Typography
              data-testid="checkers-history-empty"
              variant="bodyLarge"
              sx={{ textAlign: 'center' }}
            >
              {uk
                ? 'Тут з’являться твої завершені шашкові партії.'
                : 'Your completed draughts games will appear here.'}
            </Typography>
          </Box>
        ) : (
          <>
            <Typography
              data-testid="checkers-history-note"
              variant="bodyMedium"
              color="text.secondary"
              component="p"
              sx={{ px: 2, pt: 2, pb: 1 }}
            >
              {uk ? 'Партії зберігаються на цьому пристрої.' : 'Games are stored on this device.'}
            </Typography>
            <List>
              {entries.map((e) => (
                <ListItem
                  key={e.id}
                  disablePadding
                  secondaryAction={
                    e.moves.length >= 2 ? (
                      <Tooltip title={uk ? 'Розбір партії' : 'Review game'}>
                        <IconButton
                          edge="end"
                          data-testid={`checkers-history-review-${e.id}`}
                          aria-label={uk ? 'Розбір партії' : 'Review game'}
                          onClick={() => _reviewEntry((p) => navigate(p), container, e)}
                          sx={{ width: 48, height: 48 }}
                        >
                          <School />
                        </IconButton>
                      </Tooltip>
                    ) : undefined
                  }
                >
                  <ListItemButton
                    data-testid={`checkers-history-row-${e.id}`}
                    onClick={() => void navigate(`/checkers/history/${encodeURIComponent(e.id)}`)}
                    sx={{ minHeight: 64, pr: e.moves.length >= 2 ? 9 : 2 }}
                  >
                    <ListItemIcon sx={{ minWidth: 40 }}>
                      <History aria-hidden />
                    </ListItemIcon>
                    <ListItemText
                      primary={historyRowTitle(l10n, e)}
                      secondary={historyResultText(l10n, e.result)}
                    />
                    <ChevronRight aria-hidden />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * React Router takes a lazily loaded route's element from an export with exactly this name, so
 * renaming it would break a route that loads the module that way.
 */
export const Component = CheckersHistoryScreen;
