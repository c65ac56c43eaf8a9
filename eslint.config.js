const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const typescriptEslint = require('@typescript-eslint/eslint-plugin');

// Imports point down: app -> screens -> components -> state, navigation -> services, platform
// -> lib. Each folder names the folders above it that it may not reach; tests and test support
// may reach anything but the composition root.
const ABOVE = {
  lib: ['app', 'screens', 'components', 'state', 'navigation', 'services', 'platform', 'testing'],
  services: ['app', 'screens', 'components', 'state', 'navigation', 'testing'],
  platform: ['app', 'screens', 'components', 'state', 'navigation', 'testing'],
  state: ['app', 'screens', 'components', 'testing'],
  navigation: ['app', 'screens', 'components', 'testing'],
  components: ['app', 'screens', 'testing'],
  screens: ['app', 'testing'],
  testing: ['app'],
};

// Screen families use the layers below them, never each other's files: what two families
// share moves down to components/.
const FAMILIES = ['home', 'titles', 'lists', 'search', 'cinemas', 'personal'];

const downOnly = (folder, above) => ({
  regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
  message: `${folder}/ sits below ${above.join(', ')}: imports point down the layers.`,
});

const restrict = (files, patterns, folder) => ({
  files,
  ignores: folder === 'testing' ? [] : ['**/*.test.ts', '**/*.test.tsx', 'platform/fakes/**'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

const layerRules = Object.entries(ABOVE).flatMap(([folder, above]) => {
  if (folder !== 'screens')
    return [
      restrict([`${folder}/**/*.ts`, `${folder}/**/*.tsx`], [downOnly(folder, above)], folder),
    ];
  return [
    restrict(['screens/*.ts', 'screens/*.tsx'], [downOnly(folder, above)], folder),
    ...FAMILIES.map((family) => {
      const others = FAMILIES.filter((f) => f !== family);
      return restrict(
        [`screens/${family}/**/*.ts`, `screens/${family}/**/*.tsx`],
        [
          downOnly(folder, above),
          {
            regex: `^\\.\\./(${others.join('|')})(/|$)`,
            message: `screens/${family}/ uses no other screen family: move what both use to components/.`,
          },
        ],
        folder,
      );
    }),
  ];
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'coverage/*',
      '.expo/*',
      '**/node_modules/**',
      'backend/data/**',
    ],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['*.config.js', 'jest.env.js', 'babel.config.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    files: ['jest.setup.ts', 'platform/fakes/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  ...layerRules,
  // The backend and the sandbox are Node packages of their own: checked against their own
  // tsconfig, with the rules that need types, tests included.
  ...['backend', 'sandbox'].map((pkg) => ({
    files: [`${pkg}/**/*.ts`],
    languageOptions: {
      parserOptions: { project: `./${pkg}/tsconfig.json`, tsconfigRootDir: __dirname },
      globals: { process: 'readonly', console: 'readonly' },
    },
    rules: {
      ...typescriptEslint.configs['recommended-type-checked-only'].rules,
      'no-console': 'off',
      // Node reads its environment when it runs; only the app's bundler inlines it.
      'expo/no-dynamic-env-var': 'off',
      // A caught error is rethrown as it came.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // node:test's test() and describe() return promises the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
    },
  })),
  {
    // A fake stands for an asynchronous API: async, so that a throw in it is a rejection.
    files: ['backend/**/*.test.ts', 'backend/src/test-helpers.ts', 'sandbox/**/*.test.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
]);
