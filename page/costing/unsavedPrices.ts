// Whether the rates and charges in force differ from the computer's saved price list. Price-list
// edits stay in force until the app closes; meanwhile every quote uses them, which the Price list
// and Cost & quote screens say.
import { asNumber, CHARGE_KEYS, type Charges } from '../model/prices';

export const UNSAVED_PRICES = 'Unsaved price edits — used in every quote until you save or close';

/** True when a rate or a charge in force is not the saved one (a key missing on one side counts as 0). */
export function pricesUnsaved(
  live: { prices: Readonly<Record<string, unknown>>; site: object },
  saved: { prices: Readonly<Record<string, unknown>>; charges: Readonly<Charges> },
): boolean {
  const keys = new Set([...Object.keys(live.prices), ...Object.keys(saved.prices)]);
  for (const k of keys) if (asNumber(live.prices[k] ?? 0) !== asNumber(saved.prices[k] ?? 0)) return true;
  const site = live.site as Readonly<Record<string, unknown>>;
  return CHARGE_KEYS.some((k) => asNumber(site[k]) !== asNumber(saved.charges[k]));
}
