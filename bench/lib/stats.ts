import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where every bench leaves its figures (git-ignored). */
export const RESULTS = path.resolve(__dirname, '..', 'results');

export type Summary = {
  median: number;
  min: number;
  max: number;
  p95: number;
  /** Judged only by a figure with a `p99Goal`. */
  p99?: number;
  runs: number;
};

export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('no samples: the figure could not be measured');
  if (samples.some((value) => !Number.isFinite(value))) {
    throw new Error('a sample is not a number: the figure could not be measured');
  }
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return {
    median,
    min: sorted[0],
    max: sorted[sorted.length - 1],
    p95: at(0.95),
    p99: at(0.99),
    runs: sorted.length,
  };
}

/** A figure measured once (a size, a bound): its one value as every statistic, no p99. */
export function single(value: number): Summary {
  return { median: value, min: value, max: value, p95: value, runs: 1 };
}

export type Figure = {
  /** What is measured, e.g. "Cold start, first start". */
  name: string;
  unit: string;
  value: Summary;
  floorName: string;
  floor: Summary;
  /** The goal as a largest ratio of medians (or of the p95 when `p95Goal` is given). */
  goal: number;
  p95Goal?: number;
  /** A largest ratio of the p99 to the floor's p99. */
  p99Goal?: number;
  /** Anything else the figure must hold (e.g. "0 lost"), with whether it held. */
  checks?: { label: string; ok: boolean }[];
  /** Printed with the figure; not judged. */
  notes?: string[];
  /** Measured and printed against the goal, but not counted among the figures judged. */
  recordedOnly?: boolean;
};

export type Verdict = Figure & { ratio: number; p95Ratio: number; p99Ratio?: number; ok: boolean };

export function judge(figure: Figure): Verdict {
  const ratio = figure.value.median / figure.floor.median;
  const p95Ratio = figure.value.p95 / figure.floor.median;
  const p99Ratio =
    figure.value.p99 !== undefined && figure.floor.p99 !== undefined
      ? figure.value.p99 / figure.floor.p99
      : undefined;
  const ok =
    ratio <= figure.goal &&
    (figure.p95Goal === undefined || p95Ratio <= figure.p95Goal) &&
    (figure.p99Goal === undefined || (p99Ratio !== undefined && p99Ratio <= figure.p99Goal)) &&
    (figure.checks ?? []).every((check) => check.ok);
  return { ...figure, ratio, p95Ratio, p99Ratio, ok };
}

const fmt = (value: number) => (value >= 100 ? value.toFixed(0) : value.toPrecision(3));
const range = (s: Summary, unit: string) =>
  `${fmt(s.median)} ${unit} (min ${fmt(s.min)}, max ${fmt(s.max)}, p95 ${fmt(s.p95)}${
    s.p99 === undefined ? '' : `, p99 ${fmt(s.p99)}`
  }, n=${s.runs})`;

/** "meets goal", "MISSES goal", or for a figure only recorded what it would be. */
export function verdictText(verdict: Verdict): string {
  const met = verdict.ok ? 'meets goal' : 'MISSES goal';
  return verdict.recordedOnly ? `recorded, not judged (would be: ${met})` : met;
}

export function describe(verdict: Verdict): string {
  let goal =
    verdict.p95Goal === undefined
      ? `goal <= ${verdict.goal}x`
      : `goal <= ${verdict.goal}x median, <= ${verdict.p95Goal}x p95 (p95 ratio ${verdict.p95Ratio.toFixed(2)}x)`;
  if (verdict.p99Goal !== undefined) {
    goal += `, <= ${verdict.p99Goal}x at p99 (p99 ratio ${verdict.p99Ratio?.toFixed(2)}x)`;
  }
  const checks = (verdict.checks ?? []).map((c) => `${c.label}: ${c.ok ? 'yes' : 'NO'}`).join('; ');
  return [
    `${verdict.name}: ${verdict.ratio.toFixed(3)}x  [${verdictText(verdict)}; ${goal}]`,
    `  measured: ${range(verdict.value, verdict.unit)}`,
    `  floor (${verdict.floorName}): ${range(verdict.floor, verdict.unit)}`,
    ...(checks ? [`  ${checks}`] : []),
    ...(verdict.notes ?? []).map((note) => `  ${note}`),
  ].join('\n');
}

/** Prints the figures and keeps them as JSON under bench/results/<file>.json. */
export function report(file: string, figures: Figure[]): Verdict[] {
  const verdicts = figures.map(judge);
  for (const verdict of verdicts) console.log(describe(verdict));
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, `${file}.json`), `${JSON.stringify(verdicts, null, 2)}\n`);
  return verdicts;
}

export const now = () => performance.now();

/**
 * Runs one bench on its own (`npx tsx bench/<name>.ts`): builds what it needs, prints its
 * figures, keeps them under `file`, and exits non-zero when it fails.
 */
export function runAlone(
  file: string,
  bench: () => Promise<Figure[]> | Figure[],
  build: () => void | Promise<void> = () => undefined,
): void {
  Promise.resolve()
    .then(build)
    .then(bench)
    .then((figures) => report(file, figures))
    .then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
}

const goalText = (verdict: Verdict) =>
  [
    `≤ ${verdict.goal}×${verdict.p95Goal !== undefined || verdict.p99Goal !== undefined ? ' median' : ''}`,
    ...(verdict.p95Goal === undefined ? [] : [`≤ ${verdict.p95Goal}× p95`]),
    ...(verdict.p99Goal === undefined ? [] : [`≤ ${verdict.p99Goal}× p99`]),
  ].join(', ');

const ratioText = (verdict: Verdict) =>
  [
    `${verdict.ratio.toFixed(2)}×`,
    ...(verdict.p95Goal === undefined ? [] : [`p95 ${verdict.p95Ratio.toFixed(2)}×`]),
    ...(verdict.p99Goal === undefined ? [] : [`p99 ${verdict.p99Ratio?.toFixed(2)}×`]),
  ].join(', ');

const cell = (s: Summary, unit: string, withP99: boolean) =>
  `${fmt(s.median)} ${unit} (${fmt(s.min)}–${fmt(s.max)}, p95 ${fmt(s.p95)}${
    withP99 && s.p99 !== undefined ? `, p99 ${fmt(s.p99)}` : ''
  }${s.runs > 1 ? `; n=${s.runs}` : ''})`;

/** The figures as the results table of docs/PERFORMANCE.md (Markdown). */
export function resultsTable(verdicts: Verdict[]): string {
  const rows = verdicts.map((verdict) => {
    const checks = (verdict.checks ?? []).map((check) => check.label);
    const outcome = verdict.recordedOnly
      ? 'recorded'
      : `${verdict.ok ? 'met' : 'missed'}${checks.length ? ` (${checks.join(', ')})` : ''}`;
    const withP99 = verdict.p99Goal !== undefined;
    return [
      verdict.name.replace(/\|/g, '\\|'),
      cell(verdict.value, verdict.unit, withP99),
      `${cell(verdict.floor, verdict.unit, withP99)}: ${verdict.floorName}`,
      ratioText(verdict),
      `${goalText(verdict)} — ${outcome}`,
    ];
  });
  return [
    '| Figure | Measured (median, min–max) | Floor | Ratio | Goal |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
}
