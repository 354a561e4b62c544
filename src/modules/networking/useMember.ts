import { useMemo } from 'react';
import { useSelector } from 'react-redux';

import type { Member } from './actionButtons';
import { selectCurrentUserId, selectIsLoggedIn } from '../../state/auth';
import { selectIsOnline } from '../../state/session';

/** Connectivity and the member's login, as the conversation screens' buttons need them. */
export function useMember(): Member {
  const isOnline = useSelector(selectIsOnline);
  const isLoggedIn = useSelector(selectIsLoggedIn);
  const memberId = useSelector(selectCurrentUserId);
  return useMemo(() => ({ isOnline, isLoggedIn, memberId }), [isOnline, isLoggedIn, memberId]);
}
