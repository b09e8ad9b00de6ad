// Loads the shipped chess academy through the worker's own function and prints the first
// content error with its path, or the lesson count and the load time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAll, parseIndex } from '../../application/features/academy/parse_chapter';

const dir = join(import.meta.dirname, '../../application/public/assets/content/academy');

try {
  const names = parseIndex(readFileSync(join(dir, 'index.yaml'), 'utf8'));
  const texts: Record<string, string> = {};
  for (const name of names) texts[name] = readFileSync(join(dir, name), 'utf8');
  const started = performance.now();
  const chapters = parseAll(names, texts);
  const ms = performance.now() - started;
  const lessons = chapters.reduce((n, c) => n + c.lessons.length, 0);
  const steps = chapters.reduce((n, c) => n + c.lessons.reduce((k, l) => k + l.steps.length, 0), 0);
  console.log(
    `academy: ${chapters.length} chapters, ${lessons} lessons, ${steps} steps; parsed in ${ms.toFixed(0)} ms`,
  );
} catch (e) {
  const err = e as Error;
  console.error(`${err.name}: ${err.message}`);
  process.exitCode = 1;
}
