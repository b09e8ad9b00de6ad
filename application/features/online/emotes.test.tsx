/*
 * Checks the phrase feature from its lookup functions up to the mounted button, sheet and bubble.
 * inGame brings a controller into a running game by feeding frames to a fake socket, and mount
 * puts a component under the scopes it reads. Time has two sources here: the rig's clock values
 * decide how much cooldown or display time is left, while vitest's fake timers fire the callbacks.
 * A test that waits for the cooldown to end therefore has to move both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../../platform/container_scope';
import { DialogHost } from '../../platform/dialog_host';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { testTheme } from '../common/view_test_support';
import { flush, gameMap, hello, onlineRig, type OnlineRig } from '../../test_support/online_fakes';
import { settingsProvider } from '../../platform/settings';
import {
  EmoteBubble,
  EmoteButton,
  emoteFadeMs,
  emoteSafetyShownKey,
  emoteText,
  emoteTwoPerRow,
} from './emotes';
import { onlineProvider } from './online_controller';
import { EmoteEvent } from './online_state';

// Some tests switch to fake timers; without this they would stay in force for the tests that
// follow.
afterEach(() => vi.useRealTimers());

/**
 * tree() reads ui at each call, so again() can swap the element and render it under the same
 * wrappers. React then sees the same component in the same place and gives it new props instead of
 * mounting it afresh, which is how a newer event reaches a bubble.
 */
function mount(rig: OnlineRig, ui: React.ReactNode) {
  const tree = () => (
    <ContainerScope container={rig.c}>
      <AppLocalizationsScope table={lookupAppLocalizations('en')}>
        <ThemeProvider theme={testTheme}>
          <MemoryRouter>
            <DialogHost>{ui}</DialogHost>
          </MemoryRouter>
        </ThemeProvider>
      </AppLocalizationsScope>
    </ContainerScope>
  );
  const view = render(tree());
  return { ...view, again: (next: React.ReactNode) => view.rerender(treeWith(next)) };
  function treeWith(next: React.ReactNode) {
    ui = next;
    return tree();
  }
}

/**
 * connect is started but not awaited; flush lets it get as far as its fake socket, and only then
 * can the hello and gameStart frames be delivered on it. Options from the caller are spread last,
 * so they can override the token.
 */
async function inGame(options: Parameters<typeof onlineRig>[0] = {}) {
  const rig = onlineRig({ token: 'tok', ...options });
  const ctl = rig.chess();
  void ctl.connect();
  await flush();
  rig.chessT.last.frame(hello());
  rig.chessT.last.frame({ t: 'gameStart', game: gameMap() });
  return { rig, ctl, socket: rig.chessT.last };
}

// The last two ids must both count as unknown: shout is simply not in the table, and toString is a
// name that plain objects inherit.
describe('phrase texts', () => {
  it.each([
    ['hello', 'Hi!', 'Привіт!'],
    ['thinking', 'Thinking…', 'Думаю…'],
    ['well_done', 'Well done!', 'Молодець!'],
    ['shout', undefined, undefined],
    ['toString', undefined, undefined],
  ])('%s', (id, english, ukrainian) => {
    expect(emoteText(lookupAppLocalizations('en'), id)).toBe(english);
    expect(emoteText(lookupAppLocalizations('uk'), id)).toBe(ukrainian);
  });
});

// The fade is 180 ms divided by the speed: 180 / 2 = 90 and 180 / 0.5 = 360. Speed 0 is a case of
// its own, as the division would give Infinity.
it.each([
  [0, 0],
  [2, 90],
  [0.5, 360],
  [1, 180],
])('at animation speed %s the pill fades in over %i ms', (speed, ms) => {
  expect(emoteFadeMs(speed)).toBe(ms);
});

// At scale 1.5 the text needs 108: width 400 leaves 200 - 64 = 136 and fits, 340 leaves 106 and
// does not. At scale 1 the edge is 272, which leaves exactly 72, while 270 leaves 71.
it.each([
  // An option is half the width less 4; that less 60 must hold 72 × the text scale.
  [400, 1.5, true],
  [340, 1.5, false],
  [272, 1, true],
  [270, 1, false],
])('a sheet %i wide at text scale %s: two per row %s', (width, scale, two) => {
  expect(emoteTwoPerRow(width, scale)).toBe(two);
});

