import { readFileSync } from 'fs';
import { join } from 'path';

import {
  eventDataJson,
  generateEventData,
  participantsJson,
  programmePartsJson,
} from '../../scripts/event-data/generate';
import { loadShippedProgramme, SHIPPED_DAY_KEYS } from './shippedProgramme';
import { speakerPortraits } from './portraits';
import { eventData, type AgendaEntry, type ContributionEntry } from './eventData';
import { checkEventData, checkProgrammeData } from '../../contract/eventData';
import { participants } from './participants';
import logins from '../../server/data/logins.json';

const days = eventData.agenda;
const topLevel = (dayKey: string): AgendaEntry[] => Object.values(days[dayKey]);
const allEntries = (): AgendaEntry[] =>
  Object.values(days).flatMap((day) =>
    Object.values(day).flatMap((entry): AgendaEntry[] =>
      entry.entryType === 'Session' ? [entry, ...Object.values(entry.entries)] : [entry],
    ),
  );
const contributions = (): ContributionEntry[] =>
  allEntries().filter((entry): entry is ContributionEntry => entry.entryType === 'Contribution');
const minutes = (time: string) => {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
};

describe('generator', () => {
  it('gives the same data set on every run', () => {
    expect(generateEventData()).toEqual(generateEventData());
    expect(eventDataJson()).toBe(eventDataJson());
  });

  it('is what the shipped files hold', () => {
    expect(readFileSync(join(__dirname, 'eventData.json'), 'utf8')).toBe(eventDataJson());
    expect(readFileSync(join(__dirname, 'participants.json'), 'utf8')).toBe(participantsJson());
    for (const [name, text] of programmePartsJson()) {
      expect(readFileSync(join(__dirname, 'programme', name), 'utf8')).toBe(text);
    }
  });

  it('is, in the parts the app loads, the shipped data set', async () => {
    expect(SHIPPED_DAY_KEYS).toEqual(Object.keys(eventData.agenda));
    expect(await loadShippedProgramme()).toEqual(eventData);
  });
});

describe('agenda', () => {
  it('has the sections and day keys in order', () => {
    expect(Object.keys(eventData)).toEqual(['agenda', 'speakers', 'information']);
    expect(Object.keys(generateEventData())).toEqual([
      'agenda',
      'participants',
      'speakers',
      'information',
    ]);
    expect(Object.keys(days)).toEqual(['20180202', '20180203', '20180204']);
  });

  it.each([
    ['20180202', 13, { Contribution: 8, Break: 5 }],
    ['20180203', 18, { Contribution: 11, Break: 6, Session: 1 }],
    ['20180204', 1, { Session: 1 }],
  ])('day %s has %i entries of the expected kinds', (dayKey, total, kinds) => {
    const entries = topLevel(dayKey);
    const counted: Record<string, number> = {};
    for (const entry of entries) {
      counted[entry.entryType] = (counted[entry.entryType] ?? 0) + 1;
    }
    expect(entries).toHaveLength(total);
    expect(counted).toEqual(kinds);
  });

  it('nests ten contributions in the second day session and none on the ski day', () => {
    const [session] = topLevel('20180203').filter((e) => e.entryType === 'Session');
    const [skiDay] = topLevel('20180204');
    expect(session.entryType === 'Session' && Object.keys(session.entries)).toHaveLength(10);
    expect(skiDay.entryType === 'Session' && skiDay.entries).toEqual({});
  });

  it('keys every entry by its id, with kind markers that agree', () => {
    const kinds = {
      Break: ['b', 'BreakTimeSchEntry', 'breakTimeSchEntry'],
      Contribution: ['c', 'ContribSchEntry', 'contribSchEntryDisplay'],
      Session: ['s', undefined, undefined],
    };
    const keyed = Object.values(days).flatMap((day) =>
      Object.entries(day).flatMap(([key, entry]) => [
        [key, entry] as const,
        ...(entry.entryType === 'Session' ? Object.entries(entry.entries) : []),
      ]),
    );
    expect(keyed).toHaveLength(42);
    for (const [key, entry] of keyed) {
      const [prefix, type, fossil] = kinds[entry.entryType];
      expect([entry.id, entry.uniqueId, entry.id[0]]).toEqual([key, key, prefix]);
      expect([entry._type, entry._fossil]).toEqual([type, fossil]);
      expect('_type' in entry).toBe(type !== undefined);
    }
    expect(new Set(keyed.map(([key]) => key)).size).toBe(keyed.length);
  });

  it('gives every entry consistent dates and a duration of end minus start', () => {
    for (const [dayKey, day] of Object.entries(days)) {
      const date = `${dayKey.slice(0, 4)}-${dayKey.slice(4, 6)}-${dayKey.slice(6)}`;
      for (const entry of Object.values(day)) {
        const nested = entry.entryType === 'Session' ? Object.values(entry.entries) : [];
        for (const e of [entry, ...nested]) {
          expect(e.startDate).toEqual({
            date,
            tz: 'Europe/Zurich',
            time: expect.stringMatching(/^\d\d:\d\d:00$/),
          });
          expect(e.endDate).toEqual({
            date,
            tz: 'Europe/Zurich',
            time: expect.stringMatching(/^\d\d:\d\d:00$/),
          });
          expect(e.duration).toBe(minutes(e.endDate.time) - minutes(e.startDate.time));
          expect(e.duration).toBeGreaterThan(0);
          expect(e.conferenceId).toBe(entry.conferenceId);
        }
      }
    }
  });

  it('links contributions and sessions to their pages on the event site', () => {
    for (const entry of allEntries()) {
      if (entry.entryType === 'Contribution') {
        expect(entry.url).toBe(
          `/event/${entry.conferenceId}/contributions/${entry.contributionId}/`,
        );
        expect(entry.pdf).toBe(`${entry.url}contribution.pdf`);
        for (const file of entry.attachments.files ?? []) {
          expect(file.download_url.startsWith(entry.url)).toBe(true);
        }
      } else if (entry.entryType === 'Session') {
        expect(entry.url).toBe(`/event/${entry.conferenceId}/sessions/${entry.sessionId}/`);
        expect(entry.pdf).toBe(`${entry.url}session-timetable.pdf`);
      }
    }
  });

  it('stores the event days out of time order', () => {
    for (const dayKey of ['20180202', '20180203']) {
      const times = topLevel(dayKey).map((e) => e.startDate.time);
      expect(times).not.toEqual([...times].sort());
    }
  });

  it.each([
    ['08:30:00', 4],
    ['11:15:00', 5],
  ])('has distinguishable parallel entries at %s on the second day', (time, count) => {
    const titles = topLevel('20180203')
      .filter((e) => e.startDate.time === time)
      .map((e) => e.title);
    expect(titles).toHaveLength(count);
    expect(new Set(titles).size).toBe(count);
    expect(titles[0]).toMatch(/^IS1-\d+ /);
    expect(titles[1]).toMatch(/^IS2-\d+ /);
  });

  it('has talks without presenters and without description', () => {
    const talks = contributions();
    expect(talks.some((t) => t.presenters.length === 0)).toBe(true);
    expect(talks.some((t) => t.description === '')).toBe(true);
  });
});

