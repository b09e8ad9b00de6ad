// The art build: every scene source becomes its .riv file and still pictures under
// application/public/. Run with `npm run build:art`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { picturePaths } from '../../application/features/common/art_paths';
import { contactSheet } from './contact_sheet';
import { quantisePng, renderPng } from './png';
import { poseOf } from './pose';
import { resolveScene } from './resolve';
import { writeRiv } from './riv_writer';
import type { SceneFile } from './scene';
import { scenes } from './scenes/index';
import { renderSvg } from './svg_render';
import { validateRecords } from './validate';

/**
 * Resolved from this module's own location rather than the working directory, so the build can be
 * started from any folder and still writes to the same place.
 */
export const publicDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'application',
  'public',
);
const imagesDir = join(dirname(fileURLToPath(import.meta.url)), 'images');

/**
 * The default image reader for scenes. `buildRiv` takes it as a parameter so a caller can supply
 * picture bytes without a file on disk.
 */
export function readSceneImage(asset: string): Uint8Array {
  return readFileSync(join(imagesDir, asset));
}

/** The .riv bytes of a scene with a file, after validation. */
export function buildRiv(scene: SceneFile, readImage = readSceneImage): Uint8Array {
  // Resolve, validate, write, in this order: the writer sees only records with no reported
  // problem, and a failing scene throws one error that lists all its problems.
  const records = resolveScene(scene, readImage);
  const problems = validateRecords(records);
  if (problems.length > 0) {
    throw new Error(`${scene.file ?? 'scene'} is not valid:\n${problems.join('\n')}`);
  }
  return writeRiv(records);
}

/** Every output file, by its path under application/public/, in scene order. */
export async function buildAll(
  list: readonly SceneFile[] = scenes,
): Promise<Map<string, Uint8Array>> {
  // Values may still be promises here, because stills can be compressed asynchronously. Insertion
  // order is the output order.
  const out = new Map<string, Uint8Array | Promise<Uint8Array>>();
  for (const scene of list) {
    if (scene.file) out.set(`assets/rive/${scene.file}`, buildRiv(scene));
    for (const ab of scene.artboards) {
      for (const still of ab.stills ?? []) {
        // A crop is left, top, right, bottom in artboard units. `px` is the wanted output width
        // and wins over `scale`: 128 px over a crop from x = 10 to x = 74 gives 128 / 64 = 2.
        const view = still.crop ?? [0, 0, ab.width, ab.height];
        const scale = still.px ? still.px / (view[2] - view[0]) : (still.scale ?? 1);
        const svg = renderSvg(ab, poseOf(ab, still.pose ?? []), scale, readSceneImage, view);
        // Without this check `Map.set` would silently replace the earlier picture.
        if (out.has(still.path)) throw new Error(`two stills write ${still.path}`);
        const png = renderPng(svg);
        out.set(still.path, scene.quantise ? quantisePng(png) : png);
      }
    }
  }
  // `Promise.all` keeps the order of its input, and keys and values iterate in the same order, so
  // index `i` pairs each path with its own bytes.
  const bytes = await Promise.all(out.values());
  return new Map([...out.keys()].map((path, i) => [path, bytes[i]]));
}

/** The family of an output: its registry family, else the folder under assets/. */
export function familyOf(path: string, registry = picturePaths()): string {
  for (const [family, paths] of registry) if (paths.includes(path)) return family;
  // For an unregistered path such as `assets/rive/mascot.riv` this gives `rive`.
  return path.split('/')[1];
}

const reviewDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '.art-review');

function writeReview(out: Map<string, Uint8Array>): void {
  mkdirSync(reviewDir, { recursive: true });
  // A sheet per folder keeps each one small enough to look at; families sharing a folder
  // (the home tiles and cards) share its sheet.
  const folders = new Map<string, [string, Uint8Array][]>();
  for (const [, paths] of picturePaths()) {
    for (const p of paths.filter((q) => out.has(q))) {
      // `assets/home/tiles/a.png` becomes `home_tiles`, a flat name that needs no nested folder in
      // the review directory.
      const folder = dirname(p)
        .replace(/^assets\//, '')
        .replace(/\//g, '_');
      const sheet = folders.get(folder) ?? [];
      sheet.push([p, out.get(p)!]);
      folders.set(folder, sheet);
    }
  }
  for (const [folder, list] of folders) {
    writeFileSync(join(reviewDir, `${folder}.png`), contactSheet(list));
  }
}

// Runs only when started as a script; tests import `buildRiv` from here and must not write files.
if (process.argv[1]?.endsWith('build.ts')) {
  // Everything is built in memory before the first write, so a scene that throws leaves the
  // existing outputs untouched.
  const out = await buildAll();
  const registry = picturePaths();
  const missing = [...registry.values()].flat().filter((p) => !out.has(p));
  const totals = new Map<string, number>();
  for (const [path, bytes] of out) {
    const target = join(publicDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    const family = path.endsWith('.riv') ? 'animation files' : familyOf(path, registry);
    totals.set(family, (totals.get(family) ?? 0) + bytes.length);
  }
  for (const [family, bytes] of totals) console.log(`${family.padEnd(18)} ${bytes} bytes`);
  console.log(`${'total'.padEnd(18)} ${[...totals.values()].reduce((a, b) => a + b, 0)} bytes`);
  if (missing.length > 0) console.log(`not drawn yet: ${missing.length} pictures`);
  if (!process.argv.includes('--no-review')) {
    writeReview(out);
    console.log(`contact sheets in ${reviewDir}`);
  }
}
