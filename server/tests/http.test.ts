/** @jest-environment node */
import logins from '../data/logins.json';
import { verifySessionToken } from '../access/sessionToken';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseLoginLink } from '../../src/login/loginLink';
import { LoginBrowser, standInLogin } from '../testing/loginTesting';
import { httpGet, startTestEventServer, TestEventServer } from '../testing/testing';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: the path goes out exactly as written (no client-side normalising). */
function send(server: TestEventServer, method: string, urlPath: string, form?: string) {
  return new Promise<Answer>((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path: urlPath,
        headers: form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(form);
  });
}

let server: TestEventServer;
/** A server with its participant and login lists from its settings. */
let listed: TestEventServer;
let webRoot: string;
/** The listed server's participant and login files, in a folder of this test's own. */
let listsDir: string;
const WEB_ORIGIN = 'https://app.example.org';

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'web-root-'));
  listsDir = mkdtempSync(path.join(tmpdir(), 'listed-'));
  mkdirSync(path.join(webRoot, 'assets'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1);');
  // The build's notes for the server and a dot folder: never served.
  writeFileSync(path.join(webRoot, '.web-policy.json'), '{"internal": "secret"}');
  writeFileSync(path.join(webRoot, '.web-policy.json.br'), 'secret');
  writeFileSync(path.join(webRoot, '.static-page.json'), '{"internal": "secret"}');
  writeFileSync(path.join(webRoot, 'metadata.json'), '{"bundler": "secret"}');
  mkdirSync(path.join(webRoot, '.cache'));
  writeFileSync(path.join(webRoot, '.cache', 'notes.txt'), 'secret');
  writeFileSync(path.join(path.dirname(webRoot), 'outside-secret.txt'), 'secret');
  writeFileSync(
    path.join(listsDir, 'listed-participants.json'),
    JSON.stringify([{ name: 'Ada & "Bob" #1 Zoë', affiliation: 'Analytical', hivebrite_id: 1815 }]),
  );
  writeFileSync(
    path.join(listsDir, 'listed-logins.json'),
    JSON.stringify([{ email: 'ada.lovelace+test@example.org', hivebrite_id: 1815 }]),
  );
  [server, listed] = await Promise.all([
    startTestEventServer({
      webRoot,
      env: { EVENT_WEB_ORIGINS: WEB_ORIGIN, EVENT_BEHIND_TLS: '1' },
    }),
    startTestEventServer({
      env: {
        EVENT_WEB_ORIGINS: WEB_ORIGIN,
        EVENT_PARTICIPANTS_FILE: path.join(listsDir, 'listed-participants.json'),
        EVENT_LOGINS_FILE: path.join(listsDir, 'listed-logins.json'),
      },
    }),
  ]);
}, 60000);

afterAll(async () => {
  await Promise.all([server?.stop(), listed?.stop()]);
  rmSync(listsDir, { recursive: true, force: true });
  rmSync(webRoot, { recursive: true, force: true });
  rmSync(path.join(path.dirname(webRoot), 'outside-secret.txt'), { force: true });
});

