import type { Participant } from '../../contract/eventDataTypes';
import type { Random } from './prng';

export const PARTICIPANT_COUNT = 368;
export const WITHOUT_MEMBER_ID = 14;
export const DEMO_EMAILS = ['demo@example.org', 'demo2@example.org'] as const;

const FIRST_NAMES = [
  'Adrian',
  'Aisha',
  'Alessandro',
  'Alina',
  'Amir',
  'Andreas',
  'Beat',
  'Benedikt',
  'Camille',
  'Carla',
  'Daniel',
  'Daria',
  'David',
  'Dominik',
  'Elena',
  'Eva',
  'Fabian',
  'Fatima',
  'Flavia',
  'Florian',
  'Gabriel',
  'Hannah',
  'Ines',
  'Jakob',
  'Jana',
  'Jonas',
  'Julia',
  'Kai',
  'Karin',
  'Laura',
  'Leon',
  'Lina',
  'Luca',
  'Manuel',
  'Mara',
  'Mathieu',
  'Mei',
  'Michael',
  'Mira',
  'Nico',
  'Nina',
  'Noah',
  'Olivia',
  'Pascal',
  'Patricia',
  'Priya',
  'Rahel',
  'Raphael',
  'Reto',
  'Sara',
  'Simon',
  'Sina',
  'Stefan',
  'Tamara',
  'Tim',
  'Ursina',
  'Valentin',
  'Vera',
  'Yannick',
  'Yuki',
  'Zoe',
] as const;

const FAMILY_NAMES = [
  'Ammann',
  'Baumann',
  'Berger',
  'Bolliger',
  'Bosshard',
  'Bucher',
  'Caflisch',
  'Chen',
  'Conti',
  'Dubois',
  'Egger',
  'Favre',
  'Fischer',
  'Frei',
  'Gasser',
  'Graf',
  'Gujer',
  'Hofer',
  'Hug',
  'Imhof',
  'Iyer',
  'Jaquet',
  'Kaiser',
  'Kälin',
  'Kim',
  'Koch',
  'Kunz',
  'Lang',
  'Lüthi',
  'Marti',
  'Mathis',
  'Mettler',
  'Mosimann',
  'Nussbaum',
  'Nguyen',
  'Ochsner',
  'Pfister',
  'Rey',
  'Ritter',
  'Roth',
  'Ruegg',
  'Sauter',
  'Schär',
  'Schneider',
  'Seiler',
  'Sidler',
  'Singh',
  'Stadler',
  'Steiner',
  'Suter',
  'Tanner',
  'Vogel',
  'Wagner',
  'Walser',
  'Weber',
  'Wenger',
  'Widmer',
  'Wyss',
  'Yilmaz',
  'Zimmermann',
  'Zollinger',
  'Zwahlen',
] as const;

const AFFILIATIONS = [
  'Lakeside Institute of Technology',
  'University of Eastbrook',
  'Helvetic Bioworks AG',
  'Rhône Valley Energy',
  'Seeland Robotics',
  'Bergsicht Consulting AG',
  'Nordhang Glacier Data Lab',
  'Alpine Energy Systems Centre',
  'Aquatica Environmental Engineering',
  'Matterbach Cantonal Hospital',
  'Juraplan Architects',
  'Föhn Analytics',
  'Limmat Insurance Group',
  'Three Lakes Pharma',
  'Municipality of Seeberg',
  'Gotthard Rail Systems',
  'Independent consultant',
  'Lakeside Institute of Technology, Department of Physics',
  'University of Eastbrook, School of Medicine',
  'Polder Institute for Public Science',
] as const;

const DOMAINS = [
  'example.org',
  'example.com',
  'example.net',
  'mail.example.com',
  'alumni.example.org',
];

