import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const corePattern = {
  group: ['@tessavin/core/src/*', '**/core/src/*', '**/core/src/**'],
  message: 'Import core through its public entries, such as @tessavin/core/chess.',
};
const appOnly = {
  regex: '(^|/)app/',
  message: 'Only the app (the composition) imports app/; features import the platform.',
};

/** One `no-restricted-imports` per folder set: a later one replaces an earlier one's list. */
function restrictImports(files, patterns, extra = {}) {
  return {
    files,
    ...extra,
    rules: { 'no-restricted-imports': ['error', { patterns: [corePattern, ...patterns] }] },
  };
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.tsbuild/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '.test-results/**',
      '**/public/**',
      '**/dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        performance: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        structuredClone: 'readonly',
        queueMicrotask: 'readonly',
        globalThis: 'readonly',
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        localStorage: 'readonly',
        fetch: 'readonly',
        AbortController: 'readonly',
        crypto: 'readonly',
        Buffer: 'readonly',
        self: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  // Outside core, only the public entries of core may be imported.
  restrictImports(['application/**', 'tools/**', 'server/**'], []),
  // The app's layers: app → features → board, animation, themes, l10n, platform → core.
  // (Dynamic `import()` is not checked here; `npm run graph` checks every kind of import.)
  restrictImports(['application/features/**'], [appOnly]),
  restrictImports(
    ['application/{platform,board,animation,themes,l10n}/**'],
    [
      {
        regex: '(^|/)(features|app)/',
        message: 'Platform, board, animation, themes and l10n sit below the features and the app.',
      },
    ],
  ),
);
