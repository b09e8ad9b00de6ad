// The Rive runtime's WASM, fetched and compiled in a worker from the page's first moment: the
// compile of a few megabytes of code then never holds the interface thread, which only
// instantiates the finished module when start-up reaches the animation runtime. The built page
// starts that worker itself, before the app's code has even loaded; elsewhere (the dev server)
// the first call does.
import wasmUrl from '@rive-app/canvas/rive.wasm?url';
import { earlyRiveWasm } from './rive_wasm_name';

export { wasmUrl };

let compiled: Promise<WebAssembly.Module | null> | undefined;

/** The compiled module, or null where a worker cannot make it (the runtime then compiles it). */
export function compileRiveWasm(): Promise<WebAssembly.Module | null> {
  const early = (globalThis as Record<string, unknown>)[earlyRiveWasm];
  if (!compiled && early instanceof Promise) {
    compiled = early.then(
      (m: unknown) => (m instanceof WebAssembly.Module ? m : null),
      () => null,
    );
  }
  compiled ??= new Promise((resolve) => {
    if (typeof Worker === 'undefined') return resolve(null);
    const worker = new Worker(new URL('./rive_wasm_worker.ts', import.meta.url), {
      type: 'module',
    });
    const done = (module: WebAssembly.Module | null) => {
      worker.terminate();
      resolve(module);
    };
    worker.onmessage = (e: MessageEvent<unknown>) =>
      done(e.data instanceof WebAssembly.Module ? e.data : null);
    worker.onerror = (e) => {
      e.preventDefault();
      done(null);
    };
    worker.onmessageerror = () => done(null);
    worker.postMessage(wasmUrl);
  });
  return compiled;
}
