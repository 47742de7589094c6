// Derives the monthly series of the city climate table that are not known exactly, from the
// three cities whose months are known (Port Harcourt 4.82° N, Ilorin 8.5° N, Kano 12.0° N) and
// each city's own annual values. Derived series are listed in the record's `est` so that
// measured figures can replace them later.
import { CLIMATE_SERIES, type ClimateRecord, type ClimateSeries } from '../page/model/climate';
import type { CityAnnual } from './climateSource';
import { MDAYS } from '../page/sim/calendar';

type Given = Readonly<Record<string, Partial<Record<ClimateSeries, readonly number[]>>>>;

/** Solar constant, W/m² (Duffie & Beckman). */
const GSC = 1367;

const round = (x: number, dp: number): number => Math.round(x * 10 ** dp) / 10 ** dp;

/** Day-weighted mean of twelve monthly values (the 13th entry, if any, is ignored). */
export function dayWeightedMean(series: readonly number[]): number {
  let s = 0;
  for (let m = 0; m < 12; m++) s += series[m] * MDAYS[m];
  return s / 365;
}

/**
 * Monthly mean daily extraterrestrial irradiation on a horizontal plane, kWh/m²/day, at a
 * latitude in degrees north: Duffie & Beckman eq. 1.10.3 with Cooper's declination, averaged
 * day by day over each month (not taken at the recommended mid-month day).
 */
export function extraterrestrialMonthly(latDeg: number): number[] {
  const phi = (latDeg * Math.PI) / 180;
  const out: number[] = [];
  let n = 1;
  for (const days of MDAYS) {
    let sum = 0;
    for (let d = 0; d < days; d++, n++) {
      const decl = ((23.45 * Math.PI) / 180) * Math.sin((2 * Math.PI * (284 + n)) / 365);
      const ws = Math.acos(Math.max(-1, Math.min(1, -Math.tan(phi) * Math.tan(decl))));
      const e0 = 1 + 0.033 * Math.cos((2 * Math.PI * n) / 365);
      const geo = Math.cos(phi) * Math.cos(decl) * Math.sin(ws) + ws * Math.sin(phi) * Math.sin(decl);
      sum += (24 / Math.PI) * (GSC / 1000) * e0 * geo;
    }
    out.push(sum / days);
  }
  return out;
}

/** Twelve months scaled so that their day-weighted mean equals `annual`, four decimals, then the annual. */
function scaleToAnnual(months: readonly number[], annual: number): number[] {
  const k = annual / dayWeightedMean(months);
  return [...months.slice(0, 12).map((x) => round(x * k, 4)), annual];
}

/** Twelve months shifted by `delta`, two decimals, then the annual entry. */
function shifted(months: readonly number[], delta: number, annual: number): number[] {
  return [...months.slice(0, 12).map((x) => round(x + delta, 2)), annual];
}

/**
 * Highest monthly all-sky share of the clear-sky irradiance an estimated clear-sky series
 * allows: Ilorin's months reach 0.958 in the dry season.
 */
export const MAX_CLEAR_SHARE = 0.96;

/**
 * An estimated clear-sky series kept at or above each month's all-sky value ÷ MAX_CLEAR_SHARE
 * (a latitude-shifted shape can otherwise fall below a measured dry-season month), the other
 * months scaled so that the day-weighted mean stays the annual value. Four decimals, then the
 * annual entry.
 */
function clearAbove(months: readonly number[], ghi: readonly number[], annual: number): number[] {
  const floor = ghi.slice(0, 12).map((g) => g / MAX_CLEAR_SHARE);
  const out = months.slice(0, 12);
  const held = new Array<boolean>(12).fill(false);
  for (let pass = 0; pass < 12; pass++) {
    let fixedSum = 0;
    let freeSum = 0;
    for (let m = 0; m < 12; m++) {
      if (held[m]) fixedSum += out[m] * MDAYS[m];
      else freeSum += out[m] * MDAYS[m];
    }
    const k = freeSum > 0 ? (annual * 365 - fixedSum) / freeSum : 1;
    let moved = false;
    for (let m = 0; m < 12; m++) {
      if (held[m]) continue;
      out[m] *= k;
      if (out[m] < floor[m]) {
        out[m] = floor[m];
        held[m] = true;
        moved = true;
      }
    }
    if (!moved) break;
  }
  return [...out.map((x) => round(x, 4)), annual];
}

/**
 * Monthly extremes around a city's monthly means: `mean` ± k × the reference city's monthly
 * spread between its extremes and its means, with k ≥ 0 chosen so that the most extreme month
 * equals the city's annual extreme. Scaling the spread, not shifting the reference extremes,
 * keeps every month's extreme on the right side of its mean also where the city's seasonal
 * range is much narrower than the reference's (the coast against Ilorin). `sign` is +1 for the
 * highest temperatures, −1 for the lowest. Two decimals, then the annual entry.
 */
function spreadAround(
  mean: readonly number[],
  spread: readonly number[],
  annual: number,
  sign: 1 | -1,
): number[] {
  // Month m reaches the annual extreme at k = sign × (annual − mean) ÷ spread; the first month
  // to reach it (smallest k) is the most extreme one.
  let k = Infinity;
  let at = 0;
  for (let m = 0; m < 12; m++) {
    const km = (sign * (annual - mean[m])) / spread[m];
    if (spread[m] > 0 && km < k) {
      k = km;
      at = m;
    }
  }
  k = Math.max(0, k);
  const months = mean.slice(0, 12).map((t, m) => round(t + sign * k * spread[m], 2));
  months[at] = annual; // exactly, whatever the rounding did
  return [...months, annual];
}

