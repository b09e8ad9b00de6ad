// "/bot/play": the game against the computer that the controller holds.
import CloudOff from '@mui/icons-material/CloudOff';
import ReportProblem from '@mui/icons-material/ReportProblem';
import Flag from '@mui/icons-material/Flag';
import Lightbulb from '@mui/icons-material/Lightbulb';
import School from '@mui/icons-material/School';
import Undo from '@mui/icons-material/Undo';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  Stack,
  Tooltip,
  Typography,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import { botLevel, personaById } from '@tessavin/core/bots';
import { Side, opponent, type Piece } from '@tessavin/core/chess';
import { memo, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { MuteButton } from '../../common/audio_controls';
import { useController, useWatch } from '../../../platform/container_scope';
import { settingsProvider } from '../../../platform/settings';
import { RewardArt, ResultArt, type GameResult } from '../../../animation/reward_art';
import { ChessBoard } from '../../../board/chess_board';
import { RivePieceRenderer } from '../../../board/piece_view';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { isUkrainian } from '../../../l10n/lookup';
import { useAppLocalizations } from '../../../l10n/localizations_scope';
import { chessThemeProvider } from '../../../themes/chess_theme_provider';
import { argbToCss } from '../../../themes/colors';
import type { ChessTheme } from '../../../themes/chess_theme';
import { AdaptiveGameBody, GameMain } from '../../common/adaptive_game_layout';
import { ArtAvatar } from '../../common/art_avatar';
import { botCrestAsset, gmEmblemAsset, masterArtAsset } from '../../common/art';
import { botName } from '../../common/bot_setup_views';
import { explainSuggestedMove } from '../../common/chess_coach';
import { CoachExplanationCard } from '../../common/coach_explanation_card';
import { reflectionText, resultText } from '../../common/game_text';
import { MatchClockBar } from '../../common/match_clock_bar';
import { MoveList } from '../../common/move_list';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { botGameProvider } from './bot_game_controller';
import type { BotGameState } from './bot_game_state';
import { botStatsProvider } from './bot_stats';
import { masterErrorText } from './bot_game_texts';
import { MasterId } from './masters_client';
import { reviewProvider } from '../../review/chess/review_controller';
import { countRender } from '../../../platform/render_count';

/**
 * Lives at module level so that ChessBoard receives the same object on each render; built inside
 * the component, it would be a new prop value on every move.
 */
const renderer = new RivePieceRenderer();
// One element for every render, so the memoised app bar stays as it is on a move.
const muteButton = <MuteButton />;
/**
 * Handed to AdaptiveGameBody as `reserve`, since the board callback stacks two player bars around
 * a square of side by side. Each bar is at least 44 px high and the Stack has two gaps of 0.5, so
 * with MUI's default 8 px spacing they need 44 + 44 + 4 + 4 = 96 px, which fits in 128. Raise it
 * if the bars grow.
 */
const playerBarsHeight = 128;

/**
 * Tests the kinds of opponent in a fixed order: server opponent, then persona, then level. A
 * record with a master set gets that name whatever its level is, and a persona id that personaById
 * does not find falls through to the level name, so the bar still has something to show.
 */
export function opponentName(s: BotGameState, l10n: AppLocalizations, kids: boolean): string {
  const uk = isUkrainian(l10n);
  if (s.master !== undefined) return new MasterId(s.master).name(l10n);
  const persona = s.persona === undefined ? undefined : personaById(s.persona);
  if (persona)
    return (uk ? 'у стилі: ' : 'in the style of ') + (uk ? persona.name.uk : persona.name.en);
  // The kids flag selects between two sets of names for the same level: level 1 reads "Snail" in
  // the kids style and "Beginner I" in the others.
  return botName(botLevel(s.level), kids, uk ? 'uk' : 'en');
}

/**
 * Keeps the same order of cases as opponentName, so name and picture agree; change both together.
 * The persona lookup serves only as a test here: a known id is turned into the emblem path
 * directly, and an unknown one gets the crest of the level, matching the level name beside it.
 */
export function opponentPicture(s: BotGameState): string {
  if (s.master !== undefined) return masterArtAsset(new MasterId(s.master).human);
  if (s.persona !== undefined && personaById(s.persona)) return gmEmblemAsset(s.persona);
  return botCrestAsset(s.level);
}

/**
 * Draws the whole screen from the current game record and keeps no state of its own. Taps on the
 * board and buttons go to the controller, and the result comes back as a new record through
 * useWatch.
 */
export function BotGameScreen() {
  countRender('BotGameScreen');
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const settings = useWatch(settingsProvider);
  const theme = useWatch(chessThemeProvider);
  // The record is replaced on every change, while the Game inside it is shared and changes in
  // place. Rendering therefore has to hang on the record: comparing s.game with its earlier value
  // would show no difference after a move.
  const s = useWatch(botGameProvider);
  const controller = useController(botGameProvider);
  // The fraction keeps a window exactly 700 px high out of compact mode, while one of 699.5 px is
  // in it. Compact reduces Undo to an icon and puts the result's picture and text side by side
  // with smaller art.
  const compact = useMediaQuery('(max-height: 699.98px)');
  const kids = settings.theme === 'kids';
  const game = s.game;
  const over = s.isOver;
  // False while the computer thinks, on its turn and after the end. It gates the legal moves, the
  // board's interaction and the hint button together, so they cannot disagree.
  const canMove = s.canMove;
  // This is the live position of a Game that changes in place, which is why the board and the
  // coach below are given copies of it.
  const position = game.position;

  // AdaptiveGameBody calls this with the edge length it has worked out for the board. Here `side`
  // is a length in pixels, whereas on the player bars it is a colour. The opponent's bar stays on
  // top and the human's at the bottom, and the board is flipped to match when the human plays
  // Black.
  const board = (side: number) => {
    // A new array of the 64 squares is taken on each call, with undefined for an empty square. As
    // the game changes in place, this snapshot is what lets the board tell the pieces before a
    // move from those after it.
    const pieces: (Piece | undefined)[] = Array.from({ length: 64 }, (_, sq) => game.pieceAt(sq));
    // Concerns the side to move, so the marked square is that side's king: when White's move gives
    // check, position.side is already Black and Black's king square is passed on. The mark does
    // not depend on isOver, so it also stands after a checkmate.
    const inCheck = position.inCheck;
    return (
      <Stack sx={{ width: side, gap: 0.5 }}>
        <PlayerBar
          side={opponent(s.human)}
          name={opponentName(s, l10n, kids)}
          thinking={s.thinking}
          picture={opponentPicture(s)}
          {...turnOf(s, opponent(s.human))}
          theme={theme}
        />
        <Box data-testid="bot-board" sx={{ width: side, height: side, mx: 'auto' }}>
          <ChessBoard
            boardKey="bot-board"
            board={pieces}
            position={position.copy()}
            playerSide={position.side}
            legalMoves={canMove ? game.legalMoves : []}
            theme={theme}
            lastMove={game.lastMove}
            moveHint={s.boardHint}
            checkSquare={inCheck ? position.kingSquares[position.side] : undefined}
            flipped={s.human === Side.black}
            faceToFace={false}
            interactive={canMove}
            renderer={renderer}
            onMove={(m) => controller.humanMove(m)}
            arrows={s.hint ? [[s.hint.from, s.hint.to]] : []}
          />
        </Box>
        <PlayerBar
          side={s.human}
          name={uk ? 'Ти' : 'You'}
          thinking={false}
          {...turnOf(s, s.human)}
          theme={theme}
        />
      </Stack>
    );
  };

  // Collects the panel in reading order: moves, coach's explanation, error, then buttons or
  // result. The fixed keys let React keep the move list mounted while the cards after it come and
  // go.
  const panel: ReactNode[] = [<MoveList key="moves" game={game} />];
  // The explanation appears in the kids style only, for as long as the record carries a hint. It
  // is worked out from the position before the hinted move has been played, so the hint and the
  // position must come from the same record.
  if (kids && !over && s.hint) {
    panel.push(
      <CoachExplanationCard
        key="coach"
        testId="bot-hint-explanation"
        text={explainSuggestedMove(l10n, position.copy(), s.hint)}
      />,
    );
  }
  // Despite its name, masterError is set for level and persona games too when the request for the
  // computer's move fails. BotGameState.copy drops the flag unless it is given again, so the card
  // goes away with the next change to the record.
  if (s.masterError && !over)
    panel.push(<ErrorCard key="error" state={s} onRetry={() => controller.retryMaster()} />);
  // Shows either the result or the row of game buttons, never both. Hint needs the human's turn
  // and no hint already loading. Undo is off in a game with a clock and before the first move,
  // when there is nothing to take back. Resign stays enabled while the computer thinks.
  panel.push(
    over ? (
      <ResultCard key="result" state={s} kids={kids} compact={compact} />
    ) : (
      <Stack
        key="buttons"
        direction="row"
        sx={{ flexWrap: 'wrap', justifyContent: 'center', gap: 1, px: 1.5, py: 1 }}
      >
        <Button
          data-testid="bot-hint"
          variant="outlined"
          disabled={!canMove || s.hintLoading}
          onClick={() => void controller.hint()}
          startIcon={s.hintLoading ? <CircularProgress size={18} /> : <Lightbulb />}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Підказка' : 'Hint'}
        </Button>
        <UndoButton
          testId="bot-undo"
          compact={compact}
          disabled={!!s.clock || game.moves.length === 0}
          onClick={() => controller.undo()}
        />
        <Button
          data-testid="bot-resign"
          variant="outlined"
          color="error"
          onClick={() => controller.resign()}
          startIcon={<Flag />}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Здатися' : 'Resign'}
        </Button>
      </Stack>
    ),
  );

  // The column is as tall as the visible viewport, and dvh follows a phone browser's bars as they
  // slide in and out. This gives the layout below a definite height to size the board from.
  // MatchClockBar is rendered for untimed games as well and then receives undefined as its clock.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={uk ? 'Гра з ботом' : 'Play the bot'} parent="/bot">
        {muteButton}
      </ScreenAppBar>
      <GameMain>
        <AdaptiveGameBody
          top={<MatchClockBar clock={s.clock} />}
          board={board}
          panel={panel}
          reserve={playerBarsHeight}
        />
      </GameMain>
    </Box>
  );
}

