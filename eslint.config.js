// @ts-check
const eslint = require('@eslint/js');
/**
 * The config() helper of this package is what gives the blocks below their `extends` key: each
 * extended config is limited to the `files` of its block, and the block's own rules come after it,
 * so they win over the recommended settings.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Ionic is imported per component, so a page carries only what it uses.
const FRAMEWORK_IMPORTS = [
  {
    name: '@ionic/angular',
    message:
      "Import Ionic per component ('@ionic/angular/ion-content', '@ionic/angular/modal-controller', ...).",
  },
  {
    name: '@ionic/angular/ion-back-button',
    message:
      "Use the app's BackButtonComponent (ui/back-button.component): the framework's wrapper brings the router into the first load.",
  },
];

/**
 * One text for three checks: the module paths in OVERLAY_IMPORTS, the named imports caught by the
 * pattern, and each use of the identifier IonicSafeString. ESLint shows it with the report, so it
 * has to tell the reader what to use instead.
 */
const OVERLAYS_THROUGH_UI =
  'Show alerts, toasts and loading overlays through UiService: its alerts put every message through the one sanitizing step.';

/** Overlays whose texts the app fills in: only the UI service's pieces create them. */
const OVERLAY_IMPORTS = [
  '@ionic/angular/alert-controller',
  '@ionic/angular/toast-controller',
  '@ionic/angular/loading-controller',
  '@ionic/angular/picker-controller',
  '@ionic/angular/ion-alert',
  '@ionic/angular/ion-toast',
  '@ionic/angular/ion-loading',
  '@ionic/angular/ion-picker-legacy',
].map((name) => ({ name, message: OVERLAYS_THROUGH_UI }));

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Screens are "page-", tabs "tab-", dialogs "modal-", embedded components plain names.
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      'no-restricted-imports': ['error', { paths: FRAMEWORK_IMPORTS }],
    },
  },
  {
    // Server and player texts reach overlays and select options: the framework
    // renders them as plain text, and alert markup only comes from the UI
    // service's alerts.
    files: ['src/**/*.ts'],
    ignores: [
      'src/app/core/overlay-controllers.ts',
      'src/app/core/loading.service.ts',
      'src/app/core/testing/**',
      'src/**/*.spec.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...FRAMEWORK_IMPORTS, ...OVERLAY_IMPORTS],
          patterns: [
            {
              group: ['@ionic/core', '@ionic/core/*', '@ionic/angular/*'],
              importNames: [
                'IonicSafeString',
                'alertController',
                'toastController',
                'loadingController',
              ],
              message: OVERLAYS_THROUGH_UI,
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='innerHTMLTemplatesEnabled'][value.value!=false]",
          message:
            'The framework renders overlay texts and select options as plain text; alert markup goes through the alerts service.',
        },
        {
          selector: "Identifier[name='IonicSafeString']",
          message: OVERLAYS_THROUGH_UI,
        },
      ],
    },
  },
  {
    // Promise and switch checks that need the types.
    files: ['src/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'tools/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.spec.json', './tsconfig.tools.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs the suites it is handed; their promises are its business.
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'before', 'after', 'beforeEach', 'afterEach'],
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
