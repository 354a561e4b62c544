import { filterParticipants, type DirectoryParticipant } from './participants';
import { searchText } from '../../components/searchText';

const people: DirectoryParticipant[] = [
  { name: 'Anna Müller', affiliation: 'Universität Zürich' },
  { name: 'Jonas Nussbaum', affiliation: 'ETH' },
  { name: 'Lena Straße', affiliation: 'Æon Labs' },
  { name: 'Søren Ødegaard', affiliation: 'École polytechnique' },
  { name: 'Zoë Brunner' },
];
const names = (query: string) => filterParticipants(people, true, query).map((p) => p.name);

describe('participant search', () => {
  test.each([
    ['muller', ['Anna Müller']],
    ['MÜLLER', ['Anna Müller']],
    ['nuss', ['Jonas Nussbaum']],
    ['strasse', ['Lena Straße']],
    ['soren odegaard', ['Søren Ødegaard']],
    ['zoe', ['Zoë Brunner']],
    ['zurich', ['Anna Müller']],
    ['ecole', ['Søren Ødegaard']],
    ['aeon', ['Lena Straße']],
    ['  eth ', ['Jonas Nussbaum']],
    ['xyz', []],
  ])('%j finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  test('a query does not run from the name into the affiliation', () => {
    expect(names('nussbaum eth')).toEqual([]);
  });

  test('an empty query lists everyone; logged out nobody', () => {
    expect(filterParticipants(people, true, '')).toBe(people);
    expect(filterParticipants(people, false, 'anna')).toEqual([]);
  });

  test('folding keeps letters that carry no accent', () => {
    expect(searchText('Crème Brûlée 42')).toBe('creme brulee 42');
  });
});
