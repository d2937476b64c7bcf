// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

export default tseslint.config(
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens, the shell and the strip reach the store through FamilyService and the phone through
    // the bridges; only service/ and _guards/ may touch either directly.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/service/**', 'src/app/_guards/**', '**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*'],
              message: 'Use a bridge from service/bridges.',
            },
            { group: ['**/storage.service'], message: 'Use FamilyService.' },
            {
              group: ['**/family.service'],
              importNames: ['STORE_KEYS', 'photoKey'],
              message: 'Use the named accessors of FamilyService.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use FamilyService.' },
        { name: 'sessionStorage', message: 'Use FamilyService.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(localStorage|sessionStorage)$/]',
          message: 'Use FamilyService.',
        },
        {
          selector: 'Literal[value=/^(studentDetail|laun|first|latest_msg|page|fireBaseID)$/]',
          message: 'A store key: use the named accessors of FamilyService.',
        },
        {
          selector:
            "CallExpression[callee.property.name='is'] > Literal[value=/^(ios|android|capacitor|cordova|hybrid|mobile|mobileweb|desktop|pwa|ipad|iphone|tablet|phablet)$/]",
          message: 'A platform check: use the screen scaffold or a bridge.',
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
