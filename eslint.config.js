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

// A project path into a folder, relative (`../../shell/...`) or through its alias (`@shell/...`).
const into = (folder) => `(^|/|@)${folder}(/|$)`;
// From inside the shell, a path into some of its rooms.
const shellRooms = (...rooms) => `^(@shell/|(\\.\\./)+(shell/)?)(${rooms.join('|')})(/|$)`;
const FEATURES = ['signin', 'quiz', 'shop', 'addresses', 'account'];
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// From inside a feature, a path into another one; `allowed` holds the exact paths of a named exception.
const otherFeatures = (own, allowed) =>
  `^${allowed.length ? `(?!(${allowed.map(escapeRegex).join('|')})$)` : ''}(\\.\\./)+(pages/)?(${FEATURES.filter((f) => f !== own).join('|')})(/|$)`;

const layer = (regex, message) => ({ regex, message });
const noShell = layer(into('shell'), 'platform/ and backend/ sit below the shell: they never import shell/.');
const noPages = layer(into('pages'), 'Pages load lazily: only the page loaders composed in app.config.ts reach pages/.');
const noAboveState = layer(
  shellRooms('kit', 'nav', 'frame'),
  "shell/state is the shell's bottom room: it imports none of kit/, nav/, frame/.",
);
const noAboveNav = layer(
  shellRooms('kit', 'frame', 'state'),
  'shell/nav sits below the kit on its own: it imports none of kit/, frame/, state/.',
);
const noFrame = layer(shellRooms('frame'), 'shell/kit never imports the frame: frame → kit → state, and kit → nav.');
const noOtherFeature = (own, allowed = []) =>
  layer(otherFeatures(own, allowed), 'A feature never imports another feature: open its pages by their registered name.');

// The order the code keeps: packages first, then the project's own files (aliases and relative paths mixed).
const ALIAS = '@(shell|backend|platform|testing)\\/';
const importOrder = [
  {
    selector: `ImportDeclaration[source.value=/^(\\.|${ALIAS})/] ~ ImportDeclaration[source.value=/^(?!\\.|${ALIAS})/]`,
    message: "Packages are imported first, then the project's own files (@shell/, @backend/, @platform/, @testing/ and relative paths).",
  },
];

/**
 * The import rules of one folder, static imports and `import()` alike, with the import order. A later entry for the
 * same rule replaces an earlier one, so each folder's entry lists everything it forbids.
 */
const restrictImports = (...layers) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { paths: [ionicBarrel], patterns: layers.map(({ regex, message }) => ({ regex, message })) },
  ],
  'no-restricted-syntax': [
    'error',
    ...importOrder,
    ...layers.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message })),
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
  // Import order in every linted file (bench/reference, the stock app, keeps its docs' order); restrictImports repeats it for src/.
  {
    files: ['**/*.ts', '**/*.mjs', '**/*.js'],
    ignores: ['bench/reference/**'],
    rules: { 'no-restricted-syntax': ['error', ...importOrder] },
  },
  // bench/reference stays out: it is the framework's stock app, written as its own docs write it, to measure against.
  { files: ['src/**/*.ts'], rules: restrictImports() },
  // Every app component is OnPush; the host components of unit tests set their fields from the test and stay Default.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/app/testing/**'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'error' },
  },
  {
    files: ['src/**/*.html', 'bench/reference/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  { files: ['src/app/platform/**/*.ts', 'src/app/backend/**/*.ts'], rules: restrictImports(noShell, noPages) },
  { files: ['src/app/shell/**/*.ts'], rules: restrictImports(noPages) },
  { files: ['src/app/shell/state/**/*.ts'], rules: restrictImports(noPages, noAboveState) },
  // A test of the navigation may set Ionic up as the frame does.
  { files: ['src/app/shell/nav/**/*.ts'], ignores: ['src/app/shell/nav/**/*.test.ts'], rules: restrictImports(noPages, noAboveNav) },
  { files: ['src/app/shell/kit/**/*.ts'], rules: restrictImports(noPages, noFrame) },
  ...FEATURES.map((feature) => ({ files: [`src/app/pages/${feature}/**/*.ts`], rules: restrictImports(noOtherFeature(feature)) })),
  // A named exception to the feature rule: the cart loads the shipping address list and pushes it by class, as that list has no registered name; its test checks that push.
  {
    files: ['src/app/pages/shop/checkout-page/checkout-page.ts', 'src/app/pages/shop/checkout-page/checkout-page.test.ts'],
    rules: restrictImports(noOtherFeature('shop', ['../../addresses/address-list-page/shipping-address-list-page'])),
  },
  // A named exception to the feature rule: My Account loads the two address lists and pushes them by class in account mode, as the cart does.
  {
    files: ['src/app/pages/account/my-account-page/my-account-page.ts', 'src/app/pages/account/my-account-page/my-account-page.test.ts'],
    rules: restrictImports(
      noOtherFeature('account', [
        '../../addresses/address-list-page/shipping-address-list-page',
        '../../addresses/address-list-page/billing-address-list-page',
      ]),
    ),
  },
  // A named exception to the feature rule: a stand-in test places an order through the web checkout's address form before reading the orders.
  {
    files: ['src/app/pages/account/orders/account-store-stand-in.test.ts'],
    rules: restrictImports(noOtherFeature('account', ['../../addresses/web-checkout'])),
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      // Tests hand loosely typed records and mocks around; the code under test keeps the strict rule.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
);
