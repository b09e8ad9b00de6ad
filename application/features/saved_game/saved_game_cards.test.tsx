/*
 * These tests render the saved-game cards and the replace question on an in-memory store and check
 * what the player sees and where a click leads. The card tests put drafts into the controller or
 * text into the store before rendering, then look elements up by test id. The question is asked
 * from a small component, because its dialogs come from a hook, and its answers are gathered in an
 * array. Steps that let promises or state updates finish run inside act, so the assertions see the
 * settled screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Side } from '@tessavin/core/chess';
import { TimeControl } from '@tessavin/core/online';
import { useEffect } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { useContainer } from '../../platform/container_scope';
import { useDialogs } from '../../platform/dialog_host';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { ClockSnapshot } from '../common/match_clock';
import { viewSetup } from '../common/view_test_support';
import { GameDraft, GameSlot, slotKey } from './game_draft';
import { SavedGameCards, confirmReplaceSavedGame } from './saved_game_cards';
import { savedGamesProvider } from './saved_games_controller';
import { render } from '@testing-library/react';

const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/**
 * Black's clock is the running one, which fits the timed cases below: after 3 or 5 moves from the
 * normal start it is Black's turn.
 */
const clock = new ClockSnapshot(new TimeControl(300, 3), 290_000, 295_000, Side.black, 0, []);

/**
 * Only the moves and the presence of a clock vary, since the card's two lines depend on these and
 * the slot.
 */
function draft(moves: string[], withClock = false) {
  return new GameDraft({
    id: 'g',
    fen: start,
    moves,
    human: Side.white,
    clock: withClock ? clock : null,
  });
}

/** The cards on a memory router whose locations the test can read. */
function mountCards(
  slots: GameSlot[],
  language: 'en' | 'uk',
  fill: (put: (s: GameSlot, g: GameDraft) => void) => void,
) {
  const setup = viewSetup(language);
  const saved = setup.container.read(savedGamesProvider.controller);
  // The slots are filled before the first render, so these puts need no act and the cards are
  // there at once.
  fill((s, g) => saved.put(s, g));
  // The wildcard route catches whatever path a card opens, so a test can read the location without
  // mounting the real game screens.
  const router = createMemoryRouter(
    [
      { path: '/', element: <SavedGameCards slots={slots} /> },
      { path: '*', element: <p data-testid="opened" /> },
    ],
    { initialEntries: ['/'] },
  );
  render(setup.wrap(<RouterProvider router={router} />));
  return { router, saved, container: setup.container };
}

describe('SavedGameCards', () => {
  // The move counts are chosen for their word forms: 1 and 3 give "move" and "moves" in English,
  // while 2 and 5 give "ходи" and "ходів" in Ukrainian. Timed and untimed games cover both notes.
  it.each([
    [
      'en',
      GameSlot.chessLocal,
      ['e2e4', 'e7e5', 'g1f3'],
      true,
      'Two players · 3 moves',
      'The clock keeps running when the app is closed.',
    ],
    ['en', GameSlot.chessBot, ['e2e4'], false, 'Play the bot · 1 move', 'Saved on this device.'],
    [
      'uk',
      GameSlot.chessBot,
      ['e2e4', 'e7e5'],
      false,
      'Гра з ботом · 2 ходи',
      'Збережено на цьому пристрої.',
    ],
    [
      'uk',
      GameSlot.chessLocal,
      ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4'],
      true,
      'Гра вдвох · 5 ходів',
      'Час іде також після закриття застосунку.',
    ],
  ] as const)(
    '%s %s with %j shows its mode, count and note',
    (lang, slot, moves, withClock, first, second) => {
      mountCards([GameSlot.chessLocal, GameSlot.chessBot], lang, (put) =>
        put(slot, draft([...moves], withClock)),
      );
      const card = screen.getByTestId(`resume-${slot}`);
      expect(card).toHaveTextContent(lang === 'en' ? 'Continue game' : 'Продовжити партію');
      expect(card).toHaveTextContent(first);
      expect(card).toHaveTextContent(second);
      // Two slots are offered but one is filled, so a count of one also proves that the empty slot
      // draws no card.
      expect(screen.queryAllByTestId(/^resume-/)).toHaveLength(1);
    },
  );

  it('shows only the storage warning when a write failed and no game is saved', async () => {
    const { saved, container } = mountCards(
      [GameSlot.chessLocal, GameSlot.chessBot],
      'en',
      () => {},
    );
    const prefs = container.read(sharedPrefsProvider) as MemoryKeyValueStore;
    // Writes start to fail only after mounting, so the failure comes from the puts below and not
    // from setting up.
    prefs.failWrites = true;
    act(() => saved.put(GameSlot.chessLocal, draft(['e2e4'])));
    // Removing the game again leaves the warning alone on the screen, which shows that it does not
    // depend on a card being present.
    act(() => saved.put(GameSlot.chessLocal, null));
    // A put does not wait for its write. Without the flush the assertions could run before the
    // failure has reached the state, and act lets the resulting render finish.
    await act(() => saved.flush());
    expect(screen.getByTestId('saved-write-failed')).toHaveTextContent(
      'The latest moves could not be saved on this device.',
    );
    expect(screen.queryAllByTestId(/^resume-/)).toHaveLength(0);
  });

  it('pushes the route of each slot', () => {
    const { router } = mountCards([GameSlot.chessLocal, GameSlot.chessBot], 'en', (put) =>
      put(GameSlot.chessBot, draft(['e2e4'])),
    );
    act(() => fireEvent.click(screen.getByTestId('resume-chessBot')));
    expect(router.state.location.pathname).toBe('/bot/play');
    // PUSH, as opposed to REPLACE, means the page with the cards stays in the history and Back
    // returns to it.
    expect(router.state.historyAction).toBe('PUSH');
  });
});

