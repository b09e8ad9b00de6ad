// Runs every test runner of the repository and closes with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestRedis } from './test-redis.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, '.test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

// The tests of the shared store need a Redis: one given in the environment, or our own.
let redis;
if (!process.env.TESSAVIN_TEST_REDIS_URL) {
  redis = await startTestRedis();
  if (redis) process.env.TESSAVIN_TEST_REDIS_URL = redis.url;
  else console.log('No redis-server on PATH: the tests of the shared store are skipped.');
}

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Unit tests of every workspace (Vitest projects).
const vitestJson = join(out, 'vitest.json');
const vitestStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const v = readJson(vitestJson);
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  // A suite that fails to load has no failed test of its own.
  const broken = (v.testResults ?? []).filter(
    (s) => s.status === 'failed' && (s.assertionResults ?? []).every((a) => a.status !== 'failed'),
  ).length;
  failed += broken;
} else if (vitestStatus !== 0) {
  failed += 1;
}

// Browser tests, once the app has them.
const pwConfig = join(root, 'application', 'playwright.config.ts');
if (existsSync(pwConfig)) {
  const pwJson = join(out, 'playwright.json');
  const pwStatus = run('npx', ['playwright', 'test', '-c', pwConfig, '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  const p = readJson(pwJson);
  if (p?.stats) {
    passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
    failed += p.stats.unexpected ?? 0;
    if (pwStatus !== 0 && (p.stats.unexpected ?? 0) === 0) failed += 1;
  } else if (pwStatus !== 0) {
    failed += 1;
  }
}

redis?.stop();
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
