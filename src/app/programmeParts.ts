import { ALL_PROGRAMME_PARTS, loadProgrammeParts } from '../data/shippedProgramme';
import { selectAgendaPending, shippedAgendaState } from '../state/agenda';
import { selectInformationPending, shippedInformationState } from '../state/information';
import type { AppThunk } from '../state/rootState';

/**
 * Loads the rest of the shipped programme (after the first frame) and fills it into the
 * slices that still show part of it; a slice showing a published programme meanwhile stays.
 */
export function completeShippedProgramme(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    try {
      await loadProgrammeParts(ALL_PROGRAMME_PARTS);
    } catch (error) {
      console.error('The rest of the programme not loaded', error);
      return;
    }
    if (selectAgendaPending(getState())) dispatch(shippedAgendaState());
    if (selectInformationPending(getState())) dispatch(shippedInformationState());
  };
}
