// Typical-day load profile from the load schedule: daytime energy spread over 07:00–18:00
// weighted to the working day, night-time energy filling the evening first and the rest
// spread over the small hours. Rows used on some weekdays only, and essential rows, give a
// profile per weekday.

import { anyDays, daysOf, isEssential, usedOn } from '../model/loadUse';

/** What the profile reads of a load row: units, W per unit, daytime and night-time hours per day. */
export interface ProfileRow {
  qty: number;
  w: number;
  dh: number;
  nh: number;
}

/** First day hour and the weights of the 11 day hours 07…17 (sum 11). */
const DAY_START = 7;
const DAYW = [0.8, 1, 1.05, 1.05, 1.05, 1.1, 1.1, 1.05, 1, 0.95, 0.85];
/** Evening hours 18…23 and late hours 0…6. */
const EVE = [18, 19, 20, 21, 22, 23];
const LATE = [0, 1, 2, 3, 4, 5, 6];
/** Night hours at or above which the night energy is spread evenly over all 13 night hours. */
const NIGHT_EVEN = 12.5;

/** Mean AC load (W, equal to Wh) of each clock hour 0…23. */
export function loadProfile(rows: readonly ProfileRow[]): number[] {
  const p = new Array<number>(24).fill(0);
  for (const row of rows) {
    const P = row.qty * row.w;
    if (!(P > 0)) continue;
    const dh = Math.max(0, row.dh || 0);
    const nh = Math.max(0, row.nh || 0);
    for (let k = 0; k < DAYW.length; k++) p[DAY_START + k] += (P * dh * DAYW[k]) / 11;
    if (nh >= NIGHT_EVEN) {
      for (const h of [...EVE, ...LATE]) p[h] += (P * nh) / 13;
      continue;
    }
    let left = nh;
    for (const h of EVE) {
      if (left <= 0) break;
      const f = Math.min(1, left);
      p[h] += P * f;
      left -= f;
    }
    if (left > 0) for (const h of LATE) p[h] += (P * left) / 7;
  }
  return p;
}

/** What the week's profiles read of a load row: the profile's fields, its days and its Essential mark. */
export interface WeekRow extends ProfileRow {
  dw?: number;
  ess?: boolean;
}

/** The load by weekday and clock hour, W, [weekday × 24 + clock hour], weekday 0 Monday … 6 Sunday. */
export interface WeekProfiles {
  /** every row on its days; absent when every row is used every day (the one profile then holds) */
  loadWH?: number[];
  /** the essential rows on their days; absent when no row is essential */
  essWH?: number[];
}

/** The typical day of each weekday from the rows used on it (`loadProfile` of those rows). */
function byWeekday(rows: readonly WeekRow[]): number[] {
  const out: number[] = [];
  for (let wd = 0; wd < 7; wd++) out.push(...loadProfile(rows.filter((r) => usedOn(daysOf(r), wd))));
  return out;
}

/** The week's profiles of a schedule; empty for one with every row every day and none essential. */
export function weekProfiles(rows: readonly WeekRow[]): WeekProfiles {
  const out: WeekProfiles = {};
  if (anyDays(rows)) out.loadWH = byWeekday(rows);
  const ess = rows.filter(isEssential);
  if (ess.length) out.essWH = byWeekday(ess);
  return out;
}
