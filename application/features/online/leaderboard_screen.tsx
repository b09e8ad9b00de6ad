// The player rankings of one game: the pool's introduction, a category choice, the table and
// the player's own place, or the error block with "Try again".
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import {
  AppBar,
  Box,
  Button,
  Card,
  CircularProgress,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Typography,
  useTheme,
} from '@mui/material';
import { nicknameText } from '@tessavin/core/online';
import { useEffect, useState } from 'react';
import { MuteButton } from '../common/audio_controls';
import { useContainer, useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { isUkrainian } from '../../l10n/lookup';
import { langOf, useAppLocalizations } from '../../l10n/localizations_scope';
import { ArtAvatar } from '../common/art_avatar';
import { FittedTitle } from '../common/fitted_title';
import { StillImage } from '../common/still_image';
import { avatarAssetFor } from '../profile/profile';
import {
  leaderboardProvider,
  meCardText,
  type Leaderboard,
  type LeaderboardQuery,
  type LeaderboardRow,
} from './leaderboard';
import { BackButton, EmptyScreen, OnlineBoundary } from './online_boundary';
import { _ratingLabel, ratingCategories } from './online_lobby_screen';

type Cat = LeaderboardQuery['cat'];

/** The key of the table the screen shows: a child's starts on rapid in the kid pool. */
export function leaderboardQuery(
  checkers: boolean,
  isKid: boolean,
  chosen: Cat | null,
): LeaderboardQuery {
  // A choice wins over the default and never changes the pool, which depends on the profile alone.
  // For example a child on draughts with no choice gets checkers, kid and rapid.
  return {
    cat: chosen ?? (isKid ? 'rapid' : 'blitz'),
    game: checkers ? 'checkers' : 'chess',
    pool: isKid ? 'kid' : 'adult',
  };
}

function title(uk: boolean, checkers: boolean): string {
  const t = uk ? 'Рейтинг гравців' : 'Player rankings';
  return checkers ? (uk ? 'Шашки' : 'Draughts') + ' · ' + t : t;
}

/**
 * One line of the table. It takes the whole board besides its row because only the board's own
 * entry tells whether the row is the player's.
 */
function Row({ row, board }: { row: LeaderboardRow; board: Leaderboard }) {
  const kid = useWatch(settingsProvider).isKid;
  const uk = isUkrainian(useAppLocalizations());
  const language = langOf();
  const m3 = useTheme().palette.m3;
  // Matched by rank, because the own entry holds no nickname. A player without a place has a null
  // rank, so no row is marked; a player ranked below the last row shown finds no match either.
  const mine = board.me !== null && board.me.rank === row.rank;
  return (
    <Card
      variant="outlined"
      data-testid={`leaderboard-row-${row.rank}`}
      data-mine={mine}
      sx={{
        p: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: mine ? m3.primaryContainer : undefined,
        color: mine ? m3.onPrimaryContainer : undefined,
      }}
    >
      <Typography
        sx={{ width: 36, flex: 'none', textAlign: 'center', fontWeight: 800, overflow: 'hidden' }}
      >
        {row.rank}
      </Typography>
      <Box data-testid={`leaderboard-avatar-${row.rank}`} sx={{ display: 'flex' }}>
        <ArtAvatar avatar={avatarAssetFor(row.nickname, { avatarId: row.avatar, kid })} size={36} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: mine ? 800 : 400 }}>
          {nicknameText(row.nickname, language)}
        </Typography>
        {mine && <Typography variant="bodySmall">{uk ? 'Це ти' : "That's you"}</Typography>}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{row.rating}</Typography>
    </Card>
  );
}

/**
 * The scrolling part and the own card under it. It picks a query, watches that query's controller
 * and starts its load; the results arrive through the watched entry.
 */
