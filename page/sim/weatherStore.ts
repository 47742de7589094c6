// Where weather years live: the host's climate store (or the page's fallback store) for
// downloaded and imported years, and an in-memory cache for the page's lifetime.

import type { WeatherYear } from './weatherYear';

/** The weather store: the bridge's `climate` member, or the fallback over the local store. */
export interface WeatherStore {
  /** stored (packed) year of a key, or null */
  get(key: string): Promise<unknown>;
  save(key: string, value: unknown): Promise<unknown>;
  list(): Promise<string[]>;
  /** the PVGIS TMY answer for a position (texts with 4 decimals) */
  pvgis(lat: number | string, lon: number | string): Promise<unknown>;
}

/** Weather years in memory, by cache key. Entries are never removed. */
export type WeatherCache = Map<string, WeatherYear>;

/** The page's one in-memory weather cache. */
export const WX_CACHE: WeatherCache = new Map();
