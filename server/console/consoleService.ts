import type { DeepstreamClient } from '@deepstream/client';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { listAnnouncements, listScheduled, RefusedContent } from '../calls/bulletinDesk';
import { readBody, readForm } from '../web/form';
import { TABLES_RECORD } from '../../contract/names';
import { formatEventTime } from '../../contract/eventTime';
import { checkProgrammeData } from '../../contract/eventData';
import type { TablesContent } from '../../contract/tables';
import {
  otherPartsChanged,
  programmeDifferences,
  type EntryDifference,
} from '../calls/programmeDiff';
import { LIVE_SCRIPT } from './liveScript';
import {
  cancelledEntries,
  discardDraft,
  editDraft,
  findEntry,
  programmeView,
  publishDraft,
  publishFile,
  rollBack,
  rollbackView,
} from './programmeDesk';
import {
  changesPage,
  dayLabel,
  entryPage,
  filePage,
  programmePage,
  rollbackPage,
  type EntryForm,
} from './programmePages';
import { connectServerClient } from '../calls/conversationCalls';
import { readTables } from '../calls/organiser';
import {
  communityKey,
  entryStamp,
  passwordKey,
  readAccount,
  readOrganisers,
  type OrganiserEntry,
} from '../access/organiserAccounts';
import { announcementsPage, COMPOSE_SCRIPT } from './announcementPages';
import {
  communityName,
  isCommunityOrganiser,
  NO_COMMUNITY_ORGANISERS,
  offersCommunitySignIn,
  type CommunityOrganisers,
} from './communityOrganisers';
import { CHANGES, composed } from './consoleChanges';
import { consoleChange, ENDED_RECORD, recordChange } from '../calls/consoleCalls';
import { seatingCsv, slotKeys, type Names } from './seating';
import { readAudit } from '../calls/audit';
import {
  auditPage,
  conversationsPage,
  overviewPage,
  slotTables,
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
import { storedThrottle, type Throttle } from '../access/throttle';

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
  /** Who the community's login proves to be an organiser; default nobody. */
  community?: CommunityOrganisers;
  /** Sends the browser to the community's login, for the console. */
  startCommunityLogin?: (response: ServerResponse) => Promise<void>;
  log?: (line: string) => void;
}

