// Costing: the bill of quantities and quote totals of a design.
export { costing, quoteTotals } from './costing';
export { COST_GROUPS } from './types';
export type { CostGroup, CostGroupName, CostLine, CostResult, CostUnit } from './types';
