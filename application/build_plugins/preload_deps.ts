// A lazily imported chunk's preload list without the chunks its importer already has: whatever
// the importing chunk imports statically is loaded before its code runs, and every preload link
// the page adds is a DOM insertion on the interface thread (tens of them per route).
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

/** `chunk` with every chunk it imports statically, transitively. */
export function staticClosure(bundle: OutputBundle, chunk: string): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string) => {
    const c = bundle[name];
    if (seen.has(name) || !c || c.type !== 'chunk') return;
    seen.add(name);
    c.imports.forEach(visit);
  };
  visit(chunk);
  return seen;
}

/**
 * The plugin that reads the finished bundle, and the `resolveDependencies` that uses it; chunks
 * of the page itself get no preloads (its own imports fetch them).
 */
export function loadedPreloads(): {
  plugin: Plugin;
  resolveDependencies: (
    file: string,
    deps: string[],
    context: { hostId: string; hostType: 'html' | 'js' },
  ) => string[];
} {
  let bundle: OutputBundle | undefined;
  const closures = new Map<string, Set<string>>();
  return {
    plugin: {
      name: 'tessavin:loaded-preloads',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, output) {
          bundle = output;
          closures.clear();
        },
      },
    },
    resolveDependencies(_file, deps, { hostId, hostType }) {
      if (hostType === 'html') return [];
      if (!bundle) return deps;
      let loaded = closures.get(hostId);
      if (!loaded) {
        loaded = staticClosure(bundle, hostId);
        closures.set(hostId, loaded);
      }
      const have = loaded;
      return deps.filter((d) => !have.has(d));
    },
  };
}
