// Cables, protection and earthing: PV string, battery and AC output cables for current capacity
// and voltage drop (copper; AC drops from the mV/A/m values of BS 7671 Appendix 4), standard
// breaker ratings (BS 7671 Section 712 practice), earth conductor, lengths to price, and the two
// closing notes of the design.

import { f1, f2, grouped, pickStd } from '../model/format';
import { up } from './arith';
import type { SiteIn } from './inputs';
import type { FullDesign, StringRecord } from './types';

/** Copper resistivity, Ω·mm²/m. */
const RHO = 0.0225;
/** Voltage-drop limits, % of the circuit voltage. */
const VD_PV = 3;
const VD_BAT = 1;
const VD_AC = 3;

/** PV cable: size mm², current rating A. */
export const PV_CABLES: readonly (readonly [number, number])[] = [
  [4, 55],
  [6, 70],
  [10, 98],
];
const STRING_MCB = [16, 20, 25, 32] as const;

/** Battery cable: size mm², current rating A, tried in order. */
export const BAT_CABLES: readonly (readonly [number, number])[] = [
  [16, 85],
  [25, 110],
  [35, 135],
  [50, 170],
  [70, 215],
  [95, 260],
  [120, 300],
  [150, 340],
  [185, 390],
  [240, 460],
];
const MAX_BAT_RUNS = 4;
export const BAT_BREAKERS = [63, 80, 100, 125, 160, 200, 250, 315, 400, 500, 630, 800] as const;
/** Design current of DC battery circuits: 1.25 × the continuous current. */
const DESIGN_FACTOR = 1.25;
/** Battery-side fuse of a controller of that rated charge current, A. */
export function ccFuse(rating: number): number {
  return pickStd(BAT_BREAKERS, rating * DESIGN_FACTOR) ?? BAT_BREAKERS[BAT_BREAKERS.length - 1];
}
/** Link cable between battery units, m: 2 × 0.6 m per unit beyond the first. */
const LINK_M = 2 * 0.6;

export const AC_BREAKERS = [16, 20, 25, 32, 40, 50, 63, 80, 100, 125] as const;

/** AC cable: size mm², rating A, mV/A/m two-core (single-phase), three/four-core (three-phase). */
export const AC_CABLES: readonly (readonly [number, number, number, number])[] = [
  [2.5, 27, 18, 15],
  [4, 37, 11, 9.5],
  [6, 47, 7.3, 6.4],
  [10, 65, 4.4, 3.8],
  [16, 87, 2.8, 2.4],
  [25, 114, 1.75, 1.5],
  [35, 141, 1.25, 1.1],
  [50, 182, 0.93, 0.81],
];

/** Charge controller output cable: size mm², current rating A (the battery cable's), tried in order. */
const CC_CABLES = BAT_CABLES.filter(([size]) => size === 25 || size === 35);
/** Charge controller cable per controller, m: 2 × 3 m. */
const CC_CABLE_M = 2 * 3;

const HEAVY = /kettle|iron|microwave|AC 1/i;
/** Lead-acid banks above this nominal capacity get the lithium comparison note, Wh. */
const LA_NOTE_WH = 15000;

function isFormed(a: FullDesign['arrInv']): a is StringRecord {
  return a !== null && !a.err;
}

/** Strings from which a PV input needs fused strings in a combiner box. */
const COMBINE_FROM = 3;

/**
 * The PV inputs as designed, and the protection each needs. Every inverter unit that takes strings
 * and every charge controller is a separate PV circuit, so each has its own DC isolator (to work
 * on that input safely) and its own surge protector. A unit or controller that takes three or
 * more strings has them fused and joined in a combiner box at the array: from three strings in
 * parallel a faulted string is fed backwards by two or more others, beyond a module's reverse
 * current rating (IEC 62548); one or two strings run straight to the isolator.
 */
function pvInputs(r: FullDesign): void {
  let inputs = 0;
  let combiners = 0;
  // strings on the most loaded input, whose design current rates the isolators
  let most = 0;
  const a = isFormed(r.arrInv) ? r.arrInv : null;
  for (const u of a?.units ?? []) {
    const k = u.lay.reduce((t, x) => t + x, 0);
    if (k > 0) inputs += u.n;
    most = Math.max(most, k);
    if (k >= COMBINE_FROM) combiners += u.n;
  }
  for (const g of r.cc?.groups ?? []) {
    inputs += g.n;
    most = Math.max(most, g.strings);
    if (g.strings >= COMBINE_FROM) combiners += g.n;
  }
  r.pvInputs = inputs;
  r.combiners = combiners;
  r.pvIsoA = most * r.ps.isc * 1.25;
}

