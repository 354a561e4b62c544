const person = (id: string, name: string) => ({ id, name, email: `${id}@example.org` });

jest.mock('../data/eventData', () => ({
  eventData: {
    agenda: {},
    speakers: {},
    information: { sections: [] },
    participants: [
      person('1', 'Émile Roux'),
      person('2', 'anna de vries'),
      person('3', 'Zoe Brun'),
      person('4', 'Anna De Vries'),
      person('5', 'Bruno Keller'),
    ],
  },
}));

// eslint-disable-next-line import/first
import { eventData } from '../data/eventData';
// eslint-disable-next-line import/first
import { sortParticipants } from './users';

describe('sortParticipants', () => {
  it('sorts by upper-cased name, stable for case-only differences, accented capitals last', () => {
    expect(sortParticipants().map((p) => p.id)).toEqual(['2', '4', '5', '3', '1']);
  });

  it('sorts the shipped list in place', () => {
    sortParticipants();
    expect(eventData.participants[0].id).toBe('2');
  });
});
