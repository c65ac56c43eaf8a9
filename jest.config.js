const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

const shared = {
  clearMocks: true,
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/backend/',
    '<rootDir>/sandbox/',
    '<rootDir>/e2e/',
    '<rootDir>/dist',
  ],
  modulePathIgnorePatterns: ['<rootDir>/backend/', '<rootDir>/sandbox/', '<rootDir>/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|redux-persist|react-redux|redux))',
  ],
};

// Every test runs as iOS. The tests of code that branches on the platform also run as
// Android, so both branches are checked; the rest would only run twice for nothing.
const PLATFORM_BRANCHES = [
  '<rootDir>/platform/opener.test.ts',
  '<rootDir>/platform/location.test.ts',
  '<rootDir>/platform/notifications.test.ts',
  '<rootDir>/components/status/StatusStack.test.tsx',
  '<rootDir>/components/detail/DetailFrame.test.tsx',
  '<rootDir>/components/carousel/PosterCarousel.test.tsx',
];

/** A platform's preset with our settings; its own set-up files run before ours. */
function project(preset, extra = {}) {
  return {
    ...preset,
    ...shared,
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest.env.js'],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/jest.setup.ts'],
    ...extra,
  };
}

module.exports = {
  // A cold transform cache on a busy machine makes the first test of a file slow; this
  // limit only catches hangs.
  testTimeout: 30000,
  projects: [
    project(getIOSPreset()),
    project(getAndroidPreset(), { testMatch: PLATFORM_BRANCHES }),
  ],
};
