// The current design and cost results, replaced whole by every recompute cycle.
import type { DesignResult } from '../engine/types';
import type { CostResult } from '../costing';

export interface Results {
  d: DesignResult;
  c: CostResult | null;
}

/** The results before the first cycle: an empty design and no cost. */
export function noResults(): Results {
  return { d: { empty: true } as DesignResult, c: null };
}
