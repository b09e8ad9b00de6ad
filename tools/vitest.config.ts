import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'tools',
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    // Build checks are CPU-bound and share the machine with the puzzle rebuilds' process pool:
    // alone they take a minute, beside it several.
    testTimeout: 900_000,
    // Its ESM files import siblings without the ".js" that Node requires; Vite resolves them.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
