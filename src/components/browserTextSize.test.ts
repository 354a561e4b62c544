import { browserTextScale } from './browserTextSize';

describe('the browser text-size setting', () => {
  test.each([
    ['the default', '16px', 1],
    ['a large setting', '24px', 1.5],
    ['a very large setting', '32px', 2],
    ['a smaller setting (keeps the design size)', '12px', 1],
    ['an extreme one (bounded)', '96px', 3],
    ['an unreadable one', 'medium', 1],
    ['no document', undefined, 1],
  ])('%s (%s) gives %s×', (_name, size, expected) => {
    expect(browserTextScale('web', () => size)).toBe(expected);
  });

  test('phones leave it to their own font scale', () => {
    expect(browserTextScale('android', () => '32px')).toBe(1);
    expect(browserTextScale('ios', () => '32px')).toBe(1);
  });
});
