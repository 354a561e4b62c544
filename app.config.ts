import type { ExpoConfig } from 'expo/config';

// Build-time settings reach the app as EXPO_PUBLIC_* variables (see src/config/settings.ts);
// set them in the environment of `expo export` / `expo start` / a store build to point a build
// elsewhere (docs/PHONES.md).

const VERSION = '1.5.13';

/**
 * The stores' build number, from the version (1.5.13 → 10513): each release's number is
 * higher than the one before, as both stores require, without a counter kept elsewhere. A
 * second store build of one version needs a new patch version.
 */
function buildNumber(version: string): number {
  const [major, minor, patch] = version.split('.').map(Number);
  if ([major, minor, patch].some((part) => !Number.isInteger(part) || part < 0 || part > 99)) {
    throw new Error(`The version ${version} is not major.minor.patch with parts up to 99`);
  }
  return major * 10000 + minor * 100 + patch;
}

const BLUE = '#1f3a93';

/**
 * A store build must be told its event server: the address is fixed into the bundle, and
 * without it the app would look for one on the phone itself (127.0.0.1). Release builds speak
 * only HTTPS and WSS. Checked for EAS Build's production profile (eas.json), which names
 * itself in EAS_BUILD_PROFILE; local release builds are described in docs/PHONES.md.
 */
export function checkStoreBuild(env: Record<string, string | undefined>): void {
  if (env.EAS_BUILD_PROFILE !== 'production') return;
  const origin = (env.EXPO_PUBLIC_EVENT_SERVER_ORIGIN ?? '').trim();
  let url: URL | undefined;
  try {
    url = new URL(origin);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || /^(localhost|127\.|\[::1\])/.test(url.host)) {
    throw new Error(
      `A production build needs EXPO_PUBLIC_EVENT_SERVER_ORIGIN set to the event server's https address (got "${origin}")`,
    );
  }
}

checkStoreBuild(process.env);

const config: ExpoConfig = {
  name: 'OSKA Alumni',
  slug: 'oska-alumni',
  version: VERSION,
  // The app's links (OSKAalumni://entries/c45, the login page's way back); iOS compares
  // schemes ignoring case.
  scheme: 'OSKAalumni',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: BLUE,
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'org.oska.alumni',
    buildNumber: String(buildNumber(VERSION)),
    supportsTablet: false,
    // Only the platform's own HTTPS and WebSocket encryption: nothing to declare for export.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: 'org.oska.alumni',
    // Browsers lower-case a link's scheme before they hand it to Android, whose intent filters
    // compare schemes exactly: without the lower-case form the login page's way back and every
    // link opened from a page would find no app.
    scheme: 'oskaalumni',
    versionCode: buildNumber(VERSION),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/monochrome-icon.png',
      backgroundColor: BLUE,
    },
    // What the app asks of the phone: showing its notifications, reminders kept across a
    // restart and raised on time where the phone allows exact alarms, the reminder's vibration.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.VIBRATE',
    ],
    // The native template's extras the app never uses (files go through the share sheet).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { output: 'single', bundler: 'metro', name: 'OSKA Alumni' },
  plugins: [
    // Local notifications (reminders, announcements): the module's native setup, the icon
    // Android shows them with and the channel they go to (src/notifications/notifier.ts).
    [
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: BLUE, defaultChannel: 'event' },
    ],
    // The phones' launch screen: the event's mark on the app's blue, until the first frame.
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: BLUE },
    ],
  ],
};

export default config;
