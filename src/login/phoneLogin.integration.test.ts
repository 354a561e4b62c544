/** @jest-environment node */
import logins from '../../server/data/logins.json';
import { LoginBrowser, appAddressOf, standInLogin } from '../../server/testing/loginTesting';
import { startTestEventServer, type TestEventServer } from '../../server/testing/testing';
import { handleOpenURL } from '../app/startUpSequence';
import { createAppStore } from '../app/store';
import { TABLES_RECORD } from '../../contract/names';
import { readSessionToken, writeSessionToken } from '../persistence/sessionStore';
import { createRecordClient, type RecordClient } from '../state/realtime/recordClient';
import { createTable } from '../state/reservations';

/**
 * The phones' way through the login with the real event server: the login in the system
 * browser (hop by hop, as the browser makes it) ends at the app's own link "OSKAalumni://…",
 * which the app takes as a phone does when the link opens it; the record server then acts for
 * the member the login proved.
 */

let server: TestEventServer;
const clients: RecordClient[] = [];
const member = logins.find((login) => login.hivebrite_id !== undefined)!;

beforeAll(async () => {
  server = await startTestEventServer();
}, 60000);

afterAll(async () => {
  for (const client of clients) client.close();
  await server?.stop();
});

beforeEach(() => writeSessionToken(null));

/** Settles once the client has logged in again (as the link's switch of its login makes it). */
function nextLogin(client: RecordClient): Promise<void> {
  return new Promise((resolve) => {
    let authenticating = false;
    const watch = (state: string) => {
      if (state === 'AUTHENTICATING') authenticating = true;
      if (authenticating && state === 'OPEN') {
        client.off('connectionStateChanged', watch);
        resolve();
      }
    };
    client.on('connectionStateChanged', watch);
  });
}

/** Settles once a new client is open (logged in anonymously). */
async function opened(client: RecordClient): Promise<void> {
  while (client.getConnectionState() !== 'OPEN') {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The app as it starts on a phone: an anonymous record connection and a new store. */
function phone() {
  const client = createRecordClient(server.wsOrigin, null);
  clients.push(client);
  const store = createAppStore(client, { log: () => undefined });
  return { client, store };
}

describe('the login link back on a phone', () => {
  it('logs in the member the stand-in login proved, whose calls the server then takes', async () => {
    const link = await standInLogin(server.origin, member.email, server.standInPassword);
    expect(link.startsWith('OSKAalumni://login?user=')).toBe(true);
    const { client, store } = phone();
    await opened(client);
    const switched = nextLogin(client);
    await handleOpenURL(store.dispatch, store.getState, link, client);
    await switched;

    expect(store.getState().getIn(['auth', 'isLoggedIn'])).toBe(true);
    expect(store.getState().getIn(['auth', 'data', 'id'])).toBe(member.hivebrite_id);
    expect(await readSessionToken()).toEqual(expect.any(String));
    // The connection now speaks for the member: a conversation created is the member's.
    await store.dispatch(
      createTable('1', 'Phone login', 'Made right after the login', member.hivebrite_id!),
    );
    const record = client.record.getRecord(TABLES_RECORD);
    await record.whenReady();
    const tables = (record.get() as { '1': { tables: { title: string; creator: number }[] } })['1']
      .tables;
    expect(tables.find((table) => table.title === 'Phone login')?.creator).toBe(
      member.hivebrite_id,
    );
  }, 30000);

  it("a cancelled login ends in the app's login failure, nobody logged in", async () => {
    const browser = new LoginBrowser(server.origin);
    const form = await browser.follow('/panel/login?redirect=OSKAalumni%3A%2F%2Flogin');
    const link = appAddressOf(await browser.follow(form.url, { action: 'cancel' }));
    const { client, store } = phone();
    await handleOpenURL(store.dispatch, store.getState, link, client);
    expect(store.getState().getIn(['auth', 'error'])).toBe(true);
    expect(store.getState().getIn(['auth', 'isLoggedIn'])).toBe(false);
    expect(await readSessionToken()).toBeNull();
  });

  it("a link made up with a participant's address and no session gives no member", async () => {
    const made = `OSKAalumni://login?user=${encodeURI(JSON.stringify({ EmailAddress: member.email, id: member.hivebrite_id }))}`;
    const { client, store } = phone();
    await opened(client);
    const switched = nextLogin(client);
    await handleOpenURL(store.dispatch, store.getState, made, client);
    await switched;
    expect(store.getState().getIn(['auth', 'data', 'id'])).toBeUndefined();
    const refused = await store
      .dispatch(createTable('1', 'Forged', 'No session', member.hivebrite_id!))
      .then(
        () => null,
        (refusal: { code: string }) => refusal.code,
      );
    expect(refused).not.toBeNull();
  }, 30000);
});
