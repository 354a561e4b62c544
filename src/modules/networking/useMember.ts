import { useMemo } from 'react';
import { useSelector } from 'react-redux';

import type { Member } from './actionButtons';
import { selectCurrentUserId, selectIsLoggedIn, selectIsOnline } from './selectors';

/** Connectivity and the member's login, as the conversation screens' buttons need them. */
export function useMember(): Member {
  const isOnline = useSelector(selectIsOnline);
  const isLoggedIn = useSelector(selectIsLoggedIn);
  const memberId = useSelector(selectCurrentUserId);
  return useMemo(() => ({ isOnline, isLoggedIn, memberId }), [isOnline, isLoggedIn, memberId]);
}
