import type { EventData } from '../../src/data/eventDataTypes';
import { buildAgenda } from './agenda';
import { buildInformation } from './information';
import { buildParticipants } from './participants';
import { createRandom } from './prng';
import { buildSpeakers } from './speakers';

const AGENDA_SEED = 20180202;
const PARTICIPANT_SEED = 368;

/** The complete event data set; the same on every call. */
export function generateEventData(): EventData {
  return {
    agenda: buildAgenda(createRandom(AGENDA_SEED)),
    participants: buildParticipants(createRandom(PARTICIPANT_SEED)),
    speakers: buildSpeakers(),
    information: buildInformation(),
  };
}

/** The data set as stored in the app: two-space JSON with a final newline. */
export function eventDataJson(): string {
  return `${JSON.stringify(generateEventData(), null, 2)}\n`;
}
