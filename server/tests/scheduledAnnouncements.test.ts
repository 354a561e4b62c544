/** @jest-environment node */
import type { DeepstreamClient } from '@deepstream/client';

import {
  announce,
  listAnnouncements,
  listScheduled,
  scheduleAnnouncement,
} from '../calls/bulletinDesk';
import { AUDIT_RECORD, type AuditEntry } from '../calls/audit';
import { connectOrganiser } from '../calls/organiser';
import { updateRecord } from '../records/recordWrite';
import {
  SCHEDULED_RECORD,
  scheduleProblem,
  untilNext,
  withScheduled,
} from '../records/scheduledAnnouncements';
import { organisersTool, readUntil as until } from '../testing/consoleTesting';
import { fromEventClock, toEventClock } from '../console/eventClock';
import { formatEventTime } from '../../contract/eventTime';
import { makeCall } from '../testing/testClients';
import { ANNOUNCEMENTS_RECORD } from '../../contract/names';
import { memberClient, serverForTests } from '../testing/serverFixture';

/**
 * The tests of this file share this server and what they post on it; the test of the unfinished
 * removal takes its announcement from the tests before it.
 */
const server = serverForTests({ empty: true });

const organiser = async () =>
  server.closeOnStop(await connectOrganiser(server.origin, server.organiserToken));

const auditOf = async (client: DeepstreamClient) =>
  ((await client.record.snapshot(AUDIT_RECORD)) as unknown as { entries: AuditEntry[] }).entries;

