// "/local": two players share one device; the game lives in its controller, not here.
import Flag from '@mui/icons-material/Flag';
import Handshake from '@mui/icons-material/Handshake';
import Refresh from '@mui/icons-material/Refresh';
import School from '@mui/icons-material/School';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import Timer from '@mui/icons-material/Timer';
import Tune from '@mui/icons-material/Tune';
import Undo from '@mui/icons-material/Undo';
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  Drawer,
  FormControlLabel,
  IconButton,
  Stack,
  Switch,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { Side, opponent, type GameStatus, type Piece } from '@tessavin/core/chess';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { MuteButton } from '../../common/audio_controls';
import { useController, useWatch } from '../../../platform/container_scope';
import { useDialogs, type Dialogs } from '../../../platform/dialog_host';
import { settingsProvider } from '../../../platform/settings';
import { useTextScale } from '../../../platform/text_scale';
import { RewardArt, ResultArt } from '../../../animation/reward_art';
import { ChessBoard } from '../../../board/chess_board';
import { RivePieceRenderer } from '../../../board/piece_view';
import { isUkrainian } from '../../../l10n/lookup';
import { useAppLocalizations } from '../../../l10n/localizations_scope';
import { chessThemeProvider } from '../../../themes/chess_theme_provider';
import { chessGlyphFontFamily } from '../../../themes/chess_glyphs';
import { argbToCss } from '../../../themes/colors';
import type { ChessTheme } from '../../../themes/chess_theme';
import { AdaptiveGameBody, GameMain } from '../../common/adaptive_game_layout';
import { useBoxSize } from '../../common/box_size';
import { chooseMatchTime } from '../../common/choose_match_time';
import { resultText, sideName } from '../../common/game_text';
import { MatchClockBar } from '../../common/match_clock_bar';
import { MoveList } from '../../common/move_list';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { capturedGlyphs, localBoardFlipped, materialLead } from './local_board_rules';
import { reviewProvider } from '../../review/chess/review_controller';
import { localGameProvider } from './local_game_controller';
import type { LocalGameState } from './local_game_state';

/**
 * Made once for the module, so `ChessBoard` gets the same renderer on each render and on each
 * visit to the screen.
 */
const renderer = new RivePieceRenderer();

