/*
 * Checks that handing `run` a memo of its last PV year changes none of its figures. One memo
 * passes through the cases in order, so each run meets what the one before it left, and each
 * result is compared with a run of the same configuration without a memo.
 */
import { describe, expect, it } from 'vitest';
import '../public/climate.js';
import { createState, loadSample } from '../model/state';
import { run, type PvMemo, type RunConfig } from './run';
import { simOf } from './simRun.testkit';

describe('a run that keeps its PV year for the next', () => {
  it('gives every figure of a plain run, whether the PV year is reused or must be made again', async () => {
    const st = createState();
    loadSample(st);
    const base = (await simOf(st)).runCfg;
    // The order matters: the first configuration returns only after others have replaced its
    // arrays, tilt and soiling.
    const cases: [string, RunConfig][] = [
      [
        'the same arrays, a larger battery (reused)',
        { ...base, bat: { ...base.bat, whNom: base.bat.whNom * 2 } },
      ],
      ['the same arrays, another load (reused)', { ...base, loadH: Array.from(base.loadH, (w) => w * 1.3) }],
      ['a larger array', { ...base, arrays: base.arrays.map((a) => ({ ...a, wp: a.wp + 550 })) }],
      ['another tilt', { ...base, tilt: base.tilt + 10 }],
      ['more soiling', { ...base, losses: { ...base.losses, soil: 0.08 } }],
      ['back to the first', base],
    ];
    const memo: PvMemo = { last: null };
    run(base, memo);
    for (const [name, cfg] of cases) expect(run(cfg, memo), name).toEqual(run(cfg));
  });
});
