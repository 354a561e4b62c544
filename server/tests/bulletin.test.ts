/** @jest-environment node */
import type { DeepstreamClient } from '@deepstream/client';

import { eventData } from '../../src/data/eventData';
import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD } from '../../contract/names';
import {
  announce,
  currentProgramme,
  listAnnouncements,
  publishProgramme,
  readRecord,
  RefusedContent,
  withdraw,
} from '../calls/bulletinDesk';
import { connectOrganiser } from '../calls/organiser';
import { deviceClient } from '../testing/testClients';
import { serverForTests } from '../testing/serverFixture';

/**
 * The announcements and the published programme: devices read and subscribe only; organisers
 * write whole contents that the server checks (a programme against the event data schema).
 */

type Content = Record<string, any>;

const programme = (): Content => {
  const { agenda, speakers, information } = structuredClone(eventData) as Content;
  return { agenda, speakers, information };
};

const server = serverForTests({ empty: true });
let organiser: DeepstreamClient;
let device: DeepstreamClient;

beforeAll(async () => {
  organiser = server.closeOnStop(await connectOrganiser(server.origin, server.organiserToken));
  device = await deviceClient(server);
}, 60000);

afterAll(() => {
  organiser?.close();
  device?.close();
});

/** A raw whole-content write, bypassing the tool's own checks; true when accepted. */
async function rawWrite(client: DeepstreamClient, name: string, content: unknown) {
  const record = client.record.getRecord(name);
  await record.whenReady();
  try {
    return await record.setWithAck(content as never).then(
      () => true,
      () => false,
    );
  } finally {
    record.discard();
  }
}

describe('announcements', () => {
  it('reach a subscribed device and go again when withdrawn', async () => {
    const record = device.record.getRecord(ANNOUNCEMENTS_RECORD);
    await record.whenReady();
    expect(record.get()).toEqual({ items: [] });
    const seen: Content[] = [];
    record.subscribe((content: Content) => seen.push(content));
    const posted = await announce(organiser, {
      title: 'Room change',
      text: 'The keynote moves to the Foyer.',
      link: 'https://example.org/map',
    });
    await waitFor(() => seen.length >= 1);
    expect(seen.at(-1)?.items).toEqual([
      expect.objectContaining({ id: posted.id, title: 'Room change' }),
    ]);
    await withdraw(organiser, posted.id);
    await waitFor(() => seen.at(-1)?.items.length === 0);
    record.discard();
  });

  it.each([
    ['an empty title', { title: ' ', text: 'x' }],
    ['a link that is no web address', { title: 'T', text: 'x', link: 'javascript:alert(1)' }],
  ])('refuses %s before writing', async (_name, input) => {
    await expect(announce(organiser, input)).rejects.toBeInstanceOf(RefusedContent);
    expect(await listAnnouncements(organiser)).toEqual([]);
  });

  it.each([
    ['content without items', { list: [] }],
    ['an item without a time', { items: [{ id: 'a', title: 'T', text: 'x' }] }],
    [
      'two items with one id',
      {
        items: [1, 2].map(() => ({
          id: 'a',
          title: 'T',
          text: 'x',
          postedAt: '2018-02-03T08:00:00.000Z',
        })),
      },
    ],
  ])('the server refuses an organiser write of %s', async (_name, content) => {
    expect(await rawWrite(organiser, ANNOUNCEMENTS_RECORD, content)).toBe(false);
    expect(await readRecord(device, ANNOUNCEMENTS_RECORD)).toEqual({ items: [] });
  });
});

describe('devices only read', () => {
  it.each([ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD])(
    'a device write of %s is refused',
    async (name) => {
      const before = await readRecord(device, name);
      const forged =
        name === ANNOUNCEMENTS_RECORD
          ? {
              items: [
                { id: 'x', title: 'Free', text: 'beer', postedAt: '2018-02-03T08:00:00.000Z' },
              ],
            }
          : { version: 99, publishedAt: '2018-02-03T08:00:00.000Z', data: programme() };
      const client = await deviceClient(server);
      try {
        expect(await rawWrite(client, name, forged)).toBe(false);
      } finally {
        client.close();
      }
      expect(await readRecord(device, name)).toEqual(before);
    },
  );
});

describe('patches, forced writes and deletion of the new records', () => {
  const login = {
    device: () => deviceClient(server),
    organiser: () => connectOrganiser(server.origin, server.organiserToken),
  };
  it.each(
    (['device', 'organiser'] as const).flatMap((who) =>
      [ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD].map((name) => [who, name] as const),
    ),
  )('are refused for the %s login on %s', async (who, name) => {
    const before = await readRecord(device, name);
    const client = await login[who]();
    try {
      const record = client.record.getRecord(name);
      await record.whenReady();
      // Something that differs from what the record holds, or the client sends nothing.
      await expect(record.setWithAck('forged', 1)).rejects.toBeDefined();
      const forced = client.record.setDataWithAck(name, { forged: 2 }) as Promise<unknown>;
      await expect(forced).rejects.toBeDefined();
      await expect(record.delete() as Promise<void>).rejects.toBeDefined();
    } finally {
      client.close();
    }
    expect(await readRecord(device, name)).toEqual(before);
  });
});

describe('programme', () => {
  it('publishes a valid file as the next version, which a device sees', async () => {
    const file = programme();
    const [firstDay] = Object.keys(file.agenda);
    const [entryId] = Object.keys(file.agenda[firstDay]);
    file.agenda[firstDay][entryId].room = 'Hall B';
    const first = await publishProgramme(organiser, file);
    const second = await publishProgramme(organiser, file);
    expect([first.version, second.version]).toEqual([1, 2]);
    const seen = (await readRecord(device, PROGRAMME_RECORD)) as Content;
    expect(seen.version).toBe(2);
    expect(seen.data.agenda[firstDay][entryId].room).toBe('Hall B');
  });

  const broken: [string, (file: Content) => void][] = [
    ['a day key that is no date', (file) => (file.agenda.tomorrow = {})],
    [
      'an entry without a title',
      (file) =>
        delete Object.values<any>(file.agenda)[0][
          Object.keys(Object.values<any>(file.agenda)[0])[0]
        ].title,
    ],
    ['no information', (file) => delete file.information],
    [
      'a start time that is no time',
      (file) => (Object.values<any>(Object.values<any>(file.agenda)[1])[0].startDate.time = 'soon'),
    ],
  ];

  it.each(broken)(
    'refuses a file with %s, with its errors, and nothing changes',
    async (_name, breakIt) => {
      const before = await currentProgramme(device);
      const file = programme();
      breakIt(file);
      const refused = await publishProgramme(organiser, file).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(RefusedContent);
      expect((refused as RefusedContent).errors.length).toBeGreaterThan(0);
      // The server refuses it as well when the tool's own check is bypassed.
      const forged = {
        version: (before?.version ?? 0) + 1,
        publishedAt: '2018-02-03T08:00:00.000Z',
        data: file,
      };
      expect(await rawWrite(organiser, PROGRAMME_RECORD, forged)).toBe(false);
      expect(await currentProgramme(device)).toEqual(before);
    },
  );

  it('refuses an organiser write that does not raise the version', async () => {
    const before = (await currentProgramme(device))!;
    const stale = { ...before, publishedAt: '2018-02-03T09:00:00.000Z' };
    expect(await rawWrite(organiser, PROGRAMME_RECORD, stale)).toBe(false);
    expect(await rawWrite(organiser, PROGRAMME_RECORD, {})).toBe(false);
    expect(await currentProgramme(device)).toEqual(before);
  });
});

async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
