import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';

import { selectTablesReceived } from '../../state/reservations';
import { selectIsOnline } from '../../state/session';

/**
 * How current the conversations on show are: `live` once the server's "/tables" has come in
 * this run (and the device is online); `connecting` while it normally arrives, for a short time
 * after the screen opened; `last-known` offline, or once that time is up: what the device last
 * saw.
 */
export type TablesFreshness = 'live' | 'connecting' | 'last-known';

/** How long after the start the record normally takes to come in (a slow network included). */
export const CONNECTING_GRACE_MS = 2500;

export function tablesFreshness(received: boolean, isOnline: boolean, graceOver: boolean) {
  if (!isOnline) return 'last-known';
  if (received) return 'live';
  return graceOver ? 'last-known' : 'connecting';
}

export function useTablesFreshness(): TablesFreshness {
  const received = useSelector(selectTablesReceived);
  const isOnline = useSelector(selectIsOnline);
  const [openedAt] = useState(Date.now);
  const [graceOver, setGraceOver] = useState(false);
  const waiting = !graceOver && isOnline && !received;
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(
      () => setGraceOver(true),
      Math.max(0, CONNECTING_GRACE_MS - (Date.now() - openedAt)),
    );
    return () => clearTimeout(timer);
  }, [waiting, openedAt]);
  return tablesFreshness(received, isOnline, graceOver);
}
