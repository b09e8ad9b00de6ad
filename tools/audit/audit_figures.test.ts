/*
 * Pins down how audit results are read, summarised and judged, using small hand-built inputs.
 * Figures go from a Lighthouse result to plain numbers, and from there either into a median over
 * several runs or into lines that compare them with their targets. The remaining cases cover the
 * browser flags and the ways a run count can arrive from the command line or from npm.
 */
import { describe, expect, it } from 'vitest';
import { chromeFlags, formatFigures, medianFigures, readFigures, runCount } from './audit_figures';

describe('the web audit', () => {
  it('reads the four figures of a Lighthouse result, and n/a for a missing one', () => {
    // Leaves out the total blocking time audit, which must come back as null and count as missed;
    // the cast allows such a partial result.
    const lhr = {
      categories: { performance: { score: 0.96 } },
      audits: {
        'first-contentful-paint': { numericValue: 812.4 },
        'largest-contentful-paint': { numericValue: 960 },
      },
    } as unknown as Parameters<typeof readFigures>[0];
    const f = readFigures(lhr);
    expect(f).toEqual({ performance: 0.96, fcpMs: 812.4, lcpMs: 960, tbtMs: null });
    expect(formatFigures(f)).toEqual([
      'performance score 0.96  (target >= 0.95, met)',
      'first contentful paint 0.81 s  (target <= 1.8 s, met)',
      'largest contentful paint 0.96 s  (target <= 1.5 s, met)',
      'total blocking time n/a  (target <= 150 ms, missed)',
    ]);
    // 150 ms sits exactly on its limit and is still met, while 1510 ms is just past 1.5 s.
    expect(formatFigures({ ...f, performance: 0.94, lcpMs: 1510, tbtMs: 150 })).toEqual([
      'performance score 0.94  (target >= 0.95, missed)',
      'first contentful paint 0.81 s  (target <= 1.8 s, met)',
      'largest contentful paint 1.51 s  (target <= 1.5 s, missed)',
      'total blocking time 150 ms  (target <= 150 ms, met)',
    ]);
  });

  it('takes the median of each figure on its own', () => {
    const run = (performance: number, fcpMs: number, tbtMs: number | null) => ({
      performance,
      fcpMs,
      lcpMs: fcpMs,
      tbtMs,
    });
    // The null is left out, so blocking time is the mean of 100 and 300, a value no single run
    // had.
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

  // Columns are the title, the arguments, the environment and the expected count. In the split npm
  // case the variable only says true and the number arrives as a bare argument.
  it.each<[string, string[], Record<string, string>, number]>([
    ['no flag', [], {}, 1],
    ['--runs 3 after --', ['--runs', '3'], {}, 3],
    ['npm run audit:web --runs 3, which npm splits', ['3'], { npm_config_runs: 'true' }, 3],
    ['npm run audit:web --runs=3', [], { npm_config_runs: '3' }, 3],
  ])('counts the runs of %s', (_, args, env, n) => {
    expect(runCount(args, env)).toBe(n);
  });

  // Rest parameters gather both strings back into the argument list that runCount takes.
  it.each([
    ['--runs', '0'],
    ['--runs', 'x'],
    ['--runs', '2.5'],
  ])('refuses a run count that is no whole number above zero: %s %s', (...args) => {
    expect(() => runCount(args, {})).toThrow('--runs needs a whole number of runs');
  });
});
