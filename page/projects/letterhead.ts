// The letterhead printed on quotes, with the maker's own details as the built-in default,
// and the rules the Settings form applies to the quote prefix and the validity.
import { DEFAULT_PREFIX } from './quoteNo';
import {
  DEF_VALIDITY_DAYS,
  MAX_MONTHS,
  MAX_VALIDITY_DAYS,
  NO_PAYMENT_TERMS,
  WARRANTY_TEXT_MAX,
  type PaymentTerms,
} from '../costing/quote/payment';

/** The letterhead, with the payment terms and bank details the quotes print. */
export interface Company extends PaymentTerms {
  name: string;
  /** company registration number (CAC) */
  rc: string;
  addr: string;
  phone: string;
  email: string;
  /** start of every new quote number */
  quotePrefix: string;
  /** days a quote stays valid, 1 to 365 */
  validityDays: number;
  /** the warranty lines every quote prints unless a project gives its own; empty: the standard note */
  warranty: string;
  /** printed parts (`PRINTED`) the installer chose to leave empty: the letterhead is complete without them */
  leftEmpty: PrintedPart[];
}

/** The parts of the letterhead printed at the top of every quote. */
export const PRINTED = ['name', 'rc', 'addr', 'phone', 'email'] as const;
export type PrintedPart = (typeof PRINTED)[number];

export const DEF_COMPANY: Readonly<Company> = Object.freeze({
  name: 'Marrowgate Engineering Ent Ltd',
  rc: 'RC 1845302',
  addr: '14 Unity Road, off Ahmadu Bello Way, Ilorin, Kwara State',
  phone: '+234 803 555 0142',
  email: 'quotes@marrowgate.ng',
  quotePrefix: DEFAULT_PREFIX,
  validityDays: DEF_VALIDITY_DAYS,
  warranty: '',
  leftEmpty: [],
  ...NO_PAYMENT_TERMS,
});

/** The typed prefix with everything but ASCII letters and digits removed, in capitals; "ORV" if none is left. */
export function cleanPrefix(typed: string): string {
  return (typed || DEFAULT_PREFIX).replace(/[^A-Za-z0-9]/g, '').toUpperCase() || DEFAULT_PREFIX;
}

/** The typed validity as a whole number of days from 1 to 365; 30 when empty, 0 or not a number. */
export function cleanValidity(typed: string): number {
  const n = Math.round(Number(typed.trim() || NaN));
  if (!Number.isFinite(n) || n === 0) return DEF_VALIDITY_DAYS;
  return Math.min(MAX_VALIDITY_DAYS, Math.max(1, n));
}

/** A typed percentage from 0 to 100 (two decimals at most); 0 when empty or not a number. */
export function cleanPct(typed: string): number {
  const n = Number(typed.trim().replace(/%$/, '') || 0);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n * 100) / 100)) : 0;
}

/** A typed number of monthly instalments, whole, from 0 to 60; 0 when empty or not a number. */
export function cleanMonths(typed: string): number {
  const n = Math.round(Number(typed.trim() || 0));
  return Number.isFinite(n) ? Math.min(MAX_MONTHS, Math.max(0, n)) : 0;
}

const KEYS = Object.keys(DEF_COMPANY) as (keyof Company)[];

/**
 * `DEF_COMPANY` overlaid with the stored letterhead; members of the wrong type keep their default.
 * Once the installer's own company is named, the sample's details are never printed under it: a
 * printed part that is missing or still the sample's reads as empty.
 */
export function companyOf(stored: unknown): Company {
  const out: Company = { ...DEF_COMPANY, leftEmpty: [] };
  if (typeof stored !== 'object' || stored === null) return out;
  const s = stored as Record<string, unknown>;
  for (const k of KEYS) {
    const v = s[k];
    if (k === 'leftEmpty') continue;
    if (typeof v === typeof DEF_COMPANY[k] && (typeof v !== 'number' || Number.isFinite(v))) {
      (out as unknown as Record<string, unknown>)[k] = v;
    }
  }
  out.warranty = out.warranty.slice(0, WARRANTY_TEXT_MAX);
  if (Array.isArray(s.leftEmpty))
    out.leftEmpty = PRINTED.filter((p) => p !== 'name' && (s.leftEmpty as unknown[]).includes(p));
  if (companySet(stored))
    for (const k of PRINTED) if (k !== 'name' && (!(k in s) || out[k].trim() === DEF_COMPANY[k])) out[k] = '';
  return out;
}

/**
 * Whether a stored letterhead names the installer's own company: a non-blank name other than
 * the built-in sample's. Until then every quote carries the sample letterhead and says so.
 */
export function companySet(stored: unknown): boolean {
  if (typeof stored !== 'object' || stored === null) return false;
  const name = (stored as Record<string, unknown>).name;
  return typeof name === 'string' && name.trim() !== '' && name.trim() !== DEF_COMPANY.name;
}

/**
 * The printed parts still to be settled: empty, or the sample's, and not left empty on purpose.
 * The letterhead is the installer's own when none is left; until then the reminder stays.
 */
export function unsettledParts(c: Readonly<Company>): PrintedPart[] {
  if (!companySet(c)) return [...PRINTED];
  return PRINTED.filter((k) => {
    const v = c[k].trim();
    if (v && v !== DEF_COMPANY[k]) return false;
    return k === 'name' || v !== '' || !c.leftEmpty.includes(k);
  });
}
