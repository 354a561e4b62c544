/** @jest-environment node */
import { request as httpRequest } from 'node:http';

import { currentTables, deviceClient, makeCall, organiserWrite } from '../testing/testClients';
import {
  addConsoleOrganiser,
  consoleCsrf,
  consoleRequest,
  consoleSignIn,
  cookiesOf,
} from '../testing/consoleTesting';
import { startTestEventServer, TestEventServer } from '../testing/testing';
import { ORGANISERS_RECORD } from '../access/organiserAccounts';
import { FAILURES_RECORD } from '../access/throttle';
import { SCHEDULED_RECORD } from '../records/scheduledAnnouncements';
import { ANNOUNCEMENTS_RECORD } from '../../contract/names';
import { formatEventTime } from '../../contract/eventTime';
import { fromEventClock, toEventClock } from './eventClock';
import { AUDIT_RECORD } from '../calls/audit';
import { DRAFT_RECORD } from '../records/programmeDraft';
import { VERSIONS_RECORD, versionRecord } from '../records/programmeVersions';
import { sessionCookie } from './session';
import eventData from '../../src/data/eventData.json';

const ANNA = 'Anna <b>Keller</b>';
const PASSWORD = 'correct horse battery staple';

let server: TestEventServer;

const call = (method: string, urlPath: string, options?: Parameters<typeof consoleRequest>[3]) =>
  consoleRequest(server.origin, method, urlPath, options);
const addOrganiser = (name: string, password: string) =>
  addConsoleOrganiser(server, name, password);
const signIn = (name: string, password: string) => consoleSignIn(server.origin, name, password);
const csrfOf = (cookie: string, page = '/console') => consoleCsrf(server.origin, cookie, page);

beforeAll(async () => {
  server = await startTestEventServer({ empty: true });
  const made = await addOrganiser(ANNA, PASSWORD);
  expect(made).toMatchObject({ code: 0 });
}, 60000);

afterAll(async () => {
  await server?.stop();
});

describe('an organiser account', () => {
  test('a short password is refused by the tool', async () => {
    const refused = await addOrganiser('Ben', 'short');
    expect(refused.code).toBe(1);
    expect(refused.out).toContain('at least 12 characters');
  }, 30000);
});

describe('without a session', () => {
  test('a device reaches none of the accounts, the audit trail, the schedule, the wrong passwords, the programme draft and versions', async () => {
    const device = await deviceClient(server, server.tokenFor(17390));
    try {
      for (const name of [
        ORGANISERS_RECORD,
        AUDIT_RECORD,
        SCHEDULED_RECORD,
        FAILURES_RECORD,
        DRAFT_RECORD,
        VERSIONS_RECORD,
        versionRecord(1),
      ]) {
        await expect(device.record.snapshot(name)).rejects.toBeDefined();
      }
      // Nor the organisers' programme calls: a roll-back or a draft from a phone is refused.
      for (const change of [
        { change: 'restore', version: 0, publishedAt: new Date().toISOString() },
        { change: 'draft', edits: { c47: { cancel: true } }, by: 'a phone' },
      ]) {
        expect(await makeCall(device, 'bulletin/change', change)).not.toMatchObject({ ok: true });
      }
    } finally {
      device.close();
    }
  }, 30000);

  test.each([
    ['GET', '/console'],
    ['GET', '/console/announcements'],
    ['GET', '/console/audit'],
    ['GET', '/console/nothing-here'],
  ])('%s %s leads to the sign-in page', async (method, page) => {
    const answer = await call(method, page);
    expect(answer.status).toBe(303);
    expect(answer.headers.location).toBe('/console/login');
  });

  test.each(['/console/announcements', '/console/announcements/withdraw', '/console/logout'])(
    'POST %s is refused',
    async (page) => {
      const answer = await call('POST', page, { form: { title: 'x', text: 'y' } });
      expect(answer.status).toBe(401);
    },
  );

  test("a member's session token is not an organiser's session", async () => {
    const token = server.tokenFor(17390);
    for (const cookie of [`organiser=${token}`, `organiser=c1.${token}`]) {
      const answer = await call('GET', '/console', { cookie });
      expect(answer.status).toBe(303);
    }
  });
});

