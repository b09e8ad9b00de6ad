// A short message at the foot of the screen, shown through the page's dialog host.
import { Snackbar } from '@mui/material';
import type { Dialogs } from '../../platform/dialog_host';

export const snackBarMs = 4000;

// One message at a time per host: a new one replaces the one still showing.
const showing = new WeakMap<Dialogs, () => void>();

/** Takes the host's message off the screen, if one is showing. */
export function hideSnackBar(dialogs: Dialogs): void {
  showing.get(dialogs)?.();
  showing.delete(dialogs);
}

export function showSnackBar(dialogs: Dialogs, text: string): void {
  showing.get(dialogs)?.();
  dialogs.show((close) => {
    showing.set(dialogs, close);
    return (
      <Snackbar
        open
        message={text}
        autoHideDuration={snackBarMs}
        onClose={(_, reason) => reason !== 'clickaway' && close()}
        data-testid="snack-bar"
        sx={{ bottom: 'max(16px, env(safe-area-inset-bottom))' }}
      />
    );
  });
}
