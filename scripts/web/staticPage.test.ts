/** @jest-environment node */
import { runInNewContext } from 'node:vm';

import {
  fluidDeclarations,
  startAfterPaint,
  steadyRuleOrder,
  withStarter,
  withStaticCopy,
} from './staticPage';

describe('fluidDeclarations', () => {
  test.each([
    [
      'a value the same in both windows stays',
      { color: 'red', top: '15px' },
      { color: 'red', top: '15px' },
      { color: 'red', top: '15px' },
    ],
    [
      "the window's width becomes the viewport's",
      { width: '360px', height: '551px' },
      { width: '414px', height: '640px' },
      { width: '100vw' },
    ],
    [
      "a height short of the window's by the same in both follows the window's",
      { height: '551px', 'min-height': '551px' },
      { height: '611px', 'min-height': '611px' },
      { height: 'calc(100vh - 189px)' },
    ],
    [
      "a measured room that is not the window's width is left to the layout",
      { 'max-width': '292px', 'margin-left': '16px' },
      { 'max-width': '346px', 'margin-left': '16px' },
      { 'margin-left': '16px' },
    ],
    [
      "a width that changed but was not the window's is left out",
      { width: '200px' },
      { width: '240px' },
      {},
    ],
    ['a property only the first window has is left out', { height: '40px' }, {}, {}],
  ])('%s', (_, first, second, expected) => {
    expect(
      fluidDeclarations(first, second, { width: 360, height: 740 }, { width: 414, height: 800 }),
    ).toEqual(expected);
  });
});

describe('withStaticCopy', () => {
  const template =
    '<!doctype html><html><head><title>t</title></head><body>' +
    '<div id="root"></div>\n<div id="shell" aria-hidden="true"></div><script src="/a.js" defer></script></body></html>';

  it('puts the style sheet in the head and the inert copy in place of the start picture', () => {
    const page = withStaticCopy(template, {
      html: '<div class="r-1">Day 1</div>',
      css: '.r-1{flex:1}',
    });
    expect(page).not.toContain('id="shell"');
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain('.r-1{flex:1}</style>');
    expect(page).toContain(
      '<div id="root"></div>\n<div id="static-page" inert><div class="r-1">Day 1</div></div><script',
    );
  });

  it('cannot be closed early by a rule text', () => {
    const page = withStaticCopy(template, { html: '', css: '.a{content:"</style><script>"}' });
    // The one end tag is the element's own, after the whole rule.
    expect(page.match(/<\/style/gi)).toHaveLength(1);
    expect(page).toContain('<\\/style><script>"}</style>');
  });

  it('refuses a template without the start picture', () => {
    expect(() =>
      withStaticCopy('<html><head></head><body></body></html>', { html: '', css: '' }),
    ).toThrow(/start picture/);
  });
});

describe('startAfterPaint', () => {
  const page =
    '<html><head><title>t</title>\n    <link rel="preload" href="/splash.webp" as="image" type="image/webp" />\n' +
    '</head><body><div id="root"></div>' +
    '<script src="/a-1.js" defer></script><script src="/b-2.js" defer></script></body></html>';

  /** Runs the starter in a stand-in page; gives the scripts it added and when. */
  function run(starter: string, visibility: 'visible' | 'hidden') {
    const added: { src: string; async: boolean }[] = [];
    const frames: (() => void)[] = [];
    const tasks: (() => void)[] = [];
    runInNewContext(starter, {
      document: {
        visibilityState: visibility,
        createElement: () => ({ src: '', async: true }),
        body: { appendChild: (element: { src: string; async: boolean }) => added.push(element) },
      },
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
      setTimeout: (callback: () => void) => tasks.push(callback),
    });
    return { added, frames, tasks };
  }

  it('fetches and starts the scripts in order after the next frame, not before', () => {
    const started = startAfterPaint(page);
    expect(started.page).not.toContain('<script');
    expect(started.page).not.toContain('a-1.js');
    expect(started.page).not.toContain('splash.webp');
    const { added, frames, tasks } = run(started.starter, 'visible');
    expect(added).toEqual([]);
    frames.splice(0).forEach((frame) => frame());
    expect(added).toEqual([]);
    tasks.splice(0).forEach((task) => task());
    expect(added).toEqual([
      { src: '/a-1.js', async: false },
      { src: '/b-2.js', async: false },
    ]);
  });

  it('starts them at once in a hidden page, which gets no frames', () => {
    const { added } = run(startAfterPaint(page).starter, 'hidden');
    expect(added.map((element) => element.src)).toEqual(['/a-1.js', '/b-2.js']);
  });

  it('puts the starter last in the body', () => {
    expect(withStarter(startAfterPaint(page).page, '/start-9.js')).toMatch(
      /<script src="\/start-9.js" defer><\/script>\n<\/body><\/html>$/,
    );
  });
});

describe('steadyRuleOrder', () => {
  const marker = (name: string) => `[stylesheet-group="${name}"] { }`;
  test("sorts the rules within each of react-native-web's groups, keeping the groups in place", () => {
    const drawn = [
      '@font-face { font-family: x; }',
      marker('1'),
      '.r-b { color: red; }',
      '.r-a { color: blue; }',
      marker('2.1'),
      '.r-d { margin-left: 1px; margin-right: 1px; }',
      '.r-c { padding-left: 2px; padding-right: 2px; }',
      marker('3'),
      '.r-f { margin-left: 3px; }',
      '.r-e { top: 0px; }',
    ];
    const otherRun = [
      drawn[0],
      drawn[1],
      drawn[3],
      drawn[2],
      drawn[4],
      drawn[5],
      drawn[6],
      drawn[7],
      drawn[8],
      drawn[9],
    ];
    const steady = steadyRuleOrder(drawn);
    expect(steadyRuleOrder(otherRun)).toEqual(steady);
    expect(steady).toEqual([
      drawn[0],
      marker('1'),
      '.r-a { color: blue; }',
      '.r-b { color: red; }',
      marker('2.1'),
      '.r-c { padding-left: 2px; padding-right: 2px; }',
      '.r-d { margin-left: 1px; margin-right: 1px; }',
      marker('3'),
      '.r-e { top: 0px; }',
      '.r-f { margin-left: 3px; }',
    ]);
  });

  test('leaves a sheet without groups as it is', () => {
    const rules = ['.b { color: red; }', '.a { color: blue; }'];
    expect(steadyRuleOrder(rules)).toEqual(rules);
  });
});
