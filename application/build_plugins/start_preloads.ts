// Lets the page fetch a lazily imported start-up module, its chunks and the WASM it asks for
// while the app's own bundle is still loading, rather than one after the other.
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The chunks of `entry` with every chunk they import, and the WASM files they reference. */
export function startFiles(
  bundle: OutputBundle,
  entry: (chunk: OutputChunk) => boolean,
): { chunks: string[]; wasm: string[] } {
  const chunks = new Set<string>();
  const wasm = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk' || chunks.has(name)) return;
    chunks.add(name);
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) {
      if (asset.endsWith('.wasm')) wasm.add(asset);
    }
    chunk.imports.forEach(visit);
  };
  Object.values(bundle)
    .filter((o): o is OutputChunk => o.type === 'chunk' && entry(o))
    .forEach((c) => visit(c.fileName));
  return { chunks: [...chunks], wasm: [...wasm] };
}

/**
 * The page's own script that starts `worker` (a module worker of the build) with the WASM's URL
 * while the app still loads, and keeps its one answer in the promise `global`.
 */
export function earlyWorkerScript(global: string, worker: string, wasm: string): string {
  const w = JSON.stringify(worker);
  const u = JSON.stringify(wasm);
  return (
    `self.${global}=new Promise(function(done){try{var w=new Worker(${w},{type:"module"});` +
    `w.onmessage=function(e){w.terminate();done(e.data)};` +
    `w.onerror=function(e){e.preventDefault();w.terminate();done(null)};` +
    `w.postMessage(${u})}catch(e){done(null)}})`
  );
}

/** The worker the build made of `module` (a path relative to the app's root), by its file name. */
export function workerFile(bundle: OutputBundle, module: string): string | undefined {
  const stem = module.replace(/^.*\//, '').replace(/\.[^.]+$/, '');
  return Object.keys(bundle).find((f) => new RegExp(`(^|/)${stem}-[\\w-]+\\.js$`).test(f));
}

/**
 * `module` is the path of the lazily imported module, relative to the app's root; `early`, when
 * given, a worker the page itself starts with the WASM's URL, its answer kept in `early.global`.
 * `chunks: false` leaves the module's chunks to the app's own import: a preload in the head is
 * one more request before the splash counts as painted.
 */
export function startPreloads(
  module: string,
  early?: { worker: string; global: string },
  { chunks: preloadChunks = true }: { chunks?: boolean } = {},
): Plugin {
  let base = '/';
  let root = '';
  return {
    name: 'tessavin:start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root.replace(/\/?$/, '/');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return;
        const { chunks, wasm } = startFiles(ctx.bundle, (c) => c.facadeModuleId === root + module);
        if (chunks.length === 0) throw new Error(`No chunk for the start-up module ${module}`);
        const worker = early && workerFile(ctx.bundle, early.worker);
        if (early && !worker) throw new Error(`No worker built of ${early.worker}`);
        if (early && wasm.length !== 1) throw new Error(`The start-up module has no one WASM`);
        // Low priority: they load beside the app's own code but after it, so that code can run
        // while the large WASM is still on its way.
        const tags: HtmlTagDescriptor[] = [
          // The runtime fetches its WASM with fetch(): same mode and credentials as here. With
          // the early worker, that worker's own request fills the cache the runtime's then reads.
          ...(early ? [] : wasm).map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: base + file,
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: true,
              fetchpriority: 'low',
            },
            injectTo: 'head' as const,
          })),
          ...chunks
            .filter((file) => preloadChunks && !html.includes(`${base}${file}"`))
            .map((file) => ({
              tag: 'link',
              attrs: {
                rel: 'modulepreload',
                href: base + file,
                crossorigin: true,
                fetchpriority: 'low',
              },
              injectTo: 'head' as const,
            })),
          // A classic script runs as the page is read, long before the app's module does.
          ...(early && worker
            ? [
                {
                  tag: 'script',
                  children: earlyWorkerScript(early.global, base + worker, base + wasm[0]),
                  injectTo: 'head' as const,
                },
              ]
            : []),
        ];
        return tags;
      },
    },
  };
}
