import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { parse as parseYaml } from 'yaml';
import { contentPolicy } from './build_plugins/content_policy.ts';
import { loadedPreloads } from './build_plugins/preload_deps.ts';
import { precompress } from './build_plugins/precompress.ts';
import { inlineSplashMark } from './build_plugins/splash_mark.ts';
import { startPreloads } from './build_plugins/start_preloads.ts';
import { earlyRiveWasm } from './animation/rive_wasm_name.ts';
import { checkServerUrl } from './features/online/server_address.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The Rive runtime's WASM is a few megabytes; the precache must still take it.
const maxPrecachedBytes = 16 * 1024 * 1024;

// The files under "assets/rive/" at build time ("x.riv", "sub/y.riv"), for the animation test
// screen, which then fetches them from "/assets/rive/..." like every other view.
function riveAssetFiles(): string[] {
  const dir = `${root}public/assets/rive`;
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => `${e.parentPath}/${e.name}`.slice(dir.length + 1))
    .sort();
}

// The chess academy's files as its index names them, with the index and the proofs: a cold start on
// an academy page asks for all of them at once, before the code that reads them has arrived.
function academyFiles(): string[] {
  const index = `${root}public/assets/content/academy/index.yaml`;
  if (!existsSync(index)) return [];
  const chapters = (parseYaml(readFileSync(index, 'utf8')) as { chapters?: unknown }).chapters;
  const names = Array.isArray(chapters) ? chapters.filter((c) => typeof c === 'string') : [];
  return ['index.yaml', ...names, 'proofs.json'];
}

// Everything under these public folders is precached, whatever its file type.
const contentFolders = ['assets', 'sounds'];

// A build for any address but https (or the local service on 127.0.0.1) must not come out.
function serverAddressCheck(mode: string): Plugin {
  return {
    name: 'tessavin-server-address',
    config: () => void checkServerUrl(loadEnv(mode, root, 'VITE_').VITE_SERVER_URL),
  };
}

export default defineConfig(({ mode }) => {
  const preloads = loadedPreloads();
  return {
    root,
    define: {
      __RIVE_ASSET_FILES__: JSON.stringify(riveAssetFiles()),
      __ACADEMY_FILES__: JSON.stringify(academyFiles()),
    },
    plugins: [
      serverAddressCheck(mode),
      preloads.plugin,
      react(),
      // The animation runtime loads beside the app: the page starts the worker that fetches and
      // compiles the WASM; the runtime's chunk comes by the entry's own import, a moment later,
      // so that the splash is painted on the page's own request alone.
      startPreloads(
        'animation/rive_start.ts',
        { worker: 'animation/rive_wasm_worker.ts', global: earlyRiveWasm },
        { chunks: false },
      ),
      // Test builds need compressed files, not the smallest ones: the best brotli takes seconds.
      precompress(mode === 'test' ? 5 : 11),
      inlineSplashMark('/icons/icon.svg'),
      contentPolicy(loadEnv(mode, root, 'VITE_').VITE_SERVER_URL),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        includeAssets: ['icons/*.png', 'icons/*.svg'],
        manifest: {
          name: 'Tessavin',
          short_name: 'Tessavin',
          description: 'Chess and draughts for children',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'any',
          background_color: '#FFF8F0',
          theme_color: '#FFB300',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: '/icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          globPatterns: [
            '**/*.{js,css,html,wasm,woff2,ttf,png,svg,webp,ico,webmanifest}',
            ...contentFolders
              .filter((f) => existsSync(`${root}public/${f}`))
              .map((f) => `${f}/**/*`),
          ],
          globIgnores: ['**/*.woff'],
          maximumFileSizeToCacheInBytes: maxPrecachedBytes,
          navigateFallback: 'index.html',
          clientsClaim: true,
          skipWaiting: true,
          cleanupOutdatedCaches: true,
        },
      }),
    ],
    build: {
      target: 'es2022',
      // Test builds live beside the release build, so a browser-test run never replaces it.
      outDir: mode === 'test' ? 'dist/test' : 'dist/app',
      // "/assets/..." belongs to content and art; the bundle's own files go elsewhere.
      assetsDir: 'bundle',
      chunkSizeWarningLimit: 2048,
      // Thirty preload hints in the head share a slow link with the splash and hold back its first
      // paint; the entry's own imports fetch the same chunks one round trip later. A screen loaded
      // with its route asks for all its chunks at once, not one import level after another, but
      // not for those its importer has already.
      modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
      // The precompression's brotli pass is slow by design; its timing is no news.
      rolldownOptions: {
        checks: { bundlerTimings: false },
        // The component library in one chunk: in dozens of small ones a screen's first load waits
        // on them import level after import level. Its language texts stay out, in the chunk of
        // the one screen language that loads them.
        output: {
          codeSplitting: {
            groups: [
              {
                name: 'mui',
                test: /node_modules[\\/](@mui[\\/](material[\\/](?!locale[\\/])|(system|utils|styled-engine|private-theming|core-downloads-tracker)[\\/])|(@emotion|react-transition-group|@popperjs|clsx|react-is|stylis)[\\/])/,
              },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
