/**
 * Runs animation-frame callbacks at once, so that what a component draws "in the next frame"
 * (the day pager's other pages) is there when the render returns. For tests of what the pages
 * show; the pager's own test checks the deferral with real frames.
 */
export function runFramesAtOnce(): void {
  beforeEach(() => {
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      callback(0);
      return 0;
    });
  });
  afterEach(() => {
    jest.mocked(globalThis.requestAnimationFrame).mockRestore();
  });
}
