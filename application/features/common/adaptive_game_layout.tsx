// The game screens' bodies: the board and its panels placed by the space the view has.
import { Box } from '@mui/material';
import { Children, useRef, type ReactNode, type Ref } from 'react';
import { useTextScale } from '../../platform/text_scale';
import {
  boardPageLayout,
  gameBodyLayout,
  gameBodyPaneMargin,
  paneBoardSide,
} from './adaptive_layout';
import { useBoxSize } from './box_size';

/** The board view for a board side in CSS pixels. */
export type BoardBuilder = (side: number) => ReactNode;

const fill = { position: 'relative', width: '100%', height: '100%', minHeight: 0 } as const;

/** Lays out views one under the other, as a column of the page's panels. */
function Views({ views, gap = 0 }: { views: readonly ReactNode[]; gap?: number }) {
  return (
    <>
      {Children.map(views, (v, i) => (
        <Box sx={{ mt: i === 0 ? 0 : `${gap}px` }}>{v}</Box>
      ))}
    </>
  );
}

/** Takes the space it is given and puts the largest board it allows in the middle. */
function BoardPane({
  margin,
  reserve,
  board,
}: {
  margin: number;
  reserve: number;
  board: BoardBuilder;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const s = size && paneBoardSide(size.width, size.height, margin, reserve);
  return (
    <Box
      ref={ref}
      data-board-pane
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {s !== undefined && (
        <Box
          sx={{ width: '100%', maxWidth: s + margin, display: 'flex', justifyContent: 'center' }}
        >
          {board(s)}
        </Box>
      )}
    </Box>
  );
}

export interface AdaptiveGameBodyProps {
  /** the clock bar, a rush header or a player column */
  top: ReactNode;
  board: BoardBuilder;
  /** move list, controls, cards */
  panel: readonly ReactNode[];
  /** height kept free beside the board */
  reserve: number;
  /** forces the one scrolling list */
  scrolling?: boolean;
}

export function AdaptiveGameBody({
  top,
  board,
  panel,
  reserve,
  scrolling = false,
}: AdaptiveGameBodyProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const textScale = useTextScale();
  const layout = size && gameBodyLayout(size.width, size.height, reserve, textScale, scrolling);

  let body: ReactNode = null;
  if (layout?.kind === 'wide') {
    body = (
      <Box sx={{ display: 'flex', height: '100%' }}>
        <BoardPane margin={gameBodyPaneMargin.wide} reserve={reserve} board={board} />
        <Box
          data-testid="game-side-panel"
          sx={{ width: layout.panelWidth, flex: 'none', display: 'flex', flexDirection: 'column' }}
        >
          {top}
          <Box sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', pt: '12px' }}>
            <Views views={panel} />
          </Box>
        </Box>
      </Box>
    );
  } else if (layout?.kind === 'scrolling') {
    const s = layout.boardSide;
    body = (
      <Box data-layout-scroll sx={{ height: '100%', overflowY: 'auto' }}>
        {top}
        <Box
          sx={{
            width: s + 16,
            maxWidth: '100%',
            mx: 'auto',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {board(s)}
        </Box>
        <Views views={panel} />
      </Box>
    );
  } else if (layout?.kind === 'column') {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {top}
        <BoardPane margin={gameBodyPaneMargin.column} reserve={reserve} board={board} />
        <Views views={panel} />
      </Box>
    );
  }
  return (
    <Box ref={ref} data-game-layout={layout?.kind} sx={fill}>
      {body}
    </Box>
  );
}

export interface AdaptiveBoardPageProps {
  board: BoardBuilder;
  above?: readonly ReactNode[];
  below?: readonly ReactNode[];
  /** the side panel's views */
  side?: readonly ReactNode[];
  /** height kept free, such as a header's */
  reserve: number;
}

export function AdaptiveBoardPage({
  board,
  above = [],
  below = [],
  side = [],
  reserve,
}: AdaptiveBoardPageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const layout = size && boardPageLayout(size.width, size.height, reserve);

  const boardColumn = layout && (
    <Box sx={{ width: layout.boardSide, mx: 'auto' }}>
      <Views views={above} />
      {board(layout.boardSide)}
      <Views views={below} />
    </Box>
  );
  let body: ReactNode = null;
  if (layout?.wide) {
    body = (
      <Box sx={{ display: 'flex', height: '100%' }}>
        <Box sx={{ flex: '1 1 0', minWidth: 0, overflowY: 'auto', p: '16px' }}>{boardColumn}</Box>
        <Box
          data-testid="game-side-panel"
          sx={{
            width: layout.panelWidth,
            flex: 'none',
            overflowY: 'auto',
            boxSizing: 'border-box',
            pl: '8px',
            pt: '16px',
            pr: '16px',
            pb: '16px',
          }}
        >
          <Views views={side} />
        </Box>
      </Box>
    );
  } else if (layout) {
    body = (
      <Box
        data-layout-scroll
        sx={{ height: '100%', overflowY: 'auto', p: '16px', boxSizing: 'border-box' }}
      >
        {boardColumn}
        <Box sx={{ mt: '12px' }}>
          <Views views={side} />
        </Box>
      </Box>
    );
  }
  return (
    <Box ref={ref} data-board-page={layout ? (layout.wide ? 'wide' : 'list') : undefined} sx={fill}>
      {body}
    </Box>
  );
}

/**
 * The page's main region under its top bar: takes the height left and keeps its content clear of
 * the screen's rounded corners and system bars. `column` stacks the content.
 */
export function GameMain({
  testId,
  column = false,
  ref,
  children,
}: {
  testId?: string;
  column?: boolean;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      data-testid={testId}
      ref={ref}
      sx={{
        flex: '1 1 0',
        minHeight: 0,
        ...(column ? { display: 'flex', flexDirection: 'column' } : {}),
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {children}
    </Box>
  );
}
