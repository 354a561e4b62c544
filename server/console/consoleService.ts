import type { DeepstreamClient } from '@deepstream/client';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { announce, editAnnouncement, listAnnouncements, withdraw } from '../calls/bulletinDesk';
import { readForm } from '../http/form';
import { updateRecord } from '../records/recordWrite';
import { connectServerClient } from '../calls/conversationCalls';
import { organise, readTables } from '../calls/organiser';
import { slotProblem } from '../calls/slotRules';
import { readAccount } from './accounts';
import { seatingCsv, type Names } from './seating';
import { readAudit, recordChange } from './audit';
import {
  announcementsPage,
  auditPage,
  conversationsPage,
  overviewPage,
  signInPage,
  type Health,
  type PageContext,
} from './pages';
import { decoyHash, verifyPassword } from './passwords';
import {
  consoleKey,
  cookieName,
  cookieValue,
  csrfToken,
  isCsrfToken,
  readSession,
  sessionCookie,
  signSession,
  type ConsoleSession,
} from './session';
import { createThrottle, type Throttle } from './throttle';

/**
 * The organisers' console at `/console`, on every node: sign-in with an organiser's account,
 * then pages drawn on the server whose every change needs the session's CSRF token, goes
 * through the same steps and checks as the organisers' tool, and is written to the audit trail.
 */
export interface ConsoleSettings {
  /** This node's own record server (http origin). */
  origin: string;
  sessionSecret: string;
  /** Served over TLS by a proxy: the session cookie is Secure (and `__Host-`). */
  secure: boolean;
  health: () => Promise<Health>;
  /** The participants, for the names beside member ids. */
  participants?: () => readonly { name: string; hivebrite_id?: number }[];
  /** Pause before a wrong password is answered (ms). */
  failureDelayMs?: number;
  throttle?: Throttle;
  log?: (line: string) => void;
}

export interface ConsoleService {
  handle(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void>;
  close(): void;
}

export const CONSOLE_PATH = '/console';
const LOGIN_COOKIE = 'organiser-login';
const ENDED_RECORD = 'console/ended-sessions';

const POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

function send(response: ServerResponse, status: number, html: string, cookies: string[] = []) {
  const body = Buffer.from(html, 'utf8');
  response.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Content-Security-Policy': POLICY,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
    ...(cookies.length ? { 'Set-Cookie': cookies } : {}),
  });
  response.end(body);
}

function redirect(response: ServerResponse, location: string, cookies: string[] = []) {
  response.writeHead(303, {
    Location: location,
    'Cache-Control': 'no-store',
    ...(cookies.length ? { 'Set-Cookie': cookies } : {}),
  });
  response.end();
}

function plain(response: ServerResponse, status: number, text: string) {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(text);
}