describe('signing in', () => {
  test('the right password gives a strict, http-only session cookie; the page names the organiser as text', async () => {
    const { answer, cookie } = await signIn(ANNA, PASSWORD);
    expect(answer.status).toBe(303);
    const set = (answer.headers['set-cookie'] ?? []).find((c) => c.startsWith('organiser='));
    expect(set).toMatch(/HttpOnly/);
    expect(set).toMatch(/SameSite=Strict/);
    expect(set).not.toMatch(/Secure/);
    const overview = await call('GET', '/console', { cookie });
    expect(overview.status).toBe(200);
    expect(overview.body).toContain('Anna &lt;b&gt;Keller&lt;/b&gt;');
    expect(overview.body).not.toContain('<b>Keller');
    expect(overview.headers['content-security-policy']).toContain("form-action 'self'");
  }, 30000);

  test('behind TLS the cookie is Secure and host-only', () => {
    expect(sessionCookie(true, 'v')).toMatch(
      /^__Host-organiser=v; Path=\/; HttpOnly; SameSite=Strict; .*Secure$/,
    );
  });

  test('a sign-in form posted without its token is refused', async () => {
    const answer = await call('POST', '/console/login', {
      form: { name: ANNA, password: PASSWORD },
    });
    expect(answer.status).toBe(403);
    expect(cookiesOf(answer).some((c) => c.startsWith('organiser='))).toBe(false);
  });

  test('wrong passwords are slowed, then limited even for the right one', async () => {
    await addOrganiser('Carla', PASSWORD);
    const started = Date.now();
    for (let i = 0; i < 5; i += 1) {
      const { answer } = await signIn('Carla', `wrong password ${i}`);
      expect(answer.status).toBe(401);
      expect(answer.body).toContain('do not match');
    }
    expect(Date.now() - started).toBeGreaterThan(5 * 900);
    const limited = await signIn('Carla', PASSWORD);
    expect(limited.answer.status).toBe(429);
    expect(limited.cookie).toBe('');
    // Another organiser is not locked out by it.
    expect((await signIn(ANNA, PASSWORD)).answer.status).toBe(303);
  }, 60000);
});

