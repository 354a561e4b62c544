import type * as LiveRecords from './liveRecords';

/** The checks of the organisers' records' content. */
export type LiveChecks = Pick<typeof LiveRecords, 'checkAnnouncements' | 'checkProgrammeContent'>;

let loaded: LiveChecks | undefined;
let loading: Promise<LiveChecks> | undefined;

/**
 * Loads the checks of the announcements and the published programme (their layouts, and zod
 * with them), once. In the browser build they are a file of their own: the first frame needs
 * neither, so they come when such content arrives or a snapshot holding some is restored.
 */
export function loadLiveChecks(): Promise<LiveChecks> {
  loading ??= import('./liveRecords').then((module) => {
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
