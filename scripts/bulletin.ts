import type { DeepstreamClient } from '@deepstream/client';
import { readFileSync, writeFileSync } from 'node:fs';

import eventData from '../src/data/eventData.json';

import {
  announce,
  currentProgramme,
  describeAnnouncements,
  listAnnouncements,
  publishProgramme,
  withdraw,
  readRecord,
  editAnnouncement,
  withEditedAnnouncement,
} from '../server/calls/bulletinDesk';
import { formatEventTime } from '../src/data/eventTime';
import { ANNOUNCEMENTS_RECORD, PROGRAMME_RECORD } from '../src/data/liveRecords';
import {
  describeProgrammeChanges,
  previewAnnouncement,
  previewProgramme,
  previewWithdrawal,
} from '../server/calls/organiserPreview';

/** The organisers' commands for announcements and programme changes. */

export const BULLETIN_COMMANDS = [
  'announce',
  'edit-announcement',
  'withdraw',
  'announcements',
  'publish',
  'programme',
];

export const BULLETIN_HELP = `  announcements                         the announcements devices show, oldest first
  announce --title "Room change" --text "The keynote moves to ..." [--link https://...]
  edit-announcement --id <id> --title "…" --text "…" [--link …]
                                        corrects an announcement in its place on every device
  withdraw --id <announcement id>       takes an announcement back on every device
  programme [--out programme.json]      the version of the event data devices use and the
                                        changes phones mark; --out writes it as the file to
                                        edit and publish again
  publish --file programme.json         publishes agenda, speakers, information (and
                                        participants when given) as the next version`;

export const BULLETIN_OPTIONS = {
  title: { type: 'string' },
  text: { type: 'string' },
  link: { type: 'string' },
  file: { type: 'string' },
  out: { type: 'string' },
} as const;

type Values = {
  id?: string;
  title?: string;
  text?: string;
  link?: string;
  file?: string;
  out?: string;
  check?: boolean;
};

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

/** The programme part of the shipped event data: what devices show before any version. */
function shippedProgramme(): unknown {
  const { agenda, speakers, information } = eventData as Record<string, unknown>;
  return { agenda, speakers, information };
}

export function prepareBulletinCommand(command: string, values: Values): () => unknown {
  if (command === 'publish') {
    const content = readProgrammeFile(required(values.file, 'file'));
    return () => content;
  }
  if (command === 'announce') required(values.title, 'title') && required(values.text, 'text');
  if (command === 'withdraw') required(values.id, 'id');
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
      return `${previewAnnouncement(current, input, now)}\n${dryRun}`;
    }
    if (command === 'withdraw') {
      const current = await readRecord(client, ANNOUNCEMENTS_RECORD);
      return `${previewWithdrawal(current, values.id ?? '')}\n${dryRun}`;
    }
    if (command === 'publish') {
      const current = await readRecord(client, PROGRAMME_RECORD);
      return `${previewProgramme(current, file(), now)}\n${dryRun}`;
    }
  }
  if (command === 'announce') {
    const posted = await announce(client, {
      title: values.title ?? '',
      text: values.text ?? '',
      link: values.link,
    });
    return `Posted [${posted.id}] "${posted.title}".`;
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
    const published = await publishProgramme(client, file());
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
