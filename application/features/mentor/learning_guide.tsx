// The "How we learn" dialog of the academy screens.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import type { Dialogs } from '../../platform/dialog_host';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';

/**
 * The two lists run in parallel, five paragraphs each in the same order. Nothing in the types ties
 * them together, so a paragraph added or moved in one language has to be changed by hand in the
 * other.
 */
const paragraphs = {
  en: [
    'The brain can change with experience. Practice, explanations and rest all matter for learning.',
    'A mistake gives you something to check. Pause, look at what happened and test another idea. A mistake alone teaches little — what matters is understanding what happened.',
    'Hints are a normal part of learning. After an explanation, try a similar task on your own.',
    'Return to familiar ideas after some time: try to remember first, then check your answer.',
    'One loss does not define your ability. Progress is what you can now understand and explain. It is fine to take a break.',
  ],
  uk: [
    'Мозок може змінюватися з досвідом. Для навчання важливі практика, пояснення й відпочинок.',
    'Помилка — підказка для наступної спроби. Зупинися, подивися, що сталося, та перевір іншу ідею. Сама помилка ще не навчає — важливо розібратися, що сталося.',
    'Підказки — нормальна частина навчання. Після пояснення спробуй схоже завдання самостійно.',
    'Повертайся до знайомого через деякий час: спочатку спробуй згадати, потім перевір себе.',
    'Одна поразка не визначає твоїх здібностей. Твій прогрес — те, що ти тепер розумієш і вмієш пояснити. Можна зробити перерву.',
  ],
} as const;

function LearningGuide({ close }: { close: () => void }) {
  // There are just two texts, so every language other than Ukrainian gets the English one.
  const lang = isUkrainian(useAppLocalizations()) ? 'uk' : 'en';
  // `open` is always set: the dialog keeps no state of its own and goes away only through `close`,
  // which the button, the Escape key and a click on the backdrop all call. The paragraphs are
  // joined with blank lines, which 'pre-line' preserves; without it the browser would run them
  // together into one block.
  return (
    <Dialog open onClose={close} scroll="paper">
      <DialogTitle>{lang === 'uk' ? 'Як ми вчимося' : 'How we learn'}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {paragraphs[lang].join('\n\n')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{lang === 'uk' ? 'Закрити' : 'Close'}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the guide without waiting for it to close; `dialogs` is the screen's `useDialogs()`. */
export function showLearningGuide(dialogs: Dialogs): void {
  // `show` supplies the `close` function for this one dialog, and the component only passes it on
  // to its controls.
  dialogs.show((close) => <LearningGuide close={close} />);
}
