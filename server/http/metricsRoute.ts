import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Registry } from 'prom-client';

import { sameSecret } from '../access/authentication';

export interface MetricsSettings {
  registry: Registry;
  /** The organisers' token; with it `/metrics` may be read from anywhere. */
  organiserToken: string | null;
  /** Served without a token: on the admin listener, which only operators reach. */
  open?: boolean;
}

function bearerToken(request: IncomingMessage): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/**
 * On the public port only the organisers' token opens `/metrics`: whether a request came through
 * a proxy cannot be told from its headers (a proxy may add none, a device may forge them).
 */
export function mayReadMetrics(request: IncomingMessage, organiserToken: string | null): boolean {
  const given = bearerToken(request);
  return given !== null && organiserToken !== null && sameSecret(given, organiserToken);
}

/** `GET /metrics`: the Prometheus text format, on the admin listener or for the organisers' token. */
export async function sendMetrics(
  request: IncomingMessage,
  response: ServerResponse,
  settings: MetricsSettings,
  headOnly: boolean,
): Promise<void> {
  if (!settings.open && !mayReadMetrics(request, settings.organiserToken)) {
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
