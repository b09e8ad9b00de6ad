/*
 * Runs the account actions through their real dialogs in a rendered dialog host, with a fake
 * online service behind them, and checks which dialog, service call or snack bar follows. Each
 * test builds a context with setup, launches an action with start and then answers its dialogs by
 * tapping. An action's promise stays pending while one of its dialogs waits for an answer, so
 * tests hold on to that promise and await it only after the tap that ends the action. The
 * child-profile cases depend on a fixed random source, which makes the gate's question
 * predictable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { RandomSource } from '@tessavin/core/common';
import { describe, expect, it, vi } from 'vitest';
import { createContainer, overrideValue } from '../../platform/container';
import { ContainerScope } from '../../platform/container_scope';
import { DialogHost, useDialogs, type Dialogs } from '../../platform/dialog_host';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { AccountDeletion } from '../online/online_transport';
import { gateRandomProvider } from '../parents/gate_lock';
import {
  _deleteAccount,
  _restore,
  openRecovery,
  type AccountContext,
  type AccountService,
} from './account_actions';

const zeros: RandomSource = { nextInt: () => 0, nextDouble: () => 0 }; // always 12 × 3

/**
 * The defaults describe the good path: an account exists and every call succeeds. Because over is
 * spread last, a test replaces just the member it is about, and the rest remain spies that can be
 * checked for calls.
 */
function fakeOnline(over: Partial<AccountService> = {}) {
  return {
    hasAccount: true,
    deleteAccount: vi.fn<AccountService['deleteAccount']>(() =>
      Promise.resolve(AccountDeletion.deleted),
    ),
    recover: vi.fn<AccountService['recover']>(() =>
      Promise.resolve({ nickname: 'x', recoveryUsed: false }),
    ),
    recoveryCode: vi.fn<AccountService['recoveryCode']>(() => Promise.resolve('ABCD-EFGH-JK')),
    ...over,
  };
}

/**
 * Every call gets its own container, store and rendered tree. The fake service goes into the
 * context directly, not through the container, and codeUsed stays at one value for the whole test.
 */
function setup(isKid: boolean, online = fakeOnline(), codeUsed = false) {
  const container = createContainer([
    overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
    overrideValue(gateRandomProvider, zeros),
  ]);
  // The definite assignment holds because Grab runs during render, which has finished by the time
  // ctx is built below. Grab has to sit inside DialogHost, since it takes the handle from there
  // through a hook.
  let dialogs!: Dialogs;
  function Grab() {
    dialogs = useDialogs();
    return null;
  }
  render(
    <ContainerScope container={container}>
      <AppLocalizationsScope table={lookupAppLocalizations('en')}>
        <DialogHost>
          <Grab />
        </DialogHost>
      </AppLocalizationsScope>
    </ContainerScope>,
  );
  const ctx: AccountContext = {
    dialogs,
    online,
    isKid,
    uk: false,
    lang: 'en',
    // The settings screen counts as open throughout, so no action in these tests stops early for
    // having been left.
    mounted: () => true,
    codeUsed: () => codeUsed,
  };
  return { ctx, online };
}

/** Starts an action inside act and lets its first dialog open; gives the action's promise. */
async function start(action: () => Promise<void>): Promise<{ done: Promise<void> }> {
  // The promise is handed back inside an object on purpose. An async function that returned it
  // bare would adopt it, and awaiting start would then wait for the whole action, which is itself
  // waiting for a tap.
  let done!: Promise<void>;
  await act(async () => {
    done = action();
  });
  return { done };
}

/** Taps, then lets the action's next steps (its next dialog or snack bar) show. */
async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
  // The click settles a promise, and the action continues in later microtasks. This second, empty
  // act lets that work and the renders it causes finish before the test looks at the screen.
  await act(async () => {});
}

/**
 * 36 is 12 × 3, the question that the zeros source produces. A change in how the gate draws its
 * numbers has to be followed here.
 */
async function passGate() {
  fireEvent.change(screen.getByTestId('gate-answer'), { target: { value: '36' } });
  await tap('gate-ok');
}

