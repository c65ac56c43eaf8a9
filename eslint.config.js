const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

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
    ignores: ['dist/*', 'dist-*/*', 'backend/**', 'sandbox/**', 'coverage/*', '.expo/*'],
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
]);
