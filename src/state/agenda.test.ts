import { offlineRecordClient } from '../testing/fakeRecordClient';

const entry = (id: string, time: string, title = id) => ({
  id,
  uniqueId: id,
  title,
  startDate: { date: '2018-02-02', tz: 'Europe/Zurich', time },
  endDate: { date: '2018-02-02', tz: 'Europe/Zurich', time: '23:00:00' },
});

// Day keys out of order, entries out of time order, three entries sharing 08:30.
jest.mock('../data/eventData', () => ({
  eventData: {
    agenda: {
      '20180203': {
        c3: entry('c3', '08:30:00', 'third'),
        c1: entry('c1', '08:30:00', 'first'),
        b1: entry('b1', '07:00:00'),
        c2: entry('c2', '08:30:00', 'second'),
      },
      '20180202': { c9: entry('c9', '09:15:00'), b0: entry('b0', '09:00') },
    },
    participants: [],
    speakers: { Keller: { fullname: 'Anna Keller', bio: 'Bio.' } },
    information: { sections: [{ type: 'faq', title: 'FAQ', items: [] }] },
  },
}));

// eslint-disable-next-line import/first
import { createAppStore } from '../app/store';
// eslint-disable-next-line import/first
import { buildAgendaDays, cutTime, initializeAgendaState } from './agenda';
// eslint-disable-next-line import/first
import { initializeInformationState } from './information';

describe('buildAgendaDays', () => {
  it('orders days by key and entries by cut start time, keeping the data order among equals', () => {
    const { days } = buildAgendaDays();
    expect(days.map((day) => day.map((e) => e.id))).toEqual([
      ['b0', 'c9'],
      ['b1', 'c3', 'c1', 'c2'],
    ]);
    expect(days[1].map((e) => e.startDate.time)).toEqual(['07:00', '08:30', '08:30', '08:30']);
    expect(days[1][0].endDate.time).toBe('23:00:00');
  });

  it('gives the same result when built twice', () => {
    expect(buildAgendaDays()).toEqual(buildAgendaDays());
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
    await store.dispatch(initializeAgendaState());
    expect(store.getState().get('agenda').equals(first.get('agenda'))).toBe(true);
  });
});
