// PV array stage: panel and design temperatures, array size from the daily energy, the split
// between the inverter's own PV input (its power, MPPT window and tracker currents) and separate
// MPPT charge controllers, the strings of each part, the tracker layout and the controller count.

import { PANELS, DEFAULT_PANEL } from '../model/panels';
import { VCHG } from '../model/batteries';
import { siteClimate, NO_CLIMATE_TEMPS } from '../model/climate';
import { f1, grouped } from '../model/format';
import type { Inverter } from '../model/inverters';
import { EPS, down, up } from './arith';
import { CC_RATINGS, controllerSplit } from './controllers';
import type { SiteIn } from './inputs';
import { exactLayout, nearestFits } from './adjust';
import { arrange, strings, type PanelVolts } from './strings';
import type { ChargeControllers, DesignTemps, FullDesign, StringError, StringRecord } from './types';

/** Tracker current of generic models without datasheet currents, A per tracker. */
const GENERIC_MPPT_A = 27;
/** Added before rounding down the strings an operating-current limit allows. */
const IMP_ALLOWANCE = 0.08;
/** The inverter array may exceed the units' PV input by at most 2 %. */
const PV_TOL = 1.02;
/** A tracker's operating current counts as above its limit only beyond 0.1 %. */
const CLIP_TOL = 1.001;
/** Maximum cold open-circuit voltage of a charge controller string, V. */
const CC_VOC = 250;
/** Without an MPPT window a string's hot Vmp must reach 1.2 × the charge voltage. */
const CHARGE_MARGIN = 1.2;
/** Array area = panels × module area × 1.15 (row spacing and access). */
const AREA_ALLOWANCE = 1.15;

/** Design temperatures of the site: the climate record's annual extremes, or 10 °C / 40 °C. */
export function designTemps(site: { city: string }): DesignTemps {
  const rec = siteClimate(site);
  const lo = rec?.tmin?.[12];
  const hi = rec?.tmax?.[12];
  if (rec && Number.isFinite(lo) && Number.isFinite(hi))
    return {
      tmin: Math.floor(lo as number),
      tmax: Math.ceil(hi as number),
      src: 'NASA POWER record for ' + site.city,
    };
  return { tmin: NO_CLIMATE_TEMPS.tmin, tmax: NO_CLIMATE_TEMPS.tmax, src: NO_CLIMATE_TEMPS.src };
}

/**
 * Strings each tracker of one unit can take by current. A generic model is taken at 27 A of
 * short-circuit current on each tracker, so each tracker takes as many strings as fit in that on
 * its own: a unit's strings are laid tracker by tracker, and a sum over the trackers rounded as a
 * whole would put a string more on one tracker than its 27 A carries (two 14 A strings, 28 A).
 */
function trackerCaps(m: Inverter, isc: number, imp: number): number[] {
  const caps: number[] = [];
  for (let t = 0; t < m.mppt; t++) {
    if (m.iscMax) caps.push(down(m.iscMax[t] / isc));
    else if (m.iMax) caps.push(Math.max(1, down(m.iMax[t] / imp + IMP_ALLOWANCE)));
    else caps.push(Math.max(1, down(GENERIC_MPPT_A / isc)));
  }
  return caps;
}

/** Largest p' ≤ p (at least 1) with s × p' × pw within `lim`. */
function fitStrings(s: number, p: number, pw: number, lim: number): number {
  if (s * p * pw <= lim) return p;
  let q = Math.min(p, Math.floor(lim / (s * pw)));
  // the quotient can be off by one in floating point; a few steps settle it
  for (let k = 0; k < 3 && q > 1 && s * q * pw > lim; k++) q--;
  for (let k = 0; k < 3 && q < p && s * (q + 1) * pw <= lim; k++) q++;
  return Math.max(1, q);
}

/**
 * Largest p' ≤ p (at least 1) whose most loaded unit, taking ⌈p' ÷ units⌉ strings of `s`, stays
 * within one unit's PV input `unitLim`: each unit's MPPT input has its own power rating, so a
 * total within the units' sum is not enough when the strings do not share out evenly.
 */