describe('the account actions on a child profile pass the gate first', () => {
  // The third column is the test id of the first thing each action shows behind the gate. For
  // openRecovery that is the confirmation, because setup leaves codeUsed false.
  it.each([
    ['delete', (c: AccountContext) => _deleteAccount(c), 'delete-account-confirm'],
    ['restore', (c: AccountContext) => _restore(c), 'recovery-input'],
    ['recovery code', (c: AccountContext) => openRecovery(c), 'recovery-new-confirm'],
  ])('%s: a cancel does nothing, a pass goes on', async (_, action, next) => {
    const s = setup(true);
    const first = await start(() => action(s.ctx));
    await act(async () => {});
    expect(screen.getByTestId('gate-question')).toBeInTheDocument();
    expect(screen.queryByTestId(next)).toBeNull();
    await tap('gate-cancel');
    // Waiting for the action to end makes the next check meaningful: the dialog is absent for
    // good, not just late.
    await first.done;
    expect(screen.queryByTestId(next)).toBeNull();

    // The second run uses the same context, so it also shows that a cancelled gate does not block
    // a new attempt.
    await start(() => action(s.ctx));
    await act(async () => {});
    await passGate();
    expect(screen.getByTestId(next)).toBeInTheDocument();
  });

  it('a tap outside the gate does nothing', async () => {
    const s = setup(true);
    const run = await start(() => _deleteAccount(s.ctx));
    await act(async () => {});
    await act(async () => {
      // MUI's backdrop lies behind the dialog, and a click on it counts as dismissal. If the gate
      // left that unanswered, run.done below would never settle and the test would time out.
      fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    });
    await run.done;
    expect(screen.queryByTestId('delete-account-confirm')).toBeNull();
    expect(s.online.deleteAccount).not.toHaveBeenCalled();
  });

  // The profile is a child's, so the missing gate comes from the order inside _deleteAccount:
  // hasAccount is tested before grownUp. No tap is needed, because the action ends by itself.
  it('the no-account message comes first, without a gate', async () => {
    const s = setup(true, fakeOnline({ hasAccount: false }));
    await (
      await start(() => _deleteAccount(s.ctx))
    ).done;
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'There is no online account on this device',
    );
    expect(screen.queryByTestId('gate-question')).toBeNull();
  });

  it('an adult goes straight to the confirmation', async () => {
    const s = setup(false);
    await start(() => _deleteAccount(s.ctx));
    await act(async () => {});
    expect(screen.queryByTestId('gate-question')).toBeNull();
    expect(screen.getByTestId('delete-account-confirm')).toBeInTheDocument();
  });
});

describe('_deleteAccount', () => {
  // One row for each result that has a text in deletionTexts. The texts are the English ones
  // because setup passes uk as false.
  it.each([
    [AccountDeletion.deleted, 'Online account deleted'],
    [AccountDeletion.busy, 'Finish your game or tournament first'],
    [AccountDeletion.failed, 'Could not delete — check your connection'],
    [AccountDeletion.notOnDevice, 'This account is no longer on this phone'],
  ])('%s shows %j', async (result, text) => {
    const s = setup(false, fakeOnline({ deleteAccount: vi.fn(() => Promise.resolve(result)) }));
    const run = await start(() => _deleteAccount(s.ctx));
    await act(async () => {});
    await tap('delete-account-confirm');
    await run.done;
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
  });

  // A rejected call must not escape from the action: it is caught and shown with the same text as
  // AccountDeletion.failed.
  it('a call that throws reads as failed', async () => {
    const s = setup(
      false,
      fakeOnline({ deleteAccount: vi.fn(() => Promise.reject(new Error('x'))) }),
    );
    const run = await start(() => _deleteAccount(s.ctx));
    await act(async () => {});
    await tap('delete-account-confirm');
    await run.done;
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Could not delete — check your connection',
    );
  });

  it('cancelling the dialog calls nothing', async () => {
    const s = setup(false);
    const run = await start(() => _deleteAccount(s.ctx));
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await run.done;
    expect(s.online.deleteAccount).not.toHaveBeenCalled();
  });
});

