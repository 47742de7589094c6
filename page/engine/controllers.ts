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

/** Rated charge (output) current of the two controller sizes, A. */
export const CC_RATINGS = [100, 60] as const;

/** `n` controllers of rating `a` (A), each carrying `strings` strings. */
export interface ControllerGroup {
  n: number;
  a: number;
  strings: number;
}

/** Controller counts and how the strings are spread over them (full 100 A units first). */
export interface ControllerSplit {
  n100: number;
  n60: number;
  groups: ControllerGroup[];
}

/**
 * The controllers for a controller array, by whole strings: a string cannot be divided between
 * controllers, so a controller's current is the sum of the strings on it and must stay within its
 * rating. As many 100 A controllers as the strings fill, each taking as many strings as its rating
 * allows; the strings left over go to one 60 A controller when they fit within 60 A, otherwise to
 * one more 100 A controller. Null when one string alone exceeds 100 A.
 */
export function controllerSplit(strings: number, iStr: number): ControllerSplit | null {
  const per100 = Math.floor(CC_RATINGS[0] / iStr + EPS);
  if (per100 < 1) return null;
  const full = Math.floor(strings / per100);
  const left = strings - full * per100;
  const groups: ControllerGroup[] = full > 0 ? [{ n: full, a: CC_RATINGS[0], strings: per100 }] : [];
  if (left > 0) {
    const small = left * iStr <= CC_RATINGS[1] + EPS;
    groups.push({ n: 1, a: small ? CC_RATINGS[1] : CC_RATINGS[0], strings: left });
    return { n100: full + (small ? 0 : 1), n60: small ? 1 : 0, groups };
  }
  return { n100: full, n60: 0, groups };
}
