/**
 * Components that browser tests can mount alone, before the screens that own them exist.
 * Add a file named `something.harness.tsx` anywhere in the app whose default export is one
 * entry or a list of entries:
 *
 *   export default defineHarness('chess-board', (params) => (
 *     <ChessBoard fen={params.get('fen') ?? startFen} flipped={params.get('flipped') === '1'} />
 *   ));
 *
 * A test build then serves it at "/harness/chess-board?fen=...". Release builds contain neither
 * the route nor these files.
 */
import type { ReactNode } from 'react';

export interface HarnessEntry {
  readonly name: string;
  /** The component for the query parameters of the harness URL. */
  readonly render: (params: URLSearchParams) => ReactNode;
}

export function defineHarness(name: string, render: HarnessEntry['render']): HarnessEntry {
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) {
    throw new Error(`harness name "${name}" must be lower-case words joined by "-"`);
  }
  return { name, render };
}

/** Entries by name; a name given twice is an error. */
export function collectHarnesses(
  modules: Record<string, { default: HarnessEntry | readonly HarnessEntry[] }>,
): Map<string, HarnessEntry> {
  const entries = new Map<string, HarnessEntry>();
  for (const [file, mod] of Object.entries(modules)) {
    for (const entry of ([] as HarnessEntry[]).concat(mod.default)) {
      if (entries.has(entry.name))
        throw new Error(`harness "${entry.name}" defined twice (${file})`);
      entries.set(entry.name, entry);
    }
  }
  return entries;
}
