import { Deepstream } from '@deepstream/server';
import type { DeepstreamCache } from '@deepstream/types';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { EventAuthentication, isTrustedLogin } from './access/authentication';
import { ClusterSettings, withClusterConfig } from './cluster/cluster';
import { type ConversationCalls, startConversationCalls } from './calls/conversationCalls';
import { createHttpService } from './http/httpService';
import { originsOf } from './access/login/loginRedirect';
import { startAdminListener } from './http/adminListener';
import { readForm } from './web/form';
import { readLogins, readParticipants } from './access/login/participants';
import { handleRequest } from './http/routes';
import { consoleHealth, ownFigures } from './console/health';
import { type NodeReports, startNodeReports } from './cluster/nodeReports';
import { createConsole } from './console/consoleService';
import {
  communityOrganisersFromEnv,
  offersCommunitySignIn,
  type CommunityOrganisers,
} from './console/communityOrganisers';
import { LeaderElection, LeaderWork, type Routing, startLeaderElection } from './cluster/leader';
import { createLoginService } from './access/login/loginService';
import { loginSettingsFromEnv, type LoginSettings } from './access/login/settings';
import {
  postgresAdapterStore,
  type PostgresAdapterStore,
} from './access/login/standIn/postgresAdapter';
import { CONNECTION_LIMITS, type ConnectionLimits } from './access/limits';
import { ServerMonitor } from './observability/monitor';
import { TablesPermission } from './access/permission';
import { PostgresStorage } from './records/postgresStorage';
import { rateLimitedLogger } from './observability/recordServerLog';
import { keepRemoteCallers } from './cluster/remoteCallers';
import { keepOwnNode } from './cluster/keepOwnNode';
import { answerUnloadedWrites } from './records/answerUnloadedWrites';
import { type CallRoutes, watchCallRoutes } from './cluster/callRoutes';
import { JOIN_CALL } from '../contract/callNames';
import { RECORD_SERVER_PATH, TABLES_RECORD } from '../contract/names';
import { prepareRecords } from './initialRecords';
import { ORGANISER_TOKEN_FILE, organiserTokenFor } from './access/organiserToken';
import { sessionSecretFor } from './access/sessionToken';
import { checkSecretLength, SettingError } from './settingError';
import { SqliteStorage } from './records/sqliteStorage';
import { GuardedConnectionEndpoint } from './access/wire/endpoint';
import { inProcessSocketFactory } from './records/inProcessConnection';

export { ORGANISER_TOKEN_FILE };

export interface EventServerOptions {
  /** Interface to listen on; loopback unless told otherwise. */
  host?: string;
  port: number;
  /** Folder of `records.sqlite` (created when missing); in cluster mode only for token files. */
  dataDir: string;
  /** Run as one node of a cluster (Redis, PostgreSQL) instead of alone on SQLite. */
  cluster?: ClusterSettings | null;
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
  /**
   * The participants: a list, or event data carrying them; default `EVENT_PARTICIPANTS_FILE`,
   * else the development list src/data/participants.json.
   */
  eventDataFile?: string;
  /** Secret that signs session tokens; default `EVENT_SESSION_SECRET`, else `<dataDir>/session-secret`. */
  sessionSecret?: string;
  /** Accept calls from devices without a session token, naming their member (weak; off by default). */
  acceptUnsignedLogins?: boolean;
  /**
   * The participants' login addresses the login matches against; default `EVENT_LOGINS_FILE`,
   * else the development list server/data/logins.json.
   */
  loginsFile?: string;
  /** The login (community provider or stand-in, claim, password); default from `EVENT_OIDC_*`. */
  login?: LoginSettings;
  /** The origin browsers reach this server at; default `EVENT_PUBLIC_ORIGIN`, else its own. */
  publicOrigin?: string;
  /** Run the provider of the conversation calls in this process (default true). */
  provideCalls?: boolean;
  /** Where refused writes are reported; default the standard error. */
  log?: (line: string) => void;
  /** The storage of the records; default SQLite in `dataDir` (PostgreSQL in cluster mode). */
  storage?: SqliteStorage | PostgresStorage;
  /** Per-connection bounds; default `CONNECTION_LIMITS`. */
  limits?: ConnectionLimits;
  /** Port of the admin listener (`/metrics` without a token); default `EVENT_ADMIN_PORT`, else none. */
  adminPort?: number;
  /** Interface of the admin listener; default `EVENT_ADMIN_HOST`, else loopback. */
  adminHost?: string;
  /** Served to browsers over TLS by the proxy: send HSTS; default `EVENT_BEHIND_TLS=1`. */
  behindTls?: boolean;
  /**
   * Who the community's login proves to be an organiser of the console (role claim, list);
   * default `EVENT_CONSOLE_ORGANISER_ROLE` and `EVENT_CONSOLE_ORGANISERS`.
   */
  consoleOrganisers?: CommunityOrganisers;
}

