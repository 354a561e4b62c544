export const APP_SCHEME = 'oskaalumni:';
export const DEFAULT_RETURN_ADDRESS = 'OSKAalumni://login';
const MAX_ADDRESS_LENGTH = 2000;

/** The origins a login may return to, from `http(s)://host:port` texts; bad ones are skipped. */
export function originsOf(texts: string[]): Set<string> {
  const origins = new Set<string>();
  for (const text of texts) {
    try {
      const url = new URL(text.trim());
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // not an address
    }
  }
  return origins;
}

/**
 * Whether a login may return to this address: the app's own scheme (any letter case) or a
 * page of an allowed web origin. The address must be plain printable text and must not carry
 * a user or error part already, since the app reads the first one it finds.
 */
export function isAllowedReturnAddress(address: string, webOrigins: Set<string>): boolean {
  if (address.length === 0 || address.length > MAX_ADDRESS_LENGTH) return false;
  if (!/^[\x21-\x7e]+$/.test(address)) return false;
  if (/user=|error=/i.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === APP_SCHEME) return /^oskaalumni:\/\//i.test(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password) return false;
  return webOrigins.has(url.origin);
}

/**
 * Percent-encodes the user part so that the app's whole-address decoding (which leaves
 * escapes of reserved characters undecoded) gives back the JSON exactly: reserved characters
 * other than "#" stay as they are, everything else is escaped. A "#" can only stand inside a
 * JSON text, and the app's decoding would leave its escape "%23" as it is; it is written as the
 * JSON escape \u0023 instead, which the app's JSON reading turns back into "#".
 */
export function encodeUserPart(json: string): string {
  return encodeURIComponent(json.replace(/#/g, '\\u0023')).replace(
    /%(3B|2F|3F|3A|40|26|3D|2B|24|2C)/gi,
    (escape) => decodeURIComponent(escape),
  );
}

/** Appends one more query item as the last one, before any "#" part of the address. */
export function appendLastQueryItem(address: string, item: string): string {
  const hashAt = address.indexOf('#');
  const base = hashAt === -1 ? address : address.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : address.slice(hashAt);
  let separator = '&';
  if (!base.includes('?')) separator = '?';
  else if (base.endsWith('?') || base.endsWith('&')) separator = '';
  return `${base}${separator}${item}${fragment}`;
}
