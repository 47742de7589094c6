// Generator comparison: fuel and servicing to supply the design's daily energy from a petrol or
// diesel generator, and the simple payback of the solar system against that spend.
import { asNumber } from '../model/prices';
import type { Site } from '../model/state';
import type { FullDesign } from '../engine/types';
import type { CostResult } from './types';

/** Typical part-load fuel yield, kWh per litre: small petrol sets and diesel sets. */
export const KWH_PER_LITRE = { petrol: 1.5, diesel: 2.5 } as const;
/** Days in an average month. */
export const DAYS_PER_MONTH = 30.4;
/** At or above this many years the payback is not shown. */
export const PAYBACK_LIMIT = 50;

export interface GenResult {
  /** kWh per litre */
  kpl: number;
  /** litres per day */
  litres: number;
  /** fuel, ₦ per month */
  monthlyFuel: number;
  /** fuel and servicing, ₦ per month */
  monthly: number;
  /** ₦ per year */
  annual: number;
  /** solar cost ÷ yearly generator spend, years */
  payback: number;
}

export function gen(
  d: Pick<FullDesign, 'eTot' | 'eAvg'>,
  c: Pick<CostResult, 'total'>,
  site: Pick<Site, 'genFuel' | 'fuelPrice' | 'genMaint'>,
): GenResult {
  const kpl = site.genFuel === 'petrol' ? KWH_PER_LITRE.petrol : KWH_PER_LITRE.diesel;
  // a generator runs the week as it is used, not the heaviest day the system is sized for
  const litres = (d.eAvg ?? d.eTot) / 1000 / kpl;
  const monthlyFuel = litres * DAYS_PER_MONTH * asNumber(site.fuelPrice);
  const monthly = monthlyFuel + asNumber(site.genMaint);
  const annual = monthly * 12;
  return { kpl, litres, monthlyFuel, monthly, annual, payback: c.total / annual };
}

/**
 * Whether the payback is worth showing: below 50 years and from a yearly spend above 0 (no spend,
 * or a negative one from negative entries, gives nothing to compare against).
 */
export function paybackShown(g: GenResult): boolean {
  return g.annual > 0 && Number.isFinite(g.payback) && g.payback < PAYBACK_LIMIT;
}
