// Charge current at full sun against what the battery chemistry takes. Tubular lead-acid is
// charged at C/10 by preference and C/5 at most (above that the plates gas and shed active
// material, and the bank's life falls well short of its cycle rating); a lithium module at its
// datasheet's continuous current, or 0.5 C where the datasheet gives none (common LiFePO₄
// modules' standard charge rate).

import { VCHG } from '../model/batteries';
import { f1, f2, grouped } from '../model/format';
import type { FullDesign } from './types';

/** Most charge current of tubular lead-acid, per Ah of the bank (C/5), and the preferred C/10. */
const LA_CHG_C = 0.2;
const LA_CHG_PREFERRED_C = 0.1;
/** Charge current of a lithium module without a datasheet figure, per Ah (0.5 C). */
const LI_CHG_C = 0.5;

/**
 * Sets `iChg` (the most current the array can push into the bank: the controllers' charge
 * current, and the inverter's own solar charger at full sun, held to its battery current rating
 * where the datasheet gives one) and `iChgMax` (the chemistry's limit for this bank), and cautions
 * when the first is above the second.
 */
export function chargeStage(r: FullDesign, li: boolean): void {
  const vChg = VCHG[r.V];
  const a = r.arrInv && !r.arrInv.err ? r.arrInv : null;
  let inv = a ? a.wp / vChg : 0;
  if (r.inv.batA !== undefined) inv = Math.min(inv, r.inv.batA * r.invUnits);
  const cc = r.cc && (r.cc.n100 > 0 || r.cc.n60 > 0) ? r.cc.i : 0;
  const b = r.bat;
  r.iChg = inv + cc;
  r.iChgMax = li ? (b.imax !== undefined ? b.imax * b.n : LI_CHG_C * b.ahBank) : LA_CHG_C * b.ahBank;
  if (r.iChg <= r.iChgMax) return;
  const c = `${f2(r.iChg / b.ahBank)} C`;
  const limit = li
    ? b.imax !== undefined
      ? `the ${grouped(r.iChgMax)} A its ${grouped(b.n)} module(s) take by the datasheet (${b.imax} A each)`
      : `the ${grouped(r.iChgMax)} A (0.5 C) a ${grouped(b.ahBank)} Ah lithium bank takes`
    : `the ${grouped(r.iChgMax)} A (C/5) a ${grouped(b.ahBank)} Ah tubular lead-acid bank takes; ` +
      `C/10 (${grouped(LA_CHG_PREFERRED_C * b.ahBank)} A) is preferred`;
  r.warn.push({
    kind: 'warn',
    text:
      `At full sun the array charges the battery at up to ${f1(r.iChg)} A (${c}), above ${limit}. Set the charge ` +
      `current limit of the inverter and controllers to ${grouped(r.iChgMax)} A or less, or enlarge the bank.`,
  });
}
