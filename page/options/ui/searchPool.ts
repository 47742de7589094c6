// The least-cost search on every core: one Web Worker per core the browser reports, less the
// page's own, each sent the option's state, weather year and grid once, then shares of the grid
// as it finishes the last, so that a slow core takes fewer. Candidates come back with their place
// in the grid and are merged in that order, so the frontier and the answer are those of a single
// search. A worker that fails or cannot start hands its share back; with no worker left the rest
// is tried on the page in slices, as without workers.
import type { State } from '../../model/state';
import { climateTable, type ClimateTable } from '../../model/climate';
import type { WeatherYear } from '../../sim/weatherYear';
import { merged, tryShare, type Candidate, type SearchSpace } from '../search';

export type PoolMessage =
  | {
      t: 'start';
      id: number;
      st: State;
      wx: WeatherYear;
      space: SearchSpace;
      climate: ClimateTable | null;
    }
  | { t: 'share'; id: number; from: number; to: number };

export type WorkerReply =
  | { t: 'done'; id: number; from: number; to: number; found: Candidate[] }
  | { t: 'failed'; id: number; from: number; to: number; error: string };

/** Shares per worker a grid is cut into: enough that the cores finish together and progress moves. */
const SHARES_PER_WORKER = 6;
/** Fewest sizes in a share (a share pays for sending the state and a first PV year). */
const SHARE_MIN = 8;

/** Starts one search worker (the page's bundle builds it as its own module). */
export const spawnSearchWorker = (): Worker =>
  new Worker(new URL('./searchWorker.ts', import.meta.url), { type: 'module' });

/** How a search is watched and stopped, and how the page is handed back between slices. */
export interface RunControl {
  stopAsked: () => boolean;
  progress: (done: number, total: number) => void;
  /** the clock, ms */
  now: () => number;
  yieldToPage: () => Promise<void>;
  /** longest slice of work on the page between two hand-backs, ms */
  sliceMs: number;
}

/** What a search run gives: the candidates kept in grid order, and how many sizes were tried. */
export interface RunOutcome {
  found: Candidate[];
  done: number;
  /** the workers still fit for the next search (warm: their code is compiled) */
  alive: Worker[];
}

/** The workers a machine gives the search: one per reported core less the page's own (none on one core). */
export const workerCount = (cores: number | undefined): number =>
  Math.max(0, Math.floor(Number(cores) || 1) - 1);

/** The grid's index range cut into shares, in order. */
export function shares(total: number, workers: number): [number, number][] {
  const size = Math.max(SHARE_MIN, Math.ceil(total / (workers * SHARES_PER_WORKER)));
  const out: [number, number][] = [];
  for (let k = 0; k < total; k += size) out.push([k, Math.min(total, k + size)]);
  return out;
}

/** Tries `queue`'s shares on the page in slices of at most `ctl.sliceMs`. */
async function onPage(
  st: State,
  wx: WeatherYear,
  space: SearchSpace,
  queue: [number, number][],
  keep: (c: Candidate) => void,
  tried: (n: number) => void,
  ctl: RunControl,
): Promise<void> {
  const memo = { last: null };
  for (const [from, to] of queue) {
    let k = from;
    while (k < to) {
      if (ctl.stopAsked()) return;
      const t0 = ctl.now();
      while (k < to && ctl.now() - t0 < ctl.sliceMs) {
        tryShare(st, wx, space, k, k + 1, keep, memo);
        k++;
        tried(1);
      }
      await ctl.yieldToPage();
    }
  }
}

/** The search of `space` in slices on the page alone: the way without workers. */
export async function runSliced(
  st: State,
  wx: WeatherYear,
  space: SearchSpace,
  total: number,
  ctl: RunControl,
): Promise<RunOutcome> {
  const found: Candidate[] = [];
  let done = 0;
  await onPage(
    st,
    wx,
    space,
    [[0, total]],
    (c) => found.push(c),
    (n) => ctl.progress((done += n), total),
    ctl,
  );
  return { found, done, alive: [] };
}

let runs = 0;

/**
 * The search of `space` on `workers` (started by the caller). Stopping ends the workers at once
 * (the figures are then those of the shares finished); a worker that failed is ended; the others
 * are handed back for the next search.
 */
export function runOnWorkers(
  st: State,
  wx: WeatherYear,
  space: SearchSpace,
  total: number,
  workers: Worker[],
  ctl: RunControl,
): Promise<RunOutcome> {
  const id = ++runs;
  const queue = shares(total, workers.length);
  const parts: Candidate[][] = [];
  let done = 0;
  let live = workers.length;
  return new Promise<RunOutcome>((resolve) => {
    let ended = false;
    const busy = new Map<Worker, [number, number]>();
    const dropped = new Set<Worker>();
    const finish = async () => {
      if (ended) return;
      ended = true;
      clearInterval(watch);
      // a worker still at a share would answer into the next search: only idle ones are kept
      const alive = ctl.stopAsked() ? [] : workers.filter((w) => !dropped.has(w) && !busy.has(w));
      for (const w of workers) {
        w.onmessage = null;
        w.onerror = null;
        if (!alive.includes(w)) w.terminate();
      }
      // shares left over by failed workers, and those still queued, are tried here
      if (!ctl.stopAsked() && (queue.length || busy.size)) {
        const rest = [...busy.values(), ...queue].sort((a, b) => a[0] - b[0]);
        busy.clear();
        const mine: Candidate[] = [];
        await onPage(
          st,
          wx,
          space,
          rest,
          (c) => mine.push(c),
          (n) => ctl.progress((done += n), total),
          ctl,
        );
        parts.push(mine);
      }
      resolve({ found: merged(parts), done, alive });
    };
    const next = (w: Worker) => {
      const s = queue.shift();
      if (!s) {
        busy.delete(w);
        if (busy.size === 0) void finish();
        return;
      }
      busy.set(w, s);
      w.postMessage({ t: 'share', id, from: s[0], to: s[1] } satisfies PoolMessage);
    };
    const drop = (w: Worker) => {
      const s = busy.get(w);
      busy.delete(w);
      dropped.add(w);
      if (s) queue.unshift(s);
      w.terminate();
      // with no worker left, or none busy to take the share back, the page tries what is left
      if (--live === 0 || busy.size === 0) void finish();
    };
    // a stop asked for between two replies ends the workers without waiting for their shares
    const watch = setInterval(() => {
      if (ctl.stopAsked()) void finish();
    }, 50);
    const start: PoolMessage = { t: 'start', id, st, wx, space, climate: climateTable() };
    for (const w of workers) {
      w.onmessage = (ev: MessageEvent<WorkerReply>) => {
        const m = ev.data;
        if (ended || m.id !== id) return;
        if (m.t === 'failed') return drop(w);
        parts.push(m.found);
        done += m.to - m.from;
        ctl.progress(done, total);
        if (ctl.stopAsked()) return void finish();
        next(w);
      };
      w.onerror = (ev) => {
        ev.preventDefault();
        if (!ended) drop(w);
      };
      w.postMessage(start);
      next(w);
    }
  });
}
