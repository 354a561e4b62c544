/**
 * The four values fixed when the app is built. Each comes from an EXPO_PUBLIC_* variable
 * (inlined by the bundler, so each must be read by its literal name) and falls back to the
 * local event server that `npm start` runs.
 */
export type Settings = {
  /** Origin of the event server: record server and login page. */
  eventServerOrigin: string;
  /** Origin of the alumni community site (member pages under /users/). */
  communityOrigin: string;
  /** Origin of the document server (privacy notice and map). */
  documentOrigin: string;
  /** Support address shown on the conversation screen. */
  supportEmail: string;
};

export const DEFAULT_EVENT_SERVER_ORIGIN = 'http://127.0.0.1:4800';

/**
 * The browser build is served by the event server itself, so without a setting it talks to the
 * origin it was loaded from; native builds fall back to the local development server.
 */
function defaultEventServerOrigin(): string {
  const location = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (location?.origin && /^https?:$/.test(location.protocol ?? '')) return location.origin;
  return DEFAULT_EVENT_SERVER_ORIGIN;
}

function origin(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim();
  return (text === '' ? fallback : text).replace(/\/+$/, '');
}

export function readSettings(
  env: Record<string, string | undefined>,
  fallbackOrigin: string = defaultEventServerOrigin(),
): Settings {
  const eventServerOrigin = origin(env.EXPO_PUBLIC_EVENT_SERVER_ORIGIN, fallbackOrigin);
  return {
    eventServerOrigin,
    communityOrigin: origin(env.EXPO_PUBLIC_COMMUNITY_ORIGIN, eventServerOrigin),
    documentOrigin: origin(env.EXPO_PUBLIC_DOCUMENT_ORIGIN, eventServerOrigin),
    supportEmail: (env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '').trim() || 'alumni-support@example.org',
  };
}

/** The record server's socket origin: https becomes wss, http becomes ws. */
export function recordServerOrigin(eventServerOrigin: string): string {
  return eventServerOrigin.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:');
}

export const settings: Settings = readSettings({
  EXPO_PUBLIC_EVENT_SERVER_ORIGIN: process.env.EXPO_PUBLIC_EVENT_SERVER_ORIGIN,
  EXPO_PUBLIC_COMMUNITY_ORIGIN: process.env.EXPO_PUBLIC_COMMUNITY_ORIGIN,
  EXPO_PUBLIC_DOCUMENT_ORIGIN: process.env.EXPO_PUBLIC_DOCUMENT_ORIGIN,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
});
