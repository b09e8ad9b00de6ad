// Wraps a lesson or puzzle text and reads it aloud when it is first shown.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useContainer, useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { mentorNarratorProvider } from './mentor_narrator';

const texts = {
  notice: {
    en: 'An English voice must be installed on this device. You can still read the lesson.',
    uk: 'Для озвучення потрібен український голос на пристрої. Текст уроку залишається доступним.',
  },
  help: { en: 'Voice help', uk: 'Допомога з голосом' },
  helpBody: {
    en: 'Ask an adult to check whether the phone has an offline voice for the lesson language in its speech settings. After adding a voice, return to the lesson and turn the mentor off and on again. If the device does not support that voice, every task can still be completed using the text.',
    uk: 'Попроси дорослого перевірити, чи є український офлайн-голос у налаштуваннях озвучення телефона. Після додавання голосу повернися в урок і вимкни та знову ввімкни наставника. Якщо пристрій не підтримує такий голос, усі завдання можна пройти за текстом.',
  },
  done: { en: 'Done', uk: 'Готово' },
} as const;

export interface LessonNarrationProps {
  /**
   * Together with languageCode this identifies a read: a change of either one starts a new read,
   * while an equal text on a re-render does not.
   */
  readonly text: string;
  /** The language of `text`: "uk" reads it in Ukrainian, anything else in English. */
  readonly languageCode: string;
  readonly child: ReactNode;
}

export function LessonNarration({ text, languageCode, child }: LessonNarrationProps) {
  const container = useContainer();
  // The state initializer reads the container once, so the narrator keeps its identity over
  // re-renders and the effects that depend on it are not torn down in between.
  const [narrator] = useState(() => container.read(mentorNarratorProvider));
  const settings = useWatch(settingsProvider);
  const lang = isUkrainian(useAppLocalizations()) ? 'uk' : 'en';
  // Empty when either switch is off, otherwise for example "uk:Крок 1". Switching the mentor off
  // and on moves the key to empty and back, which reads the same text again, as the help text
  // tells the child to do.
  const key = settings.mentorVoice && settings.sound ? `${languageCode}:${text}` : '';
  // Starts undefined, which no key equals, so the first effect run gets past the comparison.
  const lastKey = useRef<string | undefined>(undefined);
  const shown = useRef(false);
  const [voiceMissing, setVoiceMissing] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);

  // Declared before the reading effect because React runs effects in order and a read needs shown
  // to be true. The cleanup clears lastKey so that a remount with kept refs, as in React's Strict
  // Mode, reads the text again.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      lastKey.current = undefined;
      void narrator.stop();
    };
  }, [narrator]);

  // Effects run after the frame that shows the text; only a new key starts a read.
  useEffect(() => {
    if (key === lastKey.current) return;
    lastKey.current = key;
    // A read can finish after the text has changed or the component has gone; its answer must then
    // not set the notice for another text.
    const current = () => shown.current && lastKey.current === key;
    void (async () => {
      if (!current()) return;
      // With the voice or the sound off nothing is read and the notice is cleared. Speech already
      // under way is stopped by the narrator's own settings listener, not here.
      const result = key === '' ? true : await narrator.read(text, languageCode);
      if (current()) setVoiceMissing(!result);
    })();
  }, [key, text, languageCode, narrator]);

  return (
    <Stack sx={{ minHeight: 0 }}>
      {child}
      {voiceMissing && settings.mentorVoice && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography variant="body2" color="text.secondary">
            {texts.notice[lang]}
          </Typography>
          <Button size="small" variant="text" onClick={() => setHelpOpen(true)}>
            {texts.help[lang]}
          </Button>
        </Box>
      )}
      <Dialog open={helpOpen} onClose={() => setHelpOpen(false)} scroll="paper">
        <DialogTitle>{texts.help[lang]}</DialogTitle>
        <DialogContent>
          <DialogContentText>{texts.helpBody[lang]}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setHelpOpen(false)}>{texts.done[lang]}</Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}
