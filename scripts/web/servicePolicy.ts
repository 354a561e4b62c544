import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { POLICY_FILE, type WebPolicy } from '../../server/http/appPolicy';
import { readSettings, recordServerOrigin } from '../../src/config/settings';

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Every web origin the shipped event data shows pictures from. */
export function pictureOrigins(eventData: unknown): string[] {
  const origins = new Set<string>();
  const visit = (value: unknown, key?: string): void => {
    if (Array.isArray(value)) value.forEach((item) => visit(item));
    else if (value !== null && typeof value === 'object') {
      for (const [name, item] of Object.entries(value)) visit(item, name);
    } else if (typeof value === 'string' && (key === 'image' || key === 'picture')) {
      const origin = originOf(value);
      if (origin) origins.add(origin);
    }
  };
  visit(eventData);
  return [...origins].sort();
}

/**
 * The origins the browser build talks to, from the same settings and data the build used: the
 * record server's socket (the page's own origin unless the event server is set) and the
 * community site's pictures.
 */
export function webPolicy(env: Record<string, string | undefined>, eventData: unknown): WebPolicy {
  const own = 'http://own.invalid';
  const settings = readSettings(env, own);
  const connect =
    settings.eventServerOrigin === own ? [] : [recordServerOrigin(settings.eventServerOrigin)];
  const community = settings.communityOrigin === own ? [] : [settings.communityOrigin];
  return { connect, images: [...new Set([...community, ...pictureOrigins(eventData)])].sort() };
}

/** The shipped data files whose pictures the page shows: the event data and the participants. */
export const SHIPPED_DATA_FILES = ['eventData.json', 'participants.json'].map((name) =>
  path.resolve(__dirname, '..', '..', 'src', 'data', name),
);

export function writeWebPolicy(
  folder: string,
  dataFiles: readonly string[] = SHIPPED_DATA_FILES,
): WebPolicy {
  const data = dataFiles.map((file) => JSON.parse(readFileSync(file, 'utf8')) as unknown);
  const policy = webPolicy(process.env, data);
  writeFileSync(path.join(folder, POLICY_FILE), `${JSON.stringify(policy, null, 2)}\n`);
  return policy;
}
