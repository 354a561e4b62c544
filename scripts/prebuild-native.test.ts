import { prebuildWarnings } from './prebuild-native';

test("prebuild's config-plugin warnings and version advice count; its progress lines do not", () => {
  // As Expo CLI printed them for this project on SDK 56 without expo-system-ui.
  const output = [
    '- Creating native directories (./ios and ./android)',
    '✔ Created native directories',
    '✔ Updated package.json | no changes',
    '✔ Finished prebuild',
    '› Using expo@56.0.23 instead of recommended expo@~57.0.34.',
    '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    '» ios: ios.backgroundColor: Install expo-system-ui to enable this feature https://docs.expo.dev/',
    'npm warn deprecated something@1.0.0',
  ].join('\n');
  expect(prebuildWarnings(output)).toEqual([
    '› Using expo@56.0.23 instead of recommended expo@~57.0.34.',
    '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    '» ios: ios.backgroundColor: Install expo-system-ui to enable this feature https://docs.expo.dev/',
    'npm warn deprecated something@1.0.0',
  ]);
});
