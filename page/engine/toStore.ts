// The energy the battery must deliver, Wh: the night-time energy (or the full day's, on the
// "full" basis) of the heaviest night times the days of backup, or, when the installer asks for
// essential days of backup, the essential rows' whole-day energy for that many days if that is
// more: on sunless days the essential loads run day and night from the bank, the rest is off.

import type { SiteIn } from './inputs';
import { weekOf, type DemandFields } from './types';

export function energyToStore(
  d: Pick<DemandFields, 'eNightMax' | 'eNight' | 'eTot' | 'eEss'>,
  s: Pick<SiteIn, 'basis' | 'days' | 'essDays'>,
): number {
  const w = weekOf(d);
  const base = (s.basis === 'night' ? w.eNightMax : d.eTot) * s.days;
  const ess = w.eEss * s.essDays;
  return ess > base ? ess : base;
}

/** True when the essential rows' days of backup, not the basis, set the battery's energy. */
export function essentialSetsBank(
  d: Pick<DemandFields, 'eNightMax' | 'eNight' | 'eTot' | 'eEss'>,
  s: Pick<SiteIn, 'basis' | 'days' | 'essDays'>,
): boolean {
  const w = weekOf(d);
  return w.eEss * s.essDays > (s.basis === 'night' ? w.eNightMax : d.eTot) * s.days;
}
