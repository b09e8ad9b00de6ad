import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'tools',
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    testTimeout: 120_000,
    // Its ESM files import siblings without the ".js" that Node requires; Vite resolves them.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
