// Today against tomorrow: what a customer on the grid and with a generator spends a year now
// (grid bill, fuel, servicing), what they will spend with the system, the saving and the simple
// payback, as the Cost & quote screen, the quote text and the PDF say it.
import { f1, ngn } from '../model/format';
import type { Spend, SpendCompare } from '../model/supply';
import { PAYBACK_LIMIT } from './gen';

/** Years for the saving to pay for the system; null when there is no saving or it is too slow to show. */
export function spendPayback(total: number, cmp: SpendCompare): number | null {
  if (!(cmp.saving > 0)) return null;
  const y = total / cmp.saving;
  return Number.isFinite(y) && y < PAYBACK_LIMIT ? y : null;
}

/** "grid ₦…, fuel ₦… for … litres, servicing ₦…": the parts a year's spend has. */
export function spendParts(s: Spend): string {
  const parts: string[] = [];
  if (s.gridNgn > 0 || s.gridKwh > 0) parts.push('grid ' + ngn(s.gridNgn));
  if (s.litres > 0 || s.fuelNgn > 0)
    parts.push('fuel ' + ngn(s.fuelNgn) + ' for ' + f1(s.litres) + ' litres');
  if (s.serviceNgn > 0) parts.push('servicing ' + ngn(s.serviceNgn));
  return parts.join(', ');
}

/**
 * "Today: ₦X a year (grid ₦…, fuel ₦… for … litres, servicing ₦…). With this system: ₦Y a year.
 * Saving ₦Z a year; simple payback … years".
 */
export function spendText(total: number, cmp: SpendCompare): string {
  const t = cmp.today,
    s = cmp.system;
  const paren = (x: Spend) => {
    const p = spendParts(x);
    return p ? ' (' + p + ')' : '';
  };
  const pb = spendPayback(total, cmp);
  return (
    'Today: ' +
    ngn(t.total) +
    ' a year' +
    paren(t) +
    '. With this system: ' +
    ngn(s.total) +
    ' a year. Saving ' +
    ngn(cmp.saving) +
    ' a year; simple payback ' +
    (pb === null ? '—' : f1(pb) + ' years')
  );
}
