// The recompute cycle: run after every change of the project state, synchronously and completely.
import { design } from '../engine';
import { quoteCost } from '../costing/quote/adjustments';
import { store, type KeyValueStore, type State } from '../model/state';
import type { Results } from './results';
import type { CostResult } from '../costing';
import { renderSummary } from './summary';
import { renderFoot, renderLoadStats } from './loads';
import { showApplicable } from './site';
import { renderDesign } from './designScreen';
import { renderCost } from '../costing/ui/costScreen';
import { syncOptions } from '../options/options';
import type { SpendCompare } from '../model/supply';

export interface RecomputeContext {
  state: State;
  /** replaced member by member on every cycle; every screen reads the same record */
  results: Results;
  /** the working copy's store */
  kv: KeyValueStore;
  /** whether a project is open (the working copy is then not written) */
  projectOpen: () => boolean;
  /** the project store's report of a change (autosave) */
  onDesignChange: () => void;
  /** the 3D module, which lays its scene out again; none without WebGL */
  module3d: () => { designChanged(): void } | null;
  /** the Simulation screen's step: drops the current result, redraws shortly when showing */
  simChanged: () => void;
  /** the comparison of options: redraws shortly when showing */
  optionsChanged?: () => void;
  /** what shows the quote beside the bill: the adjustments card, the issued quotes, the project bar's note */
  renderQuote?: (c: CostResult | null) => void;
  /** today's and tomorrow's spend of a site with grid or generator, as last simulated; null for neither */
  spend?: () => SpendCompare | null | undefined;
  /** the spend is simulated again shortly */
  spendChanged?: () => void;
  /** the site's grid and generator card of Site & options */
  renderSupply?: () => void;
}

export function recomputeCycle(ctx: RecomputeContext): () => void {
  const { state: S, results: cur } = ctx;
  return () => {
    // the stored options record follows the option in force, so a save carries what is on screen
    syncOptions(S.site);
    cur.d = design(S);
    cur.c = cur.d.empty ? null : quoteCost(cur.d, S);
    renderFoot(cur.d);
    renderSummary(cur.d, cur.c, S.site.vat);
    renderLoadStats(cur.d);
    showApplicable();
    ctx.renderSupply?.();
    renderDesign(cur.d, S);
    renderCost(cur.d, cur.c, S, ctx.spend?.() ?? null);
    ctx.renderQuote?.(cur.c);
    store(ctx.kv, ctx.projectOpen(), S);
    ctx.module3d()?.designChanged();
    ctx.onDesignChange();
    ctx.simChanged();
    ctx.spendChanged?.();
    ctx.optionsChanged?.();
  };
}