describe('_restore', () => {
  // Returns the wrapper from start, not the bare promise, so a caller can go on to answer further
  // dialogs while the action is still running.
  async function restoreWith(s: ReturnType<typeof setup>, typed: string) {
    const run = await start(() => _restore(s.ctx));
    await act(async () => {});
    fireEvent.change(screen.getByTestId('recovery-input'), { target: { value: typed } });
    await tap('recovery-ok');
    await act(async () => {});
    return run;
  }

  it('sends a code with spaces around it as typed; only spaces send nothing', async () => {
    const s = setup(false);
    await restoreWith(s, '  ABCD  ');
    expect(s.online.recover).toHaveBeenCalledWith('  ABCD  ');
    // Both runs share one spy. Without clearing it, the call from the first run would make the
    // last check fail.
    vi.mocked(s.online.recover).mockClear();
    await restoreWith(s, '   ');
    expect(s.online.recover).not.toHaveBeenCalled();
  });

  // The two cases differ only in how recover ends: a null result means the code is unknown, a
  // rejection means the call itself failed.
  it.each([
    ['no such code', () => Promise.resolve(null), "No such code — check that it's typed correctly"],
    ['a failure', () => Promise.reject(new Error('x')), "That didn't work — check your connection"],
  ])('%s shows its snack bar', async (_, recover, text) => {
    const s = setup(false, fakeOnline({ recover: vi.fn(recover) }));
    await restoreWith(s, 'CODE');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
  });

  // The path is restore, used-code notice, new code. The question from openRecovery must not
  // appear, since the notice has already asked.
  it('a used-up code asks to make a new one, with no further question', async () => {
    const s = setup(
      false,
      fakeOnline({ recover: vi.fn(() => Promise.resolve({ nickname: 'x', recoveryUsed: true })) }),
    );
    const run = await restoreWith(s, 'CODE');
    await act(async () => {});
    expect(screen.getByTestId('recovery-used-notice')).toBeInTheDocument();
    await tap('recovery-used-create');
    await act(async () => {});
    expect(screen.queryByTestId('recovery-new-confirm')).toBeNull();
    expect(s.online.recoveryCode).toHaveBeenCalledOnce();
    expect(screen.getByTestId('recovery-code')).toHaveTextContent('ABCD-EFGH-JK');
    // _restore awaits _showRecovery, so its promise settles only once the code dialog has been
    // closed.
    await tap('recovery-done');
    await run.done;
  });
});

describe('openRecovery', () => {
  it('while a code is active, asks first; a cancel makes no code', async () => {
    const s = setup(false);
    const run = await start(() => openRecovery(s.ctx));
    await act(async () => {});
    expect(screen.getByText('Make a new recovery code?')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await run.done;
    expect(s.online.recoveryCode).not.toHaveBeenCalled();
  });

  // The third argument of setup sets the flag. The empty acts give the recoveryCode promise and
  // the dialog that follows it time to settle.
  it('with the used-code flag set, makes the code at once', async () => {
    const s = setup(false, fakeOnline(), true);
    await start(() => openRecovery(s.ctx));
    await act(async () => {});
    await act(async () => {});
    expect(screen.queryByTestId('recovery-new-confirm')).toBeNull();
    expect(screen.getByTestId('recovery-code')).toHaveTextContent('ABCD-EFGH-JK');
  });

  it('"Code copied" shows only when the browser took the copy', async () => {
    const s = setup(false, fakeOnline(), true);
    await start(() => openRecovery(s.ctx));
    await act(async () => {});
    await act(async () => {});
    const writeText = vi.fn<(text: string) => Promise<void>>(() =>
      Promise.reject(new Error('denied')),
    );
    // Defined as an own property because browsers expose clipboard through a getter, which a plain
    // assignment would not replace.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    await tap('recovery-copy');
    // The refused copy has to come first: a snack bar left over from a successful one would hide a
    // wrong message here.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    writeText.mockImplementation(() => Promise.resolve());
    await tap('recovery-copy');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Code copied');
    expect(writeText).toHaveBeenLastCalledWith('ABCD-EFGH-JK');
  });
});
