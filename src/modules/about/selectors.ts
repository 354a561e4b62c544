import type { Information } from '../../data/eventData';
import { toPlain } from '../../state/immutable';
import type { RootState } from '../../state/rootState';
import { toInformation } from './informationData';

const empty: Information = { sections: [] };
const converted = new WeakMap<object, Information>();

/** The information record as plain values, converted once per persistent value. */
export function selectInformation(state: RootState): Information {
  const data: unknown = state.getIn(['information', 'data']);
  if (data === null || typeof data !== 'object') {
    return empty;
  }
  let information = converted.get(data);
  if (information === undefined) {
    information = toInformation(toPlain(data));
    converted.set(data, information);
  }
  return information;
}
