// Battery bank stage: inverter efficiency for all energy sums, the energy to deliver, the DC
// current at full inverter load, and the bank: the cheapest lithium module of the system voltage
// in parallel units, or 12 V 200 Ah tubular lead-acid units in series strings.

import { LI_MODS, type LiMod } from '../model/batteries';
import { f1, grouped, ngn } from '../model/format';
import { up } from './arith';
import { rate, type SiteIn } from './inputs';
import { energyToStore } from './toStore';
import { weekOf, type BatteryBank, type FullDesign } from './types';

/** The fixed lead-acid unit: price key, V, Ah. */
export const LA_UNIT = Object.freeze({ key: 'la_12_200', v: 12, ah: 200, desc: '12 V 200 Ah tubular' });

/** Nominal lithium bank voltage per DC system voltage, V. */
const LI_NOMINAL: Readonly<Record<number, number>> = { 12: 12.8, 24: 25.6, 48: 51.2 };

/** Generic inverters without a datasheet efficiency. */
const ETA_GENERIC = 0.93;
/** Inverter efficiency allowed for: datasheet maximum less 2 points, at most 0.95. */
const ETA_CAP = 0.95;
/** DC current at full load is taken with the battery sagged to 92 % of its nominal voltage. */
const DC_FACTOR = 0.92;

/** A bank as laid, with the rules' count and the least count in adjustable units. */
interface Sized {
  bank: BatteryBank;
  rules: number;
  least: number;
}

function liBank(
  r: FullDesign,
  s: SiteIn,
  prices: Readonly<Record<string, number>>,
  dcE: number,
  iDis: number,
  adj: number,
): Sized {
  const all = LI_MODS[r.V] ?? [];
  let mods: readonly LiMod[] = all;
  if (s.batModel !== 'auto') {
    for (const m of all) if (m.key === s.batModel) mods = [m];
  }
  const { eta, cRate } = r.chem;
  // Rank with plain numbers; the record is built once for the module kept.
  let best = -1;
  let bestN = 0;
  let bestCost = 0;
  let bestE = 0;
  let bestI = 0;
  for (let k = 0; k < mods.length; k++) {
    const m = mods[k];
    const byE = up(dcE / ((m.dod ?? r.chem.dod) * eta) / (m.v * m.ah));
    const byI = up(iDis / (m.imax ?? m.ah * cRate));
    const n = Math.max(1, byE, byI);
    const cost = n * rate(prices, m.key);
    if (best >= 0 && (cost > bestCost || (cost === bestCost && n >= bestN))) continue;
    best = k;
    bestN = n;
    bestCost = cost;
    bestE = byE;
    bestI = byI;
  }
  const m = mods[best];
  const dod = m.dod ?? r.chem.dod;
  // the module is the rules' choice; the adjustment moves only how many of it
  const least = Math.max(1, bestI);
  const n = adjustedUnits(bestN, least, adj);
  const kwhNom = (m.v * m.ah * n) / 1000;
  const bank: BatteryBank = {
    key: m.key,
    v: m.v,
    ah: m.ah,
    series: 1,
    par: n,
    n,
    byE: bestE,
    byI: bestI,
    cost: n * rate(prices, m.key),
    desc: m.ds ? `${m.brand} ${m.model} ${m.v} V ${m.ah} Ah` : `${m.v} V ${m.ah} Ah LiFePO₄`,
    dod,
    kwhNom,
    kwhUse: kwhNom * dod,
    ahBank: m.ah * n,
    whN: dcE / (dod * eta),
  };
  if (m.imax !== undefined) bank.imax = m.imax;
  if (m.ds) bank.ds = m.ds;
  if (m.brand !== undefined) bank.brand = m.brand;
  if (m.model !== undefined) bank.model = m.model;
  if (m.dims !== undefined) bank.dims = m.dims;
  return { bank, rules: bestN, least };
}

/**
 * Units of a bank moved by the installer's adjustment from the rules' count, never below the
 * least bank the rules allow (the discharge current's count: fewer units than that would be
 * run beyond their rated current).
 */
export function adjustedUnits(rules: number, least: number, adj: number): number {
  return Math.max(least, rules + adj);
}

function laBank(r: FullDesign, prices: Readonly<Record<string, number>>, iDis: number, adj: number): Sized {
  const series = r.V / 12;
  const byE = up(r.whNom / (LA_UNIT.v * LA_UNIT.ah * series));
  const byI = up(iDis / (LA_UNIT.ah * r.chem.cRate));
  const rules = Math.max(1, byE, byI);
  const least = Math.max(1, byI);
  const par = adjustedUnits(rules, least, adj);
  const n = series * par;
  const kwhNom = (r.V * LA_UNIT.ah * par) / 1000;
  const bank: BatteryBank = {
    key: LA_UNIT.key,
    v: LA_UNIT.v,
    ah: LA_UNIT.ah,
    series,
    par,
    n,
    byE,
    byI,
    cost: n * rate(prices, LA_UNIT.key),
    desc: LA_UNIT.desc,
    dod: r.chem.dod,
    kwhNom,
    kwhUse: kwhNom * r.chem.dod,
    ahBank: LA_UNIT.ah * par,
  };
  return { bank, rules, least };
}

