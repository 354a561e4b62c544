import { readFileSync } from 'node:fs';

import { pictureOrigins, SHIPPED_DATA_FILES, webPolicy } from './servicePolicy';

const data = {
  participants: [
    { name: 'A', image: 'https://community.example.org/avatars/1.jpg' },
    { name: 'B', image: 'https://community.example.org/avatars/2.jpg' },
    { name: 'C', image: 'javascript:alert(1)' },
    { name: 'D', image: 'not an address' },
  ],
  agenda: { day: [{ title: 'x', picture: 'https://pictures.example.net/p.png' }] },
  information: { description: 'https://elsewhere.example.com/ is only text' },
};

describe('the origins the page may reach', () => {
  test('pictures come from the origins of the data set, nothing else', () => {
    expect(pictureOrigins(data)).toEqual([
      'https://community.example.org',
      'https://pictures.example.net',
    ]);
  });

  test("the shipped files give the origin of the participants' pictures", () => {
    const shipped = SHIPPED_DATA_FILES.map((file) => JSON.parse(readFileSync(file, 'utf8')));
    expect(webPolicy({}, shipped).images).toEqual(pictureOrigins(shipped));
    expect(webPolicy({}, shipped).images).toContain('https://community.example.org');
  });

  test.each([
    [{}, [], ['https://community.example.org', 'https://pictures.example.net']],
    [
      { EXPO_PUBLIC_EVENT_SERVER_ORIGIN: 'https://event.example.org' },
      ['wss://event.example.org'],
      [
        'https://community.example.org',
        'https://event.example.org',
        'https://pictures.example.net',
      ],
    ],
    [
      { EXPO_PUBLIC_COMMUNITY_ORIGIN: 'https://alumni.example.org/' },
      [],
      [
        'https://alumni.example.org',
        'https://community.example.org',
        'https://pictures.example.net',
      ],
    ],
  ])('with the settings %j', (env, connect, images) => {
    expect(webPolicy(env, data)).toEqual({ connect, images });
  });
});
