// The chess game held by the chess online controller: the board between the two players' bars,
// phrases, the first-move countdown, draw and resign, and at the end the result with the rematch.
import FlagIcon from '@mui/icons-material/Flag';
import HandshakeIcon from '@mui/icons-material/Handshake';
import { AppBar, Box, Button, Card, Stack, Toolbar, Typography, useTheme } from '@mui/material';
import { Side, opponent, type Piece } from '@tessavin/core/chess';
import { nicknameText } from '@tessavin/core/online';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { MuteButton } from '../common/audio_controls';
import { useController, useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { useTextScale } from '../../platform/text_scale';
import { ResultArt, type GameResult } from '../../animation/reward_art';
import { ChessBoard } from '../../board/chess_board';
import { RivePieceRenderer } from '../../board/piece_view';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';
import { langOf, useAppLocalizations } from '../../l10n/localizations_scope';
import { chessThemeProvider } from '../../themes/chess_theme_provider';
import { ChessThemeKind, type ChessTheme } from '../../themes/chess_theme';
import { argbToCss } from '../../themes/colors';
import { AdaptiveGameBody, GameMain } from '../common/adaptive_game_layout';
import { ArtAvatar } from '../common/art_avatar';
import { FittedTitle } from '../common/fitted_title';
import { reflectionText, resultText, sideName } from '../common/game_text';
import { avatarAssetFor } from '../profile/profile';
import { EmoteBubble, EmoteButton, emotesVisible } from './emotes';
import { FirstMoveNotice } from './first_move_notice';
import { member } from './json_fields';
import { gameScreenOpen } from './lobby_listener';
import { BackButton, EmptyScreen, OnlineBoundary } from './online_boundary';
import { onlineProvider } from './online_controller';
import {
  ConnStatus,
  RematchState,
  ratingLabel,
  type OnlineGame,
  type OnlineState,
} from './online_state';
import { TournamentResultCard } from './tournament_result';
import { tournamentContainsGame } from './tournament_model';

/**
 * Four repaints a second. A clock in whole seconds is then at most about a quarter of a second
 * late, while the tenths shown below 10 s move in steps of two or three.
 */
export const repaintMs = 250;
// Buttons on the tertiary result card take its text colour, so they keep their contrast.
const onCard = { minHeight: 48, color: 'inherit', borderColor: 'currentColor' } as const;
/**
 * Made once for the module, so every repaint hands the board the same renderer instead of a new
 * one four times a second.
 */
const renderer = new RivePieceRenderer();

/** Repaints the screen every 250 ms while it is mounted, so clocks and countdowns move. */
export function useRepaint(ms = repaintMs): void {
  // Only the setter is kept. The count itself is never read; it just has to differ from the last
  // one, because React skips a render when the state stays equal.
  const [, tick] = useState(0);
  useEffect(() => {
    // The updater form matters: the effect runs once per `ms`, so a plain `n + 1` would go on
    // using the count of the first render and stop causing repaints after one tick.
    const t = setInterval(() => tick((n) => n + 1), ms);
    // Runs on unmount and before a new `ms` takes effect; without it the old interval would keep
    // ticking beside the new one.
    return () => clearInterval(t);
  }, [ms]);
}

/** Marks the game screen of a kind as open while it is mounted. */
export function useOpenFlag(kind: 'chess' | 'checkers'): void {
  // The flag lives in an object at module level shared with the lobby's listener, which opens no
  // second game screen while it is set. Clearing it in the cleanup is what lets the next game open
  // the screen again.
  useEffect(() => {
    gameScreenOpen[kind] = true;
    return () => {
      gameScreenOpen[kind] = false;
    };
  }, [kind]);
}

/** Minutes, seconds, and tenths below 10 s: 2:05, 0:09.9, 0:00.0. */
export function chessClockText(ms: number): string {
  // A clock that has run past zero stays at 0:00.0 instead of showing negative figures.
  const left = Math.max(0, ms);
  const total = Math.floor(left / 1000);
  // Minutes are not carried into hours, so 3,600,000 ms reads 60:00. Seconds are padded to two
  // digits: 125,400 ms is 125 whole seconds, hence 2:05.
  const text = `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
  // Everything is cut down, not rounded: 9,999 ms gives 0:09.9 and 10,000 ms gives 0:10. Rounding
  // could show 0:09.10 just below the limit.
  return left < 10_000 ? `${text}.${Math.floor((left % 1000) / 100)}` : text;
}

/** The sentence of the game's end, by the server's outcome. */
export function _endText(l10n: AppLocalizations, game: OnlineGame): string {
  const uk = isUkrainian(l10n);
  const winner = game.winner;
  // The two names are empty without a winner. The cases that put them in a sentence leave the
  // switch first when the winner is null, so a sentence with a gap in it is never returned.
  const w = winner === null ? '' : sideName(l10n, winner);
  const l = winner === null ? '' : sideName(l10n, opponent(winner));
  const expired = game.firstMoveExpired;
  // Each case either returns its sentence or breaks out to the text of the board's own status at
  // the end. An outcome without a case here, such as one for a mate, takes that same way out.
  switch (game.outcome) {
    case 'aborted':
      if (expired) {
        return uk
          ? 'Партію скасовано: одна зі сторін не зробила перший хід вчасно. Рейтинг не змінився. Можна зіграти ще раз.'
          : 'Game cancelled: one side did not make its first move in time. Ratings are unchanged. You can play again.';
      }
      return uk ? 'Партію скасовано' : 'Game aborted';
    case 'timeout':
      // Without a winner (never sent) the sentence of the position stands, as for any other.
      if (winner === null) break;
      // A missed first move shares the outcome 'timeout' with a clock that ran out, so it has to
      // be told apart before the ordinary sentence; only this one adds that the ratings stay as
      // they were.
      if (expired) {
        return uk
          ? `Технічна поразка: перший хід не зроблено вчасно. Перемогли ${w}. Рейтинг не змінився.`
          : `Forfeit: the first move was not made in time. ${w} wins. Ratings are unchanged.`;
      }
      return uk ? `Час вийшов. Перемогли ${w}` : `Time is up. ${w} wins`;
    // This is a draw, so no winner is looked for and neither side is named.
    case 'timeoutVsInsufficient':
      return uk
        ? 'Час вийшов, але матувати нічим — нічия'
        : 'Time is up, but mate is impossible — draw';
    case 'resignation':
      // A resignation is told by naming both sides, which cannot be done without a winner.
      if (winner === null) break;
      return uk ? `${l} здалися. Перемогли ${w}` : `${l} resigned. ${w} wins`;
    case 'drawAgreement':
      return uk ? 'Нічия за згодою' : 'Draw by agreement';
  }
  // Worded from the status of the position held here, not from the outcome the server sent.
  return resultText(l10n, game.chessGame.status);
}

/**
 * Meant for a finished game: a null winner gives 'draw' whatever the outcome, and so does a game
 * still running.
 */
export function resultFor(game: OnlineGame, mySide: Side): GameResult {
  const winner = game.winner;
  return winner === null ? 'draw' : winner === mySide ? 'win' : 'lose';
}

/** My side's rating change when the end gave one as an integer. */
export function myRatingDiff(state: OnlineState, mySide: Side): number | null {
  const diff = state.ratingDiff;
  // The ratings change arrives as a map keyed by colour. With no map at all the value stays
  // undefined and the check below turns it into null.
  const v = diff ? member(diff, mySide === Side.white ? 'white' : 'black') : undefined;
  // Fractions, NaN, infinities and strings all become null, which hides the rating line. Zero is a
  // valid change and passes.
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/**
 * Zero counts as positive and reads "+0"; a negative number brings its own minus, so -8 stays
 * "-8".
 */
export function signed(n: number): string {
  return n >= 0 ? `+${n}` : String(n);
}

/**
 * One side's row, drawn twice by GameView: the opponent's above the board, mine below. `side`
 * picks the player, clock and colours, while `mine` only decides whose phrase the bubble shows.
 */
function PlayerBar({
  side,
  state,
  game,
  theme,
  mine,
  phrases,
}: {
  side: Side;
  state: OnlineState;
  game: OnlineGame;
  theme: ChessTheme;
  mine: boolean;
  phrases: boolean;
}) {
  const m3 = useTheme().palette.m3;
  const settings = useWatch(settingsProvider);
  const language = langOf();
  const name = side === Side.white ? 'white' : 'black';
  const player = game.player(side);
  // Once the game is over neither bar is highlighted and the clock loses its warning colour, even
  // if it stopped under 20 s.
  const on = !game.finished;
  const active = on && game.turn === side;
  // Read anew on each render. The bar has no timer of its own: it moves because Screen repaints
  // and draws its children again.
  const ms = game.clockMs(side);
  // Built once and used in two places below: inside the phrase bubble when phrases are visible, or
  // bare when they are not. A long nickname is cut with an ellipsis so that it cannot push the
  // clock out of the row.
  const label = (
    <Typography
      sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
    >
      {`${nicknameText(player.nickname, language)} (${ratingLabel(player.rating, settings.isKid, player.provisional)})`}
    </Typography>
  );
  return (
    <Stack
      direction="row"
      data-testid={`bar-${name}`}
      data-active={active}
      sx={{
        alignItems: 'center',
        gap: 1,
        px: 1.25,
        minHeight: 44,
        borderRadius: '12px',
        bgcolor: active ? m3.primaryContainer : m3.surfaceContainerHighest,
        color: active ? m3.onPrimaryContainer : m3.onSurface,
      }}
    >
      <Box
        sx={{
          width: 14,
          height: 14,
          borderRadius: '50%',
          flex: 'none',
          bgcolor: argbToCss(side === Side.white ? theme.whiteFill : theme.blackFill),
          boxShadow: '0 1px 2px rgba(0,0,0,0.6)',
        }}
      />
      <Box data-testid={`bar-avatar-${name}`} sx={{ flex: 'none', display: 'flex' }}>
        <ArtAvatar
          avatar={avatarAssetFor(player.nickname, { avatarId: player.avatar, kid: settings.isKid })}
          size={28}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {phrases ? (
          <EmoteBubble
            event={mine ? state.myEmote : state.incomingEmote}
            mine={mine}
            child={label}
          />
        ) : (
          label
        )}
      </Box>
      <Box
        data-testid={`clock-${name}`}
        data-low={on && ms < 20_000}
        sx={{
          flex: 'none',
          borderRadius: '8px',
          px: 1,
          py: 0.25,
          bgcolor: on && ms < 20_000 ? argbToCss(theme.checkColor) : 'rgba(0,0,0,0.87)',
          color: '#fff',
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          fontSize: '1.1rem',
        }}
      >
        {chessClockText(ms)}
      </Box>
    </Stack>
  );
}

/**
 * Draws everything from the controller's state and keeps none of its own. A tap calls a controller
 * command, and what the screen shows next comes from the state, so buttons and board follow the
 * game as held there.
 */
function GameView({ state, game }: { state: OnlineState; game: OnlineGame }) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const theme = useWatch(chessThemeProvider);
  const controller = useController(onlineProvider);
  const navigate = useNavigate();
  const textScale = useTextScale();
  const phrases = emotesVisible(onlineProvider);
  const m3 = useTheme().palette.m3;

  // With no side known the view takes White's: the board is not flipped and White's bar is the
  // lower one.
  const mySide = state.mySide ?? Side.white;
  const online = state.status === ConnStatus.online;
  const chess = game.chessGame;
  const position = chess.position;
  const finished = game.finished;
  // Moves are accepted only with a connection, in a running game and on my turn. The same flag
  // empties the list of legal moves given to the board, so both change together.
  const interactive = online && !finished && position.side === mySide;
  // True only after the end, and only if the tournament held lists this very game; a casual game
  // played while a tournament is held does not bring up its card. It also turns on scrolling in
  // the layout below.
  const tournamentGame =
    finished && state.tournament !== null && tournamentContainsGame(state.tournament, game.id);
  const s = 20 * textScale;
  // Grows with the text size but never drops under 128. At scale 1, `s` is 20 and the formula
  // gives 2 × (28 + 24) = 104, so 128 stands; at scale 2, `s` is 40 and it gives 2 × (48 + 24) =
  // 144. The formula takes over above a scale of 1.6.
  const reserve = Math.max(128, 2 * (Math.max(28, s + 8) + 24));

  // The connection notice and the first-move notice exclude each other: offline, only the state of
  // the connection is shown. The tournament card may follow either of them.
  const header = (
    <Stack sx={{ gap: 1 }}>
      {!online ? (
        <Typography
          data-testid="online-connection-notice"
          sx={{ textAlign: 'center', fontWeight: 700, py: 0.5 }}
          role="status"
        >
          {state.status === ConnStatus.connecting
            ? uk
              ? 'Підключаємось…'
              : 'Connecting…'
            : uk
              ? 'Немає звʼязку з сервером'
              : 'No connection to the server'}
        </Typography>
      ) : (
        <FirstMoveNotice
          game={game}
          tournament={
            state.tournament !== null && tournamentContainsGame(state.tournament, game.id)
          }
        />
      )}
      {tournamentGame && state.tournament && (
        <TournamentResultCard tournament={state.tournament} openRoute="/online/tournament" />
      )}
    </Stack>
  );

  // A function, because the layout decides the size. The bars and the board share that width, so
  // their edges line up.
  const board = (size: number) => {
    const pieces: (Piece | undefined)[] = Array.from({ length: 64 }, (_, sq) => chess.pieceAt(sq));
    // The board gets a copy of the position, so nothing it does to that object reaches the game
    // held by the controller. The square of a king in check is passed only while the side to move
    // is in check; a missing hint is turned from null into undefined.
    return (
      <Stack sx={{ width: size, gap: 0.5 }}>
        <PlayerBar
          side={opponent(mySide)}
          state={state}
          game={game}
          theme={theme}
          mine={false}
          phrases={phrases}
        />
        <Box sx={{ width: size, height: size }}>
          <ChessBoard
            boardKey="online-board"
            board={pieces}
            position={position.copy()}
            playerSide={position.side}
            legalMoves={interactive ? chess.legalMoves : []}
            theme={theme}
            lastMove={chess.lastMove}
            moveHint={state.hint ?? undefined}
            checkSquare={position.inCheck ? position.kingSquares[position.side] : undefined}
            flipped={mySide === Side.black}
            faceToFace={false}
            interactive={interactive}
            renderer={renderer}
            onMove={(m) => controller.move(m)}
          />
        </Box>
        <PlayerBar side={mySide} state={state} game={game} theme={theme} mine phrases={phrases} />
      </Stack>
    );
  };

  // Plies are single moves of one side, so a count of 2 means that both sides have made their
  // first move.
  const plies = game.ply;
  const drawBy = game.drawOfferBy;
  // Exactly one of the three branches below fills this: an offer from the opponent, the buttons of
  // a running game, or the result.
  let panel: ReactNode;
  // Only the opponent's offer asks for an answer. My own falls through to the next branch, where
  // the draw button is disabled and says that the draw was offered. Accepting uses the same
  // command as offering.
  if (!finished && drawBy !== null && drawBy !== mySide) {
    panel = (
      <Card variant="outlined" data-testid="draw-offer" sx={{ p: 2 }}>
        <Typography sx={{ mb: 1 }}>
          {uk ? 'Суперник пропонує нічию' : 'Your opponent offers a draw'}
        </Typography>
        <Stack direction="row" sx={{ gap: 1, justifyContent: 'flex-end' }}>
          <Button
            data-testid="draw-decline"
            disabled={!online}
            onClick={() => controller.declineDraw()}
            sx={{ minHeight: 48 }}
          >
            {uk ? 'Відхилити' : 'Decline'}
          </Button>
          <Button
            variant="contained"
            data-testid="draw-accept"
            disabled={!online}
            onClick={() => controller.offerDraw()}
            sx={{ minHeight: 48 }}
          >
            {uk ? 'Прийняти' : 'Accept'}
          </Button>
        </Stack>
      </Card>
    );
  } else if (!finished) {
    // Changes the button's label only: the tap calls `resign` in both cases. At ply 0 or 1 an
    // abortable game reads "Abort game"; from ply 2 on, or when the game is not abortable, it
    // reads "Resign".
    const abort = plies < 2 && game.abortable;
    panel = (
      <Stack direction="row" sx={{ gap: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          startIcon={<HandshakeIcon />}
          data-testid="online-draw"
          disabled={plies < 2 || drawBy === mySide}
          onClick={() => controller.offerDraw()}
          sx={{ minHeight: 48 }}
        >
          {drawBy === mySide
            ? uk
              ? 'Нічию запропоновано'
              : 'Draw offered'
            : uk
              ? 'Нічия'
              : 'Draw'}
        </Button>
        <Button
          variant="outlined"
          startIcon={<FlagIcon />}
          data-testid="online-resign"
          disabled={!online}
          onClick={() => controller.resign()}
          sx={{ minHeight: 48 }}
        >
          {abort ? (uk ? 'Скасувати партію' : 'Abort game') : uk ? 'Здатися' : 'Resign'}
        </Button>
      </Stack>
    );
  } else {
    const result = resultFor(game, mySide);
    // Null when the state carries no usable change for my side, and then the rating line is left
    // out altogether.
    const diff = myRatingDiff(state, mySide);
    const rematch = state.rematch;
    // Only an explicit false forbids the rematch. A game whose map lacks the field compares
    // undefined with false and so still allows it.
    const rematchAllowed = member(game.raw, 'abortable') !== false;
    // The rematch state picks the buttons: none gives the request, sent a disabled button that
    // says we are waiting, offered a choice to accept or decline. After a refusal just the message
    // and the way back remain. Asking and accepting are the same controller command.
    panel = (
      <Card
        data-testid="online-result"
        elevation={0}
        sx={{ bgcolor: m3.tertiaryContainer, color: m3.onTertiaryContainer, p: 2, borderRadius: 3 }}
      >
        <Stack sx={{ alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <ResultArt result={result} kids={theme.kind === ChessThemeKind.kids} size={56} />
          <Typography variant="titleMedium" component="p" data-testid="online-end-text">
            {_endText(l10n, game)}
          </Typography>
          {theme.kind === ChessThemeKind.kids && !game.firstMoveExpired && (
            <Typography data-testid="learning-feedback">{reflectionText(uk, result)}</Typography>
          )}
          {diff !== null && (
            <Typography data-testid="online-rating-diff">
              {(uk ? 'Рейтинг: ' : 'Rating: ') + signed(diff)}
            </Typography>
          )}
          {rematch === RematchState.offered && (
            <Typography data-testid="rematch-offered" sx={{ fontWeight: 700 }}>
              {uk ? 'Суперник хоче реванш' : 'Opponent wants a rematch'}
            </Typography>
          )}
          {rematch === RematchState.declined && (
            <Typography data-testid="rematch-declined">
              {uk ? 'Суперник відмовився від реваншу' : 'Opponent declined the rematch'}
            </Typography>
          )}
          <Stack direction="row" sx={{ gap: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
            {rematchAllowed && rematch === RematchState.none && (
              <Button
                variant="outlined"
                data-testid="rematch"
                disabled={!online}
                onClick={() => controller.requestRematch()}
                sx={onCard}
              >
                {uk ? 'Реванш' : 'Rematch'}
              </Button>
            )}
            {rematchAllowed && rematch === RematchState.sent && (
              <Button
                variant="outlined"
                disabled
                data-testid="rematch-waiting"
                sx={{ minHeight: 48 }}
              >
                {uk ? 'Чекаємо суперника…' : 'Waiting for opponent…'}
              </Button>
            )}
            {rematchAllowed && rematch === RematchState.offered && (
              <Button
                variant="contained"
                data-testid="rematch"
                disabled={!online}
                onClick={() => controller.requestRematch()}
                sx={{ minHeight: 48 }}
              >
                {uk ? 'Прийняти' : 'Accept'}
              </Button>
            )}
            {rematch === RematchState.offered && (
              <Button
                data-testid="rematch-decline"
                onClick={() => controller.declineRematch()}
                sx={onCard}
              >
                {uk ? 'Відхилити' : 'Decline'}
              </Button>
            )}
            <Button
              variant="contained"
              color="secondary"
              disableElevation
              data-testid="back-to-lobby"
              onClick={() => {
                // The controller is told before the route changes. Should the state lose its game
                // while this screen is still mounted, Screen draws its empty frame. Going back one
                // step in the history returns to the route that opened the game, not to a fixed
                // address.
                controller.leaveGame();
                void navigate(-1);
              }}
              sx={{ minHeight: 48 }}
            >
              {uk ? 'До лобі' : 'Back to lobby'}
            </Button>
          </Stack>
        </Stack>
      </Card>
    );
  }

  // The column is as tall as the visible viewport and the app bar keeps its own height, leaving
  // the rest to the game. The phrase button appears under the same condition as the bubbles in the
  // bars, so one is never there without the other.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <BackButton parent="/online" />
          <FittedTitle
            title={`${game.tc} · ${game.rated ? (uk ? 'На рейтинг' : 'Rated') : uk ? 'Без рейтингу' : 'Casual'}`}
          />
          {phrases && <EmoteButton provider={onlineProvider} />}
          <MuteButton />
        </Toolbar>
      </AppBar>
      <GameMain testId="online-game">
        <AdaptiveGameBody
          top={header}
          board={board}
          panel={[panel]}
          reserve={reserve}
          scrolling={tournamentGame}
        />
      </GameMain>
    </Box>
  );
}

/**
 * Holds the subscriptions and the repaint timer for the view under it. All the hooks come before
 * the check for a missing game, because React needs the same hooks in the same order on each
 * render, with or without a game.
 */
function Screen() {
  const state = useWatch(onlineProvider);
  // Watched only so that a change of settings redraws the screen; the value is not needed here.
  useWatch(settingsProvider);
  useRepaint();
  useOpenFlag('chess');
  const game = state.game;
  // The route can be mounted with no game in the state. A bare frame with the way back and the
  // mute button is shown then, and the game appears as soon as the state has one.
  if (game === null) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <BackButton parent="/online" />
            <Box sx={{ flex: 1 }} />
            <MuteButton />
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1 }} />
      </Box>
    );
  }
  return <GameView state={state} game={game} />;
}

/**
 * Screen is a component of its own so that its hooks and drawing run below the boundary rather
 * than beside it. The state is watched here as well because the boundary is given it as `data`.
 */
export function OnlineGameScreen() {
  const state = useWatch(onlineProvider);
  const uk = isUkrainian(useAppLocalizations());
  return (
    <OnlineBoundary
      name="OnlineGameScreen"
      data={state}
      fallback={<EmptyScreen title={uk ? 'Онлайн' : 'Online'} parent="/online" />}
    >
      <Screen />
    </OnlineBoundary>
  );
}

/** True while the chess online game screen is shown. */
Object.defineProperty(OnlineGameScreen, 'isOpen', { get: () => gameScreenOpen.chess });
