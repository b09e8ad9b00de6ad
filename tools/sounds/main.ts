// Writes the app's sound files: `npm run build:sounds`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSounds, SOUNDS_DIR } from './build_sounds';

/**
 * Two levels above this script's folder, so the working directory has no effect on the output
 * path.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
let bytes = 0;
for (const [file, data] of buildSounds()) {
  const path = join(root, SOUNDS_DIR, file);
  // writeFileSync creates no folders itself; with recursive, existing ones raise no error.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  bytes += data.length;
}
console.log(`Wrote ${SOUNDS_DIR} (${Math.round(bytes / 1024)} KiB)`);
