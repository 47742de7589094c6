// Counting MPPT charge controllers for a charge current: as many 100 A units as fit, then one
// more 100 A unit for a remainder above 60 A, or one 60 A unit for any smaller remainder.

import { EPS } from './arith';

/** 100 A controllers for a charge current `i`, A. */
export function count100(i: number): number {
  const whole = Math.floor(i / 100 + EPS);
  return i - 100 * whole > 60 + EPS ? whole + 1 : whole;
}

/** 60 A controllers (0 or 1) for a charge current `i`, A. */
export function count60(i: number): number {
  const rem = i - 100 * Math.floor(i / 100 + EPS);
  return rem > EPS && rem <= 60 + EPS ? 1 : 0;
}
