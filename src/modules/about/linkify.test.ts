import { findLinks } from './linkify';

describe('findLinks', () => {
  test.each<[string, string, [string, string?][]]>([
    ['no address', 'Ask at the registration desk.', [['Ask at the registration desk.']]],
    [
      'an address ending a sentence',
      'Reset it at https://community.example.org/login. If it fails, ask.',
      [
        ['Reset it at '],
        ['https://community.example.org/login', 'https://community.example.org/login'],
        ['. If it fails, ask.'],
      ],
    ],
    [
      'two addresses, one plain http, one followed by a comma',
      'See http://a.example.org/faq, or https://b.example.org?q=1&x=2',
      [
        ['See '],
        ['http://a.example.org/faq', 'http://a.example.org/faq'],
        [', or '],
        ['https://b.example.org?q=1&x=2', 'https://b.example.org?q=1&x=2'],
      ],
    ],
    [
      'an address in parentheses, with parentheses of its own',
      '(https://w.example.org/wiki/Ski_(sport))',
      [
        ['('],
        ['https://w.example.org/wiki/Ski_(sport)', 'https://w.example.org/wiki/Ski_(sport)'],
        [')'],
      ],
    ],
    [
      'an address alone',
      'HTTPS://A.EXAMPLE.ORG',
      [['HTTPS://A.EXAMPLE.ORG', 'HTTPS://A.EXAMPLE.ORG']],
    ],
    [
      'other schemes, bare hosts and a scheme without host',
      'ftp://a.example.org www.example.org mailto:x@example.org https:// xhttps://a.org',
      [['ftp://a.example.org www.example.org mailto:x@example.org https:// xhttps://a.org']],
    ],
    ['an empty text', '', []],
  ])('%s', (_name, text, expected) => {
    const segments = findLinks(text);
    expect(segments.map((s) => (s.url === undefined ? [s.text] : [s.text, s.url]))).toEqual(
      expected,
    );
    // Nothing of the text is lost or repeated.
    expect(segments.map((s) => s.text).join('')).toBe(text);
  });
});
