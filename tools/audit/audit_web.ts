// Lighthouse (mobile preset) on the release build served by the local web service: prints the
// start page's performance score, first and largest contentful paint and total blocking time
// beside their targets. A benchmark to read, never a test that passes or fails.
// Usage: npm run audit:web [--runs N] [-- --dist DIR]: each run and the median of N; --dist audits
// a build already made (two builds side by side) instead of building the app first.
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { startServer } from '../../server/src/server';
import {
  briefFigures,
  chromeFlags,
  chromePath,
  formatFigures,
  medianFigures,
  readFigures,
  runCount,
  type AuditFigures,
} from './audit_figures';

const appRoot = fileURLToPath(new URL('../../application/', import.meta.url));
const configFile = `${appRoot}vite.config.ts`;
// Its own folder, so an audit never replaces the build that `npm start` serves.
const outDir = `${appRoot}dist/audit`;

const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const runs = runCount(process.argv.slice(2), process.env);
// The whole Lighthouse report of the last run, for a closer look.
const savePath = argument('--save');
const given = argument('--dist');
const staticDir = given ? resolve(given) : outDir;

if (!given) {
  await build({
    root: appRoot,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir },
  });
}
// Served as `npm start` serves it: the local web service, with its precompressed files.
const server = await startServer({ port: 0, staticDir, log: () => {} });
const url = `${server.url}/`;

const chrome = await launch({
  chromePath: chromePath(process.env),
  chromeFlags: chromeFlags(process.getuid?.() === 0),
});
try {
  // The machine may be shared: the figures mean little without its load beside them.
  const load = loadavg()
    .map((x) => x.toFixed(2))
    .join(', ');
  console.log(`${staticDir}, load average ${load}`);
  const figures: AuditFigures[] = [];
  for (let run = 1; run <= runs; run++) {
    // The default configuration is the mobile preset: a mid-range phone on a slow 4G link.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    figures.push(readFigures(result.lhr));
    console.log(`run ${run}: ${briefFigures(figures[run - 1])}`);
    if (savePath) writeFileSync(savePath, JSON.stringify(result.lhr, null, 1));
  }
  console.log(runs > 1 ? `${url}, median of ${runs} runs:` : url);
  for (const line of formatFigures(medianFigures(figures))) console.log(line);
} finally {
  chrome.kill();
  await server.close();
}
