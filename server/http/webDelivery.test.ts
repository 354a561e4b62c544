/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../../scripts/web/precompress';
import { POLICY_FILE } from './appPolicy';
import { handleRequest } from './routes';

type Answer = { status: number; headers: Record<string, string | undefined>; body: Buffer };

const HASHED_JS = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SCRIPT = `console.log(${JSON.stringify('agenda '.repeat(400))});`;
const INDEX = `<!doctype html><html><head><title>OSKA Alumni</title></head><body>${'<div></div>'.repeat(50)}</body></html>`;

let webRoot: string;
let server: Server;
let port: number;

function get(urlPath: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        headers: { Host: `127.0.0.1:${port}`, ...headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers as Record<string, string | undefined>,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'web-delivery-'));
  mkdirSync(path.join(webRoot, path.dirname(HASHED_JS)), { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  writeFileSync(path.join(webRoot, HASHED_JS), SCRIPT);
  writeFileSync(path.join(webRoot, 'sw.js'), `self.addEventListener('fetch', () => {});${SCRIPT}`);
  writeFileSync(path.join(webRoot, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  writeFileSync(path.join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
  writeFileSync(
    path.join(webRoot, POLICY_FILE),
    JSON.stringify({ connect: [], images: ['https://community.example.org'] }),
  );
  precompress(webRoot);
  const settings = {
    webRoot,
    eventDataFile: path.join(__dirname, '..', '..', 'src', 'data', 'participants.json'),
    loginsFile: path.join(__dirname, '..', 'data', 'logins.json'),
    sessionSecret: 'not used by these requests',
    webOrigins: new Set<string>(),
  };
  server = createServer((incoming, outgoing) => void handleRequest(incoming, outgoing, settings));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(webRoot, { recursive: true, force: true });
});

describe('compression', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    const answer = await get(`/${HASHED_JS}`, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(SCRIPT);
  });

  test('the app page comes compressed too, and the same page for every app address', async () => {
    for (const address of ['/', '/entries/does-not-exist', '/speakers/Keller']) {
      const answer = await get(address, { 'Accept-Encoding': 'br' });
      expect(answer.headers['content-encoding']).toBe('br');
      expect(decoded(answer)).toBe(INDEX);
    }
  });
});

describe('caching', () => {
  test.each([
    [`/${HASHED_JS}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/robots.txt', 'no-cache'],
  ])('%s is cached with %s', async (address, cacheControl) => {
    expect((await get(address)).headers['cache-control']).toBe(cacheControl);
  });

  test('a current copy is answered with 304, by ETag and by date, per encoding', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    const tag = first.headers.etag as string;
    const byTag = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(byTag.status).toBe(304);
    expect(byTag.body.length).toBe(0);
    expect(byTag.headers['cache-control']).toBe('no-cache');
    const otherEncoding = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(otherEncoding.status).toBe(200);
    const byDate = await get('/', {
      'If-Modified-Since': first.headers['last-modified'] as string,
    });
    expect(byDate.status).toBe(304);
    const stale = await get('/', { 'If-None-Match': '"something-else"' });
    expect(stale.status).toBe(200);
  });

  test('a missing script of the bundler is missing, not the app page', async () => {
    const answer = await get('/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js');
    expect(answer.status).toBe(404);
  });
});

describe('the files a browser asks for and the security headers', () => {
  test.each([
    ['/favicon.ico', 'image/x-icon'],
    ['/robots.txt', 'text/plain'],
  ])('%s is a real %s', async (address, type) => {
    const answer = await get(address);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.body).toEqual(readFileSync(path.join(webRoot, address)));
  });

  test("the build's notes for the server are not served (a 404, not the app's page)", async () => {
    const answer = await get(`/${POLICY_FILE}`);
    expect(answer.status).toBe(404);
    expect(decoded(answer)).not.toContain(INDEX);
    expect(decoded(answer)).not.toContain('connect');
  });

  test('the app page allows its own origin, the record socket and the pictures, and no more', async () => {
    const answer = await get('/');
    const policy = answer.headers['content-security-policy'] as string;
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('connect-src')).toEqual(["'self'", `ws://127.0.0.1:${port}`]);
    expect(directives.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://community.example.org',
    ]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    const script = await get(`/${HASHED_JS}`);
    expect(script.headers['content-security-policy']).toBeUndefined();
    expect(script.headers['x-content-type-options']).toBe('nosniff');
  });
});