/** Hand-picked records: the demo logins and names that exercise sorting and search. */
const SPECIAL_NAMES: { name: string; email?: string }[] = [
  { name: 'Demo User', email: DEMO_EMAILS[0] },
  { name: 'Demo User Two', email: DEMO_EMAILS[1] },
  { name: 'Anna de Vries', email: 'anna.devries@example.org' },
  { name: 'Anna De Vries', email: 'a.de.vries@example.net' },
  { name: 'Émile Charpentier' },
  { name: 'Åsa Lindgren' },
  { name: 'Özlem Yıldız' },
  { name: 'Ólafur Gunnarsson' },
  { name: 'Élise Rochat' },
  { name: 'Jean-Luc Perrin' },
  { name: 'Maria José Ferreira' },
  { name: 'Lukas Brunner' },
  { name: 'Chiara Rossi', email: 'c.rossi@alumni.example.org' },
];

/** An ASCII, lower-case version of a name part for e-mail addresses. */
export function mailPart(text: string): string {
  return text
    .replace(/ı/g, 'i')
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

function emailFor(name: string, random: Random, taken: Set<string>): string {
  const parts = name.split(' ');
  const first = mailPart(parts[0]);
  const last = mailPart(parts.slice(1).join(''));
  const local = random.pick([`${first}.${last}`, `${first[0]}.${last}`, `${first}${last}`]);
  const domain = random.pick(DOMAINS);
  let email = `${local}@${domain}`;
  for (let n = 2; taken.has(email); n += 1) {
    email = `${local}${n}@${domain}`;
  }
  return email;
}

function registrationDate(random: Random): string {
  // Registrations opened on 2 October 2017 and closed on 31 January 2018 (UTC).
  const opened = Date.UTC(2017, 9, 2, 7, 0, 0);
  const closed = Date.UTC(2018, 0, 31, 22, 0, 0);
  const when = new Date(opened + random.int(0, (closed - opened) / 1000) * 1000);
  const micros = String(random.int(0, 999999)).padStart(6, '0');
  return `${when.toISOString().slice(0, 19).replace('T', ' ')}.${micros}+00:00`;
}

function generatedNames(random: Random, count: number, reserved: Set<string>): string[] {
  const names: string[] = [];
  while (names.length < count) {
    const name = `${random.pick(FIRST_NAMES)} ${random.pick(FAMILY_NAMES)}`;
    if (!reserved.has(name)) {
      reserved.add(name);
      names.push(name);
    }
  }
  return names;
}

export function buildParticipants(random: Random): (Participant & { email: string })[] {
  const reserved = new Set(SPECIAL_NAMES.map((s) => s.name));
  const people: { name: string; email?: string }[] = [
    ...SPECIAL_NAMES,
    ...generatedNames(random, PARTICIPANT_COUNT - SPECIAL_NAMES.length, reserved).map((name) => ({
      name,
    })),
  ];

  const taken = new Set(SPECIAL_NAMES.flatMap((s) => (s.email ? [s.email] : [])));
  const ids = new Set<number>();
  const memberIds = new Set<number>();
  const uniqueInt = (pool: Set<number>, min: number, max: number) => {
    let value = random.int(min, max);
    while (pool.has(value)) {
      value = random.int(min, max);
    }
    pool.add(value);
    return value;
  };

  // Members without a community account: never the demo logins.
  const candidates = people.map((_, index) => index).filter((index) => index >= DEMO_EMAILS.length);
  const withoutAccount = new Set(random.shuffle(candidates).slice(0, WITHOUT_MEMBER_ID));

  const records = people.map((person, index) => {
    const email = person.email ?? emailFor(person.name, random, taken);
    taken.add(email);
    const record: Participant & { email: string } = {
      id: String(uniqueInt(ids, 100000, 999999)),
      name: person.name,
      email,
      affiliation: random.pick(AFFILIATIONS),
      title: index > 1 && random.next() < 0.01 ? 'Dr.' : '',
      registration_date: registrationDate(random),
      registration_state: index > 1 && random.next() < 0.06 ? 'Pending' : 'Completed',
    };
    if (!withoutAccount.has(index)) {
      const memberId = uniqueInt(memberIds, 1000, 99999);
      record.image = `https://community.example.org/avatars/${memberId}.jpg`;
      record.hivebrite_id = memberId;
    }
    return record;
  });
  return random.shuffle(records);
}
