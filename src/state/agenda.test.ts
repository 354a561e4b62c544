import { fromJS, List, Map } from 'immutable';

import { fixtureDays } from '../testing/agendaFixture';
import { offlineRecordClient } from '../testing/fakeRecordClient';
import { stateOf } from '../testing/stateOf';
import { toImmutable } from './immutable';
import type { RootState } from './rootState';

const entry = (id: string, time: string, title = id) => ({
  id,
  uniqueId: id,
  title,
  startDate: { date: '2018-02-02', tz: 'Europe/Zurich', time },
  endDate: { date: '2018-02-02', tz: 'Europe/Zurich', time: '23:00:00' },
});

// Day keys out of order, entries out of time order, three entries sharing 08:30.
jest.mock('../data/shippedProgramme', () => {
  const programme = {
    agenda: {
      '20180203': {
        c3: entry('c3', '08:30:00', 'third'),
        c1: entry('c1', '08:30:00', 'first'),
        b1: entry('b1', '07:00:00'),
        c2: entry('c2', '08:30:00', 'second'),
      },
      '20180202': { c9: entry('c9', '09:15:00'), b0: entry('b0', '09:00') },
    },
    speakers: { Keller: { fullname: 'Anna Keller', bio: 'Bio.' } },
    information: { sections: [{ type: 'faq', title: 'FAQ', items: [] }] },
  };
  const { agenda, speakers, information } = programme;
  return {
    SHIPPED_DAY_KEYS: Object.keys(agenda),
    loadedProgramme: () => ({ days: agenda, speakers, information, complete: true }),
    shippedProgramme: () => programme,
    loadShippedProgramme: () => Promise.resolve(programme),
    loadProgrammeParts: () => Promise.resolve(),
  };
});

// eslint-disable-next-line import/first
import { createAppStore } from '../app/store';
// eslint-disable-next-line import/first
import {
  buildAgendaDays,
  convertAgendaDays,
  cutTime,
  findBiography,
  initializeAgendaState,
  selectAgendaDays,
  selectAgendaPending,
  selectSpeakers,
  shippedAgendaState,
} from './agenda';
// eslint-disable-next-line import/first
import { initializeInformationState, selectInformation } from './information';
// eslint-disable-next-line import/first
import { shippedProgramme } from '../data/shippedProgramme';

const shipped = shippedProgramme()!;

describe('buildAgendaDays', () => {
  it('orders days by key and entries by cut start time, keeping the data order among equals', () => {
    const { days } = buildAgendaDays(shipped.agenda);
    expect(days.map((day) => day.map((e) => e.id))).toEqual([
      ['b0', 'c9'],
      ['b1', 'c3', 'c1', 'c2'],
    ]);
    expect(days[1].map((e) => e.startDate.time)).toEqual(['07:00', '08:30', '08:30', '08:30']);
    expect(days[1][0].endDate.time).toBe('23:00:00');
  });

  it('gives the same result when built twice', () => {
    expect(buildAgendaDays(shipped.agenda)).toEqual(buildAgendaDays(shipped.agenda));
  });

  it.each([
    ['07:00:00', '07:00'],
    ['07:00', '07:00'],
    ['7', '7'],
  ])('cuts %s to %s', (time, cut) => expect(cutTime(time)).toBe(cut));
});

