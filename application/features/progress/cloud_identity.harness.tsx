/*
 * Shows the current cloud identity on a small page, with a button that registers the device. A
 * press gets a token and player id from the online transport, saves both in the credential store
 * and then refreshes the identity controller, whose new state comes back to the page through the
 * watch. The save must finish first, because the refresh reads the store as it stands at that
 * moment.
 */
import { Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { defineHarness } from '../../dev/harness/harness_registry';
import { useContainer, useWatch } from '../../platform/container_scope';
import { onlineTransportProvider } from '../online/online_transport';
import { cloudIdentityProvider } from './cloud_identity';
import { credentialStoreProvider } from './credential_store';

/** Registers the device the way the online client does and shows the identity (never the token). */
function CloudIdentityProbe() {
  const container = useContainer();
  const identity = useWatch(cloudIdentityProvider);
  const [error, setError] = useState<string>();
  const register = async () => {
    try {
      const reg = await container.read(onlineTransportProvider).register();
      await container
        .read(credentialStoreProvider)
        .save({ token: reg.token, playerId: reg.playerId });
      // The identity does not watch the store, so without this call the page would go on showing
      // the old account.
      container.read(cloudIdentityProvider.controller).refresh();
    } catch (e) {
      setError(e instanceof Error ? e.message : 'failed');
    }
  };
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography data-testid="identity-player">{identity.playerId ?? 'none'}</Typography>
      <Typography data-testid="identity-token">
        {identity.token ? 'token held' : 'no token'}
      </Typography>
      <Typography data-testid="identity-changing">{String(identity.changing)}</Typography>
      <Button variant="contained" data-testid="identity-register" onClick={() => void register()}>
        Register
      </Button>
      {error && <Typography data-testid="identity-error">{error}</Typography>}
    </Stack>
  );
}

export default defineHarness('cloud-identity', () => <CloudIdentityProbe />);
