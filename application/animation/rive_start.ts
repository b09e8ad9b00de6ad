// Starts the Rive runtime from the WASM our own build serves; nothing is fetched elsewhere.
import { RuntimeLoader } from '@rive-app/canvas';
import type { RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';
import wasmUrl from '@rive-app/canvas/rive.wasm?url';

export function startRive(): Promise<RiveCanvas | null> {
  RuntimeLoader.setWasmUrl(wasmUrl);
  RuntimeLoader.setWasmFallbackUrl(null);
  return new Promise((resolve, reject) => {
    RuntimeLoader.getInstance(
      (rive) => resolve(rive as unknown as RiveCanvas),
      (error) => reject(error),
    );
  });
}
