import { Rpc } from '@deepstream/server/dist/src/handlers/rpc/rpc';

type Requestor = { isRemote?: boolean };
type WithRequestor = { getRequestor(requestor: Requestor): object };

let installed = false;

/**
 * Remote calls between the nodes of a cluster keep their caller. The node a device is connected
 * to adds the caller's name and data (the member its session token names) to the call; the node
 * of the provider then replaces them with those of the node that passed the call on ("remote
 * server …", no data), so the provider could not tell who called. With this, a call that comes
 * from another node keeps what its first node added; a device's own call is still given its
 * own connection's name and data, whatever it sent (deepstream 7.0.2 is pinned for this).
 */
export function keepRemoteCallers(): void {
  if (installed) return;
  installed = true;
  const prototype = Rpc.prototype as unknown as WithRequestor;
  const ownRequestor = prototype.getRequestor;
  prototype.getRequestor = function (this: WithRequestor, requestor: Requestor) {
    return requestor.isRemote ? {} : ownRequestor.call(this, requestor);
  };
}
