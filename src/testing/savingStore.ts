import { createAppStore, type AppStore } from '../app/store';
import { saveSnapshot } from '../persistence/snapshot';
import type { RecordClient } from '../state/realtime/recordClient';

/** An app store saved after every action, as the start-up saves the app's. */
export function createSavingStore(recordClient: RecordClient): AppStore {
  const store = createAppStore(recordClient, { log: () => undefined });
  store.subscribe(() => void saveSnapshot(store.getState()));
  return store;
}
