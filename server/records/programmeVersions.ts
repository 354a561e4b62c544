import type { DeepstreamClient } from '@deepstream/client';

import type { ProgrammeData } from '../../contract/eventData';
import { checkProgrammeContent, type PublishedProgramme } from '../../contract/bulletins';
import { isPlainObject } from '../../contract/plainObject';
import { updateRecord } from './recordWrite';

/**
 * Every programme version ever published, kept in the record server's storage beside the one
 * devices use: `console/programme-versions` lists them (number, when, by whom, and which version
 * a roll-back brought back), `console/programme-version/<N>` holds each one's content. Only the
 * leader writes them, in the call that publishes (bulletinCalls.ts). Devices reach neither.
 */
export const VERSIONS_RECORD = 'console/programme-versions';
export const versionRecord = (version: number) => `console/programme-version/${version}`;

export interface VersionSummary {
  version: number;
  publishedAt: string;
  /** The organiser who published it ("" when not known: a version published before versions were kept). */
  by: string;
  /** The earlier version it brought back, for a roll-back. */
  restoredFrom?: number;
}

export type KeptVersion = PublishedProgramme & { by: string; restoredFrom?: number };

function summariesOf(content: unknown): VersionSummary[] {
  const versions = isPlainObject(content) ? content.versions : undefined;
  if (!Array.isArray(versions)) return [];
  return versions.filter(
    (item): item is VersionSummary =>
      isPlainObject(item) &&
      typeof item.version === 'number' &&
      typeof item.publishedAt === 'string',
  );
}

/** Keeps a version (the leader, once it is published); a version kept already stays as it is. */
export async function keepVersion(client: DeepstreamClient, kept: KeptVersion): Promise<void> {
  const known = summariesOf(await client.record.snapshot(VERSIONS_RECORD).catch(() => null));
  if (known.some((item) => item.version === kept.version)) return;
  await updateRecord(client, versionRecord(kept.version), () => kept);
  const summary: VersionSummary = {
    version: kept.version,
    publishedAt: kept.publishedAt,
    by: kept.by,
    ...(kept.restoredFrom !== undefined ? { restoredFrom: kept.restoredFrom } : {}),
  };
  await updateRecord(client, VERSIONS_RECORD, (content) => ({
    versions: [
      ...summariesOf(content).filter((item) => item.version !== kept.version),
      summary,
    ].sort((a, b) => a.version - b.version),
  }));
}

/** The kept versions, newest first. */
export async function listVersions(client: DeepstreamClient): Promise<VersionSummary[]> {
  const content = await client.record.snapshot(VERSIONS_RECORD).catch(() => null);
  return summariesOf(content).reverse();
}

/** A kept version's content, checked as devices check it; null when it is not kept. */
export async function readVersion(
  client: DeepstreamClient,
  version: number,
): Promise<(KeptVersion & { data: ProgrammeData }) | null> {
  if (!Number.isInteger(version) || version < 1) return null;
  const content = await client.record.snapshot(versionRecord(version)).catch(() => null);
  if (!isPlainObject(content)) return null;
  const { by, restoredFrom, ...published } = content;
  const checked = checkProgrammeContent(published);
  if (!checked.ok || !checked.data) return null;
  return {
    ...checked.data,
    by: typeof by === 'string' ? by : '',
    ...(typeof restoredFrom === 'number' ? { restoredFrom } : {}),
  };
}
