import { createRecordClient, type RecordClient } from './recordClient';
import { recordServerOrigin, settings } from './settings';
import { createAppStore, type AppStore } from './store';

/** The app's one record client, connected and logged in as the code loads. */
export const recordClient: RecordClient = createRecordClient(
  recordServerOrigin(settings.eventServerOrigin),
);

/** The app's one store, handing `recordClient` to every asynchronous action. */
export const store: AppStore = createAppStore(recordClient);
