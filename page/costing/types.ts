// The priced bill of quantities with the quote totals. Made afresh by every recompute cycle;
// amounts are never rounded here, only when shown or written.

/** Unit of a line's quantity. */
export type CostUnit = 'nos' | 'sets' | 'set' | 'm' | 'pairs' | 'lot';

/** The four groups of the bill, always all present and in this order. */
export const COST_GROUPS = [
  'Solar array',
  'Power conversion & storage',
  'Cabling',
  'Protection & earthing',
] as const;
export type CostGroupName = (typeof COST_GROUPS)[number];

export interface CostLine {
  /** what is supplied ("Item" column) */
  item: string;
  /** description ("Description" column) */
  spec: string;
  /** quantity in `unit`, > 0 */
  qty: number;
  unit: CostUnit;
  /** live rate of the line's price key, ₦ */
  rate: number;
  /** qty × rate, ₦ */
  amt: number;
}

export interface CostGroup {
  name: CostGroupName;
  /** may be empty; consumers skip groups without lines */
  items: CostLine[];
}

/** All amounts in ₦, unrounded. */
export interface CostResult {
  rows: CostGroup[];
  /** equipment and materials: sum of all line amounts */
  mat: number;
  /** sundries and consumables, % of materials */
  sundry: number;
  /** installation, testing and commissioning, % of materials */
  labour: number;
  /** transport and logistics, fixed per quote */
  log: number;
  /** mat + sundry + labour + log */
  sub: number;
  /** contingency, % of the subtotal */
  cont: number;
  /** sub + cont */
  preVat: number;
  /** VAT on preVat */
  vat: number;
  /** preVat + vat */
  total: number;
}
