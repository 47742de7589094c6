// Simulation settings saved with the project (site member `sim`), their defaults, the one
// reader that fills them in, and what each control of the Simulation screen does to them.

import { cityClimate } from '../model/climate';
import type { Backup } from './run';
import type { WxSource } from './weatherYear';

export interface SimSettings {
  /** weather source */
  src: WxSource;
  /** site position, degrees; null until first use */
  lat: number | null;
  lon: number | null;
  /** panel tilt, degrees; null = automatic */
  tilt: number | null;
  /** soiling and dust loss, % */
  soil: number;
  /** what covers unmet energy */
  backup: Backup;
  /** 1 = apply the 3D shade result, 0 = ignore it */
  shade: 0 | 1;
  /** calibration factor from field validation */
  cal: number;
  /** cache key of the downloaded or imported weather year ("" when none) */
  wxKey: string;
  /** its label */
  wxLabel: string;
  /** load shedding: non-essential loads dropped below this charge, %; 0 = off */
  shed: number;
  /** the site's grid, generator and hybrid rules, read through `supplyOf`; absent in older files */
  supply?: unknown;
}

export const SIMDEF: Readonly<SimSettings> = Object.freeze({
  src: 'nasa',
  lat: null,
  lon: null,
  tilt: null,
  soil: 3,
  backup: 'none',
  shade: 1,
  cal: 1,
  wxKey: '',
  wxLabel: '',
  shed: 0,
});

/** Position of a site without a climate record (central Nigeria), degrees. */
export const DEFAULT_POS = Object.freeze({ lat: 8.5, lon: 4.55 });

/** What the settings reader needs of the site: its city and the stored `sim` member. */
export interface SimSite {
  city: string;
  sim?: unknown;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The site's simulation settings: the defaults overlaid with every stored field, written back
 * to the site so that the stored record holds every field from the first call on. A missing
 * position comes from the city's climate record, or the central default without one.
 */
export function simCfg(site: SimSite): SimSettings {
  const stored = site.sim && typeof site.sim === 'object' ? (site.sim as Partial<SimSettings>) : {};
  // filled in place: a caller that holds the record across an await (an import waiting for its
  // file dialog while the screen redraws) still writes into the project's own settings
  const sim: SimSettings = Object.assign(stored, { ...SIMDEF, ...stored });
  if (!finite(sim.lat) || !finite(sim.lon)) {
    const own = cityClimate(site.city);
    const pos = own ? { lat: own.lat, lon: own.lon } : DEFAULT_POS;
    if (!finite(sim.lat)) {
      sim.lat = pos.lat;
      sim.lon = pos.lon;
    } else sim.lon = pos.lon;
  }
  site.sim = sim;
  return sim;
}

/** Where a field's text does not read as a number. */
const read = (text: string) => (text.trim() === '' ? NaN : Number(text));
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** Key prefix of the weather years each source can use. */
const KEY_PREFIX: Readonly<Record<WxSource, string>> = { nasa: '', pvgis: 'pvgis_', csv: 'csv_' };

/** "Source": the key is kept only when it belongs to the new source. */
export function setSource(sim: SimSettings, src: WxSource): void {
  sim.src = src;
  if (src === 'nasa' || !sim.wxKey.startsWith(KEY_PREFIX[src])) sim.wxKey = '';
}

/**
 * "Latitude (°N)" / "Longitude (°E)": text that is not a finite number is ignored (false);
 * a new position voids a downloaded satellite year, which belongs to the old place.
 */
export function setPosition(sim: SimSettings, which: 'lat' | 'lon', text: string): boolean {
  const v = read(text);
  if (!Number.isFinite(v)) return false;
  sim[which] = v;
  if (sim.src === 'pvgis') sim.wxKey = '';
  return true;
}

/** Bounds of the numeric settings. */
export const TILT_MAX = 60;
export const SOIL_MAX = 25;
export const CAL_MIN = 0.5;
export const CAL_MAX = 1.5;

/** "Panel tilt (°)": empty = automatic; unreadable = 0; clamped to 0…60. */
export function setTilt(sim: SimSettings, text: string): void {
  if (text.trim() === '') {
    sim.tilt = null;
    return;
  }
  const v = read(text);
  sim.tilt = clamp(Number.isFinite(v) ? v : 0, 0, TILT_MAX);
}

/** "Soiling / dust loss (%)": unreadable = 0; clamped to 0…25. */
export function setSoil(sim: SimSettings, text: string): void {
  const v = read(text);
  sim.soil = clamp(Number.isFinite(v) ? v : 0, 0, SOIL_MAX);
}

/** Load-shedding thresholds offered, % of charge (0 = off); 40 % is the usual setting. */
export const SHED_CHOICES: readonly number[] = [0, 20, 30, 40, 50, 60, 70];

/** "Drop non-essential loads below N % charge": a value not offered reads as off. */
export function setShed(sim: SimSettings, text: string): void {
  const v = Number(text);
  sim.shed = SHED_CHOICES.includes(v) ? v : 0;
}

/** "Calibration factor": unreadable or 0 = 1 (no calibration); clamped to 0.5…1.5. */
export function setCal(sim: SimSettings, text: string): void {
  const v = read(text);
  sim.cal = Number.isFinite(v) && v !== 0 ? clamp(v, CAL_MIN, CAL_MAX) : 1;
}
