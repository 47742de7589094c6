// Reader of EnergyPlus weather files (EPW): eight header lines, then one row per hour with
// its fields by position and no header. Hours are numbered 1–24 and end at their stamp
// (hour 1 is 00:00–01:00); values are means (irradiance: Wh/m² over the hour = mean W/m²).

import { HOURS, MDAYS, MSTART } from './calendar';
import { csvRows } from './csv';
import { msgTooFewRows } from './weatherCsv';
import { HOUR_MID } from './weatherYear';
import { missingSeries, placeYear, type HourlyFile, type WxFallback, type WxRead } from './weatherPlace';

export const MSG_EPW_NO_GHI = 'This EPW file holds no global horizontal irradiance.';

/** Fields of a data row (0-based): date and hour, dry-bulb °C, GHI, DNI, DHI in Wh/m². */
const F = { month: 1, day: 2, hour: 3, ta: 6, ghi: 13, dni: 14, dhi: 15 } as const;
/** Fields of the LOCATION line: latitude, longitude (degrees), time zone (hours east of UTC). */
const L = { lat: 6, lon: 7, zone: 8 } as const;
/** Missing-value codes: 99.9 °C for dry-bulb, 9999 (and 999999) for irradiance. */
const TA_MISSING = 99.9;
const IRR_MISSING = 9999;

/** An EPW file begins with its LOCATION line. */
export function isEPW(text: string): boolean {
  return /^\uFEFF?\s*LOCATION\s*,/i.test(text);
}

/** A field as a number; NaN when empty or not a plain number. */
function field(r: string[], i: number): number {
  const c = (r[i] ?? '').trim();
  return c === '' ? NaN : Number(c);
}

const irr = (x: number) => (x >= IRR_MISSING ? NaN : x);

/**
 * Weather year of an EPW file, rows placed by their month, day and hour (the year field, two
 * or four digits, is not needed: a typical year mixes years). 29 February is dropped; every
 * other hour of the year must be there. A file with several records per hour (sub-hourly
 * EPW) gives each hour the mean of its known values.
 */
export function readEPW(text: string, fb: WxFallback, label: string): WxRead {
  const rows = csvRows(text);
  const loc = rows[0] ?? [];
  const series = [F.ghi, F.dni, F.dhi, F.ta].map(() => ({ sum: missingSeries(), n: new Uint16Array(HOURS) }));
  const seen = new Uint8Array(HOURS);
  let count = 0;
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r];
    const m = field(row, F.month),
      d = field(row, F.day),
      h = field(row, F.hour);
    if (!Number.isInteger(m) || m < 1 || m > 12 || !Number.isInteger(h) || h < 1 || h > 24) continue;
    if (!Number.isInteger(d) || d < 1 || d > MDAYS[m - 1]) continue;
    // hour h ends at h:00, so it is the clock hour h − 1 of its day
    const k = (MSTART[m - 1] + d - 1) * 24 + h - 1;
    if (!seen[k]) count++;
    seen[k] = 1;
    const t = field(row, F.ta);
    const vals = [
      irr(field(row, F.ghi)),
      irr(field(row, F.dni)),
      irr(field(row, F.dhi)),
      t >= TA_MISSING ? NaN : t,
    ];
    vals.forEach((v, j) => {
      if (!Number.isFinite(v)) return;
      const s = series[j];
      s.sum[k] = s.n[k] ? s.sum[k] + v : v;
      s.n[k]++;
    });
  }
  const [ghi, dni, dhi, ta] = series.map(({ sum, n }) => sum.map((v, k) => (n[k] ? v / n[k] : NaN)));
  if (count < HOURS) throw new Error(msgTooFewRows(count));
  if (ghi.every(Number.isNaN)) throw new Error(MSG_EPW_NO_GHI);
  const f: HourlyFile = {
    ghi,
    dni,
    dhi,
    ta,
    zone: field(loc, L.zone),
    // the mean of the hour that ends at the stamp holds at its middle
    at: HOUR_MID,
    lat: field(loc, L.lat),
    lon: field(loc, L.lon),
  };
  return placeYear(f, fb, label);
}
