// What the page holds of the computer's settings record: the letterhead and the default
// charges (each its built-in defaults overlaid with the stored values), and how start-up
// and a restore lay the stored record over the project state.
import { applyCompanyCharges, DEF_CHARGES, DEF_PRICES, type Charges } from '../model/prices';
import type { State } from '../model/state';
import type { SettingsRecord } from '../client/types';
import { companyOf, companySet, unsettledParts, type Company } from './letterhead';
import type { Logo } from './logo';
import { isRecord, UNSAFE_KEYS } from '../model/readers';
import { emptyBook, readPriceBook, type PriceBook } from '../model/priceBook';

export const account: {
  company: Company;
  charges: Charges;
  /** no company of the installer's own is set: quotes carry the sample letterhead */
  sampleLetterhead: boolean;
  /** a printed part of the letterhead is still empty or the sample's, not left empty on purpose: the screens remind */
  letterheadOpen: boolean;
  /** the saved price list (the built-in rates until one is saved), beside the live one */
  prices: Record<string, number>;
  /** the company logo kept in the data folder; null: none (the PDF shows the sun mark) */
  logo: Logo | null;
  /**
   * the record in force beside the live rates (dollar prices, exchange rate, price dates,
   * suppliers): one object for the page's life, changed in place
   */
  book: PriceBook;
} = {
  company: companyOf(null),
  charges: { ...DEF_CHARGES },
  sampleLetterhead: true,
  letterheadOpen: true,
  prices: { ...DEF_PRICES },
  logo: null,
  book: emptyBook(),
};

/** Makes a letterhead the one in force, with the two marks that follow from it. */
export function setCompany(c: Company): void {
  account.company = c;
  account.sampleLetterhead = !companySet(c);
  account.letterheadOpen = unsettledParts(c).length > 0;
}

/** `DEF_CHARGES` overlaid with the stored charges; a charge that is not a finite number keeps its default. */
export function chargesOf(stored: unknown): Charges {
  const out: Charges = { ...DEF_CHARGES };
  if (isRecord(stored)) applyCompanyCharges(out, stored);
  return out;
}

/** `DEF_PRICES` overlaid with the stored prices (a saved key wins; a missing one keeps its default). */
export function pricesOf(stored: unknown): Record<string, number> {
  const out: Record<string, number> = { ...DEF_PRICES };
  if (isRecord(stored)) {
    for (const [k, v] of Object.entries(stored)) if (!UNSAFE_KEYS.has(k)) out[k] = v as number;
  }
  return out;
}

/**
 * Lays a stored settings record over the page: letterhead and default charges in memory, the
 * live price list, and the charges copied into the site settings.
 */
export function applySettings(settings: SettingsRecord, st: State): void {
  setCompany(companyOf(settings.company));
  account.charges = chargesOf(settings.charges);
  const prices = pricesOf(settings.prices);
  account.prices = { ...prices };
  // In place: screens keep a reference to the live price list.
  for (const k of Object.keys(st.prices)) if (!(k in prices)) delete st.prices[k];
  Object.assign(st.prices, prices);
  Object.assign(account.book, readPriceBook(settings.priceBook));
  applyCompanyCharges(st.site, account.charges);
}
