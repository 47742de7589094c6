// Cache keys of weather years: downloaded (by place), imported (by content) and synthetic.

import { HOUR_MID, type WeatherYear } from './weatherYear';

/** Key of a downloaded PVGIS year: "pvgis_" + lat + "_" + lon, 3 decimals each. */
export function pvgisKey(lat: number, lon: number): string {
  return 'pvgis_' + lat.toFixed(3) + '_' + lon.toFixed(3);
}

/** Value as stored: tenths, halves upward (the packed form keeps one decimal). */
const tenths = (x: number): number => Math.floor(x * 10 + 0.5);

/** One 32-bit value into a hash lane (multiply-rotate-multiply mixing, MurmurHash3 style). */
function lane(h: number, v: number, m: number): number {
  let k = Math.imul(v | 0, 0xcc9e2d51);
  k = (k << 15) | (k >>> 17);
  h ^= Math.imul(k, 0x1b873593);
  h = (h << 13) | (h >>> 19);
  return (Math.imul(h, 5) + m) | 0;
}

/** Final avalanche of a lane, as an unsigned 32-bit number. */
function fmix(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** Seven base-36 digits hold any 32-bit number. */
const b36 = (h: number): string => h.toString(36).padStart(7, '0');

/**
 * Key of an imported year from everything it holds as stored: its position (to 0.001°, as the
 * download key), its hour offset and every hour of the global, beam and diffuse irradiance and
 * the air temperature in tenths. Two independent 32-bit lanes make a 64-bit hash, written as 14
 * base-36 digits: two files that differ in a single hour get two keys, and the same data (read
 * again, or at the same place) gives the same key, so importing a file twice keeps one year.
 * Keys written before were at most 7 digits, so a key of this form never names one of those
 * years, which keep opening under their own keys.
 */
export function csvKey(wx: WeatherYear): string {
  let a = 0x2f6b9d3a,
    b = 0x51c7e80d;
  const put = (v: number) => {
    a = lane(a, v, 0xe6546b64);
    b = lane(b, v ^ 0x5bd1e995, 0x38495ab5);
  };
  put(Math.round((Number.isFinite(wx.lat) ? wx.lat : 0) * 1000));
  put(Math.round((Number.isFinite(wx.lon) ? wx.lon : 0) * 1000));
  put(Math.round((wx.tOff ?? HOUR_MID) * 1000));
  for (const s of [wx.ghi, wx.dni, wx.dhi, wx.ta]) {
    put(s.length);
    for (let i = 0; i < s.length; i++) put(tenths(s[i]));
  }
  return 'csv_' + b36(fmix(a ^ wx.ghi.length)) + b36(fmix(b ^ wx.ghi.length));
}

/**
 * Key of a synthetic year: "nasa:" + city + ":" for a city with a climate record; a custom
 * site adds its peak sun hours and position, which shape its scaled record.
 */
export function nasaKey(city: string, hasRecord: boolean, psh: number, lat: number, lon: number): string {
  return hasRecord ? 'nasa:' + city + ':' : 'nasa:' + city + ':' + psh + ':' + lat + ':' + lon;
}
