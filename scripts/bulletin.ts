import type { DeepstreamClient } from '@deepstream/client';
import { readFileSync, writeFileSync } from 'node:fs';

import {
  announce,
  currentProgramme,
  describeAnnouncements,
  listAnnouncements,
  publishProgramme,
  restoreProgramme,
  withdraw,
  readRecord,
  editAnnouncement,
  withEditedAnnouncement,
  describeScheduled,
  listScheduled,
  pinAnnouncement,
  scheduleAnnouncement,
  unscheduleAnnouncement,
} from '../server/calls/bulletinDesk';
import { fromEventClock } from '../server/console/eventClock';
import { formatEventTime } from '../contract/eventTime';
import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD } from '../contract/names';
import {
  describeProgrammeChanges,
  previewAnnouncement,
  previewProgramme,
  previewWithdrawal,
} from '../server/calls/organiserPreview';
import {
  describeDifferences,
  programmeDifferences,
  shippedProgramme,
} from '../server/calls/programmeDiff';
import { listVersions, readVersion } from '../server/records/programmeVersions';

/** The organisers' commands for announcements and programme changes. */

export const BULLETIN_COMMANDS = [
  'announce',
  'pin',
  'unpin',
  'scheduled',
  'unschedule',
  'edit-announcement',
  'withdraw',
  'announcements',
  'publish',
  'programme',
  'versions',
  'restore',
];

/** Who the versions list names for what the tool publishes (the token is shared, not a person's). */
const TOOL = "the organisers' tool";

export const BULLETIN_HELP = `  announcements                         the announcements devices show, oldest first
  announce --title "Room change" --text "The keynote moves to ..." [--link https://...]
           [--pin] [--at "2018-02-02 17:45"]
                                        --pin keeps it at the top of the phones' list; --at
                                        posts it then (event time) instead of now
  pin --id <id>, unpin --id <id>        pins an announcement to the top, or no more
  scheduled                             the announcements waiting to be posted
  unschedule --id <id>                  cancels a scheduled announcement
  edit-announcement --id <id> --title "…" --text "…" [--link …]
                                        corrects an announcement in its place on every device
  withdraw --id <announcement id>       takes an announcement back on every device
  programme [--out programme.json]      the version of the event data devices use and the
                                        changes phones mark; --out writes it as the file to
                                        edit and publish again
  publish --file programme.json         publishes agenda, speakers, information (and
                                        participants when given) as the next version
  versions                              the published versions, newest first, with who and when
  restore --version 2                   rolls back: publishes a kept version (0: the shipped
                                        programme) again as the next one; phones mark what it
                                        changes for them`;

export const BULLETIN_OPTIONS = {
  title: { type: 'string' },
  text: { type: 'string' },
  link: { type: 'string' },
  file: { type: 'string' },
  out: { type: 'string' },
  version: { type: 'string' },
  at: { type: 'string' },
  pin: { type: 'boolean' },
} as const;

type Values = {
  id?: string;
  title?: string;
  text?: string;
  link?: string;
  file?: string;
  out?: string;
  version?: string;
  at?: string;
  pin?: boolean;
  check?: boolean;
};

/** The --at time (event time, "2018-02-02 17:45") as an instant, or null without one. */
function postingTime(text: string | undefined): string | null {
  if (text === undefined) return null;
  const at = fromEventClock(text.trim().replace(' ', 'T'));
  if (!at) {
    throw new Error(`--at must be a date and time of the event, as "2018-02-02 17:45".`);
  }
  return at;
}

function versionNumber(text: string | undefined): number {
  const version = Number(required(text, 'version'));
  if (!Number.isInteger(version) || version < 0) {
    throw new Error('--version must be a version number (0: the shipped programme).');
  }
  return version;
}

function required(text: string | undefined, name: string): string {
  if (!text) throw new Error(`--${name} is required.`);
  return text;
}

/** Reads the programme file before anything connects, so a bad path fails at once. */
export function readProgrammeFile(file: string): unknown {
  const text = readFileSync(file, 'utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`${file} is not JSON: ${String(error)}`);
  }
}

/** The kept versions, newest first, and the shipped programme below them. */
async function describeVersions(client: DeepstreamClient): Promise<string> {
  const [versions, current] = await Promise.all([listVersions(client), currentProgramme(client)]);
  const lines = versions.map((item) => {
    const by = item.by ? ` by ${item.by}` : '';
    const note =
      item.restoredFrom !== undefined ? ` (roll-back to version ${item.restoredFrom})` : '';
    const using = item.version === current?.version ? '  <- devices use it' : '';
    return `Version ${item.version}, ${formatEventTime(item.publishedAt)}${by}${note}${using}`;
  });
  lines.push(`Version 0, the shipped programme${current ? '' : '  <- devices use it'}`);
  return `${lines.join('\n')}\nTimes are event time (Europe/Zurich).`;
}

/** What rolling back to a version would change on the phones, entry by entry. */
async function previewRestore(client: DeepstreamClient, version: number): Promise<string> {
  const current = await currentProgramme(client);
  const kept = version === 0 ? { data: shippedProgramme() } : await readVersion(client, version);
  if (!kept) throw new Error(`Version ${version} is not kept.`);
  const differences = programmeDifferences(current?.data ?? null, kept.data);
  const had = current ? `version ${current.version}` : 'the shipped programme';
  const lines = [`Would publish version ${(current?.version ?? 0) + 1} (devices have ${had}).`];
  lines.push(...describeDifferences(differences));
  return lines.join('\n');
}

