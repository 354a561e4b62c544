import AsyncStorage from '@react-native-async-storage/async-storage';
import { toImmutable } from '../state/immutable';
import type { RootState } from '../state/rootState';
import { stateText } from './snapshotText';

export const SNAPSHOT_KEY = 'OSKAAlumni:App';

let pending: Promise<void> = Promise.resolve();

/**
 * The JSON text stored for a state tree: `JSON.stringify(state.toJS())`, with the text of each
 * unchanged slice reused from the previous save.
 */
export function serializeState(state: RootState): string {
  return stateText(state);
}

/**
 * Stores the whole state tree under the app's key. Saves are applied in the order they were
 * started, so the stored value is always that of the latest save; a failure is logged and
 * leaves the previous value.
 */
export function saveSnapshot(state: RootState): Promise<void> {
  const save = pending.then(async () => {
    try {
      await AsyncStorage.setItem(SNAPSHOT_KEY, serializeState(state));
    } catch (error) {
      console.error('Error persisting application state', error);
    }
  });
  pending = save;
  return save;
}

/**
 * Reads the stored state tree back, or nothing. Only an object can be a state tree; its slices
 * are checked one by one when it is restored (see the root reducer). The slices named in
 * `leaveOut` are not converted (the caller fills them afresh), which spares the start the
 * conversion of the largest part of the text.
 */
export async function resetSnapshot(
  leaveOut: readonly string[] = [],
): Promise<RootState | undefined> {
  try {
    const text = await AsyncStorage.getItem(SNAPSHOT_KEY);
    if (text === null || text === undefined) return undefined;
    const parsed: unknown = JSON.parse(text);
    if (!parsed) return undefined;
    if (typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new TypeError('the stored state is not an object');
    }
    const kept = Object.fromEntries(
      Object.entries(parsed).filter(([key]) => !leaveOut.includes(key)),
    );
    return toImmutable(kept) as RootState;
  } catch (error) {
    console.error('Error reading persisted application state', error);
    return undefined;
  }
}
