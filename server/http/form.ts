import type { IncomingMessage } from 'node:http';

const MAX_FORM_BYTES = 16 * 1024;
/** A body past the form limit is read (and dropped) up to this, so the sender gets its 413. */
const MAX_DRAINED_BYTES = 1024 * 1024;

/** The submitted form, 'too large' past the form limit, or null when the request broke off. */
export function readForm(request: IncomingMessage): Promise<URLSearchParams | 'too large' | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAINED_BYTES) {
        resolve(null);
        request.destroy();
      } else if (size <= MAX_FORM_BYTES) {
        chunks.push(chunk);
      }
    });
    request.on('end', () =>
      resolve(
        size > MAX_FORM_BYTES
          ? 'too large'
          : new URLSearchParams(Buffer.concat(chunks).toString('utf8')),
      ),
    );
    request.on('error', () => resolve(null));
  });
}
