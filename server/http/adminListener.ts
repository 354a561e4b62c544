import { createServer } from 'node:http';

import { sendMetrics, type MetricsSettings } from './metricsRoute';

export interface AdminListener {
  origin: string;
  close(): Promise<void>;
}

/**
 * The operators' own port: `GET /metrics` without a token. It listens where the setting says
 * (loopback unless told otherwise) and never behind the public proxy, so whoever reaches it is
 * on this machine or the private network it was given; the public port asks for the
 * organisers' token instead of guessing from proxy headers.
 */
export function startAdminListener(
  host: string,
  port: number,
  metrics: MetricsSettings,
): Promise<AdminListener> {
  const server = createServer((request, response) => {
    const pathname = (request.url ?? '/').split('?')[0];
    const headOnly = request.method === 'HEAD';
    if (pathname !== '/metrics') {
      response.writeHead(404, { 'Cache-Control': 'no-store' }).end();
    } else if (request.method !== 'GET' && !headOnly) {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    } else {
      sendMetrics(request, response, { ...metrics, open: true }, headOnly).catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const shown = host.includes(':') ? `[${host}]` : host;
      resolve({
        origin: `http://${shown}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
