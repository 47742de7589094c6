// Placing an hourly weather file on the typical year's calendar: its rows run on the file's
// own clock (its time zone), and its irradiance holds at some point within each hour. Both
// are turned into West Africa Time hour indexes plus one time offset for the whole year.

import type { ClimateRecord } from '../model/climate';
import { HOURS, MOH, TZ } from './calendar';
import { splitYear } from './irradiance';
import { HOUR_MID, emptyYear, isAirTemp, isIrradiance, isLat, isLon, type WeatherYear } from './weatherYear';

/** What the site gives when the file lacks it: position, and its climate record (or Ilorin's). */
export interface WxFallback {
  lat: number;
  lon: number;
  clim: ClimateRecord | null;
}

/**
 * A year of hourly rows as the file holds them: entry k is the hour that starts k hours after
 * 1 January 00:00 on the file's clock. NaN marks a missing value; a null series is a column
 * the file does not have.
 */
export interface HourlyFile {
  /** global horizontal, W/m² */
  ghi: Float64Array;
  /** beam normal and diffuse horizontal, W/m² */
  dni: Float64Array | null;
  dhi: Float64Array | null;
  /** air temperature, °C */
  ta: Float64Array | null;
  /** time zone of the file's clock, hours east of UTC; NaN (or out of range) = West Africa Time */
  zone: number;
  /** where within its hour a row's irradiance holds, hours after the full hour */
  at: number;
  /** position the file states, degrees; NaN (or out of range) when it states none */
  lat: number;
  lon: number;
}

/** A weather year read from a file, with what the import should tell the user. */
export interface WxRead {
  wx: WeatherYear;
  /** the file had no usable temperature: the site's monthly means stand in */
  noTemp: boolean;
  /** the year's position is the file's own, not the site's */
  ownPos: boolean;
}

/** Time zones in use, hours east of UTC. */
const ZONE_MIN = -12;
const ZONE_MAX = 14;

/** Air temperature used when there is neither a column nor a climate record, °C. */
const TA_DEFAULT = 27;
/** Half of the daily temperature swing given to files without temperature, °C. */
const TA_SWING = 3;

/** A year of NaN, the starting point of a series that a reader fills. */
export function missingSeries(): Float64Array {
  return new Float64Array(HOURS).fill(NaN);
}

/** Hour index and time offset of the file's row 0 on the WAT calendar. */
function placement(zone: number, at: number): { shift: number; tOff: number } {
  const diff = TZ - zone;
  const shift = Math.floor(at + diff);
  // whole-hour zones leave `at` exactly as the file states it
  return { shift, tOff: at + (diff - shift) };
}

/** Missing values (NaN) filled by straight lines between the nearest known hours, round the year. */
function fillGaps(a: Float32Array): void {
  const n = a.length;
  let first = -1;
  for (let i = 0; i < n && first < 0; i++) if (!Number.isNaN(a[i])) first = i;
  if (first < 0) return;
  let prev = first;
  for (let step = 1; step <= n; step++) {
    const i = (first + step) % n;
    if (Number.isNaN(a[i])) continue;
    const gap = (i - prev + n) % n || n;
    for (let j = 1; j < gap; j++) a[(prev + j) % n] = a[prev] + ((a[i] - a[prev]) * j) / gap;
    prev = i;
  }
}

function mod(i: number): number {
  return ((i % HOURS) + HOURS) % HOURS;
}

/**
 * The weather year of a file. Beam and diffuse come from the file where it has both columns
 * and from the Erbs split of GHI for hours where either is missing; GHI gaps are bridged
 * linearly; a missing temperature takes the climate record's monthly mean with a ±3 °C swing
 * peaking at 15:00 (27 °C without a record).
 */
export function placeYear(f: HourlyFile, fb: WxFallback, label: string): WxRead {
  const ownPos = isLat(f.lat) && isLon(f.lon);
  const lat = ownPos ? f.lat : fb.lat;
  const lon = ownPos ? f.lon : fb.lon;
  const wx = emptyYear('csv', label, lat, lon);
  const zone = f.zone >= ZONE_MIN && f.zone <= ZONE_MAX ? f.zone : TZ;
  const { shift, tOff } = placement(zone, f.at);
  if (Math.abs(tOff - HOUR_MID) > 1e-9) wx.tOff = tOff;

  const ta = new Float32Array(HOURS);
  const dni = new Float32Array(HOURS);
  const dhi = new Float32Array(HOURS);
  let gapBD = !f.dni || !f.dhi;
  // values beyond what sunlight or weather gives (1e9 W/m², 975 °C) are gaps like missing ones
  const irr = (a: Float64Array | null, k: number) => (a && isIrradiance(a[k]) ? a[k] : NaN);
  for (let k = 0; k < HOURS; k++) {
    const i = mod(k + shift);
    wx.ghi[i] = irr(f.ghi, k);
    ta[i] = f.ta && isAirTemp(f.ta[k]) ? f.ta[k] : NaN;
    dni[i] = irr(f.dni, k);
    dhi[i] = irr(f.dhi, k);
    if (Number.isNaN(dni[i]) || Number.isNaN(dhi[i])) gapBD = true;
  }
  fillGaps(wx.ghi);
  for (let i = 0; i < HOURS; i++) wx.ghi[i] = Math.max(0, wx.ghi[i] || 0);

  if (gapBD) splitYear(wx.ghi, wx.dni, wx.dhi, lat, lon, wx.tOff ?? HOUR_MID);
  for (let i = 0; i < HOURS; i++) {
    if (Number.isNaN(dni[i]) || Number.isNaN(dhi[i])) continue;
    wx.dni[i] = Math.max(0, dni[i]);
    wx.dhi[i] = Math.max(0, dhi[i]);
  }

  const clim = fb.clim;
  let tmin = Infinity,
    tmax = -Infinity,
    known = 0;
  for (let i = 0; i < HOURS; i++) {
    let t = ta[i];
    if (Number.isFinite(t)) known++;
    else {
      const h = i % 24;
      t = clim ? clim.t[MOH[i]] + TA_SWING * Math.cos((2 * Math.PI * (h + 0.5 - 15)) / 24) : TA_DEFAULT;
    }
    wx.ta[i] = t;
    if (wx.ta[i] < tmin) tmin = wx.ta[i];
    if (wx.ta[i] > tmax) tmax = wx.ta[i];
  }
  wx.tmax = tmax;
  wx.tmin = clim ? Math.min(tmin, clim.tmin[12]) : tmin;
  return { wx, noTemp: known === 0, ownPos };
}
