/** How long the page must have had no input before it counts as quiet. */
export const QUIET_MS = 2000;

/** The longest it waits: someone tapping on and on still gets the live records soon. */
export const LATEST_MS = 6000;

const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart', 'scroll'] as const;

/**
 * Runs `run` once the page is quiet: loaded, no input for `QUIET_MS`, then a moment the browser
 * has nothing else to do. What it fetches and runs (the record client, the screens that act on
 * records) then takes neither the first load's bandwidth nor the main thread from the first
 * taps; a screen that needs it sooner asks for it itself. A hidden page counts as quiet at once
 * once loaded; input that goes on runs it after `LATEST_MS` all the same. Gives the function
 * that cancels it.
 */
export function whenQuiet(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  let done = false;
  const latest = setTimeout(() => fire(), LATEST_MS);
  const stop = () => {
    done = true;
    for (const name of INPUT_EVENTS) window.removeEventListener(name, wait, true);
    window.removeEventListener('load', wait);
    clearTimeout(timer);
    clearTimeout(latest);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
  const fire = () => {
    if (done) return;
    stop();
    run();
  };
  function wait() {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
    idle = undefined;
    if (document.readyState !== 'complete') return;
    if (document.visibilityState === 'hidden') {
      fire();
      return;
    }
    timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(fire, { timeout: QUIET_MS });
      } else fire();
    }, QUIET_MS);
  }
  for (const name of INPUT_EVENTS) {
    window.addEventListener(name, wait, { capture: true, passive: true });
  }
  window.addEventListener('load', wait);
  wait();
  return stop;
}
