// Test builds only: a match clock on its bar, moved by buttons, and the time dialog that starts
// a new one, as the two-player screens use them.
import { Button, Stack, Typography } from '@mui/material';
import { TimeControl } from '@tessavin/core/online';
import { useEffect, useReducer, useState } from 'react';
import { useWatch } from '../../platform/container_scope';
import { useDialogs } from '../../platform/dialog_host';
import { defineHarness } from '../../dev/harness/harness_registry';
import { chooseMatchTime } from './choose_match_time';
import { MatchClock, matchClockNowProvider } from './match_clock';
import { MatchClockBar } from './match_clock_bar';
import { TimeControlChoice } from './time_control_choice';

/**
 * Builds a clock and plays the given number of moves on it, the sides alternating from White. The
 * loop ends early once no side is to move. A count that is not a number plays none, since
 * comparing with NaN is false. The flag callback does nothing, as the panel only shows the clock.
 */
function newClock(control: TimeControl | undefined, now: () => number, moved: number) {
  if (!control) return undefined;
  const clock = new MatchClock(control, now, () => {});
  for (let i = 0; i < moved && clock.toMove !== undefined; i++) clock.moveCompleted(clock.toMove);
  return clock;
}

function ClockPanel({ control, moved }: { control: TimeControl | undefined; moved: number }) {
  const now = useWatch(matchClockNowProvider);
  const dialogs = useDialogs();
  // Built once, on the first render; later changes of the props do not replace a running clock.
  const [clock, setClock] = useState(() => newClock(control, now, moved));
  const [answer, setAnswer] = useState('none yet');
  const [setup, setSetup] = useState<TimeControl | undefined>(control);
  // The clock changes in place, which React does not notice, so the buttons ask for a new render
  // themselves.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The cleanup holds the clock it was made with, so replacing the clock disposes the old one, and
  // leaving the page disposes the last.
  useEffect(() => () => clock?.dispose(), [clock]);

  const ask = async () => {
    const choice = await chooseMatchTime(dialogs, clock?.control);
    // No choice means the dialog was cancelled and the current clock runs on. A choice without a
    // control means an untimed game, which removes the clock.
    if (!choice) {
      setAnswer('cancelled');
      return;
    }
    setAnswer(choice.control?.id ?? 'untimed');
    setClock(newClock(choice.control, now, 0));
  };

  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <MatchClockBar clock={clock} />
      <Stack direction="row" spacing={1}>
        <Button
          variant="contained"
          data-testid="clock-move"
          onClick={() => {
            // No side is to move after a flag, so the press then changes nothing.
            if (clock?.toMove !== undefined) clock.moveCompleted(clock.toMove);
            redraw();
          }}
        >
          Move
        </Button>
        <Button
          variant="outlined"
          data-testid="clock-stop"
          onClick={() => {
            clock?.stop();
            redraw();
          }}
        >
          Stop
        </Button>
        <Button variant="outlined" data-testid="clock-new" onClick={() => void ask()}>
          New game
        </Button>
      </Stack>
      <Typography data-testid="clock-answer">{answer}</Typography>
      <TimeControlChoice selected={setup} onChanged={setSetup} />
      <Typography data-testid="clock-setup">{setup?.id ?? 'untimed'}</Typography>
    </Stack>
  );
}

export default defineHarness('match-clock', (p) => (
  // "/harness/match-clock?control=3%2B2&moved=2" ("+" itself reads as a space): both first moves made, so White's clock runs.
  <ClockPanel
    control={TimeControl.parse(p.get('control') ?? '3+2')}
    moved={Number(p.get('moved') ?? 0)}
  />
));
