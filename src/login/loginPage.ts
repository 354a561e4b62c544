import { Platform } from 'react-native';

import { withoutLoginParts } from './loginLink';
import { settings } from '../config/settings';
import { openPage } from './pageOpener';

export const LOGIN_PATH = '/panel/login';

type BrowserScope = { location?: { href: string; assign(url: string): void } };

/**
 * The login page's address. The page sends the member back through the app's own link; in the
 * browser the way back is this page itself (without an earlier login part), so it is named in
 * `redirect`.
 */
export function loginPageAddress(
  origin: string = settings.eventServerOrigin,
  returnAddress?: string,
): string {
  const base = `${origin}${LOGIN_PATH}`;
  return returnAddress ? `${base}?redirect=${encodeURIComponent(returnAddress)}` : base;
}

/** The member page of a participant on the alumni community site. */
export function memberPageAddress(
  hivebriteId: number,
  origin: string = settings.communityOrigin,
): string {
  return `${origin}/users/${encodeURIComponent(String(hivebriteId))}`;
}

/** Opens a participant's member page; a participant without a member id has none. */
export function openMemberPage(participant: { hivebrite_id?: number }): void {
  if (participant.hivebrite_id !== undefined) {
    void openPage(memberPageAddress(participant.hivebrite_id));
  }
}

/**
 * Opens the login page. In the browser the app's page itself goes there (the page comes back
 * to the app's start address with the login in it, and the app starts on the agenda as a
 * phone does); on a phone the page opener shows it. Settles when the in-app sheet closes on
 * iOS, at once elsewhere.
 */
export function openLoginPage(os: string = Platform.OS): Promise<void> {
  if (os === 'web') {
    const { location } = globalThis as BrowserScope;
    if (location) {
      const back = withoutLoginParts(new URL('/', location.href).href);
      location.assign(loginPageAddress(undefined, back));
      return Promise.resolve();
    }
  }
  return openPage(loginPageAddress());
}
