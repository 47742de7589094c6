/*
 * Runs shadeRunner against a fake analysis and checks what it stores, what it reports and in which
 * order. The callbacks handed to the runner write to one shared log, so a test can compare the
 * sequence across status line, button, toast and redraw. The cases cover a finished run, runs that
 * end without a result, and overlapping calls, where the analysis may start only once.
 */
import { describe, expect, it, vi } from 'vitest';
import '../public/climate.js';
import { design } from '../engine';
import { stateOf } from '../engine/states.testkit';
import type { ShadeResult } from '../model/shade';
import { shadeSig, shadeState, simCfg } from '../sim';
import { SHADE_TEXT, shadeRunner, type ShadeAnalysis, type ShadeRunContext } from './shadeRun';

/**
 * The two panel factors average (0.8 + 0.95) / 2 = 0.875, so the runner reports a loss of 1 -
 * 0.875, shown as 12.5%.
 */
const RESULT: ShadeResult = {
  beam: Array.from({ length: 12 }, () => new Array(24).fill(1)),
  svf: 0.93,
  n: 2,
  perPanel: [0.8, 0.95],
  worst: { f: 0.5, m: 11, h: 16 },
  at: 1700000000000,
};

/** A runner over the sample home with a stand-in for the 3D module's analysis. */
function setup(compute: ShadeRunContext['computeShade'], showing = true, state = stateOf('sample')) {
  // Computed once, so the runner signs its result with the same design object that the test uses
  // for the expected signature.
  const d = design(state);
  const log: string[] = [];
  const ui = {
    status: (t: string) => log.push('status ' + t),
    busy: (on: boolean) => log.push('busy ' + on),
    showing: () => showing,
    redraw: () => log.push('redraw'),
  };
  const ctx: ShadeRunContext = {
    state,
    design: () => d,
    computeShade: compute,
    notify: () => log.push('notify'),
    dropSim: () => log.push('drop'),
    toast: (t) => log.push('toast ' + t),
    screen: () => ui,
    log: () => log.push('logged'),
  };
  return { run: shadeRunner(ctx), state, d, log };
}

describe('shadeRunner', () => {
  it('stores the result with its signature, shows the progress and the mean loss, and redraws', async () => {
    const { run, state, d, log } = setup(() => async (_lat, _lon, progress) => {
      for (let m = 1; m <= 12; m++) progress(m / 12);
      return RESULT;
    });
    await run();
    const sim = simCfg(state.site);
    expect(state.site.shade).toEqual({
      ...RESULT,
      sig: shadeSig(state.site, d, Number(sim.lat), Number(sim.lon)),
    });
    expect(shadeState(state.site, d, sim)).toBe('ok');
    const steps = log.filter((l) => l.startsWith('status')).map((l) => l.slice(7));
    expect(steps[0]).toBe(SHADE_TEXT.progress(0));
    // Fractions are rounded to whole percents: 1/12 gives 8 and 2/12 gives 17. The leading 0 comes
    // from the runner itself, before the analysis starts.
    expect(steps.slice(1)).toEqual([8, 17, 25, 33, 42, 50, 58, 67, 75, 83, 92, 100].map(SHADE_TEXT.progress));
    expect(log.filter((l) => !l.startsWith('status'))).toEqual([
      'busy true',
      'notify',
      'drop',
      'toast Shading analysis done — 12.5% average beam loss',
      'busy false',
      'redraw',
    ]);
  });

  it('asks for the analysis at the simulation’s place', async () => {
    const at = vi.fn(async () => RESULT);
    const { run, state } = setup(() => at, false);
    // Set after setup but still effective, because the runner reads the place from the site
    // settings during the run.
    Object.assign(state.site, { sim: { lat: 10.25, lon: 7.5 } });
    await run();
    expect(at.mock.calls[0].slice(0, 2)).toEqual([10.25, 7.5]);
  });

  it.each([
    ['without the 3D module', () => undefined, [SHADE_TEXT.no3d]],
    ['without panels', () => async () => undefined, [SHADE_TEXT.noPanels]],
    [
      'when the analysis fails',
      () => async () => {
        throw new Error('lost context');
      },
      [SHADE_TEXT.failed],
    ],
  ] as [string, ShadeRunContext['computeShade'], string[]][])(
    'keeps the stored result %s and says so',
    async (_l, compute, toasts) => {
      const { run, state, log } = setup(compute);
      const before = { ...RESULT, sig: 'older' };
      state.site.shade = before;
      await run();
      // Identity, not equality: a successful run assigns a new object, so the same reference shows
      // that nothing was written.
      expect(state.site.shade).toBe(before);
      expect(log.filter((l) => l.startsWith('toast')).map((l) => l.slice(6))).toEqual(toasts);
      expect(log).not.toContain('notify');
      // the button is enabled again whenever it was disabled
      expect(log.filter((l) => l.startsWith('busy'))).toEqual(compute() ? ['busy true', 'busy false'] : []);
    },
  );

  it('asks for loads first with an empty design', async () => {
    const { run, state, log } = setup(() => async () => RESULT, true, stateOf([]));
    await run();
    // The whole log is compared: an empty design must end the run before the button or status line
    // changes.
    expect(log).toEqual(['toast ' + SHADE_TEXT.noLoads]);
    expect(state.site.shade).toBeUndefined();
  });

  it('waits for the 3D module to load; a second click meanwhile is dropped', async () => {
    let loaded!: (compute: ShadeAnalysis | undefined) => void;
    const loading = new Promise<ShadeAnalysis | undefined>((ok) => (loaded = ok));
    const at = vi.fn(async () => RESULT);
    const { run, state, log } = setup(() => loading);
    // Both calls wait on the same promise. The first to resume marks the run as active, and the
    // second then finds it so and returns.
    const runs = [run(), run()];
    loaded(at);
    await Promise.all(runs);
    expect(at).toHaveBeenCalledTimes(1);
    expect(state.site.shade).toMatchObject(RESULT);
    expect(log.filter((l) => l.startsWith('busy'))).toEqual(['busy true', 'busy false']);
  });

  it('says there is no 3D module when it loads without one', async () => {
    const { run, log } = setup(async () => undefined);
    await run();
    expect(log).toEqual(['toast ' + SHADE_TEXT.no3d]);
  });

  it('runs one analysis at a time', async () => {
    let release!: () => void;
    const at = vi.fn(() => new Promise<ShadeResult>((ok) => (release = () => ok(RESULT))));
    const { run } = setup(() => at);
    const first = run();
    await run();
    // The runner yields to a timer before calling the analysis, and release is assigned only
    // inside that call, so it must not be used earlier.
    await vi.waitFor(() => expect(at).toHaveBeenCalled());
    release();
    await first;
    expect(at).toHaveBeenCalledTimes(1);
  });
});
