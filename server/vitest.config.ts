import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'server',
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    // Each file starts its own server; restart and load tests spawn child processes.
    testTimeout: 60_000,
  },
});
