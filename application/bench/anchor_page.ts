// Builds the anchor's page into the folder the benchmark serves, and only there: the app's own
// build never sees chessground.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const anchorPath = '/bench-anchor/';

export async function buildAnchorPage(servedDir: string): Promise<void> {
  const appDir = fileURLToPath(new URL('..', import.meta.url));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./anchor/', import.meta.url)),
    base: anchorPath,
    logLevel: 'error',
    build: { outDir: `${appDir}/${servedDir}${anchorPath}`, emptyOutDir: true },
  });
}
