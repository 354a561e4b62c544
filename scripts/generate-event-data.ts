/**
 * Writes the shipped event data set, src/data/eventData.json and src/data/participants.json, the
 * parts the app loads (src/data/programme/) and server/data/logins.json. Run: npx tsx scripts/generate-event-data.ts
 */
import { writeFileSync } from 'fs';
import { join } from 'path';

import {
  eventDataJson,
  loginsJson,
  participantsJson,
  programmePartsJson,
} from './event-data/generate';

const root = join(__dirname, '..');
for (const [file, text] of [
  ['src/data/eventData.json', eventDataJson()],
  ['src/data/participants.json', participantsJson()],
  // The addresses stay with the event server's login page; the app ships only their hashes.
  ['server/data/logins.json', loginsJson()],
  ...programmePartsJson().map(([name, text]) => [`src/data/programme/${name}`, text]),
]) {
  const target = join(root, file);
  writeFileSync(target, text);
  console.log(`Wrote ${target}`);
}
