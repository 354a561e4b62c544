import { shippedProgramme } from '../records/shippedProgramme';
import type { ProgrammeData } from '../../contract/eventData';
import type { Agenda } from '../../contract/eventDataTypes';
import { formatEventTime } from '../../contract/eventTime';
import { checkProgrammeContent } from '../../contract/bulletins';
import { changeMarks, programmeChanges } from '../../contract/programmeChanges';
import type { OrganiserChange } from '../../contract/calls';
import { checkTablesContent } from '../../contract/tables';
import type { TablesContent } from '../../contract/tables';
import {
  nextProgramme,
  withAnnouncement,
  withoutAnnouncement,
  type AnnouncementInput,
} from './bulletinDesk';
import { applyOrganiserChange } from './conversationCalls';
import { describeDifferences, programmeDifferences } from './programmeDiff';
import { describeTables, type MemberNames } from './organiser';

/**
 * Dry runs of the organisers' changes: the same steps and checks the server applies, run on
 * the content it holds now, and what phones would show after them. Nothing is written.
 */

/** The slots after a change, as `list` prints them; throws the server's reason for a refusal. */
export function previewTablesChange(
  content: TablesContent,
  change: OrganiserChange,
  names?: MemberNames,
): string {
  const next = applyOrganiserChange(content, change);
  const problem = checkTablesContent(next);
  if (problem) throw new Error(problem);
  return describeTables(next, names);
}

export function previewAnnouncement(current: unknown, input: AnnouncementInput, now: Date): string {
  const next = withAnnouncement(current, input, now, 'preview');
  const added = next.items[next.items.length - 1];
  const link = added.link ? `\n  ${added.link}` : '';
  return `Phones would show a new announcement (${formatEventTime(added.postedAt)}, event time):\n  "${added.title}"\n  ${added.text}${link}`;
}

export function previewWithdrawal(current: unknown, id: string): string {
  const before = withoutAnnouncement(current, id);
  return `Phones would take back announcement ${id}; ${before.items.length} would stay.`;
}

/**
 * What a new programme version changes on the phones, against the version they use: the marks
 * phones that have it will show.
 */
export function previewProgramme(current: unknown, file: unknown, now: Date): string {
  const next = nextProgramme(current, file, now);
  const before = checkProgrammeContent(current);
  const live = before.ok ? before.data : null;
  const had = live ? `version ${live.version}` : 'the shipped programme';
  const lines = [`Would publish version ${next.version} (devices have ${had}).`];
  lines.push(...describeDifferences(programmeDifferences(live?.data ?? null, next.data)));
  return lines.join('\n');
}

/** The marks phones show for a programme, entry by entry ("Moved, was 14:30 in Hall A"). */
export function describeProgrammeChanges(data: ProgrammeData): string[] {
  const shipped = shippedProgramme().agenda as unknown as Agenda;
  const { changes } = programmeChanges(shipped, data.agenda as unknown as Agenda);
  const titles = new Map<string, string>();
  for (const day of [...Object.values(shipped), ...Object.values(data.agenda)]) {
    for (const entry of Object.values(day)) titles.set(entry.id, entry.title);
  }
  const marked = Object.entries(changes);
  if (marked.length === 0) return ['No entry marked as changed on the phones.'];
  return marked.map(([id, change]) => {
    const now = [change.newTime && `at ${change.newTime}`, change.movedTo && `in ${change.movedTo}`]
      .filter(Boolean)
      .join(' ');
    return `  "${titles.get(id) ?? id}": ${changeMarks(change).join('; ')}${now ? ` (now ${now})` : ''}`;
  });
}
