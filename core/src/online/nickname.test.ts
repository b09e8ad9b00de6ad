/*
 * Tests how a code such as 'a0-n1-123' becomes a readable nickname. The word tables come first,
 * because a code refers to words by position and a moved word would rename players. Then come
 * exact texts, each pairing of adjective and animal, refused codes and the parsed indexes. A
 * property test at the end mixes random text with codes that are nearly right.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  isValidNicknameCode,
  nicknameAdjectiveFor,
  nicknameAdjectiveIndex,
  nicknameAdjectives,
  nicknameAnimalIndex,
  nicknameAnimals,
  nicknameText,
} from './nickname';

describe('nickname tables', () => {
  it('hold 30 adjectives and 30 animals, eleven of them feminine', () => {
    expect(nicknameAdjectives).toHaveLength(30);
    expect(nicknameAnimals).toHaveLength(30);
    expect(nicknameAnimals.filter((a) => a.feminine).map((a) => a.en)).toEqual([
      'Owl',
      'Squirrel',
      'Turtle',
      'Panda',
      'Zebra',
      'Stork',
      'Koala',
      'Monkey',
      'Llama',
      'Otter',
      'Bee',
    ]);
    // Checking the last entry of each table together with the length catches words inserted or
    // dropped further up.
    expect(nicknameAdjectives[29]).toEqual({
      uk: 'Терплячий',
      ukFeminine: 'Терпляча',
      en: 'Patient',
    });
    expect(nicknameAnimals[29]).toEqual({ uk: 'Кенгуру', feminine: false, en: 'Kangaroo' });
  });
});

describe('nicknameText', () => {
  it.each([
    ['a0-n1-123', 'en', 'Brave Owl 123'],
    ['a0-n1-123', 'uk', 'Хоробра Сова 123'],
    ['a0-n0-123', 'uk', 'Хоробрий Лис 123'],
    ['a0-n0-123', 'en', 'Brave Fox 123'],
    ['a13-n28-042', 'uk', 'Дружня Бджола 042'],
    ['a13-n27-042', 'uk', 'Дружній Метелик 042'],
    ['a29-n29-000', 'uk', 'Терплячий Кенгуру 000'],
    ['a29-n29-000', 'en', 'Patient Kangaroo 000'],
    ['a05-n01-007', 'uk', 'Тиха Сова 007'],
    ['a05-n01-007', 'de', 'Quiet Owl 007'],
    ['a22-n25-999', 'uk', 'Райдужна Лама 999'],
  ])('%s in %s reads %j', (code, lang, text) => {
    expect(nicknameText(code, lang)).toBe(text);
  });

  it('makes every adjective agree with every animal in Ukrainian', () => {
    // Runs through all 900 pairs in both languages, so a wrong gender choice shows up for any
    // word.
    for (let a = 0; a < 30; a++) {
      for (let n = 0; n < 30; n++) {
        const adj = nicknameAdjectives[a];
        const animal = nicknameAnimals[n];
        const code = `a${a}-n${n}-123`;
        expect(nicknameText(code, 'uk')).toBe(
          `${animal.feminine ? adj.ukFeminine : adj.uk} ${animal.uk} 123`,
        );
        expect(nicknameText(code, 'en')).toBe(`${adj.en} ${animal.en} 123`);
      }
    }
  });

  it.each([
    'a30-n0-123',
    'a0-n30-123',
    'a0-n1-12',
    'a0-n1-1234',
    'A0-n1-123',
    ' a0-n1-123',
    'a0-n1-123 ',
    'a0-n1-123\n',
    'a-n1-123',
    'a0n1-123',
    'a+1-n1-123',
    'a99999999999999999999999999-n1-123',
    'a0-n' + '9'.repeat(400) + '-123',
    '',
  ])('refuses %j and returns it unchanged', (code) => {
    // The four functions must agree on a refused code: not valid, no index, and the text
    // unchanged. The newline case holds because `$` without the `m` flag matches only at the very
    // end of the text.
    expect(isValidNicknameCode(code)).toBe(false);
    expect(nicknameAdjectiveIndex(code)).toBeUndefined();
    expect(nicknameAnimalIndex(code)).toBeUndefined();
    expect(nicknameText(code, 'uk')).toBe(code);
    expect(nicknameText(code, 'en')).toBe(code);
  });

  it.each([
    ['a29-n29-000', 29, 29],
    ['a05-n01-007', 5, 1],
    ['a000-n000-000', 0, 0],
  ])('reads the indexes of %s', (code, adjective, animal) => {
    // Leading zeros are allowed in both indexes, so 'a5-n1-007' and 'a05-n01-007' name the same
    // words.
    expect(isValidNicknameCode(code)).toBe(true);
    expect(nicknameAdjectiveIndex(code)).toBe(adjective);
    expect(nicknameAnimalIndex(code)).toBe(animal);
  });

  it('chooses the adjective form by language and gender', () => {
    expect(nicknameAdjectiveFor(3, 1, 'uk')).toBe('Весела');
    expect(nicknameAdjectiveFor(3, 2, 'uk')).toBe('Веселий');
    expect(nicknameAdjectiveFor(3, 1, 'en')).toBe('Jolly');
    // Index 30 is the first one past the table. Bare indexes throw, unlike a bad code, which is
    // handed back as text.
    expect(() => nicknameAdjectiveFor(30, 0, 'en')).toThrow(RangeError);
  });
});

describe('nickname codes under random text', () => {
  it('reads a text as a nickname or returns it unchanged, never an error', () => {
    // Indexes up to 40 and two to four digits fall on both sides of the limits (29 and exactly
    // three), so valid and refused codes both turn up.
    const near = fc
      .tuple(fc.nat({ max: 40 }), fc.nat({ max: 40 }), fc.stringMatching(/^[0-9]{2,4}$/))
      .map(([a, n, d]) => `a${a}-n${n}-${d}`);
    fc.assert(
      fc.property(fc.oneof(fc.string(), near), fc.constantFrom('uk', 'en', ''), (code, lang) => {
        const text = nicknameText(code, lang);
        // The pattern also requires that no word in the tables contains a space.
        if (isValidNicknameCode(code)) expect(text).toMatch(/^\S+ \S+ \d{3}$/);
        else expect(text).toBe(code);
      }),
      { seed: 1109, numRuns: 1000 },
    );
  });
});
