/*
 * Lint rules for the whole project, as a list in which a later entry overrides an earlier one for
 * the files it matches. The import ban is therefore off in the general entry and turned on by the
 * last one for product code, leaving out tests and the development entry.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry with `ignores` alone excludes paths from linting altogether; next to `files`, it just
 * narrows that entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'public', 'test-results', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Layers import only downwards: the product and the browser's own native side never reach into
      // the simulator or the stand-in.
      'no-restricted-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'native_web/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'native_web/**/*.test.ts', 'src/dev_entry.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/sim/**', '**/standin/**'], message: 'the product never imports sim/ or standin/' }],
        },
      ],
    },
  },
);
