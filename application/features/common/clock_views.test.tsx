/*
 * Checks how clock times are worded and coloured, how the clock bar refreshes, and how a time
 * control is picked, both in the bare selector and through the dialog. Timers are faked, while the
 * match clock reads its time from a plain object, so a test first moves `time.now` and then
 * advances the timers to make the bar redraw. The dialog tests advance the same fake timers to let
 * the dialog open and close, and collect what it answers in one shared array that is emptied on
 * each opening.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Side } from '@tessavin/core/chess';
import { TimeControl } from '@tessavin/core/online';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDialogs } from '../../platform/dialog_host';
import { chooseMatchTime, ClockChoice } from './choose_match_time';
import { clockText } from './clock_text';
import { MatchClock } from './match_clock';
import { MatchClockBar } from './match_clock_bar';
import { TimeControlChoice } from './time_control_choice';
import { m3, renderView } from './view_test_support';

beforeEach(() => {
  // Only the timeout and interval functions are replaced; `Date` stays real, which does no harm
  // because the clocks built here get their time from the test. Faking has to precede rendering,
  // or `vi.getTimerCount()` would miss the timers set by the bar and the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A 3+2 clock on a hand-moved time base. */
function clockAt(start = 0) {
  // An object and not a bare number, so that the function given to the clock sees each later
  // change of `now`.
  const time = { now: start };
  const clock = new MatchClock(
    new TimeControl(180, 2),
    () => time.now,
    () => {},
  );
  return { clock, time };
}

/** Both first moves made: White's clock runs from `time.now`. */
function runningClock() {
  const c = clockAt();
  // Both moves are completed at time 0, so no thinking time is used up. White still reads 3:00
  // afterwards and not 3:02, so these first moves earn no two-second increment.
  c.clock.moveCompleted(Side.white);
  c.clock.moveCompleted(Side.black);
  return c;
}

const cell = (side: 'white' | 'black') => screen.getByTestId(`match-clock-${side}`);

describe('clock text and colour', () => {
  // The rows sit on the edges. 10000 and 9999 ms both read 0:10, but only the second is below the
  // limit and turns red; 1 ms still reads 0:01, so 0:00 appears only when nothing is left. Ninety
  // minutes stay 90:00, without hours.
  it.each([
    [180000, '3:00', false],
    [59001, '1:00', false],
    [10000, '0:10', false],
    [9999, '0:10', true],
    [1, '0:01', true],
    [0, '0:00', true],
    [90 * 60_000, '90:00', false],
  ])('%i ms shows %s, in the error colour: %s', (ms, text, low) => {
    expect(clockText(ms)).toBe(text);
    // White fresh: the stored time is shown as it is.
    const { clock } = clockAt();
    // White is the first entry, and Black keeps the full three minutes.
    clock.remainingMs = [ms, 180000];
    renderView(<MatchClockBar clock={clock} />);
    // Name and time are set apart by two spaces, which the matcher would collapse to one by
    // default.
    expect(cell('white')).toHaveTextContent(`White  ${text}`, { normalizeWhitespace: false });
    expect(cell('white').style.color).toBe(low ? hexToRgb(m3.error) : '');
  });

  it('names the sides in Ukrainian', () => {
    renderView(<MatchClockBar clock={clockAt().clock} />, 'uk');
    expect(cell('white').textContent).toBe('Білі  3:00');
    expect(cell('black').textContent).toBe('Чорні  3:00');
  });
});

