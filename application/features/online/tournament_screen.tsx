// A tournament of one game kind: the waiting room, the running rounds with pairings, standings
// or the knockout bracket, and the final table with the winner. It keeps no state of its own.
import {
  AppBar,
  Box,
  Button,
  Card,
  Divider,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Toolbar,
  Typography,
  useTheme,
} from '@mui/material';
import { nicknameText } from '@tessavin/core/online';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useController, useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { RewardArt } from '../../animation/reward_art';
import { isUkrainian } from '../../l10n/lookup';
import { langOf, useAppLocalizations } from '../../l10n/localizations_scope';
import { ArtAvatar } from '../common/art_avatar';
import { FittedTitle } from '../common/fitted_title';
import { StillImage } from '../common/still_image';
import type { JsonMapValue } from './json_fields';
import { BackButton, EmptyScreen, OnlineBoundary } from './online_boundary';
import { checkersOnlineProvider, onlineProvider } from './online_controller';
import {
  _fmt,
  bracketAdvancing,
  bracketGap,
  readTournament,
  waitingForRound,
  type TournamentMatch,
  type TournamentView,
} from './tournament_model';
import { TournamentResultCard } from './tournament_result';
import { avatarAssetFor } from '../profile/profile';

/**
 * The two named kinds are tested first, and any other value reads as a knockout.
 */
export function kindLabel(uk: boolean, kind: string): string {
  if (kind === 'roundRobin') return uk ? 'Колова' : 'Round robin';
  if (kind === 'swiss') return uk ? 'Швейцарська' : 'Swiss';
  return uk ? 'На вибування' : 'Knockout';
}

/** A match's result as the pairing card shows it. */
export function matchResultText(uk: boolean, m: TournamentMatch): string {
  // The bye is tested before the result because a bye can carry one: with `black` null and a
  // result of 1, the lines below would print "1 – 0" for a game that had no opponent.
  if (m.black === null) return uk ? 'вільний тур' : 'bye';
  if (m.result === null) return '…';
  if (m.result === 1) return '1 – 0';
  if (m.result === 0) return '0 – 1';
  // What is left is a number other than 1 and 0, such as 0.5, which the model counts as a draw.
  return '½ – ½';
}

/**
 * Turns a player id into the name to show. Null stands for the empty place of a bye, so it has a
 * text of its own.
 */
type NameOf = (id: string | null) => string;

/**
 * Calls its hooks once and returns a plain function. That function may be called in loops and
 * conditions, as the bracket and the tables do, where a hook may not.
 */
function useNameOf(t: TournamentView): NameOf {
  const uk = isUkrainian(useAppLocalizations());
  const language = langOf();
  return (id) => {
    if (id === null) return uk ? 'вільний тур' : 'bye';
    // An id outside the players list and a player without a nickname both fall back to "?", so a
    // row still has something to show.
    return nicknameText(t.players.get(id)?.nickname ?? '?', language);
  };
}

/**
 * The shared heading of the page's sections. `testId` is optional; without it the attribute is
 * left out of the markup.
 */
