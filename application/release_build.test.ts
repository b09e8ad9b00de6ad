// @vitest-environment node
// Builds the release app once and checks what ships: the manifest, the precache and no harness.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'tessavin-release-'));

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(outDir.length + 1));
}

beforeAll(async () => {
  // The unit-test run sets the test-build marker in the environment; a release build has none.
  const saved = process.env.VITE_TEST_RUN;
  delete process.env.VITE_TEST_RUN;
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  }).finally(() => {
    if (saved !== undefined) process.env.VITE_TEST_RUN = saved;
  });
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the release build', () => {
  it('leaves out the harness route and every harness file', () => {
    const code = files(outDir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(outDir, f), 'utf8'))
      .join('\n');
    expect(files(outDir).filter((f) => f.includes('harness'))).toEqual([]);
    expect(code).not.toContain('/harness/');
    expect(code).not.toContain('No harness named');
  });

  it('has a manifest for an installable portrait app with its icons', () => {
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'Tessavin', orientation: 'any', start_url: '/' });
    for (const icon of manifest.icons as { src: string }[]) {
      expect(files(outDir)).toContain(icon.src.slice(1));
    }
    expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true);
  });

  it('precaches the shell, the fonts and the sounds, and nothing from elsewhere', () => {
    const sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
    // Minified or not, depending on NODE_ENV.
    const precached = [...sw.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((m) => m[1]);
    expect(precached).toContain('index.html');
    expect(precached.filter((u) => /nunito-cyrillic-400.*\.woff2$/.test(u))).toHaveLength(1);
    expect(precached.filter((u) => /roboto-latin-400.*\.woff2$/.test(u))).toHaveLength(1);
    const shipped = files(outDir).filter((f) => /^(sounds|assets)\//.test(f));
    expect(shipped.filter((f) => !precached.includes(f))).toEqual([]);
    expect(precached.filter((u) => /^https?:/.test(u))).toEqual([]);
    // The chess glyph font travels inside the stylesheet or as its own precached file.
    const css = files(outDir)
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(join(outDir, f), 'utf8'))
      .join('\n');
    const inline = /ChessGlyphs;src:url\(data:font\/ttf/.test(css);
    expect(inline || precached.some((u) => /chess_glyphs.*\.ttf$/.test(u))).toBe(true);
  });

  it('paints its splash from the page alone and compiles the animation runtime beside the app', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(html).toMatch(/<div id="root">\s*<div class="splash"/);
    expect(html).toContain('src="data:image/svg+xml;base64,');
    // Nothing in the page holds back its first paint: no style sheet, no classic script.
    expect(html).not.toMatch(/<link rel="stylesheet"/);
    expect(html).not.toMatch(/<script(?![^>]*type="module")[^>]*src=/);
    const wasm = files(outDir).filter((f) => f.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);
    // The WASM comes by the page's compile worker (below), whose request fills the cache that the
    // runtime's own request reads: no preload of its own, which would fetch it twice.
    expect(html).not.toContain(`<link rel="preload" href="/${wasm[0]}"`);
    // Nor any chunk preload: the runtime's chunk comes by the entry's own import.
    const runtime = files(outDir).find((f) => /^bundle\/rive_start-.*\.js$/.test(f))!;
    expect(html).not.toContain('rel="modulepreload"');
    // The entry chunk starts the runtime but does not carry it.
    const entry = html.match(/<script type="module" crossorigin src="\/([^"]+)"/)![1];
    expect(readFileSync(join(outDir, entry), 'utf8')).not.toContain('RuntimeLoader');
    expect(readFileSync(join(outDir, runtime), 'utf8')).toContain('RuntimeLoader');
    // The page's own small script starts the worker that compiles that WASM, before the app loads.
    const worker = files(outDir).find((f) => /^bundle\/rive_wasm_worker-.*\.js$/.test(f))!;
    const early = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]);
    expect(early).toHaveLength(1);
    expect(early[0]).toContain(`new Worker("/${worker}",{type:"module"})`);
    expect(early[0]).toContain(`postMessage("/${wasm[0]}")`);
    expect(readFileSync(join(outDir, worker), 'utf8')).toContain('compileStreaming');
  });

  it('ships the bundle compressed beside each file', () => {
    const shipped = new Set(files(outDir));
    const big = files(outDir).filter((f) => /^bundle\/.*\.(js|css|wasm)$/.test(f));
    const missing = big.filter(
      (f) =>
        statSync(join(outDir, f)).size >= 1024 &&
        !(shipped.has(`${f}.br`) && shipped.has(`${f}.gz`)),
    );
    expect(missing).toEqual([]);
    expect(big.some((f) => f.endsWith('.wasm'))).toBe(true);
  });
});