/** Whether a side is to move, and in check: all a player bar shows of the game. */
function turnOf(state: BotGameState, side: Side): { toMove: boolean; inCheck: boolean } {
  // The position still names a side to move after the game has ended, so isOver is tested as well;
  // without it one bar would stay highlighted beside the result.
  const position = state.game.position;
  const toMove = position.side === side && !state.isOver;
  // Tying check to the turn means at most one bar calls it. With Black to move and in check, Black
  // gets { toMove: true, inCheck: true } and White gets false for both; after checkmate both bars
  // get false for both.
  return { toMove, inCheck: toMove && position.inCheck };
}

/** Plain values only, so a bar renders when what it shows changes, not on every move. */
const PlayerBar = memo(function PlayerBar({
  side,
  name,
  thinking,
  picture,
  toMove,
  inCheck,
  theme,
}: {
  side: Side;
  /**
   * Rebuilt by opponentName on every render of the screen, but memo compares strings by value, so
   * an equal name does not cause a render.
   */
  name: string;
  thinking: boolean;
  /**
   * Left out for the human's own bar, which then shows no avatar.
   */
  picture?: string;
  toMove: boolean;
  inCheck: boolean;
  /**
   * The one object among the props. Memo compares it by reference, so the bars render again when
   * the provider hands out another theme object.
   */
  theme: ChessTheme;
}) {
  // Sits inside the memoised function, so renders that memo skips do not reach it.
  countRender('PlayerBar');
  const m3 = useTheme().palette.m3;
  const uk = isUkrainian(useAppLocalizations());
  // The background and text colours switch as a pair with the turn, so the text keeps its matching
  // contrast colour. The minimum height of 44 exceeds the 28 px avatar, the 24 px check art and
  // the 16 px spinner, so none of them pushes the bar taller when it appears and shifts the board.
  return (
    <Stack
      data-testid={`bot-player-${side === Side.white ? 'white' : 'black'}`}
      direction="row"
      sx={{
        alignItems: 'center',
        gap: 1,
        px: 1.25,
        minHeight: 44,
        borderRadius: '12px',
        bgcolor: toMove ? m3.primaryContainer : m3.surfaceContainer,
        color: toMove ? m3.onPrimaryContainer : m3.onSurface,
      }}
    >
      <Box
        sx={{
          width: 14,
          height: 14,
          borderRadius: '50%',
          flex: 'none',
          bgcolor: argbToCss(side === Side.white ? theme.whiteFill : theme.blackFill),
          boxShadow: '0 1px 3px rgba(0,0,0,0.5)',
        }}
      />
      {picture && <ArtAvatar avatar={picture} size={28} />}
      <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
        {name}
      </Typography>
      {thinking && (
        <Stack direction="row" data-testid="bot-thinking" sx={{ alignItems: 'center', gap: 0.75 }}>
          <Typography variant="bodySmall">{uk ? 'думає…' : 'thinking…'}</Typography>
          <CircularProgress size={16} />
        </Stack>
      )}
      {inCheck && (
        <Stack direction="row" data-testid="bot-check" sx={{ alignItems: 'center', gap: 0.5 }}>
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
    </Stack>
  );
});

/**
 * Draws the same action as an icon alone or as an icon with text. Both forms carry the same test
 * id and accessible name, so tests and screen readers find the button either way. The caller
 * decides when it is disabled; both callers disable it in a game with a clock.
 */
function UndoButton({
  testId,
  compact,
  disabled,
  onClick,
}: {
  testId: string;
  compact: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  const uk = isUkrainian(useAppLocalizations());
  const text = uk ? 'Скасувати хід' : 'Undo move';
  if (compact) {
    // A disabled button fires no pointer events, so the Tooltip is hung on a span around it;
    // without the span the tooltip would not open while Undo is disabled.
    return (
      <Tooltip title={text}>
        <span>
          <IconButton
            data-testid={testId}
            aria-label={text}
            disabled={disabled}
            onClick={onClick}
            sx={{ width: 48, height: 48 }}
          >
            <Undo />
          </IconButton>
        </span>
      </Tooltip>
    );
  }
  return (
    <Button
      data-testid={testId}
      aria-label={text}
      variant="outlined"
      disabled={disabled}
      onClick={onClick}
      startIcon={<Undo />}
      sx={{ minHeight: 48 }}
    >
      {text}
    </Button>
  );
}

/**
 * Serves every kind of opponent; only the text and the icon depend on which. With master
 * "maia-1500" it shows the cloud and says the server didn't respond, while a level or persona game
 * gets the warning sign and the text about the computer. Retrying is left to the caller's
 * callback.
 */
function ErrorCard({ state, onRetry }: { state: BotGameState; onRetry: () => void }) {
  const m3 = useTheme().palette.m3;
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const text = masterErrorText(state, l10n);
  return (
    <Card
      data-testid="master-error"
      elevation={0}
      sx={{
        mx: 1.5,
        my: 0.5,
        px: 1.5,
        py: 1,
        bgcolor: m3.errorContainer,
        color: m3.onErrorContainer,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        flexWrap: 'wrap',
      }}
    >
      {state.master !== undefined ? <CloudOff aria-hidden /> : <ReportProblem aria-hidden />}
      <Typography sx={{ flex: 1, minWidth: 120, fontWeight: 600 }}>{text}</Typography>
      <Button
        data-testid="master-retry"
        onClick={onRetry}
        sx={{ minHeight: 48, color: m3.onErrorContainer }}
      >
        {uk ? 'Спробувати ще' : 'Try again'}
      </Button>
    </Card>
  );
}

/**
 * Replaces the button row once the game is over. Unlike ErrorCard, it fetches its own controllers
 * and starts the follow-up actions itself: a new game, an undo, a review or a game at another
 * level.
 */
function ResultCard({
  state,
  kids,
  compact,
}: {
  state: BotGameState;
  kids: boolean;
  compact: boolean;
}) {
  const m3 = useTheme().palette.m3;
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const controller = useController(botGameProvider);
  const review = useController(reviewProvider);
  const navigate = useNavigate();
  const stats = useWatch(botStatsProvider);
  const status = state.game.status;
  // The card is mounted only after the end, so a missing winner can be read as a draw and not as a
  // game still running. With the human on Black and White as winner, the result is "lose".
  const result: GameResult =
    status.winner === undefined ? 'draw' : status.winner === state.human ? 'win' : 'lose';
  // Either undefined, which hides the button, or a level number whose comparison with the current
  // level picks the label: 3 after a game at level 4 reads "Easier level". The button starts that
  // level with the same side and no options, so no persona, server opponent or time control is
  // passed along.
  const suggestion = stats.suggestion(state.level);
  // The test id separates a win from the other two results, so a test can tell them apart without
  // looking at the artwork.
  const art = (
    <Box data-testid={result === 'win' ? 'bot-trophy' : 'bot-result-art'}>
      <ResultArt result={result} kids={kids} size={compact ? 36 : 64} />
    </Box>
  );
  return (
    <Card
      data-testid="bot-result"
      elevation={0}
      sx={{
        mx: 1.5,
        my: 0.5,
        p: 1.5,
        bgcolor: m3.tertiaryContainer,
        color: m3.onTertiaryContainer,
      }}
    >
      <Stack
        direction={compact ? 'row' : 'column'}
        sx={{ alignItems: 'center', justifyContent: 'center', gap: 1 }}
      >
        {art}
        <Typography
          data-testid="bot-result-text"
          variant="titleMedium"
          sx={{ textAlign: 'center', fontWeight: 700 }}
        >
          {resultText(l10n, status)}
        </Typography>
      </Stack>
      {kids && (
        <Typography
          data-testid="learning-feedback"
          variant="bodyMedium"
          sx={{ textAlign: 'center', mt: 1 }}
        >
          {reflectionText(uk, result)}
        </Typography>
      )}
      <Stack direction="row" sx={{ flexWrap: 'wrap', justifyContent: 'center', gap: 1, mt: 1.5 }}>
        <Button
          data-testid="bot-new-game"
          variant="contained"
          onClick={() => controller.newGame()}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Нова гра' : 'New game'}
        </Button>
        <UndoButton
          testId="bot-result-undo"
          compact={compact}
          disabled={!!state.clock}
          onClick={() => controller.undo()}
        />
        {state.game.moves.length >= 2 && (
          <Button
            data-testid="bot-review"
            variant="contained"
            startIcon={<School />}
            onClick={() => {
              // The review is filled before navigating, so its screen finds the game when it
              // mounts. Start position and moves together allow a replay. The third argument is
              // true only for a human win; a draw and a loss both pass false. The button needs at
              // least two moves, one by each side, so a game resigned earlier offers no review.
              review.start(state.game.startFen, state.game.moves, status.winner === state.human, {
                human: state.human,
              });
              void navigate('/bot/review');
            }}
            sx={{ minHeight: 48 }}
          >
            {uk ? 'Розбір партії' : 'Review game'}
          </Button>
        )}
        {suggestion !== undefined && (
          <Button
            data-testid="bot-suggestion"
            variant="outlined"
            onClick={() => controller.start(suggestion, state.human)}
            sx={{ minHeight: 48 }}
          >
            {suggestion < state.level
              ? uk
                ? 'Легший рівень'
                : 'Easier level'
              : uk
                ? 'Складніший рівень'
                : 'Harder level'}
          </Button>
        )}
      </Stack>
    </Card>
  );
}

/**
 * React Router's lazy routes take the screen from a module export with exactly this name, so
 * renaming it would break such a route.
 */
export const Component = BotGameScreen;
