/*
 * Puts the chess and draughts backup views on one page with buttons that drive them, and prints
 * the outcome as text under test ids. Stars go into the learning stores, whose changes the cloud
 * copies listen to; connecting, taking a code and restoring go through the online controller. The
 * two code actions share a wrapper that turns success or failure into a result line, while the
 * connection's own status and error stand below it.
 */
import { Button, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { defineHarness } from '../../dev/harness/harness_registry';
import { useContainer, useWatch } from '../../platform/container_scope';
import { onlineProvider } from '../online/online_controller';
import { CheckersCloudCard, CloudProgressTile } from './cloud_sync_views';
import { checkersLearningProvider, learningProgressProvider } from './learning_store';

/**
 * Both backup views with the real copies, plus what a test needs around them: stars earned
 * through the learning store, a recovery code taken and restored, and the chess socket.
 */
function CloudProgressProbe() {
  const container = useContainer();
  // Watched, so the star button works out its next id from the present count: with no lessons it
  // records `lesson-1`, and after that `lesson-2`.
  const chess = useWatch(learningProgressProvider);
  const online = useWatch(onlineProvider);
  const [code, setCode] = useState('');
  const [typed, setTyped] = useState('');
  const [result, setResult] = useState('');
  // Sorted so that the text does not depend on the order in which lessons entered the map; one
  // lesson with three stars reads `lesson-1:3`.
  const lessons = [...chess.academy].map(([id, stars]) => `${id}:${stars}`).sort();
  // Builds a click handler. The second argument of `then` takes the rejection, so a failed action
  // ends as text on the page and not as an unhandled promise.
  const run = (what: () => Promise<string>) => () =>
    void what().then(setResult, (e: unknown) =>
      setResult(e instanceof Error ? e.message : 'failed'),
    );
  return (
    <Stack spacing={2} sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
      <CloudProgressTile />
      <CheckersCloudCard />
      <Typography data-testid="learn-lessons">{lessons.join(' ') || 'none'}</Typography>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Button
          variant="contained"
          data-testid="learn-star"
          onClick={() =>
            container
              .read(learningProgressProvider.controller)
              .recordLesson(`lesson-${chess.academy.size + 1}`, 3)
          }
        >
          Earn a lesson's stars
        </Button>
        <Button
          variant="outlined"
          data-testid="learn-checkers-star"
          onClick={() =>
            container.read(checkersLearningProvider.controller).recordLesson('ck-1', 2)
          }
        >
          Earn a draughts star
        </Button>
        <Button
          variant="outlined"
          data-testid="online-connect"
          onClick={() => void container.read(onlineProvider.controller).connect()}
        >
          Connect
        </Button>
        <Button
          variant="outlined"
          data-testid="take-recovery-code"
          onClick={run(async () => {
            const c = await container.read(onlineProvider.controller).recoveryCode();
            setCode(c);
            return 'code taken';
          })}
        >
          Recovery code
        </Button>
      </Stack>
      <Typography data-testid="recovery-code">{code}</Typography>
      <Stack direction="row" spacing={1}>
        <TextField
          label="Code"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'restore-code' } }}
        />
        <Button
          variant="contained"
          data-testid="restore"
          onClick={run(async () => {
            // An empty result counts as an unknown code; a thrown error takes the wrapper's
            // failure path and shows its own message instead.
            const r = await container.read(onlineProvider.controller).recover(typed);
            return r ? 'restored' : 'unknown code';
          })}
        >
          Restore
        </Button>
      </Stack>
      <Typography data-testid="probe-result">{result}</Typography>
      <Typography data-testid="online-status">{online.status}</Typography>
      <Typography data-testid="online-error">{online.error ?? 'no error'}</Typography>
    </Stack>
  );
}

export default defineHarness('cloud-progress', () => <CloudProgressProbe />);
