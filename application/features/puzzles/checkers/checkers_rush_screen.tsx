// "/checkers/puzzles/rush": the draughts rush on the shared rush page.
import { Box, Stack, Typography } from '@mui/material';
import type { CheckersMove } from '@tessavin/core/checkers';
import { Side } from '@tessavin/core/chess';
import { useSearchParams } from 'react-router';
import type { Container } from '../../../platform/container';
import { useWatch } from '../../../platform/container_scope';
import { settingsProvider } from '../../../platform/settings';
import { CheckersBoard } from '../../../board/checkers_board';
import { isUkrainian } from '../../../l10n/lookup';
import { useAppLocalizations } from '../../../l10n/localizations_scope';
import { chessThemeProvider } from '../../../themes/chess_theme_provider';
import { useSettled } from '../../common/use_settled';
import type { RushControllerCore } from '../rush_controller';
import { checkersRushRoom } from '../rush_layout';
import { rushKindFromQuery, type RushKind } from '../rush_model';
import { RushHeader } from '../rush_panels';
import { RushPhase } from '../rush_run';
import { RushBoardFrame, RushPage, lineSx } from '../rush_screen';
import {
  checkersThemeGoal,
  type CheckersPuzzle,
  type CheckersPuzzleSet,
} from './checkers_puzzles_model';
import { checkersPuzzleSetProvider } from './checkers_puzzles_provider';
import { CheckersRushController } from './checkers_rush_model';

/**
 * Draws one moment of a rush run. Everything shown comes from `controller.run` at render time and
 * nothing is kept here; a move goes straight back through `controller.move`.
 */
function CheckersRushBoard({ controller }: { controller: CheckersRushController }) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const theme = useWatch(chessThemeProvider);
  const kids = useWatch(settingsProvider).theme === 'kids';
  const run = controller.run;
  // `puzzle.id`, `puzzle.theme` and `puzzle.fen` are read below without a null check, so this
  // component may be rendered only while the run holds a puzzle.
  const puzzle = run.puzzle as CheckersPuzzle;
  const game = run.game;
  // The solution reaches the board only in the reveal phase. In other phases `expected` is null,
  // which leaves `hintSquare` undefined and `hintPath` empty.
  const expected = run.phase === RushPhase.reveal ? run.revealMove : null;
  // This line follows the side to move, so it turns while the reply is pending.
  const white = game.position.side === Side.white;
  const side = (
    <Stack sx={{ alignItems: 'center' }}>
      <Typography variant="titleMedium" component="p" data-testid="checkers-rush-turn" sx={lineSx}>
        {white ? (uk ? 'Хід білих' : 'White to move') : uk ? 'Хід чорних' : 'Black to move'}
      </Typography>
      {kids && (
        <Typography variant="bodyMedium" data-testid="checkers-rush-goal" sx={lineSx}>
          {checkersThemeGoal(l10n, puzzle.theme)}
        </Typography>
      )}
    </Stack>
  );
  // `s` is the side length in pixels. The key holds the puzzle's id, so a new puzzle mounts a
  // fresh board and no state of the last one carries over. `flipped` reads the starting FEN, not
  // the current side: a puzzle starting with "B" stays flipped through every reply. Outside
  // interactive moments the move list is empty too.
  const board = (s: number) => (
    <Box sx={{ width: s, height: s, flex: 'none' }}>
      <CheckersBoard
        key={`checkers-rush-${puzzle.id}`}
        boardKey={`checkers-rush-${puzzle.id}`}
        board={game.position.board.slice()}
        legalMoves={run.interactive ? game.legalMoves : []}
        theme={theme}
        onMove={controller.move}
        lastMove={game.lastMove}
        moveCount={game.moves.length}
        flipped={puzzle.fen.startsWith('B')}
        interactive={run.interactive}
        semanticsLabel={uk ? 'Шашки' : 'Draughts'}
        hintSquare={expected?.from}
        hintPath={expected?.path ?? []}
      />
    </Box>
  );
  return (
    <RushBoardFrame
      header={<RushHeader run={run} now={controller.now} keyPrefix="checkers-" />}
      board={board}
      side={side}
      room={checkersRushRoom}
      scrollKey="checkers-rush-scroll"
    />
  );
}

/**
 * Defined outside the component, so `RushPage` gets the same function on each render.
 */
const makeCheckers = (container: Container, set: CheckersPuzzleSet, kind: RushKind) =>
  new CheckersRushController(container, kind, set.puzzles);

/**
 * The cast holds because `RushPage` is given `makeCheckers` as its `create` beside this function,
 * and that makes a `CheckersRushController`.
 */
const checkersBoard = (c: RushControllerCore<CheckersPuzzle, CheckersMove>) => (
  <CheckersRushBoard controller={c as CheckersRushController} />
);

export function CheckersRushScreen({ kind }: { kind: RushKind }) {
  const set = useSettled(useWatch(checkersPuzzleSetProvider).set, 'Draughts puzzle');
  return (
    <RushPage
      kind={kind}
      set={set}
      create={makeCheckers}
      board={checkersBoard}
      puzzlesRoute="/checkers/puzzles"
      keyPrefix="checkers-"
      testId="checkers-rush-screen"
    />
  );
}

/**
 * The route's entry: the rush kind lives in the query, so a link can choose it. Without "kind" in
 * the query, `rushKindFromQuery` receives null.
 */
export function Component() {
  const [params] = useSearchParams();
  return <CheckersRushScreen kind={rushKindFromQuery(params.get('kind'))} />;
}
