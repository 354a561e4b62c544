import { parseArgs } from 'node:util';

import { clusterSettingsFromEnv } from './cluster/cluster';
import { startEventServer, type EventServerOptions } from './index';
import { SETTING_EXIT_CODE, SettingError } from './settingError';

const USAGE = `Usage: tsx server/main.ts --port 4800 --data-dir .data [--web-root dist] [--host 127.0.0.1]
  [--demo-slots]               create the four demo conversation slots on the first start
                               (or EVENT_DEMO_SLOTS=1; without it "/tables" starts empty)
  [--accept-unsigned-logins]   let devices without a session token act for the member
                               their calls name (weak: for a login page that cannot sign)
  [--generate-organiser-token] without EVENT_ORGANISER_TOKEN, make one for this run
                               and leave it in <data-dir>/organiser-token
Settings: EVENT_ORGANISER_TOKEN, EVENT_WEB_ORIGINS (comma-separated origins a login may return to),
  EVENT_SESSION_SECRET (signs session tokens; default <data-dir>/session-secret, made once),
  EVENT_ACCEPT_UNSIGNED_LOGINS=1 (as --accept-unsigned-logins),
  EVENT_ADMIN_PORT, EVENT_ADMIN_HOST (/metrics without a token; host default 127.0.0.1),
  EVENT_BEHIND_TLS=1 (browsers reach it over HTTPS: send Strict-Transport-Security);
  secrets need at least 32 characters
Cluster mode (both set): EVENT_REDIS_URL, EVENT_DATABASE_URL, EVENT_NODE_NAME (unique per node),
  EVENT_LEADER_LOCK_KEY; EVENT_SESSION_SECRET and EVENT_ORGANISER_TOKEN then the same on every node`;

type Extend = (options: EventServerOptions) => EventServerOptions;

/** Runs the event server from the command line; `extend` lets a variant of this entry change options. */
async function main(extend: Extend): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      'web-root': { type: 'string' },
      host: { type: 'string' },
      'demo-slots': { type: 'boolean' },
      // The default now; kept so that service units written with it still start.
      empty: { type: 'boolean' },
      'accept-unsigned-logins': { type: 'boolean' },
      'generate-organiser-token': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  const port = Number(values.port);
  if (values.help || !values['data-dir'] || !Number.isInteger(port) || port < 1 || port > 65535) {
    process.stdout.write(`${USAGE}\n`);
    process.exit(values.help ? 0 : 2);
  }
  const cluster = clusterSettingsFromEnv(process.env);
  const server = await startEventServer(
    extend({
      port,
      cluster,
      dataDir: values['data-dir'] as string,
      webRoot: values['web-root'],
      host: values.host,
      empty: !(values['demo-slots'] || process.env.EVENT_DEMO_SLOTS === '1') || values.empty,
      acceptUnsignedLogins: values['accept-unsigned-logins'] || undefined,
      generateOrganiserToken: values['generate-organiser-token'],
    }),
  );
  process.stdout.write(`Event server listening on ${server.origin} (process ${process.pid})\n`);
  if (server.adminOrigin) process.stdout.write(`Metrics at ${server.adminOrigin}/metrics\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // deepstream leaves timers running after it stops: end the process once it has closed.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

export function run(extend: Extend = (options) => options): void {
  main(extend).catch((error: unknown) => {
    if (error instanceof SettingError) {
      process.stderr.write(`Event server cannot start: ${error.message}\n`);
      process.exit(SETTING_EXIT_CODE);
    }
    process.stderr.write(`Event server failed to start: ${String(error)}\n`);
    process.exit(1);
  });
}

if (require.main === module) run();