describe('participants', () => {
  const people = participants;

  it('lists 368 people, 14 of them without community account', () => {
    expect(people).toHaveLength(368);
    const without = people.filter((p) => p.image === undefined);
    expect(without).toHaveLength(14);
    for (const p of people) {
      expect(p.hivebrite_id === undefined).toBe(p.image === undefined);
    }
  });

  it('has unique ids and member ids, and nothing of an address', () => {
    const unique = (values: unknown[]) => new Set(values).size;
    expect(unique(people.map((p) => p.id))).toBe(368);
    expect(
      unique(people.flatMap((p) => (p.hivebrite_id === undefined ? [] : [p.hivebrite_id]))),
    ).toBe(354);
    for (const p of people) {
      expect(p.id).toMatch(/^\d+$/);
      expect(Object.keys(p).filter((key) => /mail/i.test(key))).toEqual([]);
      expect(JSON.stringify(p)).not.toMatch(/@/);
      expect(p.name).toMatch(/^\p{Lu}/u);
      expect(p.registration_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}\+00:00$/);
      expect(['Completed', 'Pending']).toContain(p.registration_state);
    }
  });

  it('offers demo logins with a member id', () => {
    for (const email of ['demo@example.org', 'demo2@example.org']) {
      const memberId = logins.find((login) => login.email === email)?.hivebrite_id;
      const demo = people.find((p) => p.hivebrite_id === memberId);
      expect(demo?.hivebrite_id).toEqual(expect.any(Number));
      expect(demo?.image).toMatch(/^https:\/\//);
    }
  });

  it('has names that only differ in case and names with an accented capital', () => {
    const upper = people.map((p) => p.name.toUpperCase());
    expect(upper.length - new Set(upper).size).toBeGreaterThanOrEqual(1);
    expect(people.filter((p) => /^[À-Ý]/.test(p.name)).length).toBeGreaterThanOrEqual(3);
  });
});

