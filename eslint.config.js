/*
 * Builds the lint configuration as an ordered list in which a later entry adjusts the earlier ones
 * for the files it matches. The recommended JavaScript and TypeScript sets come first, then the
 * globals plain scripts may use, then the project's own rules. The last entry applies the
 * framework import ban to .ts files under src, so views escape it by their extension and the
 * platform layer, core/hooks.ts and tests by path.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// The core runs in Node: only views (.tsx) and the platform layer may touch the DOM frameworks.
const frameworkImports = {
  patterns: [
    { group: ['react', 'react-dom', 'react-dom/*', 'react/*'], message: 'Views (.tsx) and core/hooks only.' },
    { group: ['shaka-player', 'shaka-player/*'], message: 'Only platform/ drives the video engine.' },
    { group: ['@capacitor/*'], message: 'Only platform/ talks to Capacitor.' },
  ],
};

/**
 * The entry that holds nothing but ignores excludes those paths from the whole run; with another
 * key beside it, it would limit that one entry instead.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'testing/media/**', 'test-results/**', '.tmp/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: { console: 'readonly', process: 'readonly', performance: 'readonly', URL: 'readonly' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/core/hooks.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', frameworkImports] },
  },
);