export interface ConsoleService {
  handle(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void>;
  /** Finishes a community login started here: a session for an organiser, else a refusal. */
  communitySignIn(
    claims: Record<string, unknown>,
    response: ServerResponse,
    cookies: string[],
  ): Promise<void>;
  close(): void;
}

export const CONSOLE_PATH = '/console';
const LOGIN_COOKIE = 'organiser-login';

/** The codes a failed community login comes back with, as the sign-in page says them. */
const LOGIN_PROBLEMS: Record<string, string> = {
  access_denied: 'The community login was cancelled or refused.',
  not_organiser: 'That community account is not an organiser of this event.',
  removed: 'That organiser was removed from the console.',
  temporarily_unavailable: 'The community login does not answer at the moment: try again soon.',
};

const POLICY =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/** The largest programme file taken (the shipped one is about 80 KB). */
const MAX_FILE_BYTES = 2 * 1024 * 1024;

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

/** A text that is not a page (the console's script, the CSV), with its own headers. */
function sendText(
  response: ServerResponse,
  method: string,
  text: string,
  headers: Record<string, string>,
) {
  const body = Buffer.from(text, 'utf8');
  response.writeHead(200, {
    ...headers,
    'Content-Length': body.length,
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(method === 'HEAD' ? undefined : body);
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

/**
 * Node's own fetch Response (undici) reads a multipart form: the file input of the upload. The
 * app's React Native types name a different FormData, hence the narrow type here.
 */
const WebResponse = globalThis.Response as unknown as new (
  body: Uint8Array,
  init: { headers: Record<string, string> },
) => { formData(): Promise<{ get(name: string): unknown }> };

/** Where an entry stands, as the audit trail shows it. */
function placement(found: {
  day: string;
  entry: { startDate: { time: string }; endDate: { time: string }; room: string };
}): string {
  const { entry } = found;
  const room = entry.room ? `, ${entry.room}` : '';
  return `${dayLabel(found.day)}, ${entry.startDate.time.slice(0, 5)}–${entry.endDate.time.slice(0, 5)}${room}`;
}

/** A version's changes as the audit trail keeps them: one line per entry. */
function auditDifferences(differences: readonly EntryDifference[]): string[] {
  const at = (item: EntryDifference['before']) =>
    item
      ? `${dayLabel(item.day)} ${item.start}–${item.end}${item.room ? ` ${item.room}` : ''}`
      : 'not on the programme';
  return differences.map(
    (item) => `${item.title}: ${at(item.before)} → ${item.after ? at(item.after) : 'cancelled'}`,
  );
}

/** The tables of every slot, as the live conversations page shows them (an update's data). */
function liveUpdate(content: TablesContent, names: Names, context: PageContext): string {
  const keys = slotKeys(content);
  const slots: Record<string, string> = {};
  for (const key of keys) slots[key] = slotTables(key, content, names, context);
  const at = formatEventTime(Date.now()).split(', ')[1] ?? '';
  return JSON.stringify({ keys, slots, at });
}

export function createConsole(settings: ConsoleSettings): ConsoleService {
  const key = consoleKey(settings.sessionSecret);
  const failureDelay = settings.failureDelayMs ?? 1000;
  const community = settings.community ?? NO_COMMUNITY_ORGANISERS;
  const offersCommunity = offersCommunitySignIn(community) && !!settings.startCommunityLogin;
  const log = settings.log ?? (() => {});
  let connecting: Promise<DeepstreamClient> | null = null;

  /** The console's record client: the server's own login to this node's record server. */
  const client = (): Promise<DeepstreamClient> => {
    connecting ??= connectServerClient(settings.origin, settings.sessionSecret);
    connecting.catch(() => (connecting = null));
    return connecting;
  };
  /** A change of the console's own records, made by the leader. */
  const change = async (data: Record<string, unknown>) => consoleChange(await client(), data);
  const throttle = settings.throttle ?? storedThrottle(client, change);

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

  /**
   * The session a request carries, while it holds: signed for the console, not expired, not
   * signed out, and its organiser still one (not removed, no new password since).
   */
  const sessionOf = async (request: IncomingMessage): Promise<ConsoleSession | null> => {
    const cookie = cookieValue(request.headers.cookie, cookieName(settings.secure));
    const session = readSession(key, cookie);
    if (!session || (await ended(session))) return null;
    const entry = (await readOrganisers(await client())).organisers[session.key];
    if (!entry || (entry.kind === 'community' && entry.barred)) return null;
    return entryStamp(entry) === session.stamp ? session : null;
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
    send(response, status, signInPage(token, problem, name, offersCommunity), [cookie]);
  };

  const sessionCookieFor = (entry: OrganiserEntry, entryKey: string) =>
    sessionCookie(
      settings.secure,
      signSession(key, { name: entry.name, key: entryKey, stamp: entryStamp(entry) }),
    );

  const refusedSignIn = (response: ServerResponse, cookies: string[], code: string) =>
    redirect(response, `${CONSOLE_PATH}/login?error=${code}`, cookies);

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
    const wait = await throttle.blockedFor(name, address);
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
      await throttle.failed(name, address).catch((error: unknown) => {
        log(`A wrong password could not be counted: ${String(error)}`);
      });
      await new Promise((resolve) => setTimeout(resolve, failureDelay));
      return showSignIn(response, 401, 'That name and password do not match an organiser.', name);
    }
    await throttle.succeeded(name).catch(() => undefined);
    const clearLogin = `${LOGIN_COOKIE}=; Path=/console; Max-Age=0`;
    redirect(response, CONSOLE_PATH, [sessionCookieFor(account, passwordKey(name)), clearLogin]);
  };

  const signOut = async (response: ServerResponse, session: ConsoleSession) => {
    await change({ change: 'end-session', sid: session.sid, exp: session.exp });
    redirect(response, `${CONSOLE_PATH}/login`, [sessionCookie(settings.secure, '', 0)]);
  };

  /**
   * The changes an organiser may make, by path: each gives the flash line to show. The
   * announcements' and the conversations' are in consoleChanges.ts (their audit entries are
   * written by the leader, in the call); the programme's write their own, through the leader.
   */
  const changes: Record<
    string,
    (form: URLSearchParams, session: ConsoleSession) => Promise<{ back: string; done: string }>
  > = {
    ...Object.fromEntries(
      Object.entries(CHANGES).map(([path, made]) => [
        path,
        async (form: URLSearchParams, session: ConsoleSession) =>
          made(form, session, await client()),
      ]),
    ),
    '/console/programme/edit': async (form, session) => {
      const connected = await client();
      const id = form.get('id') ?? '';
      const view = await programmeView(connected);
      const found = findEntry(view.next, id);
      if (!found) throw new Error('The programme no longer holds this entry.');
      const edit = {
        ...view.draft.edits[id],
        day: form.get('day') ?? found.day,
        start: form.get('start') ?? '',
        end: form.get('end') ?? '',
        room: (form.get('room') ?? '').trim(),
      };
      delete edit.cancel;
      await editDraft(connected, id, edit, session.name);
      await recordChange(connected, {
        who: session.name,
        what: `Draft: new time or room for “${found.entry.title}”`,
        before: placement(found),
        after: `${dayLabel(edit.day)}, ${edit.start}–${edit.end}${edit.room ? `, ${edit.room}` : ''}`,
      });
      return {
        back: '/console/programme/changes',
        done: `Saved “${found.entry.title}” in the draft: publish it for phones to show it.`,
      };
    },
    '/console/programme/cancel': async (form, session) => {
      const connected = await client();
      const id = form.get('id') ?? '';
      const found = findEntry((await programmeView(connected)).next, id);
      if (!found) throw new Error('The programme no longer holds this entry.');
      await editDraft(connected, id, { cancel: true }, session.name);
      await recordChange(connected, {
        who: session.name,
        what: `Draft: cancelled “${found.entry.title}”`,
        before: placement(found),
      });
      return {
        back: '/console/programme/changes',
        done: `Cancelled “${found.entry.title}” in the draft: publish it for phones to show it.`,
      };
    },
    '/console/programme/restore-entry': async (form, session) => {
      const connected = await client();
      const id = form.get('id') ?? '';
      const view = await programmeView(connected);
      const gone = cancelledEntries(view).find((item) => item.entry.id === id);
      if (!gone) throw new Error('This entry is not cancelled.');
      // Cancelled in the draft only: the draft's cancel is taken back; else the shipped entry.
      const inLive = findEntry(view.live, id);
      await editDraft(
        connected,
        id,
        inLive ? null : { restore: { day: gone.day, entry: { ...gone.entry } } },
        session.name,
      );
      await recordChange(connected, {
        who: session.name,
        what: `Draft: brought back “${gone.entry.title}”`,
        after: placement(gone),
      });
      return {
        back: '/console/programme/changes',
        done: `Brought back “${gone.entry.title}” in the draft.`,
      };
    },
    '/console/programme/undo': async (form, session) => {
      const connected = await client();
      const id = form.get('id') ?? '';
      await editDraft(connected, id, null, session.name);
      await recordChange(connected, { who: session.name, what: `Draft: undid the edit of ${id}` });
      return { back: '/console/programme', done: 'The draft no longer changes this entry.' };
    },
    '/console/programme/discard': async (_form, session) => {
      const connected = await client();
      const before = (await programmeView(connected)).draft.edits;
      await discardDraft(connected, session.name);
      await recordChange(connected, {
        who: session.name,
        what: 'Discarded the programme draft',
        before,
      });
      return { back: '/console/programme', done: 'Discarded the draft.' };
    },
    '/console/programme/publish': async (form, session) => {
      const connected = await client();
      const expect = Number(form.get('expect'));
      const before = (await programmeView(connected)).version;
      const { version, differences } = await publishDraft(connected, expect, session.name);
      await recordChange(connected, {
        who: session.name,
        what: `Published programme version ${version}`,
        before: `Version ${before}`,
        after: auditDifferences(differences),
      });
      return {
        back: '/console/programme',
        done: `Published version ${version}: phones show it now.`,
      };
    },
    '/console/programme/publish-file': async (form, session) => {
      const connected = await client();
      const expect = Number(form.get('expect'));
      let file: unknown;
      try {
        file = JSON.parse(form.get('file') ?? '');
      } catch {
        throw new Error('The file is not JSON.');
      }
      const view = await programmeView(connected);
      const checked = checkProgrammeData(file);
      const differences = checked.ok
        ? programmeDifferences(view.version > 0 ? view.live : null, checked.data)
        : [];
      const { version } = await publishFile(connected, file, expect, session.name);
      await recordChange(connected, {
        who: session.name,
        what: `Published programme version ${version} from a file`,
        before: `Version ${view.version}`,
        after: auditDifferences(differences),
      });
      return {
        back: '/console/programme',
        done: `Published version ${version}: phones show it now.`,
      };
    },
    '/console/programme/rollback': async (form, session) => {
      const connected = await client();
      const target = Number(form.get('version'));
      const expect = Number(form.get('expect'));
      const shown = await rollbackView(connected, target);
      if (!shown) throw new Error(`Version ${target} is not kept.`);
      const { version } = await rollBack(connected, target, expect, session.name);
      await recordChange(connected, {
        who: session.name,
        what: `Rolled the programme back to version ${target} (published as version ${version})`,
        before: `Version ${shown.view.version}`,
        after: auditDifferences(shown.differences),
      });
      return {
        back: '/console/programme',
        done: `Rolled back to version ${target}, published as version ${version}: phones show it now.`,
      };
    },
  };

  const pages: Record<
    string,
    (session: ConsoleSession, flash?: PageContext['flash'], url?: URL) => Promise<string | null>
  > = {
    '/console/programme': async (session, flash) => {
      const view = await programmeView(await client());
      return programmePage(view, cancelledEntries(view), context(session, flash));
    },
    '/console/programme/entry': async (session, flash, url) => {
      const view = await programmeView(await client());
      const found = findEntry(view.next, url?.searchParams.get('id') ?? '');
      return found ? entryPage(view, found, context(session, flash)) : null;
    },
    '/console/programme/changes': async (session, flash) => {
      const view = await programmeView(await client());
      return changesPage(view, context(session, flash), otherPartsChanged(view.live, view.next));
    },
    '/console/programme/rollback': async (session, flash, url) => {
      const shown = await rollbackView(await client(), Number(url?.searchParams.get('version')));
      if (!shown) return null;
      const { view, kept, differences, data } = shown;
      return rollbackPage(
        view,
        kept,
        differences,
        context(session, flash),
        otherPartsChanged(view.live, data),
      );
    },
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
    '/console/announcements': async (session, flash) => {
      const connected = await client();
      return announcementsPage(
        await listAnnouncements(connected),
        await listScheduled(connected),
        context(session, flash),
      );
    },
  };

  /** A whole programme file, checked and shown against the version devices use. */
  const upload = async (
    request: IncomingMessage,
    response: ServerResponse,
    session: ConsoleSession,
  ) => {
    const body = await readBody(request, MAX_FILE_BYTES);
    if (body === null) return;
    if (body === 'too large') return plain(response, 413, 'File too large');
    let parts: { get(name: string): unknown };
    try {
      parts = await new WebResponse(new Uint8Array(body), {
        headers: { 'Content-Type': request.headers['content-type'] ?? '' },
      }).formData();
    } catch {
      return plain(response, 400, 'Not a form with a file');
    }
    const csrf = parts.get('csrf');
    if (crossSite(request) || !isCsrfToken(key, session, typeof csrf === 'string' ? csrf : null)) {
      return plain(
        response,
        403,
        'This change did not come from the console: nothing was changed.',
      );
    }
    const given = parts.get('file');
    const text =
      typeof given === 'string'
        ? given
        : given && typeof (given as Blob).text === 'function'
          ? await (given as Blob).text()
          : '';
    const view = await programmeView(await client());
    let parsed: unknown;
    let problems: string[] = [];
    try {
      parsed = JSON.parse(text);
    } catch {
      problems = ['The file is not JSON.'];
    }
    const checked = problems.length ? null : checkProgrammeData(parsed);
    if (checked && !checked.ok) problems = checked.errors;
    const data = checked?.ok ? checked.data : null;
    const live = view.version > 0 ? view.live : null;
    const page = filePage(
      view,
      { text: data ? JSON.stringify(data) : '', data, problems },
      data ? programmeDifferences(live, data) : [],
      context(session),
      data ? otherPartsChanged(view.live, data) : [],
    );
    send(response, data ? 200 : 400, page);
  };

  /**
   * The conversations page's live stream (server-sent events): every slot's tables and seats
   * after each change of the record, from one subscription this node's console shares.
   */
  const followers = new Set<(content: TablesContent) => void>();
  let following: Promise<void> | null = null;
  const follow = async (
    request: IncomingMessage,
    response: ServerResponse,
    session: ConsoleSession,
  ) => {
    const connected = await client();
    following ??= new Promise<void>((resolve) => {
      const record = connected.record.getRecord(TABLES_RECORD);
      record.subscribe((content: unknown) => {
        for (const send of followers) send(content as TablesContent);
      }, true);
      resolve();
    });
    await following;
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'X-Accel-Buffering': 'no',
    });
    const pageContext = context(session);
    const push = (content: TablesContent) =>
      response.write(`event: tables\ndata: ${liveUpdate(content, names(), pageContext)}\n\n`);
    push(await readTables(connected));
    followers.add(push);
    const beat = setInterval(() => response.write(': still here\n\n'), 25000);
    // The stream ends with the session: the browser then finds itself signed out.
    const end = setTimeout(() => response.end(), Math.max(0, session.exp * 1000 - Date.now()));
    request.on('close', () => {
      followers.delete(push);
      clearInterval(beat);
      clearTimeout(end);
    });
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
        const code = url.searchParams.get('error') ?? '';
        const problem = code
          ? (LOGIN_PROBLEMS[code] ?? 'The community login did not succeed: try again.')
          : undefined;
        return showSignIn(response, problem ? 403 : 200, problem);
      }
      if (path === `${CONSOLE_PATH}/login/community`) {
        if (method !== 'GET' && method !== 'HEAD')
          return plain(response, 405, 'Method not allowed');
        if (!offersCommunity || !settings.startCommunityLogin) {
          return plain(response, 404, 'Not found');
        }
        return settings.startCommunityLogin(response);
      }
      const script = {
        [`${CONSOLE_PATH}/console.js`]: LIVE_SCRIPT,
        [`${CONSOLE_PATH}/compose.js`]: COMPOSE_SCRIPT,
      }[path];
      if (script !== undefined && (method === 'GET' || method === 'HEAD')) {
        return sendText(response, method, script, {
          'Content-Type': 'text/javascript; charset=utf-8',
          'Cache-Control': 'no-cache',
        });
      }
      const session = await sessionOf(request);
      if (!session) {
        if (method === 'GET' || method === 'HEAD')
          return redirect(response, `${CONSOLE_PATH}/login`);
        // Drain nothing: a change without a session is refused outright.
        return plain(response, 401, 'Sign in first.');
      }
      if ((method === 'GET' || method === 'HEAD') && path === `${CONSOLE_PATH}/conversations.csv`) {
        return sendText(response, method, seatingCsv(await readTables(await client()), names()), {
          'Content-Type': 'text/csv; charset=utf-8',
          'Content-Disposition': 'attachment; filename="who-sits-where.csv"',
          'Cache-Control': 'no-store',
        });
      }
      if (method === 'GET' && path === `${CONSOLE_PATH}/conversations/live`) {
        return follow(request, response, session);
      }
      if (method === 'GET' || method === 'HEAD') {
        const draw = pages[path];
        const flash = flashes.get(session.sid);
        const html = draw ? await draw(session, flash, url) : null;
        if (html === null) return plain(response, 404, 'Not found');
        flashes.delete(session.sid);
        return send(response, 200, html);
      }
      if (method !== 'POST') return plain(response, 405, 'Method not allowed');
      if (path === `${CONSOLE_PATH}/programme/upload`) return upload(request, response, session);
      const form = await readForm(
        request,
        path === `${CONSOLE_PATH}/programme/publish-file` ? MAX_FILE_BYTES * 2 : undefined,
      );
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
      const made = changes[path];
      if (!made) return plain(response, 404, 'Not found');
      if (path === `${CONSOLE_PATH}/announcements` && form.get('intent') === 'preview') {
        const connected = await client();
        return send(
          response,
          200,
          announcementsPage(
            await listAnnouncements(connected),
            await listScheduled(connected),
            context(session),
            { ...composed(form), link: form.get('link') ?? '', at: form.get('at') ?? '' },
          ),
        );
      }
      try {
        const { back, done } = await made(form, session);
        if (flashes.size > 10000) flashes.clear();
        flashes.set(session.sid, { kind: 'done', text: done });
        redirect(response, back);
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        log(`A console change by an organiser was refused or failed: ${text.split('\n')[0]}`);
        const back = [
          '/console/announcements',
          '/console/conversations',
          '/console/programme',
        ].find((page) => path.startsWith(page));
        const flash = {
          kind: 'problem' as const,
          text: error instanceof RefusedContent ? `Not done: ${error.errors.join('; ')}` : text,
        };
        if (back === '/console/programme') {
          const view = await programmeView(await client());
          const found = path.endsWith('/edit') ? findEntry(view.next, form.get('id') ?? '') : null;
          if (found) {
            const typed: EntryForm = {
              day: form.get('day') ?? found.day,
              start: form.get('start') ?? '',
              end: form.get('end') ?? '',
              room: form.get('room') ?? '',
            };
            return send(response, 400, entryPage(view, found, context(session, flash), typed));
          }
          return send(
            response,
            400,
            programmePage(view, cancelledEntries(view), context(session, flash)),
          );
        }
        if (back === '/console/announcements') {
          const connected = await client();
          const composing = path === '/console/announcements';
          return send(
            response,
            400,
            announcementsPage(
              await listAnnouncements(connected),
              await listScheduled(connected),
              context(session, flash),
              composing
                ? { ...composed(form), link: form.get('link') ?? '', at: form.get('at') ?? '' }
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
        send(response, 400, (await pages[CONSOLE_PATH](session, flash)) ?? '');
      }
    },
    async communitySignIn(claims, response, cookies) {
      if (!isCommunityOrganiser(claims, community)) {
        return refusedSignIn(response, cookies, 'not_organiser');
      }
      const subject = `${typeof claims.iss === 'string' ? claims.iss : ''}|${String(claims.sub)}`;
      const name = communityName(claims);
      try {
        await change({ change: 'community-sign-in', subject, name });
      } catch (error) {
        const removed = /removed/.test(String(error));
        if (!removed) log(`A community sign-in to the console failed: ${String(error)}`);
        return refusedSignIn(response, cookies, removed ? 'removed' : 'temporarily_unavailable');
      }
      const entryKey = communityKey(subject);
      const entry = (await readOrganisers(await client())).organisers[entryKey];
      if (!entry) return refusedSignIn(response, cookies, 'temporarily_unavailable');
      redirect(response, CONSOLE_PATH, [...cookies, sessionCookieFor(entry, entryKey)]);
    },

    close() {
      void connecting?.then((made) => made.close()).catch(() => undefined);
    },
  };
}

/** Whether a path belongs to the console. */
export const isConsolePath = (pathname: string): boolean =>
  pathname === CONSOLE_PATH || pathname.startsWith(`${CONSOLE_PATH}/`);
