// Hour-by-hour simulation of the sized system through the typical year: PV on a common DC
// bus with the battery, the load served through the inverter, surplus to the battery,
// the rest curtailed, shortfalls unmet. Pure: the result depends only on the configuration.
// One module per phase: setup, PV year (with its memo), dispatch, key figures, profiles and
// the loss waterfall.

import { spendCompare, type SpendCompare } from '../../model/supply';
import { MDAYS } from '../calendar';
import { dispatch } from './dispatch';
import { keyFigures } from './keyFigures';
import { monthMeans, profiles, waterfall } from './profiles';
import type { Dispatched } from './dispatch';
import { pvPhase, type PvMemo } from './pvYear';
import { MONTHLY_FIELDS, newAcc, setup, type MonthlyField, type Setup } from './setup';
import { priceMonth, spendOf, todayYear } from './supply';
import {
  SUPPLY_FIELDS,
  type RunConfig,
  type SimMonthly,
  type SimResult,
  type SupplyField,
  type SupplyMonthly,
  type SupplyResult,
} from './types';

export type * from './types';
export type { PvMemo } from './pvYear';
export { MONTHLY_FIELDS, RUN_DEF } from './setup';
export { SUPPLY_FIELDS } from './types';
export { gridYear, litresPerHour } from './supply';
export { calRowLabel } from './profiles';

function sum(a: Float64Array): number {
  let s = 0;
  for (let k = 0; k < a.length; k++) s += a[k];
  return s;
}

/** A plain copy of a month series (an index loop: `Array.from` goes through the iterator). */
function list(a: Float64Array): number[] {
  const out = new Array<number>(a.length);
  for (let k = 0; k < a.length; k++) out[k] = a[k];
  return out;
}

/** The site's grid and generator through the year, priced, beside the same year without the system. */
function supplyResult(s: Setup, x: Dispatched, unmetWh: number): SupplyResult | null {
  if (!s.sup || !x.sup) return null;
  const { acc, profGrid, profGen } = x.sup;
  for (let mo = 0; mo < 12; mo++) priceMonth(s.sup, acc, mo);
  const m = {} as SupplyMonthly;
  const y = {} as Record<SupplyField, number>;
  for (const f of SUPPLY_FIELDS) {
    m[f] = list(acc[f]);
    y[f] = sum(acc[f]);
  }
  return {
    has: { grid: s.sup.gridOn !== null, gen: s.sup.gen !== null },
    m,
    y,
    spend: spendOf(y, unmetWh),
    today: todayYear(s.sup, s.loadWH),
    prof: { grid: monthMeans(profGrid), gen: monthMeans(profGen) },
  };
}

/** What the customer spends a year today and with the system, from a run's supply; null for neither. */
export function yearSpend(r: Pick<SimResult, 'sup'>): SpendCompare | null {
  return r.sup ? spendCompare(r.sup.today, r.sup.spend) : null;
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
  for (const f of MONTHLY_FIELDS) m[f] = list(acc[f]);
  m.days = MDAYS.slice();
  return {
    cfg: { tilt: s.tilt, az: s.gamma, wx: cfg.wx.label, src: cfg.wx.src },
    m,
    kpi: keyFigures(s, A, x, cfg.bat.dod),
    prof: profiles(x),
    daily: x.daily,
    waterfall: waterfall(A, s.cal),
    hourly: x.hourly,
    sup: supplyResult(s, x, A.unmet),
  };
}
