// @vitest-environment node
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { loadedPreloads, staticClosure } from './preload_deps';

// Only what the plugin reads of a chunk: its type and its static imports.
function bundle(imports: Record<string, string[]>): Rolldown.OutputBundle {
  return Object.fromEntries(
    Object.entries(imports).map(([name, deps]) => [name, { type: 'chunk', imports: deps }]),
  ) as unknown as Rolldown.OutputBundle;
}

// routes imports react and mui (which imports react); the page needs mui, its icons and react.
const chunks = bundle({
  'routes.js': ['mui.js'],
  'mui.js': ['react.js'],
  'react.js': [],
  'page.js': ['mui.js', 'icons.js', 'react.js'],
  'icons.js': ['react.js'],
});

function ready() {
  const preloads = loadedPreloads();
  const generate = preloads.plugin.generateBundle as { handler: (o: unknown, b: unknown) => void };
  generate.handler({}, chunks);
  return preloads;
}

// What the bundler lists for a lazy import of the page: the page and every chunk it needs.
const deps = ['page.js', 'mui.js', 'icons.js', 'react.js'];

describe('loadedPreloads', () => {
  it('follows static imports transitively and stops at cycles', () => {
    const cyclic = bundle({ 'a.js': ['b.js'], 'b.js': ['a.js', 'c.js'], 'c.js': [] });
    expect([...staticClosure(cyclic, 'a.js')].sort()).toEqual(['a.js', 'b.js', 'c.js']);
  });

  it.each([
    ['what the importer already has is left out', 'routes.js', ['page.js', 'icons.js']],
    ['an importer with nothing in common keeps every file', 'other.js', deps],
  ])('%s', (_what, host, want) => {
    const { resolveDependencies } = ready();
    expect(resolveDependencies('page.js', deps, { hostId: host, hostType: 'js' })).toEqual(want);
  });

  it('gives the page itself no preloads, and all of them before the bundle is read', () => {
    const { resolveDependencies } = loadedPreloads();
    expect(
      resolveDependencies('page.js', deps, { hostId: 'index.html', hostType: 'html' }),
    ).toEqual([]);
    expect(resolveDependencies('page.js', deps, { hostId: 'routes.js', hostType: 'js' })).toEqual(
      deps,
    );
  });
});
