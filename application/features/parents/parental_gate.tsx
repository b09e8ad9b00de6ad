// One arithmetic question in front of every grown-up action; three wrong answers lock it.
import { Box, Button, Dialog, DialogContent, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { NavigateFunction } from 'react-router';
import type { Container } from '../../platform/container';
import { useContainer, useController } from '../../platform/container_scope';
import type { Dialogs } from '../../platform/dialog_host';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { gateLockProvider, gateQuestion, gateRandomProvider } from './gate_lock';
import { parentsPath, parentsUnlockedProvider } from './parents_unlocked';

/**
 * The largest product, 19 × 9 = 171, has three digits, so there is room for a leading zero.
 */
export const maxAnswerLength = 4;

/** The field's next text: digits only and at most four, else the old text stays. */
export function nextAnswer(old: string, typed: string): string {
  // The empty text matches too, otherwise the last digit could not be deleted.
  return /^[0-9]*$/.test(typed) && typed.length <= maxAnswerLength ? typed : old;
}

export interface ParentalGateFormProps {
  readonly onPassed: () => void;
  readonly onCancel: () => void;
}

interface Question {
  readonly a: number;
  readonly b: number;
}

/**
 * The count and the lock belong to the controller, so closing and reopening the form gives no
 * fresh tries. The form keeps only what it shows: its own copy of the seconds left, refreshed by a
 * ticker that runs during a lock. It does not close itself after a pass; onPassed has to do that.
 */
export function ParentalGateForm({ onPassed, onCancel }: ParentalGateFormProps) {
  const container = useContainer();
  const lock = useController(gateLockProvider);
  const uk = isUkrainian(useAppLocalizations());
  const draw = (): Question => {
    const [a, b] = gateQuestion(container.read(gateRandomProvider));
    return { a, b };
  };
  // The function is handed over uncalled, so React draws once at mounting. Calling it here would
  // take two more values from the random source on every render.
  const [question, setQuestion] = useState<Question>(draw);
  const [answer, setAnswer] = useState('');
  const [wrong, setWrong] = useState(false);
  const [cooldown, setCooldown] = useState(() => lock.secondsLeft());
  // True at once when the form is opened during a lock, so the countdown goes on from the seconds
  // left.
  const [ticking, setTicking] = useState(() => lock.secondsLeft() > 0);
  // A counter and not a flag: the end of each lock changes it, so the focus effect runs again
  // every time.
  const [focusAsked, setFocusAsked] = useState(0);
  const field = useRef<HTMLInputElement>(null);

  // The interval's callback keeps the values of the render that started it, where cooldown would
  // stay at its first number. The ref gives it the seconds shown last.
  const shown = useRef(cooldown);
  const showCooldown = (s: number) => {
    shown.current = s;
    setCooldown(s);
  };

  // The ticker: once a second, the lock's seconds from the holder; at 0 a new question.
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => {
      const s = lock.secondsLeft();
      if (s === shown.current) return;
      showCooldown(s);
      if (s === 0) {
        setQuestion(draw());
        // Ends the interval through the effect's cleanup; the next lock sets it to true and starts
        // another.
        setTicking(false);
        // The field is still disabled at this point and cannot take the focus, so that is left to
        // an effect that runs after the render.
        setFocusAsked((n) => n + 1);
      }
    }, 1000);
    return () => clearInterval(timer);
    // draw reads the holder afresh each time; the ticker restarts only with a new lock.
  }, [ticking, lock]);

  useEffect(() => {
    // At 0 no lock has ended in this form yet, and autoFocus covers the first mounting.
    if (focusAsked > 0) field.current?.focus();
  }, [focusAsked]);

  const check = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    // Asks the lock and not the seconds on screen, which can be up to a tick old.
    if (answer === '' || lock.secondsLeft() >= 1) return;
    if (Number.parseInt(answer, 10) === question.a * question.b) {
      // The count is cleared before onPassed, which may take the form off the screen.
      lock.pass();
      onPassed();
      return;
    }
    // True on the third wrong answer in a row. The field is then emptied and the ticker started;
    // after the first and second the question and the typed text stay.
    if (lock.fail()) {
      setAnswer('');
      setWrong(false);
      showCooldown(lock.secondsLeft());
      setTicking(true);
    } else {
      setWrong(true);
    }
  };

  const locked = cooldown >= 1;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={check}
      data-testid="parental-gate"
      sx={{ width: '100%' }}
    >
      <Stack spacing={2}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
          {uk ? 'Лише для дорослих' : 'Grown-ups only'}
        </Typography>
        {locked ? (
          <Typography data-testid="gate-cooldown" role="status" sx={{ color: 'error.main' }}>
            {uk
              ? `Забагато спроб. Зачекайте ${cooldown} с`
              : `Too many tries. Please wait ${cooldown} s`}
          </Typography>
        ) : (
          <Typography
            data-testid="gate-question"
            variant="bodyLarge"
            component="p"
            sx={{ fontSize: '1.25rem' }}
          >
            {uk
              ? `Скільки буде ${question.a} × ${question.b}?`
              : `What is ${question.a} × ${question.b}?`}
          </Typography>
        )}
        <TextField
          inputRef={field}
          autoFocus
          fullWidth
          disabled={cooldown !== 0}
          value={answer}
          onChange={(e) => setAnswer((old) => nextAnswer(old, e.target.value))}
          error={wrong && !locked}
          helperText={
            wrong && !locked ? (uk ? 'Неправильно — спробуйте ще' : 'Not quite — try again') : ' '
          }
          label={uk ? 'Відповідь' : 'Answer'}
          slotProps={{
            htmlInput: {
              'data-testid': 'gate-answer',
              inputMode: 'numeric',
              pattern: '[0-9]*',
              maxLength: maxAnswerLength,
              autoComplete: 'off',
              enterKeyHint: 'done',
              style: { fontSize: '1.5rem' },
            },
          }}
        />
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
          <Button onClick={onCancel} data-testid="gate-cancel" sx={{ minHeight: 48, minWidth: 96 }}>
            {uk ? 'Скасувати' : 'Cancel'}
          </Button>
          <Button
            type="submit"
            variant="contained"
            data-testid="gate-ok"
            disabled={locked}
            sx={{ minHeight: 48, minWidth: 112 }}
          >
            {uk ? 'Далі' : 'Continue'}
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}

