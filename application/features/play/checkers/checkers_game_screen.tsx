// "/checkers/game" and "/checkers/local": one screen over the one draughts controller.
import Flag from '@mui/icons-material/Flag';
import Handshake from '@mui/icons-material/Handshake';
import MenuBook from '@mui/icons-material/MenuBook';
import Refresh from '@mui/icons-material/Refresh';
import School from '@mui/icons-material/School';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import Timer from '@mui/icons-material/Timer';
import Undo from '@mui/icons-material/Undo';
import { Box, Button, Card, IconButton, Stack, Tooltip, Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ResultArt } from '../../../animation/reward_art';
import { MuteButton } from '../../common/audio_controls';
import { useContainer, useController, useWatch } from '../../../platform/container_scope';
import { useDialogs } from '../../../platform/dialog_host';
import { settingsProvider } from '../../../platform/settings';
import { CheckersBoard } from '../../../board/checkers_board';
import { isUkrainian } from '../../../l10n/lookup';
import { useAppLocalizations } from '../../../l10n/localizations_scope';
import { ChessThemeKind } from '../../../themes/chess_theme';
import { chessThemeProvider } from '../../../themes/chess_theme_provider';
import { AdaptiveBoardPage, GameMain } from '../../common/adaptive_game_layout';
import { chooseMatchTime } from '../../common/choose_match_time';
import { MatchClockBar } from '../../common/match_clock_bar';
import { checkersProvider } from './checkers_controller';
import { checkersConfirm, showCheckersRules } from './checkers_dialogs';
import {
  checkersBoardFlipped,
  checkersGuidance,
  checkersReflection,
  checkersResignQuestion,
  checkersResult,
  checkersStatusLine,
} from './checkers_game_texts';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { checkersTitle } from './checkers_screen_parts';
import { openCheckersReview } from '../../review/checkers/checkers_review_controller';

/**
 * Everything drawn is worked out afresh on each render from the draughts state and the settings,
 * and every change to the game goes through the controller. The component itself keeps just the
 * hand-made flip and whether it is mounted.
 */
