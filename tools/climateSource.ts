// Source figures of the city climate table: NASA POWER monthly climatology 2001–2025
// (renewable-energy community set) at each city's coordinates. Irradiance in kWh/m²/day,
// temperatures in °C at 2 m. genClimate.ts derives the months not listed here.

/** A city's coordinates and annual values: day-weighted mean `ghi`/`clr`, mean `t`, extremes `tmax`/`tmin`. */
export interface CityAnnual {
  /**
   * Must match the key in GIVEN_SERIES exactly, spaces and capitals included, as with 'Port
   * Harcourt'; both are plain strings, so the compiler does not catch a mismatch.
   */
  name: string;
  /**
   * Decimal degrees, positive to the north; `lon` is positive to the east.
   */
  lat: number;
  lon: number;
  /**
   * For a city with a given `ghi` series, this equals the thirteenth number there. Ilorin's twelve
   * months, each multiplied by its days, sum to about 1834.25; divided by 365 that gives 5.0254.
   */
  ghi: number;
  /**
   * Higher than `ghi` in every row of the table.
   */
  clr: number;
  t: number;
  /**
   * The highest value of the year, not an average of monthly highs: Ilorin's 41.35 is its April
   * figure, and its `tmin` of 10.72 is the January one.
   */
  tmax: number;
  tmin: number;
}

/**
 * Keeps each city on one line. The seven numbers are told apart by position alone, so two swapped
 * figures still compile; the order is latitude, longitude, `ghi`, `clr`, `t`, then `tmax` before
 * `tmin`.
 */
const a = (
  name: string,
  lat: number,
  lon: number,
  ghi: number,
  clr: number,
  t: number,
  tmax: number,
  tmin: number,
): CityAnnual => ({ name, lat, lon, ghi, clr, t, tmax, tmin });

/**
 * Rows run alphabetically by name. Different cities may carry equal figures: Asaba and Onitsha
 * agree in all five climate values, Abeokuta and Ibadan only in `ghi` and `clr`, so only the name
 * identifies a row. `readonly` stops additions and removals at compile time, but the fields of a
 * row remain assignable.
 */
export const CITY_ANNUALS: readonly CityAnnual[] = [
  a('Abeokuta', 7.16, 3.35, 4.6265, 6.1627, 25.71, 35.55, 11.07),
  a('Abuja (FCT)', 9.06, 7.49, 5.2891, 6.4577, 25.63, 42.54, 11.94),
  a('Akure', 7.25, 5.19, 4.7174, 6.2158, 24.59, 37.87, 11.64),
  a('Asaba', 6.2, 6.73, 4.5698, 6.1646, 25.59, 35.4, 11.77),
  a('Bauchi', 10.31, 9.84, 5.8111, 6.6487, 26.6, 42.75, 7.57),
  a('Benin City', 6.34, 5.63, 4.4539, 6.1519, 25.44, 36.51, 12.91),
  a('Calabar', 4.96, 8.33, 4.1897, 6.3084, 25.86, 33.73, 14.54),
  a('Enugu', 6.46, 7.55, 4.723, 6.2378, 25.35, 36.41, 11.39),
  a('Ibadan', 7.38, 3.9, 4.6265, 6.1627, 25.21, 35.74, 11.06),
  a('Ilorin', 8.5, 4.55, 5.0254, 6.2902, 25.57, 41.35, 10.72),
  a('Jos', 9.9, 8.86, 5.3266, 6.5842, 23.59, 39.37, 6.6),
  a('Kaduna', 10.52, 7.44, 5.629, 6.5885, 24.34, 40.98, 7.52),
  a('Kano', 12.0, 8.52, 5.9986, 6.6067, 26.6, 44.05, 5.88),
  a('Katsina', 12.99, 7.6, 5.8937, 6.5261, 26.84, 43.6, 7.01),
  a('Lagos', 6.52, 3.38, 4.5914, 6.1651, 26.38, 32.38, 15.17),
  a('Lokoja', 7.8, 6.74, 4.8564, 6.1886, 26.92, 41.21, 12.08),
  a('Maiduguri', 11.85, 13.16, 5.9604, 6.6977, 28.45, 45.48, 6.71),
  a('Makurdi', 7.73, 8.54, 5.0426, 6.3722, 25.92, 39.48, 11.07),
  a('Minna', 9.61, 6.56, 5.2255, 6.3168, 26.68, 42.62, 10.01),
  a('Onitsha', 6.14, 6.79, 4.5698, 6.1646, 25.59, 35.4, 11.77),
  a('Osogbo', 7.77, 4.56, 4.5845, 6.1942, 24.98, 40.1, 10.73),
  a('Owerri', 5.48, 7.03, 4.5355, 6.2587, 25.75, 34.8, 12.57),
  a('Port Harcourt', 4.82, 7.03, 4.1234, 6.2614, 25.79, 34.33, 13.24),
  a('Sokoto', 13.06, 5.24, 5.9945, 6.5453, 27.84, 44.94, 7.69),
  a('Uyo', 5.04, 7.91, 4.5355, 6.2587, 25.86, 33.73, 14.54),
  a('Warri', 5.52, 5.75, 4.3207, 6.1778, 25.84, 35.21, 13.38),
  a('Yenagoa', 4.92, 6.26, 4.1938, 6.2225, 25.86, 34.13, 13.52),
  a('Yola', 9.2, 12.48, 5.7269, 6.648, 27.47, 43.92, 10.31),
];

/** Monthly series known exactly: 12 months January to December, then the annual value. */
export const GIVEN_SERIES: Readonly<
  Record<string, Partial<Record<'ghi' | 'clr' | 't' | 'tmax' | 'tmin', readonly number[]>>>
> = {
  Ilorin: {
    ghi: [
      5.1874, 5.2805, 5.5949, 5.5877, 5.3347, 4.8761, 4.2876, 3.9835, 4.4921, 5.0246, 5.4418, 5.2476, 5.0254,
    ],
    clr: [
      5.4163, 5.657, 6.239, 6.6602, 6.7418, 6.5609, 6.6425, 6.7973, 6.7824, 6.4486, 5.9964, 5.5118, 6.2902,
    ],
    t: [24.6, 26.94, 27.76, 27.18, 26.39, 25.3, 24.55, 24.2, 24.63, 25.25, 25.54, 24.65, 25.57],
    tmax: [37.77, 40.31, 41.1, 41.35, 37.18, 34.47, 34.21, 31.63, 32.06, 35.27, 36.91, 37.36, 41.35],
    tmin: [10.72, 12.95, 16.79, 19.7, 20.9, 19.83, 19.26, 17.96, 19.12, 18.39, 13.76, 12.65, 10.72],
  },
  Kano: {
    ghi: [
      5.5493, 5.9119, 6.3326, 6.5578, 6.4514, 6.1747, 5.8346, 5.5978, 6.1022, 6.1212, 5.8639, 5.501, 5.9986,
    ],
  },
  'Port Harcourt': {
    ghi: [
      4.8336, 4.6687, 4.4285, 4.5494, 4.2787, 3.4802, 3.1963, 3.4006, 3.6317, 4.0133, 4.2979, 4.7333, 4.1234,
    ],
  },
};
