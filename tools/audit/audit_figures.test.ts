import { describe, expect, it } from 'vitest';
import { chromeFlags, formatFigures, medianFigures, readFigures } from './audit_figures';

describe('the web audit', () => {
  it('reads the four figures of a Lighthouse result, and n/a for a missing one', () => {
    const lhr = {
      categories: { performance: { score: 0.93 } },
      audits: {
        'first-contentful-paint': { numericValue: 812.4 },
        'largest-contentful-paint': { numericValue: 960 },
      },
    } as unknown as Parameters<typeof readFigures>[0];
    const f = readFigures(lhr);
    expect(f).toEqual({ performance: 0.93, fcpMs: 812.4, lcpMs: 960, tbtMs: null });
    expect(formatFigures(f)).toEqual([
      'performance score 0.93  (target >= 0.9, met)',
      'first contentful paint 0.81 s  (target <= 1.8 s, met)',
      'largest contentful paint 0.96 s',
      'total blocking time n/a  (target <= 200 ms, missed)',
    ]);
  });

  it('takes the median of each figure on its own', () => {
    const run = (performance: number, fcpMs: number, tbtMs: number | null) => ({
      performance,
      fcpMs,
      lcpMs: fcpMs,
      tbtMs,
    });
    expect(medianFigures([run(0.9, 900, 300), run(0.5, 2000, null), run(0.95, 800, 100)])).toEqual({
      performance: 0.9,
      fcpMs: 900,
      lcpMs: 900,
      tbtMs: 200,
    });
  });

  it('goes without the sandbox only as root', () => {
    expect(chromeFlags(true)).toContain('--no-sandbox');
    expect(chromeFlags(false)).not.toContain('--no-sandbox');
    expect(chromeFlags(false)).toContain('--headless');
  });
});
