import { Deepstream } from '@deepstream/server';
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { EventAuthentication, isTrustedLogin } from './authentication';
import { startConversationCalls, type ConversationCalls } from './conversationCalls';
import { createHttpService } from './httpService';
import { originsOf } from './http/loginRedirect';
import { handleRequest } from './http/routes';
import { CONNECTION_LIMITS, type ConnectionLimits } from './limits';
import { ServerMonitor } from './monitor';
import { TABLES_RECORD, TablesPermission } from './permission';
import { rateLimitedLogger } from './recordServerLog';
import { demoSlots } from './seed';
import { RECORD_SERVER_PATH } from './recordServerPath';
import { sessionSecretFor } from './sessionToken';
import { SqliteStorage } from './sqliteStorage';
import { GuardedConnectionEndpoint } from './wire/endpoint';

export { RECORD_SERVER_PATH };
/** Where a generated organiser token is left for the organisers' tool. */
export const ORGANISER_TOKEN_FILE = 'organiser-token';

export interface EventServerOptions {
  /** Interface to listen on; loopback unless told otherwise. */
  host?: string;
  port: number;
  /** Folder of `records.sqlite` (created when missing). */
  dataDir: string;
  /** Folder of the browser build to serve, with index.html for every other path. */
  webRoot?: string;
  /** More web origins a login may return to; default from `EVENT_WEB_ORIGINS`. */
  webOrigins?: string[];
  /** Token of the organisers' tool; default `EVENT_ORGANISER_TOKEN`; none refuses organisers. */
  organiserToken?: string;
  /** Without a token: make a random one for this run, kept in `<dataDir>/organiser-token`. */
  generateOrganiserToken?: boolean;
  /** Start with an empty "/tables" instead of the demo slots. */
  empty?: boolean;
  /** The event data with the participants (default src/data/eventData.json). */
  eventDataFile?: string;
  /** Secret that signs session tokens; default `EVENT_SESSION_SECRET`, else `<dataDir>/session-secret`. */
  sessionSecret?: string;
  /** Accept calls from devices without a session token, naming their member (weak; off by default). */
  acceptUnsignedLogins?: boolean;
  /** Participants' login addresses for the stand-in login page (default server/data/logins.json). */
  loginsFile?: string;
  /** Run the provider of the conversation calls in this process (default true). */
  provideCalls?: boolean;
  /** Where refused writes are reported; default the standard error. */
  log?: (line: string) => void;
  /** The storage of the records; default SQLite in `dataDir`. */
  storage?: SqliteStorage;
  /** Per-connection bounds; default `CONNECTION_LIMITS`. */
  limits?: ConnectionLimits;
}

export interface EventServer {
  origin: string;
  close(): Promise<void>;
}

const DEFAULT_EVENT_DATA = path.resolve(__dirname, '..', 'src', 'data', 'eventData.json');
const DEFAULT_LOGINS = path.resolve(__dirname, 'data', 'logins.json');

function envList(text: string | undefined): string[] {
  return (text ?? '').split(',').filter((item) => item.trim().length > 0);
}

/** "/tables" exists from the first start on, so devices never create it themselves. */
function prepareTables(storage: SqliteStorage, empty: boolean): void {
  if (storage.read(TABLES_RECORD)) return;
  storage.write(TABLES_RECORD, 1, empty ? {} : demoSlots());
}

function organiserTokenFor(options: EventServerOptions): {
  token: string | null;
  file: string | null;
} {
  const given = options.organiserToken ?? process.env.EVENT_ORGANISER_TOKEN;
  if (given) return { token: given, file: null };
  if (!options.generateOrganiserToken) return { token: null, file: null };
  const token = randomBytes(24).toString('hex');
  const file = path.join(options.dataDir, ORGANISER_TOKEN_FILE);
  // A file left by a crashed run may have any mode (or be a link): replace it by a new one
  // that only its owner can read, created exclusively so the token never sits in another file.
  rmSync(file, { force: true });
  writeFileSync(file, `${token}\n`, { mode: 0o600, flag: 'wx' });
  return { token, file };
}

