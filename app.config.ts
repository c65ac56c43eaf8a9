/*
 * Gives Expo the settings it builds the app from: its identifiers, icon, link scheme and native
 * plugins, with the French texts that the system shows when it asks for location or photos. It is
 * one constant object that reads no variable. Plugins and permission texts are written into the
 * native projects, so a change to them needs a new build.
 */
import type { ExpoConfig } from 'expo/config';

// Deployment settings are EXPO_PUBLIC_* variables, checked when the app starts (lib/settings.ts).
const config: ExpoConfig = {
  name: 'Vistelo',
  slug: 'vistelo',
  version: '1.3.0',
  // Deep links open the same pages as the web addresses (app/linking.ts).
  scheme: 'vistelo',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './Images/icon.png',
  ios: { bundleIdentifier: 'fr.vistelo.app', supportsTablet: false },
  android: { package: 'fr.vistelo.app' },
  web: { bundler: 'metro', output: 'single', favicon: './Images/icon.png', name: 'Vistelo' },
  plugins: [
    'expo-font',
    'expo-web-browser',
    'expo-notifications',
    'expo-secure-store',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Vistelo utilise votre position pour trouver les cinémas les plus proches de vous.',
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission:
          'Vistelo enregistre les images que vous téléchargez dans votre photothèque.',
        savePhotosPermission:
          'Vistelo enregistre les images que vous téléchargez dans votre photothèque.',
        isAccessMediaLocationEnabled: false,
      },
    ],
  ],
};

/**
 * Expo takes its settings from the default export.
 */
export default config;
