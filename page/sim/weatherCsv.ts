// Reader of hourly weather files in CSV form (spreadsheets, loggers, PVGIS and NSRDB exports,
// TMY3). Columns are found by their header names; the lines above the header may state the
// file's position, time zone and the time within the hour its irradiance holds.

import { HOURS } from './calendar';
import { csvRows, findHeader, num } from './csv';
import { missingSeries, placeYear, type HourlyFile, type WxFallback, type WxRead } from './weatherPlace';
import { HOUR_MID, type WeatherYear } from './weatherYear';

export type { WxFallback } from './weatherPlace';

export const MSG_NO_GHI = 'No GHI column found. Use a header such as time, GHI, DNI, DHI, Temp.';
export const msgTooFewRows = (count: number) => 'Found ' + count + ' hourly rows; a full year needs 8760.';
export const CSV_LABEL = 'Imported hourly weather file';

const GHI_HEAD = ['ghi', 'g(h)', 'global', 'irradiance', 'g_h'];
const DNI_HEAD = ['dni', 'gb(n)', 'beam', 'direct'];
const DHI_HEAD = ['dhi', 'gd(h)', 'diffuse'];
const TA_HEAD = ['t2m', 'temp', 'air', 'tamb', 'temperature', 'dry-bulb', 'dry bulb', 'drybulb'];

const starts = (heads: string[]) => (c: string) => heads.some((h) => c.startsWith(h));
const isGhi = starts(GHI_HEAD);
const isDni = starts(DNI_HEAD);
const isDhi = starts(DHI_HEAD);
const isTa = (c: string) => starts(TA_HEAD)(c) || /^ta(\W|$)/.test(c);
const isTime = (c: string) => c.includes('time') || c.includes('date');
/**
 * A column name, not the name of a metadata field: NSRDB's first line names "GHI Units" and
 * PVGIS's header lines read "Irradiance Time Offset (h): 0.1797".
 */
const isGhiColumn = (c: string) => isGhi(c) && !c.endsWith('units') && !c.includes(':');

/** 29 February in the date forms loggers write: PVGIS, ISO, day first, month first. */
const LEAP_DAY = [/^\d{4}0229:/, /\d{4}-02-29/, /^29[/.-]0?2[/.-]/, /^0?2\/29\//];

/** A header line of the form "Label (unit): number" (PVGIS), with any separator after the colon. */
const KEY_VALUE = /^\s*([A-Za-z][^:,;\t]*):[\s,;\t]*([-+]?\d+(?:\.\d+)?)[\s,;\t]*$/;

/** The zone at the end of an ISO 8601 time: "Z", "+01:00", "-0500". */
const ISO_ZONE = /\d\d:\d\d(?::\d\d(?:\.\d+)?)?\s*(z|[+-]\d\d:?\d\d)$/i;

/**
 * Time zone of the time stamps, hours east of UTC, when they say it: a time column named
 * "UTC" (PVGIS's "time(UTC)"), or ISO times ending in "Z" or an offset. NaN otherwise.
 */
function stampZone(name: string, first: string): number {
  if (name.includes('utc')) return 0;
  const m = ISO_ZONE.exec(first.trim());
  if (!m) return NaN;
  const z = m[1].toLowerCase();
  if (z === 'z') return 0;
  const hhmm = z.slice(1).replace(':', '');
  return (z[0] === '-' ? -1 : 1) * (Number(hhmm.slice(0, 2)) + Number(hhmm.slice(2)) / 60);
}

/** What the lines above the header state about the file. */
interface FileMeta {
  /** time zone of the time stamps, hours east of UTC; NaN when not stated (West Africa Time) */
  zone: number;
  lat: number;
  lon: number;
  /** where within the hour the irradiance holds, hours; NaN when not stated */
  at: number;
}

/** "Label: value" lines, lower-cased label → number. */
function keyValues(lines: string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const l of lines) {
    const m = KEY_VALUE.exec(l);
    if (m) out.set(m[1].trim().toLowerCase(), Number(m[2]));
  }
  return out;
}

function byPrefix(kv: Map<string, number>, prefix: string): number {
  for (const [k, v] of kv) if (k.startsWith(prefix)) return v;
  return NaN;
}