/**
 * The smallest breaker of `series` that carries `amps`, A. A current above the series has no
 * device to protect it: that is a fault of the design, warned in `fault(top)` with the largest
 * rating of the series, which stands in so the rest of the design can still be drawn.
 */
function breakerFor(
  r: FullDesign,
  series: readonly number[],
  amps: number,
  fault: (top: number) => string,
): number {
  const brk = pickStd(series, amps);
  if (brk !== undefined) return brk;
  const top = series[series.length - 1];
  r.warn.push({ kind: 'bad', text: fault(top) });
  return top;
}

/**
 * The one row that sets the inverter rating, with the figure that does it; null when it is the
 * schedule's simultaneous load as a whole. The rating is the larger of 1.25 × the peak and half
 * the surge: the surge row sets it when half the surge is the larger, the largest row when the
 * peak is that row alone.
 */
function sizingRow(r: FullDesign, simul: number): { name: string; figure: string } | null {
  const p = r.ps3;
  const one = Math.max(r.peak * 1.25, r.surge / 2) / 1000;
  if (r.phase === 3 && p) {
    // three-phase: the heaviest phase sets the rating when three times its need is the larger
    const h = p.req.indexOf(Math.max(...p.req));
    if (3 * p.req[h] <= one + 1e-9) return null;
    const on = r.loads.flatMap((l) => {
      const a = p.alloc[l.id];
      const n = a === '3P' ? l.qty / 3 : a ? a[h] : 0;
      return n > 0
        ? [{ l, n, block: l.w * Math.min(n, l.qty), extra: (l.w * (l.sf - 1)) / (a === '3P' ? 3 : 1) }]
        : [];
    });
    if (!on.length) return null;
    const at = `on L${h + 1}`;
    if (p.surge[h] / 2 > p.peak[h] * 1.25) {
      const u = on.reduce((a, b) => (b.extra > a.extra ? b : a));
      return {
        name: u.l.name,
        figure: `${grouped(u.l.w)} W running, ${grouped(u.l.w * u.l.sf)} W starting, ${at}`,
      };
    }
    const u = on.reduce((a, b) => (b.block > a.block ? b : a));
    return u.block >= p.conn[h] * simul ? { name: u.l.name, figure: `${grouped(u.block)} W ${at}` } : null;
  }
  if (r.surge / 2 > r.peak * 1.25 && r.surgeName) {
    const l = r.loads.find((x) => x.name === r.surgeName && x.w * (x.sf - 1) === r.surge - r.peak);
    if (l) return { name: l.name, figure: `${grouped(l.w)} W running, ${grouped(l.w * l.sf)} W starting` };
  }
  let big = r.loads[0];
  for (const l of r.loads) if (l.qty * l.w > big.qty * big.w) big = l;
  if (big.qty * big.w >= r.connected * simul)
    return { name: big.name, figure: `${grouped(big.qty * big.w)} W` };
  return null;
}

/**
 * Heavy loads by name (kettle, iron, microwave, air conditioner): they raise the battery when run
 * at night and the inverter rating when they are what sets it. Where one other row sets the
 * rating, the note names that row and its figure instead of crediting the heavy loads.
 */
function heavyNote(r: FullDesign, simul: number): void {
  const heavy = r.loads.filter((l) => HEAVY.test(l.name));
  if (!heavy.length) return;
  // the advice to move a load into the day names only the heavy loads that run at night
  const atNight = heavy.filter((l) => l.nh > 0).map((l) => l.name);
  const names = heavy.map((l) => l.name).join(', ');
  const sizing = sizingRow(r, simul);
  const other = sizing && !heavy.some((l) => l.name === sizing.name) ? sizing : null;
  const day = atNight.length === heavy.length ? 'them' : atNight.join(', ');
  if (!other) {
    if (atNight.length)
      r.info.push(
        `Heavy loads in the schedule (${names}) drive the inverter and battery size up. Running ${day} only in ` +
          'daytime keeps the battery smaller.',
      );
    else r.info.push(`Heavy loads in the schedule (${names}) drive the inverter size up.`);
    return;
  }
  const set = `The inverter size is set by “${other.name}” (${other.figure}).`;
  r.info.push(
    atNight.length
      ? `Heavy loads in the schedule (${names}) drive the battery size up. Running ${day} only in daytime keeps ` +
          `the battery smaller. ${set}`
      : `${set} The heavy loads in the schedule (${names}) run only in daytime.`,
  );
}

