import { Platform, Share } from 'react-native';

/**
 * How a share ended: handed to the share facility, copied to the clipboard instead (browsers
 * without the Web Share API), dismissed by the user, or not possible at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/** What the browser build needs of `navigator`; both parts are missing in many browsers. */
export type WebNavigator = {
  share?: (data: { text?: string; title?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function shareOnWeb(
  title: string,
  nav: WebNavigator | undefined,
  address: string | undefined,
): Promise<ShareOutcome> {
  if (typeof nav?.share === 'function') {
    try {
      await nav.share(address ? { title, url: address } : { text: title });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) {
        return 'dismissed';
      }
      // Refused (no user gesture, a blocked frame): the clipboard may still work.
      console.warn('Sharing failed', error);
    }
  }
  if (typeof nav?.clipboard?.writeText === 'function') {
    try {
      await nav.clipboard.writeText(address ?? title);
      return 'copied';
    } catch (error) {
      console.warn('Copying to the clipboard failed', error);
    }
  }
  return 'unavailable';
}

/**
 * Hands an agenda entry's title, and only its title, to the platform's share facility: the
 * share sheet on iOS, the share dialog titled "Share Link to <title>" on Android. In the
 * browser, with the entry's address given, the Web Share API gets the title and the address and
 * the clipboard the address (the browser build's entries each have one); else the title.
 */
export async function shareTitle(
  title: string,
  os: string = Platform.OS,
  nav: WebNavigator | undefined = globalThis.navigator as WebNavigator | undefined,
  address?: string,
): Promise<ShareOutcome> {
  if (os === 'web') {
    return shareOnWeb(title, nav, address);
  }
  try {
    const result = await Share.share(
      { message: title },
      os === 'android' ? { dialogTitle: `Share Link to ${title}` } : {},
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    console.warn('Sharing failed', error);
    return 'unavailable';
  }
}

/** The brief notice for an outcome the user would otherwise not see; none for the others. */
export function shareNotice(outcome: ShareOutcome, address = false): string | undefined {
  if (outcome === 'copied')
    return address ? 'Link copied to the clipboard' : 'Title copied to the clipboard';
  if (outcome === 'unavailable') return 'Sharing is not available here';
  return undefined;
}
