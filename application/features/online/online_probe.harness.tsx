/*
 * Registers a development page that drives an online controller by hand. The page watches the
 * state of the chosen provider and shows its status, player and error; its two buttons call the
 * controller, and what they cause comes back through the watched state.
 */
import { Button, Chip, Stack, Typography } from '@mui/material';
import { defineHarness } from '../../dev/harness/harness_registry';
import { useContainer, useWatch } from '../../platform/container_scope';
import { checkersOnlineProvider, onlineProvider } from './online_controller';
import { ConnStatus } from './online_state';

/**
 * Keyed by the status value, so a status without an entry here would leave the chip with no colour
 * to look up.
 */
const colour = { online: 'success', connecting: 'warning', offline: 'default' } as const;

/** The real controller on the real socket: its status, player and last error (never the token). */
function OnlineProbe({ checkers }: { checkers: boolean }) {
  const holder = checkers ? checkersOnlineProvider : onlineProvider;
  const container = useContainer();
  const state = useWatch(holder);
  // Looked up when a button is pressed, so rendering depends on the watched state alone.
  const ctl = () => container.read(holder.controller);
  return (
    <Stack spacing={2} sx={{ p: 3, maxWidth: 480, mx: 'auto' }}>
      <Typography variant="h5">{checkers ? 'Draughts' : 'Chess'} socket</Typography>
      <Chip
        data-testid="online-status"
        label={state.status}
        color={colour[state.status]}
        sx={{ alignSelf: 'flex-start', fontSize: 18, px: 1, py: 2.5 }}
      />
      <Typography data-testid="online-player">{state.playerId ?? 'no player yet'}</Typography>
      <Typography data-testid="online-error">{state.error ?? 'no error'}</Typography>
      <Stack direction="row" spacing={2}>
        <Button
          size="large"
          variant="contained"
          data-testid="online-connect"
          disabled={state.status !== ConnStatus.offline}
          onClick={() => void ctl().connect()}
        >
          Connect
        </Button>
        <Button
          size="large"
          variant="outlined"
          data-testid="online-disconnect"
          onClick={() => ctl().disconnect()}
        >
          Disconnect
        </Button>
      </Stack>
    </Stack>
  );
}

/**
 * Only the exact value `checkers` picks draughts; a missing or different `kind` gives chess.
 */
export default defineHarness('online-probe', (params) => (
  <OnlineProbe checkers={params.get('kind') === 'checkers'} />
));