/** A request another site started (a form it posted, a link it followed with a method). */
function crossSite(request: IncomingMessage): boolean {
  const site = request.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

export function createConsole(settings: ConsoleSettings): ConsoleService {
  const key = consoleKey(settings.sessionSecret);
  const throttle = settings.throttle ?? createThrottle();
  const failureDelay = settings.failureDelayMs ?? 1000;
  const log = settings.log ?? (() => {});
  let connecting: Promise<DeepstreamClient> | null = null;

  /** The console's record client: the server's own login to this node's record server. */
  const client = (): Promise<DeepstreamClient> => {
    connecting ??= connectServerClient(settings.origin, settings.sessionSecret);
    connecting.catch(() => (connecting = null));
    return connecting;
  };

  const ended = async (session: ConsoleSession): Promise<boolean> => {
    try {
      const content = (await (await client()).record.snapshot(ENDED_RECORD)) as Record<
        string,
        unknown
      >;
      return typeof content?.[session.sid] === 'number';
    } catch {
      return false;
    }
  };

  const sessionOf = async (request: IncomingMessage): Promise<ConsoleSession | null> => {
    const cookie = cookieValue(request.headers.cookie, cookieName(settings.secure));
    const session = readSession(key, cookie);
    if (!session || (await ended(session))) return null;
    return session;
  };

  const names = (): Names => {
    const map = new Map<number, string>();
    for (const person of settings.participants?.() ?? []) {
      if (person.hivebrite_id !== undefined && person.name)
        map.set(person.hivebrite_id, person.name);
    }
    return map;
  };

  const context = (session: ConsoleSession, flash?: PageContext['flash']): PageContext => ({
    name: session.name,
    csrf: csrfToken(key, session),
    flash,
  });

  const showSignIn = (response: ServerResponse, status = 200, problem?: string, name = '') => {
    const token = randomBytes(16).toString('base64url');
    const cookie = [
      `${LOGIN_COOKIE}=${token}`,
      'Path=/console',
      'HttpOnly',
      'SameSite=Strict',
      'Max-Age=3600',
      ...(settings.secure ? ['Secure'] : []),
    ].join('; ');
    send(response, status, signInPage(token, problem, name), [cookie]);
  };

  const signIn = async (request: IncomingMessage, response: ServerResponse) => {
    const form = await readForm(request);
    if (form === null) return;
    if (form === 'too large') return plain(response, 413, 'Form too large');
    const given = form.get('csrf') ?? '';
    const expected = cookieValue(request.headers.cookie, LOGIN_COOKIE) ?? '';
    if (crossSite(request) || !given || given !== expected) {
      return showSignIn(response, 403, 'The form had expired: sign in again.');
    }
    const name = (form.get('name') ?? '').trim().slice(0, 80);
    const password = form.get('password') ?? '';
    const address = request.socket.remoteAddress ?? '';
    const wait = throttle.blockedFor(name, address);
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60);
      return showSignIn(
        response,
        429,
        `Too many wrong passwords: try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        name,
      );
    }
    const account = await readAccount(await client(), name);
    const right = await verifyPassword(password, account?.passwordHash ?? (await decoyHash()));
    if (!account || !right) {
      throttle.failed(name, address);
      await new Promise((resolve) => setTimeout(resolve, failureDelay));
      return showSignIn(response, 401, 'That name and password do not match an organiser.', name);
    }
    throttle.succeeded(name);
    const cookie = sessionCookie(settings.secure, signSession(key, account.name));
    const clearLogin = `${LOGIN_COOKIE}=; Path=/console; Max-Age=0`;
    redirect(response, CONSOLE_PATH, [cookie, clearLogin]);
  };

  const signOut = async (response: ServerResponse, session: ConsoleSession) => {
    const connected = await client();
    const now = Date.now() / 1000;
    await updateRecord(connected, ENDED_RECORD, (content) => {
      const kept: Record<string, number> = {};
      for (const [sid, exp] of Object.entries((content as Record<string, unknown>) ?? {})) {
        if (typeof exp === 'number' && exp > now) kept[sid] = exp;
      }
      return { ...kept, [session.sid]: session.exp };
    });
    redirect(response, `${CONSOLE_PATH}/login`, [sessionCookie(settings.secure, '', 0)]);
  };

  /** The changes an organiser may make, by path: each gives the flash line to show. */
  const changes: Record<
    string,
    (form: URLSearchParams, session: ConsoleSession) => Promise<{ back: string; done: string }>
  > = {
    '/console/announcements': async (form, session) => {
      const connected = await client();
      const input = {
        title: form.get('title') ?? '',
        text: form.get('text') ?? '',
        link: form.get('link') || undefined,
      };
      const posted = await announce(connected, input);
      await recordChange(connected, {
        who: session.name,
        what: `Posted announcement ${posted.id}`,
        after: posted,
      });
      return { back: '/console/announcements', done: `Posted “${posted.title}”.` };
    },
    '/console/conversations/slots': async (form, session) => {
      const count = (name: string) => {
        const value = Number(form.get(name));
        if (!Number.isInteger(value) || value < 1)
          throw new Error(
            `${name === 'maxTables' ? 'Tables' : 'Seats per table'} must be a whole number above 0.`,
          );
        return value;
      };
      const slot = {
        id: (form.get('id') ?? '').trim(),
        startTime: form.get('start') ?? '',
        endTime: form.get('end') ?? '',
        maxTables: count('maxTables'),
        maxSeats: count('maxSeats'),
      };
      const problem = slotProblem(slot);
      if (problem) throw new Error(problem);
      const connected = await client();
      await organise(connected, { change: 'add-slot', slot });
      await recordChange(connected, {
        who: session.name,
        what: `Added slot ${slot.id}`,
        after: slot,
      });
      return {
        back: '/console/conversations',
        done: `Added slot ${slot.id} (${slot.startTime}–${slot.endTime}).`,
      };
    },
    '/console/conversations/change': async (form, session) => {
      const connected = await client();
      const slotKey = form.get('slot') ?? '';
      const before = (await readTables(connected))[slotKey];
      const fields = {
        startTime: form.get('start') ?? '',
        endTime: form.get('end') ?? '',
        maxTables: Number(form.get('maxTables')),
        maxSeats: Number(form.get('maxSeats')),
      };
      await organise(connected, { change: 'change-slot', slotKey, slot: fields });
      const { tables: _tables, ...had } = before ?? { tables: [] };
      await recordChange(connected, {
        who: session.name,
        what: `Changed slot ${slotKey}`,
        before: had,
        after: fields,
      });
      return { back: '/console/conversations', done: `Saved slot ${slotKey}.` };
    },
    '/console/conversations/remove-slot': async (form, session) => {
      const connected = await client();
      const slotKey = form.get('slot') ?? '';
      const before = (await readTables(connected))[slotKey];
      await organise(connected, { change: 'remove-slot', slotKey });
      await recordChange(connected, { who: session.name, what: `Removed slot ${slotKey}`, before });
      return { back: '/console/conversations', done: `Removed slot ${slotKey}.` };
    },
    '/console/conversations/remove': async (form, session) => {
      const connected = await client();
      const slotKey = form.get('slot') ?? '';
      const tableId = form.get('table') ?? '';
      const before = (await readTables(connected))[slotKey]?.tables?.find((t) => t.id === tableId);
      await organise(connected, { change: 'delete-table', slotKey, table: tableId });
      await recordChange(connected, {
        who: session.name,
        what: `Removed a conversation of slot ${slotKey}`,
        before,
      });
      return {
        back: '/console/conversations',
        done: `Removed “${before?.title ?? tableId}” from slot ${slotKey}.`,
      };
    },
    '/console/announcements/edit': async (form, session) => {
      const connected = await client();
      const id = form.get('id') ?? '';
      const before = (await listAnnouncements(connected)).find((item) => item.id === id);
      const edited = await editAnnouncement(connected, id, {
        title: form.get('title') ?? '',
        text: form.get('text') ?? '',
        link: form.get('link') || undefined,
      });
      await recordChange(connected, {
        who: session.name,
        what: `Corrected announcement ${id}`,
        before,
        after: edited,
      });
      return { back: '/console/announcements', done: `Corrected “${edited.title}”.` };
    },
    '/console/announcements/withdraw': async (form, session) => {
      const connected = await client();
      const id = form.get('id') ?? '';
      const before = (await listAnnouncements(connected)).find((item) => item.id === id);
      await withdraw(connected, id);
      await recordChange(connected, {
        who: session.name,
        what: `Withdrew announcement ${id}`,
        before,
      });
      return { back: '/console/announcements', done: `Withdrew “${before?.title ?? id}”.` };
    },
  };

  const pages: Record<
    string,
    (session: ConsoleSession, flash?: PageContext['flash']) => Promise<string>
  > = {
    '/console': async (session, flash) =>
      overviewPage(
        await settings.health(),
        await readAudit(await client(), 10),
        context(session, flash),
      ),
    '/console/audit': async (session, flash) =>
      auditPage(await readAudit(await client(), 500), context(session, flash)),
    '/console/conversations': async (session, flash) =>
      conversationsPage(await readTables(await client()), names(), context(session, flash)),
    '/console/announcements': async (session, flash) =>
      announcementsPage(await listAnnouncements(await client()), context(session, flash)),
  };

  const flashes = new Map<string, PageContext['flash']>();

  return {
    async handle(request, response, url) {
      const path = url.pathname.replace(/\/+$/, '') || '/';
      const method = request.method ?? 'GET';
      if (path === `${CONSOLE_PATH}/login`) {
        if (method === 'POST') return signIn(request, response);
        if (method !== 'GET' && method !== 'HEAD')
          return plain(response, 405, 'Method not allowed');
        if (await sessionOf(request)) return redirect(response, CONSOLE_PATH);
        return showSignIn(response);
      }
      const session = await sessionOf(request);
      if (!session) {
        if (method === 'GET' || method === 'HEAD')
          return redirect(response, `${CONSOLE_PATH}/login`);
        // Drain nothing: a change without a session is refused outright.
        return plain(response, 401, 'Sign in first.');
      }
      if ((method === 'GET' || method === 'HEAD') && path === `${CONSOLE_PATH}/conversations.csv`) {
        const body = Buffer.from(seatingCsv(await readTables(await client()), names()), 'utf8');
        response.writeHead(200, {
          'Content-Type': 'text/csv; charset=utf-8',
          'Content-Disposition': 'attachment; filename="who-sits-where.csv"',
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
        });
        response.end(method === 'HEAD' ? undefined : body);
        return;
      }
      if (method === 'GET' || method === 'HEAD') {
        const draw = pages[path];
        if (!draw) return plain(response, 404, 'Not found');
        const flash = flashes.get(session.sid);
        flashes.delete(session.sid);
        return send(response, 200, await draw(session, flash));
      }
      if (method !== 'POST') return plain(response, 405, 'Method not allowed');
      const form = await readForm(request);
      if (form === null) return;
      if (form === 'too large') return plain(response, 413, 'Form too large');
      if (crossSite(request) || !isCsrfToken(key, session, form.get('csrf'))) {
        return plain(
          response,
          403,
          'This change did not come from the console: nothing was changed.',
        );
      }
      if (path === `${CONSOLE_PATH}/logout`) return signOut(response, session);
      const change = changes[path];
      if (!change) return plain(response, 404, 'Not found');
      try {
        const { back, done } = await change(form, session);
        if (flashes.size > 10000) flashes.clear();
        flashes.set(session.sid, { kind: 'done', text: done });
        redirect(response, back);
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        log(`A console change by an organiser was refused or failed: ${text.split('\n')[0]}`);
        const back = ['/console/announcements', '/console/conversations'].find((page) =>
          path.startsWith(page),
        );
        const flash = { kind: 'problem' as const, text };
        if (back === '/console/announcements') {
          const items = await listAnnouncements(await client());
          const composing = path === '/console/announcements';
          return send(
            response,
            400,
            announcementsPage(
              items,
              context(session, flash),
              composing
                ? {
                    title: form.get('title') ?? '',
                    text: form.get('text') ?? '',
                    link: form.get('link') ?? '',
                  }
                : {},
            ),
          );
        }
        if (back === '/console/conversations') {
          const tables = await readTables(await client());
          const typed =
            path === '/console/conversations/slots'
              ? Object.fromEntries(
                  ['id', 'start', 'end', 'maxTables', 'maxSeats'].map((k) => [
                    k,
                    form.get(k) ?? '',
                  ]),
                )
              : {};
          return send(
            response,
            400,
            conversationsPage(tables, names(), context(session, flash), typed),
          );
        }
        send(response, 400, await pages[CONSOLE_PATH](session, flash));
      }
    },
    close() {
      void connecting?.then((made) => made.close()).catch(() => undefined);
    },
  };
}

/** Whether a path belongs to the console. */
export const isConsolePath = (pathname: string): boolean =>
  pathname === CONSOLE_PATH || pathname.startsWith(`${CONSOLE_PATH}/`);
