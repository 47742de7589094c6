// Reader of the PVGIS 5.3 hourly typical meteorological year (JSON output of /tmy).
// PVGIS rows are in UTC; the typical year here runs on West Africa Time (UTC+1).

import { HOURS, TZ } from './calendar';
import { emptyYear, isAirTemp, isIrradiance, isLat, isLon, type WeatherYear } from './weatherYear';

export const MSG_NOT_PVGIS = 'Not a PVGIS hourly TMY file';

/** 29 February in PVGIS time stamps: "YYYY0229:HHMM". */
const LEAP_DAY = /^\d{4}0229/;

type Obj = Record<string, unknown>;

function obj(v: unknown): Obj {
  return v && typeof v === 'object' ? (v as Obj) : {};
}

/** A number from a JSON value, NaN when it is not one. */
function numOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** Irradiance value: 0 when missing, not a number or beyond what sunlight gives. */
function irr(v: unknown): number {
  const x = numOf(v);
  return isIrradiance(x) && x > 0 ? x : 0;
}

/** Air temperature, °C: NaN (a gap) when missing, not a number or beyond any climate. */
function temp(v: unknown): number {
  const x = numOf(v);
  return isAirTemp(x) ? x : NaN;
}

/** A row's time stamp; rows are records, but a file may hold anything. */
function stamp(r: unknown): string {
  const t = obj(r)['time(UTC)'];
  return typeof t === 'string' ? t : '';
}

/** A text or number of the file as a word of the label; anything else (an object) the fallback. */
function word(v: unknown, fallback = ''): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : fallback;
}

/**
 * Weather year from a parsed PVGIS TMY answer. A row without a usable T2m takes the
 * temperature of the hour before (the year wraps, so hour 0 may borrow from 23:00 of
 * 31 December); a year without any temperature fails.
 */
export function parsePVGIS(j: unknown): WeatherYear {
  const inputs = obj(obj(j).inputs);
  const rowsIn = obj(obj(j).outputs).tmy_hourly;
  if (!Array.isArray(rowsIn)) throw new Error(MSG_NOT_PVGIS);
  const rows = rowsIn.filter((r) => !LEAP_DAY.test(stamp(r)));
  if (rows.length < HOURS) throw new Error(MSG_NOT_PVGIS);

  const loc = obj(inputs.location);
  const meteo = obj(inputs.meteo_data);
  const label =
    'PVGIS ' +
    word(meteo.radiation_db, 'SARAH') +
    ' satellite TMY ' +
    word(meteo.year_min) +
    '–' +
    word(meteo.year_max) +
    ' (hourly)';
  const lat = numOf(loc.latitude),
    lon = numOf(loc.longitude);
  const wx = emptyYear('pvgis', label, isLat(lat) ? lat : NaN, isLon(lon) ? lon : NaN);
  // PVGIS 5.x states when in the hour its satellite irradiance holds (hours after the full
  // hour, e.g. 0.1761 = HH:10.6); the sun must be placed there, not at mid-hour.
  const off = numOf(loc.irradiance_time_offset);
  if (off >= 0 && off < 1) wx.tOff = off;

  let tmin = 99,
    tmax = -99,
    lastT = NaN;
  for (let k = 0; k < HOURS; k++) {
    const r = obj(rows[k]);
    const h = (k + TZ) % HOURS;
    wx.ghi[h] = irr(r['G(h)']);
    wx.dni[h] = irr(r['Gb(n)']);
    wx.dhi[h] = irr(r['Gd(h)']);
    const t = temp(r.T2m);
    wx.ta[h] = t;
    if (Number.isFinite(t)) {
      lastT = t;
      if (t < tmin) tmin = t;
      if (t > tmax) tmax = t;
    }
  }
  if (!Number.isFinite(lastT)) throw new Error(MSG_NOT_PVGIS);
  // Fill gaps in local-hour order, each from the hour before (wrapping round the year).
  let i = HOURS - 1;
  while (i > 0 && !Number.isFinite(wx.ta[i])) i--;
  lastT = wx.ta[i];
  for (i = 0; i < HOURS; i++) {
    if (Number.isFinite(wx.ta[i])) lastT = wx.ta[i];
    else wx.ta[i] = lastT;
  }
  wx.tmin = tmin;
  wx.tmax = tmax;
  return wx;
}
