// What the web audit reads from a Lighthouse result, how it prints it, and how it starts Chromium.
import type { Result } from 'lighthouse';

export interface AuditFigures {
  /** 0 … 1 */
  performance: number | null;
  fcpMs: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
}

/** The start page's targets on a cheap phone: a score of 0.95, FCP 1.8 s, LCP 1.5 s, TBT 150 ms. */
export const auditTargets = { performance: 0.95, fcpMs: 1800, lcpMs: 1500, tbtMs: 150 } as const;

export function readFigures(lhr: Pick<Result, 'categories' | 'audits'>): AuditFigures {
  const ms = (id: string) => lhr.audits[id]?.numericValue ?? null;
  return {
    performance: lhr.categories.performance?.score ?? null,
    fcpMs: ms('first-contentful-paint'),
    lcpMs: ms('largest-contentful-paint'),
    tbtMs: ms('total-blocking-time'),
  };
}

/** Each figure's median over several runs; Lighthouse's figures vary from run to run. */
export function medianFigures(runs: readonly AuditFigures[]): AuditFigures {
  const median = (pick: (f: AuditFigures) => number | null) => {
    const values = runs
      .map(pick)
      .filter((v): v is number => v !== null)
      .sort((a, b) => a - b);
    if (values.length === 0) return null;
    const mid = values.length >> 1;
    return values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2;
  };
  return {
    performance: median((f) => f.performance),
    fcpMs: median((f) => f.fcpMs),
    lcpMs: median((f) => f.lcpMs),
    tbtMs: median((f) => f.tbtMs),
  };
}

/** One line for one run of several. */
export function briefFigures(f: AuditFigures): string {
  const v = (x: number | null, digits: number, scale = 1) =>
    x === null ? 'n/a' : (x / scale).toFixed(digits);
  return `score ${v(f.performance, 2)}, FCP ${v(f.fcpMs, 2, 1000)} s, LCP ${v(f.lcpMs, 2, 1000)} s, TBT ${v(f.tbtMs, 0)} ms`;
}

function mark(met: boolean): string {
  return met ? 'met' : 'missed';
}

export function formatFigures(f: AuditFigures): string[] {
  const seconds = (v: number | null) => (v === null ? 'n/a' : `${(v / 1000).toFixed(2)} s`);
  const millis = (v: number | null) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
  const t = auditTargets;
  return [
    `performance score ${f.performance === null ? 'n/a' : f.performance.toFixed(2)}` +
      `  (target >= ${t.performance}, ${mark(f.performance !== null && f.performance >= t.performance)})`,
    `first contentful paint ${seconds(f.fcpMs)}` +
      `  (target <= ${t.fcpMs / 1000} s, ${mark(f.fcpMs !== null && f.fcpMs <= t.fcpMs)})`,
    `largest contentful paint ${seconds(f.lcpMs)}` +
      `  (target <= ${t.lcpMs / 1000} s, ${mark(f.lcpMs !== null && f.lcpMs <= t.lcpMs)})`,
    `total blocking time ${millis(f.tbtMs)}` +
      `  (target <= ${t.tbtMs} ms, ${mark(f.tbtMs !== null && f.tbtMs <= t.tbtMs)})`,
  ];
}

/**
 * The run count of `--runs N`; one without it. `npm run audit:web --runs 3` keeps the flag for npm,
 * which hands it over as npm_config_runs=true and the 3 as a bare argument.
 */
export function runCount(args: readonly string[], env: Record<string, string | undefined>): number {
  const at = args.indexOf('--runs');
  let given: string | undefined;
  if (at >= 0) given = args[at + 1];
  else if (env.npm_config_runs === 'true') given = args.find((a) => /^\d+$/.test(a));
  else given = env.npm_config_runs;
  if (given === undefined) return 1;
  const n = Number(given);
  if (!Number.isInteger(n) || n < 1) {
    throw new Error(`--runs needs a whole number of runs, not "${given}"`);
  }
  return n;
}

/** Debian's chromium unless CHROME_PATH (or CHROMIUM_PATH, as the browser tests read) names another. */
export function chromePath(env: Record<string, string | undefined>): string {
  return env.CHROME_PATH || env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/** A quiet headless browser; the sandbox cannot start as root, so only root goes without it. */
export function chromeFlags(asRoot: boolean): string[] {
  return [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(asRoot ? ['--no-sandbox'] : []),
  ];
}
