/*
 * Checks the first-launch flow at two levels: the pure back step by direct calls, and the mounted
 * app through clicks on test ids. Each mounted case creates its own in-memory store and passes it
 * to the app, then reads the same store back to see what the flow wrote. A stored language is put
 * in place before mounting, so the first render already sees it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../test_support/app_test_support';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { WelcomeStep, welcomeBack } from './welcome_flow';

const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
/**
 * The test id sits on the label around the checkbox, so the input is looked up inside it. Each
 * call queries afresh, which matters after going back and returning, when the step has been
 * mounted anew.
 */
const agreeBox = () => screen.getByTestId('parents-agree').querySelector('input')!;

describe('welcomeBack', () => {
  it.each([
    [WelcomeStep.hello, WelcomeStep.hello],
    [WelcomeStep.who, WelcomeStep.hello],
    [WelcomeStep.level, WelcomeStep.who],
    [WelcomeStep.parents, WelcomeStep.who],
  ])('from %s leads to %s and keeps the box', (from, to) => {
    expect(welcomeBack({ step: from, agreed: true })).toEqual({ step: to, agreed: true });
  });
});

describe('WelcomeScreen', () => {
  it('keeps "Continue" off until the box is ticked, and the box across back', async () => {
    const prefs = new MemoryKeyValueStore();
    await mountApp(prefs);
    tap('welcome-start');
    tap('who-kid');
    const go = screen.getByTestId('parents-continue');
    expect(go).toBeDisabled();
    act(() => fireEvent.click(agreeBox()));
    expect(go).toBeEnabled();
    act(() => fireEvent.click(agreeBox()));
    expect(screen.getByTestId('parents-continue')).toBeDisabled();
    act(() => fireEvent.click(agreeBox()));
    tap('welcome-back');
    expect(screen.getByTestId('welcome-who')).toBeInTheDocument();
    tap('who-kid');
    expect(agreeBox()).toBeChecked();
    expect(screen.getByTestId('parents-continue')).toBeEnabled();
    // Ticking the box and walking between steps store nothing; the profile is written when a path
    // is finished.
    expect(prefs.getBool('app.onboarded')).toBeUndefined();
  });

  it.each([
    [['who-kid', 'agree', 'parents-continue'], true, 'kids'],
    [['who-adult', 'level-new'], false, 'classic'],
    [['who-adult', 'level-player'], false, 'pro'],
  ])(
    'the path %j stores isKid %s and the %s style, then shows the home',
    async (taps, isKid, theme) => {
      const prefs = new MemoryKeyValueStore();
      const app = await mountApp(prefs);
      tap('welcome-start');
      for (const t of taps) {
        // 'agree' is not a test id but a marker for ticking the box, which needs the inner input.
        if (t === 'agree') act(() => fireEvent.click(agreeBox()));
        else tap(t);
      }
      // Waits for the home screen, since it need not be there right after the last tap.
      await screen.findByTestId('home');
      expect(app.path()).toBe('/');
      expect(screen.getByTestId('home')).toHaveAttribute('data-style', theme);
      expect(prefs.getBool('app.onboarded')).toBe(true);
      expect(prefs.getBool('app.isKid')).toBe(isKid);
      expect(prefs.getString('settings.theme')).toBe(theme);
      // The flow replaced its entry: there is no page beneath the home.
      expect(app.router.state.historyAction).toBe('REPLACE');
    },
  );

  // 'de' is not offered, so the switch falls back to the language in effect, Ukrainian; 'en-GB' is
  // reduced to 'en' and matches a segment directly.
  it.each([
    ['de', 'uk'],
    ['en-GB', 'en'],
  ])('with %s stored, the switch shows %s selected', async (stored, shown) => {
    const prefs = new MemoryKeyValueStore();
    await prefs.setString('settings.locale', stored);
    await mountApp(prefs);
    expect(screen.getByTestId(`welcome-lang-${shown}`)).toHaveAttribute('aria-pressed', 'true');
  });

  it('switches language at once and stores it, before the flow ends', async () => {
    const prefs = new MemoryKeyValueStore();
    await prefs.setString('settings.locale', 'uk');
    await mountApp(prefs);
    expect(screen.getByText('Вітаємо в Tessavin!')).toBeInTheDocument();
    expect(screen.getByTestId('welcome-lang-uk')).toHaveAttribute('aria-pressed', 'true');
    tap('welcome-lang-en');
    expect(screen.getByText('Welcome to Tessavin!')).toBeInTheDocument();
    expect(screen.getByTestId('welcome-start')).toHaveTextContent('Start');
    // The language is stored by its own button, while the onboarding flag still has no value.
    expect(prefs.getString('settings.locale')).toBe('en');
    expect(prefs.getBool('app.onboarded')).toBeUndefined();
  });
});
