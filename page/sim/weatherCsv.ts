// Reader of hourly weather files in CSV form (spreadsheets, loggers, PVGIS CSV exports).
// Columns are found by their header names; missing beam/diffuse come from the Erbs split
// and a missing temperature from the site's monthly climate.

import type { ClimateRecord } from '../model/climate';
import { HOURS, MOH } from './calendar';
import { csvRows, findHeader, num } from './csv';
import { splitYear } from './irradiance';
import { emptyYear, type WeatherYear } from './weatherYear';

export const MSG_NO_GHI = 'No GHI column found. Use a header such as time, GHI, DNI, DHI, Temp.';
export const msgTooFewRows = (count: number) => 'Found ' + count + ' hourly rows; a full year needs 8760.';
export const CSV_LABEL = 'Imported hourly weather file';

/** What the site gives when the file lacks it: position, and its climate record (or Ilorin's). */
export interface WxFallback {
  lat: number;
  lon: number;
  clim: ClimateRecord | null;
}

/** Air temperature used when there is neither a column nor a climate record, °C. */
const TA_DEFAULT = 27;
/** Half of the daily temperature swing given to files without temperature, °C. */
const TA_SWING = 3;

const GHI_HEAD = ['ghi', 'g(h)', 'global', 'irradiance', 'g_h'];
const DNI_HEAD = ['dni', 'gb(n)', 'beam', 'direct'];
const DHI_HEAD = ['dhi', 'gd(h)', 'diffuse'];
const TA_HEAD = ['t2m', 'temp', 'air', 'tamb', 'temperature'];

const starts = (heads: string[]) => (c: string) => heads.some((h) => c.startsWith(h));
const isGhi = starts(GHI_HEAD);
const isDni = starts(DNI_HEAD);
const isDhi = starts(DHI_HEAD);
const isTa = (c: string) => starts(TA_HEAD)(c) || /^ta(\W|$)/.test(c);
const isTime = (c: string) => c.includes('time') || c.includes('date');

/** 29 February in the date forms loggers write: PVGIS, ISO, day first, month first. */
const LEAP_DAY = [/^\d{4}0229:/, /\d{4}-02-29/, /^29[/.-]0?2[/.-]/, /^0?2\/29\//];

/** Weather year from hourly CSV text; fails with a message for the user. */
export function parseWeatherCSV(text: string, fb: WxFallback): WeatherYear {
  const rows = csvRows(text);
  const hi = findHeader(rows, (cells) => cells.some(isGhi));
  if (hi < 0) throw new Error(MSG_NO_GHI);
  const head = rows[hi].map((c) => c.toLowerCase());
  const col = (test: (c: string) => boolean) => head.findIndex(test);
  const cG = col(isGhi),
    cB = col(isDni),
    cD = col(isDhi),
    cT = col(isTa),
    cTime = col(isTime);

  let data = rows.slice(hi + 1).filter((r) => r.length > cG && Number.isFinite(num(r[cG])));
  if (cTime >= 0) data = data.filter((r) => !LEAP_DAY.some((re) => re.test(r[cTime] ?? '')));
  if (data.length < HOURS) throw new Error(msgTooFewRows(data.length));

  const wx = emptyYear('csv', CSV_LABEL, fb.lat, fb.lon);
  const both = cB >= 0 && cD >= 0;
  const clim = fb.clim;
  let tmin = Infinity,
    tmax = -Infinity;
  for (let i = 0; i < HOURS; i++) {
    const r = data[i];
    const h = i % 24;
    const g = Math.max(0, num(r[cG]));
    wx.ghi[i] = g;
    if (both) {
      wx.dni[i] = Math.max(0, num(r[cB]) || 0);
      wx.dhi[i] = Math.max(0, num(r[cD]) || 0);
    }
    const tCell = cT >= 0 ? num(r[cT]) : NaN;
    const ta = Number.isFinite(tCell)
      ? tCell
      : clim
        ? clim.t[MOH[i]] + TA_SWING * Math.cos((2 * Math.PI * (h + 0.5 - 15)) / 24)
        : TA_DEFAULT;
    wx.ta[i] = ta;
    if (wx.ta[i] < tmin) tmin = wx.ta[i];
    if (wx.ta[i] > tmax) tmax = wx.ta[i];
  }
  if (!both) splitYear(wx.ghi, wx.dni, wx.dhi, fb.lat, fb.lon);
  wx.tmax = tmax;
  wx.tmin = clim ? Math.min(tmin, clim.tmin[12]) : tmin;
  return wx;
}
