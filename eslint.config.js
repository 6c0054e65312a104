// Lint for the app, its tests, the stand-in servers and the scripts; `make lint` runs it with the Prettier check.
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

// Through the barrel every Ionic component a lazy page uses lands in the first bundle; its types cost nothing.
const ionicBarrel = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message: "Import Ionic values from their own entry points ('@ionic/angular/ion-input', '@ionic/angular/alert-controller', ...).",
};

const layer = (folder, message) => ({ folder, message });
const noShell = layer('shell', 'platform/ and backend/ sit below the shell: they never import shell/.');
const noPages = layer('pages', 'Pages load lazily: only the page loaders composed in app.config.ts reach pages/.');

/**
 * The import rules of one folder, static imports and `import()` alike. A later entry for the same rule
 * replaces an earlier one, so each folder's entry lists everything it forbids.
 */
const restrictImports = (...layers) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { paths: [ionicBarrel], patterns: layers.map(({ folder, message }) => ({ regex: `(^|/)${folder}(/|$)`, message })) },
  ],
  'no-restricted-syntax': [
    'error',
    ...layers.map(({ folder, message }) => ({ selector: `ImportExpression[source.value=/(^|\\/)${folder}(\\/|$)/]`, message })),
  ],
});

export default defineConfig(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'out-tsc/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
      // Written by scripts/build-env.mjs at build time.
      'src/app/build-env.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mjs', '**/*.js'],
    extends: [tseslint.configs.recommended],
    rules: {
      // A leading underscore marks what a signature needs but the body does not use (table rows, callbacks).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.ts', 'bench/reference/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  // bench/reference stays out: it is the framework's stock app, written as its own docs write it, to measure against.
  { files: ['src/**/*.ts'], rules: restrictImports() },
  {
    files: ['src/**/*.html', 'bench/reference/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  { files: ['src/app/platform/**/*.ts', 'src/app/backend/**/*.ts'], rules: restrictImports(noShell, noPages) },
  { files: ['src/app/shell/**/*.ts'], rules: restrictImports(noPages) },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      // Tests hand loosely typed records and mocks around; the code under test keeps the strict rule.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
);
