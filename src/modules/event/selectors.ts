import { List, Map } from 'immutable';

import type { Speaker } from '../../data/eventData';
import type { RootState } from '../../state/rootState';

/** Whether the favourites list of `day` holds the entry id. Reads the list without converting it. */
export function selectIsFavorite(state: RootState, day: number, id: string): boolean {
  const list: unknown = state.getIn(['myevent', 'data', day]);
  return List.isList(list) && list.includes(id);
}

/** The speaker biographies as the agenda slice holds them (a persistent map, or anything else). */
export const selectSpeakers = (state: RootState): unknown => state.getIn(['agenda', 'speakers']);

/**
 * The biography filed under exactly this family name (no case folding, no trimming), converted
 * to a plain record; undefined when there is none or it is not a biography.
 */
export function findBiography(speakers: unknown, familyName: unknown): Speaker | undefined {
  if (!Map.isMap(speakers) || typeof familyName !== 'string') {
    return undefined;
  }
  const record: unknown = speakers.get(familyName);
  if (!Map.isMap(record)) {
    return undefined;
  }
  const fullname: unknown = record.get('fullname');
  const bio: unknown = record.get('bio');
  return {
    fullname: typeof fullname === 'string' ? fullname : '',
    bio: typeof bio === 'string' ? bio : '',
  };
}
