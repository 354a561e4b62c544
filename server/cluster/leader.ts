import { Client } from 'pg';

import { CREATE_TERMS, SCHEMA_LOCK_KEY } from '../records/postgresStorage';

/** A service that runs on the leader only (the one writer of the shared records). */
export interface LeaderWork {
  stop(): Promise<void>;
}

export interface LeaderElectionOptions {
  connectionString: string;
  /** The advisory lock every node of one cluster competes for. */
  lockKey: number;
  /** Started when this node becomes the leader; stopped when it stops being one. */
  startWork: () => Promise<LeaderWork>;
  /** How often a follower asks for the lock (default 250 ms). */
  retryMs?: number;
  /** How often the leader checks that its connection (and so its lock) still holds (default 1 s). */
  heartbeatMs?: number;
  log?: (line: string) => void;
  /**
   * Whether the cluster routes the leader's calls to it: `served` (this node and every peer),
   * `partly` (this node and most peers), `not` (this node, or most peers, route them elsewhere or
   * nowhere). Unset: always served.
   */
  routing?: () => Routing;
  /** How long the calls may go unrouted before the work is started again (default 2 s). */
  restartAfterMs?: number;
  /** How long after that start they may still go unrouted before the lock is given up (4 s). */
  giveUpAfterMs?: number;
  /** How long a node that gave the lock up waits before asking again (default 3 s). */
  holdOffMs?: number;
}

export type Routing = { state: 'served' | 'partly' | 'not'; detail: string };

export interface LeaderElection {
  isLeader(): boolean;
  /** The term this node leads in (one more at every take-over), null while it does not lead. */
  term(): number | null;
  stop(): Promise<void>;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Raises the lock's term (made under the schema lock, as several nodes may start at once). */
async function nextTerm(connection: Client, lockKey: number): Promise<number> {
  await connection.query('BEGIN');
  try {
    await connection.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK_KEY]);
    await connection.query(CREATE_TERMS);
    const result = await connection.query<{ term: string }>(
      'INSERT INTO leader_terms (lock_key, term) VALUES ($1, 1) ON CONFLICT (lock_key) ' +
        'DO UPDATE SET term = leader_terms.term + 1 RETURNING term',
      [lockKey],
    );
    await connection.query('COMMIT');
    return Number(result.rows[0].term);
  } catch (error) {
    await connection.query('ROLLBACK').catch(() => {});
    throw error;
  }
}

/**
 * Chooses one leader among the nodes through a PostgreSQL advisory lock held on a connection of
 * its own: the node whose session holds the lock is the leader. When that node dies, PostgreSQL
 * ends its session and frees the lock, and the next follower to ask takes it. A leader that loses
 * its connection stops its work at once, before another node can have started its own.
 */
export function startLeaderElection(options: LeaderElectionOptions): LeaderElection {
  const retryMs = options.retryMs ?? 250;
  const heartbeatMs = options.heartbeatMs ?? 1000;
  const restartAfterMs = options.restartAfterMs ?? 2000;
  const giveUpAfterMs = options.giveUpAfterMs ?? 4000;
  const holdOffMs = options.holdOffMs ?? 3000;
  const routing = options.routing ?? ((): Routing => ({ state: 'served', detail: '' }));
  let gaveUp = false;
  const log = options.log ?? (() => {});
  let stopped = false;
  let leader = false;
  let term: number | null = null;
  let client: Client | null = null;
  let work: LeaderWork | null = null;
  let wake: (() => void) | null = null;

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        wake = null;
        resolve();
      }
      wake = done;
    });

  const stepDown = async () => {
    // Writes are refused from here on, before the work is told to stop.
    term = null;
    const running = work;
    work = null;
    if (leader) log('Leader: stepped down');
    leader = false;
    if (running) await running.stop().catch(() => {});
  };

  const dropConnection = async () => {
    const open = client;
    client = null;
    if (open) await open.end().catch(() => {});
  };

  /** One session: connect, wait for the lock, lead until the connection fails or we stop. */
  const session = async () => {
    const connection = new Client({
      connectionString: options.connectionString,
      keepAlive: true,
      connectionTimeoutMillis: 5000,
      // A heartbeat that gets no answer counts as a lost connection.
      query_timeout: Math.max(2000, heartbeatMs * 2),
      // A term transaction this client gave up on (its query timed out here, as after a pause
      // of the process) is ended by the server instead of holding the term row.
      idle_in_transaction_session_timeout: 5000,
    });
    let broken = false;
    connection.on('error', () => {
      broken = true;
      wake?.();
    });
    connection.on('end', () => {
      broken = true;
      wake?.();
    });
    client = connection;
    await connection.connect();
    while (!stopped && !broken) {
      const result = await connection.query<{ locked: boolean }>(
        'SELECT pg_try_advisory_lock($1) AS locked',
        [options.lockKey],
      );
      if (result.rows[0]?.locked) break;
      await pause(retryMs);
    }
    if (stopped || broken) return;
    term = await nextTerm(connection, options.lockKey);
    if (stopped || broken) return;
    leader = true;
    log('Leader: this node leads');
    work = await options.startWork();
    let startedAt = Date.now();
    let unroutedSince: number | null = null;
    let restarted = false;
    while (!stopped && !broken) {
      await pause(heartbeatMs);
      if (stopped || broken) break;
      await connection.query('SELECT 1');
      // Serve or step down: the lock is worth holding only while calls reach this node.
      const now = Date.now();
      const routed = routing();
      if (routed.state === 'served' || now - startedAt < restartAfterMs) {
        if (routed.state === 'served') [unroutedSince, restarted] = [null, false];
        continue;
      }
      unroutedSince ??= now;
      if (!restarted && now - unroutedSince >= restartAfterMs) {
        log(
          `Leader: the calls are not routed to this node (${routed.detail}); providing them again`,
        );
        const running = work;
        work = null;
        await running?.stop().catch(() => {});
        if (stopped || broken) return;
        work = await options.startWork();
        [startedAt, unroutedSince, restarted] = [Date.now(), null, routed.state === 'not'];
        continue;
      }
      if (restarted && routed.state === 'not' && now - startedAt >= giveUpAfterMs) {
        log(
          `Leader: the calls are still not routed to this node (${routed.detail}); giving the lead up`,
        );
        gaveUp = true;
        return;
      }
      if (routed.state === 'partly') restarted = false;
    }
  };

  const run = async () => {
    while (!stopped) {
      try {
        await session();
      } catch (error) {
        if (!stopped) log(`Leader: connection to the database lost (${String(error)})`);
      }
      await stepDown();
      await dropConnection();
      // A node that gave the lock up leaves it to the others for a while.
      if (!stopped) await delay(gaveUp ? holdOffMs : retryMs);
      gaveUp = false;
    }
  };
  const running = run();

  return {
    isLeader: () => leader,
    term: () => term,
    async stop() {
      stopped = true;
      wake?.();
      await running;
    },
  };
}
