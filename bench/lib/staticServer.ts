import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { contentTypeOf, resolveStatic } from '../../server/http/staticFiles';

export type StaticServer = { origin: string; stop: () => Promise<void> };

/** Serves a browser build on 127.0.0.1 at a free port (unknown paths give its index.html). */
export async function serveStatic(webRoot: string): Promise<StaticServer> {
  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const found = resolveStatic(webRoot, urlPath);
    if (found.kind !== 'file') {
      response.writeHead(found.kind === 'refused' ? 403 : 404).end();
      return;
    }
    void readFile(found.file).then(
      (body) => response.writeHead(200, { 'Content-Type': contentTypeOf(found.file) }).end(body),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
