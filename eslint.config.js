// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  { ignores: ['www/', '.angular/', 'node_modules/', 'e2e/', 'bench/', 'scripts/', 'android/', 'ios/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Pages are NgModule pages.
      '@angular-eslint/prefer-standalone': 'off',
      // Server records are carried whole, as the server sent them.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Every request goes through ApiService, which owns the time-out: nothing else reaches the HTTP client or the
    // browser's own request functions. Tests drive the HTTP client to check what the HTTP layer does.
    // The pages stay off the forms package.
    files: ['**/*.ts'],
    ignores: ['src/app/core/api.service.ts', '**/*.spec.ts', 'src/app/core/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@angular/common/http',
              importNames: ['HttpClient', 'HttpBackend', 'HttpXhrBackend', 'FetchBackend'],
              message: 'Send requests through ApiService, which applies API_TIMEOUT_MS.',
            },
            {
              // The root reaches the forms package through Ionic's value accessors, and the builder keeps a package
              // file in one piece: whatever any page used of it would load with the first page.
              name: '@angular/forms',
              message: 'Bind Ionic fields to signals: [value] with (ionInput) or (ionChange).',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Send requests through ApiService, which applies API_TIMEOUT_MS.' },
        { name: 'XMLHttpRequest', message: 'Send requests through ApiService, which applies API_TIMEOUT_MS.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => [
          { object, property: 'fetch', message: 'Send requests through ApiService, which applies API_TIMEOUT_MS.' },
          {
            object,
            property: 'XMLHttpRequest',
            message: 'Send requests through ApiService, which applies API_TIMEOUT_MS.',
          },
        ]),
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
