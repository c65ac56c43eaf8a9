import type { ExpoConfig } from 'expo/config';

import { readSettings } from './app/settings';

// Fail the build or the dev server early, naming the setting (never its value).
readSettings(process.env);

const config: ExpoConfig = {
  name: 'Vistelo',
  slug: 'vistelo',
  version: '1.3.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './Images/icon.png',
  ios: { bundleIdentifier: 'fr.vistelo.app', supportsTablet: false },
  android: { package: 'fr.vistelo.app' },
  web: { bundler: 'metro', output: 'single', favicon: './Images/icon.png', name: 'Vistelo' },
  plugins: ['expo-font', 'expo-web-browser', 'expo-notifications'],
};

export default config;
