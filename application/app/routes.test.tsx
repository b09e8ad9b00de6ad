import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountApp, onboardedStore } from './app_test_support';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { globalRedirect } from './redirect';

describe('globalRedirect', () => {
  it.each([
    ['/', false, '/welcome'],
    ['/bot/play', false, '/welcome'],
    ['/parents', false, '/welcome'],
    ['/library/anything', false, '/welcome'],
    ['/welcome', false, undefined],
    // Exact comparison: only "/welcome" itself is the flow.
    ['/welcome/', false, '/welcome'],
    ['/Welcome', false, '/welcome'],
    ['/welcome', true, '/'],
    ['/', true, undefined],
    ['/bot/play', true, undefined],
    ['/Welcome', true, undefined],
  ])('%s with onboarded %s goes to %s', (path, onboarded, to) => {
    expect(globalRedirect(path, { onboarded })).toBe(to);
  });

  it.each([
    ['/parents', true, '/'],
    ['/parents', false, undefined],
    ['/parents/', true, '/'],
    ['/Parents', true, '/'],
    ['/parents/x', true, undefined],
    ['/settings', true, undefined],
  ])('%s with the parents locked %s goes to %s', (path, parentsLocked, to) => {
    expect(globalRedirect(path, { onboarded: true, parentsLocked })).toBe(to);
  });
});

describe('the route table', () => {
  it.each(['/', '/bot/play', '/parents', '/library/anything', '/welcome?lang=en'])(
    'before the flow, %s ends on the welcome screen',
    async (path) => {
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
    await app.go('/welcome');
    expect(app.path()).toBe('/');
    expect(screen.getByTestId('home')).toHaveAttribute('data-style', 'pro');
  });

  it('after the flow, "/welcome" ends at the home and an unknown path shows the error page', async () => {
    const app = await mountApp(await onboardedStore('kids'), '/welcome');
    expect(app.path()).toBe('/');
    await app.go('/foo');
    expect(app.path()).toBe('/foo');
    expect(screen.getByTestId('error-page')).toHaveTextContent('Page not found');
    expect(screen.getByTestId('error-page')).toHaveTextContent('/foo');
    await app.go('/nowhere/else');
    expect(screen.getByTestId('error-page')).toBeInTheDocument();
    screen.getByTestId('error-home').click();
    await screen.findByTestId('home');
    expect(app.path()).toBe('/');
  });

  it('names the error page in Ukrainian', async () => {
    const prefs = await onboardedStore('classic');
    await prefs.setString('settings.locale', 'uk');
    await mountApp(prefs, '/nowhere');
    expect(screen.getByTestId('error-page')).toHaveTextContent('Сторінку не знайдено');
    expect(screen.getByTestId('error-home')).toHaveTextContent('На головну');
  });
});
