/*
 * Checks the table of stored keys against itself and against the settings keys. A row is either
 * one exact key or a family, whose key is a prefix shared by many; findStoredKey maps a concrete
 * key to its row. The rules on uniqueness and nesting keep that mapping unambiguous.
 */
import { describe, expect, it } from 'vitest';
import { settingsKeys } from './settings';
import { findStoredKey, storedKeys } from './stored_keys';

describe('stored keys', () => {
  it('gives every key and prefix one row only', () => {
    const texts = storedKeys.map((k) => k.key);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('lets no key or family fall inside another owner’s family', () => {
    const clashes: string[] = [];
    for (const f of storedKeys.filter((k) => k.family)) {
      for (const other of storedKeys) {
        if (other === f || other.store !== 'keyValue') continue;
        // The second half catches a family that encloses f. Only the start counts:
        // checkers.learning.account. merely contains learning.account. and is no clash.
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
      // saved.game.v1. fits only the family pattern and history.games only the plain one. The
      // second argument names the key in a failure.
      expect(k.key, k.key).toMatch(k.family ? prefix : plain);
    }
  });

  it('registers every settings key to the settings controller', () => {
    for (const text of Object.values(settingsKeys)) {
      expect(findStoredKey(text)?.keptBy, text).toEqual(['SettingsController']);
    }
  });

  // A bare prefix such as saved.game.v1. finds no row, since something must follow it.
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
