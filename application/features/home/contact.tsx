// The contact tile and dialog, and the supporter line at the foot of settings and parents.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { supportEmail } from '../../platform/build_env';
import { useDialogs, type Dialogs } from '../../platform/dialog_host';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { showSnackBar } from '../common/snack_bar';

/**
 * Puts a text on the clipboard; false when the browser refused or has no clipboard, so that no
 * "copied" message reports a copy that did not happen.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    // The typeof test comes first because reading an undeclared navigator would throw outside a
    // browser. Browsers also leave navigator.clipboard undefined on pages without a secure
    // context, so that case returns false before any write.
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    // Awaited inside the try so that a rejected write, such as a denied permission, lands in the
    // catch and becomes false. Without the await, true would be returned before the outcome is
    // known.
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Keeps no open state of its own and reports through done: false from the Close button, the
 * backdrop or Escape, and true after a copy that succeeded. Taking the dialog off the screen is
 * left to the owner of done.
 */
function ContactDialog({ uk, done }: { uk: boolean; done: (copied: boolean) => void }) {
  return (
    <Dialog
      open
      disablePortal
      onClose={() => done(false)}
      data-testid="contact-dialog"
      aria-labelledby="contact-title"
      slotProps={{ paper: { sx: { m: 2, width: 'calc(100% - 32px)', maxWidth: 440 } } }}
    >
      <DialogTitle id="contact-title">{uk ? 'Написати нам' : 'Contact us'}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyLarge" component="p">
          {uk
            ? 'Напиши нам на пошту. Коротко опиши, що сталося і на якому телефоні.'
            : 'Email us. Briefly describe what happened and which phone you use.'}
        </Typography>
        <Typography
          variant="bodyLarge"
          component="p"
          data-testid="contact-email"
          sx={{ mt: 1.5, fontWeight: 700, userSelect: 'text', wordBreak: 'break-all' }}
        >
          {supportEmail}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2 }}>
        <Button onClick={() => done(false)} sx={{ minHeight: 48 }}>
          {uk ? 'Закрити' : 'Close'}
        </Button>
        <Button
          variant="contained"
          startIcon={<ContentCopyIcon aria-hidden />}
          data-testid="contact-copy"
          sx={{ minHeight: 48 }}
          onClick={() =>
            void copyText(supportEmail).then((copied) => {
              // A false result calls nothing, which is what leaves the dialog and its selectable
              // address on screen.
              if (copied) done(true);
            })
          }
        >
          {uk ? 'Скопіювати адресу' : 'Copy address'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The dialog in the opener's language. A refused copy keeps the dialog open and says nothing,
 * so the address can still be selected by hand.
 */
export function showContactDialog(dialogs: Dialogs, uk: boolean): Promise<void> {
  // The promise settles when the dialog ends, whether by closing or by copying, and carries no
  // value, so a caller cannot tell the two apart.
  return new Promise((resolve) => {
    // Guards against a second done. The clipboard write is asynchronous: if the user taps Copy and
    // then Close while the write is pending, done(false) ends the dialog and the later done(true)
    // must not close it again or announce the copy.
    let open = true;
    dialogs.show((close) => (
      <ContactDialog
        uk={uk}
        done={(copied) => {
          if (!open) return;
          // Cleared before close() so that a done raised during closing already finds the dialog
          // ended.
          open = false;
          close();
          if (copied) showSnackBar(dialogs, uk ? 'Адресу скопійовано' : 'Address copied');
          resolve();
        }}
      />
    ));
  });
}

/**
 * The language is worked out while the tile renders and passed on as a plain flag, so a dialog
 * that is already open keeps the language it was opened with.
 */
export function ContactTile() {
  const dialogs = useDialogs();
  const uk = isUkrainian(useAppLocalizations());
  return (
    <ListItemButton
      data-testid="open-contact"
      onClick={() => void showContactDialog(dialogs, uk)}
      sx={{ minHeight: 64 }}
    >
      <ListItemIcon>
        <MailOutlinedIcon aria-hidden />
      </ListItemIcon>
      <ListItemText
        primary={uk ? 'Написати нам' : 'Contact us'}
        secondary={
          uk
            ? 'Помилка, питання чи ідея — відповімо поштою'
            : 'A bug, a question or an idea — we reply by email'
        }
      />
    </ListItemButton>
  );
}

export function SupportedByNote() {
  const uk = isUkrainian(useAppLocalizations());
  return (
    <Typography
      variant="bodySmall"
      component="p"
      data-testid="supported-by"
      color="text.secondary"
      sx={{ textAlign: 'center', mt: 3, mb: 2, px: 2 }}
    >
      {uk
        ? 'Tessavin створено за підтримки Andovera'
        : 'Tessavin is made with the support of Andovera'}
    </Typography>
  );
}
