// Choosing the weather year to simulate: the downloaded or imported year of the project when
// this computer has it, otherwise the synthetic year of the site's climate, with a note.

import { cityClimate, type ClimateRecord } from '../model/climate';
import type { SimSettings } from './settings';
import { synthHourly } from './synth';
import { nasaKey } from './weatherKeys';
import { WX_CACHE, type WeatherCache, type WeatherStore } from './weatherStore';
import { unpackWx, type WeatherYear } from './weatherYear';

/** City whose record stands in for a custom site. */
export const REF_CITY = 'Ilorin';
export const MSG_NO_CLIMATE = 'The bundled climate table is not loaded — no weather data to simulate.';

const NOTE_PVGIS_NONE =
  'Satellite data not downloaded yet for this location — using bundled NASA data until you click “Download satellite data”.';
const NOTE_CSV_NONE = 'No hourly file imported yet — using bundled NASA data.';
const noteMissing = (src: 'pvgis' | 'csv') =>
  'The ' +
  (src === 'pvgis' ? 'satellite' : 'imported') +
  ' weather file for this project is not on this computer — using bundled NASA data. ' +
  (src === 'pvgis' ? 'Click “Download satellite data” to fetch it again.' : 'Import the file again.');

/** What the weather choice reads of the site. */
export interface WxSite {
  city: string;
  /** peak sun hours, h/day */
  psh: number;
}

/** Climate record of the synthetic year, its label and its cache key. */
export interface NasaClimate {
  clim: ClimateRecord;
  label: string;
  key: string;
}

/**
 * The city's own record (its own position), or for a custom site Ilorin's seasonal profile
 * scaled to the site's sun hours at the settings' position; null without the climate table.
 */
export function nasaClimate(site: WxSite, sim: Pick<SimSettings, 'lat' | 'lon'>): NasaClimate | null {
  const own = cityClimate(site.city);
  if (own) {
    return {
      clim: own,
      label: 'NASA POWER 2001–2025 monthly climatology, ' + site.city + ' (synthetic hourly year)',
      key: nasaKey(site.city, true, site.psh, own.lat, own.lon),
    };
  }
  const ref = cityClimate(REF_CITY);
  if (!ref) return null;
  const k = site.psh / ref.ghi[12];
  const lat = sim.lat ?? ref.lat;
  const lon = sim.lon ?? ref.lon;
  return {
    clim: {
      ...ref,
      lat,
      lon,
      ghi: ref.ghi.map((v) => v * k),
      clr: ref.clr.map((v) => Math.max(v, v * k)),
    },
    label: 'Seasonal profile scaled to ' + site.psh + ' peak sun hours (synthetic hourly year)',
    key: nasaKey(site.city, false, site.psh, lat, lon),
  };
}

/** The year to simulate and a note (empty when the chosen source is in use). */
export interface WeatherChoice {
  wx: WeatherYear;
  note: string;
}

/** Stored year of a key through the cache; null when missing or damaged (looked for again next time). */
async function storedYear(
  key: string,
  store: WeatherStore,
  cache: WeatherCache,
): Promise<WeatherYear | null> {
  const hit = cache.get(key);
  if (hit) return hit;
  try {
    const wx = unpackWx(await store.get(key));
    if (wx) cache.set(key, wx);
    return wx;
  } catch {
    return null;
  }
}

/** Weather year for a run; never fails for want of a stored year (the synthetic year stands in). */
export async function getWeather(
  sim: SimSettings,
  site: WxSite,
  store: WeatherStore,
  cache: WeatherCache = WX_CACHE,
): Promise<WeatherChoice> {
  let note = '';
  if (sim.src === 'pvgis' || sim.src === 'csv') {
    if (sim.wxKey) {
      const wx = await storedYear(sim.wxKey, store, cache);
      if (wx) return { wx, note: '' };
      note = noteMissing(sim.src);
    } else note = sim.src === 'pvgis' ? NOTE_PVGIS_NONE : NOTE_CSV_NONE;
  }
  const nc = nasaClimate(site, sim);
  if (!nc) throw new Error(MSG_NO_CLIMATE);
  let wx = cache.get(nc.key);
  if (!wx) {
    wx = synthHourly(nc.clim, nc.label);
    cache.set(nc.key, wx);
  }
  return { wx, note };
}
