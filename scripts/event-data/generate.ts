import type { EventData, Participant } from '../../contract/eventDataTypes';
import { buildAgenda } from './agenda';
import { buildInformation } from './information';
import { buildParticipants } from './participants';
import { createRandom } from './prng';
import { buildSpeakers } from './speakers';

const AGENDA_SEED = 20180202;
const PARTICIPANT_SEED = 368;

/** The participants with their login addresses, as the event server's login page knows them. */
export function participantLogins(): { email: string; hivebrite_id?: number }[] {
  return buildParticipants(createRandom(PARTICIPANT_SEED)).map(({ email, hivebrite_id }) => ({
    email,
    hivebrite_id,
  }));
}

/**
 * What the app ships of a participant: nothing of the address (the event server matches logins
 * against its own list), not even a digest, which a guessed address can be checked against.
 */
function shipped({
  email: _address,
  ...participant
}: Participant & { email: string }): Participant {
  return participant;
}

/** The complete event data set; the same on every call. */
export function generateEventData(): EventData {
  return {
    agenda: buildAgenda(createRandom(AGENDA_SEED)),
    participants: buildParticipants(createRandom(PARTICIPANT_SEED)).map(shipped),
    speakers: buildSpeakers(),
    information: buildInformation(),
  };
}

const asJson = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

/** The login addresses as the event server keeps them (server/data/logins.json). */
export function loginsJson(): string {
  return asJson(participantLogins());
}

/**
 * The data set as stored in the app, two-space JSON with a final newline, in two files: the
 * participants (src/data/participants.json, loaded after the agenda's first frame) and the rest
 * (src/data/eventData.json, part of the entry).
 */
export function eventDataJson(): string {
  const { participants: _left, ...rest } = generateEventData();
  return asJson(rest);
}

export function participantsJson(): string {
  return asJson(generateEventData().participants);
}

/**
 * The same data set as the app loads it, in parts (src/data/programme/): each day of the agenda
 * (its entries in data order, keyed by entry id), the speakers and the information, each file
 * its own chunk of the browser build, so that the first screen loads only the day it shows.
 * Paths relative to src/data/programme.
 */
export function programmePartsJson(): [string, string][] {
  const { agenda, speakers, information } = generateEventData();
  return [
    ...Object.entries(agenda).map(([dayKey, day]): [string, string] => [
      `day-${dayKey}.json`,
      asJson(day),
    ]),
    ['speakers.json', asJson(speakers)],
    ['information.json', asJson(information)],
  ];
}
