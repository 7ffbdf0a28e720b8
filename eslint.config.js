// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** An import path into one of the domain folders, as a selector's pattern (which may hold no slash). */
const DOMAIN = '/^(\\.\\.\\x2F)+(worktime|productivity|absence|expense|overview)\\x2F/';
/** The build scripts run under the same Node as the linter: its globals are theirs. */
const NODE_GLOBALS = Object.fromEntries(Object.getOwnPropertyNames(globalThis).map((name) => [name, 'readonly']));
const UNUSED = { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true };

module.exports = tseslint.config(
  {
    ignores: ['www/**', 'dist/**', '.angular/**', 'node_modules/**', 'out-tsc/**', 'coverage/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', UNUSED],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'module', globals: NODE_GLOBALS },
    rules: { 'no-unused-vars': ['error', UNUSED] },
  },
  {
    // The core knows no domain and no screen: domains register with it. Only the wire types that the base data
    // carry may be named, and only as types. Tests may wire real domains to check the hand-off.
    files: ['src/app/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(worktime|productivity|absence|expense|overview|shell)/(?!.*-wire$)',
              message: 'core/ must not depend on a domain or the shell; register the domain with the core instead.',
            },
            {
              regex: '^(\\.\\./)+(worktime|productivity|absence|expense|overview|shell)/.*-wire$',
              allowTypeImports: true,
              message: "core/ may name a domain's wire types only as types (import type).",
            },
            {
              regex: '^(\\.\\./)+(app\\.|domain-providers|testing/)',
              message: 'core/ must not depend on the app root.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shell knows no domain: the route table mounts each domain's routes (with their guards) by a lazy
    // import(), and a domain that the shell's screens need registers with a token from core/ instead.
    files: ['src/app/shell/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(worktime|productivity|absence|expense|overview)/',
              message:
                "shell/ must not import a domain, not even its types. Mount a domain's screens and guards from its <domain>.routes.ts by the route table's lazy import(); for a service that the shell needs, define a token in core/ that the domain provides (domain-providers.ts), as the mandator settings receivers do.",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=${DOMAIN}], TSImportType[argument.literal.value=${DOMAIN}]`,
          message:
            'Only the route table (shell/tabs/tabs.routes.ts) loads a domain, by its <domain>.routes.ts; elsewhere reach the domain through a token in core/ that the domain provides.',
        },
      ],
    },
  },
  {
    files: ['src/app/shell/tabs/tabs.routes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=${DOMAIN}]:not([source.value=/\\.routes$/])`,
          message: "The route table mounts a domain by its <domain>.routes.ts, which holds the domain's screens.",
        },
      ],
    },
  },
  {
    // the service's test helpers are test code too
    files: ['**/*.test.ts', 'server/test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
