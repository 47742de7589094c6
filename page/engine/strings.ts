// String sizing: panels in series within the voltage limits at the coldest and hottest design
// temperatures, strings in parallel for the count.

import type { Panel } from '../model/panels';
import { down, up } from './arith';
import type { StringError, StringRecord } from './types';

/** Panel voltages at the design temperatures, V per panel. */
export interface PanelVolts {
  ps: Panel;
  /** open-circuit voltage on the coldest morning */
  vocCold: number;
  /** maximum-power voltage on the hottest day */
  vmpHot: number;
  /** maximum-power voltage on the coldest morning */
  vmpCold: number;
}

/** Greatest series count when no MPPT window caps it. */
const NO_WINDOW_MAX = 99;

/**
 * Strings for `n` panels with at most `vocMax` cold open-circuit volts per string, and either an
 * MPPT window `win` [least, greatest] or, without one, `vLeast` as the least hot string voltage.
 * None for n ≤ 0; an error record when no series count fits.
 */
export function strings(
  n: number,
  pv: PanelVolts,
  vocMax: number,
  win: readonly [number, number] | undefined,
  vLeast: number,
): StringRecord | StringError | null {
  if (!(n > 0)) return null;
  const maxS = Math.min(down(vocMax / pv.vocCold), win ? down(win[1] / pv.vmpCold) : NO_WINDOW_MAX);
  const minS = Math.max(1, up((win ? win[0] : vLeast) / pv.vmpHot));
  if (maxS < minS) return { err: true, minS, maxS };
  let p = up(n / maxS);
  let s = up(n / p);
  if (s < minS) {
    s = minS;
    p = up(n / s);
  }
  return arrange(pv, s, p, maxS, minS, vocMax);
}

/** The string record of `s` in series by `p` in parallel. */
export function arrange(
  pv: PanelVolts,
  s: number,
  p: number,
  maxS: number,
  minS: number,
  vocMax: number,
): StringRecord {
  const { ps } = pv;
  return {
    s,
    p,
    n: s * p,
    maxS,
    minS,
    vocMax,
    voc: s * ps.voc,
    vocCold: s * pv.vocCold,
    vmp: s * ps.vmp,
    vmpHot: s * pv.vmpHot,
    isc: ps.isc * p,
    wp: s * p * ps.pw,
  };
}
