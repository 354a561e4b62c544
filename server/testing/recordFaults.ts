/**
 * A record server that misbehaves on demand, in the test server of ./faultyStorageMain.ts (the
 * switches are described in ./faultyStorageSwitch.ts): a record cache that answers one read late,
 * as a Redis restart or a pause of the server's process makes it; a change of a record that the
 * devices subscribed to it never get, as when the node that made it died before passing it on.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { RECORD_ACTION, TOPIC } from '@deepstream/server/dist/src/constants';
import { LocalCache } from '@deepstream/server/dist/src/services/cache/local-cache';
import { DefaultSubscriptionRegistry } from '@deepstream/server/dist/src/services/subscription-registry/default-subscription-registry';
import RecordHandler from '@deepstream/server/dist/src/handlers/record/record-handler';

import { DROP_CHANGE_FILE, LATE_CACHE_FILE, LATE_READ_FILE } from './faultyStorageSwitch';

type Callback = (...answer: unknown[]) => void;
type Get = (name: string, callback: Callback) => void;
type Handle = (socket: { userId?: string }, message: { action: number }) => void;
type Send = (name: string, message: { topic: number; action: number }, ...rest: unknown[]) => void;

const CHANGES = new Set<number>([RECORD_ACTION.PATCH, RECORD_ACTION.UPDATE]);

/** The delay of the cache read under way for a device's read (set while it is asked for). */
let readLate: number | null = null;

function answerLateOnDemand(dataDir: string): void {
  const file = path.join(dataDir, LATE_CACHE_FILE);
  const readFile = path.join(dataDir, LATE_READ_FILE);
  let through: number | null = null;
  const handler = RecordHandler.prototype as unknown as { handle: Handle };
  const handle = handler.handle;
  handler.handle = function (this: unknown, socket, message) {
    // An anonymous device's read of a whole record.
    if (message.action === RECORD_ACTION.READ && socket.userId === 'open' && existsSync(readFile)) {
      readLate = Number(readFileSync(readFile, 'utf8')) || 800;
      rmSync(readFile, { force: true });
    }
    try {
      handle.call(this, socket, message);
    } finally {
      readLate = null;
    }
  };
  const prototype = LocalCache.prototype as unknown as { get: Get };
  const get = prototype.get;
  prototype.get = function (this: unknown, name, callback) {
    if (readLate !== null) {
      const delay = readLate;
      // As Redis answers: the record as it is now, not the object later changes are made on.
      return get.call(this, name, (...answer) => {
        const copy = structuredClone(answer);
        setTimeout(() => callback(...copy), delay);
      });
    }
    if (!existsSync(file)) {
      through = null;
      return get.call(this, name, callback);
    }
    const [count, delay] = readFileSync(file, 'utf8').trim().split(/\s+/).map(Number);
    through ??= count || 0;
    if (through > 0) {
      through -= 1;
      return get.call(this, name, callback);
    }
    rmSync(file, { force: true });
    through = null;
    get.call(this, name, (...answer) => setTimeout(() => callback(...answer), delay || 1500));
  };
}

function dropChangeOnDemand(dataDir: string): void {
  const file = path.join(dataDir, DROP_CHANGE_FILE);
  const prototype = DefaultSubscriptionRegistry.prototype as unknown as { sendToSubscribers: Send };
  const send = prototype.sendToSubscribers;
  prototype.sendToSubscribers = function (this: unknown, name, message, ...rest) {
    if (message.topic === TOPIC.RECORD && CHANGES.has(message.action) && existsSync(file)) {
      rmSync(file, { force: true });
      return;
    }
    send.call(this, name, message, ...rest);
  };
}

/** Makes this process's record server misbehave while the switches in `dataDir` say so. */
export function recordFaultsOnDemand(dataDir: string): void {
  answerLateOnDemand(dataDir);
  dropChangeOnDemand(dataDir);
}
