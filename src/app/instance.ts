import { lazyRecordClient } from '../state/realtime/lazyRecordClient';
import type { RecordClient } from '../state/realtime/recordClient';
import { readSessionToken } from '../persistence/sessionStore';
import { recordServerOrigin, settings } from '../config/settings';
import { createAppStore, type AppStore } from './store';

/**
 * The app's one record client. Its code (and the protocol library's) is a separate file of the
 * browser build, loaded after the agenda's first frame (`loadRecordClient`); the client then
 * connects and logs in at once, with the kept session token.
 */
export const recordClient: RecordClient = lazyRecordClient(() =>
  import('../state/realtime/recordClient').then(({ createRecordClient }) =>
    createRecordClient(recordServerOrigin(settings.eventServerOrigin), readSessionToken()),
  ),
);

/** The app's one store, handing `recordClient` to every asynchronous action. */
export const store: AppStore = createAppStore(recordClient);
