/*
 * Holds the table of stored keys to its own rules of uniqueness, prefixes and spelling, then
 * compares it with the settings code. The settings controller runs against an in-memory store
 * whose write log shows which keys and kinds it really uses. The last cases look up concrete keys,
 * family members included.
 */
import { describe, expect, it } from 'vitest';
import { ChessThemeKind } from '../themes/chess_theme';
import { createContainer, overrideValue } from './container';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { ThemeMode, settingsKeys, settingsProvider } from './settings';
import { sharedPrefsProvider } from './shared_prefs';
import { findStoredKey, storedKeys } from './stored_keys';

describe('stored keys', () => {
  it('gives every key and prefix one row only', () => {
    const texts = storedKeys.map((k) => k.key);
    expect(new Set(texts).size).toBe(texts.length);
  });

  // Lookup takes the first matching row, so an overlap would make the answer depend on table
  // order. Families are compared both ways, since either prefix may be the longer one.
  it('lets no key or family fall inside another owner’s family', () => {
    const clashes: string[] = [];
    for (const f of storedKeys.filter((k) => k.family)) {
      for (const other of storedKeys) {
        // A secure-store key cannot clash here, because lookup skips its row.
        if (other === f || other.store !== 'keyValue') continue;
        const inside = other.key.startsWith(f.key) || (other.family && f.key.startsWith(other.key));
        if (inside) clashes.push(`${other.key} inside ${f.key}`);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('spells keys as dotted lower camel words, families ending in a dot', () => {
    const word = '[a-z][a-zA-Z0-9]*';
    const plain = new RegExp(`^${word}(\\.${word})*$`);
    const prefix = new RegExp(`^${word}(\\.${word})*\\.$`);
    for (const k of storedKeys) {
      expect(k.key, k.key).toMatch(k.family ? prefix : plain);
    }
  });

  it('registers every settings key to the settings controller', () => {
    for (const text of Object.values(settingsKeys)) {
      // A key without a row yields undefined and fails too; the second argument names it in the
      // message.
      expect(findStoredKey(text)?.keptBy, text).toEqual(['SettingsController']);
    }
  });

  it('lists the kind that the settings controller writes under each of its keys', () => {
    const prefs = new MemoryKeyValueStore();
    const container = createContainer([overrideValue(sharedPrefsProvider, prefs)]);
    const c = container.read(settingsProvider.controller);
    c.setSound(false);
    c.setHaptics(false);
    c.setMusic(true);
    c.setMusicVolume(0.3);
    c.setMentorVoice(true);
    c.setLatinNotation(true);
    c.setAutoFlip(true);
    c.setFaceToFace(true);
    c.setEmotes(false);
    c.setAnimSpeed(2);
    c.setTheme(ChessThemeKind.pro);
    c.setThemeMode(ThemeMode.dark);
    c.setLocale('uk');
    c.completeOnboarding(false, ChessThemeKind.classic);
    // A key written more than once keeps the kind of its last write.
    const written = new Map(prefs.log.map((w) => [w.key, w.value?.kind]));
    // Fails both when a settings key is never written above and when a write goes to a key outside
    // settingsKeys.
    expect([...written.keys()].sort()).toEqual(Object.values(settingsKeys).sort());
    for (const [text, kind] of written) expect(findStoredKey(text)?.kind, text).toBe(kind);
  });

  // Prefixes match only from the start, so the checkers account key does not fall under
  // "learning.account.". A bare family prefix names no entry, and the secure key is left out, so
  // both give undefined.
  it.each([
    ['saved.game.v1.chessBot', 'saved.game.v1.'],
    ['checkers.learning.account.p-17', 'checkers.learning.account.'],
    ['learning.account.p-17', 'learning.account.'],
    ['history.games', 'history.games'],
    ['saved.game.v1.', undefined],
    ['tessavin.identity.v1', undefined],
    ['settings.unknown', undefined],
  ])('finds the row of %s', (text, row) => {
    expect(findStoredKey(text)?.key).toBe(row);
  });
});