/** The event server: the record server at /ws/deepstream and the pages, on one port. */
export async function startEventServer(options: EventServerOptions): Promise<EventServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const monitor = new ServerMonitor(log);
  const limits = options.limits ?? CONNECTION_LIMITS;
  const storage = options.storage ?? new SqliteStorage(options.dataDir);
  prepareTables(storage, options.empty === true);
  const organiser = organiserTokenFor(options);
  const sessionSecret = sessionSecretFor(
    options.dataDir,
    options.sessionSecret ?? process.env.EVENT_SESSION_SECRET,
  );
  const acceptUnsignedLogins =
    options.acceptUnsignedLogins ?? process.env.EVENT_ACCEPT_UNSIGNED_LOGINS === '1';

  const server = new Deepstream({
    showLogo: false,
    telemetry: { type: 'deepstreamIO', options: { enabled: false } },
    logger: { type: 'default', options: { logLevel: 'WARN' } },
    httpServer: {
      type: 'default',
      options: { host, port: options.port, healthCheckPath: '/health' },
    },
    connectionEndpoints: [{ type: 'ws-binary', options: { urlPath: RECORD_SERVER_PATH } }],
    auth: [{ type: 'none', options: {} }],
    permission: { type: 'none', options: {} },
    // The provider of the conversation calls learns who called (the member a token names).
    rpc: { provideRequestorName: true, provideRequestorData: true },
  } as unknown as ConstructorParameters<typeof Deepstream>[0]);
  const services = server.getServices();
  const config = server.getConfig();
  const displayHost = host.includes(':') ? `[${host}]` : host;
  const origin = `http://${displayHost}:${options.port}`;
  const webOrigins = originsOf([
    origin,
    ...(options.webOrigins ?? envList(process.env.EVENT_WEB_ORIGINS)),
  ]);
  const settings = {
    webRoot: options.webRoot ? path.resolve(options.webRoot) : undefined,
    eventDataFile: options.eventDataFile ?? DEFAULT_EVENT_DATA,
    loginsFile: options.loginsFile ?? DEFAULT_LOGINS,
    webOrigins,
    metrics: { registry: monitor.registry, organiserToken: organiser.token },
    sessionSecret,
  };

  server.set('logger', rateLimitedLogger(services.logger, monitor));
  storage.watch({
    written: (seconds, error) => monitor.storageWrite(seconds, error),
    refused: (name) => services.cache.delete(name, () => {}),
  });
  server.set('storage', storage);
  server.set('authentication', new EventAuthentication(organiser.token, sessionSecret));
  server.set('permission', new TablesPermission((kind, reason) => monitor.refused(kind, reason)));
  const endpointOptions = (config.connectionEndpoints as unknown as { options: never }[])[0]
    .options;
  server.set('connectionEndpoints', [
    new GuardedConnectionEndpoint(
      endpointOptions,
      services,
      config,
      limits,
      monitor,
      // The server's own client and the organisers apply many changes for others.
      isTrustedLogin,
    ),
  ]);
  server.set(
    'httpService',
    createHttpService(config.httpServer.options as never, services, config, (request, response) => {
      handleRequest(request, response, settings).catch((error: unknown) => {
        log(`HTTP ${request.method} ${request.url} failed: ${String(error)}`);
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    }),
  );

  await new Promise<void>((resolve, reject) => {
    server.once('started', () => resolve());
    server.once('error', reject);
    server.start();
  });
  let calls: ConversationCalls | null = null;
  if (options.provideCalls !== false) {
    calls = await startConversationCalls({
      origin,
      secret: sessionSecret,
      acceptUnsignedLogins,
      log,
    });
  }

  let closing: Promise<void> | null = null;
  return {
    origin,
    close() {
      closing ??= new Promise<void>((resolve) => {
        calls?.stop();
        server.once('stopped', () => {
          if (organiser.file) rmSync(organiser.file, { force: true });
          resolve();
        });
        server.stop();
      });
      return closing;
    },
  };
}
