import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkProgrammeData, type ProgrammeData } from '../../contract/eventData';

/**
 * The event data set shipped with the app (src/data/eventData.json, made by
 * scripts/generate-event-data.ts): phones start from its programme, so the organisers' versions
 * are marked and previewed against it. The server reads it as a data file of the checkout, as
 * it reads the participant list, and checks it once, on first use.
 */
const SHIPPED_EVENT_DATA = path.resolve(__dirname, '..', '..', 'src', 'data', 'eventData.json');

let shipped: ProgrammeData | undefined;

function readShipped(): ProgrammeData {
  const checked = checkProgrammeData(JSON.parse(readFileSync(SHIPPED_EVENT_DATA, 'utf8')));
  if (!checked.ok) {
    throw new Error(
      `The shipped event data (${SHIPPED_EVENT_DATA}) is no programme: ${checked.errors.join('; ')}`,
    );
  }
  return checked.data;
}

/** The shipped programme: what devices show before any version is published. */
export function shippedProgramme(): ProgrammeData {
  shipped ??= readShipped();
  const { agenda, speakers, information } = shipped;
  return { agenda, speakers, information };
}
