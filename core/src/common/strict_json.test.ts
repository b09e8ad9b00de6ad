/*
 * Tests the strict JSON reader and writer, largely by holding them against the built-in
 * JSON.parse. The strict tree has wrapped reals and Maps that JSON.parse never produces, so
 * `plain` and `normalise` bring both results to one shape before they are compared. Fixed tables
 * cover the grammar, member order and nesting limit; property tests with fixed seeds then try
 * generated and damaged texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import {
  JsonReal,
  isArrayIndexKey,
  jsonMembers,
  readStrictJson,
  writeJson,
  type JsonValue,
} from './strict_json';

/** The strict tree as JSON.parse would give it. */
function plain(value: JsonValue): unknown {
  // toEqual tells -0 from 0, and a real such as "-0.0" still holds -0, so zeros are unified here.
  if (value instanceof JsonReal) return value.value === 0 ? 0 : value.value;
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(plain);
  return Object.fromEntries(jsonMembers(value).map(([k, v]) => [k, plain(v)]));
}

/**
 * The same zero rule for the JSON.parse side: it reads "-0" as -0, while the strict reader gives
 * 0.
 */
function normalise(value: unknown): unknown {
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(normalise);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, normalise(v)]));
}

function refuses(text: string): boolean {
  try {
    readStrictJson(text);
    return false;
  } catch (e) {
    // Any other error, or a FormatError with a different message or source, is rethrown, so a
    // stack overflow or a stray TypeError fails the test instead of passing as a refusal.
    if (e instanceof FormatError && e.message === 'invalid JSON' && e.source === text) return true;
    throw e;
  }
}

describe('readStrictJson', () => {
  it.each([
    ['2', 2],
    ['-0', 0],
    [' [1, -3, 12345678901234567000] ', [1, -3, 12345678901234567000]],
    ['"a\\u00e9\\n\\"\\/"', 'aé\n"/'],
    ['{"a":{"b":[true,false,null]}}', { a: { b: [true, false, null] } }],
  ])('reads %j', (text, value) => {
    expect(readStrictJson(text)).toEqual(value);
  });

  it.each([
    ['2.0', 2],
    ['1e3', 1000],
    ['-0.5E-1', -0.05],
    ['1E+2', 100],
  ])('keeps %j as a real', (text, value) => {
    expect(readStrictJson(text)).toEqual(new JsonReal(text, value));
  });

  it('keeps member order, with a Map when a member name is an array index', () => {
    const obj = readStrictJson('{"p2":1,"p10":2}');
    expect(obj).not.toBeInstanceOf(Map);
    expect(Object.keys(obj as object)).toEqual(['p2', 'p10']);
    // A plain object would list "2" before "10", so the written order survives only in a Map.
    const map = readStrictJson('{"10":1,"2":2,"x":3}');
    expect(map).toBeInstanceOf(Map);
    expect([...(map as Map<string, JsonValue>).keys()]).toEqual(['10', '2', 'x']);
    expect(writeJson(map)).toBe('{"10":1,"2":2,"x":3}');
  });

  // The comparison is by content, not order: toJSON hands over a plain object, which moves "2"
  // ahead of "10". The nested object is a Map too, since its member is named "1".
  it('gives JSON.stringify every member of a Map and the number of a real', () => {
    const tree = readStrictJson('{"10":1.0,"2":[2.50],"__proto__":3,"x":{"1":true}}');
    expect(JSON.parse(JSON.stringify(tree))).toEqual(
      JSON.parse('{"10":1,"2":[2.5],"__proto__":3,"x":{"1":true}}'),
    );
  });

  it('keeps "__proto__" an ordinary member', () => {
    const obj = readStrictJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(Object.keys(obj)).toEqual(['__proto__']);
    expect(writeJson(obj as JsonValue)).toBe('{"__proto__":{"x":1}}');
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '01',
    '+1',
    '1.',
    '.5',
    '1e',
    '-',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    "'a'",
    '"\t"',
    '"\\x41"',
    '"\\u12G4"',
    '"abc',
    '{"a" 1}',
    '{a:1}',
    '{"a":1,"a":2}',
    '1 2',
    '\u00a01',
    '['.repeat(300) + ']'.repeat(300),
  ])('refuses %j with a format error', (text) => {
    expect(refuses(text)).toBe(true);
  });

  // The innermost `{}` counts as a level, so 255 wrappers around it make 256 objects. An empty
  // container at level 257 is refused just like a filled one.
  it.each([
    ['256 arrays, innermost empty', '['.repeat(256) + ']'.repeat(256), true],
    ['256 arrays around a number', '['.repeat(256) + '1' + ']'.repeat(256), true],
    ['256 objects', '{"a":'.repeat(255) + '{}' + '}'.repeat(255), true],
    ['257 arrays, innermost empty', '['.repeat(257) + ']'.repeat(257), false],
    ['257 arrays around a number', '['.repeat(257) + '1' + ']'.repeat(257), false],
    ['257 objects', '{"a":'.repeat(256) + '{}' + '}'.repeat(256), false],
  ])('nesting of %s is read: %s', (_name, text, ok) => {
    expect(refuses(text)).toBe(!ok);
  });

  // The largest array index is 2^32 - 2 = 4294967294; one more is an ordinary name that keeps its
  // place in a plain object.
  it.each([
    ['0', true],
    ['12', true],
    ['4294967294', true],
    ['4294967295', false],
    ['012', false],
    ['-1', false],
    ['1a', false],
    ['', false],
  ])('isArrayIndexKey(%j) is %s', (key, yes) => {
    expect(isArrayIndexKey(key)).toBe(yes);
  });

  it('agrees with JSON.parse on valid text and writes it back', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const tree = readStrictJson(text);
        expect(plain(tree)).toEqual(normalise(JSON.parse(text)));
        expect(plain(readStrictJson(writeJson(tree)))).toEqual(plain(tree));
      }),
      { seed: 20261221, numRuns: 400 },
    );
  });

  it('refuses every text JSON.parse refuses, and never throws anything else', () => {
    const mutated = fc
      .tuple(fc.json(), fc.nat(), fc.nat(), fc.string({ maxLength: 3 }))
      .map(([text, at, cut, insert]) => {
        // Taking `at` modulo length + 1 also allows an edit at the very end, and `cut % 3` removes
        // 0 to 2 characters. With text "[1]", at 5, cut 4 and insert "x", i is 1, one character
        // goes, and the result is "[x]".
        const i = at % (text.length + 1);
        return text.slice(0, i) + insert + text.slice(i + (cut % 3));
      });
    fc.assert(
      fc.property(fc.oneof(fc.string(), mutated), (text) => {
        let parsed: unknown;
        let plainOk = true;
        try {
          parsed = JSON.parse(text);
        } catch {
          plainOk = false;
        }
        // The rule runs one way: the strict reader may refuse text that JSON.parse accepts, such
        // as duplicate names, so values are compared only when both accept.
        if (!plainOk) expect(refuses(text)).toBe(true);
        else if (!refuses(text)) expect(plain(readStrictJson(text))).toEqual(normalise(parsed));
      }),
      { seed: 7, numRuns: 2000 },
    );
  });
});