/** The most current a bank delivers by its units' rating, A: the datasheet's figure, else capacity × C-rate. */
function bankCurrent(b: BatteryBank, cRate: number): number {
  return b.imax !== undefined ? b.imax * b.n : b.ah * cRate * b.par;
}

/**
 * The peak running load is well below the inverter's rating from this share down: the rating
 * rule itself gives 25 % headroom (peak ≤ 0.8 × rating), so below 0.7 the inverter is larger for
 * another reason (surge, a picked model, the next size up) and a bank sized for its full rating
 * carries current the loads never draw.
 */
const PEAK_SHARE = 0.7;

export function batteryStage(r: FullDesign, s: SiteIn, prices: Readonly<Record<string, number>>): void {
  const li = s.chem === 'li';
  r.eBload = energyToStore(r, s);
  r.etaInv = r.inv.eff !== undefined ? Math.min(ETA_CAP, r.inv.eff - 0.02) : ETA_GENERIC;
  const dcE = r.eBload / r.etaInv;
  r.whNom = dcE / (r.chem.dod * r.chem.eta);
  r.vNom = li ? LI_NOMINAL[r.V] : r.V;
  r.iDC = (r.invKW * 1000) / (r.vNom * DC_FACTOR * r.etaInv);
  // The bank's discharge current is sized for the inverter's full rating, which it can draw; sized
  // for the peak running load instead, the inverter's battery discharge limit must be set to what
  // the smaller bank delivers, or the bank is run past its rating when the inverter is loaded.
  const iPeak = r.peak / (r.vNom * DC_FACTOR * r.etaInv);
  const size = (iDis: number, adj: number): Sized =>
    li ? liBank(r, s, prices, dcE, iDis, adj) : laBank(r, prices, iDis, adj);
  const byPeak = s.batFor === 'peak' && iPeak < r.iDC;
  const sized = size(byPeak ? iPeak : r.iDC, s.batAdj);
  const bat = sized.bank;
  r.bat = bat;
  r.batRules = sized.rules;
  r.batLeast = sized.least;
  if (bat.whN !== undefined) r.whNom = bat.whN;
  const lim = Math.floor(bankCurrent(bat, r.chem.cRate));
  if (byPeak && lim < r.iDC) {
    r.batDisLim = lim;
    r.iPeak = iPeak;
  }
  const at = r.batDisLim !== undefined ? 'at the peak running load' : 'at full inverter load';
  const iDis = r.batDisLim !== undefined ? iPeak : r.iDC;
  if (s.batAdj !== 0) adjustNote(r, li, s.batAdj, `${f1(iDis)} A ${at}`);

  if (bat.byI > bat.byE)
    r.info.push(
      `Battery count is set by discharge current (${f1(iDis)} A ${at}), not by energy — ` +
        'this protects battery life.',
    );
  const peakKW = f1(r.peak / 1000);
  if (r.batDisLim !== undefined)
    r.info.push(
      `Battery sized for the ${peakKW} kW peak load, not the inverter's ${f1(r.invKW)} kW: set the inverter's ` +
        `battery discharge limit to ${grouped(r.batDisLim)} A.`,
    );
  else if (s.batFor !== 'peak' && r.peak <= PEAK_SHARE * r.invKW * 1000) {
    const alt = size(iPeak, s.batAdj).bank;
    const altLim = Math.floor(bankCurrent(alt, r.chem.cRate));
    if (alt.n < bat.n)
      r.info.push(
        `Sized for the ${peakKW} kW peak load instead of the inverter's ${f1(r.invKW)} kW, the bank would be ` +
          `${grouped(alt.n)} ${li ? 'module' : 'batter'}${alt.n === 1 ? (li ? '' : 'y') : li ? 's' : 'ies'} ` +
          `(${ngn(alt.cost)}) — set the inverter's battery discharge limit to ${grouped(altLim)} A.`,
      );
  }
  if (s.basis === 'night' && weekOf(r).eNightMax === 0)
    r.warn.push({
      kind: 'warn',
      text:
        'No night-time hours are entered, so the battery is at its minimum size. Add night hours if the ' +
        'customer needs power after sunset.',
    });
  if (bat.par > MAX_PARALLEL)
    r.warn.push({
      kind: 'warn',
      text:
        `The battery bank has ${grouped(bat.par)} strings in parallel. Beyond ${MAX_PARALLEL}, parallel strings share ` +
        'current unevenly and one faulty string is fed by all the others; a higher-voltage or larger-capacity ' +
        'unit keeps the bank to fewer strings.',
    });
}

/**
 * Strings of a bank in parallel beyond which it gets a caution: the strings' cable and contact
 * resistances differ, so the nearest strings carry more than their share and age faster, and a
 * short in one string is fed by all the others — battery makers commonly allow about four.
 */
const MAX_PARALLEL = 4;

/** Says how far the installer moved the bank from the rules' size, and where it was held. */
function adjustNote(r: FullDesign, li: boolean, adj: number, current: string): void {
  const rules = r.batRules ?? 0;
  const now = li ? r.bat.n : r.bat.par;
  const unit = li ? 'module' : 'string';
  const units = (k: number) => `${k} ${unit}${k === 1 ? '' : 's'}`;
  const held = rules + adj < (r.batLeast ?? 0);
  r.info.push(
    `Battery bank adjusted from the rules' ${units(rules)} to ${units(now)}` +
      (held ? ` — held at the least bank the discharge current allows (${current}).` : '.'),
  );
}
