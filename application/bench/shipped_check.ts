// The anchor must never reach the app: its name in any file of the app's own build stops the
// bench before the anchor's page is built beside it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export function assertNotShipped(dir: string, name: string): void {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (
        /\.(js|css|html|json|webmanifest)$/.test(e.name) &&
        readFileSync(p, 'utf8').includes(name)
      )
        found.push(p);
    }
  };
  walk(dir);
  if (found.length) throw new Error(`${name} is in the app's build: ${found.join(', ')}`);
}
