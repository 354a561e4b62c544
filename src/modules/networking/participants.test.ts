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

  test('typing on, correcting and typing again find what a search of the whole list finds', () => {
    const many: DirectoryParticipant[] = Array.from({ length: 400 }, (_, index) => ({
      name: `${['Anna', 'Jonas', 'Lena', 'Søren'][index % 4]} ${['Müller', 'Mühle', 'Muster'][index % 3]}${index}`,
      affiliation: index % 5 === 0 ? 'ETH Zürich' : undefined,
    }));
    const whole = (query: string) =>
      many.filter((p) => searchText(`${p.name}\n${p.affiliation ?? ''}`).includes(query));
    // Narrowing, widening, a query that holds an earlier one in its middle, and more queries
    // than the list keeps.
    const queries = ['m', 'mu', 'mul', 'mu', 'm', 'mus', 'ster', 'muster1', 'a m', 'n', 'ü', 'zu'];
    const typed = [...queries, ...Array.from({ length: 20 }, (_, index) => String(index)), 'mul'];
    for (const query of typed) {
      expect(filterParticipants(many, true, query)).toEqual(whole(searchText(query)));
    }
    const again = filterParticipants(many, true, 'MUL ');
    expect(filterParticipants(many, true, 'mul')).toBe(again);
  });
});
