// The letterhead printed on quotes, with the maker's own details as the built-in default,
// and the rules the Settings form applies to the quote prefix and the validity.
import { DEFAULT_PREFIX } from './quoteNo';
import { MAX_MONTHS, NO_PAYMENT_TERMS, type PaymentTerms } from '../costing/quote/payment';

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
}

export const DEF_COMPANY: Readonly<Company> = Object.freeze({
  name: 'Marrowgate Engineering Ent Ltd',
  rc: 'RC 1845302',
  addr: '14 Unity Road, off Ahmadu Bello Way, Ilorin, Kwara State',
  phone: '+234 803 555 0142',
  email: 'quotes@marrowgate.ng',
  quotePrefix: DEFAULT_PREFIX,
  validityDays: 30,
  ...NO_PAYMENT_TERMS,
});

export const DEF_VALIDITY = 30;
export const MAX_VALIDITY = 365;

/** The typed prefix with everything but ASCII letters and digits removed, in capitals; "ORV" if none is left. */
export function cleanPrefix(typed: string): string {
  return (typed || DEFAULT_PREFIX).replace(/[^A-Za-z0-9]/g, '').toUpperCase() || DEFAULT_PREFIX;
}

/** The typed validity as a whole number of days from 1 to 365; 30 when empty, 0 or not a number. */
export function cleanValidity(typed: string): number {
  const n = Math.round(Number(typed.trim() || NaN));
  if (!Number.isFinite(n) || n === 0) return DEF_VALIDITY;
  return Math.min(MAX_VALIDITY, Math.max(1, n));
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

/** `DEF_COMPANY` overlaid with the stored letterhead; members of the wrong type keep their default. */
export function companyOf(stored: unknown): Company {
  const out: Company = { ...DEF_COMPANY };
  if (typeof stored !== 'object' || stored === null) return out;
  const s = stored as Record<string, unknown>;
  for (const k of KEYS) {
    const v = s[k];
    if (typeof v === typeof DEF_COMPANY[k] && (typeof v !== 'number' || Number.isFinite(v))) {
      (out as unknown as Record<string, unknown>)[k] = v;
    }
  }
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
