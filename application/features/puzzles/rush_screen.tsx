// "/puzzles/rush": the chess rush, and the page both rush screens share.
import { AppBar, Box, CircularProgress, Toolbar, Typography } from '@mui/material';
import { Side, parseSquare, type Move, type Piece } from '@tessavin/core/chess';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { MuteButton } from '../common/audio_controls';
import type { Container } from '../../platform/container';
import { useContainer, useWatch } from '../../platform/container_scope';
import { useGoBack } from '../../platform/navigation';
import { settingsProvider } from '../../platform/settings';
import { useTextScale } from '../../platform/text_scale';
import { ChessBoard, SquareMark } from '../../board/chess_board';
import { RivePieceRenderer } from '../../board/piece_view';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { chessThemeProvider } from '../../themes/chess_theme_provider';
import { AdaptiveGameBody, GameMain, type BoardBuilder } from '../common/adaptive_game_layout';
import { isWide } from '../common/adaptive_layout';
import { useBoxSize } from '../common/box_size';
import { FittedTitle } from '../common/fitted_title';
import type { Settled } from '../common/use_settled';
import { themeName, type Puzzle } from './chess/puzzle_set';
import { usePuzzleSet } from './chess/use_puzzle_set';
import { RushController, type RushControllerCore } from './rush_controller';
import { chessRushRoom, rushBoardSide, type RushLineRoom } from './rush_layout';
import { RushKind, rushKindFromQuery } from './rush_model';
import { RushHeader, RushPhaseBody, rushTitle } from './rush_panels';
import { RushPhase } from './rush_run';
import { BackButton } from '../common/back_button';

/**
 * One instance for the module, so each render hands the board the same object.
 */
const renderer = new RivePieceRenderer();

/**
 * S is the loaded set, P a puzzle and M a move. `create` and the value inside `set` must keep
 * their identity between renders, because a change of either disposes the running controller and
 * makes a new one.
 */
export interface RushPageProps<S, P, M> {
  kind: RushKind;
  set: Settled<S>;
  create: (container: Container, set: S, kind: RushKind) => RushControllerCore<P, M>;
  board: (controller: RushControllerCore<P, M>) => ReactNode;
  puzzlesRoute: string;
  keyPrefix: string;
  testId: string;
}

/**
 * One controller per page and kind: made once the set is there, disposed on a change of kind
 * and on leaving, which first stores a beaten best. Hiding the app pauses the run.
 */
