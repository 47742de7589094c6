// The figures of one system: the design, its quote and a year of hourly operation on a weather
// year, each from the same function every screen uses (`design`, `quoteCost`, the simulation's
// `configFor` and `run`), and the few figures the comparison derives from them.
import type { State } from '../model/state';
import { design } from '../engine/design';
import type { FullDesign } from '../engine/types';
import type { CostResult } from '../costing';
import { quoteCost } from '../costing/quote/adjustments';
import { gen, KWH_PER_LITRE, paybackShown } from '../costing/gen';
import { spendPayback } from '../costing/spend';
import type { SpendCompare } from '../model/supply';
import { run, yearSpend, type SimKpi, type SimResult } from '../sim/run';
import { configFor } from '../sim/simulate';
import { essentialServed } from '../sim/simKpis';
import { simCfg } from '../sim/settings';
import type { WeatherYear } from '../sim/weatherYear';

import { lifeBasisOf, lifeCost, replacementsOf as banksBought, type LifeCost } from './tenYear';

/** The life over which the comparison spreads a system's cost per kWh, years. */
export const LIFE_YEARS = 10;

export interface Figures {
  d: FullDesign;
  c: CostResult;
  kpi: SimKpi;
  /** design faults ("bad" messages) */
  faults: number;
  /** quote total, ₦ */
  total: number;
  /** battery banks bought again within the life */
  replacements: number;
  /** (total + replacement banks) ÷ energy served over the life, ₦ per kWh; null when nothing is served */
  perKwh: number | null;
  /** share of the demand served by solar and battery, fraction */
  served: number;
  /** energy not served by the system a year, kWh */
  unmetKwh: number;
  /** share of the essential demand served, fraction; null without essential rows */
  essServed: number | null;
  /** generator fuel a year, litres, when the backup is a generator; else null */
  fuelL: number | null;
  /** battery full cycles a year */
  cycles: number;
  /** years for the system to cost what a generator alone costs to run (or, for a site with grid or
   *  generator, what the saving on today's spend pays); null when not worth showing */
  payback: number | null;
  /** what the customer spends a year today and with the system, for a site with grid or generator */
  spend: SpendCompare | null;
  /** the cost over the project's horizon: quote, banks bought again, fuel, servicing and grid bill */
  life: LifeCost;
}

/** Battery banks bought again within `LIFE_YEARS`: by calendar life or by cycles, whichever wears it first. */
export const replacementsOf = (chem: string, cyclesPerYear: number): number =>
  banksBought(chem, cyclesPerYear, LIFE_YEARS);

/** The figures of a project state's system on `wx`; null for an empty design. */
export function figuresOf(st: State, wx: WeatherYear): Figures | null {
  const d = design(st);
  if (d.empty) return null;
  const c = quoteCost(d, st);
  const r = run(configFor(st.site, d, wx).cfg);
  return figuresFrom(st, d, c, r.kpi, r);
}

/** The derived figures of a design, its quote and its run's key figures (and supply, when it has one). */
export function figuresFrom(
  st: State,
  d: FullDesign,
  c: CostResult,
  kpi: SimKpi,
  r?: Pick<SimResult, 'sup'>,
): Figures {
  const spend = r ? yearSpend(r) : null;
  const sim = simCfg(st.site);
  const replacements = replacementsOf(st.site.chem, kpi.cycles);
  const lifeKwh = (kpi.served / 1000) * LIFE_YEARS;
  const g = gen(d, c, st.site);
  const fuel = st.site.genFuel === 'petrol' ? KWH_PER_LITRE.petrol : KWH_PER_LITRE.diesel;
  return {
    d,
    c,
    kpi,
    faults: d.warn.filter((w) => w.kind === 'bad').length,
    total: c.total,
    replacements,
    perKwh: lifeKwh > 0 ? (c.total + replacements * d.bat.cost) / lifeKwh : null,
    served: kpi.solarFrac,
    unmetKwh: kpi.unmet / 1000,
    essServed: kpi.essLoad > 0 ? essentialServed(kpi) : null,
    fuelL: spend
      ? spend.system.litres > 0
        ? spend.system.litres
        : null
      : sim.backup === 'gen'
        ? kpi.unmet / 1000 / fuel
        : null,
    cycles: kpi.cycles,
    payback: spend ? spendPayback(c.total, spend) : paybackShown(g) ? g.payback : null,
    spend,
    life: lifeCost(
      c.total,
      { chem: st.site.chem, cost: d.bat.cost, cyclesPerYear: kpi.cycles },
      spend ? spend.system : null,
      lifeBasisOf(st.site),
    ),
  };
}
