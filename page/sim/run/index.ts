// Hour-by-hour simulation of the sized system through the typical year: PV on a common DC
// bus with the battery, the load served through the inverter, surplus to the battery,
// the rest curtailed, shortfalls unmet. Pure: the result depends only on the configuration.
// One module per phase: setup, PV year (with its memo), dispatch, key figures, profiles and
// the loss waterfall.

import { MDAYS } from '../calendar';
import { dispatch } from './dispatch';
import { keyFigures } from './keyFigures';
import { profiles, waterfall } from './profiles';
import { pvPhase, type PvMemo } from './pvYear';
import { MONTHLY_FIELDS, newAcc, setup, type MonthlyField } from './setup';
import type { RunConfig, SimMonthly, SimResult } from './types';

export type * from './types';
export type { PvMemo } from './pvYear';
export { MONTHLY_FIELDS, RUN_DEF } from './setup';
export { calRowLabel } from './profiles';

function sum(a: Float64Array): number {
  let s = 0;
  for (let k = 0; k < a.length; k++) s += a[k];
  return s;
}

/** Run the configured system through the year. */
export function run(cfg: RunConfig, memo?: PvMemo): SimResult {
  const s = setup(cfg);
  const acc = newAcc();
  const ppvH = pvPhase(s, cfg, acc, memo);
  const x = dispatch(s, ppvH, acc, !!cfg.keepHourly);
  const A = {} as Record<MonthlyField, number>;
  for (const f of MONTHLY_FIELDS) A[f] = sum(acc[f]);
  const m = {} as SimMonthly;
  for (const f of MONTHLY_FIELDS) m[f] = Array.from(acc[f]);
  m.days = MDAYS.slice();
  return {
    cfg: { tilt: s.tilt, az: s.gamma, wx: cfg.wx.label, src: cfg.wx.src },
    m,
    kpi: keyFigures(s, A, x, cfg.bat.dod),
    prof: profiles(x),
    daily: x.daily,
    waterfall: waterfall(A, s.cal),
    hourly: x.hourly,
  };
}
