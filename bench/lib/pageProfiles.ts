/**
 * CPU profiles of browser pages (Chrome DevTools Protocol's Profiler domain), read back by
 * source when the build has source maps. Each profile's clock is matched to the page's own
 * (`performance.timeOrigin + performance.now()`) by a marked busy loop run right after the
 * start, so the samples of a stretch of time measured in the page can be picked out.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { RESULTS } from './stats';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
type Profile = {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
};

/** A stretch of time on the page's clock (ms since the epoch, as `timeOrigin + now()`). */
export type Window = [from: number, to: number];

function sourceNamer(build: string) {
  const maps = new Map<string, SourceMapConsumer | null>();
  return (frame: CallFrame): string => {
    const file = frame.url.split('/').pop() ?? '';
    const name = frame.functionName || '(anonymous)';
    if (!maps.has(file)) {
      const mapFile = path.join(build, '_expo', 'static', 'js', 'web', `${file}.map`);
      maps.set(
        file,
        file && existsSync(mapFile)
          ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap)
          : null,
      );
    }
    const consumer = maps.get(file);
    if (!consumer) return `${name} ${file.replace(/-[0-9a-f]{20,}/, '')}:${frame.lineNumber}`;
    const at = consumer.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    const source = (at.source ?? '?')
      .replace(/^.*node_modules\//, '')
      .replace(/^.*\/src\//, 'src/');
    return `${at.name ?? name} ${source}:${at.line ?? ''}`;
  };
}

const ALIGN = `(() => {
  const at = performance.timeOrigin + performance.now();
  (function __profileAlign() {
    const end = performance.now() + 20;
    while (performance.now() < end);
  })();
  return at;
})()`;

const top = (values: Map<string, number>, count: number) =>
  [...values].sort((x, y) => y[1] - x[1]).slice(0, count);

/** Starts profiling the pages; `stop` prints, per page, where the time of its windows went. */
export async function startProfiles(pages: { page: Page; label: string }[], build: string) {
  const started = await Promise.all(
    pages.map(async ({ page, label }) => {
      const session: CDPSession = await page.context().newCDPSession(page);
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 50 });
      await session.send('Profiler.start');
      const alignedAt = (await page.evaluate(ALIGN)) as number;
      return { session, label, alignedAt };
    }),
  );
  const name = sourceNamer(build);
  return {
    async stop(
      windows: Window[][],
      show = Number(process.env.BENCH_TRACE_LINES ?? 30),
    ): Promise<void> {
      for (const [index, { session, label, alignedAt }] of started.entries()) {
        const { profile } = (await session.send('Profiler.stop')) as { profile: Profile };
        // For a look in DevTools' performance panel.
        writeFileSync(path.join(RESULTS, `profile-${label}.cpuprofile`), JSON.stringify(profile));
        const byId = new Map(profile.nodes.map((node) => [node.id, node]));
        const parents = new Map<number, number>();
        for (const node of profile.nodes) {
          for (const child of node.children ?? []) parents.set(child, node.id);
        }
        // Sample times in ms on the profile's clock.
        const times: number[] = [];
        let clock = profile.startTime;
        for (const delta of profile.timeDeltas) {
          clock += delta;
          times.push(clock / 1000);
        }
        const alignIndex = profile.samples.findIndex(
          (id) => byId.get(id)?.callFrame.functionName === '__profileAlign',
        );
        if (alignIndex < 0) throw new Error('the profile has no alignment mark');
        const offset = times[alignIndex] - alignedAt;
        const inside = (time: number) =>
          (windows[index] ?? []).some(([from, to]) => time >= from + offset && time <= to + offset);
        const self = new Map<string, number>();
        const inclusive = new Map<string, number>();
        let busy = 0;
        profile.samples.forEach((id, n) => {
          if (!inside(times[n])) return;
          const ms = (profile.timeDeltas[n + 1] ?? 0) / 1000;
          const leaf = byId.get(id)?.callFrame;
          if (!leaf || leaf.functionName === '(idle)') return;
          busy += ms;
          const key = name(leaf);
          self.set(key, (self.get(key) ?? 0) + ms);
          const seen = new Set<string>();
          for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
            const frame = byId.get(at)?.callFrame;
            if (frame?.url) seen.add(name(frame));
          }
          for (const entry of seen) inclusive.set(entry, (inclusive.get(entry) ?? 0) + ms);
        });
        const runs = Math.max(1, windows[index]?.length ?? 1);
        const per = (ms: number) => (ms / runs).toFixed(2);
        console.log(`  page ${label}: ${per(busy)} ms busy per window (${runs} windows)`);
        console.log('    self time per window:');
        for (const [key, ms] of top(self, show)) console.log(`      ${per(ms)} ${key}`);
        console.log('    total time per window (outside react-dom):');
        const outside = new Map([...inclusive].filter(([key]) => !key.includes('react-dom')));
        for (const [key, ms] of top(outside, show)) console.log(`      ${per(ms)} ${key}`);
      }
    },
  };
}
