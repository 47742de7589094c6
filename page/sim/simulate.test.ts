/*
 * Checks that the simulator answers a stored result only while the signature of its inputs still
 * matches, and that callers overlapping in time share a run or get their own. Each test builds a
 * simulator over a live project state, edits that state in place and compares results by object
 * identity, so `toBe` means reused and `not.toBe` means run again. Load edits reach the
 * simulator's design only after `redesign`, while site settings are read afresh on each call.
 */
import { describe, expect, it } from 'vitest';
import { sampleHome } from '../../test/fixtures/designs';
import { design } from '../engine';
import type { DesignResult } from '../engine/types';
import type { State } from '../model/state';
import { shadeSig } from './simInputs';
import { emptyStore } from './simRun.testkit';
import { createSimulator } from './simulate';

/**
 * The simulator reads `d` through a closure, so `redesign` swaps the design under a running
 * simulator. The weather cache is new per call, which keeps the tests from sharing weather years.
 */
function setup(st: State = sampleHome()) {
  let d: DesignResult = design(st);
  const store = emptyStore();
  const sim = createSimulator({ state: st, design: () => d, store, cache: new Map() });
  return { st, sim, store, redesign: () => (d = design(st)) };
}

const beam = () => Array.from({ length: 12 }, () => new Array(24).fill(0.8));

describe('the current simulation result', () => {
  it('answers the same result while the inputs stay, and runs again when they change or when forced', async () => {
    const { st, sim, redesign } = setup();
    const a = await sim.simulate();
    expect(await sim.simulate()).toBe(a);
    expect(await sim.simulate(true)).not.toBe(a);
    // The forced run replaced the kept result, so this call answers that one and `b` is the
    // baseline for the load change.
    const b = await sim.simulate();
    st.loads[0].qty += 1;
    redesign();
    const c = await sim.simulate();
    expect(c).not.toBe(b);
    expect(c!.kpi.load).toBeGreaterThan(b!.kpi.load);
    (st.site.sim as { soil: number }).soil = 6;
    expect(await sim.simulate()).not.toBe(c);
  });

  it('a result knows whether it is of the inputs as they stand: a load or a setting changed makes it stale', async () => {
    const { st, sim, redesign } = setup();
    const a = (await sim.simulate())!;
    expect(sim.isCurrent(a)).toBe(true);
    // The customer name is not part of the signature, so editing it leaves the result current.
    st.site.custName = 'Mrs Okafor';
    expect(sim.isCurrent(a)).toBe(true);
    st.loads[0].qty += 1;
    redesign();
    expect(sim.isCurrent(a)).toBe(false);
    const b = (await sim.simulate())!;
    expect(sim.isCurrent(b)).toBe(true);
    (st.site.sim as { backup: string }).backup = 'gen';
    expect(sim.isCurrent(b)).toBe(false);
  });

  it('shares one run between callers that ask while it is in progress, forced or not', async () => {
    const { sim, store } = setup();
    // `force` skips only the kept result, not the run in progress: the second call waits for the
    // first and takes its result because the signatures match.
    const [a, b] = await Promise.all([sim.simulate(), sim.simulate(true)]);
    expect(a).toBe(b);
    expect(store.gets).toEqual([]);
  });

  it('answers null without a design', async () => {
    const st = sampleHome();
    st.loads.length = 0;
    expect(await setup(st).sim.simulate()).toBeNull();
  });

  it('a dropped result is not answered again', async () => {
    const { sim } = setup();
    const a = await sim.simulate();
    sim.drop();
    expect(sim.current()).toBeNull();
    expect(await sim.simulate()).not.toBe(a);
  });

  it('records the tilt, the weather note and the shading it used', async () => {
    const { st, sim, redesign } = setup();
    (st.site as { sim?: unknown }).sim = { src: 'csv' };
    const r = await sim.simulate();
    expect(r!.tilt).toEqual({ tilt: 15, reason: 'roof pitch 15° (3D model)' });
    expect(r!.note).toBe('No hourly file imported yet — using bundled NASA data.');
    expect(r!.runCfg.lat).toBe(8.5);
    expect([r!.shadeUsed, r!.shadeStale, r!.kpi.shadeLoss]).toEqual([false, false, 0]);

    const d = design(st);
    // The signature must use the site's own coordinates (equal to 3 decimals), or the state would
    // be stale instead of ok.
    st.site.shade = {
      beam: beam(),
      svf: 0.9,
      n: 7,
      perPanel: [],
      worst: { f: 0.8, m: 0, h: 8 },
      at: 5,
      sig: shadeSig(st.site, d, 8.5, 4.55),
    };
    const ok = await sim.simulate();
    expect([ok!.shadeUsed, ok!.shadeStale]).toEqual([true, false]);
    expect(ok!.kpi.shadeLoss).toBeGreaterThan(0.1);

    // A new roof pitch changes the shading signature. The old beam factors are still applied but
    // marked stale, and the automatic tilt follows the pitch to 25.
    st.site.layout3d = { building: { roof: 'pitched', pitch: 25 } };
    const stale = await sim.simulate();
    expect([stale!.shadeUsed, stale!.shadeStale, stale!.tilt.tilt]).toEqual([true, true, 25]);

    (st.site.sim as { shade: number; tilt: number }).shade = 0;
    (st.site.sim as { shade: number; tilt: number }).tilt = 9;
    redesign();
    const off = await sim.simulate();
    expect([off!.shadeUsed, off!.kpi.shadeLoss, off!.tilt]).toEqual([
      false,
      0,
      { tilt: 9, reason: 'entered' },
    ]);
  });
});

describe('runs in progress', () => {
  it('a caller whose inputs changed during a run gets a run of its own inputs', async () => {
    const { st, sim, redesign } = setup();
    // The call runs synchronously up to its first await, so its signature is fixed before the load
    // is edited below. The second call waits for this run, finds the signature outdated and loops
    // into a run of its own.
    const first = sim.simulate();
    st.loads[0].qty += 3;
    redesign();
    const second = sim.simulate();
    const [a, b] = await Promise.all([first, second]);
    expect(b).not.toBe(a);
    expect(await sim.simulate()).toBe(b);
    const fresh = await setup(st).sim.simulate();
    expect(b!.kpi.load).toBe(fresh!.kpi.load);
  });
});
