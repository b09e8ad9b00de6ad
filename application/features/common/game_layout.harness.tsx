// Test builds only: the game layouts with a plain square for the board and panels of given
// heights, under an app bar with a fitted title.
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { Game } from '@tessavin/core/chess';
import type { ReactNode } from 'react';
import { defineHarness } from '../../dev/harness/harness_registry';
import { AdaptiveBoardPage, AdaptiveGameBody } from './adaptive_game_layout';
import { FittedTitle } from './fitted_title';
import { MoveList } from './move_list';

/** The game of a comma-separated SAN list, stopping at the first move that is not legal. */
function gameOf(sans: string): Game {
  const game = new Game();
  // An empty text splits into one empty token, so it gives a game without moves. In "e4,e5,,Nf3"
  // the empty third token ends the loop, and the game keeps e4 and e5.
  for (const san of sans.split(',')) if (!san || !game.playSan(san.trim())) break;
  return game;
}

/**
 * Has exactly the given side and does not shrink in a flex parent, so a side too large for its
 * place shows as overflow. The exact side is in data-side; the visible number is rounded.
 */
function Square({ side }: { side: number }) {
  return (
    <Box
      data-testid="layout-board"
      data-side={side}
      style={{ width: side, height: side }}
      sx={{
        flex: 'none',
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'repeating-conic-gradient(#b58863 0 25%, #f0d9b5 0 50%) 0 0 / 25% 25%',
      }}
    >
      <Typography sx={{ background: '#fffd', px: 1, borderRadius: 1 }}>
        {Math.round(side)}
      </Typography>
    </Box>
  );
}

/**
 * The height applies to the box itself; the vertical margins come on top of it, so a panel takes
 * somewhat more room in the layout than the number in the query.
 */
function Panel({ name, height }: { name: string; height: number }) {
  return (
    <Box
      data-testid={`layout-${name}`}
      style={{ height }}
      sx={{
        mx: 1,
        my: 0.5,
        borderRadius: '8px',
        bgcolor: 'action.hover',
        display: 'flex',
        alignItems: 'center',
        px: 2,
      }}
    >
      <Typography variant="bodyMedium">{name}</Typography>
    </Box>
  );
}

/**
 * Without the parameter the fallback applies, while an empty parameter gives no panels. Blank
 * tokens are dropped before the conversion because Number would turn them into 0. For example
 * "32,,x,-5,96" gives 32 and 96.
 */
function heights(text: string | null, fallback: number[]): number[] {
  if (text === null) return fallback;
  return text
    .split(',')
    .filter((t) => t.trim() !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n) && n >= 0);
}

/**
 * A column as tall as the viewport: the app bar takes its own height and the body gets the rest.
 * The body's minHeight of 0 lets it become smaller than its content, so the layout under test has
 * to deal with a short space.
 */
function Page({ title, body }: { title: string; body: ReactNode }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <FittedTitle title={title} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: '1 1 0', minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

/**
 * The query picks the layout: "page=board" renders AdaptiveBoardPage, and another value or none
 * renders AdaptiveGameBody. "above" and "below" count only for the first, "top" and "scrolling"
 * only for the second; the title, reserve, moves and panels serve both.
 */
export default defineHarness('game-layout', (p) => {
  // "/harness/game-layout?reserve=128&top=48&panels=32,56,120&title=...&page=board"
  const reserve = Number(p.get('reserve') ?? 128);
  // "moves=e4,e5,Nf3" puts the move list of that game first among the panels.
  const moves = p.get('moves');
  // The panels are numbered from 0 whether or not the move list comes first, so "layout-panel-0"
  // is the first plain panel in both cases.
  const panels = [
    ...(moves === null ? [] : [<MoveList key="moves" game={gameOf(moves)} />]),
    ...heights(p.get('panels'), [32, 56, 96]).map((h, i) => (
      <Panel key={i} name={`panel-${i}`} height={h} />
    )),
  ];
  const title = p.get('title') ?? 'Game against the computer';
  // A function of the side instead of a finished element, so the square is drawn at whatever side
  // it is called with.
  const board = (s: number) => <Square side={s} />;
  if (p.get('page') === 'board') {
    const above = heights(p.get('above'), [40]).map((h, i) => (
      <Panel key={i} name={`above-${i}`} height={h} />
    ));
    const below = heights(p.get('below'), [40]).map((h, i) => (
      <Panel key={i} name={`below-${i}`} height={h} />
    ));
    return (
      <Page
        title={title}
        body={
          <AdaptiveBoardPage
            board={board}
            above={above}
            below={below}
            side={panels}
            reserve={reserve}
          />
        }
      />
    );
  }
  return (
    <Page
      title={title}
      body={
        <AdaptiveGameBody
          top={<Panel name="top" height={Number(p.get('top') ?? 48)} />}
          board={board}
          panel={panels}
          reserve={reserve}
          scrolling={p.get('scrolling') === '1'}
        />
      }
    />
  );
});
