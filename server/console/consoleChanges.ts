/*
 * Turns a submitted console form into one call on the announcements or conversations side, and
 * returns the page to go back to with a line saying what was done. A handler is looked up by path
 * in one table, reads its fields from the form, awaits the call with the session's name as the
 * acting organiser, and builds its line only after that call resolves. Input that can't be used is
 * thrown as an Error whose message is worded for the organiser, so a refused change has no
 * outcome. Nothing is kept between requests.
 */
import type { DeepstreamClient } from '@deepstream/client';

import {
  announce,
  editAnnouncement,
  listAnnouncements,
  pinAnnouncement,
  scheduleAnnouncement,
  unscheduleAnnouncement,
  withdraw,
  listScheduled,
} from '../calls/bulletinDesk';
import { formatEventTime } from '../../contract/eventTime';
import { organise, readTables } from '../calls/organiser';
import { slotProblem } from '../calls/slotRules';
import { fromEventClock } from './eventClock';
import type { ConsoleSession } from './session';

/**
 * The changes an organiser makes in the console, by path. Each goes through the same call and
 * checks as the organisers' tool (the leader applies it and writes its entry in the audit
 * trail under the organiser's name) and gives the page to return to and the line to show.
 */
export type ChangeOutcome = { back: string; done: string };
/**
 * Resolves only once the change has gone through; a refusal rejects instead, so the caller has to
 * handle both.
 */
export type Change = (
  form: URLSearchParams,
  session: ConsoleSession,
  client: DeepstreamClient,
) => Promise<ChangeOutcome>;

/** The announcement a compose form holds. */
export function composed(form: URLSearchParams) {
  // Missing fields become empty strings rather than null, and an empty link becomes undefined, so
  // "no link" has one form. Only the exact value "1" counts as pinned; an absent field means
  // false.
  return {
    title: form.get('title') ?? '',
    text: form.get('text') ?? '',
    link: form.get('link') || undefined,
    pinned: form.get('pinned') === '1',
  };
}

/** The time a form's "Post at" field gives (event time), or null when it is empty. */
function postingTime(form: URLSearchParams): string | null {
  // Spaces alone count as empty, so "  " gives null just as "" does.
  const typed = (form.get('at') ?? '').trim();
  if (typed === '') return null;
  const at = fromEventClock(typed);
  // Text that can't be read must throw rather than give null: for a new announcement null means
  // post now, so a mistyped time would publish at once.
  if (!at) throw new Error(`"${typed}" is not a date and time.`);
  return at;
}

/**
 * Reads a whole number of at least 1. A missing or empty field becomes 0 through Number and is
 * refused by the same test as "0"; "2.5" fails as a fraction and "abc" as NaN, while "12" gives
 * 12.
 */
const count = (form: URLSearchParams, name: string) => {
  const value = Number(form.get(name));
  if (!Number.isInteger(value) || value < 1)
    throw new Error(
      `${name === 'maxTables' ? 'Tables' : 'Seats per table'} must be a whole number above 0.`,
    );
  return value;
};

const ANNOUNCEMENTS = '/console/announcements';
const CONVERSATIONS = '/console/conversations';

