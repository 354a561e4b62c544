import { Platform } from 'react-native';

import { withoutLoginParts } from './loginLink';

type BrowserScope = {
  location?: { href: string };
  history?: { state: unknown; replaceState(state: unknown, title: string, url: string): void };
};

/**
 * In the browser the launch link is the page's own address: once its login part has been
 * handled, it is taken out of the address so that a reload does not replay the login.
 */
export function forgetLoginInAddress(): void {
  if (Platform.OS !== 'web') return;
  const { location, history } = globalThis as BrowserScope;
  if (!location || typeof history?.replaceState !== 'function') return;
  const next = withoutLoginParts(location.href);
  if (next !== location.href) history.replaceState(history.state, '', next);
}
