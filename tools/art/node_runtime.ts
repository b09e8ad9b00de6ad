// Starts the pinned Rive runtime inside Node, for tests and the build's self-check.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';

const require = createRequire(import.meta.url);

let instance: Promise<RiveCanvas> | null = null;

export function nodeRive(): Promise<RiveCanvas> {
  if (!instance) {
    const rive = require('@rive-app/canvas') as typeof import('@rive-app/canvas');
    const wasm = readFileSync(require.resolve('@rive-app/canvas/rive.wasm'));
    rive.RuntimeLoader.setWasmBinary(
      wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    );
    rive.RuntimeLoader.setWasmFallbackUrl(null);
    instance = rive.RuntimeLoader.awaitInstance();
  }
  return instance;
}
