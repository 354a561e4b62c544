/** Writes the shipped event data set, src/data/eventData.json, and server/data/logins.json. Run: npx tsx scripts/generate-event-data.ts */
import { writeFileSync } from 'fs';
import { join } from 'path';

import { eventDataJson, loginsJson } from './event-data/generate';

const target = join(__dirname, '..', 'src', 'data', 'eventData.json');
writeFileSync(target, eventDataJson());
console.log(`Wrote ${target}`);
// The addresses stay with the event server's login page; the app ships only their hashes.
const logins = join(__dirname, '..', 'server', 'data', 'logins.json');
writeFileSync(logins, loginsJson());
console.log(`Wrote ${logins}`);
