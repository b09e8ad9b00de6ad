// The art build: every scene source becomes its .riv file and still pictures under
// application/public/. Run with `npm run build:art`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { poseOf } from './pose';
import { resolveScene } from './resolve';
import { writeRiv } from './riv_writer';
import type { SceneFile } from './scene';
import { scenes } from './scenes/index';
import { renderSvg } from './svg_render';
import { validateRecords } from './validate';

export const publicDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'application',
  'public',
);
const imagesDir = join(dirname(fileURLToPath(import.meta.url)), 'images');

export function readSceneImage(asset: string): Uint8Array {
  return readFileSync(join(imagesDir, asset));
}

/** The .riv bytes of a scene with a file, after validation. */
export function buildRiv(scene: SceneFile, readImage = readSceneImage): Uint8Array {
  const records = resolveScene(scene, readImage);
  const problems = validateRecords(records);
  if (problems.length > 0) {
    throw new Error(`${scene.file ?? 'scene'} is not valid:\n${problems.join('\n')}`);
  }
  return writeRiv(records);
}

export function renderPng(svg: string): Uint8Array {
  return new Resvg(svg, { background: 'rgba(0,0,0,0)' }).render().asPng();
}

/** Every output file, by its path under application/public/. */
export function buildAll(list: readonly SceneFile[] = scenes): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>();
  for (const scene of list) {
    if (scene.file) out.set(`assets/rive/${scene.file}`, buildRiv(scene));
    for (const ab of scene.artboards) {
      for (const still of ab.stills ?? []) {
        const svg = renderSvg(ab, poseOf(ab, still.pose ?? []), still.scale ?? 1, readSceneImage);
        if (out.has(still.path)) throw new Error(`two stills write ${still.path}`);
        out.set(still.path, renderPng(svg));
      }
    }
  }
  return out;
}

if (process.argv[1]?.endsWith('build.ts')) {
  for (const [path, bytes] of buildAll()) {
    const target = join(publicDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${path}  ${bytes.length} bytes`);
  }
}
