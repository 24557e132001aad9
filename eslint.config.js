// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const boundaries = require('./eslint-rules/folder-boundaries');

module.exports = tseslint.config(
  // The framework's starter, kept as `ng new` makes it, to measure the app against.
  { ignores: ['scripts/starter/'] },
  // The framework floor of the login screen, built like the starter to measure against.
  { ignores: ['scripts/floor/'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Views end in "View" and the root view is AppRoot, as the rest of the system names them.
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['View', 'Root'] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Core knows no feature, folders meet through their index.ts, and no import goes round in a circle.
    files: ['src/app/**/*.ts'],
    plugins: { app: boundaries },
    rules: { 'app/folder-boundaries': 'error' },
  },
  {
    // Plain Node scripts of the build and test tooling.
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
