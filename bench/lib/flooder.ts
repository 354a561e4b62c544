/**
 * Hostile devices for the flood bench, in their own process so that their work does not share
 * the measuring process's event loop: `count` connections (argument 2, default 2) that log in
 * and send reads of "/tables" as fast as the socket takes them, half of them reading what they
 * are sent and half never reading, each opened again as soon as the server drops it. With a
 * token (argument 3) they log in as that member instead of anonymously. Stops on a message from
 * the parent.
 */
import { RECORD_ACTION, TOPIC } from '@deepstream/server/dist/src/constants';

import { RawClient } from '../../server/testing/rawClient';
import { TABLES_RECORD } from '../../contract/names';

const [wsOrigin, countText, token] = process.argv.slice(2);
const COUNT = Number(countText ?? 2) || 2;
const READS_PER_TURN = 50;
let running = true;
let sent = 0;
let reconnects = 0;

async function flood(reading: boolean): Promise<void> {
  while (running) {
    let client: RawClient;
    try {
      client = await RawClient.open(wsOrigin);
      await client.login(token ? { token } : {});
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 10));
      continue;
    }
    if (!reading) client.stopReading();
    while (running && client.isOpen) {
      for (let n = 0; n < READS_PER_TURN; n += 1) {
        client.send({ topic: TOPIC.RECORD, action: RECORD_ACTION.READ, name: TABLES_RECORD });
      }
      sent += READS_PER_TURN;
      await new Promise((resolve) => setImmediate(resolve));
    }
    client.close();
    reconnects += 1;
  }
}

process.on('message', () => {
  running = false;
  process.send?.({ sent, reconnects }, () => process.exit(0));
});
for (let n = 0; n < COUNT; n += 1) void flood(n % 2 === 0);
process.send?.({ ready: true });
