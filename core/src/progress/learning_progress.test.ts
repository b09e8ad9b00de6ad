/*
 * Fixes the JSON form, the limits and the merge rules of `LearningProgress` from the outside.
 * Small helpers assemble raw JSON text, because several cases depend on spellings such as 2.0 that
 * are lost once a value has been parsed. Tables then pair each text with the error message
 * expected for it, or with acceptance at the edge of a limit. The merge tests check how two
 * records combine and what is cut when the union grows too large. The last group repeats the round
 * trip on generated records and feeds the reader damaged text, with fixed seeds so that a failure
 * can be reproduced.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../common/format_error';
import { LearningProgress } from './learning_progress';

/**
 * Compared character for character, so member order and the absence of spaces are part of the
 * expected form. `days` and `best` do not appear because the default record has none.
 */
const DEFAULT_TEXT =
  '{"version":1,"academy":{},"solved":[],"skill":{"rating":800,"streak":0,"revision":0,"device":""}}';

/**
 * The complete set of messages the random test accepts from a refused text. A new message in the
 * reader has to be added here, or that test fails as soon as an input triggers it.
 */
const MESSAGES = [
  'invalid progress envelope',
  'invalid progress size',
  'invalid lesson stars',
  'invalid puzzle id',
  'invalid puzzle skill',
  'invalid day goals',
  'invalid best score',
];

/** A valid record's text with some members replaced (raw JSON snippets). */
function text({
  version = '1',
  academy = '{}',
  solved = '[]',
  skill = '{"rating":800,"streak":0,"revision":0,"device":""}',
  days,
  best,
  extra,
}: {
  version?: string;
  academy?: string;
  solved?: string;
  skill?: string;
  days?: string;
  best?: string;
  extra?: string;
}): string {
  // The snippets are pasted in unparsed, so a test can write what an object literal cannot hold,
  // such as 1.0 as distinct from 1.
  const parts = [`"version":${version}`, `"academy":${academy}`, `"solved":${solved}`];
  // An empty string leaves `skill` out. Passing undefined would not do so, because the parameter
  // default would step in.
  if (skill !== '') parts.push(`"skill":${skill}`);
  if (days !== undefined) parts.push(`"days":${days}`);
  if (best !== undefined) parts.push(`"best":${best}`);
  // Added verbatim after the other members, which also makes a repeated member possible:
  // '"version":1' here gives the text two versions.
  if (extra !== undefined) parts.push(extra);
  return `{${parts.join(',')}}`;
}

/**
 * Takes every value as raw JSON, so 3.0, null and 9007199254740992 reach the reader exactly as
 * written. The device therefore needs its own quotes: '"d"'.
 */
function skill(rating: string, streak: string, revision: string, device: string): string {
  return `{"rating":${rating},"streak":${streak},"revision":${revision},"device":${device}}`;
}

/**
 * Returns the message of a `FormatError`, or 'no error' when nothing is thrown. Other exceptions
 * pass through, so a TypeError inside the reader fails the test instead of passing for a refusal.
 */
function errorOf(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    if (e instanceof FormatError) return e.message;
    throw e;
  }
  return 'no error';
}

/**
 * Spreads the collections into arrays, so that `toEqual` compares their entries in iteration order
 * and a difference in order shows up as well.
 */
function fields(p: LearningProgress) {
  return {
    academy: [...p.academy],
    solved: [...p.solved],
    rating: p.rating,
    streak: p.streak,
    skillRevision: p.skillRevision,
    skillDevice: p.skillDevice,
    days: [...p.days],
    best: [...p.best],
  };
}

/**
 * Builds the text of an object with n distinct keys sharing one value, used to land exactly on a
 * size limit or one past it: 1000 lessons are accepted and 1001 refused.
 */
const objectOf = (n: number, key: (i: number) => string, value: string) =>
  `{${Array.from({ length: n }, (_, i) => `"${key(i)}":${value}`).join(',')}}`;