export interface EventServer {
  origin: string;
  /** Where `/metrics` is served without a token, when an admin port is set. */
  adminOrigin: string | null;
  /** True while this node provides the conversation calls (alone: always; a cluster: its leader). */
  isLeader(): boolean;
  close(): Promise<void>;
}

const DEFAULT_EVENT_DATA = path.resolve(__dirname, '..', 'src', 'data', 'participants.json');
const DEFAULT_LOGINS = path.resolve(__dirname, 'data', 'logins.json');

/** How long a cluster node keeps trying to reach its database at start. */
const PREPARE_PATIENCE_MS = 30000;

/**
 * A cluster node whose database is not reachable yet (starting with it, restarting) tries again
 * for a while instead of failing its start; a node alone has its file and fails at once.
 */
async function preparedWithRetries(
  prepare: () => Promise<void>,
  cluster: ClusterSettings | null,
  log: (line: string) => void,
): Promise<void> {
  const end = Date.now() + PREPARE_PATIENCE_MS;
  for (let wait = 250; ; wait = Math.min(wait * 2, 2000)) {
    try {
      return await prepare();
    } catch (error) {
      if (!cluster || error instanceof SettingError || Date.now() + wait > end) throw error;
      log(`The records could not be prepared yet (${String(error)}); trying again`);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

function envList(text: string | undefined): string[] {
  return (text ?? '').split(',').filter((item) => item.trim().length > 0);
}

/** The admin port from the option or `EVENT_ADMIN_PORT`; null when neither is set. */
function adminPortOf(options: EventServerOptions): number | null {
  const text = options.adminPort ?? process.env.EVENT_ADMIN_PORT?.trim();
  if (text === undefined || text === '') return null;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535 || port === options.port) {
    throw new SettingError(`EVENT_ADMIN_PORT must be a port number other than --port`);
  }
  return port;
}

/**
 * A leader's change under way this long (twice the 5 s a write may wait on PostgreSQL's locks)
 * is stuck, and the calls queued behind it with it.
 */
const CALL_STUCK_MS = 10000;

/** Browsers keep to HTTPS for a year once they have seen this over TLS (not for other hosts). */
export const HSTS = 'max-age=31536000';

/** The public origin from its setting (an http(s) origin), else the server's own. */
function publicOriginOf(given: string | undefined, own: string): string {
  if (!given?.trim()) return own;
  const url = new URL(given.trim());
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingError('EVENT_PUBLIC_ORIGIN must be an http(s) origin');
  }
  return url.origin;
}

/** The event server: the record server at /ws/deepstream and the pages, on one port. */

/** A record's content as the record cache holds it; undefined when it holds none. */
function cachedRecord(cache: DeepstreamCache, name: string): Promise<unknown> {
  return new Promise((resolve) =>
    cache.get(name, (error, version, data) => {
      resolve(error !== null || version === undefined || version < 0 ? undefined : data);
    }),
  );
}

export async function startEventServer(options: EventServerOptions): Promise<EventServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const monitor = new ServerMonitor(log);
  const limits = options.limits ?? CONNECTION_LIMITS;
  const cluster = options.cluster ?? null;
  answerUnloadedWrites();
  if (cluster) {
    keepRemoteCallers();
    keepOwnNode();
  }
  const givenSecret = options.sessionSecret ?? process.env.EVENT_SESSION_SECRET;
  // Every node must accept the session tokens any node signed.
  if (cluster && !givenSecret) {
    throw new SettingError('Cluster mode needs EVENT_SESSION_SECRET, the same on every node');
  }
  if (givenSecret) checkSecretLength('EVENT_SESSION_SECRET', givenSecret);
  const organiser = organiserTokenFor(options);
  const adminPort = adminPortOf(options);
  const adminHost = options.adminHost ?? (process.env.EVENT_ADMIN_HOST?.trim() || '127.0.0.1');
  const behindTls = options.behindTls ?? process.env.EVENT_BEHIND_TLS === '1';
  const storage =
    options.storage ??
    (cluster ? new PostgresStorage(cluster.databaseUrl) : new SqliteStorage(options.dataDir));
  await preparedWithRetries(() => prepareRecords(storage, options.empty === true), cluster, log);
  const sessionSecret = sessionSecretFor(options.dataDir, givenSecret);
  const acceptUnsignedLogins =
    options.acceptUnsignedLogins ?? process.env.EVENT_ACCEPT_UNSIGNED_LOGINS === '1';

  const recordServerConfig: Record<string, unknown> = {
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
  };
  const server = new Deepstream(
    (cluster
      ? withClusterConfig(recordServerConfig, cluster)
      : recordServerConfig) as unknown as ConstructorParameters<typeof Deepstream>[0],
  );
  const services = server.getServices();
  const config = server.getConfig();
  const displayHost = host.includes(':') ? `[${host}]` : host;
  const origin = `http://${displayHost}:${options.port}`;
  const webOrigins = originsOf([
    origin,
    ...(options.webOrigins ?? envList(process.env.EVENT_WEB_ORIGINS)),
  ]);
  const eventDataFile =
    options.eventDataFile ?? (process.env.EVENT_PARTICIPANTS_FILE?.trim() || DEFAULT_EVENT_DATA);
  const loginsFile =
    options.loginsFile ?? (process.env.EVENT_LOGINS_FILE?.trim() || DEFAULT_LOGINS);
  const loginSettings = options.login ?? loginSettingsFromEnv(process.env);
  // In a cluster the stand-in provider keeps its logins in the shared database.
  let standInStore: PostgresAdapterStore | null = null;
  if (cluster && !loginSettings.community) {
    standInStore = await postgresAdapterStore(cluster.databaseUrl);
  }
  const givenPublicOrigin = options.publicOrigin ?? process.env.EVENT_PUBLIC_ORIGIN;
  // Behind a TLS proxy the provider must send members back to the proxy's address, which only
  // the setting knows.
  if (loginSettings.community && behindTls && !givenPublicOrigin?.trim()) {
    throw new SettingError(
      'Behind TLS the community login needs EVENT_PUBLIC_ORIGIN (the https:// origin members reach)',
    );
  }
  const publicOrigin = publicOriginOf(givenPublicOrigin, origin);
  const consoleOrganisers = options.consoleOrganisers ?? communityOrganisersFromEnv(process.env);
  const login = createLoginService({
    settings: loginSettings,
    publicOrigin,
    sessionSecret,
    webOrigins: originsOf([...webOrigins, publicOrigin]),
    participants: () => readParticipants(eventDataFile),
    logins: () => readLogins(loginsFile),
    readForm,
    standInAdapter: standInStore ? (model) => standInStore!.adapterFor(model) : undefined,
    consoleClaim: consoleOrganisers.role?.claim,
    consoleSignIn: offersCommunitySignIn(consoleOrganisers)
      ? (claims, response, cookies) => consoleService.communitySignIn(claims, response, cookies)
      : undefined,
  });
  const ownName = cluster?.nodeName ?? String(config.serverName);
  let routes: CallRoutes | null = null;
  // Each node's own figures for the others' consoles, a small report every few seconds.
  const nodeReports: NodeReports | null = cluster
    ? startNodeReports({
        redis: cluster.redis,
        nodeName: ownName,
        figures: () => ownFigures(monitor.registry),
        log,
      })
    : null;
  const consoleService = createConsole({
    origin,
    sessionSecret,
    secure: behindTls,
    participants: () => readParticipants(eventDataFile),
    community: consoleOrganisers,
    startCommunityLogin: (response) => login.startForConsole(response),
    health: async () =>
      // (asked only once the server runs, when the election and the routes have started)
      consoleHealth(
        monitor.registry,
        cluster && routes
          ? {
              own: ownName,
              isLeader: election?.isLeader() ?? false,
              leaders: routes.providers(),
              members: services.clusterRegistry.getAll(),
              answering: routes.peers(),
              reports: (await nodeReports?.read()) ?? null,
            }
          : null,
        ownName,
      ),
    log,
  });
  const settings = {
    console: consoleService,
    webRoot: options.webRoot ? path.resolve(options.webRoot) : undefined,
    eventDataFile,
    login,
    metrics: { registry: monitor.registry, organiserToken: organiser.token },
    ready: () => ready,
  };
  let ready = false;

  server.set('logger', rateLimitedLogger(services.logger, monitor));
  storage.watch({
    written: (seconds, error) => monitor.storageWrite(seconds, error),
    refused: (name) => services.cache.delete(name, () => {}),
  });
  server.set('storage', storage);
  server.set('authentication', new EventAuthentication(organiser.token, sessionSecret));
  server.set(
    'permission',
    new TablesPermission(
      (kind, reason) => monitor.refused(kind, reason),
      [services.cache, storage],
    ),
  );
  const endpointOptions = (config.connectionEndpoints as unknown as { options: never }[])[0]
    .options;
  const endpoint = new GuardedConnectionEndpoint(
    endpointOptions,
    services,
    config,
    limits,
    monitor,
    // The server's own client and the organisers apply many changes for others.
    isTrustedLogin,
  );
  server.set('connectionEndpoints', [endpoint]);
  server.set(
    'httpService',
    createHttpService(config.httpServer.options as never, services, config, (request, response) => {
      if (behindTls) response.setHeader('Strict-Transport-Security', HSTS);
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

  // The one writer of "/tables": alone, this node; in a cluster, the node that leads.
  let calls: ConversationCalls | null = null;
  const startWork = async (): Promise<LeaderWork> => {
    if (options.provideCalls === false) return { stop: async () => {} };
    const started = await startConversationCalls({
      origin,
      secret: sessionSecret,
      acceptUnsignedLogins,
      retryFailedWrites: cluster !== null,
      log,
      // The provider reaches this process's record server without a socket.
      socketFactory: inProcessSocketFactory((socket) => endpoint.acceptInProcess(socket)),
      // Alone, the record cache is this process's memory, the record server's own latest
      // content: a call reads it there. In a cluster it is Redis, shared with the other nodes,
      // and the content is asked of the record server.
      readTables: cluster === null ? () => cachedRecord(services.cache, TABLES_RECORD) : undefined,
    });
    calls = started;
    return {
      stop: async () => {
        if (calls === started) calls = null;
        started.stop();
      },
    };
  };
  const callRoutes = watchCallRoutes(services as never, ownName, JOIN_CALL, cluster !== null);
  routes = callRoutes;
  /**
   * Whether this node, and the peers that report, route the calls to this node, and whether it
   * serves them: a change under way for longer than a write may wait on PostgreSQL's locks
   * (twice that) holds up every call after it, and counts as calls not routed here, so the
   * leader provides them again and, if that does not help, gives the lock up.
   */
  const routing = (): Routing => {
    const busyMs = calls?.busyForMs() ?? 0;
    if (busyMs > CALL_STUCK_MS) {
      return {
        state: 'not',
        detail: `a change has been under way for ${Math.round(busyMs / 1000)} s`,
      };
    }
    if (!callRoutes.providers().includes(ownName)) {
      return { state: 'not', detail: 'this node does not list itself' };
    }
    const peers = callRoutes.peers();
    const missing = callRoutes.peersNotSeeing(ownName, 2000);
    if (missing.length === 0) return { state: 'served', detail: '' };
    const detail = `${missing.join(', ')} of ${peers.length} peers do not see it`;
    return { state: missing.length * 2 > peers.length ? 'not' : 'partly', detail };
  };
  let election: LeaderElection | null = null;
  if (cluster && storage instanceof PostgresStorage) {
    // Only the leader's writes are stored, and only while its term holds the lock.
    storage.fenceWith({ lockKey: cluster.leaderLockKey, term: () => election?.term() ?? null });
  }
  if (cluster) {
    election = startLeaderElection({
      connectionString: cluster.databaseUrl,
      lockKey: cluster.leaderLockKey,
      startWork,
      routing,
      log,
    });
  } else {
    const work = await startWork();
    election = { isLeader: () => true, term: () => null, stop: () => work.stop() };
  }

  // Ready once a call made here has a provider to go to (this node's own, or the leader's).
  while (!callRoutes.routed() && options.provideCalls !== false) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  ready = true;
  const admin =
    adminPort === null ? null : await startAdminListener(adminHost, adminPort, settings.metrics);

  let closing: Promise<void> | null = null;
  return {
    origin,
    adminOrigin: admin?.origin ?? null,
    isLeader: () => election.isLeader(),
    close() {
      callRoutes.stop();
      consoleService.close();
      closing ??= Promise.all([election.stop(), admin?.close(), nodeReports?.stop()]).then(
        () =>
          new Promise<void>((resolve) => {
            server.once('stopped', () => {
              if (organiser.file) rmSync(organiser.file, { force: true });
              void standInStore?.close().catch(() => undefined);
              resolve();
            });
            server.stop();
          }),
      );
      return closing;
    },
  };
}
