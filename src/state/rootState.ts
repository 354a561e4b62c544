import type { Map } from 'immutable';

/**
 * The whole client state: a persistent map of the seven slices, each itself a persistent map.
 * Values are read by path (`state.getIn(['auth', 'data', 'id'])`); a missing path reads as undefined.
 */
// Slices hold converted outside data of several shapes; each reader narrows what it reads.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RootState = Map<string, any>;