describe('the panel', () => {
  it('a child sees the notice once; after "Got it" the sheet opens, the next press opens it at once', async () => {
    const { rig } = await inGame({ kid: true });
    mount(rig, <EmoteButton provider={onlineProvider} />);
    fireEvent.click(screen.getByTestId('emote-open'));
    expect(screen.getByTestId('emote-safety')).toBeTruthy();
    fireEvent.click(screen.getByTestId('emote-safety-ok'));
    // The press only settles a promise. openEmotePanel then stores the flag and shows the sheet in
    // later steps, so these have to run before the checks.
    await act(flush);
    expect(rig.prefs.getBool(emoteSafetyShownKey)).toBe(true);
    expect(screen.getByTestId('emote-sheet')).toBeTruthy();
    fireEvent.click(screen.getByTestId('emote-hello'));
    await act(flush);
    expect(rig.chessT.last.sent.at(-1)).toMatchObject({ t: 'emote', id: 'hello' });
    // Sending the phrase closed the sheet, so this press starts a new openEmotePanel call, which
    // finds the stored flag and skips the notice.
    fireEvent.click(screen.getByTestId('emote-open'));
    await act(flush);
    expect(screen.queryByTestId('emote-safety')).toBeNull();
    expect(screen.getByTestId('emote-sheet')).toBeTruthy();
  });

  it('an adult never sees the notice', async () => {
    const { rig } = await inGame();
    mount(rig, <EmoteButton provider={onlineProvider} />);
    fireEvent.click(screen.getByTestId('emote-open'));
    await act(flush);
    expect(screen.queryByTestId('emote-safety')).toBeNull();
    expect(screen.getByTestId('emote-sheet')).toBeTruthy();
  });

  it('right after a send: the cooldown line and disabled options, gone 20 ms after the cooldown', async () => {
    const { rig, ctl } = await inGame();
    // Only the timeout functions are faked, so promises still settle on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ctl.sendEmote('hello');
    mount(rig, <EmoteButton provider={onlineProvider} />);
    fireEvent.click(screen.getByTestId('emote-open'));
    // Empty awaits let the promise steps of openEmotePanel run through to the sheet without a
    // timer having to fire, as timers stand still here.
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('emote-cooldown').textContent).toBe('Wait a few seconds');
    expect(screen.getByTestId('emote-oops')).toBeDisabled();
    const left = ctl.emoteCooldownLeft();
    // The clocks move before the timer fires. When it does, the sheet asks the controller again,
    // and on unmoved clocks it would find the same cooldown and keep the options off. The sheet
    // adds 20 ms to its wait, hence left + 20 below.
    rig.clock.watch += left;
    rig.clock.emote += left;
    act(() => vi.advanceTimersByTime(left + 20));
    expect(screen.queryByTestId('emote-cooldown')).toBeNull();
    expect(screen.getByTestId('emote-oops')).toBeEnabled();
  });

  it('at the limit: the limit line alone and every option off', async () => {
    const { rig, ctl } = await inGame();
    // Ten sends, 3100 ms apart on both clocks, bring the game to its limit. The clocks also move
    // after the last one, so the sheet does not open right after a send.
    for (let i = 0; i < 10; i++) {
      ctl.sendEmote('hello');
      rig.clock.watch += 3100;
      rig.clock.emote += 3100;
    }
    mount(rig, <EmoteButton provider={onlineProvider} />);
    fireEvent.click(screen.getByTestId('emote-open'));
    await act(flush);
    expect(screen.getByTestId('emote-limit').textContent).toBe('No more phrases in this game');
    expect(screen.queryByTestId('emote-cooldown')).toBeNull();
    // The pattern leaves out the ids that start with limit, sheet, open or mute; the tag check
    // then skips whatever else is not a button.
    for (const b of screen.getAllByTestId(/^emote-(?!limit|sheet|open|mute)/)) {
      if (b.tagName === 'BUTTON') expect(b).toBeDisabled();
    }
  });

  it('leaving the game closes an open sheet', async () => {
    const { rig, ctl } = await inGame();
    mount(rig, <EmoteButton provider={onlineProvider} />);
    fireEvent.click(screen.getByTestId('emote-open'));
    await act(flush);
    expect(screen.getByTestId('emote-sheet')).toBeTruthy();
    // Nothing is pressed here: the sheet notices by itself that the state has no game and calls
    // its own onClose.
    act(() => ctl.leaveGame());
    await act(flush);
    expect(screen.queryByTestId('emote-sheet')).toBeNull();
  });
});

describe('the bubble', () => {
  it('shows an event for what is left of its 3 s, and a newer one at once', async () => {
    const rig = onlineRig();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The event is stamped 0 and the clock stands at 1000, so 0 - 1000 + 3000 = 2000 ms are left:
    // still visible after 1999, gone after 2000.
    rig.clock.emote = 1000;
    const first = new EmoteEvent('good_move', 1, 0);
    const view = mount(rig, <EmoteBubble event={first} mine={false} />);
    expect(screen.getByTestId('emote-bubble-opponent').getAttribute('aria-label')).toBe(
      'Opponent: Nice move!',
    );
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId('emote-bubble-opponent')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('emote-bubble-opponent')).toBeNull();
    // The clock now equals the stamp of the next event, which so gets its full 3000 ms. It is the
    // same phrase, yet it has to count as a new event.
    rig.clock.emote = 4000;
    view.again(<EmoteBubble event={new EmoteEvent('good_move', 2, 4000)} mine={false} />);
    expect(screen.getByTestId('emote-bubble-opponent')).toBeTruthy();
  });

  it('an event older than 3 s is never shown', () => {
    const rig = onlineRig();
    // 1000 - 5000 + 3000 is -1000, which is raised to 0, so the event is never taken for display
    // and the empty box is rendered.
    rig.clock.emote = 5000;
    mount(rig, <EmoteBubble event={new EmoteEvent('hello', 1, 1000)} mine />);
    expect(screen.queryByTestId('emote-bubble-me')).toBeNull();
    expect(screen.getByTestId('emote-none')).toBeTruthy();
  });

  it('the fade follows the animation speed', () => {
    const rig = onlineRig();
    // Speed 2 halves the 180 ms. The bubble puts the figure in a data attribute, so it can be read
    // without looking into the styles.
    rig.c.read(settingsProvider.controller).setAnimSpeed(2);
    mount(rig, <EmoteBubble event={new EmoteEvent('hello', 1, 0)} mine />);
    expect(screen.getByTestId('emote-bubble-me').dataset.fadeMs).toBe('90');
  });
});
