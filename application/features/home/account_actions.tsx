// The settings screen's three account actions, with their dialogs and snack bars. On a child
// profile each one stands behind the parental gate, as the time limit does: one confirmation
// must not let a child delete the account, restore another over it or void a written code.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { nicknameText } from '@tessavin/core/online';
import { useState, type ReactNode } from 'react';
import type { Dialogs } from '../../platform/dialog_host';
import { showSnackBar } from '../common/snack_bar';
import type { Recovery } from '../online/online_controller';
import { AccountDeletion } from '../online/online_transport';
import { parentalGate } from '../parents/parental_gate';
import { copyText } from './contact';

/** What the actions use of the chess online controller. */
export interface AccountService {
  readonly hasAccount: boolean;
  deleteAccount(): Promise<AccountDeletion>;
  /**
   * Null and rejection are different answers: null means the server knows no such code, a
   * rejection means the call failed. _restore shows a different message for each.
   */
  recover(code: string): Promise<Recovery | null>;
  /**
   * Makes a new code on every call and thereby cancels the previous one, so it must not be called
   * just to look a code up.
   */
  recoveryCode(): Promise<string>;
}

/**
 * Plain members keep their value for the whole run of an action, while mounted and codeUsed are
 * functions because they can change while an action waits for a dialog or the server.
 */
export interface AccountContext {
  readonly dialogs: Dialogs;
  readonly online: AccountService;
  readonly isKid: boolean;
  readonly uk: boolean;
  readonly lang: 'en' | 'uk';
  /** False once the settings screen has been left. */
  readonly mounted: () => boolean;
  /** The used-code flag, read afresh. */
  readonly codeUsed: () => boolean;
}

/**
 * With MUI's default 8px spacing, a margin of 2 is 16px on each side. The width gives up exactly
 * those 32px, so the paper fills a narrow screen without overflowing.
 */
const paper = { sx: { m: 2, width: 'calc(100% - 32px)', maxWidth: 480 } };

/**
 * Turns a dialog into a promise of yes or no. The dialog is closed before the promise resolves, so
 * a follow-up dialog opens after this one has been told to close. Each way out of the built dialog
 * must call answer, otherwise the awaiting action hangs; a second call has no effect on the
 * result.
 */
function ask(
  dialogs: Dialogs,
  build: (answer: (yes: boolean) => void) => ReactNode,
): Promise<boolean> {
  return new Promise((resolve) => {
    dialogs.show((close) =>
      build((yes) => {
        close();
        resolve(yes);
      }),
    );
  });
}

interface Question {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly ok: string;
  /**
   * Serves as the test id of the confirming button and as the stem of the title's id, so it must
   * be unique among dialogs that are open together.
   */
  readonly okKey: string;
  readonly danger?: boolean;
  readonly testId?: string;
}

/**
 * Escape and a click on the backdrop arrive through onClose and count as no, so only the contained
 * button can give true.
 */
