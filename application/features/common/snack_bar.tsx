// A short message at the foot of the screen, shown through the page's dialog host.
import { Snackbar } from '@mui/material';
import type { Dialogs } from '../../app/dialog_host';

export const snackBarMs = 4000;

export function showSnackBar(dialogs: Dialogs, text: string): void {
  dialogs.show((close) => (
    <Snackbar
      open
      message={text}
      autoHideDuration={snackBarMs}
      onClose={(_, reason) => reason !== 'clickaway' && close()}
      data-testid="snack-bar"
      sx={{ bottom: 'max(16px, env(safe-area-inset-bottom))' }}
    />
  ));
}
