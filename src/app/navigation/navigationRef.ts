import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../../routes/types';

/** The root navigator, for moves that start outside any screen (a login link coming back). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let networkingPending = false;

/**
 * Back to the Networking tab, where the login was started: at once when the navigator is
 * shown, else as soon as it is.
 */
export function showNetworkingTab(): void {
  if (navigationRef.isReady()) {
    networkingPending = false;
    navigationRef.navigate('Home', { screen: 'Social' });
  } else {
    networkingPending = true;
  }
}

/** Called when the navigator is ready: carries out a move asked for before. */
export function onNavigationReady(): void {
  if (networkingPending) showNetworkingTab();
}
