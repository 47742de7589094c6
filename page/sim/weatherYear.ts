// The hourly weather year every source produces and the simulation consumes, and its
// stored (packed) form: plain lists rounded to one decimal so that each file stays small.

import { HOURS } from './calendar';

/** Weather sources. */
export type WxSource = 'nasa' | 'pvgis' | 'csv';

/** One typical year of hourly weather, index = hour index of the WAT calendar. */
export interface WeatherYear {
  src: WxSource;
  /** Human description of the data, shown with the results. */
  label: string;
  /** Site position, degrees (NaN for a PVGIS file without location). */
  lat: number;
  lon: number;
  /** Global horizontal irradiance, W/m² (mean of the hour = Wh/m² in the hour). */
  ghi: Float32Array;
  /** Beam normal irradiance, W/m². */
  dni: Float32Array;
  /** Diffuse horizontal irradiance, W/m². */
  dhi: Float32Array;
  /** Air temperature, °C. */
  ta: Float32Array;
  /** Lowest and highest air temperature of the year, °C. */
  tmin: number;
  tmax: number;
  /**
   * When within each hour the irradiance values hold, hours after the full hour: the sun is
   * placed there. Mid-hour (0.5) for hourly means; a PVGIS file states its own. Absent = 0.5.
   */
  tOff?: number;
}

/**
 * Plausible hourly means, the bounds every reader checks a value against before it enters a
 * year: irradiance up to 1,500 W/m² (above the solar constant, 1,361 W/m², with room for
 * cloud-edge peaks), air temperature −60…70 °C (wider than any climate on record).
 */
export const IRR_MAX = 1500;
export const TA_MIN = -60;
export const TA_MAX = 70;

/** An irradiance a file may hold, W/m² (small negative night readings of loggers included). */
export const isIrradiance = (x: unknown): x is number =>
  typeof x === 'number' && x >= -IRR_MAX && x <= IRR_MAX;
/** An air temperature a file may hold, °C. */
export const isAirTemp = (x: unknown): x is number => typeof x === 'number' && x >= TA_MIN && x <= TA_MAX;
/** A latitude or longitude, degrees. */
export const isLat = (x: unknown): x is number => typeof x === 'number' && x >= -90 && x <= 90;
export const isLon = (x: unknown): x is number => typeof x === 'number' && x >= -180 && x <= 180;

/** The middle of the hour, where hourly means are evaluated. */
export const HOUR_MID = 0.5;

/** The stored form of a weather year (compact JSON). */
export interface PackedWx {
  src: WxSource;
  label: string;
  lat: number;
  lon: number;
  tmin: number;
  tmax: number;
  ghi: number[];
  dni: number[];
  dhi: number[];
  ta: number[];
  /** time within the hour of the irradiance, hours; absent = mid-hour */
  tOff?: number;
}

/** A year with its four series allocated (zeros). */
export function emptyYear(src: WxSource, label: string, lat: number, lon: number): WeatherYear {
  return {
    src,
    label,
    lat,
    lon,
    ghi: new Float32Array(HOURS),
    dni: new Float32Array(HOURS),
    dhi: new Float32Array(HOURS),
    ta: new Float32Array(HOURS),
    tmin: 0,
    tmax: 0,
  };
}

/** One decimal, halves upward. */
function r1(x: number): number {
  return Math.floor(x * 10 + 0.5) / 10;
}

function packSeries(a: Float32Array): number[] {
  const out = new Array<number>(a.length);
  for (let i = 0; i < a.length; i++) out[i] = r1(a[i]);
  return out;
}

/** Packed (stored) form of a weather year. */
export function packWx(wx: WeatherYear): PackedWx {
  return {
    src: wx.src,
    label: wx.label,
    lat: wx.lat,
    lon: wx.lon,
    tmin: wx.tmin,
    tmax: wx.tmax,
    ghi: packSeries(wx.ghi),
    dni: packSeries(wx.dni),
    dhi: packSeries(wx.dhi),
    ta: packSeries(wx.ta),
    ...(wx.tOff !== undefined && wx.tOff !== HOUR_MID ? { tOff: wx.tOff } : {}),
  };
}

function isList(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

/** A stored irradiance series: numbers within the bounds kept (negatives as 0), anything else 0. */
function series(v: unknown[]): Float32Array {
  const a = new Float32Array(HOURS);
  for (let i = 0; i < HOURS && i < v.length; i++) {
    const x = v[i];
    a[i] = isIrradiance(x) && x > 0 ? x : 0;
  }
  return a;
}

/** A stored temperature series, or null when any hour holds no plausible temperature. */
function tempSeries(v: unknown[]): Float32Array | null {
  if (v.length < HOURS) return null;
  const a = new Float32Array(HOURS);
  for (let i = 0; i < HOURS; i++) {
    const x = v[i];
    if (!isAirTemp(x)) return null;
    a[i] = x;
  }
  return a;
}

/** The stored lowest or highest temperature when plausible, else the series' own. */
function tempBound(v: unknown, ta: Float32Array, pick: (a: number, b: number) => number): number {
  return isAirTemp(v) ? v : ta.reduce((m, x) => pick(m, x));
}

/**
 * Weather year from its stored form, or null unless it holds a `ghi` list of exactly 8,760
 * entries and the `dni`, `dhi` and `ta` lists, with a plausible temperature in every hour.
 * Irradiance out of bounds counts as none. JSON has no NaN, so a missing position comes back
 * as null and is read as NaN, as is one out of range.
 */
export function unpackWx(p: unknown): WeatherYear | null {
  if (!p || typeof p !== 'object') return null;
  const o = p as Record<string, unknown>;
  if (!isList(o.ghi) || o.ghi.length !== HOURS || !isList(o.dni) || !isList(o.dhi) || !isList(o.ta))
    return null;
  const ta = tempSeries(o.ta);
  if (!ta) return null;
  return {
    src: o.src === 'nasa' || o.src === 'pvgis' ? o.src : 'csv',
    label: typeof o.label === 'string' ? o.label : '',
    lat: isLat(o.lat) ? o.lat : NaN,
    lon: isLon(o.lon) ? o.lon : NaN,
    ghi: series(o.ghi),
    dni: series(o.dni),
    dhi: series(o.dhi),
    ta,
    tmin: tempBound(o.tmin, ta, Math.min),
    tmax: tempBound(o.tmax, ta, Math.max),
    ...(typeof o.tOff === 'number' && o.tOff >= 0 && o.tOff < 1 ? { tOff: o.tOff } : {}),
  };
}
