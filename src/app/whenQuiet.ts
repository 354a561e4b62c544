import { afterFirstFrame } from './afterFirstFrame';

/**
 * Runs `run` once the app is quiet. On the phones the whole bundle is on the device, so that is
 * the next frame; the browser's form waits for the page (src/app/whenQuiet.web.ts). Gives the
 * function that cancels it.
 */
export function whenQuiet(run: () => void): () => void {
  return afterFirstFrame(run);
}
