/*
 * Checks how the selected game is read from the preferences and written back. Each case builds a
 * container whose preferences are an in-memory store, filled before the provider is first read,
 * because the stored text is taken when the controller builds its state. A second container over
 * the same store plays the part of a restart.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, overrideValue } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { SelectedGame, selectedGameProvider } from './game_selection';

/**
 * Undefined leaves the key unset, which is the state of a first start.
 */
async function withStored(text: string | undefined) {
  const prefs = new MemoryKeyValueStore();
  if (text !== undefined) await prefs.setString('selectedGame', text);
  const container = createContainer([overrideValue(sharedPrefsProvider, prefs)]);
  return { prefs, container };
}

describe('GameSelection', () => {
  // The match is exact: a capital letter, a trailing space or another word for the game falls back
  // to chess, just as a missing value does.
  it.each([
    ['checkers', SelectedGame.checkers],
    ['chess', SelectedGame.chess],
    [undefined, SelectedGame.chess],
    ['Checkers', SelectedGame.chess],
    ['checkers ', SelectedGame.chess],
    ['draughts', SelectedGame.chess],
  ])('a stored %j reads as %s', async (text, game) => {
    const { container } = await withStored(text);
    expect(container.read(selectedGameProvider)).toBe(game);
  });

  it('publishes the choice at once and stores its name', async () => {
    const { prefs, container } = await withStored(undefined);
    container.read(selectedGameProvider.controller).select(SelectedGame.checkers);
    expect(container.read(selectedGameProvider)).toBe(SelectedGame.checkers);
    // Nothing is awaited after select, so this relies on the memory store showing a value as soon
    // as setString is called.
    expect(prefs.getString('selectedGame')).toBe('checkers');
    // A later run reads it back.
    const again = createContainer([overrideValue(sharedPrefsProvider, prefs)]);
    // The new container shares nothing with the first but the store, so the value must have come
    // from there.
    expect(again.read(selectedGameProvider)).toBe(SelectedGame.checkers);
  });
});
