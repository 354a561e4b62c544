/** A piece of text: plain, or a web address shown as a link. */
export type TextSegment = { text: string; url?: string };

// A web address: http or https, up to the next blank or angle bracket or quote.
const ADDRESS = /\bhttps?:\/\/[^\s<>"]+/gi;

// Punctuation that ends a sentence rather than an address.
const TRAILING = /[.,;:!?'*]+$/;

/** Cuts the punctuation that follows an address, keeping closing parentheses it opened itself. */
function trimAddress(candidate: string): string {
  let address = candidate;
  for (;;) {
    const trimmed = address.replace(TRAILING, '');
    if (trimmed.endsWith(')')) {
      const opened = trimmed.split('(').length - 1;
      const closed = trimmed.split(')').length - 1;
      if (closed > opened) {
        address = trimmed.slice(0, -1);
        continue;
      }
    }
    return trimmed;
  }
}

const hasHost = (address: string) => /^https?:\/\/[^/?#]+/i.test(address);

/** Splits a text into plain pieces and the http(s) addresses found in it, in order. */
export function findLinks(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let rest = 0;
  const push = (piece: string) => {
    if (piece === '') return;
    const last = segments[segments.length - 1];
    if (last !== undefined && last.url === undefined) last.text += piece;
    else segments.push({ text: piece });
  };
  for (const match of text.matchAll(ADDRESS)) {
    const address = trimAddress(match[0]);
    if (!hasHost(address)) continue;
    push(text.slice(rest, match.index));
    segments.push({ text: address, url: address });
    rest = match.index + address.length;
  }
  push(text.slice(rest));
  return segments;
}
