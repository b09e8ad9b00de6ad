// The draughts yes/cancel question and the rules dialog, opened from the game screens.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { Dialogs } from '../../../platform/dialog_host';
import { isUkrainian } from '../../../l10n/lookup';
import { useAppLocalizations } from '../../../l10n/localizations_scope';

/**
 * The answer leaves as one boolean. Yes passes true, while Cancel and the dialog's own onClose,
 * which MUI fires for Escape or a backdrop click, both pass false. `open` is constant, so the
 * dialog can't hide itself: it goes only when whoever rendered it stops rendering it.
 */
function ConfirmDialog({
  question,
  onClose,
}: {
  question: string;
  onClose: (answer: boolean) => void;
}) {
  const uk = isUkrainian(useAppLocalizations());
  return (
    <Dialog open onClose={() => onClose(false)} data-testid="checkers-confirm">
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary' }}>{question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          data-testid="checkers-confirm-cancel"
          onClick={() => onClose(false)}
          sx={{ minHeight: 48, minWidth: 88 }}
        >
          {uk ? 'Скасувати' : 'Cancel'}
        </Button>
        <Button
          data-testid="checkers-confirm-yes"
          variant="contained"
          onClick={() => onClose(true)}
          sx={{ minHeight: 48, minWidth: 88 }}
        >
          {uk ? 'Так' : 'Yes'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True only when "Yes" was pressed; a dismissed dialog answers false. */
export function checkersConfirm(dialogs: Dialogs, question: string): Promise<boolean> {
  // Nothing here rejects, and the promise settles only through onClose, so an awaiting caller
  // resumes once the player has answered or dismissed the question.
  return new Promise((resolve) => {
    dialogs.show((close) => (
      <ConfirmDialog
        question={question}
        onClose={(answer) => {
          // Code awaiting the promise runs in a later microtask, after both calls, so the dialog
          // has already been told to close when the caller acts on the answer. A promise settles
          // once, so a second call could not change the first answer.
          close();
          resolve(answer);
        }}
      />
    ));
  });
}

/**
 * The same rules are held twice, here and in rulesUk, and RulesDialog picks one by language. A
 * change of rule has to be made in both.
 */
const rulesEn =
  'FMJD classic draughts-64 rules. Play on the dark squares. White moves first. A man moves one square diagonally forwards onto an empty square and captures forwards or backwards. Capturing is compulsory; finish the whole sequence. Choose any complete sequence, not necessarily the longest. A king moves forwards or backwards along a clear diagonal over any distance. A man reaching the far row during a capture becomes a king and continues if another capture is available. Captured pieces are removed after the whole sequence.';
const rulesUk =
  'Класичні правила шашок-64 FMJD. Граємо на темних клітинках. Білі починають. Проста шашка ходить по діагоналі на одну вільну клітинку вперед, а б’є вперед і назад. Якщо є взяття — воно обов’язкове; серію треба завершити. Можна обрати будь-яку повну серію, не обов’язково найдовшу. Дамка ходить уперед і назад по вільній діагоналі на будь-яку відстань. Під час бою на останньому ряду шашка стає дамкою й продовжує бій, якщо є наступне взяття. Взяті шашки прибираються після всієї серії.';

/**
 * Done and a dismissal share one handler because there is no answer to tell apart. With
 * scroll="paper" the text scrolls inside the dialog, so the title and the Done button stay in view
 * on a small screen.
 */
function RulesDialog({ onClose }: { onClose: () => void }) {
  const uk = isUkrainian(useAppLocalizations());
  return (
    <Dialog open onClose={onClose} scroll="paper" data-testid="checkers-rules">
      <DialogTitle>{uk ? 'Правила шашок' : 'Draughts rules'}</DialogTitle>
      <DialogContent dividers>
        <Typography variant="bodyLarge" component="p">
          {uk ? rulesUk : rulesEn}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="checkers-rules-done" onClick={onClose} sx={{ minHeight: 48 }}>
          {uk ? 'Готово' : 'Done'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the rules and returns at once. */
export function showCheckersRules(dialogs: Dialogs): void {
  // `close` is handed straight through, unlike in checkersConfirm, because no promise waits on
  // this dialog.
  dialogs.show((close) => <RulesDialog onClose={close} />);
}
