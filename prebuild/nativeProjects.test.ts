/**
 * What `expo prebuild` writes into the native projects from app.config.ts: the links the app
 * answers (its scheme, the login page's way back), the notifications' channel, icon and
 * permissions, the icons and the launch screen, the identifiers and the version, and no warning
 * on the way.
 */
import plist from '@expo/plist';
import { getConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { checkStoreBuild } from '../app.config';
import { DEFAULT_RETURN_ADDRESS } from '../server/access/login/loginRedirect';
import { APP_SCHEME } from '../src/app/navigation/linking';
import { type Prebuild, prebuildInScratch, prebuildWarnings } from '../scripts/prebuild-native';

const ROOT = path.resolve(__dirname, '..');
const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
const BLUE = exp.backgroundColor ?? '';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Plist = Record<string, unknown>;

let prebuild: Prebuild;
let manifest: Manifest;
let infoPlist: Plist;

const android = (...parts: string[]) => path.join(prebuild.dir, 'android', ...parts);
const res = (...parts: string[]) => android('app', 'src', 'main', 'res', ...parts);
const iosApp = (...parts: string[]) => path.join(prebuild.dir, 'ios', 'OSKAAlumni', ...parts);
const read = (file: string) => readFileSync(file, 'utf8');

/** Width, height and whether a PNG file has an alpha channel, from its header. */
function pngHeader(file: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(file);
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

/** The `<color name=…>` values of an Android resource file. */
function colours(file: string): Record<string, string> {
  return Object.fromEntries(
    [...read(file).matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)].map((m) => [
      m[1],
      m[2].toLowerCase(),
    ]),
  );
}

/** An Xcode colour set's colour as #rrggbb. */
function colourSet(file: string): string {
  const set = JSON.parse(read(file)) as {
    colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[];
  };
  const { red, green, blue } = set.colors[0].color.components;
  const hex = (part: string) =>
    Math.round(Number(part) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(red)}${hex(green)}${hex(blue)}`;
}

beforeAll(async () => {
  prebuild = prebuildInScratch();
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    android('app', 'src', 'main', 'AndroidManifest.xml'),
  );
  infoPlist = plist.parse(read(iosApp('Info.plist'))) as Plist;
});

afterAll(() => {
  if (prebuild) rmSync(prebuild.dir, { recursive: true, force: true });
});

test('prebuild warns of nothing (every config field has what it needs installed)', () => {
  expect(prebuildWarnings(`${prebuild.stdout}\n${prebuild.stderr}`)).toEqual([]);
});

describe('links into the app', () => {
  const viewFilters = () =>
    (AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? []).filter(
      (filter) =>
        filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
    );
  const androidSchemes = () =>
    viewFilters().flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$['android:scheme']).filter(Boolean),
    );
  const iosSchemes = () =>
    ((infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
  // A browser hands a link on with its scheme lower-cased, as the address parser reads it.
  const loginReturnScheme = new URL(DEFAULT_RETURN_ADDRESS).protocol.replace(/:$/, '');

  test("Android opens the app's scheme, from other apps and from a browser", () => {
    const filter = viewFilters().find((candidate) =>
      candidate.data?.some((data) => data.$['android:scheme'] === APP_SCHEME),
    );
    const categories = filter?.category?.map((category) => category.$['android:name']);
    expect(categories).toEqual(
      expect.arrayContaining([
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]),
    );
    // Android compares schemes letter for letter.
    expect(androidSchemes()).toEqual(
      expect.arrayContaining([APP_SCHEME, APP_SCHEME.toLowerCase()]),
    );
  });

  test("the login page's way back reaches the app on both phones", () => {
    expect(loginReturnScheme).toBe(APP_SCHEME.toLowerCase());
    expect(androidSchemes()).toContain(loginReturnScheme);
    // iOS compares schemes ignoring case.
    expect(iosSchemes().map((scheme) => scheme.toLowerCase())).toContain(loginReturnScheme);
    expect(iosSchemes()).toContain(APP_SCHEME);
  });

  test('the launching activity takes a link into the running app (one task)', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:launchMode']).toBe('singleTask');
    expect(activity.$['android:exported']).toBe('true');
  });
});

describe('notifications', () => {
  const metaData = () =>
    Object.fromEntries(
      (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).map(
        (item) => [item.$['android:name'], item.$['android:value'] ?? item.$['android:resource']],
      ),
    );

  test("Android: the app's channel by default, its own monochrome icon in the app's blue", () => {
    const channel = /CHANNEL_ID = '([^']+)'/.exec(
      read(path.join(ROOT, 'src', 'notifications', 'notifier.ts')),
    )?.[1];
    expect(channel).toBeTruthy();
    expect(metaData()).toMatchObject({
      'com.google.firebase.messaging.default_notification_channel_id': channel,
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
    });
    expect(colours(res('values', 'colors.xml')).notification_icon_color).toBe(BLUE);
    for (const density of DENSITIES) {
      const icon = pngHeader(res(`drawable-${density}`, 'notification_icon.png'));
      expect(icon.alpha).toBe(true);
    }
  });

  test('Android: the permissions reminders need, and none of the template extras', () => {
    const declared = (manifest.manifest['uses-permission'] ?? []).map((item) => ({
      name: item.$['android:name'],
      removed: (item.$ as Record<string, string>)['tools:node'] === 'remove',
    }));
    const granted = declared.filter((item) => !item.removed).map((item) => item.name);
    const removed = declared.filter((item) => item.removed).map((item) => item.name);
    expect(granted).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SCHEDULE_EXACT_ALARM',
      ]),
    );
    expect(granted).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });
});

describe('icons and launch screen', () => {
  test("Android: an adaptive icon of the app's mark on its blue, with a themed twin", () => {
    const adaptive = read(res('mipmap-anydpi-v26', 'ic_launcher.xml'));
    expect(adaptive).toContain('@color/iconBackground');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(adaptive).toContain('@mipmap/ic_launcher_monochrome');
    expect(colours(res('values', 'colors.xml')).iconBackground).toBe(BLUE);
    for (const density of DENSITIES) {
      const files = readdirSync(res(`mipmap-${density}`));
      expect(files).toEqual(
        expect.arrayContaining([
          'ic_launcher.webp',
          'ic_launcher_round.webp',
          'ic_launcher_foreground.webp',
          'ic_launcher_monochrome.webp',
        ]),
      );
    }
  });

  test("iOS: the store's icon at 1024 without transparency (the App Store refuses one with it)", () => {
    const icon = pngHeader(
      iosApp('Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'),
    );
    expect(icon).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  test("the launch screen: the app's mark on its blue on both phones", () => {
    const styles = read(res('values', 'styles.xml'));
    expect(styles).toMatch(/name="Theme.App.SplashScreen" parent="Theme.SplashScreen"/);
    expect(styles).toContain('@drawable/splashscreen_logo');
    expect(colours(res('values', 'colors.xml')).splashscreen_background).toBe(BLUE);
    for (const density of DENSITIES) {
      expect(pngHeader(res(`drawable-${density}`, 'splashscreen_logo.png')).alpha).toBe(true);
    }
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');

    expect(infoPlist.UILaunchStoryboardName).toBe('SplashScreen');
    expect(
      colourSet(iosApp('Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json')),
    ).toBe(BLUE);
    const logo = pngHeader(iosApp('Images.xcassets', 'SplashScreenLogo.imageset', 'image@3x.png'));
    expect(logo.width).toBe(600); // 200 points at 3×
  });
});

describe('identity and version', () => {
  const gradle = () => read(android('app', 'build.gradle'));
  const buildNumber = () => {
    const [major, minor, patch] = exp.version!.split('.').map(Number);
    return major * 10000 + minor * 100 + patch;
  };

  test('the version is the package version, 1.5.13, on both phones', () => {
    const pkg = JSON.parse(read(path.join(ROOT, 'package.json'))) as { version: string };
    expect(exp.version).toBe(pkg.version);
    expect(gradle()).toContain(`versionName "${exp.version}"`);
    expect(infoPlist.CFBundleShortVersionString).toBe(exp.version);
  });

  test('the build number follows the version, so each release counts higher', () => {
    expect(gradle()).toMatch(new RegExp(`versionCode ${buildNumber()}\\b`));
    expect(infoPlist.CFBundleVersion).toBe(String(buildNumber()));
  });

  test('the identifiers and the name', () => {
    expect(gradle()).toContain(`applicationId '${exp.android?.package}'`);
    expect(exp.android?.package).toBe('org.oska.alumni');
    const project = read(path.join(prebuild.dir, 'ios', 'OSKAAlumni.xcodeproj', 'project.pbxproj'));
    const identifiers = new Set(
      [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
    );
    expect([...identifiers]).toEqual([exp.ios?.bundleIdentifier]);
    expect(exp.ios?.bundleIdentifier).toBe('org.oska.alumni');
    expect(infoPlist.CFBundleDisplayName).toBe(exp.name);
    expect(read(res('values', 'strings.xml'))).toContain(
      `<string name="app_name">${exp.name}</string>`,
    );
  });

  test('iOS: portrait, light, phones only, no export paperwork for its encryption', () => {
    expect(infoPlist).toMatchObject({
      UIUserInterfaceStyle: 'Light',
      ITSAppUsesNonExemptEncryption: false,
      UISupportedInterfaceOrientations: expect.not.arrayContaining([
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    });
    expect(infoPlist).not.toHaveProperty('UISupportedInterfaceOrientations~ipad');
  });
});

describe("a store build's event server", () => {
  test('release builds speak only https and wss (the address must be one)', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$).not.toHaveProperty('android:usesCleartextTraffic');
    expect(infoPlist.NSAppTransportSecurity).toMatchObject({ NSAllowsArbitraryLoads: false });
  });

  const production = (origin?: string) => () =>
    checkStoreBuild({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_EVENT_SERVER_ORIGIN: origin });

  test.each([
    ['not set', undefined],
    ['empty', ' '],
    ['plain http', 'http://event.example.org'],
    ['the phone itself', 'https://127.0.0.1:4800'],
    ['localhost', 'https://localhost'],
    ['not an address', 'event.example.org'],
  ])('a production build refuses one %s', (_case, origin) => {
    expect(production(origin)).toThrow(/EXPO_PUBLIC_EVENT_SERVER_ORIGIN/);
  });

  test('a production build takes an https address; other builds need none', () => {
    expect(production('https://event.example.org')).not.toThrow();
    expect(() => checkStoreBuild({ EAS_BUILD_PROFILE: 'preview' })).not.toThrow();
    expect(() => checkStoreBuild({})).not.toThrow();
  });
});