describe('MatchClockBar', () => {
  it('given none renders nothing and starts no timer, then refreshes once given a clock', () => {
    const view = renderView(<MatchClockBar clock={undefined} />);
    expect(view.container.querySelector('[data-testid^="match-clock"]')).toBeNull();
    expect(view.baseElement.textContent).toBe('');
    expect(vi.getTimerCount()).toBe(0);

    const { clock, time } = runningClock();
    const own = vi.getTimerCount(); // the clock's flag timer
    view.rerender(<MatchClockBar clock={clock} />);
    // The bar adds exactly one timer to what the clock itself had running.
    expect(vi.getTimerCount()).toBe(own + 1);
    expect(cell('white').textContent).toBe('White  3:00');
    time.now = 4200;
    // Moving `time.now` alone doesn't redraw anything; these 250 ms let the bar's timer fire.
    // White then has 180000 − 4200 = 175800 ms, rounded up to 176 seconds, or 2:56.
    act(() => vi.advanceTimersByTime(250));
    expect(cell('white').textContent).toBe('White  2:56');
    expect(cell('white')).toHaveAttribute('data-running', 'true');
    expect(cell('white').style.backgroundColor).toBe(hexToRgb(m3.primaryContainer));
    expect(cell('black').style.backgroundColor).toBe(hexToRgb(m3.surfaceContainerHighest));
  });

  it('a new clock object replaces the timer of the old one', () => {
    const first = runningClock();
    const view = renderView(<MatchClockBar clock={first.clock} />);
    // Clears the old clock's own timer. Otherwise the count below would include it and could not
    // tell whether the bar had dropped its timer for the old clock.
    first.clock.dispose();
    const second = clockAt();
    view.rerender(<MatchClockBar clock={second.clock} />);
    // The fresh clock sets no timer of its own: only the bar's one is left.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a stopped clock keeps its times, highlights neither side and is not redrawn', () => {
    const { clock, time } = runningClock();
    const view = renderView(<MatchClockBar clock={clock} />);
    // The time moves before the stop, so White is charged 65 seconds: 180 − 65 = 115, which reads
    // 1:55.
    time.now = 65_000;
    clock.stop();
    view.rerender(<MatchClockBar clock={clock} />);
    expect(cell('white').textContent).toBe('White  1:55');
    for (const side of ['white', 'black'] as const) {
      expect(cell(side)).toHaveAttribute('data-running', 'false');
      expect(cell(side).style.backgroundColor).toBe(hexToRgb(m3.surfaceContainerHighest));
    }
    // The spy is set after the last render, so it counts only reads caused by a timer. Had the
    // clock kept running, White would read 1:30 at 90 seconds.
    const reads = vi.spyOn(clock, 'remaining');
    time.now = 90_000;
    act(() => vi.advanceTimersByTime(1000));
    expect(reads).not.toHaveBeenCalled();
    expect(cell('white').textContent).toBe('White  1:55');
  });

  it('leaves no timer behind once removed', () => {
    // This clock has not started and has no timer yet, so the one counted belongs to the bar and
    // must go when the bar is removed.
    const { clock } = clockAt();
    const view = renderView(<MatchClockBar clock={clock} />);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TimeControlChoice', () => {
  function open() {
    // The Material UI select opens on mouse down, not on click. Its list is rendered in a portal
    // outside the component's own container, hence the search through `screen`.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    return within(screen.getByRole('listbox'));
  }

  it('offers untimed play and the five presets, in order', () => {
    renderView(<TimeControlChoice selected={undefined} onChanged={() => {}} />);
    expect(screen.getByText('Time control')).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveTextContent('Untimed');
    expect(
      screen.getByText('5+3 means 5 minutes each, plus 3 seconds after each move you make.'),
    ).toBeInTheDocument();
    expect(
      open()
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Untimed', '3+2', '5+3', '10+5', '15+10', '30+0']);
  });

  // Labels give minutes and added seconds, while `TimeControl` takes both in seconds: 10+5 becomes
  // (600, 5). Picking "Untimed" hands on undefined.
  it.each([
    [undefined, '10+5', new TimeControl(600, 5)],
    [new TimeControl(600, 5), 'Untimed', undefined],
    [undefined, '30+0', new TimeControl(1800, 0)],
  ])('from %s, picking %s hands on %s', (selected, label, handed) => {
    const onChanged = vi.fn();
    renderView(<TimeControlChoice selected={selected} onChanged={onChanged} />);
    fireEvent.click(open().getByRole('option', { name: label }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Compared by value, so the selector is free to hand on an instance of its own.
    expect(onChanged.mock.calls[0][0]).toEqual(handed);
  });

  it('reads in Ukrainian', () => {
    renderView(<TimeControlChoice selected={new TimeControl(300, 3)} onChanged={() => {}} />, 'uk');
    expect(screen.getByText('Контроль часу')).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveTextContent('5+3');
    expect(open().getByRole('option', { name: 'Без часу' })).toBeInTheDocument();
    expect(
      screen.getByText('5+3 — це 5 хвилин кожному та ще 3 секунди після кожного свого ходу.'),
    ).toBeInTheDocument();
  });
});

describe('chooseMatchTime', () => {
  const answers: (ClockChoice | undefined)[] = [];

  // A small host component, because the dialog host is obtained through a hook and
  // `chooseMatchTime` itself is a plain function.
  function Opener({ current }: { current: TimeControl | undefined }) {
    const dialogs = useDialogs();
    const [, setDone] = useState(0);
    return (
      <button
        onClick={() =>
          void chooseMatchTime(dialogs, current).then((a) => {
            answers.push(a);
            setDone((n) => n + 1);
          })
        }
      >
        open
      </button>
    );
  }

  async function settle() {
    // The async form of `act` also lets promise callbacks run, so the answer has been pushed by
    // the time it returns. The second of fake time is there for the opening and closing
    // transitions; until those end, a closed dialog is still in the document.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
  }

  async function openDialog(current: TimeControl | undefined, language: 'en' | 'uk' = 'en') {
    // Emptied in place, since the opener pushes into this same array; answers of an earlier test
    // would otherwise break the length checks.
    answers.length = 0;
    renderView(<Opener current={current} />, language);
    fireEvent.click(screen.getByText('open'));
    await settle();
    return screen.getByRole('dialog');
  }

  it('Untimed then New game answers a choice holding none', async () => {
    const dialog = await openDialog(new TimeControl(300, 3));
    expect(within(dialog).getByText('New game: choose the time')).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        'A new game will start. Takebacks are disabled in timed games. Time keeps running when you leave this screen or put the app in the background.',
      ),
    ).toBeInTheDocument();
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('5+3');
    fireEvent.mouseDown(within(dialog).getByRole('combobox'));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Untimed' }));
    // The option list has to be gone first: while it is open, Material UI hides the dialog beneath
    // it from role queries. The dialog is then looked up again.
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'New game' }));
    await settle();
    expect(answers).toHaveLength(1);
    // "Untimed" must come back as an object holding undefined, because a bare undefined means that
    // the dialog was cancelled.
    expect(answers[0]).toBeInstanceOf(ClockChoice);
    expect(answers[0]!.control).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('New game with the preselection answers it', async () => {
    // The choice is left untouched, so the preselected control has to travel through the dialog's
    // state and back.
    await openDialog(new TimeControl(900, 10), 'uk');
    fireEvent.click(screen.getByRole('button', { name: 'Нова гра' }));
    await settle();
    expect(answers[0]!.control).toEqual(new TimeControl(900, 10));
  });

  it.each([
    [
      'Cancel',
      (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' })],
    ['a backdrop tap', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('%s answers none', async (_how, close) => {
    const dialog = await openDialog(undefined);
    close(dialog);
    await settle();
    // One undefined entry, not an empty array: the promise has to settle on each way of closing,
    // and exactly once.
    expect(answers).toEqual([undefined]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/** jsdom reports inline colours as rgb(). */
function hexToRgb(hex: string): string {
  // Drops the "#" and reads six hex digits as one number, then shifts out each byte: "#1A2B3C"
  // gives "rgb(26, 43, 60)". The spaces after the commas are part of the match.
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
