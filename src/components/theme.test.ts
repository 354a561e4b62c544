import { StyleSheet } from 'react-native';

import {
  colorWithAlpha,
  createScaling,
  ThemeColors,
  ThemeFonts,
  type ThemeColorName,
} from './theme';

describe('ThemeColors', () => {
  test('holds the 26 colours and 6 aliases in one of the two forms', () => {
    expect(Object.keys(ThemeColors)).toHaveLength(32);
    for (const value of Object.values(ThemeColors)) {
      expect(value).toMatch(/^(rgba\(\d{1,3}, \d{1,3}, \d{1,3}, 1\)|#[0-9A-F]{6})$/);
    }
  });

  test.each([
    ['actionText', 'blue'],
    ['lightBackground', 'bianca'],
    ['darkBackground', 'blueCharcoal'],
    ['darkText', 'blueCharcoal'],
    ['cellBorder', 'blueCharcoal'],
    ['lightText', 'blueBayoux'],
  ] as [ThemeColorName, ThemeColorName][])('alias %s carries %s', (alias, name) => {
    expect(ThemeColors[alias]).toBe(ThemeColors[name]);
  });
});

describe('colorWithAlpha', () => {
  test.each([
    ['tangaroa', 0.6, 'rgba(1, 23, 65, 0.6)'],
    ['black', 0.1, 'rgba(3, 3, 3, 0.1)'],
    ['lightText', 0.5, 'rgba(101, 113, 135, 0.5)'],
    ['tangaroa', 0, 'rgba(1, 23, 65, 0)'],
    ['white', 1, 'rgba(255, 255, 255, 1)'],
    ['blue', 0.3, '#3F6B99'],
  ] as [ThemeColorName, number, string][])('%s at %s gives %s', (name, alpha, expected) => {
    expect(colorWithAlpha(name, alpha)).toBe(expected);
  });

  test('defaults to blue at 1', () => {
    expect(colorWithAlpha()).toBe('#3F6B99');
  });
});

describe('scaling by window width', () => {
  test.each([
    // width, size, normalize
    [375, 17, 17],
    [375, 13, 13],
    [375, 30, 30],
    [360, 17, 16],
    [360, 13, 12],
    [360, 30, 29],
    [414, 17, 19],
    [414, 13, 14],
    // 750 × 1 / 375 = 2; 562.5 wide would be exactly 1.5 → rounds up to 2
    [562.5, 1, 2],
  ])('on %s units wide, normalize(%s) = %s', (width, size, expected) => {
    expect(createScaling(width).normalize(size)).toBe(expected);
  });

  test.each([
    // width, os, value, multiplier, scale, expected
    [360, 'ios', 25, undefined, undefined, 24],
    [414, 'android', 37, undefined, undefined, 41],
    [375, 'android', 20, 1.5, undefined, 30],
    [375, 'ios', 20, 1.5, undefined, 20],
    [414, 'android', 20, 1, false, 20],
    [360, 'web', 20, 1, false, 20],
  ])('on %s (%s), lineHeight(%s, %s, %s) = %s', (width, os, value, multiplier, scale, expected) => {
    expect(createScaling(width, os).lineHeight(value, multiplier, scale)).toBe(expected);
  });
});

describe('in the browser, sizes never undo a zoom', () => {
  test.each([
    // A 360-wide phone at 100 %, at 200 % (180 CSS pixels) and at 400 % (90).
    [360, 17, 17],
    [180, 17, 17],
    [90, 30, 30],
    // A 414-wide phone keeps its larger sizes; a desktop window stops there.
    [414, 17, 19],
    [1280, 17, 19],
  ])('on %s CSS pixels, normalize(%s) = %s', (width, size, expected) => {
    expect(createScaling(width, 'web').normalize(size)).toBe(expected);
  });

  test('so the text a person sees grows with the zoom: twice the size at 200 %', () => {
    // Seen size = CSS size × zoom; a 360-wide phone shows 360 / zoom CSS pixels.
    const seen = (zoom: number) => createScaling(360 / zoom, 'web').normalize(17) * zoom;
    expect(seen(2) / seen(1)).toBe(2);
    // Phones keep the width scaling: their own font scale comes on top of it.
    expect(createScaling(360, 'android').normalize(17)).toBe(16);
  });

  test.each([
    // The browser's text-size setting as a factor of its default: text grows with it in the
    // browser, and phones leave it to their own font scale.
    ['web', 1.5, 26],
    ['web', 2, 34],
    ['android', 2, 16],
    ['ios', 2, 16],
  ])(
    'with a text-size setting on %s of %s×, a 360-wide window has normalize(17) = %s',
    (os, scale, expected) => {
      expect(createScaling(360, os, scale).normalize(17)).toBe(expected);
    },
  );
});

describe('sizes follow the window width measured at start', () => {
  // The theme and the text family read the window once, when first loaded.
  function loadAtWidth<T>(width: number, load: () => T): T {
    let loaded: T | undefined;
    jest.isolateModules(() => {
      const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
      loaded = load();
    });
    return loaded as T;
  }

  test.each([
    [360, 29, 36],
    [375, 30, 37],
  ])('Heading1 on %s units wide has size %s and line height %s', (width, size, height) => {
    const { Heading1 } = loadAtWidth(width, () =>
      jest.requireActual<typeof import('./Text')>('./Text'),
    );
    const style = StyleSheet.flatten(Heading1({ children: 'x' }).props.style);
    expect(style).toMatchObject({ fontSize: size, lineHeight: height });
  });
});

describe('fonts', () => {
  test('every role is helvetica and weights keep the family', () => {
    expect(new Set(Object.values(ThemeFonts))).toEqual(new Set(['helvetica']));
    expect(Object.keys(ThemeFonts)).toEqual([
      'default',
      'helvetica',
      'h1',
      'h2',
      'h3',
      'h4',
      'p',
      'button',
    ]);
  });
});
