// Inverter and supply stage: single- or three-phase, the required rating, and the cheapest model,
// unit count and configuration that supplies it, ranked by price plus the charge controllers
// its PV input limit would need.

import { INV, invById, invName, type Inverter } from '../model/inverters';
import { VCHG } from '../model/batteries';
import { f1, grouped } from '../model/format';
import { up } from './arith';
import { count100, count60 } from './controllers';
import { rate, type SiteIn } from './inputs';
import { phaseSplit } from './phaseSplit';
import { energyToStore } from './toStore';
import type { FullDesign } from './types';

/** Pre-sizing assumes this inverter efficiency, the model not being known yet. */
const ETA_PRE = 0.93;
/** Most identical three-phase units the datasheet allows in parallel, and an automatic choice parallels. */
const MAX_3PH_UNITS = 10;
const TOL = 0.000001;

/** The best candidate so far: model, units, configuration and ranking cost (₦). */
interface Pick {
  m: Inverter | undefined;
  units: number;
  cfg: FullDesign['invCfg'];
  cost: number;
}

/** Takes the candidate when it is strictly cheaper, so equal costs keep catalogue order. */
function offer(best: Pick, m: Inverter, units: number, cfg: Pick['cfg'], cost: number): void {
  if (best.m === undefined || cost < best.cost) {
    best.m = m;
    best.units = units;
    best.cfg = cfg;
    best.cost = cost;
  }
}

function admits(cat: string, m: Inverter): boolean {
  return cat === 'ds' ? m.ds === true : cat === 'all' ? true : !m.ds;
}

/** Largest `kw` among the models of `ph` phases passing `ok`, the first on a tie. */
function largest(ph: 1 | 3, ok: (m: Inverter) => boolean): Inverter | undefined {
  let best: Inverter | undefined;
  for (const m of INV) if (m.ph === ph && ok(m) && (!best || m.kw > best.kw)) best = m;
  return best;
}

const anyModel = (): boolean => true;

/** Cost of the controllers `u` units of `m` would need for the PV beyond their input, ₦. */
function ccCost(m: Inverter, u: number, arrEst: number, p100: number, p60: number): number {
  const i = Math.max(0, arrEst - m.pv * u) / VCHG[m.v];
  return count100(i) * p100 + count60(i) * p60;
}

function hasThreePhaseRow(r: FullDesign): boolean {
  for (const l of r.loads) if (l.ph === '3P') return true;
  return false;
}

const watts = (w: number): string => `${f1(Math.round(w))} W`;