export const CHANGES: Record<string, Change> = {
  [ANNOUNCEMENTS]: async (form, session, client) => {
    const input = composed(form);
    // Read before either call, so a bad time stops the change with nothing posted or scheduled.
    const at = postingTime(form);
    if (at) {
      const item = await scheduleAnnouncement(client, { ...input, at }, { by: session.name });
      return {
        back: ANNOUNCEMENTS,
        done: `Scheduled “${item.title}” for ${formatEventTime(item.at)}.`,
      };
    }
    const posted = await announce(client, input, undefined, { by: session.name });
    return { back: ANNOUNCEMENTS, done: `Posted “${posted.title}”.` };
  },
  [`${ANNOUNCEMENTS}/edit`]: async (form, session, client) => {
    // The pin is left out of a correction: composed gives false when the form has no such field,
    // and passing that on would look like a request to unpin. Pinning has its own path.
    const { pinned: _pinned, ...input } = composed(form);
    const edited = await editAnnouncement(client, form.get('id') ?? '', input, {
      by: session.name,
    });
    return { back: ANNOUNCEMENTS, done: `Corrected “${edited.title}”.` };
  },
  [`${ANNOUNCEMENTS}/pin`]: async (form, session, client) => {
    const pinned = form.get('pinned') === '1';
    const item = await pinAnnouncement(client, form.get('id') ?? '', pinned, { by: session.name });
    return {
      back: ANNOUNCEMENTS,
      done: pinned ? `Pinned “${item.title}” to the top.` : `Unpinned “${item.title}”.`,
    };
  },
  [`${ANNOUNCEMENTS}/withdraw`]: async (form, session, client) => {
    const id = form.get('id') ?? '';
    // Looked up before withdrawing, because the title is needed for the line shown afterwards. If
    // the id isn't listed, the line shows the id instead.
    const before = (await listAnnouncements(client)).find((item) => item.id === id);
    await withdraw(client, id, { by: session.name });
    return { back: ANNOUNCEMENTS, done: `Withdrew “${before?.title ?? id}”.` };
  },
  [`${ANNOUNCEMENTS}/scheduled/edit`]: async (form, session, client) => {
    const id = form.get('id') ?? '';
    // Scheduling is also how new items are made, so an id that has stopped waiting is refused here
    // before the call.
    if (!(await listScheduled(client)).some((item) => item.id === id)) {
      throw new Error('That announcement is no longer waiting: it was posted or cancelled.');
    }
    const at = postingTime(form);
    // Unlike on the compose form, an empty time doesn't mean post now here.
    if (!at) throw new Error('A time to post it is needed.');
    // Passing the id marks this as a change to the waiting item. The pin is sent along too, so the
    // form must carry its current value or it becomes false.
    const item = await scheduleAnnouncement(
      client,
      { ...composed(form), at, id },
      { by: session.name },
    );
    return {
      back: ANNOUNCEMENTS,
      done: `Changed “${item.title}”, to be posted ${formatEventTime(item.at)}.`,
    };
  },
  [`${ANNOUNCEMENTS}/scheduled/cancel`]: async (form, session, client) => {
    const id = form.get('id') ?? '';
    const before = (await listScheduled(client)).find((item) => item.id === id);
    await unscheduleAnnouncement(client, id, { by: session.name });
    return {
      back: ANNOUNCEMENTS,
      done: `Cancelled “${before?.title ?? id}”: it will not be posted.`,
    };
  },
  [`${CONVERSATIONS}/slots`]: async (form, session, client) => {
    const slot = {
      id: (form.get('id') ?? '').trim(),
      startTime: form.get('start') ?? '',
      endTime: form.get('end') ?? '',
      maxTables: count(form, 'maxTables'),
      maxSeats: count(form, 'maxSeats'),
    };
    // The result is the message itself, or something falsy when the slot passes. The two counts
    // were already checked while the slot was built, so their errors come first.
    const problem = slotProblem(slot);
    if (problem) throw new Error(problem);
    await organise(client, { change: 'add-slot', slot }, { by: session.name });
    return {
      back: CONVERSATIONS,
      done: `Added slot ${slot.id} (${slot.startTime}–${slot.endTime}).`,
    };
  },
  [`${CONVERSATIONS}/change`]: async (form, session, client) => {
    // The key says which slot to change and the new values hold no id, so a slot isn't renamed
    // through this path.
    const slotKey = form.get('slot') ?? '';
    const slot = {
      startTime: form.get('start') ?? '',
      endTime: form.get('end') ?? '',
      maxTables: Number(form.get('maxTables')),
      maxSeats: Number(form.get('maxSeats')),
    };
    await organise(client, { change: 'change-slot', slotKey, slot }, { by: session.name });
    return { back: CONVERSATIONS, done: `Saved slot ${slotKey}.` };
  },
  [`${CONVERSATIONS}/remove-slot`]: async (form, session, client) => {
    const slotKey = form.get('slot') ?? '';
    await organise(client, { change: 'remove-slot', slotKey }, { by: session.name });
    return { back: CONVERSATIONS, done: `Removed slot ${slotKey}.` };
  },
  [`${CONVERSATIONS}/remove`]: async (form, session, client) => {
    const slotKey = form.get('slot') ?? '';
    const table = form.get('table') ?? '';
    // Read before the deletion to keep the title for the line shown. An unknown slot or table
    // gives undefined here instead of throwing, and the line then falls back to the table's id.
    const before = (await readTables(client))[slotKey]?.tables?.find((t) => t.id === table);
    await organise(client, { change: 'delete-table', slotKey, table }, { by: session.name });
    return {
      back: CONVERSATIONS,
      done: `Removed “${before?.title ?? table}” from slot ${slotKey}.`,
    };
  },
};
