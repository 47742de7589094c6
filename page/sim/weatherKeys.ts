// Cache keys of weather years: downloaded (by place), imported (by content) and synthetic.

import type { WeatherYear } from './weatherYear';

/** Key of a downloaded PVGIS year: "pvgis_" + lat + "_" + lon, 3 decimals each. */
export function pvgisKey(lat: number, lon: number): string {
  return 'pvgis_' + lat.toFixed(3) + '_' + lon.toFixed(3);
}

/** Every 7th hour goes into the content hash (enough to tell files apart, cheap to compute). */
const HASH_STEP = 7;
const U32 = 4294967296;

/** Key of an imported year from its global irradiance: a 31-multiplier hash in base 36. */
export function csvKey(wx: WeatherYear): string {
  let h = 0;
  for (let i = 0; i < wx.ghi.length; i += HASH_STEP) {
    h = (h * 31 + Math.round(wx.ghi[i])) % U32;
    if (h < 0) h += U32;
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
