// "/library/:article/game": a famous game replayed on a view-only board, with its comments.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FirstPage from '@mui/icons-material/FirstPage';
import LastPage from '@mui/icons-material/LastPage';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import {
  AppBar,
  Box,
  Card,
  Chip,
  IconButton,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
  type IconButtonProps,
} from '@mui/material';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useParams } from 'react-router';
import { useContainer, useWatch } from '../../platform/container_scope';
import { useGoBack } from '../../platform/navigation';
import { settingsProvider } from '../../platform/settings';
import { sfxProvider } from '../../platform/sfx';
import { ChessBoard } from '../../board/chess_board';
import { RivePieceRenderer } from '../../board/piece_view';
import { langOf, useAppLocalizations } from '../../l10n/localizations_scope';
import { chessThemeProvider } from '../../themes/chess_theme_provider';
import { BackButton, UnknownContentPage } from '../academy/academy_views';
import type { Lang } from '../academy/lesson_texts';
import { useBoxSize } from '../common/box_size';
import { FittedTitle } from '../common/fitted_title';
import { sanLetters } from '../common/game_text';
import {
  GameViewer,
  chipText,
  globalIntervals,
  viewerComment,
  type IntervalTimers,
} from './game_viewer';
import { libraryTexts, viewerTexts } from './library_texts';
import { _findArticle, type Article, type FamousGame } from './model';
import { LibraryLoadPage } from './library_load_page';
import { useLibrary } from './use_library';

/**
 * Created once for the module, so the board receives the same renderer object on each render and
 * each visit.
 */
const renderer = new RivePieceRenderer();

/**
 * The title serves as both tooltip and accessible name, so the middle button is announced as
 * Autoplay or Pause according to its state. A change to these texts also changes what the tests
 * look up.
 */
