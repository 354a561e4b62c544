/*
 * Checks which programme parts are loaded first for an address and a moment, using the shipped day
 * keys, so the expected days hold only while those stay 2 to 4 February 2018.
 */
import { ALL_PROGRAMME_PARTS } from '../data/shippedProgramme';
import { firstProgrammeParts } from './firstProgrammeParts';

const outside = Date.UTC(2027, 0, 5, 9);
/**
 * Zurich is one hour ahead of UTC in February. For 00:30 on the 4th this gives 23:30 UTC on the
 * 3rd, 11.5 hours from noon of the 3rd and 12.5 from noon of the 4th: both are under 15, so both
 * days are expected.
 */
const zurich = (day: number, hour: number, minute = 0) => Date.UTC(2018, 1, day, hour - 1, minute);

describe('firstProgrammeParts', () => {
  test.each([
    ['/ outside the event: the first day', '/', outside, [{ day: '20180202' }]],
    ['/ on the second day at 08:00', '/', zurich(3, 8), [{ day: '20180203' }]],
    [
      '/ on the third day at 00:30',
      '/',
      zurich(4, 0, 30),
      [{ day: '20180203' }, { day: '20180204' }],
    ],
    ['/ late on the first day', '/', zurich(2, 23), [{ day: '20180202' }, { day: '20180203' }]],
    ['a day of the programme', '/days/2', zurich(2, 10), [{ day: '20180203' }]],
    ['a day with a trailing slash', '/days/3/', outside, [{ day: '20180204' }]],
    ['a day the programme does not have', '/days/4', outside, ALL_PROGRAMME_PARTS],
    ['day 0', '/days/0', outside, ALL_PROGRAMME_PARTS],
    ['an entry', '/entries/c42', outside, ALL_PROGRAMME_PARTS],
    ['a speaker', '/speakers/Keller', outside, ALL_PROGRAMME_PARTS],
    ['the favourites', '/favorites', outside, ALL_PROGRAMME_PARTS],
    ['the phones (no address)', undefined, outside, ALL_PROGRAMME_PARTS],
  ])('%s', (_name, path, now, parts) => {
    expect(firstProgrammeParts(path, now)).toEqual(parts);
  });
});
