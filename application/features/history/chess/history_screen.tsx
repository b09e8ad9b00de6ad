// "/history": the finished chess games, newest first; a tap opens the game's review.
import DnsIcon from '@mui/icons-material/Dns';
import PeopleIcon from '@mui/icons-material/People';
import { Avatar, Box, Card, CardActionArea, Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useController, useWatch } from '../../../platform/container_scope';
import { settingsProvider } from '../../../platform/settings';
import { isUkrainian } from '../../../l10n/lookup';
import { langOf, useAppLocalizations } from '../../../l10n/localizations_scope';
import { AppBarPage } from '../../common/app_bar_page';
import { ArtAvatar } from '../../common/art_avatar';
import { EmptyState } from '../../common/empty_state';
import { reviewProvider } from '../../review/chess/review_controller';
import { HistoryResult, type HistoryEntry } from '../history_entry';
import { historyProvider } from '../history_controller';
import {
  historyRow,
  winColour,
  winColourDark,
  type RowAvatar,
  type ResultTone,
} from './history_rows';

export const emptyHistoryPicture = 'assets/illustrations/empty_no_games.png';

/** Rows made up front; the rest are made as the end of the list scrolls near. */
export const firstRows = 16;
/**
 * Added to the count each time the sentinel comes near: 50 games show as 16, 32, 48 and then 50
 * rows.
 */
const moreRows = 16;

/**
 * Both branches draw at 44 pixels, so the names line up whichever picture a row has.
 */
function RowPicture({ avatar }: { avatar: RowAvatar }) {
  if (avatar.kind === 'art') return <ArtAvatar avatar={avatar.asset} size={44} />;
  const Icon = avatar.kind === 'people' ? PeopleIcon : DnsIcon;
  return (
    <Avatar sx={{ width: 44, height: 44 }}>
      <Icon aria-hidden />
    </Avatar>
  );
}

/**
 * This calls useTheme, so it is a hook itself and must run on every render of the card, not inside
 * a condition.
 */
function useToneColour(tone: ResultTone): string {
  const theme = useTheme();
  if (tone === 'win') return theme.palette.mode === 'dark' ? winColourDark : winColour;
  if (tone === 'loss') return theme.palette.m3.error;
  return theme.palette.m3.onSurfaceVariant;
}

function HistoryCard({ entry }: { entry: HistoryEntry }) {
  const l10n = useAppLocalizations();
  const lang = langOf();
  const kids = useWatch(settingsProvider).theme === 'kids';
  const review = useController(reviewProvider);
  const navigate = useNavigate();
  const row = historyRow(entry, l10n, { kids, lang });
  const colour = useToneColour(row.tone);
  // The review is started before the page changes, so it already has its game when /review opens.
  // It gets movesParsed instead of the stored texts, and that list can be shorter than entry.moves
  // when a stored move no longer plays. The won flag is false for a loss, a draw and both
  // two-player wins alike. A null human becomes undefined, so a two-player game names no side.
  const open = () => {
    review.start(entry.fen, entry.movesParsed, entry.result === HistoryResult.win, {
      human: entry.human ?? undefined,
    });
    // void marks the result as deliberately ignored, since navigate may return a promise.
    void navigate('/review');
  };
  // The card is a list item because its parent is a ul. minWidth 0 lets the text column shrink
  // below its content's width, so a long name wraps instead of pushing the result out of the row.
  return (
    <Card variant="outlined" component="li" sx={{ listStyle: 'none' }}>
      <CardActionArea
        data-testid={`history-${entry.id}`}
        onClick={open}
        // A button takes the browser's own font unless told to inherit the page's.
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.5,
          minHeight: 72,
          fontFamily: 'inherit',
        }}
      >
        <RowPicture avatar={row.avatar} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" variant="bodyLarge" sx={{ fontWeight: 700 }}>
            {row.name}
          </Typography>
          <Typography variant="bodyMedium" component="p" color="text.secondary">
            {row.subtitle}
          </Typography>
        </Box>
        <Typography
          component="span"
          variant="bodyLarge"
          data-testid={`history-result-${entry.id}`}
          sx={{ fontWeight: 800, color: colour, textAlign: 'end' }}
        >
          {row.result}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** How many rows to make: a few screens' worth, and more each time the sentinel comes near. */
function useGrowingCount(total: number) {
  const [count, setCount] = useState(firstRows);
  const sentinel = useRef<HTMLLIElement | null>(null);
  // The count grows in steps of 16 and may pass the total: for 20 games it goes from 16 to 32, and
  // this cuts it to 20.
  const shown = Math.min(count, total);
  // The effect depends on shown, so every growth replaces the observer. That matters when 16 new
  // rows don't push the sentinel out of range: an observer reports only changes, but a new one
  // reports the current state once, and so the list keeps growing. With nothing left to show, or
  // an empty history, there is no sentinel and nothing to observe.
  useEffect(() => {
    const el = sentinel.current;
    if (!el || shown >= total) return;
    // Without this browser feature nothing would ever ask for more rows, so all of them are made
    // at once.
    if (typeof IntersectionObserver === 'undefined') {
      setCount(total);
      return;
    }
    // The margin of 400 pixels makes the sentinel count as visible before it scrolls into view, so
    // new rows are usually ready in time.
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) setCount((c) => c + moreRows);
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(el);
    // Stops the old observer before the next one starts, and when the page is left.
    return () => observer.disconnect();
  }, [shown, total]);
  return { shown, sentinel };
}

export function HistoryScreen() {
  const uk = isUkrainian(useAppLocalizations());
  const history = useWatch(historyProvider);
  // Called above the empty check, because hooks can't depend on a branch; a length of 0 gives
  // shown 0. The sentinel is rendered only while shown is below the length, which matches the test
  // in the effect.
  const { shown, sentinel } = useGrowingCount(history.length);
  return (
    <AppBarPage title={uk ? 'Мої партії' : 'My games'} testId="history">
      {history.length === 0 ? (
        // Centred in the space below the bar (56 or 64 high) and above the bottom inset of 16.
        <Box
          sx={{
            minHeight: {
              xs: 'calc(100dvh - 72px - env(safe-area-inset-top))',
              sm: 'calc(100dvh - 80px - env(safe-area-inset-top))',
            },
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <EmptyState
            image={emptyHistoryPicture}
            message={
              uk
                ? 'Ще немає зіграних партій. Зіграй з ботом, удвох чи онлайн — і партія з’явиться тут.'
                : 'No games yet. Play the bot, a friend or online — and your games will appear here.'
            }
          />
        </Box>
      ) : (
        <Box
          component="ul"
          data-testid="history-list"
          sx={{ m: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {history.slice(0, shown).map((e) => (
            <HistoryCard key={e.id} entry={e} />
          ))}
          {shown < history.length && (
            <li ref={sentinel} aria-hidden style={{ listStyle: 'none', height: 1 }} />
          )}
        </Box>
      )}
    </AppBarPage>
  );
}

export const Component = HistoryScreen;
