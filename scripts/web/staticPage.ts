/**
 * The agenda's first screen drawn into the page at build time: how the copy taken from a
 * browser is made independent of the window's size, and how it goes into index.html. The page
 * without it stays beside it as shell.html, for every address where the first screen differs.
 */

import { STATIC_PAGE_ID, STATIC_STYLES_ID } from '../../src/config/names';

export { SHELL_PAGE, STATIC_PAGE_NOTE } from '../../server/http/appPage';

/** One element's inline style, property → value. */
export type Declarations = Record<string, string>;

/** A window's size, in CSS pixels. */
export type WindowSize = { width: number; height: number };

/**
 * The inline style of one element of the copy, from the same element drawn in two windows of
 * different sizes. A value that changed with the window was measured by the app (a page's width
 * and height, a title's room): the window's width becomes `100vw`, a height short of the
 * window's by the same amount in both becomes `calc(100vh - …)` (a panel that fills the room
 * between the header and the tabs), anything else is left to the style sheet's flex layout.
 * Values the same in both windows stay.
 */
export function fluidDeclarations(
  first: Declarations,
  second: Declarations,
  firstWindow: WindowSize,
  secondWindow: WindowSize,
): Declarations {
  const result: Declarations = {};
  const pixels = (value: string | undefined) =>
    value !== undefined && /^\d+(\.\d+)?px$/.test(value) ? Number.parseFloat(value) : undefined;
  for (const [name, value] of Object.entries(first)) {
    if (second[name] === value) {
      result[name] = value;
    } else if (
      (name === 'width' || name === 'min-width') &&
      value === `${firstWindow.width}px` &&
      second[name] === `${secondWindow.width}px`
    ) {
      result[name] = '100vw';
    } else if (name === 'height') {
      const [a, b] = [pixels(value), pixels(second[name])];
      if (a === undefined || b === undefined) continue;
      const short = firstWindow.height - a;
      if (short >= 0 && Math.abs(secondWindow.height - b - short) < 0.5) {
        result[name] = `calc(100vh - ${short}px)`;
      }
    }
  }
  return result;
}

export function declarationsText(declarations: Declarations): string {
  return Object.entries(declarations)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
}

/** react-native-web's marker that opens a group of its style sheet (`[stylesheet-group="2.1"]{}`). */
const GROUP_MARKER = /^\[stylesheet-group="[\d.]+"\]\s*\{\s*\}$/;

/**
 * One style sheet's rules in an order that is the same on every build. react-native-web adds a
 * rule when a component first uses it, into the group its kind of property belongs to; the
 * groups' order is what decides between rules, so within a group the order is only the order
 * in which components happened to draw (fonts, lazy parts and timers vary it between runs).
 * Each group's rules are sorted; the groups and anything before the first stay in place.
 */
export function steadyRuleOrder(rules: readonly string[]): string[] {
  const result: string[] = [];
  let group: string[] = [];
  const flush = () => {
    result.push(...group.sort());
    group = [];
  };
  let inGroup = false;
  for (const rule of rules) {
    if (GROUP_MARKER.test(rule.trim())) {
      if (inGroup) flush();
      result.push(rule);
      inGroup = true;
    } else if (inGroup) group.push(rule);
    else result.push(rule);
  }
  flush();
  return result;
}

/** Text safe inside a `<style>` element (a style sheet cannot close it early). */
function styleText(css: string): string {
  return css.replace(/<\/style/gi, '<\\/style');
}

/**
 * index.html with the copy: its style sheet at the end of the head, the copy itself (inert, over
 * the app's root until the app draws its own first screen) in place of the start picture.
 */
export function withStaticCopy(page: string, copy: { html: string; css: string }): string {
  const head = page.indexOf('</head>');
  const shell = /<div id="shell"[^>]*><\/div>/.exec(page);
  if (head < 0 || !shell) {
    throw new Error('The page template has no head end or no start picture element');
  }
  const styles =
    `<style id="${STATIC_STYLES_ID}">` +
    `#${STATIC_PAGE_ID}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;` +
    `pointer-events:none}${styleText(copy.css)}</style>\n  `;
  const body = `<div id="${STATIC_PAGE_ID}" inert>${copy.html}</div>`;
  const withStyles = page.slice(0, head) + styles + page.slice(head);
  return withStyles.replace(shell[0], body);
}

/**
 * The page's deferred scripts fetched and started only after the drawn copy has been painted.
 * Deferred scripts run as soon as the page is parsed, often before the browser has painted
 * anything past the first lines: the copy's rows would then wait for the entry script (a second
 * of work on a slow phone). Fetched at once, they share a slow network with the page and the
 * copy's fonts. One small script of the page's own adds them, in order, in the task after the
 * next frame (at once in a hidden page, which gets no frames). The page's own deferred tags
 * were tried again: the copy painted just as early on a throttled network and the starts were
 * within the noise, but Lighthouse's model of a slow phone put the copy's paint behind the
 * entry's download (every file that arrived before the paint counts), about 2.4 s instead of
 * 0.95 s. The start picture's preload goes
 * too: the copy covers the picture. Gives the page and the starter's text.
 */
export function startAfterPaint(page: string): {
  page: string;
  starter: string;
  scripts: string[];
} {
  const tags = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) throw new Error('The page has no deferred scripts');
  const scripts = tags.map((tag) => tag[1]);
  const starter =
    `(function(){var s=${JSON.stringify(scripts)};` +
    'function go(){s.forEach(function(src){var e=document.createElement("script");' +
    'e.src=src;e.async=false;document.body.appendChild(e);});}' +
    'if(document.visibilityState==="hidden")go();' +
    'else requestAnimationFrame(function(){setTimeout(go,0);});})();\n';
  let result = page.replace(/[ \t]*<link rel="preload" href="\/splash\.webp"[^>]*>\n?/, '');
  for (const tag of tags) result = result.replace(tag[0], '');
  return { page: result, starter, scripts };
}

/** Where the starter goes in the page, its name carrying its content's hash. */
export function withStarter(page: string, starterPath: string): string {
  const end = page.lastIndexOf('</body>');
  return `${page.slice(0, end)}<script src="${starterPath}" defer></script>\n${page.slice(end)}`;
}
