/**
 * Snapshot save after one favourites toggle, with the shipped data: the app's save text
 * (slice texts reused while a slice is unchanged) against a naive save of the same state
 * (whole tree to plain data, then JSON). Both texts must be identical.
 */
import { stateText } from '../src/persistence/snapshotText';
import { initialStatuses } from '../src/app/initialStatuses';
import { createAppStore } from '../src/app/store';
import { removeMyEvent, setMyEvent } from '../src/state/myevent';
import type { RootState } from '../src/state/rootState';
import { offlineRecordClient } from '../src/testing/fakeRecordClient';
import { now, runAlone, summarize, type Figure } from './lib/stats';

const RUNS = 40;

export async function benchSnapshotSave(): Promise<Figure[]> {
  const store = createAppStore(offlineRecordClient(), { log: () => undefined });
  for (const action of initialStatuses()) await store.dispatch(action);
  const uniqueId = store.getState().getIn(['agenda', 'data', 'days', 0, 1, 'uniqueId']) as string;
  // The app saves after every action; the save before the toggle has left its slice texts.
  let saved = stateText(store.getState());
  const fast: number[] = [];
  const naive: number[] = [];
  const flat: number[] = [];
  let identical = true;
  for (let run = 0; run < RUNS; run += 1) {
    const on = run % 2 === 0;
    await store.dispatch(on ? setMyEvent(0, { uniqueId }) : removeMyEvent(0, { uniqueId }));
    const state: RootState = store.getState();
    // Alternate which runs first, so neither gains from the other's warm caches.
    const measureFast = () => {
      const start = now();
      saved = stateText(state);
      fast.push(now() - start);
    };
    let plain = '';
    const measureNaive = () => {
      const start = now();
      plain = JSON.stringify(state.toJS());
      naive.push(now() - start);
    };
    if (on) {
      measureFast();
      measureNaive();
    } else {
      measureNaive();
      measureFast();
    }
    // The same save with its text copied into one flat string, as a storage write may need.
    const start = now();
    const text = stateText(state);
    text.charCodeAt(text.length >> 1);
    flat.push(now() - start);
    if (saved !== plain) identical = false;
  }
  return [
    {
      name: 'Snapshot save after one favourites toggle',
      unit: 'ms',
      value: summarize(fast.slice(2)),
      floorName: 'naive save: state.toJS() + JSON.stringify',
      floor: summarize(naive.slice(2)),
      goal: 0.1,
      checks: [
        { label: `stored text identical to the naive one (${saved.length} chars)`, ok: identical },
      ],
    },
    {
      name: 'Snapshot save after one favourites toggle, text made flat (for reference)',
      unit: 'ms',
      value: summarize(flat.slice(2)),
      floorName: 'naive save: state.toJS() + JSON.stringify',
      floor: summarize(naive.slice(2)),
      goal: 0.1,
    },
  ];
}

if (require.main === module) runAlone('snapshot-save', benchSnapshotSave);
