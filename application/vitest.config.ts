import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineProject } from 'vitest/config';

export default defineProject({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  test: {
    name: 'application',
    environment: 'jsdom',
    include: ['**/*.test.{ts,tsx}'],
    exclude: ['**/node_modules/**', 'e2e/**', 'dist/**', 'dist-test/**'],
    setupFiles: ['./test_setup.ts'],
    // jsdom renders of MUI dialogs are CPU-bound: a loaded CI machine must not time them out.
    testTimeout: 20_000,
    // Its ESM files import siblings without the ".js" that Node requires; Vite resolves them.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
