// Today against tomorrow on Cost & quote: for a site whose grid or generator is described, the
// spend comes from the hourly run, which the recompute cycle drops; this runs it again 250 ms
// after the last change (through the page's one simulator, so the Simulation screen and the PDF
// share the run) and redraws the cost screen with its figures.
import { described, supplyOf, type SpendCompare } from '../model/supply';
import type { Site } from '../model/state';
import { yearSpend, type SimResult } from '../sim/run';

/** Pause between an edit and the spend's new run, ms (the Simulation screen's). */
export const SPEND_REFRESH_MS = 250;

export interface SpendWatchContext {
  site(): Site;
  simulate(): Promise<Pick<SimResult, 'sup'> | null>;
  /** redraw the cost screen with the spend (null: neither grid nor generator) */
  redraw(spend: SpendCompare | null | undefined): void;
}

export interface SpendWatch {
  /** the spend as last simulated (undefined before the first run); null for a site with neither */
  spend(): SpendCompare | null | undefined;
  /** an edit: run again shortly */
  changed(): void;
}

export function spendWatcher(ctx: SpendWatchContext): SpendWatch {
  let last: SpendCompare | null | undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let gen = 0;
  const has = () => described(supplyOf(ctx.site().sim));
  const refresh = async () => {
    const mine = ++gen;
    let r: Pick<SimResult, 'sup'> | null = null;
    try {
      r = await ctx.simulate();
    } catch {
      // the Simulation screen says why a run fails; the card keeps waiting
      return;
    }
    // a later edit runs again and draws its own figures
    if (mine !== gen || !has()) return;
    last = r ? yearSpend(r) : null;
    ctx.redraw(last ?? undefined);
  };
  return {
    spend: () => (has() ? last : null),
    changed() {
      if (timer !== null) clearTimeout(timer);
      if (!has()) {
        last = undefined;
        return;
      }
      timer = setTimeout(() => {
        timer = null;
        void refresh();
      }, SPEND_REFRESH_MS);
    },
  };
}
