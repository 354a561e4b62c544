/** The programme of the OSKA Alumni event 2018 (invented), as plain descriptions of its entries. */

export type BreakSpec = {
  kind: 'break';
  start: string;
  end: string;
  title: string;
  description: string;
  room: string;
  location?: string;
  color?: string;
};

export type ContributionSpec = {
  kind: 'contribution';
  start: string;
  end: string;
  title: string;
  description: string;
  room: string;
  /** Family names of the presenters, in display order. */
  presenters: string[];
  /** Titles of attached files (slides, handouts). */
  files?: string[];
};

export type SessionSpec = {
  kind: 'session';
  start: string;
  end: string;
  title: string;
  description: string;
  room: string;
  slotTitle: string;
  contribDuration: number;
  entries: ContributionSpec[];
};

export type EntrySpec = BreakSpec | ContributionSpec | SessionSpec;

export type DaySpec = {
  /** YYYY-MM-DD */
  date: string;
  location: string;
  /** In time order; entries with equal start times in the order they are to be shown. */
  entries: EntrySpec[];
};

export const VENUE = 'Kongresshaus Seeblick';
const FOYER = 'KS-0-010 - Foyer';
const ATRIUM = 'KS-0-020 - Atrium';
const AUDITORIUM = 'KS-1-101 - Auditorium Alpenrose';
const EDELWEISS = 'KS-2-205 - Room Edelweiss';
const ENZIAN = 'KS-2-207 - Room Enzian';
const ARVE = 'KS-3-301 - Room Arve';
const LAERCHE = 'KS-3-303 - Room Lärche';
const RESTAURANT = 'Restaurant Seeterrasse';

const brk = (
  start: string,
  end: string,
  title: string,
  description: string,
  room: string,
  extra: Partial<BreakSpec> = {},
): BreakSpec => ({ kind: 'break', start, end, title, description, room, ...extra });

const talk = (
  start: string,
  end: string,
  title: string,
  room: string,
  presenters: string[],
  description: string,
  files?: string[],
): ContributionSpec => ({
  kind: 'contribution',
  start,
  end,
  title,
  description,
  room,
  presenters,
  ...(files ? { files } : {}),
});