describe('the login page', () => {
  test('starts the login at the provider and keeps the return address in its flow alone', async () => {
    const answer = await send(
      server,
      'GET',
      `/panel/login?redirect=${encodeURIComponent('OSKAalumni://login')}`,
    );
    expect(answer.status).toBe(303);
    const location = new URL(String(answer.headers.location));
    expect(location.pathname).toBe('/standin-idp/auth');
    expect(location.searchParams.get('code_challenge_method')).toBe('S256');
    expect(location.searchParams.get('state')).toMatch(/^[\w-]{40,}$/);
    expect(location.searchParams.get('nonce')).toMatch(/^[\w-]{40,}$/);
    expect(location.href).not.toContain('OSKAalumni');
    const cookie = String(answer.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).toMatch(/Path=\/panel\/login\/callback/);
    expect(cookie).toMatch(/Max-Age=600/);
  });

  test('the form asks for the address and password, lists no participant and says it is a stand-in', async () => {
    const form = await new LoginBrowser(server.origin).follow('/panel/login');
    expect(form.status).toBe(200);
    expect(form.body).toContain('name="email"');
    expect(form.body).toContain('name="password"');
    expect(form.body).toMatch(/Stand-in login/);
    expect(form.body).not.toMatch(/<option|@example/);
  });

  test.each([
    ['the app with no query', 'OSKAalumni://login', 'OSKAalumni://login?user='],
    [
      'the app with a query',
      'oskaalumni://login?from=social',
      'oskaalumni://login?from=social&user=',
    ],
    ['a configured web origin', `${WEB_ORIGIN}/social#top`, `${WEB_ORIGIN}/social?user=`],
    ['the server itself', '/self', '?user='],
  ])('returns to %s with the user part last', async (_name, redirect, start) => {
    const target = redirect === '/self' ? `${listed.origin}/` : redirect;
    const location = await standInLogin(
      listed.origin,
      'Ada.Lovelace+test@Example.org',
      listed.standInPassword,
      target,
    );
    expect(location.startsWith(redirect === '/self' ? `${listed.origin}/?user=` : start)).toBe(
      true,
    );
    if (target.includes('#')) expect(location.endsWith('#top')).toBe(true);
    expect(location.indexOf('user=')).toBe(location.lastIndexOf('user='));
    // Read back as the app reads it.
    expect(parseLoginLink(location)).toMatchObject({
      kind: 'user',
      user: { EmailAddress: 'ada.lovelace+test@example.org', DisplayName: 'Ada & "Bob" #1 Zoë' },
    });
    expect(
      JSON.parse(decodeURIComponent(location.slice(location.indexOf('user=') + 5).split('#')[0])),
    ).toMatchObject({ DisplayName: 'Ada & "Bob" #1 Zoë' });
  });

  test('the participant and login lists come from their settings', async () => {
    const location = await standInLogin(
      listed.origin,
      'ada.lovelace+test@example.org',
      listed.standInPassword,
    );
    const link = parseLoginLink(location);
    expect(link.kind === 'user' && verifySessionToken(listed.sessionSecret, link.token)).toEqual({
      id: 1815,
      exp: expect.any(Number),
      iat: expect.any(Number),
      sid: expect.any(String),
    });
    // The development list is not used beside them.
    const { email } = logins.find((login) => login.hivebrite_id !== undefined)!;
    const browser = new LoginBrowser(listed.origin);
    const form = await browser.follow('/panel/login');
    const refused = await browser.follow(form.url, {
      email,
      password: listed.standInPassword,
      action: 'login',
    });
    expect(refused.status).toBe(401);
  });

  test('no return address goes back to the app', async () => {
    const { email } = logins.find((login) => login.hivebrite_id !== undefined)!;
    const location = await standInLogin(server.origin, email, server.standInPassword, '');
    expect(location).toMatch(/^OSKAalumni:\/\/login\?user=/);
  });

  test.each([
    'https://evil.example.com/steal',
    'https://app.example.org.evil.com/',
    `http://127.0.0.1:${1}@evil.example.com/`,
    'javascript:alert(1)',
    '//evil.example.com/',
    'otherapp://login',
    'OSKAalumni://login?user=forged',
    'OSKAalumni://login\r\nSet-Cookie: a=b',
  ])('refuses the return address %s', async (redirect) => {
    const shown = await send(
      server,
      'GET',
      `/panel/login?redirect=${encodeURIComponent(redirect)}`,
    );
    expect(shown.status).toBe(400);
    expect(shown.headers.location).toBeUndefined();
    expect(shown.headers['set-cookie']).toBeUndefined();
  });

  test('escapes what it shows', async () => {
    const browser = new LoginBrowser(server.origin);
    const form = await browser.follow('/panel/login');
    const answer = await browser.follow(form.url, {
      email: '"><script>alert(1)</script>',
      password: 'x',
      action: 'login',
    });
    expect(answer.body).not.toContain('<script>alert(1)');
  });
});