function fitUnits(s: number, p: number, pw: number, unitLim: number, units: number): number {
  const most = up(p / units);
  const k = fitStrings(s, most, pw, unitLim);
  return k >= most ? p : Math.max(1, k * units);
}

export function pvStage(r: FullDesign, s: SiteIn): void {
  const pid = Object.prototype.hasOwnProperty.call(PANELS, s.panel) ? s.panel : DEFAULT_PANEL;
  const ps = PANELS[pid];
  const pw = ps.pw;
  r.pid = pid;
  r.ps = ps;
  r.pw = pw;
  const temps = designTemps(s);
  r.temps = temps;
  // NOCT model: cell temperature at 1000 W/m² on the hottest day.
  r.tcHot = temps.tmax + ((ps.noct - 20) / 800) * 1000;
  r.kVocCold = 1 + Math.abs(ps.bVoc) * (25 - temps.tmin);
  r.kVmpHot = 1 + ps.gP * (r.tcHot - 25);
  const volts: PanelVolts = {
    ps,
    vocCold: ps.voc * r.kVocCold,
    vmpHot: ps.vmp * r.kVmpHot,
    vmpCold: ps.vmp * r.kVocCold,
  };

  const { inv, invUnits } = r;
  const vChg = VCHG[r.V];
  r.pshD = s.psh * s.season;
  r.ePV = r.eDay / r.etaInv + r.eNight / (r.etaInv * r.chem.eta);
  r.wpReq = (r.ePV / (r.pshD * s.pr)) * (1 + s.margin / 100);
  const nReq = Math.max(1, up(r.wpReq / pw));
  const pvCap = inv.pv * invUnits;
  r.pvCap = pvCap;
  let invPart = nReq;
  let ccPart = 0;
  if (nReq * pw > pvCap) {
    invPart = down(pvCap / pw);
    ccPart = nReq - invPart;
  }

  const caps = trackerCaps(inv, ps.isc, ps.imp);
  let perUnit = 0;
  for (const c of caps) perUnit += c;
  const limit = Math.max(1, perUnit * invUnits);
  const unitLim = inv.pv * PV_TOL;

  const win =
    inv.mpptMin !== undefined && inv.mpptMax !== undefined
      ? ([inv.mpptMin, inv.mpptMax] as const)
      : undefined;
  const first = strings(invPart, volts, inv.voc, win, CHARGE_MARGIN * vChg);
  let arrInv = first;
  let formed: StringRecord | null = null;
  if (first && !first.err) {
    let p = Math.min(first.p, limit);
    // re-spread over the strings the trackers allow; the window's minS is not re-applied
    let ser = Math.min(first.maxS, up(invPart / p));
    const most = up(p / invUnits);
    while (ser * most * pw > unitLim && ser > first.minS) ser--;
    p = fitUnits(ser, p, pw, unitLim, invUnits);
    formed = arrange(volts, ser, p, first.maxS, first.minS, first.vocMax);
    ccPart = Math.max(0, nReq - formed.n);
    spreadUnits(formed, inv, caps, invUnits);
    arrInv = formed;
  }
  r.arrInv = arrInv;

  const ccLimits = {
    vocMax: CC_VOC,
    vLeast: CHARGE_MARGIN * vChg,
    sCurrent: down((CC_RATINGS[0] * vChg) / pw + EPS),
  };
  let ccExact: StringRecord | null | undefined;
  let nRules = -1;
  if (s.pvAdj !== 0 && !(first && first.err)) {
    const ccRules =
      ccPart > 0
        ? ccStrings(strings(ccPart, volts, CC_VOC, undefined, ccLimits.vLeast), ccPart, volts, vChg)
        : null;
    nRules = (formed ? formed.n : 0) + (ccRules && !ccRules.err ? ccRules.n : 0);
    const invLimits = first
      ? {
          minS: first.minS,
          maxS: first.maxS,
          vocMax: first.vocMax,
          strings: limit,
          wpMax: unitLim,
          units: invUnits,
        }
      : null;
    const want = nRules + s.pvAdj;
    const plan = exactLayout(want, volts, invLimits, ccLimits);
    if (plan) {
      formed = plan.inv;
      if (formed) spreadUnits(formed, inv, caps, invUnits);
      r.arrInv = formed;
      ccExact = plan.cc;
      ccPart = plan.cc ? plan.cc.n : 0;
      r.info.push(`Array adjusted from the rules' ${nRules} panels to ${want}.`);
    } else {
      adjustFault(r, want, nRules, (k) => exactLayout(k, volts, invLimits, ccLimits) !== null);
    }
  }
  if (formed && formed.lay && inv.iMax) clipNotes(r, inv, formed.lay);

  r.arrCC = null;
  r.cc = null;
  let ccFormed: StringRecord | null = null;
  if (ccPart > 0) {
    const a =
      ccExact ??
      ccStrings(strings(ccPart, volts, CC_VOC, undefined, CHARGE_MARGIN * vChg), ccPart, volts, vChg);
    r.arrCC = a;
    if (a && !a.err) {
      ccFormed = a;
      r.cc = controllers(r, a, vChg);
      const by = inv.iscMax ? `, ${perUnit} string(s) per unit by MPPT current` : '';
      r.info.push(
        `The inverter's solar input (${f1(pvCap / 1000)} kWp${by}) can take ${grouped(formed ? formed.n : 0)} of the ` +
          `panels, so the other ${grouped(a.n)} connect through separate MPPT charge controller(s) to the battery.`,
      );
    }
  }

  arrayWarnings(r, inv);

  r.nPanels = (formed ? formed.n : 0) + (ccFormed ? ccFormed.n : 0);
  r.nRules = nRules >= 0 ? nRules : r.nPanels;
  r.wp = r.nPanels * pw;
  r.area = r.nPanels * ps.area * AREA_ALLOWANCE;
  r.yieldD = (r.wp * r.pshD * s.pr) / 1000;
  r.yieldA = (r.wp * s.psh * s.pr) / 1000;
}

