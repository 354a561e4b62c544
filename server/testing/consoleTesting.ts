import { execFile } from 'node:child_process';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import path from 'node:path';

import { TSX_CLI } from './testing';

/** Test support: the console's pages and forms as a browser uses them, one request at a time. */

const ROOT = path.resolve(__dirname, '..', '..');

export type Answer = { status: number; body: string; headers: IncomingHttpHeaders };

export function consoleRequest(
  origin: string,
  method: string,
  urlPath: string,
  {
    cookie = '',
    form,
    headers = {},
    raw,
  }: {
    cookie?: string;
    form?: Record<string, string>;
    headers?: Record<string, string>;
    /** A body sent as it is (its Content-Type among `headers`): a multipart upload. */
    raw?: string;
  } = {},
): Promise<Answer> {
  const body = form ? new URLSearchParams(form).toString() : raw;
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      `${origin}${urlPath}`,
      {
        method,
        headers: {
          ...(cookie ? { Cookie: cookie } : {}),
          ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
          ...headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: text, headers: response.headers }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** Runs the organisers' tool against a server; `input` is what is piped to it. */
export function organisersTool(
  server: { origin: string; organiserToken: string },
  args: string[],
  input = '',
) {
  return new Promise<{ code: number; out: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      [TSX_CLI, path.join(ROOT, 'scripts', 'tables.ts'), ...args, '--origin', server.origin],
      {
        cwd: ROOT,
        env: { ...process.env, EVENT_ORGANISER_TOKEN: server.organiserToken },
        timeout: 25000,
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr }),
    );
    child.stdin?.end(input);
  });
}

export const addConsoleOrganiser = (
  server: { origin: string; organiserToken: string },
  name: string,
  password: string,
) => organisersTool(server, ['add-organiser', '--name', name], `${password}\n`);

export const cookiesOf = (answer: Answer) =>
  (answer.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]);

/** Opens the sign-in page and posts the form as a browser would; gives the answer and cookie. */
export async function consoleSignIn(origin: string, name: string, password: string) {
  const form = await consoleRequest(origin, 'GET', '/console/login');
  const loginCookie = cookiesOf(form).join('; ');
  const csrf = /name="csrf" value="([^"]+)"/.exec(form.body)?.[1] ?? '';
  const answer = await consoleRequest(origin, 'POST', '/console/login', {
    cookie: loginCookie,
    form: { csrf, name, password },
  });
  const session = cookiesOf(answer).find((c) => c.startsWith('organiser='));
  return { answer, cookie: session ?? '' };
}

/** The CSRF token of a session, as its pages carry it. */
export async function consoleCsrf(origin: string, cookie: string, page = '/console') {
  const answer = await consoleRequest(origin, 'GET', page, { cookie });
  return /name="csrf" value="([^"]+)"/.exec(answer.body)?.[1] ?? '';
}

/** Reads until `done` holds of what is read (a stored record, a list), for up to `limitMs`. */
export async function readUntil<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  limitMs = 30000,
): Promise<T> {
  const end = Date.now() + limitMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`Not reached: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}
