// The current design and cost results, replaced whole by every recompute cycle.
import type { DesignResult } from '../engine/types';
import type { CostResult } from '../costing';

export const cur: { d: DesignResult; c: CostResult | null } = {
  d: { empty: true } as DesignResult,
  c: null,
};