describe('LearningProgress JSON form', () => {
  it('writes the default record exactly and reads it back equal', () => {
    const p = new LearningProgress();
    expect(p.toJsonText()).toBe(DEFAULT_TEXT);
    expect(fields(LearningProgress.parse(DEFAULT_TEXT))).toEqual(fields(p));
    expect(p.isEmpty).toBe(true);
  });

  // Code-unit order puts "10" before "2" and "p10" before "p2", and upper-case "B" before "a". A
  // plain object would list the integer-like keys as 2, 10, so writing through one would not give
  // this text. The repeated "a" in `solved` is written once.
  it('writes members sorted by code units, days and best only when present', () => {
    const p = new LearningProgress({
      academy: new Map([
        ['p2', 1],
        ['p10', 3],
        ['10', 2],
        ['2', 2],
      ]),
      solved: ['z', 'B', 'a', 'a'],
      rating: 1234,
      streak: 5,
      skillRevision: 7,
      skillDevice: 'dev-1',
      days: { '2026-03-02': 4, '2026-03-01': 1 },
      best: { rush5: 12, '9': 0 },
    });
    const expected =
      '{"version":1,"academy":{"10":2,"2":2,"p10":3,"p2":1},"solved":["B","a","z"],' +
      '"skill":{"rating":1234,"streak":5,"revision":7,"device":"dev-1"},' +
      '"days":{"2026-03-01":1,"2026-03-02":4},"best":{"9":0,"rush5":12}}';
    expect(p.toJsonText()).toBe(expected);
    expect(LearningProgress.parse(expected).toJsonText()).toBe(expected);
    // The legacy form drops `days` and `best` and leaves the rest of the text unchanged.
    expect(p.toJsonText({ legacy: true })).toBe(
      '{"version":1,"academy":{"10":2,"2":2,"p10":3,"p2":1},"solved":["B","a","z"],' +
        '"skill":{"rating":1234,"streak":5,"revision":7,"device":"dev-1"}}',
    );
  });

  // JSON.stringify lists the integer-like keys of a plain object first and in numeric order, 2
  // before 12, whereas the record's own text has "12" before "2". The comparison therefore goes
  // through `toJsonText`, which restores one order, and the size check shows that no lesson was
  // lost on the way.
  it('keeps every member through JSON.stringify, also lessons with numeric ids', () => {
    const p = new LearningProgress({
      academy: { '12': 3, '2': 1, l1: 2, __proto__x: 1 },
      solved: ['7', 'p1'],
      skillRevision: 1,
      skillDevice: 'dev',
      days: { '2026-03-01': 1 },
      best: { '5': 40, rush: 3 },
    });
    const viaStringify = LearningProgress.parse(JSON.stringify(p.toJson()));
    expect(viaStringify.toJsonText()).toBe(p.toJsonText());
    expect(viaStringify.academy.size).toBe(4);
  });

  // A text without `days` and `best` is still a complete record. The repeated "p1" is not refused
  // but collapses into one entry.
  it('reads a legacy text and plain JSON.parse values', () => {
    const legacy = text({ academy: '{"l1":3}', solved: '["p1","p1"]' });
    const p = LearningProgress.parse(legacy);
    expect([...p.academy]).toEqual([['l1', 3]]);
    expect([...p.solved]).toEqual(['p1']);
    expect(LearningProgress.fromJson(JSON.parse(legacy)).toJsonText()).toBe(p.toJsonText());
  });

  // The message tells which check refused the text. Unknown, repeated or badly versioned top-level
  // members are envelope errors. A missing or wrongly typed section, or too many entries, is a
  // size error. That includes a `skill` with five members, while four members with one misnamed
  // get the skill message. Numbers must be spelled as plain integers: 2.0 and 2e0 are refused
  // although both equal 2. Revision and device belong together: revision 0 needs an empty device,
  // and any higher revision needs a device that is not empty.
  it.each([
    ['not JSON', 'invalid progress envelope', '{"version":1,'],
    ['an array', 'invalid progress envelope', '[]'],
    ['null', 'invalid progress envelope', 'null'],
    ['a further member', 'invalid progress envelope', text({ extra: '"owner":null' })],
    ['version 2', 'invalid progress envelope', text({ version: '2' })],
    ['version 1.0', 'invalid progress envelope', text({ version: '1.0' })],
    ['version "1"', 'invalid progress envelope', text({ version: '"1"' })],
    ['no version', 'invalid progress envelope', '{"academy":{},"solved":[]}'],
    ['duplicate member', 'invalid progress envelope', text({ extra: '"version":1' })],
    ['missing skill', 'invalid progress size', text({ skill: '' })],
    ['missing academy', 'invalid progress size', '{"version":1,"solved":[],"skill":{}}'],
    ['academy an array', 'invalid progress size', text({ academy: '[]' })],
    ['solved an object', 'invalid progress size', text({ solved: '{}' })],
    [
      'skill with a fifth member',
      'invalid progress size',
      text({ skill: '{"rating":800,"streak":0,"revision":0,"device":"","x":1}' }),
    ],
    ['days null', 'invalid progress size', text({ days: 'null' })],
    [
      '1001 lessons',
      'invalid progress size',
      text({ academy: objectOf(1001, (i) => `l${i}`, '1') }),
    ],
    [
      '20001 puzzles',
      'invalid progress size',
      text({ solved: `[${Array.from({ length: 20001 }, (_, i) => `"p${i}"`).join(',')}]` }),
    ],
    ['801 days', 'invalid progress size', text({ days: objectOf(801, (i) => `d${i}`, '1') })],
    ['33 best keys', 'invalid progress size', text({ best: objectOf(33, (i) => `k${i}`, '1') })],
    ['stars 0', 'invalid lesson stars', text({ academy: '{"a":0}' })],
    ['stars 4', 'invalid lesson stars', text({ academy: '{"a":4}' })],
    ['stars 2.0', 'invalid lesson stars', text({ academy: '{"a":2.0}' })],
    ['stars 2e0', 'invalid lesson stars', text({ academy: '{"a":2e0}' })],
    ['stars "2"', 'invalid lesson stars', text({ academy: '{"a":"2"}' })],
    ['lesson id with a dot', 'invalid lesson stars', text({ academy: '{"a.b":1}' })],
    ['empty lesson id', 'invalid lesson stars', text({ academy: '{"":1}' })],
    [
      '81-character lesson id',
      'invalid lesson stars',
      text({ academy: `{"${'a'.repeat(81)}":1}` }),
    ],
    ['puzzle id a number', 'invalid puzzle id', text({ solved: '[1]' })],
    ['puzzle id with a space', 'invalid puzzle id', text({ solved: '["p 1"]' })],
    ['rating 99', 'invalid puzzle skill', text({ skill: skill('99', '0', '0', '""') })],
    ['rating 10001', 'invalid puzzle skill', text({ skill: skill('10001', '0', '0', '""') })],
    ['rating 800.5', 'invalid puzzle skill', text({ skill: skill('800.5', '0', '0', '""') })],
    ['streak -1', 'invalid puzzle skill', text({ skill: skill('800', '-1', '0', '""') })],
    ['streak 1000001', 'invalid puzzle skill', text({ skill: skill('800', '1000001', '0', '""') })],
    [
      'revision 0 with a device',
      'invalid puzzle skill',
      text({ skill: skill('800', '0', '0', '"d"') }),
    ],
    [
      'revision 3 without a device',
      'invalid puzzle skill',
      text({ skill: skill('800', '0', '3', '""') }),
    ],
    [
      'revision 2^53',
      'invalid puzzle skill',
      text({ skill: skill('800', '0', '9007199254740992', '"d"') }),
    ],
    ['revision 3.0', 'invalid puzzle skill', text({ skill: skill('800', '0', '3.0', '"d"') })],
    ['device null', 'invalid puzzle skill', text({ skill: skill('800', '0', '3', 'null') })],
    [
      'a misnamed skill member',
      'invalid puzzle skill',
      text({ skill: '{"rating":800,"streak":0,"revision":0,"dev":""}' }),
    ],
    ['day 2025-12-31', 'invalid day goals', text({ days: '{"2025-12-31":1}' })],
    ['day 2100-01-01', 'invalid day goals', text({ days: '{"2100-01-01":1}' })],
    ['day 2026-02-29', 'invalid day goals', text({ days: '{"2026-02-29":1}' })],
    ['day 2026-2-01', 'invalid day goals', text({ days: '{"2026-2-01":1}' })],
    ['bits 0', 'invalid day goals', text({ days: '{"2026-03-01":0}' })],
    ['bits 256', 'invalid day goals', text({ days: '{"2026-03-01":256}' })],
    ['bits 1.5', 'invalid day goals', text({ days: '{"2026-03-01":1.5}' })],
    ['best key of 33 characters', 'invalid best score', text({ best: `{"${'k'.repeat(33)}":1}` })],
    ['best key with a dot', 'invalid best score', text({ best: '{"rush.5":1}' })],
    ['score -1', 'invalid best score', text({ best: '{"rush":-1}' })],
    ['score 1000001', 'invalid best score', text({ best: '{"rush":1000001}' })],
    ['score 1.0', 'invalid best score', text({ best: '{"rush":1.0}' })],
  ])('refuses %s with %j', (_name, message, source) => {
    expect(errorOf(() => LearningProgress.parse(source))).toBe(message);
    // Parses a second time to look at the error object itself. If nothing were thrown, the catch
    // block would be skipped, but the expectation above has already failed in that case.
    try {
      LearningProgress.parse(source);
    } catch (e) {
      // The error carries the whole input, not just the part that was refused.
      expect((e as FormatError).source).toBe(source);
    }
  });

  // These rows sit on the permitted side of the limits in the table above: bits 255 against 256,
  // revision 2^53 - 1 against 2^53, 1000 lessons against 1001. A score of 0 is valid, although 0
  // stars and 0 day bits are not.
  it.each([
    ['day 2028-02-29', text({ days: '{"2028-02-29":255}' })],
    ['day 2099-12-31', text({ days: '{"2099-12-31":1}' })],
    ['score 0', text({ best: '{"rush":0}' })],
    ['empty days and best', text({ days: '{}', best: '{}' })],
    ['revision 2^53 - 1', text({ skill: skill('10000', '1000000', '9007199254740991', '"d"') })],
    ['1000 lessons', text({ academy: objectOf(1000, (i) => `l${i}`, '3') })],
    [
      'spaces between tokens',
      ' { "version" : 1 , "academy":{}, "solved":[],"skill":{"rating":100,"streak":0,"revision":0,"device":""}}\n',
    ],
  ])('accepts %s', (_name, source) => {
    expect(errorOf(() => LearningProgress.parse(source))).toBe('no error');
  });

  it('tells 2.0 from 2 only when it sees the text', () => {
    const source = text({ academy: '{"a":2.0}' });
    expect(errorOf(() => LearningProgress.parse(source))).toBe('invalid lesson stars');
    // JSON.parse already turned 2.0 into 2; the value alone is a valid record.
    expect([...LearningProgress.fromJson(JSON.parse(source)).academy]).toEqual([['a', 2]]);
    // A fraction that survives JSON.parse is still refused, so `fromJson` loses only the
    // difference in spelling, not the integer check.
    expect(
      errorOf(() => LearningProgress.fromJson({ ...JSON.parse(source), academy: { a: 2.5 } })),
    ).toBe('invalid lesson stars');
  });

  // Valid keys are real dates from 2026 to 2099, so February 29 passes in 2028 and fails in 2026.
  // The last two rows hold a trailing space and a full-width digit 2, which looks like a digit but
  // is not an ASCII one.
  it.each([
    ['2026-01-01', true],
    ['2028-02-29', true],
    ['2099-12-31', true],
    ['2026-02-29', false],
    ['2025-12-31', false],
    ['2100-01-01', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-04-31', false],
    ['2026-2-01', false],
    ['2026-02-01 ', false],
    ['２026-02-01', false],
  ])('isDayKey(%j) is %s', (key, ok) => {
    expect(LearningProgress.isDayKey(key)).toBe(ok);
  });

  // Letters, digits, "_" and "-" are allowed, with a length from 1 to 32.
  it.each([
    ['rush_5-min', true],
    ['k'.repeat(32), true],
    ['k'.repeat(33), false],
    ['', false],
    ['a.b', false],
  ])('isBestKey(%j) is %s', (key, ok) => {
    expect(LearningProgress.isBestKey(key)).toBe(ok);
  });
});

describe('LearningProgress record', () => {
  it('keeps its collections unmodifiable and copied', () => {
    const academy = new Map([['a', 1]]);
    const p = new LearningProgress({ academy });
    // Changes the source map after construction; the record must not see the new entry.
    academy.set('b', 2);
    expect([...p.academy]).toEqual([['a', 1]]);
    // The cast gets past the readonly type to check that the object has no `set` at run time
    // either.
    expect((p.academy as unknown as Map<string, number>).set).toBeUndefined();
    expect(Object.isFrozen(p)).toBe(true);
  });

  // Day goals and best scores do not count here: a record holding only those is still empty. A
  // lesson, a solved puzzle or a written skill makes it non-empty.
  it.each([
    ['the default', {}, true],
    ['only days and best', { days: { '2026-03-01': 1 }, best: { x: 3 } }, true],
    ['a lesson', { academy: { a: 1 } }, false],
    ['a puzzle', { solved: ['p'] }, false],
    ['a skill revision', { skillRevision: 1, skillDevice: 'd' }, false],
  ])('isEmpty for %s is %s', (_name, init, empty) => {
    expect(new LearningProgress(init).isEmpty).toBe(empty);
  });

  // `academy`, `days` and `best` are not passed to `copyWith` and must come through unchanged. The
  // call without arguments then has to reproduce all the fields.
  it('copyWith replaces the five skill fields and keeps the rest', () => {
    const p = new LearningProgress({
      academy: { a: 2 },
      solved: ['p1'],
      days: { '2026-03-01': 2 },
      best: { x: 4 },
    });
    const q = p.copyWith({
      rating: 900,
      streak: 3,
      skillRevision: 1,
      skillDevice: 'd',
      solved: ['p1', 'p2'],
    });
    expect(fields(q)).toEqual({
      academy: [['a', 2]],
      solved: ['p1', 'p2'],
      rating: 900,
      streak: 3,
      skillRevision: 1,
      skillDevice: 'd',
      days: [['2026-03-01', 2]],
      best: [['x', 4]],
    });
    expect(fields(p.copyWith())).toEqual(fields(p));
  });
});

describe('LearningProgress.merge', () => {
  // Puts the skill into the tuple order of the table below, so that the four values are compared
  // as one unit.
  const skillOf = (p: LearningProgress) => [p.rating, p.streak, p.skillRevision, p.skillDevice];

  // Stars and best scores keep the maximum, and a key found on one side only is taken over even
  // when its score is 0. Day bits are united: 1 and 4 give 5. A sum would give 5 too, but the
  // self-merge check in the random test tells the two apart, because 1 merged with 1 must stay 1.
  it.each([
    [
      'stars',
      { academy: { a: 2 } },
      { academy: { a: 3, b: 1 } },
      'academy',
      [
        ['a', 3],
        ['b', 1],
      ],
    ],
    [
      'stars kept when higher here',
      { academy: { a: 3 } },
      { academy: { a: 1 } },
      'academy',
      [['a', 3]],
    ],
    [
      'day bits',
      { days: { '2026-03-01': 1 } },
      { days: { '2026-03-01': 4 } },
      'days',
      [['2026-03-01', 5]],
    ],
    ['best keeps 10', { best: { x: 10 } }, { best: { x: 0 } }, 'best', [['x', 10]]],
    ['best takes a new 0', {}, { best: { x: 0 } }, 'best', [['x', 0]]],
    ['best takes a higher score', { best: { x: 1 } }, { best: { x: 9 } }, 'best', [['x', 9]]],
    [
      'solved union, sorted',
      { solved: ['p2', 'p1'] },
      { solved: ['p10', 'p1'] },
      'solved',
      ['p1', 'p10', 'p2'],
    ],
  ] as const)('merges %s', (_name, a, b, field, expected) => {
    const merged = new LearningProgress(a).merge(new LearningProgress(b));
    expect([...merged[field]]).toEqual(expected);
  });

  // The skill is taken whole from one record and never mixed: rating 900 with streak 1 beats 800
  // with streak 9, and the streak stays 1. Revision decides first, then device, then rating, then
  // streak. So revision 4 wins over revision 3 despite a lower rating and a smaller device, and
  // device "b" wins over "a" despite a lower rating.
  it.each([
    ['higher revision wins', [800, 0, 2, 'a'], [900, 1, 3, 'a'], [900, 1, 3, 'a']],
    ['lower revision loses', [800, 0, 4, 'a'], [900, 1, 3, 'z'], [800, 0, 4, 'a']],
    ['same revision: larger device wins', [800, 0, 3, 'b'], [900, 1, 3, 'a'], [800, 0, 3, 'b']],
    [
      'same revision and device: higher rating wins',
      [800, 9, 3, 'a'],
      [900, 1, 3, 'a'],
      [900, 1, 3, 'a'],
    ],
    ['then the higher streak', [900, 1, 3, 'a'], [900, 2, 3, 'a'], [900, 2, 3, 'a']],
    ['a written skill beats the default', [800, 0, 0, ''], [1200, 4, 1, 'd'], [1200, 4, 1, 'd']],
  ] as const)('skill: %s', (_name, a, b, winner) => {
    const make = ([rating, streak, skillRevision, skillDevice]: readonly [
      number,
      number,
      number,
      string,
    ]) => new LearningProgress({ rating, streak, skillRevision, skillDevice });
    expect(skillOf(make(a).merge(make(b)))).toEqual(winner);
    // The swapped merge must pick the same winner, so that two devices merging in opposite
    // directions end up with the same skill.
    expect(skillOf(make(b).merge(make(a)))).toEqual(winner);
  });

  it('keeps the latest 800 days of 500 and 400 different days', () => {
    // Date.UTC carries a day number past the end of a month into the following months, so 1 + i
    // walks through 900 consecutive dates. The UTC getters keep the local time zone from shifting
    // a key by a day.
    const keys = Array.from({ length: 900 }, (_, i) => {
      const d = new Date(Date.UTC(2026, 0, 1 + i));
      return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
    });
    // Interleave the two records' days so that neither holds only the latest ones.
    const a = new LearningProgress({
      days: new Map(keys.filter((_, i) => i % 9 < 5).map((k) => [k, 1])),
    });
    const b = new LearningProgress({
      days: new Map(keys.filter((_, i) => i % 9 >= 5).map((k) => [k, 2])),
    });
    expect([a.days.size, b.days.size]).toEqual([500, 400]);
    const merged = a.merge(b);
    // The union holds 500 + 400 = 900 days, 100 over the limit, and the earliest 100 are the ones
    // dropped.
    expect([...merged.days.keys()]).toEqual(keys.slice(100));
  });

  // The 40 keys are cut to 32 by name, not by score. All twenty "a" keys stay, followed by b0, b1
  // and b10 to b19, while b2 to b9 fall away.
  it('keeps the first 32 best keys in sorted order', () => {
    const a = new LearningProgress({
      best: new Map(Array.from({ length: 20 }, (_, i) => [`a${i}`, i])),
    });
    const b = new LearningProgress({
      best: new Map(Array.from({ length: 20 }, (_, i) => [`b${i}`, i])),
    });
    const merged = a.merge(b);
    const all = [...a.best.keys(), ...b.best.keys()].sort();
    expect([...merged.best.keys()]).toEqual(all.slice(0, 32));
  });

  // Lessons and puzzles are not trimmed the way days and best scores are: 600 + 401 lessons, or
  // 10001 + 10000 puzzles, go one past the limit and the merge fails.
  it.each([
    [
      'a union of 1001 lessons',
      { academy: new Map(Array.from({ length: 600 }, (_, i) => [`a${i}`, 1])) },
      { academy: new Map(Array.from({ length: 401 }, (_, i) => [`b${i}`, 1])) },
      'invalid progress size',
    ],
    [
      'a union of 20001 puzzles',
      { solved: Array.from({ length: 10001 }, (_, i) => `a${i}`) },
      { solved: Array.from({ length: 10000 }, (_, i) => `b${i}`) },
      'invalid progress size',
    ],
    ['a bad lesson id', {}, { academy: { 'bad id': 1 } }, 'invalid lesson stars'],
    ['a bad day key', {}, { days: { tomorrow: 1 } }, 'invalid day goals'],
  ])('fails on %s', (_name, a, b, message) => {
    // The constructors run inside `errorOf` too, so a row passes whether building a record or
    // merging it raises the error.
    expect(errorOf(() => new LearningProgress(a).merge(new LearningProgress(b)))).toBe(message);
  });
});

describe('LearningProgress reader under random input', () => {
  const id = fc.stringMatching(/^[A-Za-z0-9_-]{1,12}$/);
  // Counts up to 25550 days on from 2026-01-01, which ends in December 2095 and so stays short of
  // the year 2100 that `isDayKey` refuses.
  const dayKey = fc
    .integer({ min: 0, max: 365 * 70 })
    .map((n) => {
      const d = new Date(Date.UTC(2026, 0, 1 + n));
      return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
    })
    .filter((k) => LearningProgress.isDayKey(k));
  // Values are drawn from within the limits, so each generated record can be written and read
  // back. The purely numeric lesson ids provoke the key reordering of plain objects. The final
  // mapping clears the device when the revision is 0, because the reader refuses that pair.
  const record = fc
    .record({
      academy: fc.dictionary(
        fc.oneof(id, fc.stringMatching(/^[0-9]{1,4}$/)),
        fc.integer({ min: 1, max: 3 }),
        {
          maxKeys: 8,
        },
      ),
      solved: fc.array(id, { maxLength: 8 }),
      rating: fc.integer({ min: 100, max: 10000 }),
      streak: fc.integer({ min: 0, max: 1000000 }),
      skillRevision: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER })),
      skillDevice: id,
      days: fc.dictionary(dayKey, fc.integer({ min: 1, max: 255 }), { maxKeys: 8 }),
      best: fc.dictionary(
        fc.stringMatching(/^[A-Za-z0-9_-]{1,32}$/),
        fc.integer({ min: 0, max: 1000000 }),
        {
          maxKeys: 8,
        },
      ),
    })
    .map(
      (r) =>
        new LearningProgress({ ...r, skillDevice: r.skillRevision === 0 ? '' : r.skillDevice }),
    );

  it('reads back what it writes', () => {
    fc.assert(
      fc.property(record, fc.boolean(), (p, legacy) => {
        const written = p.toJsonText({ legacy });
        const read = LearningProgress.parse(written);
        expect(read.toJsonText({ legacy })).toBe(written);
        // The written text is sorted while the generated record may hold its entries in another
        // order, so both sides are sorted before comparing. String turns an entry such as ['a', 1]
        // into "a,1".
        const sorted = (xs: Iterable<unknown>) => [...xs].map(String).sort();
        expect(sorted(read.academy)).toEqual(sorted(p.academy));
        expect(sorted(read.solved)).toEqual(sorted(p.solved));
        expect(skillOfRecord(read)).toEqual(skillOfRecord(p));
        // The legacy text has no `days`, so there is nothing to compare them with in that case.
        if (!legacy) expect(sorted(read.days)).toEqual(sorted(p.days));
        // Merging with itself changes nothing.
        expect(read.merge(read).toJsonText()).toBe(read.toJsonText());
      }),
      { seed: 127, numRuns: 300 },
    );
  });

  // Damages a valid text in one to three places, each time cutting up to 3 characters and
  // inserting up to 4. The result stays close to a real record and gets further into the reader
  // than random strings would.
  const mutate = fc
    .tuple(
      record,
      fc.array(fc.tuple(fc.nat(), fc.nat({ max: 3 }), fc.string({ maxLength: 4 })), {
        minLength: 1,
        maxLength: 3,
      }),
    )
    .map(([p, edits]) => {
      let t = p.toJsonText();
      for (const [at, cut, insert] of edits) {
        // Maps any natural number to a position from 0 to the text's length, the end included:
        // with 100 characters, 105 becomes 105 % 101 = 4. The length is read again for each edit
        // because the previous one may have changed it.
        const i = at % (t.length + 1);
        t = t.slice(0, i) + insert + t.slice(i + cut);
      }
      return t;
    });
  // Joined at random, these give texts made of valid JSON pieces in mostly wrong arrangements,
  // including numbers such as 2.0 and -1e3 that are not plain integers.
  const tokens = fc.constantFrom(
    '{',
    '}',
    '[',
    ']',
    ',',
    ':',
    '"version"',
    '1',
    '2.0',
    '"skill"',
    '"academy"',
    'null',
    '"a"',
    '0',
    '-1e3',
  );

  it('either reads a text or refuses it with one of its messages', () => {
    // Counts the accepted texts. Without it the property would also hold for a reader that refuses
    // everything.
    let read = 0;
    fc.assert(
      fc.property(
        fc.oneof(
          mutate,
          fc.string(),
          fc.json(),
          fc.array(tokens).map((ts) => ts.join('')),
        ),
        (source) => {
          let p: LearningProgress | undefined;
          // Only the parse call is inside the try, so a failure in the round trip below is not
          // mistaken for a refusal.
          try {
            p = LearningProgress.parse(source);
          } catch (e) {
            expect(e).toBeInstanceOf(FormatError);
            expect(MESSAGES).toContain((e as FormatError).message);
            return;
          }
          read++;
          const written = p.toJsonText();
          // Compares two written texts rather than the source, since an accepted source may
          // contain spaces or a different member order.
          expect(LearningProgress.parse(written).toJsonText()).toBe(written);
        },
      ),
      { seed: 20261221, numRuns: 3000 },
    );
    // Some mutations (inside texts, of digits) still give valid records.
    expect(read).toBeGreaterThan(0);
  });
});

function skillOfRecord(p: LearningProgress) {
  return [p.rating, p.streak, p.skillRevision, p.skillDevice];
}