/** Panel counts either side of an impossible one are searched this far for the fault's advice. */
const ADVICE_REACH = 40;

/**
 * An adjusted count that cannot be laid is a fault: the system keeps the rules' array for the
 * figures but must not be quoted as the installer asked, and the message names counts that fit.
 */
function adjustFault(r: FullDesign, want: number, nRules: number, fits: (k: number) => boolean): void {
  const [below, above] =
    want >= 1 ? nearestFits(want, fits, ADVICE_REACH) : [null, nearestFits(0, fits, ADVICE_REACH)[1]];
  const near = [below, above].filter((k): k is number => k !== null);
  r.warn.push({
    kind: 'bad',
    text:
      (want >= 1
        ? `An array of ${want} panels cannot be laid in equal strings within this inverter's MPPT window, ` +
          "PV input and the charge controllers' voltage limit."
        : `The panel adjustment leaves no panels (the rules lay ${nRules}).`) +
      (near.length ? ` Counts that fit: ${near.join(' or ')}.` : ''),
  });
}

/**
 * A string cannot be divided between controllers, so a controller string whose own charge current
 * exceeds the largest controller is shortened (down to its least series count) to as few panels
 * as one controller carries, and the panels re-spread over more strings. This matters at low
 * battery voltages, where the charge current of a few panels is already above 100 A.
 */
function ccStrings(a: StringRecord | StringError | null, n: number, volts: PanelVolts, vChg: number) {
  if (!a || a.err || (a.s * volts.ps.pw) / vChg <= CC_RATINGS[0] + EPS) return a;
  const sFit = Math.min(a.maxS, down((CC_RATINGS[0] * vChg) / volts.ps.pw + EPS));
  if (sFit < a.minS) return a;
  const p = up(n / sFit);
  return arrange(volts, up(n / p), p, a.maxS, a.minS, a.vocMax);
}

/**
 * The controllers of the controller array, split by whole strings so that none carries more than
 * its rated charge current; a string whose own charge current exceeds the largest controller
 * cannot be connected at all, which is a fault.
 */
