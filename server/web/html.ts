/*
 * Builds small HTML pages and sends them, or raw bytes, as complete responses with fixed headers.
 * Text goes through the escaping first, then into the page template, and the result is sent under
 * a content security policy; an error page takes that whole path in one call. The template escapes
 * its title but inserts its body as it is, so callers escape what they put there. Each sender ends
 * the response, so only one may be called per request.
 */
import type { ServerResponse } from 'node:http';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes any text safe inside HTML text and quoted attribute values. */
export function escapeHtml(text: unknown): string {
  // Null and undefined become an empty text. One pass over the input means that the '&' of an
  // inserted entity is not escaped again: 'a<b' gives 'a&lt;b'.
  return String(text ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'; base-uri 'none'";

/** A small mobile-friendly page; `body` must already be escaped HTML. */
export function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f2f2f2; color: #222; }
  main { max-width: 28rem; margin: 0 auto; padding: 1.5rem 1rem; }
  h1 { font-size: 1.4rem; color: #1b4f8a; }
  label { display: block; margin: 1rem 0 0.3rem; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; font-size: 1rem; padding: 0.7rem; border: 1px solid #999; border-radius: 6px; }
  .actions { display: flex; gap: 0.8rem; margin-top: 1.5rem; }
  button { flex: 1; font-size: 1rem; padding: 0.8rem; border-radius: 6px; border: 0; }
  .primary { background: #1b4f8a; color: #fff; font-weight: 600; }
  .secondary { background: #ddd; color: #222; }
  .error { color: #b00020; font-weight: 600; }
  .note { color: #555; font-size: 0.9rem; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

/**
 * Sends a page under the pages' content security policy; `extraPolicy` adds directives (a
 * page's own script by its hash).
 */
export function sendHtml(
  response: ServerResponse,
  status: number,
  html: string,
  headOnly = false,
  extraPolicy = '',
): void {
  // Content-Length counts bytes, not characters: 'é' is one character but two bytes in UTF-8.
  const body = Buffer.from(html, 'utf8');
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Content-Security-Policy': extraPolicy ? `${PAGE_POLICY}; ${extraPolicy}` : PAGE_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  });
  // With `headOnly` the headers still give the full length, as a HEAD request expects, but no body
  // follows.
  response.end(headOnly ? undefined : body);
}

export function sendBytes(
  response: ServerResponse,
  contentType: string,
  body: Buffer,
  headOnly = false,
): void {
  response.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': body.length,
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(headOnly ? undefined : body);
}

export function sendError(
  response: ServerResponse,
  status: number,
  message: string,
  headOnly = false,
): void {
  // The message is escaped here for the heading only, because the template escapes the title
  // itself; passing it escaped would show entities in the title.
  sendHtml(response, status, page(message, `<h1>${escapeHtml(message)}</h1>`), headOnly);
}
