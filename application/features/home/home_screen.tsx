// The hub at "/": the game switcher, unfinished games, and the eight modes of the chosen game,
// drawn as picture tiles in the kids style and as cards in the classic and pro styles.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ExtensionIcon from '@mui/icons-material/Extension';
import GridOnIcon from '@mui/icons-material/GridOn';
import HistoryIcon from '@mui/icons-material/History';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import PeopleIcon from '@mui/icons-material/People';
import SchoolIcon from '@mui/icons-material/School';
import SettingsIcon from '@mui/icons-material/Settings';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import {
  Box,
  Card,
  CardActionArea,
  IconButton,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
  type SvgIconProps,
  type Theme,
} from '@mui/material';
import { useState, useSyncExternalStore, type ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { MuteButton } from '../common/audio_controls';
import { useController, useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { ChessThemeKind } from '../../themes/chess_theme';
import { SelectedGame, selectedGameProvider } from '../common/game_selection';
import { Mascot, MascotMood } from '../common/mascot';
import { stillUrl } from '../../platform/still_pictures';
import { StillImage } from '../common/still_image';
import { GameSlot } from '../saved_game/game_draft';
import { SavedGameCards } from '../saved_game/saved_game_cards';
import { resumeCheckersBot } from '../play/checkers/checkers_controller';
import { DailyCard } from '../daily/daily_card';
import { NextLessonCard } from './next_lesson_card';
import { useSettled } from '../common/use_settled';
import { checkersPuzzleSetProvider } from '../puzzles/checkers/checkers_puzzles_provider';
import { modeLayout, modesFor, tileColour, type ModeIcon, type _Mode } from './home_modes';

export const brandMarkAsset = 'assets/brand/mark.png';

/**
 * Typed as a full Record, so a new ModeIcon without a symbol here is a type error rather than an
 * empty tile at run time.
 */
const icons: Record<ModeIcon, ComponentType<SvgIconProps>> = {
  school: SchoolIcon,
  robot: SmartToyIcon,
  puzzle: ExtensionIcon,
  people: PeopleIcon,
  trophy: EmojiEventsIcon,
  book: MenuBookIcon,
  history: HistoryIcon,
  medal: MilitaryTechIcon,
};

/**
 * The saved-game slots offered for each game. The screen passes on just the list of the selected
 * game, so an unfinished draughts game is not offered while chess is selected.
 */
const slotsOf: Record<SelectedGame, readonly GameSlot[]> = {
  [SelectedGame.chess]: [GameSlot.chessLocal, GameSlot.chessBot],
  [SelectedGame.checkers]: [GameSlot.checkersLocal, GameSlot.checkersBot],
};

/**
 * Defined at module level so that its identity stays the same between renders;
 * useSyncExternalStore subscribes again whenever it is handed a different function. The returned
 * function removes the same listener that was added.
 */
function onResize(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The whole window's width in CSS pixels, followed as it changes. */
function useWindowWidth(): number {
  // The snapshot is a plain number, so a resize event that leaves the width unchanged causes no
  // new render. The last function serves rendering without a window, where a width of 0 leads to
  // the narrowest layout.
  return useSyncExternalStore(
    onResize,
    () => window.innerWidth,
    () => 0,
  );
}

/** A picture that gives way to the mode's icon when it cannot be loaded. */
function ModePicture(props: {
  /**
   * Undefined means that the mode has no picture, and the icon is drawn at once without a load
   * attempt.
   */
  asset: string | undefined;
  icon: ModeIcon;
  /**
   * Font size in pixels, applied to the icon alone; the picture takes its size from fill.
   */
  iconSize: number;
  /**
   * Names the picture as given and the icon with -icon appended. Without it neither gets a test
   * id.
   */
  testId?: string;
  /**
   * When set, the picture or icon stretches over the space left in a column, as in the kids tile.
   * Otherwise the picture is a fixed 40 by 40 square.
   */
  fill?: boolean;
}) {
  // Remembers which path failed rather than a plain yes or no. If the same instance is later given
  // another asset, the comparison below no longer matches and the new picture gets its own
  // attempt, with no effect needed to reset the state.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const Icon = icons[props.icon];
  // Covers both reasons for the icon: no picture for this mode, or a failed load of exactly this
  // path.
  if (!props.asset || failed === props.asset) {
    return (
      <Box
        data-testid={props.testId ? `${props.testId}-icon` : undefined}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: props.fill ? 1 : 'none',
          minHeight: 0,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: props.iconSize, color: 'inherit' }} />
      </Box>
    );
  }
  // The error handler stores this path and not the address made by stillUrl, because the check
  // above compares against the asset path.
  const asset = props.asset;
  return (
    <Box
      component="img"
      data-testid={props.testId}
      src={stillUrl(asset)}
      alt=""
      draggable={false}
      onError={() => setFailed(asset)}
      sx={
        props.fill
          ? { display: 'block', width: '100%', flex: 1, minHeight: 0, objectFit: 'cover' }
          : {
              display: 'block',
              width: 40,
              height: 40,
              objectFit: 'cover',
              borderRadius: '8px',
              flex: 'none',
            }
      }
    />
  );
}

/**
 * Pairs each container colour with the matching on-container colour, so the title and icon stand
 * out from the tile. Position 4, for example, gives 4 % 3 = 1 and so the tertiary pair. The switch
 * has no default, so a new TileColour without a case is a type error.
 */
function tilePalette(theme: Theme, position: number): { bg: string; fg: string } {
  const m3 = theme.palette.m3;
  switch (tileColour(position)) {
    case 'primary':
      return { bg: m3.primaryContainer, fg: m3.onPrimaryContainer };
    case 'tertiary':
      return { bg: m3.tertiaryContainer, fg: m3.onTertiaryContainer };
    case 'secondary':
      return { bg: m3.secondaryContainer, fg: m3.onSecondaryContainer };
  }
}

/**
 * The title keeps its own height and is cut off after two lines, while the picture fills whatever
 * remains of the fixed tile shape. A long title therefore shrinks the picture instead of making
 * the tile taller.
 */
function _KidsTile({
  mode,
  position,
  onOpen,
}: {
  mode: _Mode;
  /**
   * Index in the mode list, counted from 0, and used for the colour alone. As both games list
   * their modes in the same order, the academy tile keeps its colour when the game changes.
   */
  position: number;
  onOpen: () => void;
}) {
  return (
    <Card
      elevation={1}
      sx={(t) => {
        // Resolved inside the style function so that the colours come from the theme in force at
        // rendering.
        const c = tilePalette(t, position);
        return {
          bgcolor: c.bg,
          color: c.fg,
          m: 0,
          overflow: 'hidden',
          borderRadius: '20px',
          aspectRatio: '0.95',
        };
      }}
    >
      <CardActionArea
        data-testid={`mode-${mode.route}`}
        onClick={onOpen}
        sx={{
          fontFamily: 'inherit',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <ModePicture
          asset={mode.tile}
          icon={mode.icon}
          iconSize={56}
          testId={`tile-${mode.route}`}
          fill
        />
        <Typography
          variant="titleMedium"
          component="h2"
          sx={{
            fontWeight: 800,
            textAlign: 'center',
            px: 1,
            py: 1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          {mode.title}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/**
 * Carries the same mode- test id as the kids tile, so a mode can be found by its route in either
 * layout. The minimum height of 78 and the 10 pixel bottom margin add up to the 88 pixel row of
 * the two-column grid; change these numbers together. The margin also makes the gap between cards,
 * which is why that grid has no row gap.
 */
function _ModeCard({ mode, onOpen }: { mode: _Mode; onOpen: () => void }) {
  return (
    <Card
      elevation={0}
      sx={(t) => ({
        bgcolor: t.palette.m3.primaryContainer,
        color: t.palette.m3.onPrimaryContainer,
        mb: '10px',
        borderRadius: '16px',
      })}
    >
      <CardActionArea
        data-testid={`mode-${mode.route}`}
        onClick={onOpen}
        sx={{
          fontFamily: 'inherit',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.25,
          minHeight: 78,
        }}
      >
        <ModePicture
          asset={mode.adultTile}
          icon={mode.icon}
          iconSize={32}
          testId={`card-${mode.route}`}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            // 17 px at the default text size, growing with it as the subtitle does.
            sx={{ fontSize: '1.0625rem', fontWeight: 700, lineHeight: 1.3 }}
          >
            {mode.title}
          </Typography>
          <Typography variant="bodyMedium" component="p">
            {mode.subtitle}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden />
      </CardActionArea>
    </Card>
  );
}

/**
 * Gathers the style, the selected game, the language and the window width, turns them into a mode
 * list and a layout, and draws both. It holds no selection of its own: a tap on the switcher goes
 * to the controller, and the watched value brings the new game back through a render that replaces
 * the saved games, the daily card and the modes together.
 */
export function HomeScreen() {
  const settings = useWatch(settingsProvider);
  const game = useWatch(selectedGameProvider);
  // Used for writing, while the watch above does the reading. The exclusive toggle group reports
  // null when the selected button is pressed again; its handler ignores that and an unchanged
  // value, so one game stays selected and select is called just for a real change.
  const selection = useController(selectedGameProvider);
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const navigate = useNavigate();
  // Read at the top so that a resize or a turned phone renders the screen again and the columns
  // are recomputed.
  const width = useWindowWidth();
  // Decides the mascot, the greeting and whether the next lesson card appears. Tiles or cards are
  // decided separately, by modeLayout from the same theme.
  const kids = settings.theme === ChessThemeKind.kids;
  // The draughts puzzle count comes with the draughts puzzle set; until it loads it is 0.
  const puzzleSet = useSettled(useWatch(checkersPuzzleSetProvider).set, 'draughts puzzles');
  // Rebuilt on each render, so the puzzles subtitle gains its number as soon as the set is ready.
  // Any other status, a failed load included, counts as 0, for which the subtitle is worded
  // without a number. The screen thus never waits for the puzzle set.
  const modes = modesFor(
    game,
    uk,
    l10n,
    puzzleSet.status === 'ready' ? puzzleSet.value.puzzles.length : 0,
  );
  // The same width can give different results by style: at 700 the kids style has three tile
  // columns and the classic style one card column.
  const layout = modeLayout(settings.theme, width);
  // Shared by the settings button and the modes. The void drops the result of navigate, which may
  // be a promise, so it is not returned to the click handlers.
  const open = (route: string) => void navigate(route);

  // The modes are keyed by route, and no route occurs in both games. Switching the game therefore
  // mounts fresh tiles, and a picture failure remembered for a chess mode is not carried over to
  // draughts. The data-style and data-layout attributes expose the chosen style, kind and column
  // count to tests.
  return (
    <Box component="main" data-testid="home" data-style={settings.theme} sx={{ pb: 3 }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pt: 'max(12px, env(safe-area-inset-top))',
          pb: 1,
        }}
      >
        {kids ? (
          <Box data-testid="home-mascot" sx={{ flex: 'none' }}>
            <Mascot mood={MascotMood.happy} size={72} />
          </Box>
        ) : (
          <StillImage
            asset={brandMarkAsset}
            testId="home-brand-mark"
            style={{ width: 56, height: 56, flex: 'none', objectFit: 'contain' }}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 800, lineHeight: 1.2 }}>
            Tessavin
          </Typography>
          <Typography variant="bodyMedium" component="p" data-testid="home-greeting">
            {kids
              ? uk
                ? 'Привіт! Що сьогодні робимо?'
                : 'Hi! What shall we do today?'
              : uk
                ? 'Обери режим'
                : 'Choose a mode'}
          </Typography>
        </Box>
        <MuteButton />
        <Tooltip title={uk ? 'Налаштування' : 'Settings'}>
          <IconButton
            data-testid="open-settings"
            aria-label={uk ? 'Налаштування' : 'Settings'}
            onClick={() => open('/settings')}
            sx={{ width: 48, height: 48 }}
          >
            <SettingsIcon />
          </IconButton>
        </Tooltip>
      </Box>

      <Box sx={{ px: 2, pb: 2 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          data-testid="game-switcher"
          aria-label={uk ? 'Гра' : 'Game'}
          value={game}
          onChange={(_, next: SelectedGame | null) =>
            next !== null && next !== game && selection.select(next)
          }
        >
          <ToggleButton
            value={SelectedGame.chess}
            data-testid="game-chess"
            sx={{ gap: 1, minHeight: 48, fontWeight: 700 }}
          >
            <GridOnIcon aria-hidden fontSize="small" />
            {uk ? 'Шахи' : 'Chess'}
          </ToggleButton>
          <ToggleButton
            value={SelectedGame.checkers}
            data-testid="game-checkers"
            sx={{ gap: 1, minHeight: 48, fontWeight: 700 }}
          >
            <CircleOutlinedIcon aria-hidden fontSize="small" />
            {uk ? 'Шашки' : 'Draughts'}
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>

      <SavedGameCards slots={slotsOf[game]} resumeCheckersBot={resumeCheckersBot} />

      <DailyCard game={game} />

      {kids && <NextLessonCard game={game} />}

      <Box
        component="nav"
        aria-label={uk ? 'Режими' : 'Modes'}
        data-testid="home-modes"
        data-layout={`${layout.kind}-${layout.columns}`}
        sx={{
          px: 2,
          display: 'grid',
          gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
          ...(layout.kind === 'tiles'
            ? { gap: '12px' }
            : layout.columns === 2
              ? // 88 px rows, taller only when large text needs it, so nothing is cut off.
                { columnGap: '12px', rowGap: 0, gridAutoRows: 'minmax(88px, auto)' }
              : {}),
        }}
      >
        {modes.map((mode, position) =>
          layout.kind === 'tiles' ? (
            <_KidsTile
              key={mode.route}
              mode={mode}
              position={position}
              onOpen={() => open(mode.route)}
            />
          ) : (
            <_ModeCard key={mode.route} mode={mode} onOpen={() => open(mode.route)} />
          ),
        )}
      </Box>
    </Box>
  );
}