/** Asks a yes-or-no question; `action` runs only on yes. */
function confirm(dialogs: Dialogs, message: string, uk: boolean, action: () => void): void {
  // A click on the backdrop or the Escape key also ends in `close`, so dismissing the dialog
  // counts as a no.
  dialogs.show((close) => (
    <Dialog open onClose={close} data-testid="local-confirm">
      <DialogContent>
        <Typography>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="confirm-no" onClick={close} sx={{ minHeight: 48 }}>
          {uk ? 'Ні' : 'No'}
        </Button>
        <Button
          data-testid="confirm-yes"
          variant="contained"
          onClick={() => {
            // The dialog is closed before the action runs, so an action that throws does not leave
            // the question on the screen.
            close();
            action();
          }}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Так' : 'Yes'}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Draws the current record and turns taps into controller calls. A change in the controller
 * publishes a new record, `useWatch` renders again, and the values below are worked out afresh
 * from `s`. They have to be, because `s.game` is one object changed in place: its status, position
 * and moves are good only for the render that read them.
 */
export function LocalGameScreen() {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const settings = useWatch(settingsProvider);
  const settingsController = useController(settingsProvider);
  const theme = useWatch(chessThemeProvider);
  const s = useWatch(localGameProvider);
  const controller = useController(localGameProvider);
  const review = useController(reviewProvider);
  const navigate = useNavigate();
  const dialogs = useDialogs();
  const textScale = useTextScale();
  const [sheet, setSheet] = useState(false);
  // Tells `chooseTime`, after its wait, whether the screen is still there. It is a ref and not
  // state because a function made in an earlier render has to see the latest value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value: in development, React's strict mode runs the
    // effect, its cleanup and the effect again, which would otherwise leave the flag false on a
    // live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const bodyRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(bodyRef);

  const game = s.game;
  const status = game.status;
  const ongoing = status.isOngoing;
  const position = game.position;
  // Passing `ongoing` stops the automatic turn once the game ends. When White gives mate it is
  // Black's turn, yet the board stays with White at the bottom unless it was flipped by hand.
  const flipped = localBoardFlipped({
    manualFlip: s.manualFlip,
    autoFlip: settings.autoFlip,
    faceToFace: settings.faceToFace,
    sideToMove: position.side,
    ongoing,
  });
  // The bars and the board both follow `flipped`, so each name stays next to its own pieces when
  // the board turns.
  const bottom = flipped ? Side.black : Side.white;
  // A body of 1000 by 800 counts as wide, since 1000 is more than 1.2 × 800 = 960; one of 1000 by
  // 900 does not, as it would need more than 1080. Until the body has been measured it counts as
  // narrow.
  const wide = !!size && size.width >= 840 && size.width > 1.2 * size.height;
  // The wide layout's reserve grows with the text size but never drops below 128: a scale of 1.5
  // gives 192, a scale of 0.8 still gives 128. The narrow layout ignores the scale.
  const reserve = wide ? Math.max(128, 128 * textScale) : 128;

  // A function and not a finished element, because the layout decides the side length and passes
  // it in. The bars take the same width, so they line up with the board. The side to move is
  // handed over as the player's side, which lets two people take turns on one board.
  const board = (side: number) => {
    // A new array on each call, indexed by square number. The game changes in place, so a board
    // that kept the previous array would still hold the placing before the move. The position is
    // copied below for the same reason.
    const pieces: (Piece | undefined)[] = Array.from({ length: 64 }, (_, sq) => game.pieceAt(sq));
    return (
      <Stack sx={{ width: side, gap: 0.5 }}>
        <Box sx={{ transform: settings.faceToFace ? 'rotate(180deg)' : undefined }}>
          <PlayerBar side={opponent(bottom)} state={s} theme={theme} />
        </Box>
        <Box sx={{ width: side, height: side, mx: 'auto' }}>
          <ChessBoard
            boardKey="local-board"
            board={pieces}
            position={position.copy()}
            playerSide={position.side}
            legalMoves={ongoing ? game.legalMoves : []}
            theme={theme}
            lastMove={game.lastMove}
            moveHint={s.hint}
            checkSquare={position.inCheck ? position.kingSquares[position.side] : undefined}
            flipped={flipped}
            faceToFace={settings.faceToFace}
            interactive={ongoing}
            renderer={renderer}
            onMove={(m) => controller.play(m)}
          />
        </Box>
        <PlayerBar side={bottom} state={s} theme={theme} />
      </Stack>
    );
  };

  // The controller refuses undo whenever there is a clock, so the button is disabled to match. In
  // an untimed game it is disabled only while the game runs without moves: after a resignation
  // before the first move there is still an ending to take back.
  const timed = !!s.clock;
  const undoText = uk ? 'Скасувати хід' : 'Undo move';
  // The span between the tooltip and the undo button is needed: a disabled button fires no pointer
  // events, so without it the tooltip could not explain why takebacks are off.
  const buttons = (
    <Stack
      key="buttons"
      direction="row"
      sx={{ flexWrap: 'wrap', justifyContent: 'center', gap: 1, px: 1.5, py: 1 }}
    >
      <Tooltip
        title={
          timed
            ? uk
              ? 'У грі на час відкат ходів вимкнений'
              : 'Takebacks are disabled in timed games'
            : uk
              ? 'Назад'
              : 'Undo'
        }
      >
        <span>
          <Button
            data-testid="undo"
            variant="outlined"
            startIcon={<Undo />}
            disabled={timed || (game.moves.length === 0 && ongoing)}
            onClick={() => controller.undo()}
            sx={{ minHeight: 48 }}
          >
            {undoText}
          </Button>
        </span>
      </Tooltip>
      <Button
        data-testid="local-draw"
        variant="outlined"
        startIcon={<Handshake />}
        disabled={!ongoing}
        onClick={() =>
          confirm(
            dialogs,
            uk ? 'Обидва гравці згодні на нічию?' : 'Do both players agree to a draw?',
            uk,
            () => controller.agreeDraw(),
          )
        }
        sx={{ minHeight: 48 }}
      >
        {uk ? 'Нічия' : 'Draw'}
      </Button>
      <Button
        data-testid="local-resign"
        variant="outlined"
        startIcon={<Flag />}
        disabled={!ongoing}
        onClick={() => {
          // The controller's `resign` gives up for the side to move, so the question has to name
          // that side, whoever is holding the device.
          const name = sideName(l10n, position.side);
          confirm(dialogs, uk ? `${name} здаються?` : `Does ${name} resign?`, uk, () =>
            controller.resign(),
          );
        }}
        sx={{ minHeight: 48 }}
      >
        {uk ? 'Здатися' : 'Resign'}
      </Button>
      <Button
        data-testid="local-new-game"
        variant="contained"
        color="secondary"
        startIcon={<Refresh />}
        onClick={() => {
          // Asks only when a running game with moves would be lost. An untouched or finished game
          // is replaced at once.
          if (game.moves.length > 0 && ongoing) {
            confirm(
              dialogs,
              uk
                ? 'Почати нову партію? Поточна буде втрачена.'
                : 'Start a new game? The current one will be lost.',
              uk,
              () => controller.newGame(),
            );
          } else controller.newGame();
        }}
        sx={{ minHeight: 48 }}
      >
        {uk ? 'Нова гра' : 'New game'}
      </Button>
    </Stack>
  );

  // The result banner, when there is one, goes in front of the move list and the buttons. The keys
  // let React keep those two mounted when the banner's arrival shifts their places in the array.
  const panel: ReactNode[] = [];
  // A resignation before the first move ends a game with nothing to review. The banner then gets
  // no review handler and leaves that button out.
  if (!ongoing)
    panel.push(
      <ResultBanner
        key="result"
        status={status}
        onNewGame={() => controller.newGame()}
        onReview={
          game.moves.length > 0
            ? () => {
                // The review is given its game before the route changes, so the review screen
                // finds it already started when it opens.
                review.start(game.startFen, game.moves, false);
                void navigate('/review');
              }
            : undefined
        }
      />,
    );
  panel.push(<MoveList key="moves" game={game} />, buttons);

  const chooseTime = async () => {
    // The dialog can outlast the screen, so both the answer and `mounted` are checked afterwards.
    // No answer leaves the game as it is. A choice, even of the control already in use, starts a
    // new game, because `setTimeControl` replaces the game along with the clock.
    const choice = await chooseMatchTime(dialogs, s.clock?.control);
    if (choice && mounted.current) controller.setTimeControl(choice.control);
  };

  // The column is fixed to the visible height with `dvh`, which follows a phone browser's bars as
  // they come and go. Kids get no time control button. In the sheet, the automatic flip is
  // disabled while face to face is on, because `localBoardFlipped` ignores it then.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={uk ? 'Гра вдвох' : 'Two players'}>
        <MuteButton />
        {!settings.isKid && (
          <Tooltip title={uk ? 'Контроль часу' : 'Time control'}>
            <IconButton
              data-testid="local-time"
              aria-label={uk ? 'Контроль часу' : 'Time control'}
              color="inherit"
              onClick={() => void chooseTime()}
              sx={{ width: 48, height: 48 }}
            >
              <Timer />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={uk ? 'Перевернути дошку' : 'Flip board'}>
          <IconButton
            data-testid="local-flip"
            aria-label={uk ? 'Перевернути дошку' : 'Flip board'}
            color="inherit"
            onClick={() => controller.flip()}
            sx={{ width: 48, height: 48 }}
          >
            <ScreenRotation />
          </IconButton>
        </Tooltip>
        <Tooltip title={uk ? 'Налаштування' : 'Settings'}>
          <IconButton
            data-testid="local-settings"
            aria-label={uk ? 'Налаштування' : 'Settings'}
            color="inherit"
            onClick={() => setSheet(true)}
            sx={{ width: 48, height: 48 }}
          >
            <Tune />
          </IconButton>
        </Tooltip>
      </ScreenAppBar>
      <GameMain ref={bodyRef}>
        <AdaptiveGameBody
          top={<MatchClockBar clock={s.clock} />}
          board={board}
          panel={panel}
          reserve={reserve}
          scrolling={!ongoing}
        />
      </GameMain>
      <Drawer anchor="bottom" open={sheet} onClose={() => setSheet(false)}>
        <Stack
          data-testid="local-settings-sheet"
          sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', gap: 1 }}
        >
          <FormControlLabel
            control={
              <Switch
                data-testid="local-auto-flip"
                checked={settings.autoFlip}
                disabled={settings.faceToFace}
                onChange={(_, on) => settingsController.setAutoFlip(on)}
              />
            }
            label={uk ? 'Повертати дошку після кожного ходу' : 'Flip the board after every move'}
            sx={{ minHeight: 48 }}
          />
          <FormControlLabel
            control={
              <Switch
                data-testid="local-face-to-face"
                checked={settings.faceToFace}
                onChange={(_, on) => settingsController.setFaceToFace(on)}
              />
            }
            label={
              uk
                ? 'Обличчям до обличчя (фігури зверху перевернуті)'
                : 'Face to face (top pieces upside down)'
            }
            sx={{ minHeight: 48 }}
          />
        </Stack>
      </Drawer>
    </Box>
  );
}

/**
 * One side's strip beside the board, worked out wholly from the record it is given. It does not
 * know whether it is the top or the bottom bar; the screen places it and turns the top one round
 * for face-to-face play.
 */
function PlayerBar({
  side,
  state,
  theme,
}: {
  side: Side;
  /**
   * The whole record and not just its `game`: the rules object stays the same after a move, so a
   * memoised bar given only that would see an unchanged prop.
   */
  state: LocalGameState;
  theme: ChessTheme;
}) {
  // Some container colours may be absent from the palette, so the bar's background falls back to
  // the plain primary or surface colour.
  const m3 = useTheme().palette.m3;
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const game = state.game;
  // False for both bars once the game is over, which removes the highlight from the side that
  // would have moved next.
  const active = game.position.side === side && game.status.isOngoing;
  // Only the side to move can be in check, so `active` also picks the right bar. After mate the
  // notice is gone too, and the result banner speaks instead.
  const inCheck = active && game.position.inCheck;
  // Zero for a side that is level or behind, so at most one bar shows a number: with White a queen
  // up, White's reads +9 and Black's shows none.
  const lead = materialLead(game, side);
  return (
    <Stack
      data-testid={`local-player-${side === Side.white ? 'white' : 'black'}`}
      data-active={active}
      direction="row"
      sx={{
        alignItems: 'center',
        gap: 1,
        px: 1.25,
        minHeight: 44,
        borderRadius: '12px',
        transition: 'background-color 200ms',
        bgcolor: active
          ? (m3.primaryContainer ?? m3.primary)
          : (m3.surfaceContainerHighest ?? m3.surface),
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
      <Typography sx={{ fontWeight: 700, flex: 'none' }}>{sideName(l10n, side)}</Typography>
      {inCheck && (
        <Stack direction="row" data-testid="local-check" sx={{ alignItems: 'center', gap: 0.5 }}>
          <RewardArt
            artboard="check_callout"
            fallbackAsset="assets/chapters/check.png"
            trigger="play"
            size={24}
          />
          <Typography sx={{ color: argbToCss(theme.checkColor), fontWeight: 800 }}>
            {uk ? 'Шах!' : 'Check!'}
          </Typography>
        </Stack>
      )}
      <Typography
        data-testid="local-captured"
        noWrap
        sx={{ fontFamily: chessGlyphFontFamily, fontSize: 16, flex: 1, minWidth: 0 }}
      >
        {capturedGlyphs(game, side)}
      </Typography>
      {lead > 0 && (
        <Typography data-testid="local-lead" sx={{ fontWeight: 700 }}>
          +{lead}
        </Typography>
      )}
    </Stack>
  );
}

/**
 * The panel's card for a finished game. It acts only through the handlers it is given, so the
 * screen decides what a new game or a review means and whether a review is offered at all.
 */
function ResultBanner({
  status,
  onNewGame,
  onReview,
}: {
  status: GameStatus;
  onNewGame: () => void;
  onReview: (() => void) | undefined;
}) {
  const muiTheme = useTheme();
  const m3 = muiTheme.palette.m3;
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const textScale = useTextScale();
  const ref = useRef<HTMLDivElement>(null);
  // Measures the card itself and not the window, so the arrangement follows the room the panel
  // really leaves for it.
  const size = useBoxSize(ref);
  // Only the kids style sets Nunito as the body font.
  const kids = (muiTheme.typography.fontFamily ?? '').includes('Nunito');
  // Art and text go one above the other on a card narrower than 360 pixels, or at a text scale
  // above about 1.3, where 14 × 1.3 = 18.2. A scale of 1.5 gives 21 and stacks them at any width.
  // Before the first measurement only the text scale counts.
  const stacked = (size !== undefined && size.width < 360) || 14 * textScale > 18.2;
  // A result without a winner gets the draw art. Any other gets the win art, whichever colour won,
  // because both players look at the same screen and there is no losing side to address.
  return (
    <Card
      ref={ref}
      data-testid="result-banner"
      elevation={0}
      sx={{
        mx: 1.5,
        my: 0.5,
        p: 1.5,
        bgcolor: m3.tertiaryContainer,
        color: m3.onTertiaryContainer,
      }}
    >
      <Stack direction={stacked ? 'column' : 'row'} sx={{ alignItems: 'center', gap: 1.5 }}>
        <ResultArt result={status.winner === undefined ? 'draw' : 'win'} kids={kids} size={48} />
        <Stack
          sx={{
            alignItems: stacked ? 'center' : 'flex-start',
            textAlign: stacked ? 'center' : 'start',
          }}
        >
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
            {uk ? 'Партію завершено' : 'Game over'}
          </Typography>
          <Typography data-testid="local-result-text">{resultText(l10n, status)}</Typography>
        </Stack>
      </Stack>
      <Stack direction="row" sx={{ justifyContent: 'flex-end', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
        {onReview && (
          <Button
            data-testid="local-review"
            variant="contained"
            startIcon={<School />}
            onClick={onReview}
            sx={{ minHeight: 48 }}
          >
            {uk ? 'Розбір партії' : 'Review game'}
          </Button>
        )}
        <Button
          data-testid="local-result-new-game"
          variant="contained"
          onClick={onNewGame}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Нова гра' : 'New game'}
        </Button>
      </Stack>
    </Card>
  );
}

/**
 * `Component` is the export name React Router reads from a lazily loaded route module, so renaming
 * it would leave such a route with nothing to draw.
 */
export const Component = LocalGameScreen;