function pitches(
  start: string,
  minutes: number,
  list: [string, string, string][],
): ContributionSpec[] {
  const [h, m] = start.split(':').map(Number);
  return list.map(([title, familyName, description], index) => {
    const from = h * 60 + m + index * minutes;
    const hhmm = (total: number) =>
      `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
    return talk(hhmm(from), hhmm(from + minutes), title, AUDITORIUM, [familyName], description);
  });
}

const dayOne: DaySpec = {
  date: '2018-02-02',
  location: VENUE,
  entries: [
    brk(
      '08:00',
      '09:00',
      'Registration and Welcome Coffee',
      'Collect your badge and event bag at the registration desk in the foyer. Coffee, tea and croissants are served from 08:00.',
      FOYER,
    ),
    talk(
      '09:00',
      '09:20',
      'Welcome to the OSKA Alumni Event 2018',
      AUDITORIUM,
      ['Keller'],
      'Opening words from the president of the OSKA Alumni Association, with an overview of the two days and a few practical notes.',
    ),
    talk(
      '09:20',
      '10:10',
      'Keynote: Building Bridges Between Research and Society',
      AUDITORIUM,
      ['van Dijk'],
      'Research rarely reaches the public the way its authors intended. Drawing on studies of press coverage, parliamentary debates and social media, this keynote shows where results get lost in translation and what researchers can do about it.',
      ['Slides'],
    ),
    talk(
      '10:10',
      '10:40',
      'Twenty Years of OSKA: A Look Back and Ahead',
      AUDITORIUM,
      ['Brunner', 'Lehmann'],
      'A short journey through two decades of the programme in photographs, anecdotes and numbers, followed by the plans of the alumni board for the coming years.',
    ),
    brk('10:40', '11:10', 'Coffee Break', 'Coffee, tea and fruit in the foyer.', FOYER),
    talk(
      '11:10',
      '11:40',
      'Data Science for Glacier Monitoring',
      AUDITORIUM,
      ['Lindqvist'],
      'How satellite images, drone surveys and stubborn field stations are combined into a yearly picture of Alpine glaciers, and what the data tell us about the next thirty years.',
      ['Slides', 'Data sources'],
    ),
    talk(
      '11:40',
      '12:10',
      'Designing Medical Devices for Low-Resource Settings',
      AUDITORIUM,
      ['Okafor'],
      'Hospitals without spare parts need devices that can be repaired with a screwdriver. This talk presents design rules learnt from ten years of building and maintaining equipment in rural clinics.',
    ),
    brk(
      '12:10',
      '13:30',
      'Lunch',
      'A standing lunch with vegetarian and vegan options is served on the lake terrace.',
      RESTAURANT,
    ),
    talk(
      '13:30',
      '14:30',
      'Panel: Career Paths Beyond the PhD',
      AUDITORIUM,
      ['Rossi', 'de la Cruz', 'Haddad', 'Moreau'],
      'Four alumni who left the laboratory for consulting, diplomacy, robotics and energy talk about the choices they made, what they miss and what surprised them. Questions from the audience are welcome.',
    ),
    talk(
      '14:30',
      '15:00',
      'Open Science and Reproducibility in Practice',
      AUDITORIUM,
      ['Fontaine'],
      'Publishing data and code is easy to demand and hard to do well. A tour of simple habits that make an analysis repeatable by someone else, including your future self.',
      ['Slides'],
    ),
    brk('15:00', '15:30', 'Coffee Break', 'Coffee, tea and cake in the foyer.', FOYER),
    talk(
      '15:30',
      '16:15',
      'Keynote: The Energy Transition in the Alps',
      AUDITORIUM,
      ['Huber'],
      'Mountain regions store water, catch the winter sun and host the grid lines of half a continent. The keynote explores scenarios for an Alpine energy system without fossil fuels.',
    ),
    brk(
      '19:00',
      '23:00',
      'Gala Dinner',
      'Three-course dinner with music. Buses leave from the main entrance of the Kongresshaus at 18:30.',
      'Hotel Gletscherblick - Salle Panorama',
      { location: 'Hotel Gletscherblick', color: '#e0a96d' },
    ),
  ],
};

const dayTwo: DaySpec = {
  date: '2018-02-03',
  location: VENUE,
  entries: [
    brk('08:00', '08:30', 'Morning Coffee', 'Coffee and tea in the foyer.', FOYER),
    talk(
      '08:30',
      '10:00',
      'IS1-1 Hydropower and Biodiversity: Finding the Balance',
      EDELWEISS,
      ['Zürcher'],
      'An interactive session on residual flows, fish passages and sediment management. Participants work in small groups on a case study of a fictional valley.',
      ['Case study handout'],
    ),
    talk(
      '08:30',
      '10:00',
      'IS2-1 From Lab Bench to Start-up',
      ENZIAN,
      ['Schmid'],
      'Bring your idea: in this interactive session you sketch a first business model canvas and test it on the other participants.',
    ),
    talk('08:30', '10:00', 'Mentoring Breakfast', RESTAURANT, ['Meier'], ''),
    talk(
      '08:30',
      '10:00',
      'Guided Tour: Innovation Lab',
      ATRIUM,
      [],
      'A walk through the prototyping workshop, the clean room and the visualisation wall of the Kongresshaus innovation lab. Meeting point in the atrium; places are limited to twenty.',
    ),
    brk('10:00', '10:30', 'Coffee Break', 'Coffee, tea and fruit in the foyer.', FOYER),
    talk(
      '10:30',
      '11:15',
      'Keynote: Artificial Intelligence and the Future of Work',
      AUDITORIUM,
      ['Nakamura'],
      'Which tasks will machines take over, and which new ones will they create? Results from a ten-year study of forty workplaces, from hospitals to engineering offices.',
      ['Slides'],
    ),
    talk(
      '11:15',
      '12:15',
      'IS1-2 Negotiation Skills for Scientists',
      EDELWEISS,
      ['Kowalska'],
      'Salary talks, authorship disputes and licensing deals follow the same patterns. Practise them in short role plays with immediate feedback.',
    ),
    talk(
      '11:15',
      '12:15',
      'IS2-2 Communicating Research to the Public',
      ENZIAN,
      ['Rossi'],
      'Turn your research into a three-minute story for a general audience, then tell it to a friendly but critical group.',
    ),
    talk(
      '11:15',
      '12:15',
      'Round Table: Women in Engineering',
      ARVE,
      ['Haddad', 'Lehmann'],
      'An open conversation on hiring, promotion and leadership in engineering, and on what the alumni network can do to support it.',
    ),
    talk(
      '11:15',
      '12:15',
      'Round Table: Founding in Switzerland',
      LAERCHE,
      ['Schmid'],
      'Legal forms, seed funding, first employees: founders among the alumni share what they would do differently the second time.',
    ),
    talk(
      '11:15',
      '12:15',
      'Round Table: Science Policy and Diplomacy',
      FOYER,
      ['de la Cruz'],
      'How do research agreements between countries come about, and how can scientists contribute to them?',
    ),
    brk(
      '12:15',
      '13:30',
      'Lunch',
      'Lunch buffet on the lake terrace. The group photo is taken at 13:15 on the front steps.',
      RESTAURANT,
    ),
    {
      kind: 'session',
      start: '13:30',
      end: '15:30',
      title: 'Alumni Pitches: Ten Ideas in Twelve Minutes',
      description:
        'Ten alumni present a project, a company or an idea in twelve minutes each, followed by a vote for the audience award.',
      room: AUDITORIUM,
      slotTitle: 'Pitches',
      contribDuration: 12,
      entries: pitches('13:30', 12, [
        [
          'Snowpack Sensors on a Shoestring',
          'Lindqvist',
          'Measuring snow depth with parts that cost less than a ski pass.',
        ],
        [
          'A Marketplace for Refurbished Lab Equipment',
          'Santos',
          'Giving centrifuges and microscopes a second life in schools.',
        ],
        [
          'Low-Cost Water Testing for Mountain Huts',
          'Zürcher',
          'A test kit that hut wardens can use without a laboratory.',
        ],
        [
          'Teaching Coding in Village Schools',
          'Petrović',
          'How volunteers bring programming lessons to small schools.',
        ],
        [
          'Carbon Accounting for Small Businesses',
          'Bianchi',
          'A footprint calculator a bakery can fill in during a coffee break.',
        ],
        [
          'Shared Rides to the Mountains',
          'von Arx',
          'Filling the empty seats of cars heading to the ski slopes.',
        ],
        [
          'Open Hardware Prosthetics',
          'Okafor',
          'Printable prosthetic hands with openly published designs.',
        ],
        [
          'Two Pages for Parliament',
          "O'Connor",
          'Writing research summaries that busy decision-makers actually read.',
        ],
        [
          'Regenerative Grazing on Alpine Pastures',
          'Gerber',
          'Grazing plans that rebuild soil on a family farm.',
        ],
        [
          'Mentoring Networks for First-Generation Students',
          'Schmid',
          'Pairing students who are the first in their family at university with alumni mentors.',
        ],
      ]),
    },
    brk('15:30', '16:00', 'Coffee Break', 'Coffee, tea and cake in the foyer.', FOYER),
    talk(
      '16:00',
      '17:00',
      'Closing Panel: The Next Twenty Years of OSKA',
      AUDITORIUM,
      ['Keller', 'Huber', 'Nakamura'],
      'What should the alumni network look like in 2038? A closing discussion with the audience, followed by the announcement of the pitch award.',
    ),
    brk(
      '17:30',
      '19:00',
      'Apéro',
      'Drinks and snacks on the lake terrace, with the posters of the pitch session on display.',
      RESTAURANT,
    ),
    brk(
      '19:30',
      '23:00',
      'Fondue Evening',
      'Cheese fondue in a mountain restaurant. Cable car departures every fifteen minutes from 19:00.',
      'Berggasthaus Sonnegg',
      { location: 'Berggasthaus Sonnegg', color: '#e0a96d' },
    ),
  ],
};

const skiDay: DaySpec = {
  date: '2018-02-04',
  location: 'Piz Vadret Ski Area',
  entries: [
    {
      kind: 'session',
      start: '08:30',
      end: '17:00',
      title: 'Ski Day at Piz Vadret',
      description:
        'A day on the slopes with fellow alumni. Ski passes are handed out at the valley station from 08:30; ski and snowboard rental is available on site. Groups for beginners, confident skiers and ski tourers leave at 09:15, and everybody meets for lunch at the Alp Vadret hut at 12:30. Those who prefer to stay off the slopes can join the guided snowshoe walk.',
      room: 'Valley station, Piz Vadret',
      slotTitle: 'Ski Day',
      contribDuration: 0,
      entries: [],
    },
  ],
};

export const programme: DaySpec[] = [dayOne, dayTwo, skiDay];
