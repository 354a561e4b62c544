/**
 * A large participant list for the search bench: deterministic (seeded), in the layout of the
 * shipped participants (src/data/eventData), and sorted by name as the users slice holds them.
 */
import { byUpperName } from '../../src/state/users';
import type { Participant } from '../../contract/eventDataTypes';
import { createRandom } from '../../scripts/event-data/prng';

export const SEARCH_PARTICIPANTS = 10000;

const FIRST = [
  'Anna',
  'Andreas',
  'Beat',
  'Barbara',
  'Christian',
  'Claudia',
  'Daniel',
  'Daniela',
  'Elena',
  'Fabian',
  'Franziska',
  'Georg',
  'Hannah',
  'Ivan',
  'Julia',
  'Jonas',
  'Katharina',
  'Lukas',
  'Laura',
  'Marco',
  'Maria',
  'Martin',
  'Nadia',
  'Nicolas',
  'Olivia',
  'Patrick',
  'Petra',
  'Reto',
  'Sandra',
  'Simon',
  'Sofia',
  'Thomas',
  'Ursula',
  'Valentin',
  'Vera',
  'Yann',
  'Zoé',
];
const FAMILY = [
  'Ammann',
  'Bachmann',
  'Baumann',
  'Brunner',
  'Caduff',
  'Meier',
  'Müller',
  'Egger',
  'Fischer',
  'Frei',
  'Gerber',
  'Graf',
  'Huber',
  'Keller',
  'Kälin',
  'Lehmann',
  'Lüthi',
  'Marti',
  'Moser',
  'Rossi',
  'Schmid',
  'Schneider',
  'Steiner',
  'Suter',
  'Vogel',
  'Weber',
  'Widmer',
  'Wyss',
  'Zimmermann',
  'Ferreira',
  'Nguyen',
  'Okafor',
  'Novak',
  'Lindqvist',
  'Dubois',
  'Kowalski',
];
const INITIALS = 'ABCDEFGHJKLMNPRSTVW';
const AFFILIATIONS = [
  'Alpine Energy Systems Centre',
  'Institute of Structural Engineering',
  'Laboratory for Soil Mechanics',
  'Centre for Climate Systems Modelling',
  'Department of Computer Science',
  'School of Management and Law',
  'Robotics Systems Lab',
  'Swiss Data Science Center',
];

export function generateParticipants(count = SEARCH_PARTICIPANTS): Participant[] {
  const random = createRandom(20180201);
  const names = new Set<string>();
  while (names.size < count) {
    const initial = INITIALS[random.int(0, INITIALS.length - 1)];
    names.add(`${random.pick(FIRST)} ${initial}. ${random.pick(FAMILY)}`);
  }
  const people = [...names].map((name, index): Participant => {
    const memberId = 100000 + index;
    return {
      id: String(500000 + index),
      name,
      affiliation: random.pick(AFFILIATIONS),
      title: '',
      registration_date: '2017-12-16 17:11:27.043953+00:00',
      registration_state: 'Completed',
      image: `https://community.example.org/avatars/${memberId}.jpg`,
      hivebrite_id: memberId,
    };
  });
  return people.sort(byUpperName);
}
