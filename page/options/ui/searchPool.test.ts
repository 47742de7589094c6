/*
 * Checks that a grid search shared among workers, or sliced on the page, ends with the same
 * candidates as one uninterrupted search. A single setup run fills the state, weather year, search
 * space and reference list that the search cases then compare against. In-process objects take the
 * workers' place and can be told to fail, so handing back a share and stopping early run under
 * Node. The last table checks only how many workers a core count gives.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import '../../public/climate.js';
import { church } from '../../engine/states.testkit';
import type { State } from '../../model/state';
import { simOf } from '../../sim/simRun.testkit';
import type { WeatherYear } from '../../sim/weatherYear';
import { createSearch, searchSpace, gridSize, tryShare, type Candidate, type SearchSpace } from '../search';
import {
  runOnWorkers,
  runSliced,
  workerCount,
  type PoolMessage,
  type RunControl,
  type WorkerReply,
} from './searchPool';

/**
 * A stand-in for a browser's Web Worker (Node has none): it answers the pool's messages with the
 * same pure core the real worker runs, a turn of the event loop later; `fail` makes it fail at
 * its n-th share, by a reply or by an error event.
 */
class StandIn {
  onmessage: ((ev: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  ended = false;
  shares = 0;
  private job: Extract<PoolMessage, { t: 'start' }> | null = null;
  constructor(private readonly fail?: { at: number; how: 'reply' | 'error' }) {}
  postMessage(m: PoolMessage): void {
    setTimeout(() => {
      // Messages still waiting on a timer when the pool terminates this object are dropped, so an
      // ended worker sends no reply.
      if (this.ended) return;
      if (m.t === 'start') return void (this.job = m);
      // The pool posts the start message before the first share, and timers of equal delay fire in
      // order, so the job is set by now.
      const job = this.job!;
      this.shares++;
      // The count already includes this share: `at: 1` fails the first one, `at: 2` answers one
      // and fails the next.
      if (this.fail && this.shares >= this.fail.at) {
        if (this.fail.how === 'error') return this.onerror?.({ preventDefault() {} } as ErrorEvent);
        return this.onmessage?.({
          data: { t: 'failed', id: m.id, from: m.from, to: m.to, error: 'x' },
        } as MessageEvent);
      }
      const found: Candidate[] = [];
      tryShare(job.st, job.wx, job.space, m.from, m.to, (c) => found.push(c));
      this.onmessage?.({ data: { t: 'done', id: m.id, from: m.from, to: m.to, found } } as MessageEvent);
    }, 0);
  }
  terminate(): void {
    this.ended = true;
  }
}

let st: State;
let wx: WeatherYear;
let space: SearchSpace;
let single: Candidate[];
beforeAll(async () => {
  st = church();
  st.site.chem = 'li';
  st.site.sim = { supply: { gen: { kind: 'existing', kva: 15 } } };
  wx = (await simOf(st)).runCfg.wx;
  space = searchSpace(st)!;
  const s = createSearch(st, wx)!;
  while (s.step());
  single = s.found;
  // a full search of the grid: long on a busy machine
}, 120_000);

const control = (stopAfter = Infinity): RunControl & { seen: number[] } => {
  const seen: number[] = [];
  return {
    seen,
    // Counts progress reports, not sizes tried. With `stopAfter` 2 the pool's second finished
    // share makes this true, and the pool asks right after reporting.
    stopAsked: () => seen.length >= stopAfter,
    progress: (done) => seen.push(done),
    now: () => performance.now(),
    yieldToPage: () => new Promise((r) => setTimeout(r, 0)),
    sliceMs: 20,
  };
};

describe('the search pool', { timeout: 60_000 }, () => {
  it.each([
    ['every worker sound', [undefined, undefined, undefined]],
    [
      'one fails at its second share: its share goes to the others',
      [undefined, { at: 2, how: 'reply' }, undefined],
    ],
    ['one raises an error at once', [{ at: 1, how: 'error' }, undefined]],
    [
      'all fail: the page tries what is left',
      [
        { at: 2, how: 'reply' },
        { at: 1, how: 'error' },
      ],
    ],
  ] as const)('%s: the candidates of the single search', async (_, fails) => {
    const ws = fails.map((f) => new StandIn(f));
    const ctl = control();
    const out = await runOnWorkers(st, wx, space, gridSize(space), ws as unknown as Worker[], ctl);
    // The comparison is order-sensitive, so shares finished out of turn must still be merged in
    // grid order.
    expect(out.found).toEqual(single);
    // A failed share adds nothing until it is retried, so a lost or doubly counted share would
    // show here.
    expect(out.done).toBe(gridSize(space));
    expect(ctl.seen.at(-1)).toBe(gridSize(space));
    // sound workers are handed back warm; failed ones are ended
    expect(out.alive.length).toBe(fails.filter((f) => !f).length);
    for (const w of ws) expect(w.ended).toBe(!out.alive.includes(w as unknown as Worker));
  });

  it('a stop ends every worker and keeps the shares finished', async () => {
    const ws = [new StandIn(), new StandIn()];
    const out = await runOnWorkers(st, wx, space, gridSize(space), ws as unknown as Worker[], control(2));
    // Needs a grid of more than two shares: with at least 8 sizes a share, 16 sizes would be
    // finished by the second reply.
    expect(out.done).toBeLessThan(gridSize(space));
    expect(out.alive).toEqual([]);
    expect(ws.every((w) => w.ended)).toBe(true);
    expect(out.found.length).toBeGreaterThan(0);
    for (const c of out.found) expect(single).toContainEqual(c);
  });

  it('without workers the page alone gives the same, in slices', async () => {
    const out = await runSliced(st, wx, space, gridSize(space), control());
    expect(out.found).toEqual(single);
  });

  // Undefined and 0 both count as one core, which less the page's own leaves 0 workers.
  it.each([
    [15, 14],
    [2, 1],
    [1, 0],
    [undefined, 0],
    [0, 0],
  ])('%s cores reported: %s workers', (cores, n) => {
    expect(workerCount(cores)).toBe(n);
  });
});
