/*
 * Mounts the whole app on a prepared store and checks the home screen through its test ids and
 * data attributes. Each test first builds the store with the wanted style, then mounts, then looks
 * at or clicks the result. Between them they cover the style-dependent parts, the icon fallback
 * for pictures and the game switch, including what it writes to the store and where a mode leads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountApp, onboardedStore } from '../../test_support/app_test_support';

describe('HomeScreen', () => {
  // Only the style chooses tiles or cards, the mascot or the brand mark; the profile does not.
  it.each([
    ['kids', true, 'tiles'],
    ['kids', false, 'tiles'],
    ['classic', true, 'cards'],
    ['pro', false, 'cards'],
  ] as const)('the %s style with isKid %s shows %s', async (theme, isKid, kind) => {
    await mountApp(await onboardedStore(theme, isKid));
    const modes = screen.getByTestId('home-modes');
    // The attribute holds kind and column count, such as cards-1. Only the kind is matched,
    // because the count depends on the width of the test window.
    expect(modes.dataset.layout).toMatch(new RegExp(`^${kind}-`));
    // The query form returns null for a missing element instead of throwing, so presence and
    // absence can be checked by the same line.
    expect(screen.queryByTestId('home-mascot') !== null).toBe(theme === 'kids');
    expect(screen.queryByTestId('home-brand-mark') !== null).toBe(theme !== 'kids');
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(
      theme === 'kids' ? 'Hi! What shall we do today?' : 'Choose a mode',
    );
    // Kids tiles show no subtitle; cards do.
    expect(within(modes).queryByText('Ten difficulty levels') !== null).toBe(kind === 'cards');
  });

  it('shows the icon, not a picture, for the kids "My games" and "My achievements" tiles', async () => {
    await mountApp(await onboardedStore('kids'));
    // ModePicture adds -icon to the test id when it draws the symbol, so the id itself tells which
    // of the two was shown.
    expect(screen.getByTestId('tile-/history-icon')).toBeInTheDocument();
    expect(screen.getByTestId('tile-/progress-icon')).toBeInTheDocument();
    expect(screen.getByTestId('tile-/academy')).toHaveAttribute(
      'src',
      '/assets/tiles/tile_academy.png',
    );
  });

  it('replaces a card picture that fails to load by the mode icon', async () => {
    await mountApp(await onboardedStore('classic'));
    const picture = screen.getByTestId('card-/bot');
    expect(picture).toHaveAttribute('src', '/assets/tiles/adult_bot.png');
    // The load failure is raised by hand, and act lets the resulting state change render before
    // the checks.
    act(() => void fireEvent.error(picture));
    expect(screen.queryByTestId('card-/bot')).toBeNull();
    expect(screen.getByTestId('card-/bot-icon')).toBeInTheDocument();
  });

  it('switches all eight modes and stores the game; a reading of the store opens on it', async () => {
    // Kept in a variable because the test reads the stored game back from it after the switch.
    const prefs = await onboardedStore('pro');
    const app = await mountApp(prefs);
    act(() => fireEvent.click(screen.getByTestId('game-checkers')));
    const routes = [
      ...screen.getByTestId('home-modes').querySelectorAll('[data-testid^="mode-"]'),
    ].map((e) => e.getAttribute('data-testid'));
    // Checking every prefix together with the count of eight shows that no chess mode stayed
    // behind after the switch.
    expect(routes.every((r) => r!.startsWith('mode-/checkers/'))).toBe(true);
    expect(routes).toHaveLength(8);
    expect(prefs.getString('selectedGame')).toBe('checkers');
    // A tap on a mode pushes its route.
    act(() => fireEvent.click(screen.getByTestId('mode-/checkers/bot')));
    // Waits for the setup screen to appear, since navigation need not be finished when the click
    // returns.
    await screen.findByTestId('checkers-bot-setup');
    expect(app.path()).toBe('/checkers/bot');
  });
});
