// Start-up: wire the handlers, restore the working copy (or load the sample home),
// draw the screens and run the recompute cycle.
import { renderShell } from './shell';
import { WINDOW_TITLE } from './screens';
import { go, onFragment } from './nav';
import { recompute } from './recompute';
import { toast } from './toast';
import { onKey } from './commands';
import { addFromLib, removeLoad, renderLib, renderLoads, renderLoadsScreen, wireLoads } from './loads';
import { S, loadSample, restore } from '../model/state';
import { renderSite, renderSiteScreen, wireSite } from './site';
import { renderDesignScreen } from './designScreen';
import { renderChargesCard, renderCostScreen, wireCost } from '../costing/ui/costScreen';
import { account } from '../projects/account';
import { DEF_COMPANY } from '../projects/letterhead';
import { cur } from './results';

declare global {
  interface Window {
    /** Test and benchmark hook: the recompute cycle (timed in the page) and the live project state. */
    orvnTest?: { recompute: () => void; state: typeof S };
  }
}

/** One click handler for the whole page: tabs, navigation elements, library chips, remove buttons. */
function onClick(ev: MouseEvent): void {
  const el = (ev.target as HTMLElement).closest<HTMLElement>('[data-tab],[data-go],[data-lib],[data-rm]');
  if (!el) return;
  if (el.dataset.tab) go(el.dataset.tab);
  else if (el.dataset.go) {
    ev.preventDefault();
    go(el.dataset.go);
  } else if (el.dataset.lib) {
    const name = addFromLib(el.dataset.lib);
    if (name === null) return;
    renderLoads();
    recompute();
    toast('Added ' + name);
  } else if (el.dataset.rm) {
    removeLoad(Number(el.dataset.rm));
    renderLoads();
    recompute();
  }
}

export function start(): void {
  document.title = WINDOW_TITLE;
  renderShell(document.getElementById('app')!);
  renderLoadsScreen();
  renderSiteScreen();
  renderDesignScreen();
  renderCostScreen();

  document.addEventListener('click', onClick);
  document.addEventListener('keydown', onKey);
  window.addEventListener('hashchange', onFragment);
  wireLoads(recompute);
  wireSite(recompute);
  wireCost({ state: S, results: () => cur, company: DEF_COMPANY, toast });

  if (!restore(localStorage)) loadSample(S);
  renderLib();
  renderSite();
  renderLoads();
  recompute();
  renderChargesCard(account.charges);
  window.orvnTest = { recompute, state: S };
  go('loads');
}