describe('changes', () => {
  test('need the CSRF token of the session and go into the audit trail under the name', async () => {
    const { cookie } = await signIn(ANNA, PASSWORD);
    const csrf = await csrfOf(cookie);
    const post = { title: '<script>alert(1)</script> Room change', text: 'Hall <i>B</i>' };

    const forged = [
      { cookie, form: post },
      { cookie, form: { ...post, csrf: 'forged' } },
      { cookie, form: { ...post, csrf }, headers: { 'Sec-Fetch-Site': 'cross-site' } },
    ];
    for (const attempt of forged) {
      expect((await call('POST', '/console/announcements', attempt)).status).toBe(403);
    }
    expect((await call('GET', '/console/announcements', { cookie })).body).toContain(
      'No announcements',
    );

    const posted = await call('POST', '/console/announcements', {
      cookie,
      form: { ...post, csrf },
    });
    expect(posted.status).toBe(303);
    const page = await call('GET', '/console/announcements', { cookie });
    expect(page.body).toContain('Posted “&lt;script&gt;alert(1)&lt;/script&gt; Room change”.');
    expect(page.body).toContain('Hall &lt;i&gt;B&lt;/i&gt;');
    expect(page.body).not.toContain('<script>');

    const id = /name="id" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    // Corrected in its place: still one announcement, with the new text and the old posting time.
    const edited = await call('POST', '/console/announcements/edit', {
      cookie,
      form: { csrf, id, title: 'Room change', text: 'Hall C' },
    });
    expect(edited.status).toBe(303);
    const corrected = await call('GET', '/console/announcements', { cookie });
    expect(corrected.body.match(/action="\/console\/announcements\/withdraw"/g)).toHaveLength(1);
    expect(corrected.body).toContain('<p class="text">Hall C</p>');
    const withdrawn = await call('POST', '/console/announcements/withdraw', {
      cookie,
      form: { csrf, id },
    });
    expect(withdrawn.status).toBe(303);
    const audit = await call('GET', '/console/audit', { cookie });
    expect(audit.body).toContain(`Withdrew announcement ${id}`);
    expect(audit.body).toContain(`Posted announcement ${id}`);
    expect(audit.body).toMatch(
      /Corrected announcement \w+<\/td>\n<td data-label="Before"><code>.*Hall &lt;i&gt;B.*<\/code><\/td>\n<td data-label="After"><code>.*Hall C/,
    );
    expect(audit.body).toContain('Added the organiser Anna &lt;b&gt;Keller&lt;/b&gt;');
    expect(audit.body).toMatch(
      /<td>Anna &lt;b&gt;Keller&lt;\/b&gt;<\/td>\n<td>Posted announcement/,
    );
  }, 30000);

  test('a refused announcement says why and keeps what was typed', async () => {
    const { cookie } = await signIn(ANNA, PASSWORD);
    const csrf = await csrfOf(cookie);
    const answer = await call('POST', '/console/announcements', {
      cookie,
      form: { csrf, title: 'Map', text: 'See the map', link: 'javascript:alert(1)' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toContain('class="flash problem"');
    expect(answer.body).toContain('value="javascript:alert(1)"');
  }, 30000);

  test('signing out ends the session on the server too', async () => {
    const { cookie } = await signIn(ANNA, PASSWORD);
    const csrf = await csrfOf(cookie);
    expect((await call('POST', '/console/logout', { cookie, form: { csrf } })).status).toBe(303);
    expect((await call('GET', '/console', { cookie })).status).toBe(303);
  }, 30000);
});

describe('conversations', () => {
  test('shows who sits where, exports it as CSV, adds slots with the server checks, removes a conversation', async () => {
    const table = {
      id: 'a',
      title: '=HYPERLINK("http://x") <b>Hydrogen</b>',
      description: '',
      creator: 17390,
      isReserved: true,
      joinedBy: [17390, 424242],
      location: 'Table 1',
    };
    const slot = { id: '5', startTime: '12:30', endTime: '13:30', maxTables: 2, maxSeats: 3 };
    await organiserWrite(server, { '5': { ...slot, tables: [table] } });
    const { cookie } = await signIn(ANNA, PASSWORD);
    const csrf = await csrfOf(cookie);

    const page = await call('GET', '/console/conversations', { cookie });
    expect(page.body).toContain('Slot 5: 12:30–13:30');
    expect(page.body).toContain('=HYPERLINK(&quot;http://x&quot;) &lt;b&gt;Hydrogen&lt;/b&gt;');
    expect(page.body).toContain('2/3: Raphael Walser, Member 424242');

    const csv = await call('GET', '/console/conversations.csv', { cookie });
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.body.split('\r\n').slice(0, 3)).toEqual([
      '\uFEFF"Slot","Start","End","Table","Conversation","Member id","Name","Role"',
      '"5","12:30","13:30","Table 1","\'=HYPERLINK(""http://x"") <b>Hydrogen</b>","17390","Raphael Walser","host"',
      '"5","12:30","13:30","Table 1","\'=HYPERLINK(""http://x"") <b>Hydrogen</b>","424242","Member 424242","guest"',
    ]);
    expect((await call('GET', '/console/conversations.csv')).status).toBe(303);

    const slotForm = { csrf, id: '6', start: '14.00', end: '15:00', maxTables: '4', maxSeats: '5' };
    const refused = await call('POST', '/console/conversations/slots', { cookie, form: slotForm });
    expect(refused.status).toBe(400);
    expect(refused.body).toContain('The start time &quot;14.00&quot; is not a time HH:MM');
    expect(refused.body).toContain('value="14.00"');
    const taken = await call('POST', '/console/conversations/slots', {
      cookie,
      form: { ...slotForm, id: '5', start: '14:00' },
    });
    expect(taken.body).toContain('Slot 5 exists already.');
    const added = await call('POST', '/console/conversations/slots', {
      cookie,
      form: { ...slotForm, start: '14:00' },
    });
    expect(added.status).toBe(303);

    const removed = await call('POST', '/console/conversations/remove', {
      cookie,
      form: { csrf, slot: '5', table: 'a' },
    });
    expect(removed.status).toBe(303);
    expect(await currentTables(server)).toEqual({
      '5': { ...slot, tables: [] },
      '6': { id: '6', startTime: '14:00', endTime: '15:00', maxTables: 4, maxSeats: 5, tables: [] },
    });
    expect(
      (
        await call('POST', '/console/conversations/remove-slot', {
          cookie,
          form: { csrf, slot: '5' },
        })
      ).status,
    ).toBe(303);
    await organiserWrite(server, {
      '5': { ...slot, tables: [table] },
      '6': (await currentTables(server))['6'],
    });
    const seated = await call('POST', '/console/conversations/remove-slot', {
      cookie,
      form: { csrf, slot: '5' },
    });
    expect(seated.status).toBe(400);
    expect(seated.body).toContain('members seated: remove them first');
    const unseating = await call('POST', '/console/conversations/change', {
      cookie,
      form: { csrf, slot: '6', start: '14:00', end: '15:00', maxTables: '0', maxSeats: '5' },
    });
    expect(unseating.status).toBe(400);
    const changed = await call('POST', '/console/conversations/change', {
      cookie,
      form: { csrf, slot: '6', start: '14:15', end: '15:00', maxTables: '4', maxSeats: '5' },
    });
    expect(changed.status).toBe(303);
    expect((await currentTables(server))['6'].startTime).toBe('14:15');
    const gone = await call('POST', '/console/conversations/remove-slot', {
      cookie,
      form: { csrf, slot: '6' },
    });
    expect(gone.status).toBe(303);
    expect(Object.keys(await currentTables(server))).toEqual(['5']);
    const audit = await call('GET', '/console/audit', { cookie });
    expect(audit.body).toContain('Added slot 6');
    expect(audit.body).toContain('Removed a conversation of slot 5');
  }, 30000);
});

describe('the programme', () => {
  const day1 = eventData.agenda['20180202'];
  const readProgramme = async () => {
    const device = await deviceClient(server);
    try {
      return (await device.record.snapshot('/programme')) as Record<string, any>;
    } finally {
      device.close();
    }
  };
  const entryOf = (content: Record<string, any>, id: string) => content.data.agenda['20180202'][id];

  test('two organisers editing two entries at one moment both keep their edit', async () => {
    const { cookie } = await signIn(ANNA, PASSWORD);
    const csrf = await csrfOf(cookie, '/console/programme');
    const edit = (id: string, start: string, end: string) =>
      call('POST', '/console/programme/edit', {
        cookie,
        form: { csrf, id, day: '20180202', start, end, room: day1[id as 'c42'].room },
      });
    const answers = await Promise.all([
      edit('c42', '09:30', '10:20'),
      edit('c47', '16:30', '17:00'),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([303, 303]);
    const changes = (await call('GET', '/console/programme/changes', { cookie })).body;
    expect(changes).toContain('New time, was 09:20');
    expect(changes).toContain('New time, was 14:30');
    expect(
      (await call('POST', '/console/programme/discard', { cookie, form: { csrf } })).status,
    ).toBe(303);
    expect((await call('GET', '/console/programme', { cookie })).body).toContain(
      'The draft is empty',
    );
  }, 30000);

  test('one entry edited in the draft with the server checks, looked at, published, rolled back; a whole file too', async () => {
    const { cookie } = await signIn(ANNA, PASSWORD);
    const csrf = await csrfOf(cookie, '/console/programme');
    const first = await call('GET', '/console/programme', { cookie });
    expect(first.body).toContain('Phones show <strong>the shipped programme</strong>');

    // The end before the start: refused with the schema's reason, what was typed kept, no draft.
    const wrong = await call('POST', '/console/programme/edit', {
      cookie,
      form: { csrf, id: 'c47', day: '20180202', start: '16:30', end: '16:00', room: 'Foyer' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body).toContain('the entry ends before it starts');
    expect(wrong.body).toContain('value="16:00"');
    expect((await call('GET', '/console/programme', { cookie })).body).toContain(
      'The draft is empty',
    );
    // Without the session's token nothing is stored.
    const forged = await call('POST', '/console/programme/cancel', { cookie, form: { id: 'c44' } });
    expect(forged.status).toBe(403);

    const moved = await call('POST', '/console/programme/edit', {
      cookie,
      form: { csrf, id: 'c47', day: '20180202', start: '16:30', end: '17:00', room: day1.c47.room },
    });
    expect(moved.headers.location).toBe('/console/programme/changes');
    await call('POST', '/console/programme/cancel', { cookie, form: { csrf, id: 'c44' } });
    const changes = await call('GET', '/console/programme/changes', { cookie });
    expect(changes.body).toContain('New time, was 14:30');
    expect(changes.body).toContain('<strong>Cancelled</strong>');
    expect(changes.body).toContain('Fri 2 Feb, 14:30–');
    expect(await readProgramme()).toEqual({});

    // Published against the version looked at; a stale look is refused.
    const stale = await call('POST', '/console/programme/publish', {
      cookie,
      form: { csrf, expect: '3' },
    });
    expect(stale.status).toBe(400);
    expect(stale.body).toContain('Devices use version 0 now, not version 3');
    const published = await call('POST', '/console/programme/publish', {
      cookie,
      form: { csrf, expect: '0' },
    });
    expect(published.status).toBe(303);
    const version1 = await readProgramme();
    expect(version1.version).toBe(1);
    expect(entryOf(version1, 'c47').startDate.time).toBe('16:30:00');
    expect(entryOf(version1, 'c47').duration).toBe(30);
    expect(entryOf(version1, 'c44')).toBeUndefined();
    const page = await call('GET', '/console/programme', { cookie });
    expect(page.body).toContain('Phones show <strong>version 1</strong>');
    expect(page.body).toContain('The draft is empty');
    expect(page.body).toMatch(
      /<td data-label="Version">1<\/td>\n<td data-label="Published">[^<]+<\/td>\n<td data-label="By">Anna &lt;b&gt;Keller&lt;\/b&gt;<\/td>/,
    );

    // Rolled back to the shipped programme: what phones that have version 1 will mark.
    const look = await call('GET', '/console/programme/rollback?version=0', { cookie });
    expect(look.body).toContain('Back at 14:30');
    expect(look.body).toContain('Back on the programme');
    const rolled = await call('POST', '/console/programme/rollback', {
      cookie,
      form: { csrf, version: '0', expect: '1' },
    });
    expect(rolled.status).toBe(303);
    const version2 = await readProgramme();
    expect(version2.version).toBe(2);
    expect(entryOf(version2, 'c47').startDate.time).toBe(day1.c47.startDate.time);
    expect(entryOf(version2, 'c44')).toBeDefined();
    // Back to version 1 from the list of kept versions.
    await call('POST', '/console/programme/rollback', {
      cookie,
      form: { csrf, version: '1', expect: '2' },
    });
    expect(entryOf(await readProgramme(), 'c44')).toBeUndefined();
    const audit = (await call('GET', '/console/audit', { cookie })).body;
    expect(audit).toContain('Published programme version 1');
    expect(audit).toContain('Rolled the programme back to version 0 (published as version 2)');
    expect(audit).toContain('Rolled the programme back to version 1 (published as version 3)');

    // A whole file: checked and shown, then published as the next version.
    const file = {
      agenda: structuredClone(eventData.agenda),
      speakers: eventData.speakers,
      information: eventData.information,
    } as Record<string, any>;
    file.agenda['20180202'].c42.room = 'Hall <b>B</b>';
    // A multipart form, as a browser sends a file input.
    const upload = (content: string, token = csrf) => {
      const boundary = 'console-test-boundary';
      const part = (name: string, value: string, file = '') =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"\r\nContent-Type: application/json` : ''}\r\n\r\n${value}\r\n`;
      const body = `${part('csrf', token)}${part('file', content, 'programme.json')}--${boundary}--\r\n`;
      return call('POST', '/console/programme/upload', {
        cookie,
        raw: body,
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      });
    };
    expect((await upload(JSON.stringify(file), 'forged')).status).toBe(403);
    const refused = await upload('{"agenda": {}}');
    expect(refused.status).toBe(400);
    expect(refused.body).toContain('speakers');
    const checked = await upload(JSON.stringify(file));
    expect(checked.status).toBe(200);
    expect(checked.body).toContain('Hall &lt;b&gt;B&lt;/b&gt;');
    const text =
      /<textarea id="content" name="file" readonly rows="4">([^<]*)<\/textarea>/.exec(
        checked.body,
      )?.[1] ?? '';
    const unescaped = text
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');
    const fromFile = await call('POST', '/console/programme/publish-file', {
      cookie,
      form: { csrf, expect: '3', file: unescaped },
    });
    expect(fromFile.status).toBe(303);
    const version4 = await readProgramme();
    expect(version4.version).toBe(4);
    expect(entryOf(version4, 'c42').room).toBe('Hall <b>B</b>');
  }, 60000);
});

describe('the live conversations page', () => {
  /** The stream's first event, read until it arrives; the stream is closed after. */
  const firstEvent = (cookie: string) =>
    new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
      const sent = httpRequest(
        `${server.origin}/console/conversations/live`,
        { headers: cookie ? { Cookie: cookie } : {} },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          const done = () => {
            resolve({
              status: response.statusCode ?? 0,
              type: String(response.headers['content-type']),
              text,
            });
            response.destroy();
          };
          response.on('data', (chunk: string) => {
            text += chunk;
            if (text.includes('\n\n')) done();
          });
          response.on('end', done);
        },
      );
      sent.on('error', reject);
      sent.end();
    });

  test("streams every slot's tables to a session only, escaped as the page is", async () => {
    expect((await firstEvent('')).status).toBe(303);
    const { cookie } = await signIn(ANNA, PASSWORD);
    const content = await currentTables(server);
    await organiserWrite(server, {
      ...content,
      9: {
        startTime: '21:00',
        endTime: '22:00',
        maxTables: 2,
        maxSeats: 4,
        tables: [
          {
            id: 'z',
            title: '<img src=x onerror=alert(1)>',
            description: '',
            creator: 17390,
            isReserved: true,
            joinedBy: [17390],
            location: 'Table 1',
          },
        ],
      },
    });
    const event = await firstEvent(cookie);
    expect(event.status).toBe(200);
    expect(event.type).toContain('text/event-stream');
    expect(event.text.startsWith('event: tables\ndata: ')).toBe(true);
    const update = JSON.parse(event.text.split('\n')[1].slice('data: '.length));
    expect(update.keys).toContain('9');
    expect(update.slots['9']).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(update.slots['9']).not.toContain('<img');
    const script = await call('GET', '/console/console.js');
    expect(script.status).toBe(200);
    expect(script.headers['content-type']).toContain('text/javascript');
    const page = await call('GET', '/console/conversations', { cookie });
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('<script src="/console/console.js" defer></script>');
  }, 30000);
});

describe('announcements', () => {
  /** A time of the event's clock some days ahead (whole minutes), and how phones print it. */
  const later = (days: number, minutes = 0) => {
    const clock = toEventClock(new Date(Date.now() + days * 86400000).toISOString());
    const field = `${clock.slice(0, 11)}${['16:45', '17:00', '14:30'][minutes]}`;
    return { field, shown: formatEventTime(fromEventClock(field)!) };
  };
  const announcementsOnPhones = async () => {
    const device = server.closeOnStop(await deviceClient(server, server.tokenFor(17390)));
    try {
      return (await device.record.snapshot(ANNOUNCEMENTS_RECORD)) as {
        items: { id: string; title: string; pinned?: boolean }[];
      };
    } finally {
      device.close();
    }
  };

  test('a preview shows the form as a phone would, markup as text, and posts nothing', async () => {
    const { cookie } = await signIn(ANNA, PASSWORD);
    const csrf = await csrfOf(cookie);
    const before = (await announcementsOnPhones()).items.length;
    const answer = await call('POST', '/console/announcements', {
      cookie,
      form: {
        csrf,
        intent: 'preview',
        title: '<img src=x onerror=alert(1)>Lunch',
        text: 'In the <b>Foyer</b>',
        link: 'https://example.org/map',
        at: later(3, 2).field,
        pinned: '1',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(
      '<p class="phone-title" id="preview-title">&lt;img src=x onerror=alert(1)&gt;Lunch</p>',
    );
    expect(answer.body).toContain(`id="preview-time">${later(3, 2).shown}</span>`);
    expect(answer.body).toMatch(/id="preview-pinned">Pinned/);
    expect(answer.body).toContain('value="&lt;img src=x onerror=alert(1)&gt;Lunch"');
    expect(answer.body).not.toContain('<img');
    // The preview's script is the console's own file (no inline script runs).
    expect(answer.body).toContain('<script src="/console/compose.js" defer></script>');
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    const script = await call('GET', '/console/compose.js');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.body).toContain('textContent');
    expect(script.body).not.toContain('innerHTML');
    expect((await announcementsOnPhones()).items).toHaveLength(before);
  }, 30000);

  test('pinned ones are marked for the phones and unpinned again, under the name', async () => {
    const { cookie } = await signIn(ANNA, PASSWORD);
    const csrf = await csrfOf(cookie);
    for (const title of ['Pinned one', 'Plain one']) {
      const posted = await call('POST', '/console/announcements', {
        cookie,
        form: { csrf, title, text: 'x', ...(title === 'Pinned one' ? { pinned: '1' } : {}) },
      });
      expect(posted.status).toBe(303);
    }
    const items = (await announcementsOnPhones()).items;
    const pinned = items.find((item) => item.title === 'Pinned one');
    expect(pinned?.pinned).toBe(true);
    expect(items.find((item) => item.title === 'Plain one')?.pinned).toBeUndefined();
    const page = await call('GET', '/console/announcements', { cookie });
    // The console lists them as phones do: the pinned one first.
    const heading = (title: string) => page.body.indexOf(`<h3 class="item-title">${title}`);
    expect(heading('Pinned one')).toBeGreaterThan(0);
    expect(heading('Pinned one')).toBeLessThan(heading('Plain one'));
    const unpinned = await call('POST', '/console/announcements/pin', {
      cookie,
      form: { csrf, id: pinned!.id, pinned: '' },
    });
    expect(unpinned.status).toBe(303);
    expect(
      (await announcementsOnPhones()).items.find((item) => item.id === pinned!.id)?.pinned,
    ).toBeUndefined();
    const audit = await call('GET', '/console/audit', { cookie });
    expect(audit.body).toMatch(
      new RegExp(
        `<td>Anna &lt;b&gt;Keller&lt;/b&gt;</td>\\n<td>Unpinned announcement ${pinned!.id}`,
      ),
    );
  }, 30000);

  test('one scheduled for later waits, is changed and cancelled, and never reaches the phones', async () => {
    const first = later(10, 0);
    const second = later(10, 1);
    const { cookie } = await signIn(ANNA, PASSWORD);
    const csrf = await csrfOf(cookie);
    const past = await call('POST', '/console/announcements', {
      cookie,
      form: { csrf, title: 'Too late', text: 'x', at: '2020-01-01T10:00' },
    });
    expect(past.status).toBe(400);
    expect(past.body).toContain('That time has passed');
    const made = await call('POST', '/console/announcements', {
      cookie,
      form: { csrf, title: 'Bus <leaves>', text: 'At the main door', at: first.field },
    });
    expect(made.status).toBe(303);
    let page = await call('GET', '/console/announcements', { cookie });
    expect(page.body).toContain(`Scheduled “Bus &lt;leaves&gt;” for ${first.shown}.`);
    expect(page.body).toContain(`To be posted ${first.shown} · scheduled by Anna &lt;b&gt;Keller`);
    const id =
      /action="\/console\/announcements\/scheduled\/edit">\n<input type="hidden" name="csrf" value="[^"]+"><input type="hidden" name="id" value="([^"]+)">/.exec(
        page.body,
      )?.[1];
    expect(id).toBeDefined();
    const changed = await call('POST', '/console/announcements/scheduled/edit', {
      cookie,
      form: { csrf, id: id!, title: 'Bus', text: 'At the side door', at: second.field },
    });
    expect(changed.status).toBe(303);
    page = await call('GET', '/console/announcements', { cookie });
    expect(page.body).toContain(`Changed “Bus”, to be posted ${second.shown}.`);
    expect(page.body).toContain(`value="${second.field}"`);
    expect((await announcementsOnPhones()).items.some((item) => item.id === id)).toBe(false);
    const cancelled = await call('POST', '/console/announcements/scheduled/cancel', {
      cookie,
      form: { csrf, id: id! },
    });
    expect(cancelled.status).toBe(303);
    page = await call('GET', '/console/announcements', { cookie });
    expect(page.body).toContain('Nothing is scheduled.');
    const audit = await call('GET', '/console/audit', { cookie });
    expect(audit.body).toContain(`Scheduled announcement ${id} for ${first.shown}`);
    expect(audit.body).toContain(`Changed the scheduled announcement ${id} for ${second.shown}`);
    expect(audit.body).toContain(`Cancelled the scheduled announcement ${id}`);
  }, 30000);
});

describe('health at a glance', () => {
  test("counts devices and logged-in members, not the server's own connections", async () => {
    const { cookie } = await signIn(ANNA, PASSWORD);
    const figure = async (label: string) => {
      const page = await call('GET', '/console', { cookie });
      return Number(new RegExp(`<dt>${label}</dt><dd>(\\d+)</dd>`).exec(page.body)?.[1]);
    };
    const devices = await figure('Connected devices');
    const members = await figure('Logged-in members');
    // One member on two devices, and one device without a login.
    const first = await deviceClient(server, server.tokenFor(17390));
    const second = await deviceClient(server, server.tokenFor(17390));
    const anonymous = await deviceClient(server);
    try {
      expect(await figure('Connected devices')).toBe(devices + 3);
      expect(await figure('Logged-in members')).toBe(members + 1);
      const page = await call('GET', '/console', { cookie });
      expect(page.body).toContain('A single node serves every phone (no cluster).');
    } finally {
      for (const client of [first, second, anonymous]) client.close();
    }
  }, 30000);
});
