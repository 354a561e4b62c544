import { STATE_REGISTRY_TOPIC, TOPIC } from '@deepstream/server/dist/src/constants';

/**
 * Where the nodes of a cluster route the conversation calls, as each of them sees it. deepstream
 * keeps in each node's cluster state which nodes provide a call; a node routes a device's call
 * to one of them, and answers NO_RPC_PROVIDER when it knows none. Each node tells the others on
 * the nodes' own bus, twice a second, which nodes it sees providing the calls, so that the leader
 * can tell that the others still route the calls to it, and a node that sees no provider asks
 * the others for their state again.
 */

/** A topic of the event server's own on the nodes' bus (deepstream's topics are far below it). */
const ROUTES_TOPIC = 4801;
const REPORT_MS = 500;
/** A peer's report counts while it is this recent. */
const FRESH_MS = 1500;
/** A node that sees no provider this long asks every other node for its state again. */
const RESYNC_AFTER_MS = 2000;

type RoutesMessage = { topic: number; action: number; providers: string[] };

type StateRegistry = {
  getAllServers(name: string): string[];
  /** deepstream's own request for a node's full state, as when that node joins. */
  _requestFullState?(serverName: string): void;
};
type SubscriptionRegistry = { hasLocalSubscribers(name: string): boolean };

/** The parts of deepstream's services this needs. */
export interface RouteServices {
  clusterNode: {
    send(message: never): void;
    subscribe(topic: never, callback: (message: never, fromServer: string) => void): void;
  };
  clusterRegistry: { getAll(): string[] };
  clusterStates: { getStateRegistry(topic: never): unknown };
  subscriptions: { getSubscriptionRegistry(topic: never, clusterTopic: never): unknown };
}

export interface CallRoutes {
  /** The nodes this node routes the call to (itself included when it provides it). */
  providers(): string[];
  /** True when a call made on this node has somewhere to go. */
  routed(): boolean;
  /** Peers whose recent reports have not seen `node` providing the call for `forMs` or longer. */
  peersNotSeeing(node: string, forMs: number): string[];
  /** Peers that reported recently. */
  peers(): string[];
  stop(): void;
}

type Report = { at: number; providers: string[]; notSeeingSince: Map<string, number> };

export function watchCallRoutes(
  services: RouteServices,
  ownName: string,
  callName: string,
  clustered: boolean,
  now: () => number = Date.now,
): CallRoutes {
  const subscriptions = services.subscriptions.getSubscriptionRegistry(
    TOPIC.RPC as never,
    STATE_REGISTRY_TOPIC.RPC_SUBSCRIPTIONS as never,
  ) as SubscriptionRegistry;
  const state = services.clusterStates.getStateRegistry(
    STATE_REGISTRY_TOPIC.RPC_SUBSCRIPTIONS as never,
  ) as StateRegistry;
  const reports = new Map<string, Report>();

  const providers = () => {
    const servers = clustered ? state.getAllServers(callName) : [];
    const local = subscriptions.hasLocalSubscribers(callName);
    if (local && !servers.includes(ownName) && !clustered) return [ownName];
    return servers;
  };
  const routed = () => subscriptions.hasLocalSubscribers(callName) || providers().length > 0;

  if (!clustered) {
    return { providers, routed, peersNotSeeing: () => [], peers: () => [], stop: () => {} };
  }

  services.clusterNode.subscribe(ROUTES_TOPIC as never, (message: never, fromServer: string) => {
    const seen = (message as RoutesMessage).providers;
    if (!Array.isArray(seen) || fromServer === ownName) return;
    const previous = reports.get(fromServer);
    const notSeeingSince = previous?.notSeeingSince ?? new Map<string, number>();
    const at = now();
    // Who this peer did not see, and since when; one report that sees a node clears it.
    for (const node of services.clusterRegistry.getAll()) {
      if (seen.includes(node)) notSeeingSince.delete(node);
      else if (!notSeeingSince.has(node)) notSeeingSince.set(node, at);
    }
    reports.set(fromServer, { at, providers: seen, notSeeingSince });
  });

  let unroutedSince: number | null = null;
  const timer = setInterval(() => {
    services.clusterNode.send({
      topic: ROUTES_TOPIC,
      action: 0,
      providers: providers(),
    } satisfies RoutesMessage as never);
    if (routed()) {
      unroutedSince = null;
      return;
    }
    unroutedSince ??= now();
    if (now() - unroutedSince < RESYNC_AFTER_MS) return;
    // This node may be the one whose view is wrong: ask the others again, as at its start.
    unroutedSince = now();
    for (const node of services.clusterRegistry.getAll()) {
      if (node !== ownName) state._requestFullState?.(node);
    }
  }, REPORT_MS);
  timer.unref();

  const peers = () => {
    const members = new Set(services.clusterRegistry.getAll());
    return [...reports.entries()]
      .filter(([node, report]) => members.has(node) && now() - report.at <= FRESH_MS)
      .map(([node]) => node);
  };

  return {
    providers,
    routed,
    peers,
    peersNotSeeing(node, forMs) {
      return peers().filter((peer) => {
        const since = reports.get(peer)?.notSeeingSince.get(node);
        return since !== undefined && now() - since >= forMs;
      });
    },
    stop: () => clearInterval(timer),
  };
}
