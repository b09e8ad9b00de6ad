// Covers the whole app once today's minutes reach the daily limit plus today's extra time.
import { Box, Button, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { clockProvider, dayKey } from '../../platform/clock';
import { useController, useWatch } from '../../platform/container_scope';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { Mascot, MascotMood } from '../common/mascot';
import { ParentalGateForm } from './parental_gate';
import { parentsUnlockedProvider } from './parents_unlocked';
import { usageProvider } from './usage';

/**
 * The routed page stays mounted under the cover but `inert`, so no tap, key or screen reader
 * reaches it. While a grown-up is in the parents' section the cover waits: a limit below
 * today's minutes must not lock them out of changing it back.
 */
export function LimitGate({ child }: { child: ReactNode }) {
  const usage = useWatch(usageProvider);
  const now = useWatch(clockProvider)();
  const unlocked = useWatch(parentsUnlockedProvider);
  const over = usage.overLimit(dayKey(now)) && !unlocked;
  return (
    <>
      <Box inert={over} aria-hidden={over || undefined} sx={{ display: 'contents' }}>
        {child}
      </Box>
      {over && <_LimitScreen />}
    </>
  );
}

export function _LimitScreen() {
  const usage = useWatch(usageProvider);
  const now = useWatch(clockProvider)();
  const controller = useController(usageProvider);
  const uk = isUkrainian(useAppLocalizations());
  const [askParents, setAskParents] = useState(false);
  const minutes = usage.minutesOn(dayKey(now));
  return (
    <Box
      data-testid="limit-reached"
      role="dialog"
      aria-modal="true"
      aria-labelledby="limit-title"
      sx={{
        position: 'fixed',
        inset: 0,
        // Above dialogs, snack bars and tooltips of the page underneath.
        zIndex: 1600,
        bgcolor: 'background.default',
        overflowY: 'auto',
        display: 'flex',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box
        component="main"
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 480,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {askParents ? (
          <ParentalGateForm
            onPassed={() => {
              controller.grantExtra();
              setAskParents(false);
            }}
            onCancel={() => setAskParents(false)}
          />
        ) : (
          <>
            <Mascot mood={MascotMood.happy} size={140} />
            <Typography
              id="limit-title"
              variant="h5"
              component="h1"
              sx={{ mt: 2, fontWeight: 800 }}
            >
              {uk ? 'На сьогодні досить!' : "That's enough for today!"}
            </Typography>
            <Typography variant="bodyLarge" component="p" sx={{ mt: 1 }} data-testid="limit-text">
              {uk
                ? `Сьогодні ти граєш уже ${minutes} хв. Відпочинь — дошка чекатиме на тебе завтра!`
                : `You've played for ${minutes} min today. Have a rest — the board will wait for you tomorrow!`}
            </Typography>
            <Button
              data-testid="limit-extra"
              onClick={() => setAskParents(true)}
              sx={{ mt: 3, minHeight: 48 }}
            >
              {uk ? 'Батькам: ще 15 хвилин' : 'Parents: 15 more minutes'}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
