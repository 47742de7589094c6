// City climate table: NASA POWER monthly climatology 2001–2025 for each city of the city list.
// The data ship as a separate classic script (public/climate.js) that sets the global
// ORVN_CLIMATE before the page's modules run; it is read here lazily, so a missing file only
// leaves every city without a record. In Node tests, `import '../public/climate.js'` loads it.

/** The five monthly series of a record, each of 13 values: January to December, then the year. */
export const CLIMATE_SERIES = ['ghi', 'clr', 't', 'tmax', 'tmin'] as const;
export type ClimateSeries = (typeof CLIMATE_SERIES)[number];

export interface ClimateRecord {
  /** degrees north, two decimals */
  lat: number;
  /** degrees east, two decimals */
  lon: number;
  /** all-sky horizontal irradiation, kWh/m²/day; 13th value = day-weighted mean of the months */
  ghi: readonly number[];
  /** clear-sky horizontal irradiation, kWh/m²/day; 13th value = day-weighted mean of the months */
  clr: readonly number[];
  /** mean air temperature at 2 m, °C; 13th value = annual mean */
  t: readonly number[];
  /** highest air temperature recorded, °C; 13th value = highest month */
  tmax: readonly number[];
  /** lowest air temperature recorded, °C; 13th value = lowest month */
  tmin: readonly number[];
  /** series whose months are estimated from neighbouring records, awaiting measured figures */
  est?: readonly ClimateSeries[];
}

export type ClimateTable = Readonly<Record<string, ClimateRecord>>;

/** Design temperatures when the site has no climate record, °C. */
export const NO_CLIMATE_TEMPS = Object.freeze({ tmin: 10, tmax: 40, src: 'default' });

declare global {
  var ORVN_CLIMATE: ClimateTable | undefined;
}

/** The loaded table, or null when the data file did not load. */
export function climateTable(): ClimateTable | null {
  // eslint-disable-next-line no-restricted-globals -- the data's one global, set by the classic script above
  const t = globalThis.ORVN_CLIMATE;
  return t !== null && typeof t === 'object' ? t : null;
}

/** The record of a city by its exact name; null for "Other (enter sun hours)" or without the table. */
export function cityClimate(city: string): ClimateRecord | null {
  const t = climateTable();
  return t && Object.prototype.hasOwnProperty.call(t, city) ? t[city] : null;
}

/** The climate record of the site's city, or null. */
export function siteClimate(site: { city: string }): ClimateRecord | null {
  return cityClimate(site.city);
}