describe('agenda and information slices', () => {
  it('fill from the shipped data, and a second INITIALIZE gives equal content', async () => {
    const store = createAppStore(offlineRecordClient(), { log: () => undefined });
    await store.dispatch(initializeAgendaState());
    await store.dispatch(initializeInformationState());
    const first = store.getState();
    expect(first.getIn(['agenda', 'data', 'days', 1, 0, 'id'])).toBe('b1');
    expect(first.getIn(['agenda', 'speakers', 'Keller', 'fullname'])).toBe('Anna Keller');
    expect(first.getIn(['information', 'data', 'sections', 0, 'type'])).toBe('faq');
    // The information pages are the shipped record itself, frozen, read as they are.
    const information = selectInformation(first);
    expect(information).toBe(shipped.information);
    expect(Object.isFrozen(information.sections[0].items)).toBe(true);
    await store.dispatch(initializeAgendaState());
    expect(store.getState().get('agenda').equals(first.get('agenda'))).toBe(true);
  });

  it('fill with part of the programme first: the days not loaded are empty until the rest comes', async () => {
    const store = createAppStore(offlineRecordClient(), { log: () => undefined });
    const secondDayOnly = { days: { '20180203': shipped.agenda['20180203'] }, complete: false };
    await store.dispatch(shippedAgendaState(secondDayOnly));
    const part = selectAgendaDays(store.getState())!;
    expect(part.map((day) => day.map((e) => e.id))).toEqual([[], ['b1', 'c3', 'c1', 'c2']]);
    expect(selectSpeakers(store.getState()).size).toBe(0);
    expect(selectAgendaPending(store.getState())).toBe(true);

    await store.dispatch(shippedAgendaState());
    const whole = selectAgendaDays(store.getState())!;
    expect(whole.map((day) => day.length)).toEqual([2, 4]);
    // The day shown first is the same list: its rows are not drawn again.
    expect(whole[1]).toBe(part[1]);
    expect(findBiography(selectSpeakers(store.getState()), 'Keller')?.fullname).toBe('Anna Keller');
    expect(selectAgendaPending(store.getState())).toBe(false);
  });
});

const treeWith = (days: unknown) => Map<string, unknown>({ agenda: Map({ data: Map({ days }) }) });
const stateWith = (days: unknown): RootState => stateOf(treeWith(days));

describe('selectAgendaDays', () => {
  test('converts the day list to plain values once per persistent value', () => {
    const days = toImmutable(fixtureDays());
    const first = selectAgendaDays(stateWith(days));
    expect(first).toEqual(fixtureDays());
    // Another state holding the same list gives the same plain value, not a new copy.
    expect(selectAgendaDays(stateOf(treeWith(days).set('session', Map())))).toBe(first);
    expect(selectAgendaDays(stateWith(toImmutable(fixtureDays())))).not.toBe(first);
  });

  test('reads nothing when the agenda holds no day list', () => {
    expect(selectAgendaDays(stateOf(Map()))).toBeUndefined();
    expect(selectAgendaDays(stateWith('broken'))).toBeUndefined();
  });
});

describe('convertAgendaDays', () => {
  test('a day that cannot be read ends the list; the days before it stay', () => {
    const [day1, day2, day3] = fixtureDays();
    const broken = { ...day2[0], startDate: null };
    expect(convertAgendaDays(fromJS([day1, [broken], day3]))).toEqual([day1]);
    expect(convertAgendaDays(fromJS([day1, 'not a day', day3]))).toEqual([day1]);
    expect(convertAgendaDays(List())).toEqual([]);
  });
});

describe('selectSpeakers and findBiography', () => {
  const speakersTree = (speakers: unknown) => Map<string, unknown>({ agenda: Map({ speakers }) });
  const withSpeakers = (speakers: unknown): RootState => stateOf(speakersTree(speakers));

  test('find a biography under exactly its family name, converted once per persistent value', () => {
    const speakers = toImmutable({
      Keller: { fullname: 'Anna Keller', bio: 'Bio.' },
      Roux: { fullname: 7 },
      Brun: 'not a biography',
    });
    const biographies = selectSpeakers(withSpeakers(speakers));
    expect(selectSpeakers(stateOf(speakersTree(speakers).set('session', Map())))).toBe(biographies);
    expect(findBiography(biographies, 'Keller')).toEqual({ fullname: 'Anna Keller', bio: 'Bio.' });
    expect(findBiography(biographies, 'Roux')).toEqual({ fullname: '', bio: '' });
    for (const name of ['keller', ' Keller', 'Brun', 3, undefined]) {
      expect(findBiography(biographies, name)).toBeUndefined();
    }
  });

  test('read no biographies when the slice holds no map of them', () => {
    expect(selectSpeakers(withSpeakers(List())).size).toBe(0);
    expect(selectSpeakers(stateOf(Map())).size).toBe(0);
  });
});
