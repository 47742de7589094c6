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
/**
 * The group of the work an installer adds to a quote (site survey, permits, commissioning,
 * delivery): its lines are not materials, so they take no sundries and no percentage labour.
 * Present in a bill only when it has lines, after the four groups of the design.
 */
export const SERVICES_GROUP = 'Services';
/** Every group an added line can go into: the design's four, then the services. */
export const QUOTE_GROUPS = [...COST_GROUPS, SERVICES_GROUP] as const;
export type CostGroupName = (typeof QUOTE_GROUPS)[number];

export interface CostLine {
  /** what is supplied ("Item" column) */
  item: string;
  /** description ("Description" column) */
  spec: string;
  /** quantity in `unit`, > 0 */
  qty: number;
  /** a line of the design in one of the fixed units, or an added line in the unit typed for it */
  unit: CostUnit | (string & {});
  /** live rate of the line's price key, ₦ */
  rate: number;
  /** the price key a line of the design is priced by (how old its price is); added lines have none */
  key?: string;
  /** qty × rate, ₦ */
  amt: number;
  /** an added line: its index among the project's extra lines */
  extra?: number;
}

export interface CostGroup {
  name: CostGroupName;
  /** may be empty; consumers skip groups without lines */
  items: CostLine[];
}

/** All amounts in ₦, unrounded. */
export interface CostResult {
  rows: CostGroup[];
  /** equipment and materials: sum of the line amounts of every group but the services */
  mat: number;
  /** sundries and consumables, % of materials */
  sundry: number;
  /** installation, testing and commissioning, % of materials */
  labour: number;
  /** transport and logistics, fixed per quote */
  log: number;
  /** mat + sundry + labour + services + log */
  sub: number;
  /** contingency, % of the subtotal */
  cont: number;
  /** sub + cont − disc */
  preVat: number;
  /** VAT on preVat */
  vat: number;
  /** preVat + vat */
  total: number;
  /** discount given before VAT, ₦ (absent or 0: none) */
  disc?: number;
  /** the discount as a percentage of the amount before it, when given as one */
  discPct?: number;
  /** labour is a fixed amount for this project, not a percentage of the materials */
  labourFixed?: boolean;
  /** the services group's lines, ₦ (absent or 0: none); neither sundries nor labour are charged on it */
  services?: number;
}

/** What a project's quote sets in place of the computed charges. */
export interface TotalsOver {
  /** labour as a fixed amount, ₦ */
  labour?: number;
  /** transport and logistics for this project, ₦ */
  log?: number;
  /** discount before VAT: an amount in ₦ or a percentage of the amount before it */
  disc?: { kind: 'amt' | 'pct'; v: number };
  /** the services group's sum, ₦ */
  services?: number;
}
