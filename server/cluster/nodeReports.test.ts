/** @jest-environment node */
import Redis from 'ioredis';

import {
  clusterServersInstalled,
  startTestRedis,
  type TestService,
} from '../testing/clusterTesting';
import { type NodeFigures, type NodeReports, startNodeReports } from './nodeReports';

const describeIfRedis = clusterServersInstalled() || process.env.CI ? describe : describe.skip;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const end = Date.now() + 10000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > end) return value;
    await delay(50);
  }
}

describeIfRedis("the nodes' reports in Redis", () => {
  let redis: TestService;
  let raw: InstanceType<typeof Redis>;
  const started: NodeReports[] = [];
  const start = (nodeName: string, figures: NodeFigures, keptMs?: number) => {
    const reports = startNodeReports({
      redis: { url: redis.url },
      nodeName,
      figures: async () => figures,
      everyMs: 100,
      ...(keptMs ? { keptMs } : {}),
    });
    started.push(reports);
    return reports;
  };

  beforeAll(async () => {
    redis = await startTestRedis();
    raw = new Redis(redis.url);
  });

  afterAll(async () => {
    await Promise.all(started.map((reports) => reports.stop()));
    raw?.disconnect();
    await redis?.stop();
  });

  test("every node reads each node's figures, aged by Redis's clock; a stopped node's go", async () => {
    const one = start('one', { devices: 3, members: 2, refusals: 1, storageErrors: 0 });
    const two = start('two', { devices: 5, members: 5, refusals: 0, storageErrors: 4 });
    const both = await until(
      () => one.read(),
      (reports) => reports?.length === 2,
    );
    expect(both).toEqual([
      {
        name: 'one',
        figures: { devices: 3, members: 2, refusals: 1, storageErrors: 0 },
        ageMs: expect.any(Number),
      },
      {
        name: 'two',
        figures: { devices: 5, members: 5, refusals: 0, storageErrors: 4 },
        ageMs: expect.any(Number),
      },
    ]);
    for (const report of both!) expect(report.ageMs).toBeLessThan(1000);
    expect(await two.read()).toEqual(
      both?.map((report) => ({ ...report, ageMs: expect.any(Number) })),
    );
    await two.stop();
    expect((await one.read())?.map((report) => report.name)).toEqual(['one']);
  });

  test.each([
    ['not JSON', '{"figures":'],
    [
      'a negative figure',
      '{"figures":{"devices":-1,"members":0,"refusals":0,"storageErrors":0},"keptMs":60000}',
    ],
    ['a figure missing', '{"figures":{"devices":1,"members":0,"refusals":0},"keptMs":60000}'],
    [
      'text for a figure',
      '{"figures":{"devices":"9","members":0,"refusals":0,"storageErrors":0},"keptMs":60000}',
    ],
  ])('a report holding %s is left out', async (_what, content) => {
    const reader = start('reader', { devices: 0, members: 0, refusals: 0, storageErrors: 0 });
    await raw
      .multi()
      .set('event-server:node-report:odd', content, 'PX', 60000)
      .sadd('event-server:node-reports', 'odd')
      .exec();
    const reports = await until(
      () => reader.read(),
      (read) => (read ?? []).some((report) => report.name === 'reader'),
    );
    expect(reports?.map((report) => report.name)).not.toContain('odd');
  });

  test("a node that stopped reporting ages, and drops out once its report's time is up", async () => {
    const reader = start('watcher', { devices: 0, members: 0, refusals: 0, storageErrors: 0 });
    // The last report of a node killed since (nothing took it away).
    const last = {
      figures: { devices: 1, members: 1, refusals: 0, storageErrors: 0 },
      keptMs: 1500,
    };
    await raw
      .multi()
      .set('event-server:node-report:killed', JSON.stringify(last), 'PX', 1500)
      .sadd('event-server:node-reports', 'killed')
      .exec();
    await delay(700);
    const aged = (await reader.read())?.find((report) => report.name === 'killed');
    expect(aged?.ageMs).toBeGreaterThanOrEqual(600);
    expect(aged?.ageMs).toBeLessThan(1500);
    await delay(1000);
    expect((await reader.read())?.map((report) => report.name)).not.toContain('killed');
    expect(await raw.sismember('event-server:node-reports', 'killed')).toBe(0);
  });

  test('a read while Redis does not answer says so', async () => {
    const gone = await startTestRedis();
    const reports = startNodeReports({
      redis: { url: gone.url },
      nodeName: 'alone',
      figures: async () => ({ devices: 0, members: 0, refusals: 0, storageErrors: 0 }),
    });
    try {
      await until(
        () => reports.read(),
        (read) => read?.length === 1,
      );
      await gone.stop();
      expect(await reports.read()).toBeNull();
    } finally {
      await reports.stop();
    }
  });

  test('reports resume when Redis comes back empty', async () => {
    const node = start('restarted', { devices: 2, members: 1, refusals: 0, storageErrors: 0 });
    await until(
      () => node.read(),
      (read) => (read ?? []).some((report) => report.name === 'restarted'),
    );
    // As after a restart without persistence, or the record cache cleared.
    await raw.flushall();
    expect(await node.read()).toEqual([]);
    const back = await until(
      () => node.read(),
      (read) => (read ?? []).some((report) => report.name === 'restarted'),
    );
    expect(back?.find((report) => report.name === 'restarted')?.figures.devices).toBe(2);
  });
});