/**
 * Position, zone and irradiance time from the lines above the header: PVGIS's "Latitude
 * (decimal degrees): …" lines; NSRDB's row of field names ("Latitude", "Time Zone") over a
 * row of values; TMY3's first line (station, name, state, time zone, latitude, longitude, …).
 */
function fileMeta(kv: Map<string, number>, rows: string[][], hi: number): FileMeta {
  const meta: FileMeta = {
    zone: NaN,
    lat: byPrefix(kv, 'latitude'),
    lon: byPrefix(kv, 'longitude'),
    at: byPrefix(kv, 'irradiance time offset'),
  };
  for (let r = 0; r + 1 < hi; r++) {
    const names = rows[r].map((c) => c.toLowerCase());
    if (!names.includes('time zone')) continue;
    const val = (name: string) => {
      const c = names.indexOf(name);
      return c >= 0 ? num(rows[r + 1][c]) : NaN;
    };
    meta.zone = val('time zone');
    meta.lat = val('latitude');
    meta.lon = val('longitude');
    break;
  }
  const first = rows[0] ?? [];
  if (hi === 1 && rows[1][0].toLowerCase().startsWith('date (mm/dd/yyyy)') && first.length >= 7) {
    meta.zone = num(first[3]);
    meta.lat = num(first[4]);
    meta.lon = num(first[5]);
  }
  return meta;
}

/** Weather year from hourly CSV text, with what the import should tell; fails with a message for the user. */
export function readWeatherCSV(text: string, fb: WxFallback, label = CSV_LABEL): WxRead {
  const all = (text ?? '').replace(/^\uFEFF/, '').split('\n');
  const kvLines = all.filter((l) => KEY_VALUE.test(l));
  // "Label: value" lines are left out of the table, so that a tab after their colon does not
  // make the whole file tab-separated.
  const rows = csvRows(all.filter((l) => !KEY_VALUE.test(l)).join('\n'));
  const hi = findHeader(rows, (cells) => cells.some(isGhiColumn));
  if (hi < 0) throw new Error(MSG_NO_GHI);
  const head = rows[hi].map((c) => c.toLowerCase());
  const col = (test: (c: string) => boolean) => head.findIndex(test);
  const cG = col(isGhiColumn),
    cB = col(isDni),
    cD = col(isDhi),
    cT = col(isTa),
    cTime = col(isTime),
    cMonth = head.indexOf('month'),
    cDay = head.indexOf('day');

  let data = rows.slice(hi + 1).filter((r) => r.length > cG && Number.isFinite(num(r[cG])));
  if (cTime >= 0) data = data.filter((r) => !LEAP_DAY.some((re) => re.test(r[cTime] ?? '')));
  else if (cMonth >= 0 && cDay >= 0)
    data = data.filter((r) => !(num(r[cMonth]) === 2 && num(r[cDay]) === 29));
  if (data.length < HOURS) throw new Error(msgTooFewRows(data.length));

  const meta = fileMeta(keyValues(kvLines), rows, hi);
  const stamps = cTime >= 0 ? stampZone(head[cTime], data[0][cTime] ?? '') : NaN;
  const both = cB >= 0 && cD >= 0;
  const f: HourlyFile = {
    ghi: new Float64Array(HOURS),
    dni: both ? new Float64Array(HOURS) : null,
    dhi: both ? new Float64Array(HOURS) : null,
    ta: cT >= 0 ? missingSeries() : null,
    zone: Number.isFinite(stamps) ? stamps : meta.zone,
    at: meta.at >= 0 && meta.at < 1 ? meta.at : HOUR_MID,
    lat: meta.lat,
    lon: meta.lon,
  };
  for (let k = 0; k < HOURS; k++) {
    const r = data[k];
    f.ghi[k] = num(r[cG]);
    // both columns present: an unreadable cell is a gap, which that hour's split of GHI fills
    if (f.dni && f.dhi) {
      f.dni[k] = num(r[cB]);
      f.dhi[k] = num(r[cD]);
    }
    if (f.ta) f.ta[k] = num(r[cT]);
  }
  return placeYear(f, fb, label);
}

/** Weather year from hourly CSV text; fails with a message for the user. */
export function parseWeatherCSV(text: string, fb: WxFallback): WeatherYear {
  return readWeatherCSV(text, fb).wx;
}
