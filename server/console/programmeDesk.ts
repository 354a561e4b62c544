import type { DeepstreamClient } from '@deepstream/client';

import { checkProgrammeData, type ProgrammeData } from '../../contract/eventData';
import type { Agenda, AgendaEntry } from '../../contract/eventDataTypes';
import {
  currentProgramme,
  publishProgramme,
  readRecord,
  RefusedContent,
  restoreProgramme,
  saveDraft,
  saveDraftEdit,
} from '../calls/bulletinDesk';
import {
  programmeDifferences,
  shippedProgramme,
  type EntryDifference,
} from '../calls/programmeDiff';
import {
  applyEdits,
  dayOfEntry,
  DRAFT_RECORD,
  draftOf,
  type Draft,
  type DraftEdits,
  type EntryEdit,
} from '../records/programmeDraft';
import { listVersions, readVersion, type VersionSummary } from '../records/programmeVersions';

/**
 * The console's programme: the version devices use, the organisers' draft laid over it, and the
 * steps from one to the other. Every change goes through the calls the organisers' tool makes
 * (bulletinDesk.ts), so the leader applies the same checks to both.
 */
export interface ProgrammeView {
  /** The version devices use (0: the shipped programme). */
  version: number;
  publishedAt: string | null;
  live: ProgrammeData;
  draft: Draft;
  /** The draft laid over the live version. */
  next: ProgrammeData;
  /** Edits that no longer fit the live version, and the checks the result does not pass. */
  problems: string[];
  differences: EntryDifference[];
  versions: VersionSummary[];
}

export async function programmeView(client: DeepstreamClient): Promise<ProgrammeView> {
  const [programme, draftContent, versions] = await Promise.all([
    currentProgramme(client),
    readRecord(client, DRAFT_RECORD).catch(() => null),
    listVersions(client),
  ]);
  const live = programme?.data ?? shippedProgramme();
  const draft = draftOf(draftContent);
  const { data: next, problems } = applyEdits(live, draft.edits);
  const checked = checkProgrammeData(next);
  const known = versions.some((item) => item.version === programme?.version);
  return {
    version: programme?.version ?? 0,
    publishedAt: programme?.publishedAt ?? null,
    live,
    draft,
    next,
    problems: [...problems, ...(checked.ok ? [] : checked.errors)],
    differences: programmeDifferences(programme?.data ?? null, next),
    // A version published before versions were kept is listed from the record itself.
    versions:
      programme && !known
        ? [{ version: programme.version, publishedAt: programme.publishedAt, by: '' }, ...versions]
        : versions,
  };
}

/** An entry of the draft (or of the live version), with its day key. */
export function findEntry(
  data: ProgrammeData,
  id: string,
): { day: string; entry: AgendaEntry } | null {
  const agenda = data.agenda as unknown as Agenda;
  const day = dayOfEntry(agenda, id);
  return day === undefined ? null : { day, entry: agenda[day][id] };
}

/** Entries the shipped programme had that the live version no longer holds, by id. */
export function cancelledEntries(view: ProgrammeView): { day: string; entry: AgendaEntry }[] {
  const shipped = shippedProgramme().agenda as unknown as Agenda;
  const found: { day: string; entry: AgendaEntry }[] = [];
  for (const day of Object.keys(shipped).sort()) {
    for (const entry of Object.values(shipped[day])) {
      if (!findEntry(view.next, entry.id)) found.push({ day, entry });
    }
  }
  return found;
}

/**
 * The draft with one entry's edit replaced (null: the edit taken out), checked as a whole as the
 * server checks a file: refused with every reason, nothing stored.
 */
export async function editDraft(
  client: DeepstreamClient,
  id: string,
  edit: EntryEdit | null,
  by: string,
): Promise<void> {
  const view = await programmeView(client);
  const edits: DraftEdits = { ...view.draft.edits };
  if (edit) edits[id] = edit;
  else delete edits[id];
  if (edit) {
    const { data, problems } = applyEdits(view.live, edits);
    const checked = checkProgrammeData(data);
    const errors = [...problems, ...(checked.ok ? [] : checked.errors)];
    if (errors.length > 0) throw new RefusedContent(errors);
  }
  await saveDraftEdit(client, id, edit, by);
}

export async function discardDraft(client: DeepstreamClient, by: string): Promise<void> {
  await saveDraft(client, {}, by);
}

/**
 * Publishes the draft as the next version, refused when devices moved to another version than
 * the one the organiser looked at (`expectVersion`); the draft is emptied after.
 */
export async function publishDraft(
  client: DeepstreamClient,
  expectVersion: number,
  by: string,
): Promise<{ version: number; differences: EntryDifference[] }> {
  const view = await programmeView(client);
  if (view.version !== expectVersion) {
    throw new Error(
      `Devices use version ${view.version} now, not version ${expectVersion}: look at the changes again before publishing.`,
    );
  }
  if (view.problems.length > 0) throw new RefusedContent(view.problems);
  if (Object.keys(view.draft.edits).length === 0) throw new Error('The draft holds no change.');
  const published = await publishProgramme(client, view.next, undefined, { by, expectVersion });
  await saveDraft(client, {}, by);
  return { version: published.version, differences: view.differences };
}

/** Publishes a whole file as the next version (what the tool's `publish` does). */
export async function publishFile(
  client: DeepstreamClient,
  file: unknown,
  expectVersion: number,
  by: string,
): Promise<{ version: number }> {
  const published = await publishProgramme(client, file, undefined, { by, expectVersion });
  return { version: published.version };
}

/** What rolling back to a kept version would change, or null when it is not kept. */
export async function rollbackView(
  client: DeepstreamClient,
  version: number,
): Promise<{
  view: ProgrammeView;
  kept: VersionSummary;
  data: ProgrammeData;
  differences: EntryDifference[];
} | null> {
  const [view, stored] = await Promise.all([
    programmeView(client),
    version === 0 ? null : readVersion(client, version),
  ]);
  // Version 0: the shipped programme, once a version has replaced it.
  const kept =
    version === 0 && view.version > 0
      ? { version: 0, publishedAt: '', by: '', data: shippedProgramme() }
      : stored;
  if (!kept || version === view.version) return null;
  const summary = view.versions.find((item) => item.version === version) ?? {
    version,
    publishedAt: kept.publishedAt,
    by: kept.by,
  };
  const live = view.version > 0 ? view.live : null;
  return {
    view,
    kept: summary,
    data: kept.data,
    differences: programmeDifferences(live, kept.data),
  };
}

export async function rollBack(
  client: DeepstreamClient,
  version: number,
  expectVersion: number,
  by: string,
): Promise<{ version: number }> {
  const published = await restoreProgramme(client, version, { by, expectVersion });
  return { version: published.version };
}
