import { demoSlots } from '../server/records/seed';
import { organiserWrite } from '../server/testing/testClients';
import {
  actionButton,
  appHarness,
  type Device,
  firstMember,
  LARGE_PHONE,
  loginPath,
  openTab,
  PHONE,
  screenshot,
  atRest,
  visibleText,
} from './harness';

/**
 * Two members press Join on the last free seat of a conversation. The server seats the first
 * call it takes; the other device is told why it was not seated. The second device receives the
 * server's messages late (held back in its socket), so it still offers the seat when it presses.
 */
const app = appHarness();

const TITLE = 'The last seat';
const SLOT = '10:30 - 11:00';
const HOLD_MS = 1500;

/** A member's device whose record server messages are held back while `slow.on`. */
const openDevice = (
  name: string,
  email: string,
  viewport: typeof PHONE,
  slow: { on: boolean },
): Promise<Device> =>
  app.openDevice({
    name,
    viewport,
    address: loginPath({ EmailAddress: email, DisplayName: name }),
    prepare: (context) =>
      context.routeWebSocket(/\/ws\/deepstream/, (socket) => {
        const server = socket.connectToServer();
        socket.onMessage((message) => server.send(message));
        server.onMessage((message) => {
          if (slow.on) setTimeout(() => socket.send(message), HOLD_MS);
          else socket.send(message);
        });
      }),
  });

async function openConversation(device: Device) {
  await openTab(device.page, 'Networking');
  await visibleText(device.page, SLOT).click();
  await visibleText(device.page, TITLE).click();
  await actionButton(device.page, 'Join Conversation').waitFor();
}

describe('the last seat', () => {
  const slowB = { on: false };
  let a: Device;
  let b: Device;

  beforeAll(async () => {
    const slots = demoSlots();
    const host = firstMember().hivebrite_id;
    slots['1'].maxSeats = 2;
    slots['1'].tables = [
      {
        id: 'last-seat',
        title: TITLE,
        description: 'One seat is left at this table.',
        creator: host,
        isReserved: true,
        joinedBy: [host],
        location: 'Table 1',
      },
    ];
    await organiserWrite(app.server, slots);
    a = await openDevice('a', 'demo@example.org', PHONE, { on: false });
    b = await openDevice('b', 'demo2@example.org', LARGE_PHONE, slowB);
  });

  afterAll(() => {
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('both press Join: one is seated, the other is told why', async () => {
    await openConversation(a);
    await openConversation(b);
    slowB.on = true;
    await actionButton(a.page, 'Join Conversation').click();
    await actionButton(a.page, 'Leave Conversation').waitFor();
    // b has not heard of a's seat yet: it still offers the seat and presses.
    await actionButton(b.page, 'Join Conversation').click();
    const why = b.page.getByRole('alert');
    await why.waitFor({ timeout: 10000 });
    await expect(why.textContent()).resolves.toMatch(/Someone took the last seat just before you/);
    await actionButton(b.page, 'No available seats.').waitFor();
    slowB.on = false;
    for (const device of [a, b]) {
      await atRest(device.page);
      await screenshot(device.page, `networking-last-seat-${device.name}`);
    }
  });
});