function Heading({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Typography
      variant="titleMedium"
      component="h2"
      data-testid={testId}
      sx={{ mt: 3, mb: 1, fontWeight: 700 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Draws the knockout with one column per round and one box per match, in the order of the map.
 * Rounds that are not in the map get no column, so the bracket grows as they arrive. The row is as
 * wide as its content and scrolls sideways inside its own box, which keeps the page itself from
 * scrolling that way.
 */
function _Bracket({
  rounds,
  nameOf,
  myId,
}: {
  rounds: readonly (readonly TournamentMatch[])[];
  nameOf: NameOf;
  /**
   * Used only to tint the viewer's own cells; null tints none.
   */
  myId: string | null;
}) {
  const m3 = useTheme().palette.m3;
  // Draws one player's half of a match box. The whole match comes along because the styling
  // depends on its outcome as well as on the player.
  const cell = (id: string | null, m: TournamentMatch) => {
    const adv = bracketAdvancing(m);
    // Two flags are needed because an open match differs from a lost one. With a result of null
    // nobody advances and nothing is decided, so both names keep the normal colour. With 1, White
    // is bold and gets the advance picture, while Black turns grey. With 0.5, `bracketAdvancing`
    // gives Black, and White turns grey.
    const advancing = id !== null && adv === id;
    const decided = adv !== null;
    return (
      <Stack
        direction="row"
        data-testid={`bracket-${id ?? 'bye'}`}
        data-advancing={advancing}
        sx={{
          width: 180,
          px: 1,
          py: 0.75,
          alignItems: 'center',
          gap: 0.5,
          bgcolor: id !== null && id === myId ? m3.primaryContainer : undefined,
          color: decided && !advancing ? 'text.secondary' : undefined,
        }}
      >
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: advancing ? 800 : 400,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {nameOf(id)}
        </Typography>
        {advancing && (
          <RewardArt
            artboard="bracket_advance"
            fallbackAsset="assets/rewards/bracket_advance.png"
            trigger="play"
            size={24}
          />
        )}
      </Stack>
    );
  };
  // Rounds and matches are keyed by their index, which suits a list that keeps its order. Each
  // column takes its vertical margin from `bracketGap`, so the boxes stand further apart to the
  // right: 6 px above and below in the first column, 12 in the second, 24 in the third. A bye has
  // no second cell and no divider.
  return (
    <Box data-testid="bracket" sx={{ overflowX: 'auto', pb: 1 }}>
      <Stack direction="row" sx={{ gap: 2, alignItems: 'center', width: 'max-content' }}>
        {rounds.map((round, i) => (
          <Stack key={i} data-testid={`bracket-round-${i}`} sx={{ justifyContent: 'center' }}>
            {round.map((m, k) => (
              <Box
                key={k}
                data-testid="bracket-match"
                sx={{
                  my: `${bracketGap(i)}px`,
                  border: `1px solid ${m3.outline}`,
                  borderRadius: '8px',
                  overflow: 'hidden',
                }}
              >
                {cell(m.white, m)}
                {m.black !== null && (
                  <>
                    <Divider />
                    {cell(m.black, m)}
                  </>
                )}
              </Box>
            ))}
          </Stack>
        ))}
      </Stack>
    </Box>
  );
}

/**
 * Looks the player up by id and lets `avatarAssetFor` choose the picture. An unknown id is passed
 * on as an empty nickname with no avatar. `kid` must be handed through, because a child's profile
 * is shown a different picture for an adult-only avatar.
 */
function playerAvatar(t: TournamentView, id: string, kid: boolean): string | undefined {
  const p = t.players.get(id);
  return avatarAssetFor(p?.nickname ?? '', { avatarId: p?.avatar ?? null, kid });
}

/**
 * Chooses the page by status: "lobby" shows the code, the players and the start button, "finished"
 * the result card, and any other status the round heading. Below the card or heading comes the
 * bracket for a knockout, or the last round's pairings and the standings for the other kinds. The
 * waiting line closes both, and `waitingForRound` is false unless the status is "running".
 */
function Body({
  t,
  raw,
  myId,
  checkers,
}: {
  /**
   * The parsed form of `raw`. Both must come from the same map, or the result card could disagree
   * with the tables below it.
   */
  t: TournamentView;
  /** the map itself, which the result card reads */
  raw: JsonMapValue;
  /**
   * The viewer's player id. It marks the viewer's own cells, pairing and row, and the start button
   * shows when it equals the creator's id.
   */
  myId: string | null;
  checkers: boolean;
}) {
  const uk = isUkrainian(useAppLocalizations());
  const m3 = useTheme().palette.m3;
  // Has to pick the same provider as `Screen` does, so that the start command goes to the
  // controller whose tournament is on the page.
  const controller = useController(checkers ? checkersOnlineProvider : onlineProvider);
  const nameOf = useNameOf(t);
  const kid = useWatch(settingsProvider).isKid;
  // Undefined while there are no rounds; the pairings section is then skipped, and the standings
  // are still drawn.
  const last = t.rounds[t.rounds.length - 1];

  return (
    <Box sx={{ p: 2, maxWidth: 720, mx: 'auto', pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <Typography variant="titleMedium" component="p" data-testid="tournament-kind">
        {kindLabel(uk, t.kind) + ' · ' + t.tc}
      </Typography>
      {t.status === 'lobby' ? (
        <>
          <Card variant="outlined" sx={{ p: 2, mt: 2 }}>
            <Typography>{uk ? 'Скажи другові цей код:' : 'Tell your friend this code:'}</Typography>
            <Typography
              data-testid="tournament-code"
              sx={{
                fontSize: 36,
                fontWeight: 800,
                letterSpacing: '6px',
                userSelect: 'text',
                my: 1,
              }}
            >
              {t.code}
            </Typography>
            <Typography color="text.secondary">
              {uk ? 'Чекаємо учасників' : 'Waiting for players'}
            </Typography>
          </Card>
          <Heading testId="tournament-players">
            {(uk ? 'Учасники: ' : 'Players: ') + t.players.size}
          </Heading>
          <Stack sx={{ gap: 0.5 }}>
            {t.playerList.map((p) => (
              <Stack
                key={p.id}
                direction="row"
                sx={{ alignItems: 'center', gap: 1.5, minHeight: 44 }}
              >
                <Box data-testid={`tournament-avatar-${p.id}`} sx={{ display: 'flex' }}>
                  <ArtAvatar avatar={playerAvatar(t, p.id, kid)} size={32} />
                </Box>
                <Typography sx={{ flex: 1, minWidth: 0 }}>{nameOf(p.id)}</Typography>
                <Typography sx={{ fontWeight: 700 }}>{p.rating}</Typography>
              </Stack>
            ))}
          </Stack>
          {t.creatorId === myId && (
            <Button
              variant="contained"
              data-testid="tournament-start"
              disabled={t.players.size < 2}
              onClick={() => controller.startTournament()}
              sx={{ minHeight: 48, mt: 2 }}
            >
              {uk ? 'Почати турнір' : 'Start the tournament'}
            </Button>
          )}
        </>
      ) : (
        <>
          {t.status === 'finished' ? (
            <Box sx={{ mt: 2 }}>
              <TournamentResultCard tournament={raw} />
            </Box>
          ) : (
            <Heading testId="tournament-round">
              {uk
                ? `Тур ${t.rounds.length} з ${t.totalRounds}`
                : `Round ${t.rounds.length} of ${t.totalRounds}`}
            </Heading>
          )}
          {t.kind === 'knockout' ? (
            <Box sx={{ mt: 2 }}>
              <_Bracket rounds={t.rounds} nameOf={nameOf} myId={myId} />
            </Box>
          ) : (
            <>
              {last && (
                <>
                  <Heading>{uk ? 'Пари туру' : 'Pairings'}</Heading>
                  <Stack sx={{ gap: 1 }}>
                    {last.map((m, i) => {
                      // Playing either colour counts. The flag sets both the tint and `data-mine`,
                      // which the tests read.
                      const mine = m.white === myId || m.black === myId;
                      return (
                        <Card
                          key={i}
                          variant="outlined"
                          data-testid="pairing"
                          data-mine={mine}
                          sx={{
                            p: 1.5,
                            display: 'flex',
                            alignItems: 'center',
                            gap: 1,
                            bgcolor: mine ? m3.primaryContainer : undefined,
                            color: mine ? m3.onPrimaryContainer : undefined,
                          }}
                        >
                          <Typography sx={{ flex: 1, minWidth: 0 }}>
                            {nameOf(m.white) + (m.black !== null ? ' — ' + nameOf(m.black) : '')}
                          </Typography>
                          <Typography sx={{ fontWeight: 700 }}>{matchResultText(uk, m)}</Typography>
                        </Card>
                      );
                    })}
                  </Stack>
                </>
              )}
              <Heading>{uk ? 'Таблиця' : 'Standings'}</Heading>
              <TableContainer data-testid="standings" sx={{ overflowX: 'auto' }}>
                <Table size="small" sx={{ '& td, & th': { px: 1 } }}>
                  <TableHead>
                    <TableRow>
                      <TableCell>#</TableCell>
                      <TableCell>{uk ? 'Учасник' : 'Player'}</TableCell>
                      <TableCell align="right">{uk ? 'Очки' : 'Points'}</TableCell>
                      <TableCell align="right">{uk ? 'Бухгольц' : 'Buchholz'}</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {t.standings.map((row) => (
                      <TableRow
                        key={row.player}
                        selected={row.player === myId}
                        data-testid={`standing-${row.player}`}
                      >
                        <TableCell>
                          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
                            {row.rank <= 3 && (
                              <StillImage
                                asset={`assets/rewards/medal_${row.rank}.png`}
                                testId={`medal-${row.rank}`}
                                style={{ width: 28, height: 28 }}
                              />
                            )}
                            {String(row.rank)}
                          </Stack>
                        </TableCell>
                        <TableCell>{nameOf(row.player)}</TableCell>
                        <TableCell align="right">{_fmt(row.score)}</TableCell>
                        <TableCell align="right">{_fmt(row.buchholz)}</TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              </TableContainer>
            </>
          )}
          {waitingForRound(t, myId) && (
            <Typography data-testid="tournament-waiting" sx={{ textAlign: 'center', mt: 2 }}>
              {uk
                ? 'Чекаємо, поки завершаться інші партії туру…'
                : 'Waiting for the other games of this round…'}
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * Draws the title bar and the page for the tournament held in the state, or the empty form when
 * there is none. The bar stays in place while the main part scrolls, because the outer box has the
 * height of the window and only the inner one overflows.
 */
function Screen({ checkers }: { checkers: boolean }) {
  const uk = isUkrainian(useAppLocalizations());
  // Chess and checkers keep separate online states. The state and the controller are both taken
  // from this one provider, so the page cannot show one game's tournament and leave the other's.
  const holder = checkers ? checkersOnlineProvider : onlineProvider;
  const s = useWatch(holder);
  const controller = useController(holder);
  const navigate = useNavigate();
  const parent = checkers ? '/checkers/online' : '/online';
  // All the hooks stand above this return. The tournament can vanish while the screen is open, for
  // instance on leaving, and the hook order must not change then.
  if (s.tournament === null) {
    return <EmptyScreen title={uk ? 'Турнір' : 'Tournament'} parent={parent} />;
  }
  // Parsing happens here, inside `OnlineBoundary`, on purpose. An error boundary catches only what
  // is thrown below it, so the same call in `TournamentScreen` would get past the fallback set up
  // there.
  const t = readTournament(s.tournament);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <BackButton parent={parent} />
          <FittedTitle title={(uk ? 'Турнір ' : 'Tournament ') + t.code} />
          {t.status !== 'running' && (
            <Button
              color="inherit"
              data-testid="tournament-leave"
              onClick={() => {
                // The tournament is left first, which sends the message and clears the state, and
                // only then does the screen go back. The step is one entry back in the history,
                // not to `parent`. The button is hidden while the status is "running", so these
                // lines do not run in the middle of a tournament.
                controller.leaveTournament();
                void navigate(-1);
              }}
              sx={{ minHeight: 48 }}
            >
              {uk ? 'Вийти' : 'Leave'}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        data-testid="tournament-screen"
        sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}
      >
        <Body t={t} raw={s.tournament} myId={s.playerId} checkers={checkers} />
      </Box>
    </Box>
  );
}

/**
 * Wraps `Screen` in the boundary. It watches the state itself because the boundary needs the raw
 * map as `data`, and the fallback must be built without parsing that map: its title has no code,
 * unlike the normal one.
 */
export function TournamentScreen({ checkers }: { checkers: boolean }) {
  const uk = isUkrainian(useAppLocalizations());
  const s = useWatch(checkers ? checkersOnlineProvider : onlineProvider);
  return (
    <OnlineBoundary
      name="TournamentScreen"
      data={s.tournament}
      fallback={
        <EmptyScreen
          title={uk ? 'Турнір' : 'Tournament'}
          parent={checkers ? '/checkers/online' : '/online'}
        />
      }
    >
      <Screen checkers={checkers} />
    </OnlineBoundary>
  );
}

/**
 * A form without props for the chess side; the flag selects the chess state and "/online" as the
 * parent route.
 */
export function ChessTournament() {
  return <TournamentScreen checkers={false} />;
}

/**
 * The checkers twin: the same screen on the checkers state, with "/checkers/online" as the parent.
 */
export function CheckersTournament() {
  return <TournamentScreen checkers />;
}
