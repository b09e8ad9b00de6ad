/*
 * Pins what callers of the seeded generator depend on: equal seeds repeat the same values, draws
 * stay inside their bounds, and a bound of 0 throws. The second group checks that consecutive
 * seeds do not lead to similar first values.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from './random';

describe('SeededRandom', () => {
  it('gives the same sequence for the same seed', () => {
    const a = new SeededRandom(20260923);
    const b = new SeededRandom(20260923);
    const xs = Array.from({ length: 8 }, () => a.nextInt(0x100000000));
    const ys = Array.from({ length: 8 }, () => b.nextInt(0x100000000));
    expect(xs).toEqual(ys);
    expect(xs.every((x) => x >= 0 && x < 0x100000000 && Number.isInteger(x))).toBe(true);
  });

  it('keeps bounded draws and doubles in range', () => {
    // The seed is above 2^32, so its high part is folded into the low 32 bits before use.
    const r = new SeededRandom(1_766_000_000_000_000);
    for (let i = 0; i < 1000; i++) {
      const n = r.nextInt(7);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThan(7);
      const d = r.nextDouble();
      expect(d).toBeGreaterThanOrEqual(0);
      expect(d).toBeLessThan(1);
    }
  });

  it('refuses a bound below 1', () => {
    expect(() => new SeededRandom(1).nextInt(0)).toThrow(RangeError);
  });
});

describe('SeededRandom seeds', () => {
  it('starts nearby seeds far apart, as clock seeds a microsecond apart are', () => {
    const base = 1_766_350_000_000_000;
    const firsts = Array.from({ length: 200 }, (_, i) => new SeededRandom(base + i).nextDouble());
    const deciles = new Set(firsts.map((d) => Math.floor(d * 10)));
    expect(deciles.size).toBe(10);
    // Independent uniform values lie within 0.01 of each other about 2% of the time, some 4 of
    // these 199 steps, so a limit of 20 leaves ample room.
    const steps = firsts.slice(1).map((d, i) => Math.abs(d - firsts[i]));
    expect(steps.filter((s) => s < 0.01).length).toBeLessThan(20);
  });
});
