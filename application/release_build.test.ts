// @vitest-environment node
// Builds the release app once and checks what ships: the manifest, the precache and no harness.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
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
});
