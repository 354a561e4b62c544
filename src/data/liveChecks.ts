import type * as Checks from '../../contract/checks';

/** The checks of the organisers' records' content and of the calls' answers. */
export type LiveChecks = typeof Checks;

let loaded: LiveChecks | undefined;
let loading: Promise<LiveChecks> | undefined;

/**
 * Loads the checks of what the event server sends (the announcements, the published programme,
 * the calls' answers: their schemas, and zod with them), once. In the browser build they are a
 * file of their own: the first frame needs none, so they come when such content arrives, a
 * call is answered or a snapshot holding some is restored.
 */
export function loadLiveChecks(): Promise<LiveChecks> {
  loading ??= import('../../contract/checks').then((module) => {
    loaded = module;
    return module;
  });
  // A failed load (a file the network could not fetch) may be tried again.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** The checks if they are loaded, for a caller that cannot wait (the snapshot's restore). */
export function loadedLiveChecks(): LiveChecks | undefined {
  return loaded;
}