/** Latitude-interpolated shape (month ÷ annual) of the all-sky irradiance between the reference cities. */
function ghiShape(lat: number, refs: readonly { lat: number; shape: number[] }[]): number[] {
  if (lat <= refs[0].lat) return refs[0].shape;
  const last = refs[refs.length - 1];
  if (lat >= last.lat) return last.shape;
  let i = 0;
  while (lat > refs[i + 1].lat) i++;
  const [lo, hi] = [refs[i], refs[i + 1]];
  const w = (lat - lo.lat) / (hi.lat - lo.lat);
  return lo.shape.map((s, m) => s + w * (hi.shape[m] - s));
}

/** Shape of a series: each month divided by its annual (13th) value. */
const shapeOf = (s: readonly number[]): number[] => s.slice(0, 12).map((x) => x / s[12]);

/**
 * The whole table: given series unchanged; the rest derived. Cities sharing their annual
 * irradiance share one derived irradiance series, taken at the mean latitude of the group.
 */
export function deriveTable(
  annuals: readonly CityAnnual[],
  given: Given,
  refNames = { south: 'Port Harcourt', mid: 'Ilorin', north: 'Kano' },
): Record<string, ClimateRecord> {
  const byName = new Map(annuals.map((c) => [c.name, c]));
  const ref = (name: string): { c: CityAnnual; g: Partial<Record<ClimateSeries, readonly number[]>> } => {
    const c = byName.get(name);
    const g = given[name];
    if (!c || !g) throw new Error(`Reference city ${name} is missing`);
    return { c, g };
  };
  const mid = ref(refNames.mid);
  const refs = [ref(refNames.south), mid, ref(refNames.north)].map(({ c, g }) => {
    if (!g.ghi) throw new Error(`Reference city ${c.name} lacks monthly ghi`);
    return { lat: c.lat, shape: shapeOf(g.ghi) };
  });
  const { ghi: midGhi, clr: midClr, t: midT, tmax: midTmax, tmin: midTmin } = mid.g;
  if (!midGhi || !midClr || !midT || !midTmax || !midTmin) throw new Error(`${refNames.mid} lacks a series`);
  const h0Mid = extraterrestrialMonthly(mid.c.lat);
  const clrRatio = midClr.slice(0, 12).map((x, m) => x / h0Mid[m]);
  // Ilorin's monthly spread of the extremes about the mean, °C
  const hotSpread = midTmax.slice(0, 12).map((x, m) => x - midT[m]);
  const coldSpread = midT.slice(0, 12).map((x, m) => x - midTmin[m]);

  const groupLat = new Map<string, number>();
  const groupKey = (c: CityAnnual): string => `${c.ghi}|${c.clr}`;
  for (const c of annuals) {
    const members = annuals.filter((o) => groupKey(o) === groupKey(c));
    groupLat.set(groupKey(c), members.reduce((s, o) => s + o.lat, 0) / members.length);
  }

  const table: Record<string, ClimateRecord> = {};
  for (const c of annuals) {
    const g = given[c.name] ?? {};
    const lat = groupLat.get(groupKey(c)) ?? c.lat;
    const h0 = extraterrestrialMonthly(lat);
    const derived: Record<ClimateSeries, () => number[]> = {
      ghi: () =>
        scaleToAnnual(
          ghiShape(lat, refs).map((s) => s * c.ghi),
          c.ghi,
        ),
      clr: () =>
        clearAbove(
          scaleToAnnual(
            clrRatio.map((r, m) => r * h0[m]),
            c.clr,
          ),
          series('ghi'),
          c.clr,
        ),
      t: () => shifted(midT, c.t - midT[12], c.t),
      tmax: () => spreadAround(series('t'), hotSpread, c.tmax, 1),
      tmin: () => spreadAround(series('t'), coldSpread, c.tmin, -1),
    };
    const done: Partial<Record<ClimateSeries, number[]>> = {};
    // Each series once, given or derived; clr needs ghi, and the extremes need t.
    const series = (k: ClimateSeries): number[] => {
      const known = g[k];
      return (done[k] ??= known ? [...known] : derived[k]());
    };
    const rec: ClimateRecord = {
      lat: c.lat,
      lon: c.lon,
      ghi: series('ghi'),
      clr: series('clr'),
      t: series('t'),
      tmax: series('tmax'),
      tmin: series('tmin'),
    };
    const est = CLIMATE_SERIES.filter((k) => !g[k]);
    if (est.length) rec.est = est;
    table[c.name] = rec;
  }
  return table;
}

/** The data file's text: a classic script that sets the global table read by page/model/climate.ts. */
export function renderClimateJs(table: Record<string, ClimateRecord>): string {
  const lines = Object.entries(table).map(([name, r]) => {
    const body = Object.entries(r)
      .map(([k, v]) => `    ${JSON.stringify(k)}: ${JSON.stringify(v)}`)
      .join(',\n');
    return `  ${JSON.stringify(name)}: {\n${body}\n  }`;
  });
  return (
    '// City climate table: NASA POWER monthly climatology 2001–2025 (renewable-energy community set).\n' +
    '// Generated by tools/genClimate.ts; edit tools/climateSource.ts and regenerate, not this file.\n' +
    '// Series named in `est` hold months estimated from Port Harcourt, Ilorin and Kano.\n' +
    `globalThis.ORVN_CLIMATE = {\n${lines.join(',\n')}\n};\n`
  );
}
