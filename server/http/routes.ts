import type { IncomingMessage, ServerResponse } from 'node:http';

import { privacyNoticePdf, venueMapJpeg } from './documents';
import { page, sendBytes, sendError, sendHtml } from '../web/html';
import { CALLBACK_PATH, LOGIN_PATH, STAND_IN_PATH } from '../access/login/paths';
import type { LoginService } from '../access/login/loginService';
import { memberPage } from './memberPage';
import { isConsolePath, type ConsoleService } from '../console/consoleService';
import { sendMetrics, type MetricsSettings } from './metricsRoute';
import { readParticipants } from '../access/login/participants';
import { resolveStatic } from './staticFiles';
import { sendWebFile } from './webDelivery';

export interface RouteSettings {
  webRoot?: string;
  eventDataFile: string;
  /** The login ("/panel/login", its callback, the stand-in provider); none answers 404. */
  login?: LoginService;
  metrics?: MetricsSettings;
  /** True once this node serves the calls; until then `/health` answers 503. */
  ready?: () => boolean;
  /** The organisers' console at `/console`; none answers 404 there. */
  console?: ConsoleService;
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
  const { login } = settings;
  if (login && pathname === LOGIN_PATH) {
    await login.start(request, response, url);
    return;
  }
  if (login && pathname === CALLBACK_PATH) {
    await login.finish(request, response, url);
    return;
  }
  if (
    login?.servesStandIn &&
    (pathname === STAND_IN_PATH || pathname.startsWith(`${STAND_IN_PATH}/`))
  ) {
    await login.standIn(request, response, pathname);
    return;
  }
  if (settings.console && isConsolePath(pathname)) {
    await settings.console.handle(request, response, url);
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
