import { C } from '@deepstream/client';
import { RecordCore } from '@deepstream/client/dist/src/record/record-core';

/**
 * Two mends to how the record client (@deepstream/client 7.0.5) brings a copy of a record that
 * fell behind up to date. A copy falls behind when it misses a change (a node of the cluster
 * died before passing one on) or when its connection comes back after a loss: the client then
 * asks for the whole record and waits for it ("merging").
 *
 * 1. Changes that arrive while it waits are dropped, on the hope that the whole record it gets
 *    holds them. When that record was read before the change was made, the copy ended one
 *    change behind, and stayed so until the next change of the record: the last change of a busy
 *    minute could be missing on a phone for good. The newest change dropped is remembered now;
 *    a whole record older than it is asked for again.
 * 2. A connection lost and made again while it waited left the copy waiting for good: the
 *    client's state machine has no way from "merging" to subscribing again (it logged "Invalid
 *    state transition"), so the record was neither subscribed on the new connection nor ever
 *    ready again. It now subscribes again as from a ready copy.
 */

type Message = { action: number; version?: number; name?: string };
type Transition = { name: string; from: string; to: string; handler?: () => void };
type Core = {
  name: string;
  version: number | null;
  stateMachine: { state: string; transitions: Transition[]; transition(name: string): void };
  recordServices: {
    readRegistry: {
      register(name: string, context: unknown, callback: (message: Message) => void): void;
      internalRequests?: Map<string, unknown>;
    };
  };
  handle(message: Message): void;
  handleReadResponse(message: Message): void;
  onRecordRecovered(...args: unknown[]): void;
  onConnectionReestablished(): void;
  onResubscribing(): void;
  sendRead(): void;
  /** The newest change dropped while merging. */
  newestDropped?: number;
};

const MERGING = 'MERGING';
const READY = 'READY';
const RESUBSCRIBE = 'RESUBSCRIBE';
const RESUBSCRIBING = 'RESUBSCRIBING';
const INVALID_VERSION = 'INVALID_VERSION';
const CHANGES = new Set<number>([
  C.RECORD_ACTION.PATCH,
  C.RECORD_ACTION.UPDATE,
  C.RECORD_ACTION.ERASE,
]);

let installed = false;

export function mendRecordMerging(): void {
  if (installed) return;
  installed = true;
  const prototype = RecordCore.prototype as unknown as Core;
  const { handle, onRecordRecovered, onConnectionReestablished } = prototype;

  prototype.handle = function (this: Core, message: Message) {
    if (
      this.stateMachine.state === MERGING &&
      CHANGES.has(message.action) &&
      typeof message.version === 'number'
    ) {
      this.newestDropped = Math.max(this.newestDropped ?? -1, message.version);
    }
    handle.call(this, message);
  };

  prototype.onRecordRecovered = function (this: Core, ...args: unknown[]) {
    onRecordRecovered.apply(this, args);
    if (this.stateMachine.state !== READY) return;
    const dropped = this.newestDropped;
    this.newestDropped = undefined;
    if (dropped === undefined || this.version === null || dropped <= this.version) return;
    // Behind a change that came while it merged: merge once more with the record as it is now
    // (once the answer at hand is done with: the client forgets who waited for it afterwards).
    setTimeout(() => {
      if (this.stateMachine.state !== READY || this.version === null || dropped <= this.version) {
        return;
      }
      this.stateMachine.transition(INVALID_VERSION);
      this.sendRead();
      this.recordServices.readRegistry.register(this.name, this, this.handleReadResponse);
    }, 0);
  };

  prototype.onConnectionReestablished = function (this: Core) {
    if (this.stateMachine.state === MERGING) {
      const { transitions } = this.stateMachine;
      if (!transitions.some((step) => step.name === RESUBSCRIBE && step.from === MERGING)) {
        // (One list of transitions is shared by every record.)
        transitions.push({
          name: RESUBSCRIBE,
          from: MERGING,
          to: RESUBSCRIBING,
          handler: prototype.onResubscribing,
        });
      }
      // The whole record asked for went with the lost connection.
      this.recordServices.readRegistry.internalRequests?.delete(this.name);
      this.newestDropped = undefined;
    }
    onConnectionReestablished.call(this);
  };
}