export function prepareBulletinCommand(command: string, values: Values): () => unknown {
  if (command === 'publish') {
    const content = readProgrammeFile(required(values.file, 'file'));
    return () => content;
  }
  if (command === 'restore') versionNumber(values.version);
  if (command === 'announce') {
    required(values.title, 'title');
    required(values.text, 'text');
    postingTime(values.at);
  }
  if (['withdraw', 'pin', 'unpin', 'unschedule'].includes(command)) required(values.id, 'id');
  if (command === 'edit-announcement') {
    required(values.id, 'id');
    required(values.title, 'title');
    required(values.text, 'text');
  }
  return () => undefined;
}

export async function runBulletinCommand(
  client: DeepstreamClient,
  command: string,
  values: Values,
  file: () => unknown,
): Promise<string> {
  if (values.check) {
    const now = new Date();
    const dryRun = 'Check only: nothing was changed.';
    if (command === 'announce') {
      const current = await readRecord(client, ANNOUNCEMENTS_RECORD);
      const input = { title: values.title ?? '', text: values.text ?? '', link: values.link };
      const at = postingTime(values.at);
      const shown = previewAnnouncement(current, input, at ? new Date(at) : now);
      const when = at ? `Scheduled: posted ${formatEventTime(at)} (event time).\n` : '';
      const pinned = values.pin ? '\nPinned: shown at the top of the list.' : '';
      return `${when}${shown}${pinned}\n${dryRun}`;
    }
    if (command === 'withdraw') {
      const current = await readRecord(client, ANNOUNCEMENTS_RECORD);
      return `${previewWithdrawal(current, values.id ?? '')}\n${dryRun}`;
    }
    if (command === 'pin' || command === 'unpin') {
      const item = (await listAnnouncements(client)).find((kept) => kept.id === values.id);
      if (!item) throw new Error(`No announcement ${values.id}.`);
      const place = command === 'pin' ? 'at the top of the list, marked' : 'in posting order';
      return `Phones would show "${item.title}" ${place}.\n${dryRun}`;
    }
    if (command === 'unschedule') {
      const item = (await listScheduled(client)).find((kept) => kept.id === values.id);
      if (!item) throw new Error(`No scheduled announcement ${values.id}.`);
      return `"${item.title}" would not be posted at ${formatEventTime(item.at)}.\n${dryRun}`;
    }
    if (command === 'publish') {
      const current = await readRecord(client, PROGRAMME_RECORD);
      return `${previewProgramme(current, file(), now)}\n${dryRun}`;
    }
    if (command === 'restore') {
      return `${await previewRestore(client, versionNumber(values.version))}\n${dryRun}`;
    }
  }
  if (command === 'versions') return describeVersions(client);
  if (command === 'restore') {
    const version = versionNumber(values.version);
    const published = await restoreProgramme(client, version, { by: TOOL });
    return `Rolled back to ${version === 0 ? 'the shipped programme' : `version ${version}`}, published as version ${published.version} at ${formatEventTime(published.publishedAt)} (event time).`;
  }
  if (command === 'announce') {
    const input = {
      title: values.title ?? '',
      text: values.text ?? '',
      link: values.link,
      pinned: values.pin === true,
    };
    const at = postingTime(values.at);
    if (at) {
      const item = await scheduleAnnouncement(client, { ...input, at });
      return `Scheduled [${item.id}] "${item.title}" for ${formatEventTime(item.at)} (event time).`;
    }
    const posted = await announce(client, input);
    return `Posted [${posted.id}] "${posted.title}"${posted.pinned ? ', pinned' : ''}.`;
  }
  if (command === 'pin' || command === 'unpin') {
    const item = await pinAnnouncement(client, values.id ?? '', command === 'pin');
    return `${command === 'pin' ? 'Pinned' : 'Unpinned'} [${item.id}] "${item.title}".`;
  }
  if (command === 'scheduled') return describeScheduled(await listScheduled(client));
  if (command === 'unschedule') {
    await unscheduleAnnouncement(client, values.id ?? '');
    return `Cancelled ${values.id}: it will not be posted.`;
  }
  if (command === 'edit-announcement') {
    const input = { title: values.title ?? '', text: values.text ?? '', link: values.link };
    if (values.check) {
      const current = await readRecord(client, ANNOUNCEMENTS_RECORD);
      const next = withEditedAnnouncement(current, values.id ?? '', input);
      const shown = next.items.find((item) => item.id === values.id);
      return `Phones would show, in its place:\n  "${shown?.title}"\n  ${shown?.text}\nCheck only: nothing was changed.`;
    }
    const edited = await editAnnouncement(client, values.id ?? '', input);
    return `Corrected [${edited.id}] "${edited.title}".`;
  }
  if (command === 'withdraw') {
    await withdraw(client, values.id ?? '');
    return `Withdrew ${values.id}.\n${describeAnnouncements(await listAnnouncements(client))}`;
  }
  if (command === 'publish') {
    const published = await publishProgramme(client, file(), undefined, { by: TOOL });
    return `Published version ${published.version} at ${formatEventTime(published.publishedAt)} (event time).`;
  }
  if (command === 'programme') {
    const programme = await currentProgramme(client);
    if (values.out) {
      const data = programme ? programme.data : shippedProgramme();
      writeFileSync(values.out, `${JSON.stringify(data, null, 2)}\n`, { flag: 'wx' });
      const which = programme ? `version ${programme.version}` : 'the shipped programme';
      return `Wrote ${which} to ${values.out}.`;
    }
    return programme
      ? [
          `Version ${programme.version}, published ${formatEventTime(programme.publishedAt)} (event time).`,
          ...describeProgrammeChanges(programme.data),
        ].join('\n')
      : 'No published programme: devices show the event data they shipped with.';
  }
  return describeAnnouncements(await listAnnouncements(client));
}
