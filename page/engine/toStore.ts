// The energy the battery must deliver, Wh: the night-time energy (or the full day's, on the
// "full" basis) of the heaviest night times the days of backup, or, when the installer asks for
// essential days of backup, the essential rows' whole-day energy for that many days if that is
// more: on sunless days the essential loads run day and night from the bank, the rest is off.

import type { SiteIn } from './inputs';
import { weekOf, type DemandFields } from './types';

type Demand = Pick<DemandFields, 'eNightMax' | 'eNight' | 'eTot' | 'eEss'>;
type Backup = Pick<SiteIn, 'basis' | 'days' | 'essDays'>;

/** The two energies the bank may be sized for, Wh: the basis's days of backup and the essential days. */
function needs(d: Demand, s: Backup): { base: number; ess: number } {
  const w = weekOf(d);
  return { base: (s.basis === 'night' ? w.eNightMax : d.eTot) * s.days, ess: w.eEss * s.essDays };
}

export function energyToStore(d: Demand, s: Backup): number {
  const { base, ess } = needs(d, s);
  return ess > base ? ess : base;
}

/** True when the essential rows' days of backup, not the basis, set the battery's energy. */
export function essentialSetsBank(d: Demand, s: Backup): boolean {
  const { base, ess } = needs(d, s);
  return ess > base;
}