function Body({ checkers }: { checkers: boolean }) {
  const uk = isUkrainian(useAppLocalizations());
  const settings = useWatch(settingsProvider);
  const m3 = useTheme().palette.m3;
  const container = useContainer();
  // Null until the player picks, so the default still follows the profile setting. Clicking the
  // selected button makes an exclusive MUI group report null; the change handler skips that, so a
  // choice is never undone and one category stays selected.
  const [chosen, setChosen] = useState<Cat | null>(null);
  const query = leaderboardQuery(checkers, settings.isKid, chosen);
  // The effect below compares this holder by identity, so equal queries must yield the same one
  // although `query` is a new object on each render; otherwise each state change would start
  // another load.
  const holder = leaderboardProvider(query);
  const entry = useWatch(holder);
  // Each visit, and each key chosen, fetches afresh.
  useEffect(() => {
    // The promise can be dropped, as the controller catches a failed fetch and puts it in the
    // entry. Each category has its own controller, so a slow reply for the former category cannot
    // land in the table now shown.
    void container.read(holder.controller).load();
  }, [container, holder]);

  // Excludes a retry after a failed first load: `failed` is still true then, so the error block
  // stays in view instead of giving way to the spinner.
  const firstLoad = entry.loading && entry.value === null && !entry.failed;
  // A plain reload keeps the old table on screen without a spinner. After a token change the old
  // table is hidden, because its own entry and marked row belong to the former token.
  const showProgress = firstLoad || (entry.loading && entry.tokenReload);
  const board = entry.value;

  // The order of the branches matters: progress first, then failure, because a failed reload keeps
  // the old board in the entry, then the empty and the filled table. The final null covers the
  // first render, when the effect has not yet run and the entry is idle. The own card sits outside
  // the scrolling box, so it stays visible under a long table, and it is shown only when neither
  // the error block nor the progress circle is.
  return (
    <Stack sx={{ height: '100%', maxWidth: 720, mx: 'auto', width: '100%' }}>
      <Box
        data-testid="leaderboard-list"
        sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', p: 2 }}
      >
        <Typography data-testid="leaderboard-intro" sx={{ mb: 2 }}>
          {settings.isKid
            ? uk
              ? 'Це таблиця дитячих профілів. Грай онлайн у застосунку — і твій рейтинг росте!'
              : "This is the child profiles' table. Play online in the app and watch your rating grow!"
            : uk
              ? 'Рейтинг Tessavin — лише за партіями в застосунку. Дитячі й дорослі профілі мають окремі таблиці.'
              : 'The Tessavin rating counts only games played in the app. Child and adult profiles have separate tables.'}
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={query.cat}
          data-testid="leaderboard-cats"
          onChange={(_, v: Cat | null) => v && setChosen(v)}
          sx={{ mb: 2 }}
        >
          {ratingCategories.map((cat) => (
            <ToggleButton
              key={cat}
              value={cat}
              data-testid={`leaderboard-cat-${cat}`}
              sx={{ minHeight: 48, textTransform: 'none', minWidth: 0 }}
            >
              <Box
                component="span"
                sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {_ratingLabel(uk, cat)}
              </Box>
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {showProgress ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress />
          </Box>
        ) : entry.failed ? (
          <Stack data-testid="leaderboard-error" sx={{ alignItems: 'center', gap: 2, py: 2 }}>
            <StillImage
              asset="assets/illustrations/empty_no_internet.png"
              style={{ width: 220, maxWidth: '100%', borderRadius: 16 }}
            />
            <Typography sx={{ textAlign: 'center' }}>
              {uk
                ? 'Сервер недоступний. Перевір інтернет і спробуй ще раз.'
                : 'The server is unavailable. Check your connection and try again.'}
            </Typography>
            <Button
              variant="contained"
              data-testid="leaderboard-retry"
              onClick={() => void container.read(holder.controller).load()}
              sx={{ minHeight: 48 }}
            >
              {uk ? 'Спробувати ще' : 'Try again'}
            </Button>
          </Stack>
        ) : board && board.top.length === 0 ? (
          <Typography data-testid="leaderboard-empty" sx={{ textAlign: 'center', py: 3 }}>
            {uk
              ? 'Поки що тут порожньо — стань першим у таблиці!'
              : 'Nobody here yet — be the first on the table!'}
          </Typography>
        ) : board ? (
          <Stack sx={{ gap: 1 }}>
            {board.top.map((row) => (
              <Row key={row.rank} row={row} board={board} />
            ))}
          </Stack>
        ) : null}
      </Box>
      {board && !entry.failed && !showProgress && (
        <Box
          sx={{
            maxHeight: '40%',
            overflowY: 'auto',
            px: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          <Card
            elevation={0}
            data-testid="leaderboard-me"
            sx={{
              p: 2,
              bgcolor: m3.secondaryContainer,
              color: m3.onSecondaryContainer,
              display: 'flex',
              gap: 1.5,
              alignItems: 'center',
            }}
          >
            <EmojiEventsOutlinedIcon aria-hidden />
            <Typography sx={{ fontWeight: 700 }}>{meCardText(uk, board)}</Typography>
          </Card>
        </Box>
      )}
    </Stack>
  );
}

/**
 * Frame shared by both games: the bar on top and the body filling the rest. The body box has a
 * zero minimum height so that the list scrolls inside it instead of stretching the page past the
 * viewport.
 */
export function LeaderboardScreen({ checkers }: { checkers: boolean }) {
  const uk = isUkrainian(useAppLocalizations());
  // Used by the back button and by the boundary's fallback, so both get the same game's online
  // page.
  const parent = checkers ? '/checkers/online' : '/online';
  return (
    <OnlineBoundary
      name="LeaderboardScreen"
      data={checkers}
      fallback={<EmptyScreen title={title(uk, checkers)} parent={parent} />}
    >
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <BackButton parent={parent} />
            <FittedTitle title={title(uk, checkers)} />
            <MuteButton />
          </Toolbar>
        </AppBar>
        <Box component="main" data-testid="leaderboard-screen" sx={{ flex: '1 1 0', minHeight: 0 }}>
          <Body checkers={checkers} />
        </Box>
      </Box>
    </OnlineBoundary>
  );
}

/**
 * Fixes the game, so a route can use it without props.
 */
export function ChessLeaderboard() {
  return <LeaderboardScreen checkers={false} />;
}

export function CheckersLeaderboard() {
  return <LeaderboardScreen checkers />;
}
