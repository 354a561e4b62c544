import { DistributedClusterRegistry } from '@deepstream/server/dist/src/services/cluster-registry/distributed-cluster-registry';

type Registry = {
  nodes: Map<string, { lastStatusTime: number }>;
  config: { serverName: string };
  checkNodes(): void;
};

let installed = false;

/**
 * A node never counts itself out of the cluster. The cluster registry lists the node itself
 * among the nodes and drops every node whose last sign of life is older than the count-out;
 * after a pause of the process longer than that (a long GC, a stopped VM, SIGSTOP) its check
 * can run before its own status is sent again, and then it dropped itself: its own remote-call
 * providers and subscriptions left its cluster state, the other nodes asked it for its state
 * when it came back and got an empty list, and no call was routed to it again. Its own entry is
 * refreshed before each check instead (deepstream 7.0.2 is pinned for this).
 */
export function keepOwnNode(): void {
  if (installed) return;
  installed = true;
  const prototype = DistributedClusterRegistry.prototype as unknown as Registry;
  const check = prototype.checkNodes;
  prototype.checkNodes = function (this: Registry) {
    const own = this.nodes.get(this.config.serverName);
    if (own) own.lastStatusTime = Date.now();
    check.call(this);
  };
}
