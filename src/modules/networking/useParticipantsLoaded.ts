import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch } from '../../state/rootState';
import { loadParticipants, selectParticipantsLoaded } from '../../state/users';

/**
 * Whether the participants are there; a screen that shows them asks for them once it `needs`
 * them (they are not loaded at start).
 */
export function useParticipantsLoaded(needs = true): boolean {
  const dispatch = useDispatch<AppDispatch>();
  const loaded = useSelector(selectParticipantsLoaded);
  useEffect(() => {
    if (needs && !loaded) void dispatch(loadParticipants());
  }, [dispatch, needs, loaded]);
  return loaded;
}