describe('speakers', () => {
  const keys = Object.keys(eventData.speakers);

  it('has one biography per family name of all presenters, nested talks included', () => {
    const familyNames = new Set(
      contributions().flatMap((t) => t.presenters.map((p) => p.familyName)),
    );
    const topLevelNames = new Set(
      Object.values(days)
        .flatMap((day) => Object.values(day))
        .flatMap((e) => (e.entryType === 'Contribution' ? e.presenters : []))
        .map((p) => p.familyName),
    );
    expect(keys).toHaveLength(23);
    expect(new Set(keys)).toEqual(familyNames);
    // Some speakers appear only in the talks nested in a session.
    expect(topLevelNames.size).toBeLessThan(familyNames.size);
    for (const key of keys) {
      expect(eventData.speakers[key].fullname).not.toBe('');
      expect(eventData.speakers[key].bio).not.toMatch(/^$|\n/);
    }
  });

  it('has a portrait for every speaker key and no other', () => {
    expect(Object.keys(speakerPortraits).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      expect(speakerPortraits[key]).toBeDefined();
    }
  });
});

describe('information', () => {
  it('has the Wi-Fi details, twelve questions and two pages', () => {
    const sections = eventData.information.sections;
    expect(sections.map((s) => [s.type, s.items.length])).toEqual([
      ['columns', 2],
      ['faq', 12],
      ['linkToPage', 2],
    ]);
    const links = sections
      .find((s) => s.type === 'faq')
      ?.items.filter((i) => /https:\/\//.test(i.answer));
    expect(links?.length).toBeGreaterThanOrEqual(2);
    const pages = sections.find((s) => s.type === 'linkToPage')?.items ?? [];
    for (const page of pages) {
      expect(page).toEqual({
        title: expect.any(String),
        description: expect.any(String),
        content: expect.arrayContaining([{ title: expect.any(String), items: expect.any(Array) }]),
      });
      for (const group of page.content) {
        expect(group.items.length).toBeGreaterThan(0);
        expect(group.items.every((item) => typeof item.description === 'string')).toBe(true);
      }
    }
  });
});

describe('schema', () => {
  // The two shipped files together.
  const shippedWhole = { ...eventData, participants };

  it('passes the shipped data set, whose programme part is also a valid programme file', () => {
    expect(checkEventData(shippedWhole)).toEqual({ ok: true, data: shippedWhole });
    const { agenda, speakers, information } = eventData;
    expect(checkProgrammeData({ agenda, speakers, information }).ok).toBe(true);
  });

  // These cases break copies of the data set by path, past what its types allow.
  /* eslint-disable @typescript-eslint/no-explicit-any */
  it('names where a data set breaks it', () => {
    const broken = structuredClone(shippedWhole) as unknown as Record<string, any>;
    broken.participants[3].registration_state = 'Maybe';
    delete broken.speakers.Keller.bio;
    const result = checkEventData(broken);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.errors).toEqual([
      expect.stringMatching(/^participants\.3\.registration_state: /),
      expect.stringMatching(/^speakers\.Keller\.bio: /),
    ]);
  });

  it('refuses an entry with a field it does not know or that ends before it starts', () => {
    const programme = () =>
      structuredClone({
        agenda: eventData.agenda,
        speakers: eventData.speakers,
        information: eventData.information,
      }) as unknown as Record<string, any>;
    const [dayKey] = Object.keys(eventData.agenda);
    const day = (data: Record<string, any>) => data.agenda[dayKey] as Record<string, any>;
    const [entryKey] = Object.keys(day(programme()));
    const session = Object.entries(programme().agenda as Record<string, any>)
      .flatMap(([key, entries]) => Object.values(entries).map((entry: any) => [key, entry.id]))
      .find(([key, id]) => {
        const entry = (programme().agenda as any)[key][id];
        return entry.entryType === 'Session' && Object.keys(entry.entries).length > 0;
      }) as [string, string];
    const cases: [string, (data: Record<string, any>) => void, RegExp][] = [
      // (the wording of zod's own refusals is the server's, see server/records/schemaMessages.ts)
      [
        'unknown field',
        (d) => (day(d)[entryKey].cancelled = true),
        new RegExp(`^agenda\\.${dayKey}\\.${entryKey}: `),
      ],
      [
        'end before start',
        (d) => (day(d)[entryKey].endDate = { ...day(d)[entryKey].startDate, time: '00:01:00' }),
        /ends before it starts/,
      ],
      [
        'a talk of a session ending before it starts',
        (d) => {
          const talks = d.agenda[session[0]][session[1]].entries as Record<string, any>;
          const talk = talks[Object.keys(talks)[0]];
          talk.endDate = { ...talk.startDate, time: '00:01' };
        },
        /ends before it starts/,
      ],
    ];
    for (const [, spoil, message] of cases) {
      const data = programme();
      spoil(data);
      const result = checkProgrammeData(data);
      expect(result.ok).toBe(false);
      expect(!result.ok && result.errors.join('\n')).toMatch(message);
    }
  });
  /* eslint-enable @typescript-eslint/no-explicit-any */
});