describe('pages and files', () => {
  test.each([
    ['/health', 200, 'application/json'],
    ['/OSKAAlumniDataPrivacyNotice.pdf', 200, 'application/pdf'],
    ['/Alumni.jpg', 200, 'image/jpeg'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/social/slot/2', 200, 'text/html'],
    ['/users/0', 404, 'text/html'],
    ['/users/<script>', 404, 'text/html'],
  ])('%s answers %d %s', async (urlPath, status, type) => {
    const answer = await send(server, 'GET', urlPath);
    expect(answer.status).toBe(status);
    expect(String(answer.headers['content-type'])).toContain(type);
  });

  test('the documents are what they claim to be', async () => {
    const pdf = (await send(server, 'GET', '/OSKAAlumniDataPrivacyNotice.pdf')).body.toString(
      'latin1',
    );
    expect(pdf.startsWith('%PDF-1.')).toBe(true);
    const offset = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(offset, offset + 4)).toBe('xref');
    const jpeg = (await send(server, 'GET', '/Alumni.jpg')).body;
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  test('a member page shows the participant', async () => {
    const participants = require('../../src/data/participants.json') as {
      name: string;
      hivebrite_id?: number;
    }[];
    const member = participants.find((p) => typeof p.hivebrite_id === 'number');
    if (!member) throw new Error('the shipped participants hold no member with a community id');
    const answer = await send(server, 'GET', `/users/${member.hivebrite_id}`);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain(member.name.replace(/&/g, '&amp;'));
  });

  test.each([
    '/../outside-secret.txt',
    '/%2e%2e/outside-secret.txt',
    '/assets/..%2F..%2Foutside-secret.txt',
    '/..%5coutside-secret.txt',
    '/%00index.html',
  ])('never serves %s from outside the web build', async (urlPath) => {
    const answer = await send(server, 'GET', urlPath);
    expect(answer.body.toString()).not.toContain('secret');
  });

  test.each([
    '/.web-policy.json',
    '/%2eweb-policy.json',
    '/.web-policy.json.br',
    '/.static-page.json',
    '/.cache/notes.txt',
    '/assets/../.cache/notes.txt',
    '/metadata.json',
  ])(
    'answers %s, a file of the build that is not for the world, with a plain 404',
    async (urlPath) => {
      const answer = await send(server, 'GET', urlPath);
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('secret');
    },
  );

  test('tells browsers to keep to HTTPS when it runs behind TLS', async () => {
    for (const urlPath of ['/', '/panel/login', '/assets/app.js', '/missing/page', '/health']) {
      const answer = await send(server, 'GET', urlPath);
      expect([urlPath, answer.headers['strict-transport-security']]).toEqual([
        urlPath,
        'max-age=31536000',
      ]);
    }
  });
});

describe('limits and the organisers view', () => {
  test('a login form over the body limit is answered 413', async () => {
    const browser = new LoginBrowser(server.origin);
    const form = await browser.follow('/panel/login');
    const answer = await browser.request(form.url, {
      email: 'a@example.org',
      password: 'x'.repeat(20000),
      action: 'login',
    });
    expect(answer.status).toBe(413);
  });

  test('/metrics reports the server health on the admin listener', async () => {
    const answer = await httpGet(server.adminOrigin, '/metrics');
    expect(answer.status).toBe(200);
    for (const name of [
      'event_server_connections',
      'event_server_messages_total',
      'event_server_refusals_total',
      'event_server_storage_errors_total',
      'event_server_storage_write_seconds_bucket',
      'process_resident_memory_bytes',
      'nodejs_heap_size_used_bytes',
    ]) {
      expect(answer.body).toContain(name);
    }
    expect((await httpGet(server.adminOrigin, '/panel/login')).status).toBe(404);
  });

  test.each<[string, Record<string, string>]>([
    ['no token, from this machine', {}],
    // A proxy that passes only X-Real-IP (or nothing) looks like this machine itself.
    ['only X-Real-IP', { 'X-Real-IP': '198.51.100.7' }],
    ['X-Forwarded-For', { 'X-Forwarded-For': '198.51.100.7' }],
    ['a wrong token', { Authorization: 'Bearer not-the-token' }],
    ['the token as a password', { Authorization: 'Basic b3JnYW5pc2Vy' }],
  ])('/metrics on the public port with %s is refused', async (_name, headers) => {
    const answer = await httpGet(server.origin, '/metrics', headers);
    expect(answer.status).toBe(401);
    expect(answer.body).not.toContain('event_server');
  });

  test('/metrics on the public port is given for the organiser token', async () => {
    const answer = await httpGet(server.origin, '/metrics', {
      'X-Forwarded-For': '198.51.100.7',
      Authorization: `Bearer ${server.organiserToken}`,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('event_server_connections');
  });
});
