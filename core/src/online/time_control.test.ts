/*
 * Tests the preset time controls and the reading of ids such as '5+3', minutes plus increment in
 * seconds. Parsing must give one of the five presets or undefined, never another control and never
 * an error. Fixed examples cover spacing, leading zeros and near misses, and a property test
 * repeats the rule on random text.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { TimeControl, timeControlPresets } from './time_control';

describe('TimeControl', () => {
  it('lists the five presets in order with their ids', () => {
    expect(timeControlPresets.map((p) => [p.id, p.base, p.increment])).toEqual([
      ['3+2', 180, 2],
      ['5+3', 300, 3],
      ['10+5', 600, 5],
      ['15+10', 900, 10],
      ['30+0', 1800, 0],
    ]);
    expect(String(timeControlPresets[1])).toBe('5+3');
  });

  it.each(timeControlPresets.map((p) => [p.id, p]))('reads its own id %s back', (id, preset) => {
    const parsed = TimeControl.parse(id)!;
    expect(parsed.equals(preset)).toBe(true);
    // Equal controls must also have equal hash codes, even as separate objects.
    expect(parsed.hashCode).toBe(preset.hashCode);
  });

  it.each([
    ['5+3', 300, 3],
    ['  5+3\t\n', 300, 3],
    ['\u00a0\u20285+3\u0085\u3000', 300, 3],
    ['05+3', 300, 3],
    ['0030+000', 1800, 0],
  ])('parses %j', (text, base, increment) => {
    expect(TimeControl.parse(text)).toEqual(new TimeControl(base, increment));
  });

  it.each([
    '5+4',
    '60+0',
    '5 + 3',
    '5\u0085+3',
    '5+',
    '+3',
    '',
    'none',
    '+5+3',
    '-5+3',
    '5+-3',
    '5.0+3',
    '5+3+1',
    '５+3',
    '99999999999999999999999+0',
    '5+999999999999999999999999999999',
  ])('gives none for %j', (text) => {
    // '5+4' and '60+0' are well formed but not presets; whitespace is accepted around the id, not
    // inside it.
    expect(TimeControl.parse(text)).toBeUndefined();
  });

  it('compares by both fields', () => {
    const a = new TimeControl(300, 3);
    expect(a.equals(new TimeControl(300, 3))).toBe(true);
    expect(a.equals(new TimeControl(300, 2))).toBe(false);
    expect(a.equals(new TimeControl(360, 3))).toBe(false);
    expect(a.equals(undefined)).toBe(false);
    // The id shows whole minutes: 330 seconds is 5.5 minutes and reads as 5. Equality therefore
    // compares the fields, not the ids.
    expect(new TimeControl(330, 3).id).toBe('5+3');
  });
});

describe('TimeControl.parse under random text', () => {
  it('gives a preset or none, never an error', () => {
    const near = fc
      .tuple(
        fc.stringMatching(/^[0-9]{0,4}$/),
        fc.constantFrom('+', ' + ', '', '++'),
        fc.stringMatching(/^[0-9]{0,3}$/),
      )
      .map(([a, plus, b]) => a + plus + b);
    fc.assert(
      fc.property(fc.oneof(fc.string(), near), (text) => {
        const parsed = TimeControl.parse(text);
        if (parsed !== undefined) {
          expect(timeControlPresets.some((p) => p.equals(parsed))).toBe(true);
          // U+0085 is listed separately because `\s` in JavaScript does not include it.
          expect(text).toMatch(/^[\s\u0085]*\d+\+\d+[\s\u0085]*$/);
        }
      }),
      { seed: 1108, numRuns: 1000 },
    );
  });
});
