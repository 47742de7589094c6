// Quote adjustments: what an installer sets on one project's quote beside the bill the design
// gives — extra lines in any group or as services, a discount before VAT, labour as a fixed amount, and the
// transport of this job. Stored with the project in the site settings (`site.quote`); the
// adjusted bill and totals are made by `quoteCost`, which every place that shows money reads.
import { isRecord, typedAmount, amountRefusal } from '../../model/readers';
import { ngn } from '../../model/format';
import { termsOverrideOf, type TermsOverride } from './terms';
import type { State } from '../../model/state';
import type { FullDesign } from '../../engine/types';
import { chargesIn, costing, quoteTotals } from '../costing';
import { QUOTE_GROUPS, SERVICES_GROUP, type CostGroupName, type CostResult, type TotalsOver } from '../types';

/** A line the installer adds to the bill. */
export interface ExtraLine {
  group: CostGroupName;
  /** what is supplied, as typed */
  item: string;
  /** quantity, > 0 */
  qty: number;
  unit: string;
  /** ₦ per unit, ≥ 0 */
  rate: number;
}

export type Discount = { kind: 'amt' | 'pct'; v: number };

export interface QuoteAdjustments {
  extra: ExtraLine[];
  /** none, an amount in ₦, or a percentage of the amount before it (contingency included) */
  disc: Discount | null;
  /** labour as a fixed amount for this project, ₦; null: the charge's percentage of materials */
  labourAmt: number | null;
  /** transport and logistics for this project, ₦; null: the price list's charge */
  transport: number | null;
  /** this quote's own payment terms, validity and warranty; what is left out is the letterhead's */
  terms: TermsOverride;
}

export const NO_ADJUSTMENTS: Readonly<QuoteAdjustments> = Object.freeze({
  extra: [],
  disc: null,
  labourAmt: null,
  transport: null,
  terms: Object.freeze({}),
});

/** Unit of an added line when none is typed. */
export const DEF_EXTRA_UNIT = 'nos';
/** Longest description and unit kept for an added line, characters. */
export const EXTRA_ITEM_MAX = 120;
export const EXTRA_UNIT_MAX = 12;

const amountOk = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/**
 * The stored adjustments of a project, read as far as they make sense: a line or a value that
 * is not what the editor stores (an old file, a hand edit) is left out rather than guessed at,
 * so a project without adjustments, or with broken ones, prices as the design alone.
 */
export function adjustmentsOf(stored: unknown): QuoteAdjustments {
  if (!isRecord(stored)) return { ...NO_ADJUSTMENTS, extra: [], terms: {} };
  const extra: ExtraLine[] = [];
  for (const l of Array.isArray(stored.extra) ? stored.extra : []) {
    if (!isRecord(l)) continue;
    const { group, item, qty, unit, rate } = l;
    if (!QUOTE_GROUPS.includes(group as CostGroupName) || typeof item !== 'string' || !item.trim()) continue;
    if (!(amountOk(qty) && qty > 0) || !amountOk(rate)) continue;
    extra.push({
      group: group as CostGroupName,
      item: item.slice(0, EXTRA_ITEM_MAX),
      qty,
      unit: typeof unit === 'string' && unit.trim() ? unit.slice(0, EXTRA_UNIT_MAX) : DEF_EXTRA_UNIT,
      rate,
    });
  }
  const d = stored.disc;
  const disc: Discount | null =
    isRecord(d) && (d.kind === 'amt' || d.kind === 'pct') && amountOk(d.v) && (d.kind === 'amt' || d.v <= 100)
      ? { kind: d.kind, v: d.v }
      : null;
  return {
    extra,
    disc,
    labourAmt: amountOk(stored.labourAmt) ? stored.labourAmt : null,
    transport: amountOk(stored.transport) ? stored.transport : null,
    terms: termsOverrideOf(stored.terms),
  };
}

