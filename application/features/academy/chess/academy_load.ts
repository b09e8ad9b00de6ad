// The chess academy's content load up to the worker's plain chapters: the files are fetched here,
// and the index, the chapters and the proofs are read and checked in the worker. It holds nothing
// of the model or of YAML, so that a cold start on an academy page begins the load with its first
// code, beside the start-up steps, and the interface thread parses no content at all.
import { fetchAssetText, type TextFetcher } from '../../common/asset_text';
import { defaultAcademyRunner, type AcademyRunner } from './academy_bridge';
import { academyDir } from './academy_dir';
import { proofsFile } from './academy_proofs';
import type { PlainChapter } from './model_plain';

// The academy's files named at build time (index, chapters, proofs); none outside a build.
declare const __ACADEMY_FILES__: readonly string[] | undefined;

const indexFile = 'index.yaml';

/** The chapter files the index named when the app was built; none outside a build. */
export const builtChapterFiles: readonly string[] = (
  typeof __ACADEMY_FILES__ === 'undefined' ? [] : __ACADEMY_FILES__
).filter((f) => f !== indexFile && f !== proofsFile);

/**
 * The chapters as the worker gives them. The `guess` files (the build's chapter names) are asked
 * for with the index, so the worker gets all in one job; the index alone decides what loads: a
 * guessed file it does not name is dropped, one it names that was not guessed (or failed) is read
 * then. The first named file that fails, in index order, ends the load.
 */
export async function loadPlainAcademy(
  fetchText: TextFetcher,
  run: AcademyRunner,
  guess: readonly string[] = [],
): Promise<PlainChapter[]> {
  const file = (name: string) => fetchText(`${academyDir}/${name}`);
  const index = file(indexFile);
  // Without the proofs (none built, unreadable) every search runs, as in a build without them.
  const proofs = file(proofsFile).catch(() => undefined);
  const guessed = new Map(guess.map((name) => [name, file(name)]));
  for (const g of guessed.values()) g.catch(() => undefined);
  const indexText = await index;
  const texts: [string, string][] = [];
  for (const [name, text] of guessed) {
    // A failed guess is only missing; the worker tells whether the index names it.
    const got = await text.catch(() => undefined);
    if (got !== undefined) texts.push([name, got]);
  }
  const first = await run({
    kind: 'load',
    index: indexText,
    texts: Object.fromEntries(texts),
    proofs: await proofs,
  });
  if (first.kind === 'parse') return first.chapters;
  if (first.kind !== 'names') throw new Error('academy worker gave no chapters');
  // All asked at once and taken in index order: the first file that fails ends the load, as when
  // each waited for the one before.
  const asked = first.names.map((name) => guessed.get(name) ?? file(name));
  for (const a of asked) a.catch(() => undefined);
  const named: [string, string][] = [];
  for (const [i, name] of first.names.entries()) named.push([name, await asked[i]!]);
  const result = await run({
    kind: 'parse',
    names: first.names,
    texts: Object.fromEntries(named),
    proofs: await proofs,
  });
  if (result.kind !== 'parse') throw new Error('academy worker gave no chapters');
  return result.chapters;
}

// The load a cold start on an academy page began beside the start-up steps, before any container
// existed: the files and the worker then need not wait for the first view.
let early: Promise<PlainChapter[]> | undefined;

/** Starts the load with the app's own fetcher and runner, once per run. */
export function startAcademyEarly(): void {
  if (early) return;
  early = loadPlainAcademy(fetchAssetText, defaultAcademyRunner(), builtChapterFiles);
  // Its failure goes to whoever takes it over, not out as an unhandled rejection.
  early.catch(() => undefined);
}

/** The early load, handed to the first reader with the same fetcher and runner. */
export function takeEarlyAcademy(
  fetchText: TextFetcher,
  run: AcademyRunner,
): Promise<PlainChapter[]> | undefined {
  if (fetchText !== fetchAssetText || run !== defaultAcademyRunner()) return undefined;
  const taken = early;
  early = undefined;
  return taken;
}