export function inverterStage(r: FullDesign, s: SiteIn, prices: Readonly<Record<string, number>>): void {
  const { peak, surge, eDay, eNight, chem } = r;
  const reqKW1 = Math.max(peak * 1.25, surge / 2) / 1000;
  const picked = s.invPick === 'auto' ? undefined : invById(s.invPick);

  const three =
    s.phase === '3' || picked?.ph === 3 || hasThreePhaseRow(r) || (s.phase === 'auto' && reqKW1 > 12);
  r.phase = three ? 3 : 1;

  let need1 = 0;
  r.reqKW = reqKW1;
  if (three) {
    const ps3 = phaseSplit(r.loads, s.simul);
    r.ps3 = ps3;
    need1 = Math.max(ps3.req[0], ps3.req[1], ps3.req[2]);
    r.reqKW = Math.max(reqKW1, 3 * need1);
  }
  const reqKW = r.reqKW;

  // Least DC system voltage from a rough battery and array size.
  const batEst = energyToStore(r, s) / ETA_PRE / (chem.dod * chem.eta);
  const arrEst =
    ((eDay / ETA_PRE + eNight / (ETA_PRE * chem.eta)) / (s.psh * s.season * s.pr)) * (1 + s.margin / 100);
  const vMin = batEst > 8000 || arrEst > 3000 ? 48 : batEst > 3000 || arrEst > 1500 ? 24 : 12;

  const p100 = rate(prices, 'cc_100');
  const p60 = rate(prices, 'cc_60');
  const best: Pick = { m: undefined, units: 0, cfg: '1ph', cost: 0 };

  if (!three) {
    if (picked) offer(best, picked, 1, '1ph', rate(prices, picked.id) + ccCost(picked, 1, arrEst, p100, p60));
    else {
      for (const m of INV) {
        if (m.ph === 1 && admits(s.cat, m) && m.kw >= reqKW && m.v >= vMin)
          offer(best, m, 1, '1ph', rate(prices, m.id) + ccCost(m, 1, arrEst, p100, p60));
      }
      if (!best.m) {
        const m = largest(1, (x) => admits(s.cat, x) && x.v >= vMin) ?? (largest(1, anyModel) as Inverter);
        const u = Math.max(1, up(reqKW / m.kw));
        offer(best, m, u, '1ph', rate(prices, m.id) * u);
      }
    }
  } else {
    for (const m of picked ? [picked] : INV) {
      if (!picked && ((!admits(s.cat, m) && m.ph !== 3) || m.v < vMin)) continue;
      if (m.ph === 3) {
        const u = picked ? 1 : Math.max(1, up(reqKW / m.kw));
        if (!picked && u > MAX_3PH_UNITS) continue;
        offer(best, m, u, '3ph', rate(prices, m.id) * u + ccCost(m, u, arrEst, p100, p60));
      } else {
        const per = Math.max(1, up(need1 / m.kw));
        if (!picked && per > 1) continue;
        const u = 3 * per;
        offer(best, m, u, '3x1', rate(prices, m.id) * u + ccCost(m, u, arrEst, p100, p60));
      }
    }
    if (!best.m) {
      const m = largest(3, anyModel) as Inverter;
      const u = Math.max(1, up(reqKW / m.kw));
      offer(best, m, u, '3ph', rate(prices, m.id) * u);
    }
  }

  const { units, cfg } = best;
  const m = best.m as Inverter;
  r.inv = m;
  r.invUnits = units;
  r.invCfg = cfg;
  r.invName = invName(m);
  r.invKW = m.kw * units;
  r.invKVA = m.kva * units;
  r.V = m.v;

  if (r.invKW < reqKW - TOL)
    r.warn.push({
      kind: 'bad',
      text:
        `The selected inverter is too small: the loads need about ${f1(reqKW)} kW (continuous load + 25% ` +
        'headroom, or starting surge). Choose “Auto” or a larger unit.',
    });
  if (cfg === '1ph' && units > 1)
    r.info.push(
      `Load exceeds the selected single-phase unit, so ${grouped(units)} × ${m.kva} kVA inverters are paralleled ` +
        '(same model, parallel kit). A three-phase system is worth considering for loads this size.',
    );
  if (cfg === '3x1')
    r.info.push(
      `Three-phase supply from ${grouped(units)} × ${m.kva} kVA single-phase inverters (${grouped(units / 3)} per phase). ` +
        'Use a model that supports three-phase parallel operation and set each unit to its phase.',
    );
  if (cfg === '3ph' && units > 1) {
    const text = `${grouped(units)} × ${r.invName} three-phase inverters in parallel (up to ${MAX_3PH_UNITS} supported by the datasheet).`;
    // beyond the datasheet's parallel limit the system cannot be built as designed
    if (units > MAX_3PH_UNITS) r.warn.push({ kind: 'bad', text });
    else r.info.push(text);
  }
  const ps3 = r.ps3;
  if (three && ps3) {
    const perPhase = f1(r.invKW / 3);
    const imb = Math.round(ps3.imb * 100);
    const pn = ps3.conn.map(watts).join(' / ');
    r.info.push(
      `Three-phase 400 V design. Connected load per phase L1 / L2 / L3: ${pn} (imbalance ${imb}%). ` +
        `Each phase can carry ${perPhase} kW.`,
    );
    if (ps3.imb > 0.25) {
      // name the heaviest and lightest phase with their figures; the advice to keep a phase within
      // its share is given only where the heaviest one is above it (a note must not contradict the
      // figures beside it)
      const hi = ps3.conn.indexOf(Math.max(...ps3.conn));
      const lo = ps3.conn.indexOf(Math.min(...ps3.conn));
      const over = ps3.conn[hi] > (r.invKW / 3) * 1000 + TOL;
      r.warn.push({
        kind: 'warn',
        text:
          `Phase loads are unbalanced by ${imb}%: L${hi + 1} carries ${f1(ps3.conn[hi] / 1000)} kW connected, ` +
          `L${lo + 1} ${f1(ps3.conn[lo] / 1000)} kW. ` +
          (over
            ? `Move loads from L${hi + 1} to another phase so no phase exceeds ${perPhase} kW.`
            : `Moving loads from L${hi + 1} to L${lo + 1} evens the load on the inverter units.`),
        where: PHASE_COLUMN,
      });
    }
    if (need1 > r.invKW / 3 + TOL)
      r.warn.push({
        kind: 'bad',
        text: `The heaviest phase needs ${f1(need1)} kW but each phase of the inverter gives ${perPhase} kW.`,
      });
    phaseCautions(r);
  }
}

/** Where a load's phase is set, for the screen's copy of a phase message. */
const PHASE_COLUMN = 'Loads tab → Phase';

/** Running power from which a motor load is taken for a three-phase machine, W per unit. */
const MOTOR_3PH_W = 3000;

/**
 * Loads that automatic placement puts on one phase but that are likely three-phase machines: a
 * unit running above what one phase of the inverter carries cannot be supplied from one phase at
 * all, and a machine of 3 kW or more with a starting surge (a borehole pump, a compressor, a
 * welder) is usually a three-phase machine, which on one phase would not start or would overload
 * that phase's inverter unit. The surge multiple says only that the load surges, not what it is,
 * so the text names it as a machine with a starting surge.
 */
function phaseCautions(r: FullDesign): void {
  const perPhaseW = (r.invKW / 3) * 1000;
  for (const l of r.loads) {
    if (l.ph) continue;
    const over = l.w > perPhaseW + TOL;
    if (!over && !(l.sf > 1 && l.w >= MOTOR_3PH_W)) continue;
    r.warn.push({
      kind: 'warn',
      text:
        `“${l.name}” (${watts(l.w)} each) is placed on one phase automatically, but ` +
        (over
          ? `one phase of the inverter carries ${f1(r.invKW / 3)} kW`
          : 'a machine of this size with a starting surge is usually three-phase') +
        '. If it is a three-phase machine, set its phase to “3-phase”.',
      where: PHASE_COLUMN,
    });
  }
}
