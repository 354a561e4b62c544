import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import logins from '../server/data/logins.json';

/**
 * Nothing in the built browser app (what the server serves and the phones' bundles are made
 * of) holds a participant's login address, nor a digest of one that a guessed address could be
 * checked against.
 */

const DIST = path.resolve(__dirname, '..', 'dist');

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** A file's text as the browser reads it (compressed copies unpacked). */
function textOf(file: string): string {
  const bytes = readFileSync(file);
  if (file.endsWith('.br')) return brotliDecompressSync(bytes).toString('latin1');
  if (file.endsWith('.gz')) return gunzipSync(bytes).toString('latin1');
  return bytes.toString('latin1');
}

const digests = (text: string) =>
  ['sha256', 'sha1', 'md5'].flatMap((algorithm) => {
    const hex = createHash(algorithm).update(text).digest('hex');
    return [hex, hex.toUpperCase(), createHash(algorithm).update(text).digest('base64')];
  });

describe('the built browser app', () => {
  it('holds no participant address and no digest of one', () => {
    const files = filesUnder(DIST);
    expect(files.length).toBeGreaterThan(10);
    const wanted = new Map<string, string>();
    for (const { email } of logins) {
      for (const form of new Set([email, email.toLowerCase()])) {
        wanted.set(form.toLowerCase(), email);
        for (const digest of digests(form)) wanted.set(digest, `a digest of ${email}`);
      }
    }
    const found: string[] = [];
    for (const file of files) {
      const text = textOf(file);
      const lower = text.toLowerCase();
      for (const [needle, what] of wanted) {
        const haystack = /[A-Z+/=]/.test(needle) ? text : lower;
        if (haystack.includes(needle)) found.push(`${path.relative(DIST, file)}: ${what}`);
      }
    }
    expect(found).toEqual([]);
  });
});
