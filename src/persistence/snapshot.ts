import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Map } from 'immutable';

import { loadLiveChecks } from '../data/liveChecks';
import { loadShippedProgramme } from '../data/shippedProgramme';
import { holdsCheckedRecords } from '../state/liveRecordSlices';
import { toImmutable } from '../state/immutable';
import { stateText } from './snapshotText';
import { SNAPSHOT_KEY } from '../config/names';
import { whenIdle } from './whenIdle';

/**
 * A state tree as it is stored and read back: the slices by key. What is read back is outside
 * data, checked slice by slice when the root reducer restores it.
 */
export type StoredTree = Map<string, unknown>;

/** The save running or last run; the next one starts after it. */
let pending: Promise<void> = Promise.resolve();
/** The save that has not started yet, which later saves join. */
let waiting: Promise<void> | undefined;
/** The state the waiting save will write. */
let latest: StoredTree | undefined;
/** The state of the last successful write. */
let written: StoredTree | undefined;

const sameSlices = (a: StoredTree, b: StoredTree): boolean =>
  a.size === b.size && a.every((slice, key) => b.get(key) === slice);

/** How long a save may wait for the device to be idle. */
export const SAVE_WITHIN_MS = 300;
/** Starts the waiting save at once. */
let hurry: (() => void) | undefined;

/**
 * A save starts in a task of its own once the device is idle, never in the task of the action
 * that asked for it: what that task does next (a call to the server, the drawing of a change)
 * is not kept waiting, nor is the frame that shows the change.
 */
const idleTurn = () =>
  new Promise<void>((resolve) => {
    hurry = resolve;
    whenIdle(resolve, SAVE_WITHIN_MS);
  });

/**
 * Starts the save that waits for an idle moment now (the page is being left, the app sent to
 * the background): its write begins in the microtasks right after the caller's task.
 */
export function saveWithoutWaiting(): void {
  hurry?.();
}

/**
 * Stores the state tree under the app's key, all but the slices named in `leaveOut` (those a
 * start fills afresh from the shipped data: keeping their text would only hold memory and
 * storage). Saves are applied in the order they were started, so the stored value is always
 * that of the latest save; a failure is logged and leaves the previous value. Saves asked for
 * while one is waiting for its turn join it: it writes the latest state of them all, once. A
 * state whose slices are all the ones last written is not written again.
 */
export function saveSnapshot(state: StoredTree, leaveOut: readonly string[] = []): Promise<void> {
  latest = leaveOut.length > 0 ? state.deleteAll(leaveOut) : state;
  if (waiting !== undefined) return waiting;
  const turn = idleTurn();
  const save = pending
    .then(() => turn)
    .then(async () => {
      waiting = undefined;
      const next = latest as StoredTree;
      if (written !== undefined && sameSlices(next, written)) return;
      try {
        await AsyncStorage.setItem(SNAPSHOT_KEY, stateText(next));
        written = next;
      } catch (error) {
        console.error('Error persisting application state', error);
      }
    });
  pending = save;
  waiting = save;
  return save;
}

/**
 * Reads the stored state tree back, or nothing. Only an object can be a state tree; its slices
 * are checked one by one when it is restored (see the root reducer). The slices named in
 * `leaveOut` are not converted (the caller fills them afresh), which spares the start the
 * conversion of the largest part of the text. A tree that holds announcements or a published
 * programme is given once their checks are loaded.
 */
export async function readSnapshot(
  leaveOut: readonly string[] = [],
): Promise<StoredTree | undefined> {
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
    // The slices of live records whose restore checks their content (announcements, a published
    // programme) need the checks loaded first (without them the restore would refuse them).
    // A programme restored from a snapshot of an earlier version is marked against the
    // shipped one: the whole shipped programme is loaded with the checks.
    if (holdsCheckedRecords(kept)) {
      await Promise.all([loadLiveChecks(), loadShippedProgramme()]).catch((error: unknown) =>
        console.error('Checks of the stored announcements and programme not loaded', error),
      );
    }
    return toImmutable(kept);
  } catch (error) {
    console.error('Error reading persisted application state', error);
    return undefined;
  }
}