function controllers(r: FullDesign, a: StringRecord, vChg: number): ChargeControllers {
  const i = a.wp / vChg;
  const iStr = i / a.p;
  const split = controllerSplit(a.p, iStr);
  if (!split)
    r.warn.push({
      kind: 'bad',
      text:
        `One controller string of ${grouped(a.s)} panels charges at ${f1(iStr)} A, more than a 100 A MPPT controller ` +
        'carries. Use shorter strings or a larger controller.',
    });
  return { i, iStr, ...(split ?? { n100: 0, n60: 0, groups: [] }) };
}

/**
 * Strings are spread over the units as evenly as whole strings go (some units take one more), so
 * the listing per unit adds up to the strings designed; `lay` is the most loaded unit's.
 */
function spreadUnits(a: StringRecord, inv: Inverter, caps: readonly number[], invUnits: number): void {
  const few = down(a.p / invUnits);
  const more = a.p - few * invUnits;
  a.units = [
    ...(more > 0 ? [{ n: more, lay: layout(inv, caps, few + 1) }] : []),
    ...(invUnits > more ? [{ n: invUnits - more, lay: layout(inv, caps, few) }] : []),
  ];
  a.lay = a.units[0].lay;
}

/** Strings per tracker of one unit, filling the trackers in order. */
function layout(inv: Inverter, caps: readonly number[], perUnit: number): number[] {
  const lay: number[] = [];
  let left = perUnit;
  for (let t = 0; t < inv.mppt; t++) {
    const k = Math.min(caps[t], left);
    lay.push(k);
    left -= k;
  }
  return lay;
}

/** One note per tracker whose operating current exceeds its datasheet limit. */
function clipNotes(r: FullDesign, inv: Inverter, lay: readonly number[]): void {
  const iMax = inv.iMax as readonly number[];
  for (let t = 0; t < lay.length; t++) {
    const k = lay[t];
    const cur = k * r.ps.imp;
    const lim = iMax[t];
    if (!(cur > lim * CLIP_TOL)) continue;
    const clip = Math.round((1 - lim / cur) * 100);
    const sc = inv.iscMax ? String(inv.iscMax[t]) : '—';
    r.info.push(
      `MPPT ${t + 1} carries ${f1(cur)} A at maximum power against a ${lim} A operating limit — the inverter ` +
        `limits the current (about ${clip}% clipping at full sun). Short-circuit current ${f1(k * r.ps.isc)} A ` +
        `is within the ${sc} A rating.`,
    );
  }
}

/** Warnings about the inverter array: no fitting string, high per-MPPT current, low hot voltage. */
export function arrayWarnings(r: FullDesign, inv: Inverter): void {
  const a = r.arrInv;
  if (a && a.err) {
    const win = inv.mpptMin !== undefined ? ` (${inv.mpptMin}–${inv.mpptMax} V)` : '';
    r.warn.push({
      kind: 'bad',
      text:
        `Panel string voltage cannot fit this inverter's MPPT window${win}: at least ${a.minS} panels are ` +
        `needed per string but only ${a.maxS} are allowed at ${r.temps.tmin} °C. Try a different panel.`,
    });
    return;
  }
  if (!a) return;
  const perMppt = a.isc / (inv.mppt * r.invUnits);
  if (!inv.iMax && perMppt > GENERIC_MPPT_A)
    r.warn.push({
      kind: 'warn',
      text:
        `Array short-circuit current per MPPT is ${f1(perMppt)} A. Check the inverter's maximum PV input ` +
        'current (often 18–27 A) — you may need a larger inverter or a charge controller for part of the array.',
    });
  if (inv.mpptMin !== undefined && a.vmpHot < inv.mpptMin)
    r.warn.push({
      kind: 'warn',
      text:
        `String Vmp on a hot day (${f1(a.vmpHot)} V at ${Math.round(r.tcHot)} °C cell) is below the MPPT ` +
        `minimum ${inv.mpptMin} V.`,
    });
}