describe('an unreadable slot', () => {
  it('shows the could-not-read text instead of a card', async () => {
    const { container, wrap } = viewSetup('en');
    // The text is cut off in the middle of an object, so JSON.parse throws while the slot is
    // loaded. It is stored before the render, as the cards must find it on their first read.
    await container.read(sharedPrefsProvider).setString(slotKey(GameSlot.chessBot), '{"broken"');
    const router = createMemoryRouter([
      { path: '/', element: <SavedGameCards slots={[GameSlot.chessLocal, GameSlot.chessBot]} /> },
    ]);
    render(wrap(<RouterProvider router={router} />));
    expect(screen.getByTestId('unreadable-chessBot')).toHaveTextContent(
      'The saved game could not be read.',
    );
    expect(screen.queryByTestId('resume-chessBot')).toBeNull();
  });
});

describe('confirmReplaceSavedGame', () => {
  // The question is put in an effect, after mounting, and the component draws nothing itself. The
  // effect would ask again if its answer prop changed identity; ask makes that function once per
  // render call.
  function Asker({ slot, answer }: { slot: GameSlot; answer: (ok: boolean) => void }) {
    const dialogs = useDialogs();
    const container = useContainer();
    useEffect(() => {
      void confirmReplaceSavedGame(dialogs, container, slot).then(answer);
    }, [dialogs, container, slot, answer]);
    return null;
  }

  async function ask(
    slot: GameSlot,
    prepare: (prefs: MemoryKeyValueStore) => Promise<void>,
    lang: 'en' | 'uk' = 'en',
  ) {
    const answers: boolean[] = [];
    const setup = viewSetup(lang);
    await prepare(setup.container.read(sharedPrefsProvider) as MemoryKeyValueStore);
    render(setup.wrap(<Asker slot={slot} answer={(ok) => answers.push(ok)} />));
    // The empty act lets pending promise callbacks and the updates they cause finish, so on return
    // either the answer has arrived or the dialog is open.
    await act(async () => {});
    // The array is returned live, not copied. A test can hold it, click a button and then find the
    // new answer in it.
    return answers;
  }

  it('gives true at once for an empty slot', async () => {
    expect(await ask(GameSlot.chessBot, async () => {})).toEqual([true]);
    // The answer alone would not show that the player was left undisturbed, so the absence of the
    // dialog is checked as well.
    expect(screen.queryByTestId('replace-saved-dialog')).toBeNull();
  });

  const readable = (p: MemoryKeyValueStore) =>
    p.setString(slotKey(GameSlot.chessBot), JSON.stringify(draft(['e2e4']).toJson()));
  const unreadable = (p: MemoryKeyValueStore) =>
    p.setString(slotKey(GameSlot.chessBot), 'not json');
  it.each([
    ['a readable', 'replace-confirm', true, readable],
    ['a readable', 'replace-cancel', false, readable],
    ['an unreadable', 'replace-confirm', true, unreadable],
    ['an unreadable', 'replace-cancel', false, unreadable],
  ] as const)('asks for %s slot; %s gives %s', async (_, button, answer, prepare) => {
    // The wrapper discards what the store's write resolves to, because ask expects a function that
    // resolves to nothing.
    const answers = await ask(GameSlot.chessBot, async (p) => void (await prepare(p)));
    // Still empty here: the promise must stay pending until a button is pressed, or a new game
    // could start before the player has decided.
    expect(answers).toEqual([]);
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'There is an unfinished game in this mode. A new game will replace it. Start a new game?',
    );
    await act(async () => fireEvent.click(screen.getByTestId(button)));
    expect(answers).toEqual([answer]);
  });

  it('asks in Ukrainian, and a dismissal gives false', async () => {
    const answers = await ask(GameSlot.chessBot, async (p) => void (await unreadable(p)), 'uk');
    expect(screen.getByRole('dialog')).toHaveTextContent('Нова гра');
    expect(screen.getByTestId('replace-cancel')).toHaveTextContent('Скасувати');
    // Escape takes the dialog's own closing path instead of a button, and must count as a refusal
    // so that the saved game is kept.
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(answers).toEqual([false]);
  });
});
