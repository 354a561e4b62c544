import type { IncomingMessage, ServerResponse } from 'node:http';

import { privacyNoticePdf, venueMapJpeg } from './documents';
import { escapeHtml, page, sendBytes, sendError, sendHtml } from './html';
import { loginForm, loginUserFrom } from './loginPage';
import {
  DEFAULT_RETURN_ADDRESS,
  appendLastQueryItem,
  encodeUserPart,
  isAllowedReturnAddress,
} from './loginRedirect';
import { memberPage } from './memberPage';
import { DEFAULT_SESSION_SECONDS, signSessionToken } from '../sessionToken';
import { sendMetrics, type MetricsSettings } from './metricsRoute';
import { readLogins, readParticipants } from './participants';
import { resolveStatic } from './staticFiles';
import { sendWebFile } from './webDelivery';

export interface RouteSettings {
  webRoot?: string;
  eventDataFile: string;
  /** The participants' login addresses. */
  loginsFile: string;
  /** Signs the session tokens the login hands out. */
  sessionSecret: string;
  /** Web origins a login may return to (the server's own among them). */
  webOrigins: Set<string>;
  metrics?: MetricsSettings;
  /** True once this node serves the calls; until then `/health` answers 503. */
  ready?: () => boolean;
}

const MAX_FORM_BYTES = 16 * 1024;
/** A body past the form limit is read (and dropped) up to this, so the sender gets its 413. */
const MAX_DRAINED_BYTES = 1024 * 1024;

/** The submitted form, 'too large' past the form limit, or null when the request broke off. */
function readForm(request: IncomingMessage): Promise<URLSearchParams | 'too large' | null> {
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

function redirect(response: ServerResponse, location: string): void {
  response.writeHead(303, { Location: location, 'Cache-Control': 'no-store' });
  response.end();
}

function refusedReturnAddress(response: ServerResponse): void {
  sendHtml(
    response,
    400,
    page(
      'Login not possible',
      `<h1>Login not possible</h1><p>${escapeHtml('This login page can only return to the OSKA Alumni app.')}</p>`,
    ),
  );
}

async function login(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  settings: RouteSettings,
): Promise<void> {
  if (request.method === 'POST') {
    const form = await readForm(request);
    if (form === null) return;
    if (form === 'too large') {
      response.setHeader('Connection', 'close');
      sendError(response, 413, 'Form too large');
      return;
    }
    const returnAddress = form.get('redirect') || DEFAULT_RETURN_ADDRESS;
    if (!isAllowedReturnAddress(returnAddress, settings.webOrigins)) {
      refusedReturnAddress(response);
      return;
    }
    if (form.get('action') === 'cancel') {
      redirect(response, appendLastQueryItem(returnAddress, 'error=access_denied'));
      return;
    }
    const email = form.get('email') ?? '';
    const displayName = form.get('displayName') ?? '';
    const tokenFor = (id: number) =>
      signSessionToken(settings.sessionSecret, {
        id,
        exp: Math.floor(Date.now() / 1000) + DEFAULT_SESSION_SECONDS,
      });
    const user = loginUserFrom(
      readParticipants(settings.eventDataFile),
      readLogins(settings.loginsFile),
      email,
      displayName,
      tokenFor,
    );
    if ('problem' in user) {
      sendHtml(response, 400, loginForm(returnAddress, user.problem, { email, displayName }));
      return;
    }
    const userPart = `user=${encodeUserPart(JSON.stringify(user))}`;
    redirect(response, appendLastQueryItem(returnAddress, userPart));
    return;
  }
  const returnAddress = url.searchParams.get('redirect') || DEFAULT_RETURN_ADDRESS;
  if (!isAllowedReturnAddress(returnAddress, settings.webOrigins)) {
    refusedReturnAddress(response);
    return;
  }
  sendHtml(response, 200, loginForm(returnAddress), request.method === 'HEAD');
}

/** Answers every plain HTTP request of the event server (the record server takes upgrades). */
export async function handleRequest(
  request: IncomingMessage,
  response: ServerResponse,
  settings: RouteSettings,
): Promise<void> {
  let url: URL;
  try {
    url = new URL(request.url ?? '/', 'http://event-server');
  } catch {
    sendError(response, 400, 'Bad request');
    return;
  }
  const { pathname } = url;
  const headOnly = request.method === 'HEAD';
  if (
    pathname === '/panel/login' &&
    (request.method === 'GET' || headOnly || request.method === 'POST')
  ) {
    await login(request, response, url, settings);
    return;
  }
  if (request.method !== 'GET' && !headOnly) {
    response.writeHead(405, { Allow: 'GET, HEAD' });
    response.end();
    return;
  }
  if (pathname === '/metrics' && settings.metrics) {
    await sendMetrics(request, response, settings.metrics, headOnly);
    return;
  }
  if (pathname === '/health') {
    // A load balancer sends a node devices only once it takes their calls.
    if (settings.ready && !settings.ready()) {
      const body = Buffer.from('{"status":"starting"}');
      response.writeHead(503, {
        'Content-Type': 'application/json',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      response.end(headOnly ? undefined : body);
      return;
    }
    sendBytes(response, 'application/json', Buffer.from('{"status":"ok"}'), headOnly);
    return;
  }
  if (pathname === '/OSKAAlumniDataPrivacyNotice.pdf') {
    sendBytes(response, 'application/pdf', privacyNoticePdf(), headOnly);
    return;
  }
  if (pathname === '/Alumni.jpg') {
    sendBytes(response, 'image/jpeg', venueMapJpeg(), headOnly);
    return;
  }
  const member = /^\/users\/([^/]+)\/?$/.exec(pathname);
  if (member) {
    const html = memberPage(readParticipants(settings.eventDataFile), member[1]);
    if (html) sendHtml(response, 200, html, headOnly);
    else sendError(response, 404, 'Member not found', headOnly);
    return;
  }
  if (!settings.webRoot) {
    if (pathname === '/')
      sendHtml(response, 200, page('OSKA Alumni', '<h1>OSKA Alumni event server</h1>'), headOnly);
    else sendError(response, 404, 'Not found', headOnly);
    return;
  }
  const found = resolveStatic(settings.webRoot, pathname, { hasQuery: url.search !== '' });
  if (found.kind === 'file') {
    await sendWebFile(request, response, { webRoot: settings.webRoot }, found.file, headOnly);
  } else if (found.kind === 'refused') sendError(response, 400, 'Bad request', headOnly);
  else sendError(response, 404, 'Not found', headOnly);
}
