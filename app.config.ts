import type { ExpoConfig } from 'expo/config';

// Build-time settings reach the app as EXPO_PUBLIC_* variables (see src/config/settings.ts);
// set them in the environment of `expo export` / `expo start` to point a build elsewhere.
const config: ExpoConfig = {
  name: 'OSKA Alumni',
  slug: 'oska-alumni',
  version: '1.5.13',
  scheme: 'OSKAalumni',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#1f3a93',
  ios: { bundleIdentifier: 'org.oska.alumni', supportsTablet: false },
  android: { package: 'org.oska.alumni' },
  web: { output: 'single', bundler: 'metro', name: 'OSKA Alumni' },
  // Local notifications (reminders, announcements): the module's native setup at prebuild.
  plugins: ['expo-notifications'],
};

export default config;
