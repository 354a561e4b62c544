import type { Information } from '../../data/eventData';
import { toPlain } from '../../state/immutable';
import { byIdentity } from '../../state/byIdentity';
import { toInformation } from './informationData';

const empty: Information = { sections: [] };

/** The information record as plain values, converted once per persistent value. */
export const selectInformation = byIdentity(
  (state) => state.getIn(['information', 'data']),
  (data): Information =>
    data === null || typeof data !== 'object' ? empty : toInformation(toPlain(data)),
);
