import { ALL_PROGRAMME_PARTS, loadProgrammeParts } from '../data/shippedProgramme';
import { selectAgendaPending, shippedAgendaState } from '../state/agenda';
import { selectInformationPending, shippedInformationState } from '../state/information';
import type { AppThunk } from '../state/rootState';

/** Waits before each new try of a load that failed (the last one repeats while it fails). */
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 5_000, 10_000, 30_000];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads the rest of the shipped programme (after the first frame) and fills it into the
 * slices that still show part of it; a slice showing a published programme meanwhile stays.
 * A load that fails (the network gone before the files were cached) is tried again, sooner
 * first and then every 30 s, until the parts are in: the days and pages not loaded stay empty
 * only until then, not until the next start.
 */
export function completeShippedProgramme(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await loadProgrammeParts(ALL_PROGRAMME_PARTS);
        break;
      } catch (error) {
        if (attempt === 0) console.error('The rest of the programme not loaded', error);
        await wait(RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)]);
      }
    }
    if (selectAgendaPending(getState())) dispatch(shippedAgendaState());
    if (selectInformationPending(getState())) dispatch(shippedInformationState());
  };
}
