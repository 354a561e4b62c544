/**
 * What each dependency costs the browser build: a web export with source maps, every piece of
 * generated code attributed to the source it came from, grouped by package (the app's own code
 * by folder), with its size raw and gzipped (the group's pieces compressed together: its share,
 * not a file that exists), split into what the page loads at start (the scripts of index.html)
 * and what is loaded later (files reached through `import()`). Prints a Markdown table.
 * Run: npx tsx bench/dependencyCosts.ts (BENCH_NO_BUILD=1 reuses bench/results/app-dist-maps).
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { RESULTS } from './lib/stats';
import { exportWeb } from './lib/web';

const REPO_ROOT = path.resolve(__dirname, '..');
const BUILD = path.join(RESULTS, 'app-dist-maps');

/** `node_modules/@scope/name/…` → `@scope/name`; the app's files by their first two folders. */
export function groupOf(source: string): string {
  if (source === UNMAPPED) return source;
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1];
    return name?.startsWith('@') ? `${name}/${parts[at + 2]}` : (name ?? source);
  }
  const src = parts.indexOf('src');
  if (src >= 0) {
    const [, folder, next] = parts.slice(src);
    if (folder === 'modules' || folder === 'components')
      return `app src/${folder}/${next.includes('.') ? '' : next}`.replace(/\/$/, '');
    if (folder === 'data') return `app src/data/${next}`;
    return `app src/${folder}`;
  }
  return `other ${parts.slice(-2).join('/')}`;
}

type Cost = { start: string[]; later: string[] };

/** Code the maps name no source for: the JSON data files and the modules' wrappers. */
const UNMAPPED = '(no source: JSON data, module wrappers)';

function attribute(code: string, map: RawSourceMap, into: Map<string, Cost>, start: boolean) {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i += 1) if (code[i] === '\n') lineStarts.push(i + 1);
  const offset = (line: number, column: number) => (lineStarts[line - 1] ?? code.length) + column;
  const consumer = new SourceMapConsumer(map);
  const pieces: { from: number; source: string }[] = [];
  consumer.eachMapping((m) => {
    pieces.push({
      from: offset(m.generatedLine, m.generatedColumn),
      source: m.source ?? UNMAPPED,
    });
  });
  pieces.sort((a, b) => a.from - b.from);
  for (let i = 0; i < pieces.length; i += 1) {
    const to = i + 1 < pieces.length ? pieces[i + 1].from : code.length;
    const group = groupOf(pieces[i].source);
    const cost = into.get(group) ?? { start: [], later: [] };
    (start ? cost.start : cost.later).push(code.slice(pieces[i].from, to));
    into.set(group, cost);
  }
}

export function dependencyCosts(build: string): string {
  const folder = path.join(build, '_expo', 'static', 'js', 'web');
  const page = readFileSync(path.join(build, 'index.html'), 'utf8');
  const costs = new Map<string, Cost>();
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(path.join(folder, name), 'utf8');
    const map = JSON.parse(readFileSync(path.join(folder, `${name}.map`), 'utf8')) as RawSourceMap;
    attribute(code, map, costs, page.includes(name));
  }
  const kib = (n: number) => (n / 1024).toFixed(1);
  const size = (pieces: string[]) => {
    const text = pieces.join('');
    return { raw: Buffer.byteLength(text), gz: text ? gzipSync(text).length : 0 };
  };
  const rows = [...costs.entries()]
    .map(([group, cost]) => ({ group, start: size(cost.start), later: size(cost.later) }))
    .sort((a, b) => b.start.gz + b.later.gz - (a.start.gz + a.later.gz));
  const lines = [
    '| module | gzipped at start (KiB) | gzipped later (KiB) | raw (KiB) | loaded |',
    '| --- | --: | --: | --: | --- |',
  ];
  for (const row of rows.filter((r) => r.start.raw + r.later.raw >= 2048)) {
    const loaded = row.start.raw && row.later.raw ? 'both' : row.start.raw ? 'start' : 'later';
    lines.push(
      `| ${row.group} | ${kib(row.start.gz)} | ${kib(row.later.gz)} | ${kib(row.start.raw + row.later.raw)} | ${loaded} |`,
    );
  }
  const rest = rows.filter((r) => r.start.raw + r.later.raw < 2048);
  lines.push(
    `| ${rest.length} smaller ones | ${kib(rest.reduce((n, r) => n + r.start.gz, 0))} | ${kib(rest.reduce((n, r) => n + r.later.gz, 0))} | ${kib(rest.reduce((n, r) => n + r.start.raw + r.later.raw, 0))} | |`,
  );
  return lines.join('\n');
}

if (require.main === module) {
  if (process.env.BENCH_NO_BUILD !== '1') {
    exportWeb(REPO_ROOT, BUILD, ['--source-maps']);
  }
  console.log(dependencyCosts(BUILD));
}