function confirm(dialogs: Dialogs, q: Question): Promise<boolean> {
  return ask(dialogs, (answer) => (
    <Dialog
      open
      disablePortal
      scroll="paper"
      onClose={() => answer(false)}
      aria-labelledby={`${q.okKey}-title`}
      data-testid={q.testId}
      slotProps={{ paper }}
    >
      <DialogTitle id={`${q.okKey}-title`}>{q.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{q.text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2 }}>
        <Button onClick={() => answer(false)} sx={{ minHeight: 48 }}>
          {q.cancel}
        </Button>
        <Button
          variant="contained"
          color={q.danger ? 'error' : 'primary'}
          data-testid={q.okKey}
          onClick={() => answer(true)}
          sx={{ minHeight: 48 }}
        >
          {q.ok}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** Only a grown-up goes on from here on a child profile; adults pass straight through. */
async function grownUp(ctx: AccountContext): Promise<boolean> {
  if (!ctx.isKid) return true;
  // The screen may be left while the gate is open, so a passed gate alone is not enough. Callers
  // see one false for both cases and stop without a message.
  return (await parentalGate(ctx.dialogs)) && ctx.mounted();
}

/**
 * Each pair is English first, then Ukrainian, the order in which _deleteAccount unpacks it. The
 * Record type makes the compiler demand a pair for any result added to AccountDeletion.
 */
const deletionTexts: Record<AccountDeletion, readonly [string, string]> = {
  [AccountDeletion.deleted]: ['Online account deleted', 'Онлайн-акаунт видалено'],
  [AccountDeletion.busy]: [
    'Finish your game or tournament first',
    'Спершу заверши партію або турнір',
  ],
  [AccountDeletion.failed]: [
    'Could not delete — check your connection',
    'Не вдалося видалити — перевір інтернет',
  ],
  [AccountDeletion.notOnDevice]: [
    'This account is no longer on this phone',
    'Цей акаунт уже не на цьому телефоні',
  ],
};

export async function _deleteAccount(ctx: AccountContext): Promise<void> {
  const { dialogs, uk } = ctx;
  // Tested before the gate, so that nobody has to solve it only to learn that there is nothing to
  // delete.
  if (!ctx.online.hasAccount) {
    showSnackBar(
      dialogs,
      uk ? 'Онлайн-акаунта на цьому пристрої немає' : 'There is no online account on this device',
    );
    return;
  }
  // Gate first, then the question: the confirmation is never shown to a child who has not passed.
  // Either refusal ends the action before the service is called.
  if (!(await grownUp(ctx))) return;
  const yes = await confirm(dialogs, {
    title: uk ? 'Видалити онлайн-акаунт?' : 'Delete online account?',
    text: uk
      ? 'Імʼя в грі, рейтинги, партії, турніри й серверну копію навчального прогресу буде видалено з сервера назавжди, синхронізацію буде вимкнено. Прогрес в Академії й задачах на цьому телефоні лишиться.'
      : 'Your game name, ratings, games, tournaments and the server copy of your learning progress will be permanently deleted from the server, and sync will be turned off. Academy and puzzle progress on this phone stays.',
    cancel: uk ? 'Скасувати' : 'Cancel',
    ok: uk ? 'Видалити' : 'Delete',
    okKey: 'delete-account-confirm',
    danger: true,
  });
  if (!yes) return;
  let result: AccountDeletion;
  try {
    // A thrown error is folded into the failed result, so both end in the same lookup below.
    result = await ctx.online.deleteAccount();
  } catch {
    result = AccountDeletion.failed;
  }
  const [en, ukText] = deletionTexts[result];
  // There is no mounted check here, so the outcome is still handed to the dialog host if the
  // settings screen was left during the call.
  showSnackBar(dialogs, uk ? ukText : en);
}

/**
 * Calls done with undefined for a dismissal and with the text, possibly empty, for a submission.
 * The typed code is the dialog's own state, so each opening starts blank.
 */
function RestoreDialog({ uk, done }: { uk: boolean; done: (code: string | undefined) => void }) {
  const [code, setCode] = useState('');
  return (
    <Dialog
      open
      disablePortal
      onClose={() => done(undefined)}
      aria-labelledby="recovery-restore-title"
      slotProps={{ paper }}
    >
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Using a
          // form lets the Enter key do the same as the button.
          e.preventDefault();
          done(code);
        }}
      >
        <DialogTitle id="recovery-restore-title">
          {uk ? 'Відновити акаунт за кодом' : 'Restore account with a code'}
        </DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            label={uk ? 'Код із 12 символів' : '12-character code'}
            value={code}
            onChange={(e) => setCode(e.target.value)}
            sx={{ mt: 1 }}
            slotProps={{
              htmlInput: {
                'data-testid': 'recovery-input',
                autoCapitalize: 'characters',
                autoComplete: 'off',
                autoCorrect: 'off',
                spellCheck: false,
              },
            }}
          />
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          <Button onClick={() => done(undefined)} sx={{ minHeight: 48 }}>
            {uk ? 'Скасувати' : 'Cancel'}
          </Button>
          <Button
            type="submit"
            variant="contained"
            data-testid="recovery-ok"
            sx={{ minHeight: 48 }}
          >
            {uk ? 'Відновити' : 'Restore'}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * Shared by _restore and _showRecovery for a call that throws, whatever the cause was.
 */
const noConnection = (uk: boolean) =>
  uk ? 'Не вдалося — перевір інтернет' : "That didn't work — check your connection";

export async function _restore(ctx: AccountContext): Promise<void> {
  const { dialogs, uk } = ctx;
  if (!(await grownUp(ctx))) return;
  // Written out instead of using ask, because the answer is a text and not a yes or no. It keeps
  // the same order: close first, then resolve.
  const code = await new Promise<string | undefined>((resolve) => {
    dialogs.show((close) => (
      <RestoreDialog
        uk={uk}
        done={(v) => {
          close();
          resolve(v);
        }}
      />
    ));
  });
  // Trimming serves only this test. "   " ends the action quietly, as a cancel does, while "  ABCD
  // " goes on with its spaces intact.
  if (code === undefined || code.trim() === '') return;
  let restored: Recovery | null;
  try {
    // Sent as typed: the server decides what a code with spaces around it means.
    restored = await ctx.online.recover(code);
  } catch {
    showSnackBar(dialogs, noConnection(uk));
    return;
  }
  // The request may outlast the settings screen, so the messages and the follow-up dialog below
  // depend on the screen still being there.
  if (!ctx.mounted()) return;
  if (restored === null) {
    showSnackBar(
      dialogs,
      uk
        ? 'Такого коду немає — перевір, чи правильно введено'
        : "No such code — check that it's typed correctly",
    );
    return;
  }
  const message =
    (uk ? 'Акаунт відновлено: ' : 'Account restored: ') + nicknameText(restored.nickname, ctx.lang);
  // With the code still usable a passing snack bar is enough. A used one needs a decision, so the
  // same message becomes the title of a dialog instead.
  if (!restored.recoveryUsed) {
    showSnackBar(dialogs, message);
    return;
  }
  const create = await confirm(dialogs, {
    title: message,
    text: uk
      ? 'Код відновлення використано. Створи новий код у налаштуваннях, щоб не втратити акаунт'
      : "Your recovery code has been used. Create a new code in Settings so you don't lose your account",
    cancel: uk ? 'Пізніше' : 'Later',
    ok: uk ? 'Створити новий код' : 'Create a new code',
    okKey: 'recovery-used-create',
    testId: 'recovery-used-notice',
  });
  // Goes straight to _showRecovery, not through openRecovery: the gate was passed at the start,
  // and the used code leaves nothing for a second question to protect. "Later" simply ends the
  // action.
  if (create && ctx.mounted()) await _showRecovery(ctx);
}

/**
 * The recovery tile: on a child profile the gate first; while a code is active, a question,
 * because every new code voids the one a parent may have written down.
 */
export async function openRecovery(ctx: AccountContext): Promise<void> {
  const { uk } = ctx;
  if (!(await grownUp(ctx))) return;
  // Read after the gate, so the flag is current at the moment of the decision. When it is set,
  // there is no working code to lose and the question is skipped.
  if (!ctx.codeUsed()) {
    const yes = await confirm(ctx.dialogs, {
      title: uk ? 'Створити новий код відновлення?' : 'Make a new recovery code?',
      text: uk
        ? 'Новий код скасовує попередній: записаний раніше код перестане діяти.'
        : 'A new code cancels the previous one: a code you wrote down before will stop working.',
      cancel: uk ? 'Скасувати' : 'Cancel',
      ok: uk ? 'Створити новий код' : 'Create a new code',
      okKey: 'recovery-new-confirm',
    });
    // The screen is checked again because the question may have stayed open for any length of
    // time, and the next step cancels the old code.
    if (!yes || !ctx.mounted()) return;
  }
  await _showRecovery(ctx);
}

/** Makes a new code and shows it; never an earlier one. */
export async function _showRecovery(ctx: AccountContext): Promise<void> {
  const { dialogs, uk } = ctx;
  let code: string;
  try {
    // The code exists from here on, before the dialog opens, so closing the dialog does not bring
    // the previous one back.
    code = await ctx.online.recoveryCode();
  } catch {
    showSnackBar(dialogs, noConnection(uk));
    return;
  }
  if (!ctx.mounted()) return;
  // The answer is ignored; ask is used only to wait until the dialog is closed, which lets callers
  // await the whole display. Copying does not answer, so the code stays on screen, and the snack
  // bar appears only if copyText reports success.
  await ask(dialogs, (answer) => (
    <Dialog
      open
      disablePortal
      scroll="paper"
      onClose={() => answer(false)}
      aria-labelledby="recovery-code-title"
      slotProps={{ paper }}
    >
      <DialogTitle id="recovery-code-title">
        {uk ? 'Код відновлення акаунта' : 'Account recovery code'}
      </DialogTitle>
      <DialogContent>
        <Typography
          data-testid="recovery-code"
          component="p"
          sx={{
            fontFamily: 'ui-monospace, "Roboto Mono", Menlo, Consolas, monospace',
            fontWeight: 800,
            letterSpacing: '2px',
            fontSize: 'min(1.5rem, 6.2vw)',
            whiteSpace: 'nowrap',
            userSelect: 'text',
            textAlign: 'center',
            my: 1,
          }}
        >
          {code}
        </Typography>
        <DialogContentText>
          {uk
            ? 'Запиши цей код і зберігай у надійному місці. Нікому його не показуй — за ним можна увійти в твій акаунт. Новий код скасовує попередній.'
            : "Write this code down and keep it safe. Don't show it to anyone — it lets someone sign in to your account. A new code cancels the previous one."}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button
          data-testid="recovery-copy"
          sx={{ minHeight: 48 }}
          onClick={() =>
            void copyText(code).then(
              (copied) => copied && showSnackBar(dialogs, uk ? 'Код скопійовано' : 'Code copied'),
            )
          }
        >
          {uk ? 'Скопіювати' : 'Copy'}
        </Button>
        <Button
          variant="contained"
          data-testid="recovery-done"
          onClick={() => answer(true)}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Готово' : 'Done'}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
