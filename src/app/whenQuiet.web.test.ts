/** @jest-environment jsdom */
import { LATEST_MS, QUIET_MS, whenQuiet } from './whenQuiet.web';

/** Advances the clock to each moment and taps the page there. */
function tapAt(moments: number[]) {
  let now = 0;
  for (const at of moments) {
    jest.advanceTimersByTime(at - now);
    now = at;
    window.dispatchEvent(new Event('pointerdown'));
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('whenQuiet in the browser', () => {
  test.each([
    ['a page nobody touches', [], QUIET_MS],
    ['a tap restarts the wait', [QUIET_MS - 500], 2 * QUIET_MS - 500],
    [
      'taps that go on do not hold it past its latest',
      [500, 1500, 2500, 3500, 4500, 5500],
      LATEST_MS,
    ],
  ])('%s', (_name, taps, expected) => {
    const run = jest.fn();
    whenQuiet(run);
    tapAt(taps);
    const now = taps.at(-1) ?? 0;
    jest.advanceTimersByTime(expected - 1 - now);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(LATEST_MS);
    window.dispatchEvent(new Event('pointerdown'));
    jest.advanceTimersByTime(LATEST_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('cancelled, it never runs', () => {
    const run = jest.fn();
    whenQuiet(run)();
    jest.advanceTimersByTime(2 * LATEST_MS);
    expect(run).not.toHaveBeenCalled();
  });

  test('a hidden page is quiet at once', () => {
    const visibility = jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const run = jest.fn();
    whenQuiet(run);
    expect(run).toHaveBeenCalledTimes(1);
    visibility.mockRestore();
  });

  test('a page still loading waits for its load', () => {
    const state = jest.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const run = jest.fn();
    whenQuiet(run);
    jest.advanceTimersByTime(QUIET_MS + 500);
    expect(run).not.toHaveBeenCalled();
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    jest.advanceTimersByTime(QUIET_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    state.mockRestore();
  });
});