describe('the schedule', () => {
  // The schedule functions take the current time as an argument, so these checks run against a
  // fixed moment and need no waiting.
  const now = new Date('2027-02-02T08:00:00Z');
  const item = {
    id: 'a1',
    title: 'Bus',
    text: 'Leaves at 18:00',
    at: '2027-02-02T09:00:00.000Z',
    by: 'Anna',
  };

  // A time equal to now already counts as passed. 2 May is 89 days after 2 February, beyond the
  // limit of 60, and the last row, one hour ahead, is accepted.
  test.each([
    ['2027-02-02T07:59:00Z', 'That time has passed'],
    ['2027-02-02T08:00:00Z', 'That time has passed'],
    ['2027-05-02T08:00:00Z', 'at most 60 days ahead'],
    ['tomorrow', 'not a time'],
    ['2027-02-02T09:00:00Z', null],
  ])('a time %s: %s', (at, problem) => {
    const found = scheduleProblem(at, now);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  test('keeps the list in time order, changes one in place, says when the next is due', () => {
    let content = withScheduled({ items: [] }, item, now);
    content = withScheduled(content, { ...item, id: 'a0', at: '2027-02-02T08:30:00.000Z' }, now);
    expect(content.items.map((kept) => kept.id)).toEqual(['a0', 'a1']);
    // An item with a known id replaces the old one and is sorted again: moved from 08:30 to 10:00,
    // "a0" now follows "a1" at 09:00, and the list still has two items.
    content = withScheduled(content, { ...item, id: 'a0', at: '2027-02-02T10:00:00.000Z' }, now);
    expect(content.items.map((kept) => kept.id)).toEqual(['a1', 'a0']);
    // The next item is "a1" at 09:00, one hour after now: 3600000 milliseconds. An empty list
    // gives null and not 0, which would mean due at once.
    expect(untilNext(content, now)).toBe(3600000);
    expect(untilNext({ items: [] }, now)).toBeNull();
    // A title of spaces counts as missing, and the error is thrown before a changed list is
    // returned.
    expect(() => withScheduled(content, { ...item, title: ' ' }, now)).toThrow(/title/);
  });
});

describe('a scheduled announcement', () => {
  test('appears on a phone at its time, once, under the name of who scheduled it', async () => {
    const client = await organiser();
    const device = await memberClient(server, 17390);
    const seen: { at: number; ids: string[] }[] = [];
    // The true at the end of this call delivers the current content at once. The record may have
    // no items yet, hence the empty list as a fallback.
    device.record.getRecord(ANNOUNCEMENTS_RECORD).subscribe((content: unknown) => {
      const items = (content as { items?: { id: string }[] }).items ?? [];
      seen.push({ at: Date.now(), ids: items.map((kept) => kept.id) });
    }, true);
    // Far enough ahead to be accepted and still be seen waiting in the list, yet short enough for
    // a test.
    const at = new Date(Date.now() + 1500);
    const item = await scheduleAnnouncement(
      client,
      { title: 'Coffee', text: 'In the foyer', pinned: true, at: at.toISOString() },
      { by: 'ignored: the tool names itself' },
    );
    expect(await listScheduled(client)).toHaveLength(1);
    const posted = await until(
      () => listAnnouncements(client),
      (items) => items.some((kept) => kept.id === item.id),
    );
    // The announcement keeps the id and the pin it was scheduled with, so it can be followed from
    // one list to the other.
    expect(posted.find((kept) => kept.id === item.id)).toMatchObject({ pinned: true });
    const first = seen.find((view) => view.ids.includes(item.id));
    // The time is taken when the phone's callback runs, so the check covers the whole way to the
    // device: not before the set time, and less than two seconds after it.
    expect(first!.at).toBeGreaterThanOrEqual(at.getTime());
    expect(first!.at).toBeLessThan(at.getTime() + 2000);
    // The item leaves the schedule after it has been posted, as a separate write, so seeing the
    // post does not yet mean that the list is empty.
    await until(
      () => listScheduled(client),
      (items) => items.length === 0,
    );
    const entries = await auditOf(client);
    // Comparing the whole filtered list, and not searching for one entry, also proves that it was
    // posted once. The name given in the call is not used; the trail names the tool.
    expect(entries.filter((entry) => entry.what === `Posted announcement ${item.id}`)).toEqual([
      expect.objectContaining({ who: "organisers' tool (scheduled)" }),
    ]);
    device.close();
    client.close();
  }, 30000);

  test('is posted after a restart that spans its time, once', async () => {
    let client = await organiser();
    const at = new Date(Date.now() + 2000);
    const item = await scheduleAnnouncement(client, {
      title: 'Dinner',
      text: 'Doors open',
      at: at.toISOString(),
    });
    client.close();
    await server.halt();
    // Waits with the server down until half a second past the set time, so the post can come from
    // the new start alone. If halting took longer than that, the delay is negative and the timer
    // fires at once.
    await new Promise((resolve) => setTimeout(resolve, at.getTime() - Date.now() + 500));
    await server.start();
    client = await organiser();
    const items = await until(
      () => listAnnouncements(client),
      (list) => list.some((kept) => kept.id === item.id),
    );
    expect(items.filter((kept) => kept.id === item.id)).toHaveLength(1);
    await until(
      () => listScheduled(client),
      (list) => list.length === 0,
    );
    client.close();
  }, 60000);

  test('that a leader posted but did not take off the list is not posted twice', async () => {
    const client = await organiser();
    // Needs an announcement left by the earlier tests. Reusing its id in the schedule is what
    // makes the item count as already posted.
    const posted = (await listAnnouncements(client))[0];
    // As left by a leader that died between the post and the removal.
    await updateRecord(client, SCHEDULED_RECORD, () => ({
      items: [{ ...posted, at: new Date(Date.now() - 1000).toISOString(), by: 'Anna' }],
    }));
    await server.restart();
    const again = await organiser();
    // Waiting for the empty list shows that the restarted server has dealt with the item. Counting
    // the posts before that could pass merely because nothing had happened yet.
    await until(
      () => listScheduled(again),
      (list) => list.length === 0,
    );
    const items = await listAnnouncements(again);
    expect(items.filter((kept) => kept.id === posted.id)).toHaveLength(1);
    again.close();
  }, 60000);
});

describe('the tool', () => {
  test('schedules, lists, cancels and pins through the same calls, --check changing nothing', async () => {
    const tool = (args: string[]) => organisersTool(server, args);
    // A time without a date is refused with exit code 1, and not taken to mean today.
    const refused = await tool(['announce', '--title', 'Bus', '--text', 'x', '--at', '17:45']);
    expect(refused.code).toBe(1);
    expect(refused.out).toContain('--at must be a date and time of the event');
    // Five days ahead is inside the 60-day limit. The tool is given the event's clock with a space
    // between date and time, where toEventClock puts a "T".
    const at = toEventClock(new Date(Date.now() + 5 * 86400000).toISOString()).replace('T', ' ');
    // The trial run and the real one share these arguments, so they differ in --check alone.
    const args = ['announce', '--title', 'Bus', '--text', 'Main door', '--at', at, '--pin'];
    const dry = await tool([...args, '--check']);
    // The expected time is worked out from the text given to the tool, not from the original
    // moment, so anything the text form leaves out cannot cause a mismatch.
    expect(dry.out).toContain(
      `Scheduled: posted ${formatEventTime(fromEventClock(at.replace(' ', 'T'))!)}`,
    );
    expect(dry.out).toContain('Pinned: shown at the top of the list.');
    const client = await organiser();
    expect(await listScheduled(client)).toHaveLength(0);
    const made = await tool(args);
    expect(made.code).toBe(0);
    // The id is read from the tool's own output, as an organiser would do, and then used for
    // cancelling.
    const id = /Scheduled \[(\w+)\]/.exec(made.out)![1];
    expect((await tool(['scheduled'])).out).toMatch(
      new RegExp(`\\[${id}\\] at .*, scheduled by organisers' tool "Bus" \\(pinned\\)`),
    );
    expect((await tool(['unschedule', '--id', id, '--check'])).out).toContain(
      'would not be posted',
    );
    // The trial cancellation must leave the item in place, or the real one below would have
    // nothing to cancel.
    expect(await listScheduled(client)).toHaveLength(1);
    expect((await tool(['unschedule', '--id', id])).code).toBe(0);
    expect(await listScheduled(client)).toHaveLength(0);

    // Without --at the announcement goes out at once, and the output says "Posted" where a timed
    // one says "Scheduled".
    const posted = await tool(['announce', '--title', 'Wi-Fi', '--text', 'OSKA-guest']);
    const postedId = /Posted \[(\w+)\]/.exec(posted.out)![1];
    expect((await tool(['pin', '--id', postedId, '--check'])).out).toContain('at the top');
    // An announcement that is not pinned has no such field at all, so undefined is expected and
    // not false. It also shows that --check did not pin it.
    expect((await listAnnouncements(client)).find((item) => item.id === postedId)?.pinned).toBe(
      undefined,
    );
    expect((await tool(['pin', '--id', postedId])).out).toContain(`Pinned [${postedId}]`);
    expect((await listAnnouncements(client)).find((item) => item.id === postedId)?.pinned).toBe(
      true,
    );
    expect((await tool(['announcements'])).out).toContain('"Wi-Fi" (pinned)');
    const entries = await auditOf(client);
    // Other changes are in the trail as well, so this asks that both lines be present and not that
    // they be the whole list.
    expect(entries.map((entry) => `${entry.who}: ${entry.what}`)).toEqual(
      expect.arrayContaining([
        `organisers' tool: Cancelled the scheduled announcement ${id}`,
        `organisers' tool: Pinned announcement ${postedId}`,
      ]),
    );
    client.close();
  }, 90000);
});

describe('a change made again after a lost answer', () => {
  test('answers as made and has one entry in the trail, a withdrawal too', async () => {
    const client = await organiser();
    const posted = await announce(client, { title: 'Twice', text: 'Once only' });
    // The change id identifies the request. Sending the same object twice is what a client does
    // when it got no answer and cannot tell whether the change was made.
    const call = { change: 'withdraw', id: posted.id, changeId: 'lost-answer-0001' };
    expect(await makeCall(client, 'bulletin/change', call)).toMatchObject({ ok: true });
    // By now the announcement is gone, so a withdrawal handled afresh would be refused. The repeat
    // is recognised by its change id and answered as a success.
    expect(await makeCall(client, 'bulletin/change', call)).toMatchObject({ ok: true });
    // An entry in the trail carries the change id as its own id, so one match means that the
    // repeat was not recorded again.
    const entries = (await auditOf(client)).filter((entry) => entry.id === call.changeId);
    expect(entries).toHaveLength(1);
    // Another change id is another change: refused, the announcement being gone.
    expect(
      await makeCall(client, 'bulletin/change', { ...call, changeId: 'lost-answer-0002' }),
    ).toMatchObject({ ok: false });
    client.close();
  }, 30000);
});
