// Payment terms and bank details, as sentences with the amounts worked out from a quote's total:
// a deposit on acceptance and the balance due on an event, or the balance (or the whole) in
// monthly instalments from that event; then where to pay. The terms are the quote's own (see
// `quoteTerms`), the bank details the letterhead's.
import { ngn } from '../../model/format';

/** The letterhead's payment members (all optional in a stored letterhead; empty or 0: not set). */
export interface PaymentTerms {
  /** deposit on acceptance, % of the total, 0 to 100 */
  payDeposit: number;
  /** what the balance is due on ("completion of installation"); with instalments, when they start */
  payBalanceOn: string;
  /** the balance in this many monthly instalments; 0: due at once on `payBalanceOn` */
  payMonths: number;
  bankName: string;
  bankAccName: string;
  bankAccNo: string;
}

export const NO_PAYMENT_TERMS: Readonly<PaymentTerms> = Object.freeze({
  payDeposit: 0,
  payBalanceOn: '',
  payMonths: 0,
  bankName: '',
  bankAccName: '',
  bankAccNo: '',
});

/** Most monthly instalments a quote may offer. */
export const MAX_MONTHS = 60;
/** What the balance is due on when the letterhead says nothing. */
export const DEF_BALANCE_ON = 'completion of installation';
/** Days a quote stays valid when neither the project nor the letterhead gives a usable number, and the most. */
export const DEF_VALIDITY_DAYS = 30;
export const MAX_VALIDITY_DAYS = 365;
/** Longest balance event and warranty text kept, characters. */
export const BALANCE_ON_MAX = 120;
export const WARRANTY_TEXT_MAX = 600;

const num = (v: unknown, max: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(0, v)) : 0;
const txt = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * The payment sentence for a total, or null when no terms are set. Amounts are whole Naira; the
 * deposit is rounded and the balance is the rest, so the two add up to the total; an instalment
 * is the balance divided evenly, rounded (the last one takes the difference). Every combination:
 *
 * - a deposit of 100 %: the whole on acceptance (instalments of nothing are not offered);
 * - a deposit and no instalments: the balance due on the event (or completion of installation);
 * - instalments, with or without a deposit: the balance (or the whole) in monthly instalments,
 *   starting on the event when one is set, else the first a month after acceptance;
 * - neither deposit nor instalments but an event: the whole due on it.
 */
export function paymentText(t: Partial<PaymentTerms>, total: number): string | null {
  const dep = num(t.payDeposit, 100);
  const months = Math.round(num(t.payMonths, MAX_MONTHS));
  const on = txt(t.payBalanceOn);
  if (dep === 0 && months === 0 && !on) return null;
  const whole = Math.round(total);
  if (dep >= 100) return `Payment: ${ngn(whole)} in full on acceptance.`;
  const deposit = Math.round((whole * dep) / 100);
  const balance = whole - deposit;
  const head = dep > 0 ? `Deposit ${dep}% (${ngn(deposit)}) on acceptance; ` : '';
  if (months > 0) {
    const each = Math.round(balance / months);
    const what = dep > 0 ? `balance ${ngn(balance)}` : ngn(balance);
    const tail =
      months === 1
        ? `in one payment ${on ? `due on ${on}` : 'a month after acceptance'}`
        : `in ${months} monthly instalments of ${ngn(each)}` +
          (each * months !== balance ? ` (the last ${ngn(balance - each * (months - 1))})` : '') +
          (on ? `, starting on ${on}` : ', the first a month after acceptance');
    return `Payment: ${head}${what} ${tail}.`;
  }
  return `Payment: ${head}${dep > 0 ? `balance ${100 - dep}% (${ngn(balance)})` : ngn(whole)} due on ${on || DEF_BALANCE_ON}.`;
}

/** Where to pay ("Bank: … · Account name: … · Account no: …"), or null when no bank detail is set. */
export function bankText(t: Partial<PaymentTerms>): string | null {
  const parts = [
    ['Bank', txt(t.bankName)],
    ['Account name', txt(t.bankAccName)],
    ['Account no', txt(t.bankAccNo)],
  ]
    .filter(([, v]) => v)
    .map(([k, v]) => `${k}: ${v}`);
  return parts.length ? parts.join(' · ') : null;
}

/** The payment sentence and the bank line a quote of that total prints, those that are set. */
export function paymentLines(t: Partial<PaymentTerms>, total: number): string[] {
  return [paymentText(t, total), bankText(t)].filter((l): l is string => l !== null);
}
