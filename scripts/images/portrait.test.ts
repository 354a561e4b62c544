import eventData from '../../src/data/eventData.json';
import { isWomansName, lookFor } from './portrait';

// Hair styles drawn for women (long, bob, bun) and for men (short, curly, side parting).
const WOMEN_STYLES = [1, 3, 4];

describe('speaker portraits fit their names', () => {
  const speakers = Object.values(eventData.speakers).map((speaker) => speaker.fullname);

  test.each(speakers.map((name, index) => [name, index] as const))('%s', (name, index) => {
    const style = lookFor(index, name).style;
    expect(WOMEN_STYLES.includes(style)).toBe(isWomansName(name));
  });

  test('the names are told apart by their first name', () => {
    expect(isWomansName('Regula Keller')).toBe(true);
    expect(isWomansName('Maarten van Dijk')).toBe(false);
    expect(isWomansName('Élodie Fontaine')).toBe(true);
  });
});
