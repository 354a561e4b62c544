import { settings } from '../../config/settings';

/** The documents of the event's document server that the about page opens. */
export const PRIVACY_NOTICE_PATH = '/OSKAAlumniDataPrivacyNotice.pdf';
export const MAP_PATH = '/Alumni.jpg';

export const documentAddress = (path: string, origin: string = settings.documentOrigin): string =>
  `${origin}${path}`;
