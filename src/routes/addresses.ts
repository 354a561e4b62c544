// Addresses of records, shared by the screens and the linking configuration.

/** The address of an agenda entry in the browser build: what Share hands on. */
export function entryAddress(id: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return `${origin}/entries/${encodeURIComponent(id)}`;
}

/** Information pages are addressed by their title in lower case, words joined by "-". */
export function pageSlug(title: unknown): string {
  return String(title ?? '')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
