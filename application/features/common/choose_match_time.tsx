// The dialog with which the two-player screens start a new game with a chosen time.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { TimeControl } from '@tessavin/core/online';
import { useState } from 'react';
import type { Dialogs } from '../../platform/dialog_host';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { TimeControlChoice } from './time_control_choice';

/** What "New game" answers: the chosen control, or undefined for untimed play. */
export class ClockChoice {
  constructor(readonly control: TimeControl | undefined) {}
}

function MatchTimeDialog({
  current,
  onClose,
}: {
  current: TimeControl | undefined;
  onClose: (choice: ClockChoice | undefined) => void;
}) {
  const uk = isUkrainian(useAppLocalizations());
  const [selection, setSelection] = useState(current);
  return (
    <Dialog open onClose={() => onClose(undefined)} scroll="paper" fullWidth maxWidth="xs">
      <DialogTitle>{uk ? 'Нова партія: обери час' : 'New game: choose the time'}</DialogTitle>
      <DialogContent>
        <TimeControlChoice selected={selection} onChanged={setSelection} />
        <Typography variant="bodyMedium" sx={{ mt: '12px' }}>
          {uk
            ? 'Розпочнеться нова партія. У грі на час відкат ходів вимкнений. Час іде й після виходу з екрана або згортання застосунку.'
            : 'A new game will start. Takebacks are disabled in timed games. Time keeps running when you leave this screen or put the app in the background.'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{uk ? 'Скасувати' : 'Cancel'}</Button>
        <Button variant="contained" onClick={() => onClose(new ClockChoice(selection))}>
          {uk ? 'Нова гра' : 'New game'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the time dialog on the page's dialog host with `current` preselected. Answers once it
 * closes: a `ClockChoice` on "New game", undefined on "Cancel" or when dismissed.
 */
export function chooseMatchTime(
  dialogs: Dialogs,
  current: TimeControl | undefined,
): Promise<ClockChoice | undefined> {
  return new Promise((resolve) => {
    dialogs.show((close) => (
      <MatchTimeDialog
        current={current}
        onClose={(choice) => {
          close();
          resolve(choice);
        }}
      />
    ));
  });
}
