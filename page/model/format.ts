// Number and text formatting shared by every screen and document: Nigerian English format
// (comma thousands separators), rounding half away from zero (Intl's "halfExpand").

const LOCALE = 'en-NG';
const whole = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 });
const oneDp = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 1 });
const twoDp = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 2 });
const amountFmt = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 6 });
const fixed1 = new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const fixed2 = new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Whole Naira: "₦1,234,567". */
/** Month labels, January to December, as dates, tables and charts print them. */
export const SHORT_MONTHS: readonly string[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** "25 Dec 2026": the day of a moment (ms) in the local calendar. */
export function shortDate(ms: number): string {
  const t = new Date(ms);
  return `${t.getDate()} ${SHORT_MONTHS[t.getMonth()]} ${t.getFullYear()}`;
}

export function ngn(v: number): string {
  return '₦' + whole.format(v);
}

/** Millions with two decimals from one million up ("₦3.45m"), else as `ngn`. */
export function ngnM(v: number): string {
  return v >= 1e6 ? '₦' + fixed2.format(v / 1e6) + 'm' : ngn(v);
}

/** One decimal, grouped; a zero decimal is dropped (2.04 → "2"). */
export function f1(v: number): string {
  return oneDp.format(v);
}

/** A whole number, grouped: counts, watts, watt-hours in texts ("468,750"). */
export function grouped(v: number): string {
  return whole.format(v);
}

/** Exactly one decimal, grouped: sizes that always show their tenth ("39,396,745.0 kWh", "10.0 kWh"). */
export function g1(v: number): string {
  return fixed1.format(v);
}

/** Exactly two decimals, grouped ("13,582,355.87"). */
export function g2(v: number): string {
  return fixed2.format(v);
}

/** Two decimals, grouped; trailing zeros dropped. */
export function f2(v: number): string {
  return twoDp.format(v);
}

/**
 * An amount as a field shows it: grouped, with the decimals it holds (up to six, enough for any
 * rate or charge), so that reading the shown text back gives the stored number ("1,450,000").
 */
export function amountText(v: number): string {
  return Number.isFinite(v) ? amountFmt.format(v) : '';
}

/** Watt-hours shown as kilowatt-hours: "9.56 kWh". */
export function kwh(wh: number): string {
  return f2(wh / 1000) + ' kWh';
}

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text made safe to place into markup. */
export function esc(s: unknown): string {
  return String(s ?? '').replace(/[&<>"]/g, (ch) => ENTITIES[ch]);
}

/** The first standard rating (ascending list) at or above `v`; undefined when all are smaller. */
export function pickStd(list: readonly number[], v: number): number | undefined {
  for (const x of list) if (x >= v) return x;
  return undefined;
}