function ViewerButton(props: {
  title: string;
  disabled?: boolean;
  onClick: () => void;
  testId?: string;
  tonal?: boolean;
  children: ReactNode;
}) {
  const { title, disabled, onClick, testId, tonal, children } = props;
  // The hover rule repeats the resting background, since IconButton's own hover colour would
  // otherwise replace the tonal fill. Without tonal the empty object adds nothing to the spread.
  const tonalSx: IconButtonProps['sx'] = tonal
    ? {
        bgcolor: (t) => t.palette.m3.secondaryContainer,
        color: (t) => t.palette.m3.onSecondaryContainer,
        '&:hover': { bgcolor: (t) => t.palette.m3.secondaryContainer },
      }
    : {};
  return (
    <Tooltip title={title}>
      {/* The span keeps the tooltip working on a disabled button. */}
      <span>
        <IconButton
          aria-label={title}
          data-testid={testId}
          disabled={disabled}
          onClick={onClick}
          sx={{ width: 56, height: 56, ...tonalSx }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Connects a GameViewer, which holds the ply, board and autoplay state, to React. Buttons and
 * chips call its methods, it notifies its subscribers, and the new state redraws the board, card
 * and chips. The component keeps no copy of the ply apart from the one that remembers the last
 * scroll.
 */
function Viewer(props: { article: Article; game: FamousGame; lang: Lang; timers: IntervalTimers }) {
  const { article, game, lang, timers } = props;
  const container = useContainer();
  const l10n = useAppLocalizations();
  const { latinNotation } = useWatch(settingsProvider);
  const theme = useWatch(chessThemeProvider);
  // One set of piece letters goes to both the comment card and the chips, so the two spell a move
  // alike.
  const letters = sanLetters(l10n, latinNotation);
  // A new game, container or timers object builds a new GameViewer, and the reader's place in the
  // game goes with the old one. Callers must therefore pass the same objects from render to
  // render.
  const viewer = useMemo(
    () =>
      new GameViewer(
        game.moves,
        {
          // The sound service is read from the container at each move, not captured when the
          // viewer is built.
          moveMade: (move, check, status) =>
            container.read(sfxProvider).moveMade(move, check, { status }),
        },
        timers,
      ),
    [game, container, timers],
  );
  // The effect does nothing on mount; the function it returns disposes the viewer on unmount, or
  // when another viewer takes its place.
  useEffect(() => () => viewer.dispose(), [viewer]);
  // React compares snapshots by identity, so viewer.state must stay the same object until
  // something changes and be a new object afterwards. Since subscribe is passed detached from the
  // viewer, it must not depend on being called as a method.
  const s = useSyncExternalStore(viewer.subscribe, () => viewer.state);
  const bodyRef = useRef<HTMLDivElement>(null);
  const body = useBoxSize(bodyRef);
  // The board is as wide as the body less 16 px, but leaves 300 px of height for the rest of the
  // column, and is never under 160 px. A body of 400 by 800 gives min(384, 500) = 384; one of 700
  // by 420 gives min(684, 120) = 120, raised to 160. Before the first measurement it is 0 and no
  // board is rendered.
  const side = body ? Math.max(160, Math.min(body.width - 16, body.height - 300)) : 0;

  const listRef = useRef<HTMLDivElement>(null);
  // Starts at -1, which is no ply, so the first pass is not mistaken for one already handled.
  const scrolledPly = useRef(-1);
  // The current chip to the middle of the list, once per ply.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render. This check keeps a resize or
    // a settings change from pulling the list back after the reader has scrolled it by hand.
    if (s.ply === scrolledPly.current) return;
    scrolledPly.current = s.ply;
    const list = listRef.current;
    // By now the DOM carries the new attributes, so this finds the chip of the new ply. At ply 0
    // there is none, and the list stays where it is.
    const chip = list?.querySelector<HTMLElement>('[data-current="true"]');
    if (!list || !chip) return;
    // With the chip at 500, the list at 300, a list height of 200 and a chip height of 32, top is
    // 500 - 300 - 100 + 16 = 116, which puts the chip's middle 100 px down. Both offsets must
    // share one offset parent: giving the list a CSS position would make the chip's offset
    // relative to the list and break the subtraction.
    const top = chip.offsetTop - list.offsetTop - list.clientHeight / 2 + chip.offsetHeight / 2;
    // The optional call skips DOM implementations without scrollTo. Browsers clamp a top outside
    // the scroll range, so the first and last chips need no special case.
    list.scrollTo?.({ top, behavior: 'smooth' });
  });

  // The ply runs from 0, the start, to this value, the position after the final move. Comparing
  // with >= also turns off both forward buttons when the game has no moves.
  const last = viewer.length;
  const white = game.white.of(lang);
  const black = game.black.of(lang);
  return (
    <Box
      ref={bodyRef}
      sx={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Typography
        variant="titleSmall"
        component="p"
        data-testid="viewer-heading"
        sx={{ textAlign: 'center', px: 1.5, pt: 1, pb: 0.5 }}
      >
        {`${white}${viewerTexts.versus[lang]}${black} · ${game.event.of(lang)}`}
      </Typography>
      {side > 0 && (
        <Box sx={{ width: side, height: side, mx: 'auto', flex: 'none' }}>
          <ChessBoard
            boardKey="viewer-board"
            board={s.board}
            playerSide={s.side}
            legalMoves={[]}
            theme={theme}
            lastMove={s.lastMove}
            moveHint={s.hint}
            checkSquare={s.checkSquare}
            interactive={false}
            flipped={false}
            faceToFace={false}
            renderer={renderer}
          />
        </Box>
      )}
      <Stack direction="row" sx={{ justifyContent: 'center', gap: 0.5, py: 0.5, flex: 'none' }}>
        <ViewerButton
          title={viewerTexts.toStart[lang]}
          disabled={s.ply === 0}
          onClick={() => viewer.jump(0)}
        >
          <FirstPage />
        </ViewerButton>
        <ViewerButton
          title={viewerTexts.previous[lang]}
          testId="viewer-prev"
          disabled={s.ply === 0}
          onClick={() => viewer.previous()}
        >
          <ChevronLeft />
        </ViewerButton>
        <ViewerButton
          title={s.autoplay ? viewerTexts.pause[lang] : viewerTexts.autoplay[lang]}
          testId="viewer-auto"
          tonal
          onClick={() => viewer.toggleAuto()}
        >
          {s.autoplay ? <PauseIcon /> : <PlayArrowIcon />}
        </ViewerButton>
        <ViewerButton
          title={viewerTexts.next[lang]}
          testId="viewer-next"
          disabled={s.ply >= last}
          onClick={() => viewer.next()}
        >
          <ChevronRight />
        </ViewerButton>
        <ViewerButton
          title={viewerTexts.toEnd[lang]}
          disabled={s.ply >= last}
          onClick={() => viewer.jump(last)}
        >
          <LastPage />
        </ViewerButton>
      </Stack>
      <Card
        elevation={0}
        sx={{
          mx: 1.5,
          flex: 'none',
          // Falls back to the plain surface colour when the theme defines no
          // surfaceContainerHighest.
          bgcolor: (t) => t.palette.m3.surfaceContainerHighest ?? t.palette.m3.surface,
        }}
      >
        <Typography
          variant="bodyLarge"
          component="p"
          data-testid="viewer-comment"
          aria-live="polite"
          sx={{ p: 1.5, userSelect: 'text' }}
        >
          {viewerComment(game, s.ply, lang, letters)}
        </Typography>
      </Card>
      <Box
        ref={listRef}
        data-testid="viewer-moves"
        aria-label={article.title.of(lang)}
        sx={{
          flex: '1 1 0',
          minHeight: 72,
          overflowY: 'auto',
          px: 1.5,
          pb: 1.5,
          pt: 0.5,
          mt: 0.5,
          display: 'flex',
          flexWrap: 'wrap',
          alignContent: 'flex-start',
          gap: 0.5,
        }}
      >
        {game.moves.map((_, i) => {
          // Chip i stands for the position after ply i + 1, hence the same offset in its jump; at
          // ply 0 no chip is current. A false value becomes undefined for data-current, which
          // leaves the attribute out.
          const current = s.ply === i + 1;
          return (
            <Chip
              key={i}
              size="small"
              data-testid={`viewer-chip-${i}`}
              data-current={current || undefined}
              aria-pressed={current}
              label={chipText(game.moves, i, letters)}
              color={current ? 'primary' : 'default'}
              variant={current ? 'filled' : 'outlined'}
              onClick={() => viewer.jump(i + 1)}
              sx={{ height: 32, fontSize: '0.95rem' }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The default timers are a module constant, so their identity is stable and Viewer keeps its
 * GameViewer between renders. All hooks run before the early returns, because React needs them in
 * the same order each time.
 */
export function GameViewerScreen({ timers = globalIntervals }: { timers?: IntervalTimers }) {
  const lang = langOf();
  const id = useParams().article ?? '';
  const view = useLibrary();
  const goBack = useGoBack(`/library/${id}`);
  if (view.status !== 'ready') {
    return <LibraryLoadPage lang={lang} failed={view.status === 'failed'} />;
  }
  const article = _findArticle(view.categories, id);
  // An article without a game gets the same page as an unknown id. The check also narrows the
  // type, so article.game is defined below.
  if (!article?.game) return <UnknownContentPage lang={lang} onBack={goBack} />;
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} color="default">
        <Toolbar>
          <BackButton onBack={goBack} lang={lang} />
          <FittedTitle title={article.title.of(lang) || libraryTexts.appBar[lang]} />
        </Toolbar>
      </AppBar>
      <Viewer article={article} game={article.game} lang={lang} timers={timers} />
    </Box>
  );
}

/**
 * React Router looks for an export of this name in a lazily loaded route module. No timers are
 * passed, so the page runs on globalIntervals.
 */
export function Component() {
  return <GameViewerScreen />;
}
