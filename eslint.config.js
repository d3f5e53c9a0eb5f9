/*
 * Sets the lint rules for the app, the test server and the tests, and enforces the direction of
 * imports between the folders of src. The import rules are generated from the ordered list of
 * layers, so a new layer's place in that list decides what it may import. The configuration is a
 * list in which later entries override earlier ones for the files they match, which is why the
 * general rules come first and the exceptions for scripts and tests follow.
 */
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Imports point one way, the folder order telling the layering: platform → core → forms → record → offline →
 * screens → app. Each layer may import the layers before it and nothing after it.
 */
const layers = ['platform', 'core', 'forms', 'record', 'offline', 'screens', 'app'];

/**
 * Builds one zone for each layer except the last, which has nothing above it to be kept from. Two
 * fixed zones follow that keep src and server from importing each other.
 */
const restrictedZones = [
  ...layers.slice(0, -1).map((layer, i) => {
    // The layers after this one in the list. For 'core', at index 1, these are forms, record,
    // offline, screens and app, so files in core may import from platform but from none of those
    // five.
    const above = layers.slice(i + 1);
    return {
      target: `./src/${layer}`,
      from: above.map((name) => `./src/${name}`),
      message: `${layer} must not import ${above.join(', ')}`,
    };
  }),
  { target: './src', from: './server', message: 'the app does not import the test server' },
  { target: './server', from: './src', message: 'the test server does not import the app' },
];

/**
 * The order of the entries matters. A rule set again with options replaces the earlier options
 * instead of adding to them, so the entry for server tests has to pass the full list of zones
 * again, less the one that bars src from server; the layering still holds for those tests. The
 * entry that turns off type-based rules for plain JavaScript must likewise stay after the strict
 * set that turns them on.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-demo/**', 'dist-demo-template1/**', 'dist-demo-ocr/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**', 'public/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: restrictedZones }],
      'import-x/no-cycle': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'cordova', message: 'reach the device shell through src/platform' },
        { object: 'window', property: 'device', message: 'reach the device shell through src/platform' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='eval']", message: 'nothing from outside is run as code' },
        { selector: "NewExpression[callee.name='Function']", message: 'nothing from outside is run as code' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Unit tests that need a real answer start the test server themselves; only they may import it.
    files: ['src/**/*.server.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: restrictedZones.filter((zone) => !(zone.target === './src' && zone.from === './server')) },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'scripts/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'no-empty-pattern': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
);
