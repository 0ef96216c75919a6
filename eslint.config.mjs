/*
 * Sets the lint rules for the whole repository as a flat list in which, for a file that matches
 * several entries, the later entry wins. The shared JavaScript and TypeScript presets come first,
 * then entries narrowed by path. Source under app/src also gets the local import-direction rule,
 * registered here under the plugin name `mentova`.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import importRules from './eslint/import_rules.mjs';

/**
 * Order matters: `debug_log.ts` also matches the app/src entry that makes `no-console` an error,
 * so its exemption has to come after that entry. The first object holds only `ignores`, which
 * makes it apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-android/**',
      'app/.expo/**',
      'server/.data/**',
      'bench/.work/**',
      'e2e/.artifacts/**',
      'app/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif|svg|ttf|woff2)$'] }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { mentova: importRules },
    rules: { 'mentova/import-direction': 'error', 'no-console': 'error' },
  },
  {
    // The one door to the console: debug builds only, and never a secret.
    files: ['app/src/core/utils/debug_log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.{js,cjs,mjs}', 'app/app.config.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['bench/**', 'e2e/**', 'scripts/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
