// Calendar of the typical year: 365 days (no 29 February), local clock time of
// West Africa Time (UTC+1, no daylight saving). Hour index i = (day − 1) × 24 + clock hour.

import { SHORT_MONTHS } from '../model/format';

/** Hours in the typical year. */
export const HOURS = 8760;
/** Days in the typical year. */
export const DAYS = 365;
/** Local time zone of the clock, hours east of UTC (West Africa Time). */
export const TZ = 1;

/** Days per month, January to December. */
export const MDAYS: readonly number[] = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/** Days of the year before each month. */
export const MSTART: readonly number[] = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
/** Month labels. */
export const MNAMES: readonly string[] = SHORT_MONTHS;

/** Month index 0…11 of a day of year 1…365: the last month that starts on or before the day. */
export function monthOfDoy(doy: number): number {
  let m = 11;
  while (m > 0 && MSTART[m] > doy - 1) m--;
  return m;
}

/** Month index of each of the 8,760 hours. */
export const MOH: Uint8Array = (() => {
  const moh = new Uint8Array(HOURS);
  for (let d = 1; d <= DAYS; d++) moh.fill(monthOfDoy(d), (d - 1) * 24, d * 24);
  return moh;
})();
