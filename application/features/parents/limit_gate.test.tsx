/*
 * Mounts the whole app on a store that already holds today's minutes and a limit, then checks when
 * the cover comes up, when it waits and how extra time lifts it. The usage record has to be
 * written before the app is mounted. The last block opens parent paths without the unlocked mark.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountApp, onboardedStore } from '../../test_support/app_test_support';
import { dayKey } from '../../platform/clock';
import { parentsUnlockedProvider } from './parents_unlocked';
import { usageKey, usageProvider } from './usage';

async function appWith(minutes: number, limit: number) {
  const prefs = await onboardedStore('kids');
  await prefs.setString(
    usageKey,
    JSON.stringify({
      seconds: { [dayKey(new Date())]: minutes * 60 },
      limit,
      extra: 0,
      extraDay: '',
    }),
  );
  return mountApp(prefs, '/');
}

/** The right answer to the question on screen. */
function product(): string {
  // For 12 × 3 the match gives "12" and "3", so the answer is "36". During a lock the question is
  // not on screen and getByTestId throws.
  const [a, b] = (screen.getByTestId('gate-question').textContent?.match(/\d+/g) ?? []).map(Number);
  return String(a * b);
}

describe('LimitGate', () => {
  it('covers the page, which stays mounted and inert', async () => {
    await appWith(40, 30);
    expect(screen.getByTestId('limit-reached')).toBeInTheDocument();
    expect(screen.getByTestId('limit-text')).toHaveTextContent("You've played for 40 min today.");
    const home = screen.getByTestId('home');
    expect(home.closest('[inert]')).not.toBeNull();
  });

  it("does not cover while the parents' section is open, and covers once it is left", async () => {
    const app = await appWith(40, 0);
    // Must come before the navigation, because the guard sends a visit without the mark back to
    // "/".
    act(() => app.container.read(parentsUnlockedProvider.controller).set(true));
    await app.go('/parents');
    expect(app.path()).toBe('/parents');
    // The 40 minutes are now over the limit of 30, so only the mark holds the cover back.
    await act(async () => fireEvent.click(screen.getByTestId('limit-30')));
    expect(app.container.read(usageProvider).limitMinutes).toBe(30);
    expect(screen.queryByTestId('limit-reached')).toBeNull();
    await app.go('/');
    expect(app.container.read(parentsUnlockedProvider)).toBe(false);
    expect(screen.getByTestId('limit-reached')).toBeInTheDocument();
    // The stored record is the parents' choice.
    expect(app.container.read(usageProvider).limitMinutes).toBe(30);
  });

  it('one grant after 50 minutes of a 30 limit leaves the cover, a second lifts it', async () => {
    const app = await appWith(50, 30);
    // The first grant allows 30 + 15 = 45 minutes, still below 50; the second allows 60.
    for (const stays of [true, false]) {
      await act(async () => fireEvent.click(screen.getByTestId('limit-extra')));
      fireEvent.change(screen.getByTestId('gate-answer'), { target: { value: product() } });
      await act(async () => fireEvent.click(screen.getByTestId('gate-ok')));
      expect(screen.queryByTestId('limit-reached') !== null).toBe(stays);
    }
    expect(app.container.read(usageProvider).extraMinutes).toBe(30);
  });
});

describe('the parents route guard', () => {
  // A query, a capital letter or a trailing slash must not get a visit past the guard.
  it.each(['/parents', '/parents?tab=report', '/Parents/'])(
    'sends %s typed directly to "/"',
    async (path) => {
      const app = await mountApp(await onboardedStore('classic', false), path);
      expect(app.path()).toBe('/');
    },
  );
});
