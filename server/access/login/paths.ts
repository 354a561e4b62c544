/** The login's addresses on the event server. */
export const LOGIN_PATH = '/panel/login';
export const CALLBACK_PATH = '/panel/login/callback';
/** Where the stand-in identity provider answers when no community login is set. */
export const STAND_IN_PATH = '/standin-idp';
