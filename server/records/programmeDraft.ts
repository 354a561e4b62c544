import * as z from 'zod/mini';

import './schemaMessages';

import type { ProgrammeData } from '../../contract/eventData';
import type { Agenda, AgendaEntry } from '../../contract/eventDataTypes';

/**
 * The organisers' draft of the next programme version, as edits of single entries (a new day,
 * start, end or room; cancelled; brought back) laid over the version devices use when it is
 * looked at or published: a version published in between (by the tool, say) is kept, and the
 * result passes the same checks as any published file. Kept in `console/programme-draft`,
 * written by the leader (bulletinCalls.ts `draft`), so every organiser on every node sees the
 * same draft.
 */
export const DRAFT_RECORD = 'console/programme-draft';

const hhmm = z.string().check(z.regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'a time HH:MM'));
const dayKey = z.string().check(z.regex(/^\d{8}$/, 'a day YYYYMMDD'));

export const entryEditSchema = z.strictObject({
  day: z.optional(dayKey),
  start: z.optional(hhmm),
  end: z.optional(hhmm),
  room: z.optional(z.string().check(z.maxLength(200))),
  cancel: z.optional(z.literal(true)),
  /** An entry no version holds now, put back on this day (checked with the whole programme). */
  restore: z.optional(z.strictObject({ day: dayKey, entry: z.record(z.string(), z.unknown()) })),
});

export type EntryEdit = z.infer<typeof entryEditSchema>;

const editsSchema = z
  .record(z.string().check(z.minLength(1), z.maxLength(64)), entryEditSchema)
  .check(z.refine((edits) => Object.keys(edits).length <= 500, 'at most 500 edited entries'));

export type DraftEdits = Record<string, EntryEdit>;

export interface Draft {
  edits: DraftEdits;
  /** Who saved the last edit, and when. */
  by: string;
  at: string;
}

/** The edits of a call or of the stored draft, or null when they break the layout. */
export function checkDraftEdits(value: unknown): DraftEdits | null {
  const result = editsSchema.safeParse(value);
  return result.success ? (result.data as DraftEdits) : null;
}

export function draftOf(content: unknown): Draft {
  const record = (content ?? {}) as Partial<Draft>;
  return {
    edits: checkDraftEdits(record.edits) ?? {},
    by: typeof record.by === 'string' ? record.by : '',
    at: typeof record.at === 'string' ? record.at : '',
  };
}

const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const cut = (time: string) => time.slice(0, 5);
const dateOf = (key: string) => `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6, 8)}`;

/** The day key an entry stands under, if any. */
export function dayOfEntry(agenda: Agenda, id: string): string | undefined {
  return Object.keys(agenda).find((key) => Object.hasOwn(agenda[key], id));
}

/**
 * The programme with the edits laid over it (a copy; `data` stays as it is) and, per edit that
 * does not fit it (an entry it no longer holds, a day it does not have), the reason. The result
 * is not checked yet: `checkProgrammeData` says whether it may be published.
 */
export function applyEdits(
  data: ProgrammeData,
  edits: DraftEdits,
): { data: ProgrammeData; problems: string[] } {
  const agenda = structuredClone(data.agenda) as unknown as Agenda;
  const problems: string[] = [];
  for (const [id, edit] of Object.entries(edits)) {
    let key = dayOfEntry(agenda, id);
    if (key === undefined && edit.restore) {
      if (!agenda[edit.restore.day]) {
        problems.push(`${id}: the programme has no day ${edit.restore.day}`);
        continue;
      }
      agenda[edit.restore.day][id] = structuredClone(edit.restore.entry) as unknown as AgendaEntry;
      key = edit.restore.day;
    }
    if (key === undefined) {
      problems.push(`${id}: the programme no longer holds this entry`);
      continue;
    }
    if (edit.cancel) {
      delete agenda[key][id];
      continue;
    }
    const entry = agenda[key][id];
    if (edit.room !== undefined) entry.room = edit.room.trim();
    const target = edit.day ?? key;
    if (!agenda[target]) {
      problems.push(`${id}: the programme has no day ${target}`);
      continue;
    }
    if (edit.start !== undefined || edit.end !== undefined || target !== key) {
      const start = edit.start ?? cut(entry.startDate.time);
      const end = edit.end ?? cut(entry.endDate.time);
      const date = dateOf(target);
      entry.startDate = { ...entry.startDate, date, time: `${start}:00` };
      entry.endDate = { ...entry.endDate, date, time: `${end}:00` };
      entry.duration = minutes(end) - minutes(start);
    }
    if (target !== key) {
      delete agenda[key][id];
      agenda[target][id] = entry;
    }
  }
  return { data: { ...data, agenda: agenda as unknown as ProgrammeData['agenda'] }, problems };
}
