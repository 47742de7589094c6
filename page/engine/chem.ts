// Battery chemistry parameter sets.

import type { Chem } from './types';

export const LITHIUM: Readonly<Chem> = Object.freeze({
  name: 'LiFePO₄ lithium',
  dod: 0.9,
  eta: 0.95,
  cRate: 1.0,
  life: '10–15 years (≈6,000 cycles)',
});

export const LEAD_ACID: Readonly<Chem> = Object.freeze({
  name: 'Tubular lead-acid',
  dod: 0.5,
  eta: 0.85,
  cRate: 0.25,
  life: '2–4 years (≈1,200 cycles at 50% DoD)',
});

/** "li" is lithium; any other site chemistry is tubular lead-acid. */
export function chemOf(siteChem: string): Chem {
  const c = siteChem === 'li' ? LITHIUM : LEAD_ACID;
  return { name: c.name, dod: c.dod, eta: c.eta, cRate: c.cRate, life: c.life };
}
