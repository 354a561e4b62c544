import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Registry } from 'prom-client';

import { sameSecret } from '../authentication';

export interface MetricsSettings {
  registry: Registry;
  /** The organisers' token; with it `/metrics` may be read from anywhere. */
  organiserToken: string | null;
}

const LOOPBACK = /^(::ffff:)?127\.|^::1$/;

/**
 * Whether a request comes from this machine itself. A request passed on by a proxy on this
 * machine also arrives from loopback; it carries the proxy's forwarding header and does not count.
 */
function fromThisMachine(request: IncomingMessage): boolean {
  const address = request.socket.remoteAddress ?? '';
  const forwarded = request.headers['x-forwarded-for'] ?? request.headers.forwarded;
  return LOOPBACK.test(address) && forwarded === undefined;
}

function bearerToken(request: IncomingMessage): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

export function mayReadMetrics(request: IncomingMessage, organiserToken: string | null): boolean {
  if (fromThisMachine(request)) return true;
  const given = bearerToken(request);
  return given !== null && organiserToken !== null && sameSecret(given, organiserToken);
}

/** `GET /metrics`: the Prometheus text format, for the organisers' token or this machine. */
export async function sendMetrics(
  request: IncomingMessage,
  response: ServerResponse,
  settings: MetricsSettings,
  headOnly: boolean,
): Promise<void> {
  if (!mayReadMetrics(request, settings.organiserToken)) {
    response.writeHead(401, {
      'WWW-Authenticate': 'Bearer realm="event server metrics"',
      'Cache-Control': 'no-store',
    });
    response.end();
    return;
  }
  const body = Buffer.from(await settings.registry.metrics(), 'utf8');
  response.writeHead(200, {
    'Content-Type': settings.registry.contentType,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  response.end(headOnly ? undefined : body);
}
