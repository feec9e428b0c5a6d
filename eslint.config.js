import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const SERVER_TO_SRC = {
  regex: '(^|/)src/',
  message: 'The server shares code with the interface only through contract/.',
};

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'build', 'release', 'coverage', 'e2e/artifacts', 'bench/data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Test code (tests, their helpers under server/test and shell/test, journeys, benchmarks) reads loosely
    // typed JSON answers on purpose.
    files: [
      '**/*.test.{ts,tsx}',
      '**/*.e2e.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'server/test/**/*.ts',
      'shell/test/**/*.ts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The server and the interface share only the record types and the rounding rule; nothing else crosses.
    files: ['server/**/*.ts'],
    ignores: ['server/test/**', 'server/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SERVER_TO_SRC] }] },
  },
  {
    // The store sits below the HTTP layer.
    files: ['server/db/**/*.ts'],
    ignores: ['server/db/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            SERVER_TO_SRC,
            { group: ['../http/*'], message: 'The store does not import the HTTP layer.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server/**', '**/shell/**'],
              message: 'The interface talks to the server over HTTP only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Code both sides share depends on neither side.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/server/**', '**/shell/**', '**/src/**'], message: 'contract/ stands on its own.' },
          ],
        },
      ],
    },
  },
  {
    // Platform adapters are chosen at run time by shell/platform/index.ts; nothing else but their tests may
    // import one directly.
    files: ['shell/**/*.ts'],
    ignores: ['shell/platform/**', 'shell/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/platform/electron*', '**/platform/browser*'] }],
    },
  },
);
