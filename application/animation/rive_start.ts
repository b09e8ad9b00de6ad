// Starts the Rive runtime from the WASM our own build serves; nothing is fetched elsewhere.
import { RuntimeLoader } from '@rive-app/canvas';
import type { RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';
import { compileRiveWasm, wasmUrl } from './rive_wasm';

type InstantiateStreaming = typeof WebAssembly.instantiateStreaming;

/**
 * Answers the runtime's one streaming instantiation with `module`, compiled in a worker; the
 * loader takes only a URL or bytes, and either would compile on this thread. The runtime's own
 * request still decides: when it fails, so does the start, as without the worker. Returns the
 * undo, for a runtime that never asks.
 */
function instantiateFrom(module: WebAssembly.Module): () => void {
  const wasm = WebAssembly as { instantiateStreaming: InstantiateStreaming };
  const original = wasm.instantiateStreaming;
  const restore = () => {
    if (wasm.instantiateStreaming !== original) wasm.instantiateStreaming = original;
  };
  wasm.instantiateStreaming = (async (source: Response | PromiseLike<Response>, imports) => {
    restore();
    const response = await source;
    if (!response.ok) return original(response, imports);
    // Its bytes are compiled already.
    void response.body?.cancel().catch(() => undefined);
    return { module, instance: await WebAssembly.instantiate(module, imports) };
  }) as InstantiateStreaming;
  return restore;
}

/** Starts the runtime, from `compiled` when given (the art worker has it from the page). */
export async function startRive(compiled?: WebAssembly.Module | null): Promise<RiveCanvas | null> {
  RuntimeLoader.setWasmUrl(wasmUrl);
  RuntimeLoader.setWasmFallbackUrl(null);
  const module = compiled === undefined ? await compileRiveWasm() : compiled;
  const restore = module ? instantiateFrom(module) : () => undefined;
  try {
    return await new Promise((resolve, reject) => {
      RuntimeLoader.getInstance(
        (rive) => resolve(rive as unknown as RiveCanvas),
        (error) => reject(error),
      );
    });
  } finally {
    restore();
  }
}
