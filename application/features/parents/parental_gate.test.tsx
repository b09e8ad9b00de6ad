/*
 * Exercises the gate from the drawn question to the stored lock, with scripted draws and a clock
 * the tests move by hand. Most form tests go through setup, openGate and answer, which share one
 * container, so the count of wrong answers outlives any single dialog. The tests of the stored
 * record skip the page and build several containers on one store instead, each standing for a
 * reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { RandomSource } from '@tessavin/core/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockProvider } from '../../platform/clock';
import { createContainer, overrideValue } from '../../platform/container';
import { ContainerScope } from '../../platform/container_scope';
import { DialogHost, useDialogs, type Dialogs } from '../../platform/dialog_host';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { gateLockProvider, gateQuestion, gateRandomProvider, readGateLock } from './gate_lock';
import { nextAnswer, ParentalGateForm, parentalGate } from './parental_gate';

/** Draws the given values in turn, then 0. */
function scripted(...draws: number[]): RandomSource {
  // The bound passed to nextInt is ignored, so a script has to stay within 0 to 7 for the first
  // factor and 0 to 6 for the second. A script that has run out gives 0, which makes the question
  // 12 × 3.
  return { nextInt: () => draws.shift() ?? 0, nextDouble: () => 0 };
}

// The form's ticker is a setInterval, so it runs only when a test advances the timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(random: RandomSource = scripted()) {
  // The clock override reads this variable on each call, so reassigning it in step moves the time
  // for the lock and the form alike.
  let now = new Date(2026, 2, 5, 12);
  const container = createContainer([
    overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
    overrideValue(clockProvider, () => now),
    overrideValue(gateRandomProvider, random),
  ]);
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
  const step = (ms: number) =>
    act(() => {
      // The clock moves first, because a tick asks the lock for its seconds and would otherwise
      // see the old time. A step of 29,000 ms fires 29 ticks that all see the final time: the
      // first shows 1 s and the rest change nothing.
      now = new Date(now.getTime() + ms);
      vi.advanceTimersByTime(ms);
    });
  return {
    container,
    // A function, so that a test gets the value from the latest render of Grab.
    dialogs: () => dialogs,
    step,
    lock: container.read(gateLockProvider.controller),
  };
}

async function openGate(s: ReturnType<typeof setup>) {
  let result: Promise<boolean> | undefined;
  await act(async () => {
    result = parentalGate(s.dialogs());
  });
  // Wrapped: an async function returning the promise would wait for the gate itself.
  return { result: result! };
}

