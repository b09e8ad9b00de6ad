// Lighthouse (mobile preset) on the release build served by the local web service: prints the
// start page's performance score, first and largest contentful paint and total blocking time
// beside their targets. A benchmark to read, never a test that passes or fails.
import { writeFileSync } from 'node:fs';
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
const runs = Math.max(1, Number(argument('--runs')) || 1);
// The whole Lighthouse report of the last run, for a closer look; `--runs N` prints the median.
const savePath = argument('--save');

await build({ root: appRoot, configFile, mode: 'production', logLevel: 'warn', build: { outDir } });
// Served as `npm start` serves it: the local web service, with its precompressed files.
const server = await startServer({ port: 0, staticDir: outDir, log: () => {} });
const url = `${server.url}/`;

const chrome = await launch({
  chromePath: chromePath(process.env),
  chromeFlags: chromeFlags(process.getuid?.() === 0),
});
try {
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
    if (runs > 1) console.log(`run ${run}: ${briefFigures(figures[run - 1])}`);
    if (savePath) writeFileSync(savePath, JSON.stringify(result.lhr, null, 1));
  }
  console.log(runs > 1 ? `${url}, median of ${runs} runs:` : url);
  for (const line of formatFigures(medianFigures(figures))) console.log(line);
} finally {
  chrome.kill();
  await server.close();
}
