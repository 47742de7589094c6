// The site's supply record turned into what the hourly run reads: the grid's day and tariff, the
// generator's rating and fuel curve, and the hybrid inverter's rules with the design's limits.

import type { FullDesign } from '../engine/types';
import {
  described,
  fuelLine,
  GEN_PF,
  gridPattern,
  gridTariff,
  hasGen,
  hasGrid,
  type Fuel,
  type Supply,
} from '../model/supply';
import type { RunSupply } from './run';

/**
 * AC charger of a hybrid inverter (the catalogue carries no charger figure): 60 % of its
 * rating (the 60–80 A a 5 kVA 48 V set charges with), W per unit. The card's hint says so.
 */
export const CHARGER_SHARE = 0.6;
/** Seed of the grid's unplanned outages: one project always gives the same year. */
export const OUTAGE_SEED = 0x4f52564e;

/** The inverters' AC charger limit, W into the battery. */
export function chargerW(d: Pick<FullDesign, 'inv' | 'invUnits'>): number {
  return CHARGER_SHARE * d.inv.kva * 1000 * d.invUnits;
}

/** What the inverters' AC input passes to the load and charger together: their rating, W. */
export function acInputW(d: Pick<FullDesign, 'inv' | 'invUnits'>): number {
  return d.inv.kva * 1000 * d.invUnits;
}

/** The run's supply of a design, or null when the record sets neither grid nor generator. */
export function runSupply(sup: Supply, d: FullDesign, fuel: Fuel, fuelPrice: number): RunSupply | null {
  if (!described(sup)) return null;
  const { grid: g, gen: n, hybrid: h } = sup;
  const kw = n.kva * GEN_PF;
  return {
    grid: hasGrid(sup)
      ? {
          pattern: gridPattern(g),
          outage: g.outage / 100,
          seed: OUTAGE_SEED,
          tariff: gridTariff(g),
          fixed: g.fixed,
        }
      : null,
    gen: hasGen(sup)
      ? {
          kw,
          minKw: (kw * n.minLoad) / 100,
          minRun: n.minRun,
          ...fuelLine(n, fuel),
          sheet: n.sheet,
          fuelPrice: Number.isFinite(fuelPrice) && fuelPrice > 0 ? fuelPrice : 0,
          service: n.service,
        }
      : null,
    sub: h.priority === 'SUB',
    gridCharge: h.charger === 'grid',
    reserve: h.reserve === null ? 1 - d.bat.dod : h.reserve / 100,
    stop: h.stop / 100,
    chargeW: chargerW(d),
    acInW: acInputW(d),
  };
}