function answer(text: string) {
  // The change has to be rendered before the click, since the submit handler compares the answer
  // of the last render. fireEvent sees to that by wrapping each event in act.
  fireEvent.change(screen.getByTestId('gate-answer'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('gate-ok'));
}

describe('gateQuestion', () => {
  it.each([
    [
      [0, 0],
      [12, 3],
    ],
    [
      [7, 6],
      [19, 9],
    ],
    [
      [3, 2],
      [15, 5],
    ],
  ])('draws %j as %j, the first factor first', (draws, question) => {
    expect(gateQuestion(scripted(...draws))).toEqual(question);
  });
});

// Refused text leaves the old text whole: "12345" is not trimmed to four digits. The full-width
// digits fail because the pattern takes only 0 to 9, while an empty text passes so that the field
// can be cleared.
describe('nextAnswer', () => {
  it.each([
    ['', '3', '3'],
    ['12', '12a', '12'],
    ['1234', '12345', '1234'],
    ['12', '１２', '12'],
    ['12', '', ''],
  ])('from %j typing %j gives %j', (old, typed, next) => {
    expect(nextAnswer(old, typed)).toBe(next);
  });
});

describe('ParentalGateForm', () => {
  it('passes with "036" for 12 × 3, read as the integer 36', async () => {
    const s = setup(scripted(0, 0));
    const passed = (await openGate(s)).result;
    expect(screen.getByTestId('gate-question')).toHaveTextContent('What is 12 × 3?');
    expect(screen.getByTestId('gate-answer')).toHaveFocus();
    answer('036');
    await expect(passed).resolves.toBe(true);
  });

  it('ignores a letter and a fifth digit typed into the field', async () => {
    const s = setup();
    void (await openGate(s));
    const field = screen.getByTestId('gate-answer');
    fireEvent.change(field, { target: { value: '1234' } });
    fireEvent.change(field, { target: { value: '12345' } });
    // Four characters are within the length, so here it is the letter alone that gets the text
    // refused.
    fireEvent.change(field, { target: { value: '123x' } });
    expect(field).toHaveValue('1234');
    expect(field).toHaveAttribute('inputmode', 'numeric');
  });

  it('keeps the question after a wrong answer; a pass resets the count', async () => {
    const s = setup(scripted(0, 0));
    const passed = (await openGate(s)).result;
    answer('1');
    answer('2');
    expect(screen.getByText('Not quite — try again')).toBeInTheDocument();
    expect(screen.getByTestId('gate-question')).toHaveTextContent('12 × 3');
    answer('36');
    await expect(passed).resolves.toBe(true);
    // The second dialog draws from the empty script and asks 12 × 3 again. Had the pass not
    // cleared the count of 2, the first wrong answer here would be the third and lock the gate.
    void (await openGate(s));
    answer('1');
    answer('2');
    expect(s.lock.secondsLeft()).toBe(0);
    expect(screen.queryByTestId('gate-cooldown')).toBeNull();
  });

  it('counts across dialogs: two wrong, a cancel, one wrong lock it for 30 s', async () => {
    // Two draws for each dialog, since every newly opened form draws its own question.
    const s = setup(scripted(0, 0, 0, 0));
    const first = (await openGate(s)).result;
    answer('1');
    answer('2');
    fireEvent.click(screen.getByTestId('gate-cancel'));
    await expect(first).resolves.toBe(false);
    // The count is still 2 here: it lives in the lock's controller, and a cancel does not touch
    // it.
    void (await openGate(s));
    answer('3');
    expect(screen.getByTestId('gate-cooldown')).toHaveTextContent(
      'Too many tries. Please wait 30 s',
    );
    expect(screen.getByTestId('gate-answer')).toHaveValue('');
    expect(screen.getByTestId('gate-answer')).toBeDisabled();
    expect(screen.getByTestId('gate-ok')).toBeDisabled();
    expect(screen.queryByText('Not quite — try again')).toBeNull();
  });

  it('opened 10.2 s into a lock shows 20 s at once and counts down once a second', async () => {
    const s = setup();
    act(() => {
      s.lock.fail();
      s.lock.fail();
      s.lock.fail();
    });
    // 30,000 − 10,200 leaves 19,800 ms, rounded up to 20 s. The form reads this when it mounts,
    // before any tick; a second later 18,800 ms shows as 19 s.
    s.step(10_200);
    void (await openGate(s));
    expect(screen.getByTestId('gate-cooldown')).toHaveTextContent('wait 20 s');
    s.step(1_000);
    expect(screen.getByTestId('gate-cooldown')).toHaveTextContent('wait 19 s');
  });

  it('at the end of a lock draws a new question and focuses the field; three more lock again', async () => {
    // The first pair is for the opening question, the second for the one drawn when the lock ends:
    // 12 + 7 and 3 + 6 give 19 × 9.
    const s = setup(scripted(0, 0, 7, 6));
    void (await openGate(s));
    answer('1');
    answer('1');
    answer('1');
    s.step(29_000);
    expect(screen.getByTestId('gate-cooldown')).toHaveTextContent('wait 1 s');
    s.step(1_000);
    // Lets the work left over from the last tick finish before the question and the focus are
    // checked.
    await act(async () => {});
    expect(screen.getByTestId('gate-question')).toHaveTextContent('What is 19 × 9?');
    expect(screen.getByTestId('gate-answer')).toBeEnabled();
    expect(screen.getByTestId('gate-answer')).toHaveFocus();
    answer('1');
    answer('1');
    answer('1');
    expect(screen.getByTestId('gate-cooldown')).toHaveTextContent('wait 30 s');
  });

  it('ignores an empty answer', async () => {
    const s = setup();
    void (await openGate(s));
    // The form returns before it compares anything, so an empty answer costs no try.
    answer('');
    expect(s.lock.state.failures).toBe(0);
  });

  it('a tap outside the dialog is a cancel', async () => {
    const s = setup();
    const result = (await openGate(s)).result;
    // The backdrop is found by MUI's class name; a click on it reaches the dialog's onClose, which
    // reports false.
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.click(backdrop);
    await expect(result).resolves.toBe(false);
  });
});

describe('secondsLeft', () => {
  // A started second counts in full: 1 ms in, 29,999 ms are left and give 30, and at 29,001 the
  // last 999 ms still give 1. Past the end the difference is negative and gives 0.
  it.each([
    [0, 30],
    [1, 30],
    [10_200, 20],
    [29_001, 1],
    [30_000, 0],
    [45_000, 0],
  ])('%i ms into a lock gives %i', (ms, left) => {
    const s = setup();
    s.lock.fail();
    s.lock.fail();
    expect(s.lock.fail()).toBe(true);
    s.step(ms);
    expect(s.lock.secondsLeft()).toBe(left);
  });
});

describe('the stored lock', () => {
  const now = new Date(2026, 2, 5, 12);
  const at = (ms: number) => now.getTime() + ms;

  it('a new run on the same store keeps the count and the running lock', () => {
    const prefs = new MemoryKeyValueStore();
    // Each call builds a new container, so nothing but the stored record carries over. The clock
    // stands still, which is why a fresh lock still has its full 30 s in the next run.
    const run = () =>
      createContainer([
        overrideValue(sharedPrefsProvider, prefs),
        overrideValue(clockProvider, () => now),
      ]).read(gateLockProvider.controller);
    const first = run();
    first.fail();
    first.fail();
    // A reload after two wrong answers: the third still locks.
    const second = run();
    expect(second.fail()).toBe(true);
    expect(run().secondsLeft()).toBe(30);
    // A pass in one run has to overwrite the stored lock, or the next run would read it back.
    run().pass();
    expect(run().secondsLeft()).toBe(0);
  });

  it.each([
    ['nothing stored', undefined, 0, undefined],
    ['a running lock', `{"failures":0,"lockedUntil":${at(12_000)}}`, 0, at(12_000)],
    ['two wrong answers', '{"failures":2,"lockedUntil":null}', 2, undefined],
    // Too many failures or a lock beyond 30 s from now are cut back, never dropped.
    ['a count out of range', '{"failures":9,"lockedUntil":null}', 2, undefined],
    ['a lock far ahead', `{"failures":0,"lockedUntil":${at(9e9)}}`, 0, at(30_000)],
    ['a negative count', '{"failures":-4}', 0, undefined],
    ['a text lock', '{"failures":1,"lockedUntil":"soon"}', 1, undefined],
    ['no JSON', 'locked', 0, undefined],
    ['null', 'null', 0, undefined],
  ])('reads %s', (_, text, failures, until) => {
    const lock = readGateLock(text, now);
    expect(lock.failures).toBe(failures);
    expect(lock.lockedUntil?.getTime()).toBe(until);
  });
});

it('the form alone calls its callbacks', () => {
  // No dialog host is needed here: the form itself uses only the container and the localizations.
  // The draws 1 and 1 give 13 × 4, so 52 passes.
  const container = createContainer([
    overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
    overrideValue(gateRandomProvider, scripted(1, 1)),
  ]);
  const passed = vi.fn();
  render(
    <ContainerScope container={container}>
      <AppLocalizationsScope table={lookupAppLocalizations('uk')}>
        <ParentalGateForm onPassed={passed} onCancel={() => {}} />
      </AppLocalizationsScope>
    </ContainerScope>,
  );
  expect(screen.getByTestId('gate-question')).toHaveTextContent('Скільки буде 13 × 4?');
  answer('52');
  expect(passed).toHaveBeenCalledOnce();
});
