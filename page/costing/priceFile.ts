// The price-list file that carries a computer's rates and charges to another: its text on
// export and its validation on import.
import { CHARGE_KEYS, DEF_PRICES, type ChargeKey, type Charges, type PriceList } from '../model/prices';
import { isRecord } from '../model/readers';

export const PRICES_FORMAT = 'orvn-prices';
export const PRICES_VERSION = 1;
export const NOT_PRICE_LIST = 'That file is not a Orvana price list';

/** The file as written: members in this order. */
export interface PriceFile {
  format: typeof PRICES_FORMAT;
  version: typeof PRICES_VERSION;
  /** day of export, YYYY-MM-DD in UTC */
  date: string;
  /** letterhead company name; informational, not read back */
  company: string;
  prices: PriceList;
  charges: Charges;
}

/** What an import takes from a valid file. */
export interface ImportedPrices {
  /** `DEF_PRICES` overlaid with the file's valid rates. */
  prices: PriceList;
  /** The file's `charges` member as found (each charge is checked where it is applied), or null. */
  charges: Readonly<Partial<Record<ChargeKey, unknown>>> | null;
  /** The file's export date, '' when it has none. */
  date: string;
  /** the price keys whose rates the file gave (the others took their defaults) */
  kept: string[];
}

/** The UTC calendar day of `now` (ms since 1970) as YYYY-MM-DD. */
export function utcDate(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

export function priceFileName(date: string): string {
  return `Orvana price list ${date}.json`;
}

/** The five charges of the site settings, in their fixed order. */
export function chargesOf(site: Readonly<Record<ChargeKey, number>>): Charges {
  return Object.fromEntries(CHARGE_KEYS.map((k) => [k, site[k]])) as Charges;
}

/** The file's text: one-space indentation, members in the file's order, prices key by key as live. */
export function priceFileText(
  prices: Readonly<PriceList>,
  charges: Charges,
  company: string,
  date: string,
): string {
  const file: PriceFile = {
    format: PRICES_FORMAT,
    version: PRICES_VERSION,
    date,
    company,
    prices: { ...prices },
    charges: chargesOf(charges),
  };
  return JSON.stringify(file, null, 1);
}

/** A file value read as a number: numbers as they are, numeric text parsed, anything else NaN. */
function numberIn(v: unknown): number {
  if (typeof v === 'number') return v;
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

/**
 * Reads a price-list file. Refused (with the user's message) when the text is not JSON, its
 * `format` is not "orvn-prices", or `prices` is not an object. Entries whose key is no price key,
 * or whose value is not a finite number ≥ 0, are dropped silently and their keys keep the default.
 */
export function readPriceFile(text: string): ImportedPrices | { error: string } {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { error: NOT_PRICE_LIST };
  }
  if (!isRecord(data) || data.format !== PRICES_FORMAT || !isRecord(data.prices))
    return { error: NOT_PRICE_LIST };
  const prices: PriceList = { ...DEF_PRICES };
  const kept: string[] = [];
  for (const [k, v] of Object.entries(data.prices)) {
    if (!Object.prototype.hasOwnProperty.call(DEF_PRICES, k)) continue;
    const n = numberIn(v);
    if (Number.isFinite(n) && n >= 0) {
      prices[k] = n;
      kept.push(k);
    }
  }
  return {
    prices,
    charges: isRecord(data.charges) ? data.charges : null,
    date: typeof data.date === 'string' ? data.date : '',
    kept,
  };
}

/** The notice after an import: the file's date in brackets when it has one. */
export function importedNotice(date: string): string {
  return 'Price list imported' + (date ? ` (dated ${date})` : '');
}
