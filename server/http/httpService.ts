import { NodeHTTP } from '@deepstream/server/dist/src/services/http/node/node-http';
import type { IncomingMessage, ServerResponse } from 'node:http';

type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * deepstream's own HTTP service, which takes the WebSocket upgrades of the record server,
 * with every plain request answered by the event server's pages instead: one port for both.
 */
export function createHttpService(
  options: ConstructorParameters<typeof NodeHTTP>[0],
  services: ConstructorParameters<typeof NodeHTTP>[1],
  config: ConstructorParameters<typeof NodeHTTP>[2],
  onRequest: RequestHandler,
): NodeHTTP {
  const service = new NodeHTTP(options, services, config);
  // deepstream binds `onRequest` when it creates the server; this replaces it for this instance.
  Object.defineProperty(service, 'onRequest', { value: onRequest });
  return service;
}