/** The bill of a design with the project's extra lines in their groups, and the totals adjusted. */
export function adjusted(
  base: CostResult,
  adj: Readonly<QuoteAdjustments>,
  site: Readonly<Record<string, unknown>>,
): CostResult {
  const rows = base.rows.map((g) => ({ name: g.name, items: [...g.items] }));
  if (adj.extra.some((l) => l.group === SERVICES_GROUP)) rows.push({ name: SERVICES_GROUP, items: [] });
  adj.extra.forEach((l, i) => {
    rows
      .find((g) => g.name === l.group)!
      .items.push({
        item: l.item,
        spec: '',
        qty: l.qty,
        unit: l.unit,
        rate: l.rate,
        amt: l.qty * l.rate,
        extra: i,
      });
  });
  let mat = 0;
  let services = 0;
  for (const g of rows)
    for (const l of g.items) {
      if (g.name === SERVICES_GROUP) services += l.amt;
      else mat += l.amt;
    }
  const over: TotalsOver = {};
  if (services) over.services = services;
  if (adj.labourAmt !== null) over.labour = adj.labourAmt;
  if (adj.transport !== null) over.log = adj.transport;
  if (adj.disc && adj.disc.v > 0) over.disc = adj.disc;
  return { rows, ...quoteTotals(mat, chargesIn(site), over) };
}

/**
 * The quote of a complete design: the bill of quantities at the live rates, with this project's
 * adjustments. The one cost result every screen, text, document and comparison reads.
 */
export function quoteCost(d: FullDesign, st: Pick<State, 'site' | 'prices'>): CostResult {
  const site = st.site as unknown as Record<string, unknown>;
  return adjusted(costing(d, st), adjustmentsOf(st.site.quote), site);
}

/** The amount a discount is taken from: everything before VAT, contingency included. */
export function discountBase(c: Pick<CostResult, 'sub' | 'cont'>): number {
  return c.sub + c.cont;
}

export const ADJ_TEXT = {
  qtyLow: 'Quantity: must be more than 0',
  rateLow: 'Rate: can’t be negative',
  noItem: 'Describe the item',
  pctHigh: 'Discount: at most 100%',
  negative: (label: string) => `${label}: can’t be negative`,
  discHigh: (base: number) => `Discount: can’t be more than the subtotal (${ngn(base)})`,
} as const;

/** A typed amount as a number ≥ 0, or the field's own message. Empty text reads as `empty`. */
export function readField(
  text: string,
  label: string,
  empty: number | null = null,
): { v: number | null } | { err: string } {
  if (!text.trim()) return { v: empty };
  const bare = text.replace(/%\s*$/, '');
  const v = typedAmount(bare, null);
  if (v === null)
    return { err: /^\s*[-−]/.test(text) ? ADJ_TEXT.negative(label) : amountRefusal(label, bare) };
  return { v };
}

/**
 * A discount as typed, checked against the amount it comes off (`base`, see `discountBase`):
 * an amount above it, or a percentage above 100, is refused with the field's message.
 */
export function readDiscount(
  text: string,
  kind: Discount['kind'],
  base: number,
): { v: Discount | null } | { err: string } {
  const r = readField(text, 'Discount');
  if ('err' in r) return r;
  if (r.v === null || r.v === 0) return { v: null };
  if (kind === 'pct' && r.v > 100) return { err: ADJ_TEXT.pctHigh };
  if (kind === 'amt' && r.v > base) return { err: ADJ_TEXT.discHigh(base) };
  return { v: { kind, v: r.v } };
}

/** An added line as typed: each field checked, the first fault reported as `{ err, field }`. */
export function readExtraLine(t: {
  group: string;
  item: string;
  qty: string;
  unit: string;
  rate: string;
}): { v: ExtraLine } | { err: string; field: 'item' | 'qty' | 'rate' } {
  const item = t.item.trim();
  if (!item) return { err: ADJ_TEXT.noItem, field: 'item' };
  const qty = readField(t.qty, 'Quantity');
  if ('err' in qty) return { err: qty.err, field: 'qty' };
  if (qty.v === null || qty.v <= 0) return { err: ADJ_TEXT.qtyLow, field: 'qty' };
  const rate = readField(t.rate, 'Rate');
  if ('err' in rate) return { err: rate.err, field: 'rate' };
  const group = QUOTE_GROUPS.includes(t.group as CostGroupName)
    ? (t.group as CostGroupName)
    : QUOTE_GROUPS[0];
  return {
    v: {
      group,
      item: item.slice(0, EXTRA_ITEM_MAX),
      qty: qty.v,
      unit: t.unit.trim().slice(0, EXTRA_UNIT_MAX) || DEF_EXTRA_UNIT,
      rate: rate.v ?? 0,
    },
  };
}
