// The terms a quote is made out on: payment (deposit, balance due on, monthly instalments), how
// long it is valid and the warranty. The letterhead holds the installer's usual terms; a project
// may set any of them for its own quote (`site.quote.terms`), so the pharmacy's 40 % deposit in
// three instalments is printed on the pharmacy's quote only.
import { isRecord } from '../../model/readers';
import { longDate } from '../quoteText';
import {
  BALANCE_ON_MAX,
  DEF_VALIDITY_DAYS,
  MAX_MONTHS,
  MAX_VALIDITY_DAYS,
  paymentLines,
  WARRANTY_TEXT_MAX,
  type PaymentTerms,
} from './payment';

export { BALANCE_ON_MAX, DEF_VALIDITY_DAYS, MAX_VALIDITY_DAYS, WARRANTY_TEXT_MAX };

/** The terms one quote prints. */
export interface QuoteTerms extends Pick<PaymentTerms, 'payDeposit' | 'payBalanceOn' | 'payMonths'> {
  /** days the quote stays valid, 1 to 365 */
  validityDays: number;
  /** the warranty lines; empty: the standard note */
  warranty: string;
}

/** What a project sets for its own quote; a member left out takes the letterhead's. */
export type TermsOverride = Partial<QuoteTerms>;

export const TERM_KEYS = ['payDeposit', 'payBalanceOn', 'payMonths', 'validityDays', 'warranty'] as const;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The stored terms of a project, each member read as far as it makes sense (an old file, a hand
 * edit): a figure out of its range or of the wrong type is left out, so the letterhead's applies.
 */
export function termsOverrideOf(stored: unknown): TermsOverride {
  if (!isRecord(stored)) return {};
  const out: TermsOverride = {};
  const { payDeposit: dep, payMonths: months, validityDays: days, payBalanceOn: on, warranty } = stored;
  if (finite(dep) && dep >= 0 && dep <= 100) out.payDeposit = dep;
  if (finite(months) && Number.isInteger(months) && months >= 0 && months <= MAX_MONTHS)
    out.payMonths = months;
  if (finite(days) && Number.isInteger(days) && days >= 1 && days <= MAX_VALIDITY_DAYS)
    out.validityDays = days;
  if (typeof on === 'string') out.payBalanceOn = on.slice(0, BALANCE_ON_MAX);
  if (typeof warranty === 'string') out.warranty = warranty.slice(0, WARRANTY_TEXT_MAX);
  return out;
}

/** The letterhead's terms, with a project's own laid over them. */
export function quoteTerms(letterheadRecord: object, over: TermsOverride): QuoteTerms {
  const letterhead = letterheadRecord as Partial<Record<string, unknown>>;
  const num = (v: unknown): number => (finite(v) ? v : 0);
  const days = num(letterhead.validityDays);
  const base: QuoteTerms = {
    payDeposit: Math.min(100, Math.max(0, num(letterhead.payDeposit))),
    payBalanceOn: typeof letterhead.payBalanceOn === 'string' ? letterhead.payBalanceOn : '',
    payMonths: Math.min(MAX_MONTHS, Math.max(0, Math.round(num(letterhead.payMonths)))),
    validityDays: days >= 1 ? Math.min(MAX_VALIDITY_DAYS, Math.round(days)) : DEF_VALIDITY_DAYS,
    warranty: typeof letterhead.warranty === 'string' ? letterhead.warranty : '',
  };
  return { ...base, ...over };
}

/** The terms of the quote a site's records make: the letterhead's, with the project's overrides. */
export function siteTerms(letterhead: object, site: { quote?: unknown }): QuoteTerms {
  return quoteTerms(letterhead, termsOverrideOf(isRecord(site.quote) ? site.quote.terms : undefined));
}

/** The standard warranty note, printed when neither the project nor the letterhead gives one. */
export const STANDARD_WARRANTY =
  'Panels typically carry a 25-year performance warranty; inverter warranty per manufacturer.';

/** The warranty as a quote prints it: the one set, or the standard note. */
export function warrantyText(t: Pick<QuoteTerms, 'warranty'>): string {
  const w = t.warranty.trim().replace(/\s*\n\s*/g, '; ');
  return w ? `Warranty: ${w.replace(/[.;]?$/, '.')}` : STANDARD_WARRANTY;
}

const DAY_MS = 24 * 3600 * 1000;

/** The last day a quote made at `at` (ms) is valid, whole days of 24 hours on. */
export function validUntil(at: number, t: Pick<QuoteTerms, 'validityDays'>): number {
  return at + t.validityDays * DAY_MS;
}

/**
 * The terms as the text quote and the CSV carry them, one line each: the validity, the payment
 * sentence and bank details (those that are set), the warranty.
 */
export function termLines(t: QuoteTerms, bank: Partial<PaymentTerms>, total: number, at: number): string[] {
  return [
    `Valid until ${longDate(new Date(validUntil(at, t)))} (${t.validityDays} days from the date of the quote).`,
    ...paymentLines({ ...bank, ...t }, total),
    warrantyText(t),
  ];
}