export function RushPage<S, P, M>({
  kind,
  set,
  create,
  board,
  puzzlesRoute,
  keyPrefix,
  testId,
}: RushPageProps<S, P, M>) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const container = useContainer();
  // The state is for drawing. The ref holds the same controller for the listeners and the leave
  // cleanup, which are set up once and would otherwise keep seeing the null of the first render.
  const [controller, setController] = useState<RushControllerCore<P, M> | null>(null);
  const current = useRef<RushControllerCore<P, M> | null>(null);
  // Null while loading and after a failure alike, so no controller is made in either case.
  const value = set.status === 'ready' ? set.value : null;
  const title = rushTitle(l10n, kind);
  const back = useGoBack(puzzlesRoute);

  // Declared first, so that on leaving it runs before the controller below is disposed.
  useEffect(
    () => () => {
      // Runs on unmount only, because the effect has no dependencies. It needs the ref still set,
      // and the cleanup of the next effect clears it. A change of kind does not come through here,
      // so the old run is dropped without leave().
      current.current?.leave();
    },
    [],
  );

  // When a dependency changes, React runs the old cleanup before this body, so the old controller
  // is disposed before its successor exists.
  useEffect(() => {
    if (value === null) return;
    const made = create(container, value, kind);
    current.current = made;
    setController(made);
    return () => {
      made.dispose();
      // Ref and state are cleared only if they still hold this controller, so a late cleanup
      // cannot wipe out a newer one.
      if (current.current === made) current.current = null;
      setController((c) => (c === made ? null : c));
    };
  }, [container, value, kind, create]);

  useEffect(() => {
    const hide = () => {
      // The event also fires when the page becomes visible again, hence the check. Coming back
      // does not resume the run here.
      if (document.visibilityState === 'hidden') current.current?.pause();
    };
    // Both events may come for one departure. RushRunCore.pause leaves a run that is already
    // paused as it is, and does nothing in a run without a time limit.
    const pagehide = () => current.current?.pause();
    document.addEventListener('visibilitychange', hide);
    window.addEventListener('pagehide', pagehide);
    return () => {
      document.removeEventListener('visibilitychange', hide);
      window.removeEventListener('pagehide', pagehide);
    };
  }, []);

  let body: ReactNode;
  if (set.status === 'failed') {
    body = (
      <Typography sx={{ m: 'auto', p: 3, textAlign: 'center' }}>
        {uk
          ? 'Не вдалося завантажити. Спробуй перезапустити застосунок.'
          : 'Could not load. Try restarting the app.'}
      </Typography>
    );
  } else if (controller === null || controller.kind !== kind) {
    // After a change of kind the first render still has the old controller in state, since effects
    // run later. The spinner keeps the old run from showing under the new title.
    body = <CircularProgress sx={{ m: 'auto' }} />;
  } else {
    body = (
      <RushPhaseBody
        controller={controller}
        boardBuilder={() => board(controller)}
        puzzlesRoute={puzzlesRoute}
        keyPrefix={keyPrefix}
      />
    );
  }
  return (
    <Box data-testid={testId} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ gap: 1 }}>
          {/* The installed app has no browser back: the way out of a run that is not over. */}
          <BackButton color="inherit" onClick={back} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FittedTitle title={title} />
          </Box>
          {set.status === 'ready' && <MuteButton />}
        </Toolbar>
      </AppBar>
      <GameMain column>{body}</GameMain>
    </Box>
  );
}

