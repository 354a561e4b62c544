import { isCompact } from './compactLayout';

describe('the compact layout', () => {
  test.each([
    // width, font scale, compact
    [360, 1, false], // a phone as designed
    [320, 1, false], // the narrowest phone keeps the timeline column
    [180, 1, true], // a 360 phone at 200 % zoom in the browser
    [207, 1, true], // a 414 phone at 200 % zoom
    [360, 2, true], // a phone at its largest font scale
    [414, 1.15, false], // a large phone with slightly larger text
    [360, 0.85, false], // smaller text never counts below its set size
  ])('%s units wide at font scale %s: %s', (width, fontScale, compact) => {
    expect(isCompact(width, fontScale)).toBe(compact);
  });
});
