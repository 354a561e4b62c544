/*
 * Runs the thunk that completes the shipped programme against a stubbed loader and a state whose
 * slices are pending. Fake timers step through its retries, while the dispatch and console mocks
 * show what it did.
 */
import { fromJS } from 'immutable';

import type { RootState } from '../state/rootState';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables whose names
 * start with `mock`.
 */
const mockLoadParts = jest.fn<Promise<void>, []>();

jest.mock('../data/shippedProgramme', () => ({
  ALL_PROGRAMME_PARTS: [{ day: '20180202' }, 'speakers', 'information'],
  SHIPPED_DAY_KEYS: ['20180202'],
  // The arrow reads the mock at call time; the factory may run before the constant is set.
  loadProgrammeParts: () => mockLoadParts(),
  loadedProgramme: () => ({ days: {}, complete: true }),
}));

// eslint-disable-next-line import/first
import { completeShippedProgramme, RETRY_DELAYS_MS } from './programmeParts';

const pendingState = fromJS({
  agenda: { pending: true },
  information: { pending: true },
}) as unknown as RootState;

async function run(failures: number) {
  mockLoadParts.mockReset();
  for (let i = 0; i < failures; i += 1) {
    mockLoadParts.mockRejectedValueOnce(new Error('offline'));
  }
  mockLoadParts.mockResolvedValue(undefined);
  const dispatch = jest.fn();
  const done = completeShippedProgramme()(dispatch, () => pendingState, undefined as never);
  // The promise is wrapped in an object so that awaiting `run` does not wait for it; the test must
  // first advance the timers.
  return { dispatch, done };
}

describe('completing the shipped programme after the first frame', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('fills the slices still waiting once the parts are in', async () => {
    const { dispatch, done } = await run(0);
    await done;
    expect(dispatch.mock.calls.map(([action]) => action.type)).toHaveLength(2);
  });

  it('tries a failed load again, sooner first, until it succeeds, and logs the failure once', async () => {
    // Two more failures than delays, so the last delay is repeated: three delays would give five
    // failures and six loads.
    const failures = RETRY_DELAYS_MS.length + 2;
    const { dispatch, done } = await run(failures);
    for (let attempt = 0; attempt < failures; attempt += 1) {
      // Stops one millisecond short to show that no retry comes early; the last one below triggers
      // it.
      await jest.advanceTimersByTimeAsync(
        RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)] - 1,
      );
      expect(mockLoadParts).toHaveBeenCalledTimes(attempt + 1);
      expect(dispatch).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
    }
    await done;
    expect(mockLoadParts).toHaveBeenCalledTimes(failures + 1);
    expect(dispatch).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});
