// Both sides' remaining time on the timed game screens, the running side highlighted.
import { Box, Typography, useTheme } from '@mui/material';
import { Side, sideName as sideKey } from '@tessavin/core/chess';
import { useEffect, useReducer } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { clockText, isLowTime } from './clock_text';
import { sideName } from './game_text';
import type { MatchClock } from './match_clock';
import { countRender } from '../../platform/render_count';

/**
 * Sets only how often the display is redrawn; the flag is timed by the clock's own timer.
 */
export const clockRefreshMs = 250;

export function MatchClockBar({ clock }: { clock: MatchClock | undefined }) {
  countRender('MatchClockBar');
  // The clock changes in place, which React cannot notice. Raising this counter forces a render,
  // in which both cells read the clock again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A new clock object gets a fresh timer; a stopped or flagged clock is left as it was drawn.
  useEffect(() => {
    if (!clock) return;
    const timer = setInterval(() => {
      // The interval goes on after the clock stops, but no longer causes renders.
      if (clock.toMove !== undefined) redraw();
    }, clockRefreshMs);
    // Runs on unmount and when `clock` is replaced, so no interval is left polling an old clock.
    return () => clearInterval(timer);
  }, [clock]);

  // Has to stay below the hooks, which React requires in the same order on every render, with or
  // without a clock.
  if (!clock) return null;
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <ClockCell clock={clock} side={Side.white} />
      <ClockCell clock={clock} side={Side.black} />
    </Box>
  );
}

function ClockCell({ clock, side }: { clock: MatchClock; side: Side }) {
  const l10n = useAppLocalizations();
  const m3 = useTheme().palette.m3;
  const ms = clock.remaining(side);
  // True for the side to move even during its first move, when its time stands still;
  // `clock.ticking` would be false there.
  const running = clock.toMove === side;
  return (
    <Box
      data-testid={`match-clock-${sideKey(side)}`}
      data-running={running ? 'true' : 'false'}
      style={{
        backgroundColor: running ? m3.primaryContainer : m3.surfaceContainerHighest,
        color: isLowTime(ms) ? m3.error : undefined,
      }}
      sx={{ flex: '1 1 0', minWidth: 0, borderRadius: '8px', py: 1.25, px: 1.5 }}
    >
      <Typography
        component="span"
        sx={{
          display: 'block',
          fontWeight: 700,
          fontSize: '1.125rem',
          textAlign: 'center',
          color: 'inherit',
          whiteSpace: 'pre-wrap',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {`${sideName(l10n, side)}  ${clockText(ms)}`}
      </Typography>
    </Box>
  );
}