export function CheckersGameScreen({ twoPlayers }: { twoPlayers: boolean }) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const s = useWatch(checkersProvider);
  // `s` is the state as this render saw it, while controller.state is read at the moment of
  // asking. The effects below need the second, because they check the state after calls that may
  // have changed it.
  const controller = useController(checkersProvider);
  const settings = useWatch(settingsProvider);
  const theme = useWatch(chessThemeProvider);
  const container = useContainer();
  const dialogs = useDialogs();
  const navigate = useNavigate();
  const m3 = useTheme().palette.m3;
  // Counts only in a two-player game without auto-flip; checkersBoardFlipped ignores it otherwise.
  // It is lost when the screen unmounts.
  const [manualFlip, setManualFlip] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef because the cleanup clears it. When the effect runs again,
    // after a dependency change or strict mode's rehearsal, the ref would otherwise stay false and
    // confirmed actions would silently do nothing.
    mounted.current = true;
    // The two-player route always shows the two-player game.
    if (twoPlayers && controller.state.isBotGame) {
      // The switch is put off until the effect has finished, and the ref is checked again because
      // the screen may have gone in between.
      queueMicrotask(() => {
        if (mounted.current) controller.openLocal();
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [twoPlayers, controller]);

  // The computer's route after a reload: the holder starts with the two-player game, so the
  // saved game against the computer comes back here, as the chess one does; with none saved
  // the child picks a new one.
  const resuming = !twoPlayers && !s.isBotGame;
  // resumeBot must come first, and its outcome is read from controller.state because `s` still
  // belongs to the render before the call. Replacing the history entry keeps Back from landing on
  // this route again, which would only redirect once more.
  useEffect(() => {
    if (!resuming) return;
    controller.resumeBot();
    if (!controller.state.isBotGame) void navigate('/checkers/bot', { replace: true });
  }, [resuming, controller, navigate]);

  // While the saved game is being brought back, the state still holds the two-player game, so only
  // the app bar is drawn and that board never flashes up. This return has to stay below all the
  // hooks, since React needs the same hooks to run on each render.
  if (resuming) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <ScreenAppBar parent="/checkers/bot" />
      </Box>
    );
  }

  const game = s.game;
  const over = s.isOver;
  const bot = s.isBotGame;
  // Follows the chosen theme and affects only the result picture. It is separate from
  // settings.isKid, which hides the time control.
  const kids = settings.theme === ChessThemeKind.kids;
  const moves = game.moves;
  const flipped = checkersBoardFlipped(s, settings.autoFlip, manualFlip);
  // Kept apart from what the board is offered: the guidance line reads this full list even when it
  // is not the human's turn, while the board then gets an empty one.
  const legal = game.legalMoves;

  const title = checkersTitle(
    uk,
    bot ? 'Play the bot' : 'Two players',
    bot ? 'Гра з ботом' : 'Гра вдвох',
  );
  // The action needs both a Yes and a screen that is still mounted, so an answer arriving after
  // the player has left can't change the game. Resigning, agreeing a draw and abandoning a started
  // game all pass through here.
  const ask = async (question: string, act: () => void) => {
    if ((await checkersConfirm(dialogs, question)) && mounted.current) act();
  };
  // Without a choice the current game is left alone. The test is on the choice object and not on
  // its control, so a choice whose control is undefined still starts a game.
  const chooseTime = async () => {
    const choice = await chooseMatchTime(dialogs, s.clock?.control);
    if (choice && mounted.current) controller.start(choice.control);
  };
  // The question is asked only when there is something to lose, that is, an unfinished game with
  // at least one move. A finished game or an untouched board restarts at once.
  const newGame = () => {
    if (!over && moves.length > 0) {
      void ask(
        uk
          ? 'Почати нову партію? Поточна буде втрачена.'
          : 'Start a new game? The current one will be lost.',
        () => controller.newGame(),
      );
    } else controller.newGame();
  };
  // The review gets the starting position and the list of notations, not the game object. Two
  // players have no human side, so undefined is passed. The win flag is true only when the human
  // beat the computer; a draw has no winner and gives false.
  const review = () =>
    openCheckersReview(
      (p) => navigate(p),
      container,
      bot ? s.human : undefined,
      bot && game.status.winner === s.human,
      game.startFen,
      moves.map((m) => m.notation),
    );

  // A function and not an element, because the side length comes from the page layout, which is
  // handed this function below. Outside the human's turn the board gets no legal moves and is also
  // marked as not interactive.
  const board = (side: number) => (
    <Box sx={{ width: side, height: side, mx: 'auto' }}>
      <CheckersBoard
        boardKey="checkers-board"
        board={s.board}
        legalMoves={s.humanTurn ? legal : []}
        theme={theme}
        onMove={(m) => void controller.humanMove(m)}
        lastMove={game.lastMove}
        moveCount={moves.length}
        flipped={flipped}
        interactive={s.humanTurn}
        semanticsLabel={uk ? 'Шашки' : 'Draughts'}
      />
    </Box>
  );

  const header = [
    <MatchClockBar key="clock" clock={s.clock} />,
    <Typography
      key="status"
      data-testid="checkers-status"
      variant="titleLarge"
      component="p"
      role="status"
      sx={{ textAlign: 'center', fontWeight: 700 }}
    >
      {checkersStatusLine(l10n, s)}
    </Typography>,
    <Box key="gap" sx={{ height: 12 }} />,
  ];

  // Worked out on each render but meaningful only once the game is over: checkersResult answers
  // 'draw' whenever there is no winner, and an unfinished game has none either. The panel
  // therefore shows it behind `over`.
  const result = checkersResult(s);
  // Parts that don't apply evaluate to a falsy value and are dropped by the filter at the end; the
  // rest need their keys because this is an array. Undo is disabled in a timed game or before the
  // first move, but stays available after an untimed game ends. The flip button appears only where
  // checkersBoardFlipped heeds it. A draw by agreement needs two people, so it is missing against
  // the computer. Review needs at least two moves.
  const panel = [
    <Box key="gap1" sx={{ height: 12 }} />,
    !over && (
      <Typography
        key="guidance"
        data-testid="checkers-guidance"
        variant="bodyLarge"
        component="p"
        sx={{ textAlign: 'center', fontWeight: legal.some((m) => m.isCapture) ? 700 : 400 }}
      >
        {checkersGuidance(l10n, legal)}
      </Typography>
    ),
    s.botError && (
      <Card
        key="error"
        data-testid="checkers-bot-error"
        elevation={0}
        sx={{
          mt: 1,
          p: 1.5,
          bgcolor: m3.errorContainer,
          color: m3.onErrorContainer,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          flexWrap: 'wrap',
          justifyContent: 'center',
        }}
      >
        <Typography variant="bodyLarge" sx={{ flex: '1 1 200px' }}>
          {uk
            ? 'Бот не відповів. Повтори спробу або поверни хід.'
            : 'The bot did not respond. Retry or take back a move.'}
        </Typography>
        <Button
          data-testid="checkers-bot-retry"
          startIcon={<Refresh />}
          onClick={() => controller.retryBot()}
          sx={{ minHeight: 48, color: 'inherit', fontWeight: 700 }}
        >
          {uk ? 'Спробувати ще' : 'Try again'}
        </Button>
      </Card>
    ),
    over && (
      <Stack
        key="result"
        data-testid="checkers-result"
        data-result={result}
        sx={{ alignItems: 'center', gap: 1 }}
      >
        <ResultArt result={result} kids={kids} size={96} />
        <Typography
          data-testid="checkers-reflection"
          variant="bodyLarge"
          component="p"
          sx={{ textAlign: 'center' }}
        >
          {checkersReflection(l10n, s)}
        </Typography>
      </Stack>
    ),
    <Box key="gap2" sx={{ height: 12 }} />,
    <Stack
      key="buttons"
      direction="row"
      sx={{ flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}
    >
      <Button
        data-testid="checkers-undo"
        variant="outlined"
        startIcon={<Undo />}
        disabled={s.clock !== undefined || moves.length === 0}
        onClick={() => controller.undo()}
        sx={{ minHeight: 48 }}
      >
        {uk ? 'Скасувати хід' : 'Undo move'}
      </Button>
      {!bot && !settings.autoFlip && (
        <Tooltip title={uk ? 'Перевернути дошку' : 'Flip board'}>
          <IconButton
            data-testid="checkers-flip"
            aria-label={uk ? 'Перевернути дошку' : 'Flip board'}
            onClick={() => setManualFlip((f) => !f)}
            sx={{ width: 48, height: 48 }}
          >
            <ScreenRotation />
          </IconButton>
        </Tooltip>
      )}
      {!over && (
        <Button
          data-testid="checkers-resign"
          variant="outlined"
          startIcon={<Flag />}
          onClick={() => void ask(checkersResignQuestion(l10n, s), () => controller.resign())}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Здатися' : 'Resign'}
        </Button>
      )}
      {!over && !bot && (
        <Button
          data-testid="checkers-draw"
          variant="outlined"
          startIcon={<Handshake />}
          onClick={() =>
            void ask(
              uk ? 'Обидва гравці згодні на нічию?' : 'Do both players agree to a draw?',
              () => controller.agreeDraw(),
            )
          }
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Нічия' : 'Draw'}
        </Button>
      )}
      {over && moves.length > 1 && (
        <Button
          data-testid="checkers-review"
          variant="outlined"
          startIcon={<School />}
          onClick={review}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Розбір партії' : 'Review game'}
        </Button>
      )}
      <Button
        data-testid="checkers-new-game"
        variant="contained"
        onClick={newGame}
        sx={{ minHeight: 48 }}
      >
        {uk ? 'Нова гра' : 'New game'}
      </Button>
    </Stack>,
  ].filter(Boolean);

  // The way back depends on the game: the bot's setup page or the home route. The time control is
  // offered only for two players outside a child's profile, and it starts a new game instead of
  // changing the running one.
  return (
    <Box
      data-testid="checkers-game-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenAppBar title={title} parent={bot ? '/checkers/bot' : '/'}>
        {!bot && !settings.isKid && (
          <Tooltip title={uk ? 'Контроль часу' : 'Time control'}>
            <IconButton
              color="inherit"
              data-testid="checkers-time-control"
              aria-label={uk ? 'Контроль часу' : 'Time control'}
              onClick={() => void chooseTime()}
              sx={{ width: 48, height: 48 }}
            >
              <Timer />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={uk ? 'Правила шашок' : 'Draughts rules'}>
          <IconButton
            color="inherit"
            data-testid="checkers-rules-button"
            aria-label={uk ? 'Правила шашок' : 'Draughts rules'}
            onClick={() => showCheckersRules(dialogs)}
            sx={{ width: 48, height: 48 }}
          >
            <MenuBook />
          </IconButton>
        </Tooltip>
        <MuteButton />
      </ScreenAppBar>
      <GameMain>
        <AdaptiveBoardPage board={board} above={header} side={panel} reserve={64} />
      </GameMain>
    </Box>
  );
}

/**
 * With false, the screen tries to resume a saved game against the computer and goes to the setup
 * page if there is none.
 */
export function CheckersBotGameRoute() {
  return <CheckersGameScreen twoPlayers={false} />;
}

/**
 * With true, a computer game still held by the controller is swapped for the two-player one after
 * mounting.
 */
export function CheckersLocalRoute() {
  return <CheckersGameScreen twoPlayers />;
}
