/*
 * Drives two pages of one browser context, which share localStorage, to check that the app runs in
 * one of them at a time and moves when the other asks for it. An init script records the storage
 * calls of each page, and the first test compares a page's list before and after it loses the app.
 * That test is one long sequence: each step needs the moves stored by the steps before it. The
 * tests at the end run axe on the page shown in place of the app, once per colour scheme.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled } from './support';

declare global {
  interface Window {
    /** Every key this window set or removed in localStorage, in order. */
    __storeWrites: string[];
  }
}

const otherWindow = (page: Page) => page.getByTestId('other-window-page');
/**
 * The result is a snapshot: the page's own list can grow later without changing an array already
 * returned here.
 */
const writesOf = (page: Page) => page.evaluate(() => [...window.__storeWrites]);

test('one window owns the app; the other takes it over and the first writes nothing more', async ({
  context,
}) => {
  // Init scripts run before a page's own scripts, so this must be registered before the first
  // goto, or the app's earliest writes would go unrecorded.
  await context.addInitScript(() => {
    const writes: string[] = [];
    window.__storeWrites = writes;
    // The originals are taken before they are replaced and called with the same `this`, so every
    // call still reaches its storage. localStorage and sessionStorage share this prototype, so
    // calls on either are recorded.
    const { setItem, removeItem, clear } = Storage.prototype;
    Storage.prototype.setItem = function (key: string, value: string) {
      writes.push(key);
      return setItem.call(this, key, value);
    };
    Storage.prototype.removeItem = function (key: string) {
      writes.push(key);
      return removeItem.call(this, key);
    };
    // A clear has no key, so '*' stands for it in the list.
    Storage.prototype.clear = function () {
      writes.push('*');
      return clear.call(this);
    };
  });
  const a = await context.newPage();
  const b = await context.newPage();
  const play = (page: Page) => page.getByTestId('stores-play').tap();
  const saved = (page: Page) => page.getByTestId('stores-saved');

  await a.goto('/harness/game-stores');
  await play(a);
  await expect(saved(a)).toHaveText('e2e4');

  // The second window shows the page, in both languages, and touches no store.
  await b.goto('/harness/game-stores');
  await expect(otherWindow(b)).toContainText('Tessavin is open in another window');
  await expect(otherWindow(b)).toContainText('Tessavin відкрито в іншому вікні');
  await expect(b.getByTestId('stores-play')).toHaveCount(0);
  expect(await writesOf(b)).toEqual([]);

  // Taking over: the app moves to the second window, which reads what the first one stored.
  await b.getByTestId('take-over').tap();
  await expect(otherWindow(a)).toBeVisible();
  await expect(a.getByTestId('stores-play')).toHaveCount(0);
  // Taken once the first window shows the other page, so writes made while it still ran the app
  // are part of the baseline. The key expected next shows that the recorder works; with an empty
  // list the later comparison would prove little.
  const writesOfA = await writesOf(a);
  expect(writesOfA).toContain('saved.game.v1.chessLocal');
  await expect(saved(b)).toHaveText('e2e4');
  await play(b);
  await expect(saved(b)).toHaveText('e2e4 e7e5');

  // The first window, hidden and shown again as a phone does, still writes nothing.
  await a.evaluate(() => {
    // visibilityState has no setter, so an own property on document hides it. Without
    // `configurable` the second pass could not redefine it and would throw.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    window.dispatchEvent(new Event('pagehide'));
  });
  await play(b);
  await expect(saved(b)).toHaveText('e2e4 e7e5 d1h5');
  expect(await writesOf(a)).toEqual(writesOfA);

  // Taking it back starts the app afresh from the store, not from the first window's memory.
  await a.getByTestId('take-over').tap();
  await expect(otherWindow(b)).toBeVisible();
  const writesOfB = await writesOf(b);
  // The first window showed only e2e4 when it lost the app, so e7e5 and d1h5 can come only from
  // the store.
  await expect(saved(a)).toHaveText('e2e4 e7e5 d1h5');
  await play(a);
  await expect(saved(a)).toHaveText('e2e4 e7e5 d1h5 b8c6');
  expect(await writesOf(b)).toEqual(writesOfB);
  const stored = await a.evaluate(() => localStorage.getItem('saved.game.v1.chessLocal'));
  // Two characters stand before the JSON in the stored text, so they are cut off before parsing.
  expect(JSON.parse(stored!.slice(2)).moves).toEqual(['e2e4', 'e7e5', 'd1h5', 'b8c6']);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the other-window page passes an accessibility check on a ${colorScheme} device`, async ({
    context,
  }) => {
    const a = await context.newPage();
    await a.goto('/');
    // The first page must be running the app before the second opens, or the second might get it
    // and show no other-window page.
    await expect(a.getByTestId('welcome-hello')).toBeVisible();
    const b = await context.newPage();
    await b.emulateMedia({ colorScheme });
    await b.goto('/');
    await expect(otherWindow(b)).toBeVisible();
    // axe judges colours as they are at that moment, so a fade still running could distort the
    // contrast result.
    await animationsSettled(b);
    const axe = await new AxeBuilder({ page: b }).withTags(['wcag2a', 'wcag2aa']).analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  });
}
