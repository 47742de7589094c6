// How a load row is used across the week and whether it is essential: the days of use (a set of
// weekdays, stored as a seven-bit mask, Monday = bit 0 … Sunday = bit 6; absent means every day)
// and the "Essential" mark (the row stays served when the rest is dropped on a low battery).

/** Short weekday names, Monday first (the order of the mask's bits). */
export const WEEKDAYS = Object.freeze(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const);
/** Full weekday names, Monday first. */
export const WEEKDAY_NAMES = Object.freeze([
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const);

/** Every day of the week. */
export const EVERY_DAY = 0b1111111;
/** Monday to Friday. */
export const WORK_DAYS = 0b0011111;
/** Saturday and Sunday. */
export const WEEKEND = 0b1100000;

/**
 * Weekday of 1 January in the typical year, as an index into `WEEKDAYS`: a Monday. The typical
 * year has 365 days, so 31 December is a Monday too: Mondays occur 53 times, every other weekday
 * 52 times.
 */
export const YEAR_START_WEEKDAY = 0;

/** Weekday index (0 Monday … 6 Sunday) of day `d0` of the typical year, counted from 0. */
export function weekdayOf(d0: number): number {
  return (d0 + YEAR_START_WEEKDAY) % 7;
}

/** What a row carries of its use; both fields are optional in stored rows. */
export interface LoadUse {
  /** days of use as a mask (bit 0 Monday … bit 6 Sunday); absent = every day */
  dw?: number;
  /** kept on when the rest is dropped; absent = not essential */
  ess?: boolean;
}

/**
 * The days of a stored row as a mask. Anything that is not a whole mask of at least one day
 * (absent, text, 0, out of range) reads as every day, so that no stored value drops a row
 * from the design.
 */
export function daysOf(r: LoadUse): number {
  const m = r.dw;
  return typeof m === 'number' && Number.isInteger(m) && m >= 1 && m <= EVERY_DAY ? m : EVERY_DAY;
}

/** True when the row is used on weekday `wd` (0 Monday … 6 Sunday). */
export function usedOn(mask: number, wd: number): boolean {
  return (mask & (1 << wd)) !== 0;
}

/** True when the row is marked essential. */
export function isEssential(r: LoadUse): boolean {
  return r.ess === true;
}

/** The days as people say them: "Every day", "Weekdays", "Weekends" or the days ("Sun, Wed"). */
export function daysLabel(mask: number): string {
  if (mask === EVERY_DAY) return 'Every day';
  if (mask === WORK_DAYS) return 'Weekdays';
  if (mask === WEEKEND) return 'Weekends';
  const out: string[] = [];
  for (let k = 0; k < 7; k++) if (usedOn(mask, k)) out.push(WEEKDAYS[k]);
  return out.join(', ');
}

/** The use fields worth storing from a stored row: only what differs from every day / not essential. */
export function cleanUse(r: LoadUse): LoadUse {
  const out: LoadUse = {};
  const m = daysOf(r);
  if (m !== EVERY_DAY) out.dw = m;
  if (isEssential(r)) out.ess = true;
  return out;
}

/** True when any row of the schedule has days other than every day. */
export function anyDays(rows: readonly LoadUse[]): boolean {
  return rows.some((r) => daysOf(r) !== EVERY_DAY);
}

/** True when any row of the schedule is essential. */
export function anyEssential(rows: readonly LoadUse[]): boolean {
  return rows.some(isEssential);
}

/** The short mark of an essential row in texts and tables, with its legend line. */
export const ESS_MARK = '(E)';
export const ESS_LEGEND = `${ESS_MARK} Essential: kept on when the other loads are dropped on a low battery.`;

/** A row's name as texts print it: with the essential mark when it is essential. */
export function markedName(r: LoadUse & { name: string }): string {
  return isEssential(r) ? `${r.name} ${ESS_MARK}` : r.name;
}

/** A row's days as texts print them: empty for every day. */
export function daysNote(r: LoadUse): string {
  const m = daysOf(r);
  return m === EVERY_DAY ? '' : daysLabel(m);
}