/** Voltage drop of a two-way DC run, % of `v`: length m one way, current A, size mm². */
function dcDrop(len: number, amps: number, size: number, v: number): number {
  return ((2 * len * amps * RHO) / size / v) * 100;
}

/** Voltage drop of an AC run from its mV/A/m figure, % of `v`. */
function acDrop(mvPerAm: number, amps: number, len: number, v: number): number {
  return ((mvPerAm * amps * len) / 1000 / v) * 100;
}

export function cablesStage(r: FullDesign, s: SiteIn): void {
  // PV string cable
  const ps = r.ps;
  let strs = 0;
  let vRef = Infinity;
  if (isFormed(r.arrInv)) {
    strs += r.arrInv.p;
    vRef = r.arrInv.vmp;
  }
  if (isFormed(r.arrCC)) {
    strs += r.arrCC.p;
    if (r.arrCC.vmp < vRef) vRef = r.arrCC.vmp;
  }
  if (vRef === Infinity) vRef = ps.vmp;
  r.totalStrings = strs;
  const iPV = ps.isc * 1.25;
  // Built-in panels need at most 18.1 A, which takes 20 A; the top of the series stands in beyond.
  r.strMCB = pickStd(STRING_MCB, iPV) ?? STRING_MCB[STRING_MCB.length - 1];
  // the string cable carries at least what its MCB lets through (In ≤ Iz, BS 7671 433.1.1)
  const iStrCable = Math.max(iPV, r.strMCB);
  r.pvA = 0;
  for (const [size, rating] of PV_CABLES) {
    const d = dcDrop(s.pvLen, ps.imp, size, vRef);
    if (rating >= iStrCable && d <= VD_PV) {
      r.pvA = size;
      r.pvIz = rating;
      r.pvVd = d;
      break;
    }
  }
  if (!r.pvA) {
    [r.pvA, r.pvIz] = PV_CABLES[PV_CABLES.length - 1];
    r.pvVd = dcDrop(s.pvLen, ps.imp, r.pvA, vRef);
    r.warn.push({
      // more than the whole string voltage lost on the cable: no cable of the range can work
      kind: r.pvVd > 100 ? 'bad' : 'warn',
      text: `Voltage drop on the solar cable is ${f1(r.pvVd)}% even with 10 mm². Shorten the run or raise string voltage.`,
    });
  }
  r.pvM = up(2 * s.pvLen * strs * 1.1);
  pvInputs(r);

  // Battery cable and breaker. Each inverter has its own cable run and breaker from the bank and
  // carries only its share of the DC current, so both are rated from that share; a breaker rated
  // from the whole bank's current would not trip on a fault in one inverter's run. Where several
  // inverters share the bank, the bank's common protection carries them all and is rated from
  // the total. A current above the largest breaker of the series has no device to protect it:
  // that is a fault of the design, never a silent choice of the largest one.
  const units = r.invUnits;
  r.iBdes = r.iDC * DESIGN_FACTOR;
  r.iBinv = r.iBdes / units;
  const iRun = r.iDC / units;
  r.batBrk = breakerFor(
    r,
    BAT_BREAKERS,
    r.iBinv,
    (top) =>
      `The battery breaker of ${units > 1 ? 'each inverter' : 'the inverter'} must carry ${f1(r.iBinv)} A, more than ` +
      `the largest DC breaker of the series (${top} A). Use more inverter units or a higher battery voltage.`,
  );
  // The cable is sized from the breaker that protects it, not from the current alone: overload
  // protection must be rated at or below the cable's current-carrying capacity (In ≤ Iz, BS 7671
  // 433.1.1), or the cable can carry an overload the breaker never trips on. Where no breaker
  // holds the current, the cable still carries the current itself.
  const iCable = Math.max(r.batBrk, r.iBinv);
  r.batA = 0;
  search: for (let runs = 1; runs <= MAX_BAT_RUNS; runs++) {
    for (const [size, rating] of BAT_CABLES) {
      const d = dcDrop(s.batLen, iRun / runs, size, r.vNom);
      if (rating * runs >= iCable && d <= VD_BAT) {
        r.batA = size;
        r.batRuns = runs;
        r.batIz = rating * runs;
        r.batVd = d;
        break search;
      }
    }
  }
  if (!r.batA) {
    const [size, rating] = BAT_CABLES[BAT_CABLES.length - 1];
    r.batA = size;
    r.batRuns = MAX_BAT_RUNS;
    r.batIz = rating * MAX_BAT_RUNS;
    r.batVd = dcDrop(s.batLen, iRun / MAX_BAT_RUNS, size, r.vNom);
    const each = units > 1 ? 'of each inverter ' : '';
    // past the largest cable allowed the design cannot be built as drawn: a fault either way
    r.warn.push({
      kind: 'bad',
      text:
        MAX_BAT_RUNS * rating < iCable
          ? `The battery cable ${each}must carry ${f1(iCable)} A, more than ${MAX_BAT_RUNS} × ${size} mm² carry ` +
            `(${grouped(MAX_BAT_RUNS * rating)} A). Use more inverter units, raise the bank voltage or split the bank.`
          : `The battery cable ${each}drops ${f2(r.batVd)}% over ${f1(s.batLen)} m even as ${MAX_BAT_RUNS} × ` +
            `${size} mm², above the ${VD_BAT}% limit. Shorten the run (place the batteries beside the inverter), ` +
            'raise the bank voltage or split the bank.',
    });
  }
  const bankUnits = r.bat.n;
  r.batM = up(2 * s.batLen * r.batRuns * units + (bankUnits > 1 ? LINK_M * (bankUnits - 1) : 0) + 1);
  if (units > 1)
    r.bankBrk = breakerFor(
      r,
      BAT_BREAKERS,
      r.iBdes,
      (top) =>
        `The battery bank's common protection must carry ${f1(r.iBdes)} A for all ${grouped(units)} inverters, more ` +
        `than the largest DC breaker of the series (${top} A). Split the bank into separately protected ` +
        'banks, one per inverter or group of inverters.',
    );
  if (r.cc) {
    r.ccM = (r.cc.n100 + r.cc.n60) * CC_CABLE_M;
    // Each controller's output joins the bank behind the inverters' breakers through its own
    // fuse, rated 1.25 × the controller's charge current like the battery cable.
    r.ccFuse = [ccFuse(100), ccFuse(60)];
    // one controller cable size for all, carrying the largest fuse in use (In ≤ Iz)
    const fuse = r.cc.n100 > 0 ? r.ccFuse[0] : r.ccFuse[1];
    [r.ccA, r.ccIz] = CC_CABLES.find(([, rating]) => rating >= fuse) ?? CC_CABLES[CC_CABLES.length - 1];
  }

  // AC output cable and breaker
  const three = r.phase === 3;
  const vAC = three ? 400 : 230;
  r.iAC = three ? (r.invKVA * 1000) / (Math.sqrt(3) * 400) : (r.invKVA * 1000) / 230;
  // as on the DC side, a current above the series has no breaker to protect it: a fault
  r.acBrk = breakerFor(
    r,
    AC_BREAKERS,
    r.iAC,
    (top) =>
      `The AC output carries ${f1(r.iAC)} A${three ? ' per line' : ''}, more than the largest AC breaker of the ` +
      `series (${top} A). Split the output over separately protected boards or use a smaller inverter set.`,
  );
  r.acA = 0;
  for (const [size, rating, mv1, mv3] of AC_CABLES) {
    const d = acDrop(three ? mv3 : mv1, r.iAC, s.acLen, vAC);
    if (rating >= r.acBrk && d <= VD_AC) {
      r.acA = size;
      r.acIz = rating;
      r.acVd = d;
      break;
    }
  }
  if (!r.acA) {
    const [size, rating, mv1, mv3] = AC_CABLES[AC_CABLES.length - 1];
    r.acA = size;
    r.acIz = rating;
    r.acVd = acDrop(three ? mv3 : mv1, r.iAC, s.acLen, vAC);
    // a caution like the solar cable's: the loads still run, at a lower voltage than they expect
    r.warn.push({
      kind: 'warn',
      text:
        `Voltage drop on the AC output cable is ${f1(r.acVd)}% over ${f1(s.acLen)} m even with ${size} mm², above the ` +
        `${VD_AC}% limit. Shorten the run (inverter nearer the distribution board) or split the output.`,
    });
  }
  r.acM = up((three ? 5 : 3) * s.acLen * 2 * 1.05);
  r.earthA = r.acA <= 6 ? 6 : r.acA <= 16 ? 10 : 16;

  // Closing notes
  heavyNote(r, s.simul);
  if (s.chem !== 'li' && r.whNom > LA_NOTE_WH)
    r.info.push(
      'With lead-acid at this size, lithium is often cheaper over 10 years because tubular batteries need ' +
        'replacing 3–4 times. Compare both options.',
    );
}
