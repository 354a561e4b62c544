/** Writes the shipped event data set, src/data/eventData.json. Run: npx tsx scripts/generate-event-data.ts */
import { writeFileSync } from 'fs';
import { join } from 'path';

import { eventDataJson } from './event-data/generate';

const target = join(__dirname, '..', 'src', 'data', 'eventData.json');
writeFileSync(target, eventDataJson());
console.log(`Wrote ${target}`);
