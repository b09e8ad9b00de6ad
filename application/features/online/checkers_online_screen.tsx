// The draughts game held by the draughts online controller. A move entered on the board is sent
// and shows only when the server's game map comes back; at the end the result, the rematch and
// a review of the game.
import { AppBar, Box, Button, Card, Stack, Toolbar, Typography } from '@mui/material';
import { Side, opponent } from '@tessavin/core/chess';
import { nicknameText } from '@tessavin/core/online';
import { useLayoutEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { MuteButton } from '../common/audio_controls';
import { useContainer, useController, useWatch } from '../../platform/container_scope';
import { useDialogs } from '../../platform/dialog_host';
import { settingsProvider } from '../../platform/settings';
import { ResultArt } from '../../animation/reward_art';
import { CheckersBoard } from '../../board/checkers_board';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';
import { langOf, useAppLocalizations } from '../../l10n/localizations_scope';
import { chessThemeProvider } from '../../themes/chess_theme_provider';
import { ChessThemeKind } from '../../themes/chess_theme';
import { AdaptiveBoardPage, GameMain } from '../common/adaptive_game_layout';
import { ArtAvatar } from '../common/art_avatar';
import { FittedTitle } from '../common/fitted_title';
import { reflectionText } from '../common/game_text';
import { EmoteBubble, EmoteButton, emotesVisible } from './emotes';
import { FirstMoveNotice } from './first_move_notice';
import { BackButton, EmptyScreen, OnlineBoundary } from './online_boundary';
import { checkersOnlineProvider } from './online_controller';
import { myRatingDiff, resultFor, useOpenFlag, useRepaint } from './online_game_screen';
import { ConnStatus, RematchState, type OnlineGame, type OnlineState } from './online_state';
import { tournamentContainsGame } from './tournament_model';
import { TournamentResultCard } from './tournament_result';
import { avatarAssetFor } from '../profile/profile';
import { checkersConfirm } from '../play/checkers/checkers_dialogs';
import { checkersWinner } from '../common/checkers_text';
import { openCheckersReview } from '../review/checkers/checkers_review_controller';

/** Whole seconds rounded up: 65 001 ms reads 1:06, 9 001 ms 0:10, 1 ms 0:01. */
export function clock(ms: number): string {
  // Rounding comes before the split into minutes, so 59 001 ms becomes 60 s and reads 1:00, not
  // 0:60. A negative time is held at zero and reads 0:00.
  const s = Math.ceil(Math.max(0, ms) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Gives the rematch state a readable part in the reveal key. The Record type makes the compiler
 * demand an entry when a state is added, so a new one can't silently share a key.
 */
const rematchNames: Record<RematchState, string> = {
  [RematchState.none]: 'none',
  [RematchState.sent]: 'sent',
  [RematchState.offered]: 'offered',
  [RematchState.declined]: 'declined',
};

/**
 * Used by both the status line and the result card, which keeps the two wordings equal.
 */
function cancelledText(uk: boolean): string {
  return uk
    ? 'Партію скасовано: одна зі сторін не зробила перший хід вчасно. Рейтинг не змінився. Можна зіграти ще раз.'
    : 'Game cancelled: one side did not make its first move in time. Ratings are unchanged. You can play again.';
}

/**
 * For a game that ended with a winner because a first move did not come in time. A cancelled game
 * takes cancelledText instead, so callers test for "aborted" before they come here.
 */
function forfeitText(uk: boolean, winner: Side | null): string {
  const white = winner === Side.white;
  return uk
    ? `Технічна поразка: перший хід не зроблено вчасно. Перемогли ${white ? 'Білі' : 'Чорні'}. Рейтинг не змінився.`
    : `Forfeit: the first move was not made in time. ${white ? 'White' : 'Black'} wins. Ratings are unchanged.`;
}

/** The status line under the board. */
export function checkersOnlineStatus(l10n: AppLocalizations, game: OnlineGame): string {
  // The checks run from the broadest to the most particular: a running game names the side to
  // move, and the outcome is looked at only once the game has finished.
  const uk = isUkrainian(l10n);
  if (!game.finished) {
    return game.turn === Side.white
      ? uk
        ? 'Хід білих'
        : 'White to move'
      : uk
        ? 'Хід чорних'
        : 'Black to move';
  }
  // Must come before the forfeit check. An expired first move can end a game either way: with
  // outcome "aborted" there is no winner and the game is cancelled, with "timeout" one side wins
  // by forfeit. In the other order a cancelled game would announce a winner.
  if (game.outcome === 'aborted') {
    return game.firstMoveExpired ? cancelledText(uk) : uk ? 'Партію скасовано' : 'Game aborted';
  }
  if (game.firstMoveExpired) return forfeitText(uk, game.winner);
  return checkersWinner(l10n, game.winner, game.outcome ?? '');
}

/** Brings the actions row into view once per key: the end, then each rematch change. */
function useRevealActions(key: string | null) {
  const ref = useRef<HTMLDivElement>(null);
  // The last key already handled, kept in a ref because recording it must not cause another
  // render.
  const revealed = useRef<string | null>(null);
  useLayoutEffect(() => {
    // A null key means there is nothing to reveal yet. A key equal to the recorded one has had its
    // scroll, so a repaint of the same state does not pull the page back while the player reads.
    if (key === null || key === revealed.current) return;
    revealed.current = key;
    // After layout, so the row has its place.
    const frame = requestAnimationFrame(() =>
      ref.current?.scrollIntoView?.({ block: 'end', behavior: 'smooth' }),
    );
    // If the key changes or the view goes away before the frame, the pending scroll is dropped; a
    // new key then asks for its own.
    return () => cancelAnimationFrame(frame);
  }, [key]);
  return ref;
}

/**
 * Lays out a running or finished game from the state and the controller's last game map. The
 * pieces go above, below and beside the board, and the board itself is a function of its size.
 * Nothing is changed locally by a press: the handlers call the controller, and the view follows
 * when the state does.
 */
function GameView({ state, game }: { state: OnlineState; game: OnlineGame }) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const language = langOf();
  const settings = useWatch(settingsProvider);
  const theme = useWatch(chessThemeProvider);
  const controller = useController(checkersOnlineProvider);
  const container = useContainer();
  const dialogs = useDialogs();
  const navigate = useNavigate();
  const phrases = emotesVisible(checkersOnlineProvider);
  // The caller renders this view only after checking that checkersGame is not null, so the
  // assertion holds.
  const checkers = game.checkersGame!;
  // While the player's side is not known the view is drawn for White, which also decides whose
  // clock is on top and which way the board is turned.
  const mySide = state.mySide ?? Side.white;
  const them = game.player(opponent(mySide));
  const online = state.status === ConnStatus.online;
  const finished = game.finished;
  // Needs the connection, an unfinished game and the player's own turn. Since a sent move is not
  // applied here, the turn stays the player's until the server's map arrives.
  const interactive = online && !finished && checkers.position.side === mySide;
  const kids = settings.theme === ChessThemeKind.kids;
  // True when this very game is in the held tournament. It governs the first-move notice and the
  // tournament card, while the rematch button below goes by the weaker test of any tournament
  // being held.
  const inTournament =
    state.tournament !== null && tournamentContainsGame(state.tournament, game.id);
  // For game d1 the key is null during play, "d1:none" at the end and "d1:offered" when the
  // opponent asks for a rematch, so the end and the offer bring one scroll each. The game id keeps
  // a following game from matching an old key.
  const actionsRef = useRevealActions(
    finished ? `${game.id}:${rematchNames[state.rematch]}` : null,
  );

  // Above the board stand the connection notice, when offline, then the first-move notice and the
  // opponent with their clock. The clock is worked out while rendering, so it moves when the view
  // is drawn again.
  const above = [
    ...(!online
      ? [
          <Card
            key="conn"
            variant="outlined"
            data-testid="online-connection-notice"
            sx={{ p: 1.5, mb: 1 }}
          >
            <Typography sx={{ fontWeight: 700 }}>
              {uk ? 'Немає звʼязку з сервером' : 'No connection to the server'}
            </Typography>
          </Card>,
        ]
      : []),
    <FirstMoveNotice key="first" game={game} tournament={inTournament} />,
    <Stack key="opponent" direction="row" sx={{ alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box data-testid="checkers-online-opponent-avatar" sx={{ display: 'flex' }}>
        <ArtAvatar
          avatar={avatarAssetFor(them.nickname, { avatarId: them.avatar, kid: settings.isKid })}
          size={40}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} data-testid="checkers-online-opponent">
          {nicknameText(them.nickname, language)}
        </Typography>
        {phrases && <EmoteBubble event={state.incomingEmote} mine={false} overlay />}
      </Box>
      <Typography
        sx={{ fontSize: 24, fontWeight: 500, fontVariantNumeric: 'tabular-nums' }}
        data-testid={`clock-${opponent(mySide) === Side.white ? 'white' : 'black'}`}
      >
        {clock(game.clockMs(opponent(mySide)))}
      </Typography>
    </Stack>,
  ];
  // The player's own row mirrors the opponent's, with the status line where the nickname would be.
  // Both clocks carry a test id by colour, not by place: for a Black player clock-black is the one
  // down here.
  const below = [
    <Stack key="me" direction="row" sx={{ alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" data-testid="checkers-online-status">
          {checkersOnlineStatus(l10n, game)}
        </Typography>
        {phrases && <EmoteBubble event={state.myEmote} mine overlay />}
      </Box>
      <Typography
        sx={{ fontSize: 24, fontWeight: 500, fontVariantNumeric: 'tabular-nums' }}
        data-testid={`clock-${mySide === Side.white ? 'white' : 'black'}`}
      >
        {clock(game.clockMs(mySide))}
      </Typography>
    </Stack>,
  ];

  const drawBy = game.drawOfferBy;
  const side = [];
  // Shown for the opponent's offer alone. The player's own offer adds no strip and leaves the Draw
  // button as it was. Accept calls the same offerDraw as that button, whereas declining has a call
  // of its own.
  if (!finished && drawBy !== null && drawBy !== mySide) {
    side.push(
      <Stack
        key="draw-offer"
        direction="row"
        data-testid="draw-offer"
        sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap' }}
      >
        <Typography sx={{ flex: '1 1 auto' }}>
          {uk ? 'Суперник пропонує нічию' : 'Your opponent offers a draw'}
        </Typography>
        <Button
          data-testid="draw-accept"
          onClick={() => controller.offerDraw()}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Прийняти' : 'Accept'}
        </Button>
        <Button
          data-testid="draw-decline"
          onClick={() => controller.declineDraw()}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Відхилити' : 'Decline'}
        </Button>
      </Stack>,
    );
  }
  // The tournament card, when this game belongs to one, goes before the result, so it stands first
  // among the entries beside the board.
  if (finished) {
    const result = resultFor(game, mySide);
    // Null means there is no rating change to show and the line is left out, which is not the same
    // as a change of 0: that one is printed.
    const diff = myRatingDiff(state, mySide);
    if (state.tournament !== null && inTournament) {
      side.push(
        <TournamentResultCard
          key="tournament"
          tournament={state.tournament}
          openRoute="/checkers/online/tournament"
        />,
      );
    }
    // The text under the picture follows the same order as the status line: aborted first, then a
    // forfeit for the first move, and the general reflection on the result for the other endings.
    // A rematch offer or refusal adds its own line, since the button's label does not tell of a
    // refusal.
    side.push(
      <Stack
        key="result"
        data-testid="online-result"
        sx={{ alignItems: 'center', gap: 1, textAlign: 'center', py: 1 }}
      >
        <ResultArt result={result} kids={kids} size={96} />
        <Typography data-testid="learning-feedback">
          {game.outcome === 'aborted'
            ? cancelledOrAborted(uk, game)
            : game.firstMoveExpired
              ? forfeitText(uk, game.winner)
              : reflectionText(uk, result)}
        </Typography>
        {state.rematch === RematchState.offered && (
          <Typography data-testid="rematch-offered" sx={{ fontWeight: 700 }}>
            {uk ? 'Суперник хоче реванш' : 'Opponent wants a rematch'}
          </Typography>
        )}
        {state.rematch === RematchState.declined && (
          <Typography data-testid="rematch-declined">
            {uk ? 'Суперник відмовився від реваншу' : 'Opponent declined the rematch'}
          </Typography>
        )}
        {diff !== null && (
          <Typography data-testid="online-rating-diff">{`${uk ? 'На рейтинг' : 'Rated'}: ${diff}`}</Typography>
        )}
      </Stack>,
    );
  }
  const moves = checkers.moves;
  const rematch = state.rematch;
  // Added in both phases, so the ref has an element to scroll to as soon as the game ends. During
  // play it holds Draw and Resign, and resigning goes ahead only after a yes in the dialog.
  // Afterwards the rematch button has three labels: ask, wait, or accept the opponent's offer,
  // with requestRematch behind both asking and accepting. It is off while offline, after asking
  // and after a refusal. Review needs at least two moves and a game that was not aborted.
  side.push(
    <Stack
      key="actions"
      ref={actionsRef}
      direction="row"
      data-testid="checkers-online-actions"
      sx={{ gap: 1, justifyContent: 'center', flexWrap: 'wrap', py: 1 }}
    >
      {!finished ? (
        <>
          <Button
            data-testid="online-draw"
            disabled={!online}
            onClick={() => controller.offerDraw()}
            sx={{ minHeight: 48 }}
          >
            {uk ? 'Нічия' : 'Draw'}
          </Button>
          <Button
            data-testid="online-resign"
            disabled={!online}
            onClick={() =>
              void checkersConfirm(dialogs, uk ? 'Ти здаєшся?' : 'Do you want to resign?').then(
                (yes) => yes && controller.resign(),
              )
            }
            sx={{ minHeight: 48 }}
          >
            {uk ? 'Здатися' : 'Resign'}
          </Button>
        </>
      ) : (
        <>
          {state.tournament === null && (
            <Button
              variant="contained"
              data-testid="rematch"
              disabled={
                !online || rematch === RematchState.sent || rematch === RematchState.declined
              }
              onClick={() => controller.requestRematch()}
              sx={{ minHeight: 48 }}
            >
              {rematch === RematchState.sent
                ? uk
                  ? 'Чекаємо суперника…'
                  : 'Waiting for opponent…'
                : rematch === RematchState.offered
                  ? uk
                    ? 'Прийняти'
                    : 'Accept'
                  : uk
                    ? 'Реванш'
                    : 'Rematch'}
            </Button>
          )}
          {rematch === RematchState.offered && (
            <Button
              data-testid="rematch-decline"
              disabled={!online}
              onClick={() => controller.declineRematch()}
              sx={{ minHeight: 48 }}
            >
              {uk ? 'Відхилити' : 'Decline'}
            </Button>
          )}
          {game.outcome !== 'aborted' && moves.length >= 2 && (
            <Button
              variant="outlined"
              data-testid="checkers-online-review"
              onClick={() =>
                openCheckersReview(
                  (path) => navigate(path),
                  container,
                  mySide,
                  game.winner === mySide,
                  checkers.startFen,
                  moves.map((m) => m.notation),
                )
              }
              sx={{ minHeight: 48 }}
            >
              {uk ? 'Розбір партії' : 'Review game'}
            </Button>
          )}
          <Button
            data-testid="checkers-online-done"
            onClick={() => {
              // The controller leaves the game before the route changes. Going back one entry
              // returns to the page the player came from, whichever it was, while the title bar's
              // back button is given the lobby as its parent.
              controller.leaveGame();
              void navigate(-1);
            }}
            sx={{ minHeight: 48 }}
          >
            {uk ? 'Готово' : 'Done'}
          </Button>
        </>
      )}
    </Stack>,
  );

  // The layout receives this function and supplies the size. Outside the player's turn the board
  // gets no legal moves as well as interactive set to false. The position, last move and move
  // count come from the same game map, so they change together, and onMove hands the move to the
  // controller without touching the position. Black sees the board turned round.
  const board = (size: number) => (
    <Box sx={{ width: size, height: size }}>
      <CheckersBoard
        boardKey="checkers-online-board"
        board={[...checkers.position.board]}
        legalMoves={interactive ? checkers.legalMoves : []}
        theme={theme}
        onMove={(m) => controller.moveCheckers(m)}
        lastMove={checkers.lastMove}
        moveCount={moves.length}
        flipped={mySide === Side.black}
        interactive={interactive}
        semanticsLabel={uk ? 'Шашки' : 'Draughts'}
      />
    </Box>
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <BackButton parent="/checkers/online" />
          <Box data-testid="checkers-online-title" sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
            <FittedTitle title={`${uk ? 'Шашки' : 'Draughts'} · ${game.tc}`} />
          </Box>
          {phrases && <EmoteButton provider={checkersOnlineProvider} />}
          <MuteButton />
        </Toolbar>
      </AppBar>
      <GameMain testId="checkers-online-game">
        <AdaptiveBoardPage board={board} above={above} below={below} side={side} reserve={256} />
      </GameMain>
    </Box>
  );
}

/**
 * Expects an aborted game and tells the two kinds apart: a first move that did not come in time
 * gets the long explanation, another abort the short line.
 */
function cancelledOrAborted(uk: boolean, game: OnlineGame): string {
  return game.firstMoveExpired ? cancelledText(uk) : uk ? 'Партію скасовано' : 'Game aborted';
}

/**
 * Chooses between the waiting page and the game. The clocks are computed during rendering, so this
 * component has to be drawn again from time to time, even when no new state arrives, for them to
 * run.
 */
function Screen() {
  const uk = isUkrainian(useAppLocalizations());
  const state = useWatch(checkersOnlineProvider);
  useRepaint();
  // Both hooks stand before the early return below, because React needs the same hooks in the same
  // order on each render, with or without a game.
  useOpenFlag('checkers');
  const game = state.game;
  // A game without a draughts position is treated like no game at all and shows the waiting page.
  // GameView relies on this check for its non-null assertion.
  if (game === null || game.checkersGame === null) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <BackButton parent="/checkers/online" />
            <FittedTitle title={uk ? 'Шашки' : 'Draughts'} />
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography>{uk ? 'Підключаємось…' : 'Connecting…'}</Typography>
        </Box>
      </Box>
    );
  }
  return <GameView state={state} game={game} />;
}

/**
 * Screen is a child of the boundary and not written out here, so its hooks and the whole game view
 * run beneath OnlineBoundary. The state is watched here as well, to be passed to the boundary as
 * its data. The fallback uses no game, just a title and the way back to the lobby.
 */
export function CheckersOnlineGameScreen() {
  const uk = isUkrainian(useAppLocalizations());
  const state = useWatch(checkersOnlineProvider);
  return (
    <OnlineBoundary
      name="CheckersOnlineGameScreen"
      data={state}
      fallback={<EmptyScreen title={uk ? 'Шашки' : 'Draughts'} parent="/checkers/online" />}
    >
      <Screen />
    </OnlineBoundary>
  );
}
