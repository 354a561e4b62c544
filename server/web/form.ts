import type { IncomingMessage } from 'node:http';

const MAX_FORM_BYTES = 16 * 1024;
/** A body past the form limit is read (and dropped) up to this, so the sender gets its 413. */
const MAX_DRAINED_BYTES = 1024 * 1024;

/**
 * The submitted form, 'too large' past the form limit (16 KB unless given), or null when the
 * request broke off.
 */
export function readForm(
  request: IncomingMessage,
  limit = MAX_FORM_BYTES,
): Promise<URLSearchParams | 'too large' | null> {
  return readBody(request, limit).then((body) =>
    body === null || body === 'too large' ? body : new URLSearchParams(body.toString('utf8')),
  );
}

/** The request's body up to `limit` bytes; 'too large' past it, null when it broke off. */
export function readBody(
  request: IncomingMessage,
  limit = MAX_FORM_BYTES,
): Promise<Buffer | 'too large' | null> {
  const drained = Math.max(MAX_DRAINED_BYTES, limit * 2);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > drained) {
        resolve(null);
        request.destroy();
      } else if (size <= limit) {
        chunks.push(chunk);
      }
    });
    request.on('end', () => resolve(size > limit ? 'too large' : Buffer.concat(chunks)));
    request.on('error', () => resolve(null));
  });
}
