// Small shared pieces of the Node benchmarks: order statistics, a garbage-collection counter,
// the heap of the moment and the results folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PerformanceObserver } from 'node:perf_hooks';
import { getHeapSpaceStatistics } from 'node:v8';

/** The value at fraction `q` (0..1) of the sorted copy of `values` (nearest rank). */
export function quantile(values: ArrayLike<number>, q: number): number {
  const sorted = Float64Array.from(values).sort();
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))));
  return sorted[index];
}

/** The median and the spread (10th..90th percentile) of `values`. */
export interface Summary {
  median: number;
  p10: number;
  p90: number;
}

export function summarize(values: ArrayLike<number>): Summary {
  return { median: quantile(values, 0.5), p10: quantile(values, 0.1), p90: quantile(values, 0.9) };
}

/** Counts garbage collections as the runtime reports them (delivered asynchronously). */
export class GcCounter {
  count = 0;
  /** Collections by kind: 'minor' (scavenge), 'major' (mark-sweep) and others. */
  readonly byKind: Record<string, number> = {};
  private readonly _observer: PerformanceObserver;

  constructor() {
    this._observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        this.count++;
        const kind = gcKindName((entry as { detail?: { kind?: number } }).detail?.kind);
        this.byKind[kind] = (this.byKind[kind] ?? 0) + 1;
      }
    });
    this._observer.observe({ entryTypes: ['gc'] });
  }

  /** Waits until the entries of collections that already ran have arrived. */
  async settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setImmediate(resolve));
  }

  dispose(): void {
    this._observer.disconnect();
  }
}

// The kinds are bit flags of node's perf_hooks constants.
function gcKindName(kind: number | undefined): string {
  switch (kind) {
    case 1:
      return 'minor';
    case 2:
      return 'major';
    case 4:
      return 'incremental';
    case 8:
      return 'weakcb';
    default:
      return 'other';
  }
}

const forcedGc = (globalThis as { gc?: () => void }).gc;

/** Whether the process runs with `--expose-gc` (the clean allocation figures need it). */
export const canCollect = forcedGc !== undefined;

/** A full collection now, when the process allows it. */
export function collect(): void {
  forcedGc?.();
}

/** Bytes allocated over a span, by where they went. */
export interface SpaceGrowth {
  /** The young generation, where every new object is made. */
  young: number;
  /** The other spaces: objects moved there and what the compiler emits (code, its metadata). */
  other: number;
}

function spacesInUse(): SpaceGrowth {
  let young = 0;
  let other = 0;
  for (const space of getHeapSpaceStatistics()) {
    if (space.space_name === 'new_space' || space.space_name === 'new_large_object_space') {
      young += space.space_used_size;
    } else {
      other += space.space_used_size;
    }
  }
  return { young, other };
}

/**
 * Measures what is allocated between `start` and `stop`, exact while no collection runs in
 * between. Reading the heap's spaces makes objects of its own, so `start` first measures an
 * empty span the same way and `stop` takes that off the young figure.
 */
export class SpaceMeter {
  private _young = 0;
  private _other = 0;
  private _emptyYoung = 0;

  start(): void {
    this._mark();
    this._emptyYoung = this._grown().young;
    this._mark();
  }

  stop(): SpaceGrowth {
    const grown = this._grown();
    grown.young -= this._emptyYoung;
    return grown;
  }

  private _mark(): void {
    const now = spacesInUse();
    this._young = now.young;
    this._other = now.other;
  }

  private _grown(): SpaceGrowth {
    const now = spacesInUse();
    return { young: now.young - this._young, other: now.other - this._other };
  }
}

/** Writes `data` as `bench/results/<name>.json` and returns the path. */
export function writeResults(name: string, data: unknown): string {
  const dir = join(import.meta.dirname, '..', 'results');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.json`);
  writeFileSync(path, `${JSON.stringify(data, null, 2)}\n`);
  return path;
}

/** A fixed-width table of rows for the console. */
export function table(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: readonly string[]): string =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(headers), ...rows.map(line)].join('\n');
}
