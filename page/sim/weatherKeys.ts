// Cache keys of weather years: downloaded (by place), imported (by content) and synthetic.

import type { WeatherYear } from './weatherYear';

/** Key of a downloaded PVGIS year: "pvgis_" + lat + "_" + lon, 3 decimals each. */
export function pvgisKey(lat: number, lon: number): string {
  return 'pvgis_' + lat.toFixed(3) + '_' + lon.toFixed(3);
}

/** Every 7th hour goes into the content hash (enough to tell files apart, cheap to compute). */
const HASH_STEP = 7;
const U32 = 4294967296;

/** One value into a 31-multiplier hash modulo 2^32. */
const mix = (h: number, v: number): number => {
  const n = (h * 31 + v) % U32;
  return n < 0 ? n + U32 : n;
};

/**
 * Key of an imported year from what it holds: its position (to 0.001°, as the download key)
 * and every series — global, beam and diffuse irradiance (whole W/m²) and air temperature
 * (0.1 °C) — sampled every 7th hour into one 31-multiplier hash, in base 36. A file read at two
 * sites (its temperatures filled from each site's climate, its sun placed at each) gives two
 * years under two keys, and neither replaces the other.
 */
export function csvKey(wx: WeatherYear): string {
  let h = 0;
  h = mix(h, Math.round((Number.isFinite(wx.lat) ? wx.lat : 0) * 1000));
  h = mix(h, Math.round((Number.isFinite(wx.lon) ? wx.lon : 0) * 1000));
  for (let i = 0; i < wx.ghi.length; i += HASH_STEP) {
    h = mix(h, Math.round(wx.ghi[i]));
    h = mix(h, Math.round(wx.dni[i]));
    h = mix(h, Math.round(wx.dhi[i]));
    h = mix(h, Math.round(wx.ta[i] * 10));
  }
  return 'csv_' + h.toString(36);
}

/**
 * Key of a synthetic year: "nasa:" + city + ":" for a city with a climate record; a custom
 * site adds its peak sun hours and position, which shape its scaled record.
 */
export function nasaKey(city: string, hasRecord: boolean, psh: number, lat: number, lon: number): string {
  return hasRecord ? 'nasa:' + city + ':' : 'nasa:' + city + ':' + psh + ':' + lat + ':' + lon;
}
