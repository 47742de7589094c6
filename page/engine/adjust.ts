// The array moved off the rules' size by whole panels. The rules round a required count up to
// strings of equal length; an installer who asks for N panels gets exactly N, or a fault that
// says so: N must split into equal strings on the inverter's own PV input (series count within
// its MPPT window and cold open-circuit limit, strings within its trackers' currents, power within
// its PV input) and, for what the inverter cannot take, into equal strings on charge controllers.

import { arrange, strings, type PanelVolts } from './strings';
import type { StringRecord } from './types';

/** What bounds the inverter's part of an array. */
export interface InverterLimits {
  /** series count allowed by the MPPT window and cold Voc; null when no string fits at all */
  minS: number;
  maxS: number;
  vocMax: number;
  /** most strings its trackers take by current */
  strings: number;
  /** most array power one unit takes, W */
  wpMax: number;
  /** units sharing the strings, as evenly as whole strings go */
  units: number;
}

/** What bounds the charge controllers' part: cold Voc per string and the least hot string voltage. */
export interface ControllerLimits {
  vocMax: number;
  vLeast: number;
  /** most panels in one string by the largest controller's charge current */
  sCurrent: number;
}

/** An exact layout of N panels: the inverter's strings and the controllers' strings (either may be absent). */
export interface ExactLayout {
  inv: StringRecord | null;
  cc: StringRecord | null;
}

/** Equal strings of exactly `n` panels on charge controllers, longest strings first; null when none fit. */
function controllerStrings(n: number, pv: PanelVolts, cl: ControllerLimits): StringRecord | null {
  const probe = strings(n, pv, cl.vocMax, undefined, cl.vLeast);
  if (!probe) return null;
  // a string cannot be divided between controllers, so none may charge past the largest one: the
  // same rule that lays the rules' count (at 12 V a few panels already charge at over 100 A)
  for (let s = Math.min(probe.maxS, cl.sCurrent); s >= probe.minS; s--)
    if (n % s === 0) return arrange(pv, s, n / s, probe.maxS, probe.minS, cl.vocMax);
  return null;
}

/**
 * Exactly `n` panels in equal strings: as many on the inverter as its limits allow (the rules'
 * preference), the rest on charge controllers; null when no split fits. `inv` null means the
 * inverter has no usable PV input, so everything goes to controllers.
 */
export function exactLayout(
  n: number,
  pv: PanelVolts,
  inv: InverterLimits | null,
  cl: ControllerLimits,
): ExactLayout | null {
  if (!(n >= 1)) return null;
  const pw = pv.ps.pw;
  // inverter parts by panel count, largest first; at one count the longer strings (fewer of them)
  const parts: { s: number; p: number }[] = [];
  if (inv) {
    for (let s = inv.maxS; s >= inv.minS; s--) {
      // the most loaded unit takes ⌈p ÷ units⌉ strings, and its power is what must fit
      const pMax = Math.min(inv.strings, Math.floor(n / s), Math.floor(inv.wpMax / (s * pw)) * inv.units);
      for (let p = pMax; p >= 1; p--) parts.push({ s, p });
    }
    parts.sort((a, b) => b.s * b.p - a.s * a.p || b.s - a.s);
  }
  for (const { s, p } of parts) {
    const rest = n - s * p;
    const own = arrange(pv, s, p, inv!.maxS, inv!.minS, inv!.vocMax);
    if (rest === 0) return { inv: own, cc: null };
    const cc = controllerStrings(rest, pv, cl);
    if (cc) return { inv: own, cc };
  }
  const cc = controllerStrings(n, pv, cl);
  return cc ? { inv: null, cc } : null;
}

/** The counts nearest to `n` (one below, one above, within `reach`) that `fits`; for the fault's advice. */
export function nearestFits(
  n: number,
  fits: (k: number) => boolean,
  reach: number,
): [number | null, number | null] {
  let below: number | null = null;
  let above: number | null = null;
  for (let k = n - 1; k >= Math.max(1, n - reach) && below === null; k--) if (fits(k)) below = k;
  for (let k = n + 1; k <= n + reach && above === null; k++) if (fits(k)) above = k;
  return [below, above];
}
