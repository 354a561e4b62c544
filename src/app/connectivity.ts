import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { AppDispatch } from '../state/rootState';
import { connectionChange } from '../state/session';

/** The first answer counts as online unless its type is "none" or "unknown". */
export function isOnlineAnswer(state: Pick<NetInfoState, 'type'>): boolean {
  return state.type !== 'none' && state.type !== 'unknown';
}

/**
 * Queries connectivity once, then reports every change. Gives the function that stops
 * listening; stopping before the first answer means no listener is ever registered.
 */
export function watchConnectivity(
  handleConnectionState: (isConnected: boolean) => void,
): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  NetInfo.fetch()
    .then((state) => {
      if (stopped) return;
      handleConnectionState(isOnlineAnswer(state));
      unsubscribe = NetInfo.addEventListener((change) => {
        handleConnectionState(change.isConnected === true);
      });
    })
    .catch((error: unknown) => console.error('Connectivity query failed', error));
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}

export function handleConnectionStateWith(dispatch: AppDispatch) {
  return (isConnected: boolean): void => {
    dispatch(connectionChange(isConnected));
  };
}