/** Header above, and a scrolling column of the board and the side line; or the side panel. */
export function RushBoardFrame({
  header,
  board,
  side,
  room,
  scrollKey,
}: {
  header: ReactNode;
  board: BoardBuilder;
  side: ReactNode;
  /**
   * Handed on to rushBoardSide, which works out the board's side in the narrow layout.
   */
  room: RushLineRoom;
  /**
   * Test id of the scrolling box; it has no effect in the wide layout, where that box is not
   * drawn.
   */
  scrollKey?: string;
}) {
  // The outer box decides between wide and narrow. The inner one exists only in the narrow layout
  // and measures what the header leaves over.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const size = useBoxSize(outer);
  const below = useBoxSize(inner);
  const f = useTextScale();
  const kids = useWatch(settingsProvider).theme === 'kids';
  // Before the first measurement the layout counts as narrow. The board still waits until `below`
  // is known, so it is never drawn there at a guessed size.
  const wide = size !== undefined && isWide(size.width, size.height);
  return (
    <Box ref={outer} sx={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
      {wide ? (
        <AdaptiveGameBody top={header} board={board} panel={[side]} reserve={0} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {header}
          <Box
            ref={inner}
            data-testid={scrollKey}
            sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}
          >
            {below && (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
                {board(rushBoardSide(below.width, below.height, kids, f, room))}
                {side}
              </Box>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws the run's current state and keeps none of its own. Moves go out through controller.move,
 * and the board takes input only while run.interactive holds.
 */
function RushBoard({ controller }: { controller: RushController }) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const theme = useWatch(chessThemeProvider);
  const kids = useWatch(settingsProvider).theme === 'kids';
  const run = controller.run;
  // The cast holds only while index is inside the ladder. Once a run is cleared, index equals the
  // ladder's length and `puzzle` is null, so this component must not be drawn then.
  const puzzle = run.puzzle as Puzzle;
  const game = run.game;
  const position = game.position;
  // A wrong answer does not change ply, so during the showing `expected` is still the move that
  // was missed. If e7e5 was due and d7d5 was played, the text is e7e5: e7 gets the mark and the
  // arrow runs from e7 to e5.
  const reveal = run.phase === RushPhase.reveal ? run.expected : null;
  const revealFrom = reveal === null ? null : parseSquare(reveal.slice(0, 2));
  const revealTo = reveal === null ? null : parseSquare(reveal.slice(2, 4));
  // The player's side is fixed for the whole puzzle, unlike position.side, which changes with
  // every ply. The text line and the board's orientation use it, so the board does not turn round
  // after a move.
  const side = puzzle.playerSide;
  const white = side === Side.white;
  const line = kids ? (
    <Typography variant="titleMedium" component="p" data-testid="rush-goal" sx={lineSx}>
      {uk
        ? `Твоя сторона: ${white ? 'Білі' : 'Чорні'}. Завдання: ${themeName(l10n, puzzle.theme)}.`
        : `You play ${white ? 'White' : 'Black'}. Goal: ${themeName(l10n, puzzle.theme)}.`}
    </Typography>
  ) : (
    <Typography variant="titleMedium" component="p" data-testid="rush-turn" sx={lineSx}>
      {white ? (uk ? 'Хід білих' : 'White to move') : uk ? 'Хід чорних' : 'Black to move'}
    </Typography>
  );
  // Called by the frame with the side length it has worked out, in either layout.
  const board = (s: number) => {
    const pieces: (Piece | undefined)[] = Array.from({ length: 64 }, (_, sq) => game.pieceAt(sq));
    // The key holds the puzzle's id, so a new puzzle mounts a fresh board and nothing carries over
    // from the last one. Two puzzles in a row with the same id would share a board.
    return (
      <Box sx={{ width: s, height: s, flex: 'none' }}>
        <ChessBoard
          key={`rush-${puzzle.id}`}
          boardKey={`rush-${puzzle.id}`}
          board={pieces}
          position={position.copy()}
          playerSide={position.side}
          legalMoves={run.interactive ? game.legalMoves : []}
          theme={theme}
          lastMove={game.lastMove}
          moveHint={controller.hint ?? undefined}
          checkSquare={position.inCheck ? position.kingSquares[position.side] : undefined}
          flipped={side === Side.black}
          faceToFace={false}
          interactive={run.interactive}
          renderer={renderer}
          onMove={controller.move}
          marks={revealFrom === null ? new Map() : new Map([[revealFrom, SquareMark.highlight]])}
          arrows={revealFrom === null || revealTo === null ? [] : [[revealFrom, revealTo]]}
        />
      </Box>
    );
  };
  return (
    <RushBoardFrame
      header={<RushHeader run={run} now={controller.now} keyPrefix="" />}
      board={board}
      side={line}
      room={chessRushRoom}
    />
  );
}

/**
 * `as const` keeps 'center' a literal type; widened to string it would not fit the sx prop.
 */
export const lineSx = { textAlign: 'center', px: 2, pb: 1 } as const;

/**
 * Defined outside the component to keep one identity. RushPage's effect depends on it, and an
 * inline function would throw the run away each time RushScreen rendered.
 */
const makeChess = (container: Container, set: { puzzles: readonly Puzzle[] }, kind: RushKind) =>
  new RushController(container, kind, set.puzzles);

/**
 * RushPage knows the controller only by its core type. The cast holds because makeChess, passed
 * beside it, makes nothing but RushController.
 */
const chessBoard = (c: RushControllerCore<Puzzle, Move>) => (
  <RushBoard controller={c as RushController} />
);

export function RushScreen({ kind }: { kind: RushKind }) {
  const set = usePuzzleSet();
  return (
    <RushPage
      kind={kind}
      set={set}
      create={makeChess}
      board={chessBoard}
      puzzlesRoute="/puzzles"
      keyPrefix=""
      testId="rush-screen"
    />
  );
}

/** The route's page: the kind from the query "kind". */
export function Component() {
  const [params] = useSearchParams();
  // A new query value changes the `kind` prop without remounting the page, so RushPage swaps the
  // controller itself. Without the parameter, rushKindFromQuery receives null.
  return <RushScreen kind={rushKindFromQuery(params.get('kind'))} />;
}