function GateDialog({ done }: { done: (passed: boolean) => void }) {
  const uk = isUkrainian(useAppLocalizations());
  return (
    <Dialog
      open
      disablePortal
      onClose={() => done(false)}
      aria-label={uk ? 'Лише для дорослих' : 'Grown-ups only'}
      data-testid="gate-dialog"
      slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 420, m: 2 } } }}
    >
      <DialogContent>
        <ParentalGateForm onPassed={() => done(true)} onCancel={() => done(false)} />
      </DialogContent>
    </Dialog>
  );
}

/** The form in a dialog; true only when passed. A tap outside is a cancel. */
export function parentalGate(dialogs: Dialogs): Promise<boolean> {
  return new Promise((resolve) => {
    dialogs.show((close) => (
      <GateDialog
        done={(passed) => {
          // Closed first, so the dialog is already told to go when the caller continues. A second
          // call cannot change the result, as a promise settles once.
          close();
          resolve(passed);
        }}
      />
    ));
  });
}

export interface ParentsContext {
  readonly dialogs: Dialogs;
  readonly container: Container;
  readonly navigate: NavigateFunction;
  /** False once the screen that asked has gone. */
  readonly mounted: () => boolean;
}

/**
 * The gate, then the parents' screen, marked unlocked for the router's guard. The screen clears
 * the mark when it is left, however that happens.
 */
export async function openParents(ctx: ParentsContext): Promise<void> {
  // mounted is asked after the wait, because the screen can go while the gate is open.
  if (!(await parentalGate(ctx.dialogs)) || !ctx.mounted()) return;
  // Set before navigating, since the guard turns away a visit without the mark.
  ctx.container.read(parentsUnlockedProvider.controller).set(true);
  await ctx.navigate(parentsPath);
}
