// The totals of a quote as printed: whole Naira that add up. Each row of the totals (materials,
// sundries, labour, services, transport, contingency, discount, VAT) is worked out unrounded; printed
// one by one to the nearest naira they can miss the printed total by ₦1 or ₦2. The rule here:
// the total is rounded to the nearest naira (half away from zero, as every amount is shown), and
// the rows are rounded by largest remainder (Hare–Niemeyer): each row is first rounded down, then
// the naira still missing go one each to the rows with the largest fractions (the earlier row on a
// tie). No row moves by more than a naira, and the printed rows always add up to the printed total.

/** Rounds like the Naira format: to the nearest whole naira, halves away from zero. */
export function nairaRound(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The whole-naira amounts to print for `parts` (signed: a discount is negative) whose exact sum is
 * `total`; they add up to `nairaRound(total)`, the total as printed.
 */
export function printedParts(parts: readonly number[], total: number): number[] {
  const down = parts.map((v) => Math.floor(v));
  let missing = nairaRound(total) - down.reduce((s, v) => s + v, 0);
  const order = parts
    .map((v, i) => ({ i, frac: v - Math.floor(v) }))
    .sort((a, b) => b.frac - a.frac || a.i - b.i);
  const out = [...down];
  // the floors' sum is at most the total, so naira are added; a total that differs from the sum
  // of its parts by float dust alone can ask for one less, taken from the smallest fraction
  for (let k = 0; missing > 0 && k < order.length; k++, missing--) out[order[k].i] += 1;
  for (let k = order.length - 1; missing < 0 && k >= 0; k--, missing++) out[order[k].i] -= 1;
  return out;
}
