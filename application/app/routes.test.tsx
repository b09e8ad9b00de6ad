/*
 * Tests the redirect rule on its own, then the whole app mounted on an in-memory store. The
 * mounted tests compare where a navigation ends with what is on screen, because a page could
 * appear under the wrong path or the other way round. An empty store plays the first launch, and
 * `onboardedStore` gives a profile that has passed it. Guarded pages are tried in many spellings,
 * both as the first location and as a later navigation.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountApp, onboardedStore } from '../test_support/app_test_support';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { parentsUnlockedProvider } from '../features/parents/parents_unlocked';
import { globalRedirect } from '../platform/redirect';
import { settingsProvider } from '../platform/settings';

describe('globalRedirect', () => {
  // Each row gives the path, the id of the matched row, the onboarded flag and the expected
  // target, where undefined means the location is kept. Path and id are given separately because
  // one row can be reached by several spellings.
  it.each([
    ['/', undefined, false, '/welcome'],
    ['/bot/play', undefined, false, '/welcome'],
    ['/parents', 'parents', false, '/welcome'],
    ['/library/anything', undefined, false, '/welcome'],
    ['/welcome', 'welcome', false, undefined],
    // Before the flow only "/welcome" itself is kept; other spellings land there.
    ['/welcome/', 'welcome', false, '/welcome'],
    ['/Welcome', 'welcome', false, '/welcome'],
    ['/welcome', 'welcome', true, '/'],
    // After it, whatever spelling the router matched to the flow goes home.
    ['/%77elcome', 'welcome', true, '/'],
    ['/', undefined, true, undefined],
    ['/bot/play', undefined, true, undefined],
  ])('%s (row %s) with onboarded %s goes to %s', (path, routeId, onboarded, to) => {
    expect(globalRedirect(path, routeId, { onboarded })).toBe(to);
  });

  // The path is the neutral "/x" throughout, so only the row id and the lock can decide. The last
  // case shows that the lock leaves other rows alone.
  it.each([
    ['parents', true, '/'],
    ['parents', false, undefined],
    [undefined, true, undefined],
  ])('row %s with the parents locked %s goes to %s', (routeId, parentsLocked, to) => {
    expect(globalRedirect('/x', routeId, { onboarded: true, parentsLocked })).toBe(to);
  });
});

describe('the route table', () => {
  // The last path already is the welcome screen: its query must not make it look like another
  // location and set off a redirect.
  it.each(['/', '/bot/play', '/parents', '/library/anything', '/welcome?lang=en'])(
    'before the flow, %s ends on the welcome screen',
    async (path) => {
      // A new, empty store is what makes this a first launch.
      const app = await mountApp(new MemoryKeyValueStore(), path);
      expect(app.path()).toBe('/welcome');
      expect(screen.getByTestId('welcome-hello')).toBeInTheDocument();
    },
  );

  it('redirects nested navigations too, and reads the settings afresh at each', async () => {
    const app = await mountApp(new MemoryKeyValueStore(), '/');
    await app.go('/bot/play');
    expect(app.path()).toBe('/welcome');
    app.settings.completeOnboarding(false, 'pro');
    // The app already stands at "/welcome" here, so it gets home only if the redirect runs again
    // for the same path and rereads `onboarded`.
    await app.go('/welcome');
    expect(app.path()).toBe('/');
    expect(screen.getByTestId('home')).toHaveAttribute('data-style', 'pro');
  });

  it('after the flow, "/welcome" ends at the home and an unknown path shows the error page', async () => {
    const app = await mountApp(await onboardedStore('kids'), '/welcome');
    expect(app.path()).toBe('/');
    await app.go('/foo');
    // The catch-all row renders the error page in place, so the address keeps the unknown path,
    // and the page names it.
    expect(app.path()).toBe('/foo');
    expect(screen.getByTestId('error-page')).toHaveTextContent('Page not found');
    expect(screen.getByTestId('error-page')).toHaveTextContent('/foo');
    await app.go('/nowhere/else');
    expect(screen.getByTestId('error-page')).toBeInTheDocument();
    screen.getByTestId('error-home').click();
    // The home screen's code is loaded lazily, so the click returns before the navigation ends;
    // the path is read only after the home has appeared.
    await screen.findByTestId('home');
    expect(app.path()).toBe('/');
  });

  // Every spelling the router accepts for a guarded row, on an onboarded child profile.
  const spellings = (name: string, encoded: string) => [
    `/${name}`,
    `/${name.toUpperCase()}`,
    `/${name[0].toUpperCase()}${name.slice(1)}`,
    `/${name}/`,
    `/${name}//`,
    `/${encoded}`,
    `/${encoded.toUpperCase()}`,
    `/${name}?x=1`,
    `/./${name}`,
    `/x/../${name}`,
  ];

  // The encoded form decodes to "parents" (%70 is p, %73 is s). Upper-casing it gives
  // "%70ARENT%73", which mixes escaped small letters with capitals, so neither decoding nor
  // ignoring case is enough alone.
  it.each(spellings('parents', '%70arent%73'))(
    'on a child profile %s without the gate ends at the home',
    async (path) => {
      const app = await mountApp(await onboardedStore('kids'), path);
      expect(screen.queryByTestId('parents')).toBeNull();
      expect(app.path()).toBe('/');
      // The same spelling again, now as a navigation inside the running app rather than its first
      // location.
      await app.go(path);
      expect(screen.queryByTestId('parents')).toBeNull();
      expect(app.path()).toBe('/');
    },
  );

  // Here %77 is w and %65 is e. Unlike the parents' page, this one is closed by the finished first
  // launch, not by a lock.
  it.each(spellings('welcome', '%77elcom%65'))(
    'on a child profile %s never opens the first launch',
    async (path) => {
      const app = await mountApp(await onboardedStore('kids'), path);
      expect(screen.queryByTestId('welcome-hello')).toBeNull();
      await app.go(path);
      expect(screen.queryByTestId('welcome-hello')).toBeNull();
      expect(app.path()).toBe('/');
      // The profile is still the child's, so neither visit has replaced the settings.
      expect(app.container.read(settingsProvider).isKid).toBe(true);
    },
  );

  it("the parents' screen mounted without a passed gate shows nothing of itself", async () => {
    const app = await mountApp(await onboardedStore('kids'), '/');
    // A navigation that skips the guard (the guard holder turned off) still finds it locked.
    app.container.read(parentsUnlockedProvider.controller).set(false);
    await app.go('/parents');
    expect(screen.queryByTestId('parents')).toBeNull();
  });

  it('names the error page in Ukrainian', async () => {
    const prefs = await onboardedStore('classic');
    // Written before the app is mounted, so that its settings start out in Ukrainian.
    await prefs.setString('settings.locale', 'uk');
    await mountApp(prefs, '/nowhere');
    // The first render waits for the Ukrainian texts of the component library.
    expect(await screen.findByTestId('error-page')).toHaveTextContent('Сторінку не знайдено');
    expect(screen.getByTestId('error-home')).toHaveTextContent('На головну');
  });
});
