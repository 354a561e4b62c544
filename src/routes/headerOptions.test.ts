import { informationScreenOptions } from '../modules/about/informationScreenOptions';
import { agendaScreenOptions } from '../modules/agenda/agendaScreenOptions';
import { favoritesScreenOptions } from '../modules/favorites/favoritesScreenOptions';
import { networkingScreenOptions } from '../modules/networking/networkingScreenOptions';

test('all four tabs have one header height: the title does not jump between tabs', () => {
  const heights = [
    agendaScreenOptions,
    favoritesScreenOptions,
    networkingScreenOptions,
    informationScreenOptions,
  ].map((options) => options.headerStatusBarHeight);
  expect(heights).toEqual([24, 24, 24, 24]);
});
