// Start-up: wire the handlers, restore the working copy (or load the sample home),
// draw the screens and run the recompute cycle.
import { renderShell } from './shell';
import { WINDOW_TITLE } from './screens';
import { currentScreen, go, onFragment, whenShown } from './nav';
import { recompute } from './recompute';
import { toast } from './toast';
import { onKey, runMenu, setAction, setSaveAction } from './commands';
import { addFromLib, removeLoad, renderLib, renderLoads, renderLoadsScreen, wireLoads } from './loads';
import { S, loadSample, restore } from '../model/state';
import { renderSite, renderSiteScreen, wireSite } from './site';
import { renderDesignScreen } from './designScreen';
import { renderChargesCard, renderCostScreen, wireCost } from '../costing/ui/costScreen';
import { account } from '../projects/account';
import { DEF_COMPANY } from '../projects/letterhead';
import { cur } from './results';
import { getBridge, weatherStore } from '../client';
import { createSimulator } from '../sim/simulate';
import { renderPriceListScreen, renderPrices, wirePrices } from '../costing/ui/priceList';
import { saveNow } from '../projects/store';
import { wireMenuBar } from './menuBar';
import { wireContextMenu } from './contextMenu';
import { wireWindowRules } from './windowRules';
import { wireModalFocus } from './modalFocus';
import { onZoomKey } from './editActions';
import * as projects from '../projects';
import { pdfAction } from './pdfAction';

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

/** The project store, its screens and documents: their services, menu words and Ctrl+S. */
function wireProjects(): void {
  // one simulator for the page: its cache is keyed by the inputs, so a result is never stale
  const simulator = createSimulator({ state: S, design: () => cur.d, store: weatherStore() });
  const downloadPdf = pdfAction({
    bridge: getBridge(),
    state: S,
    results: () => cur,
    company: () => account.company,
    project: () => ({
      name: projects.proj.name,
      quoteNo: projects.projectOpen() ? projects.proj.quoteNo : '',
    }),
    saveNow: projects.saveNow,
    toast,
    simulate: () => simulator.simulate(),
  });
  projects.initProjects({
    bridge: getBridge(),
    state: S,
    results: () => cur,
    recompute,
    redrawInputs: () => {
      renderSite();
      renderLoads();
    },
    redrawPrices: renderPrices,
    redrawCharges: () => renderChargesCard(account.charges),
    go,
    currentScreen,
    toast,
    kv: localStorage,
    runMenu,
    downloadPdf: (button) => void downloadPdf(button),
  });
  whenShown('settings', () => void projects.renderSettings());
  setAction('new', () => projects.openNewProject(false));
  setAction('save-as', () => projects.openNewProject(true));
  setAction('open', () => void projects.importProject());
  setAction('export', () => void projects.exportProject());
  // the menu's "pdf" and Ctrl+P act with the project bar's PDF button
  setAction('pdf', () => void downloadPdf(document.querySelector<HTMLElement>('#projectBar [data-pdf]')));
  setAction('guide', () => projects.showDoc('guide'));
  setAction('terms', () => projects.showDoc('terms'));
  setAction('privacy', () => projects.showDoc('privacy'));
  setSaveAction(() => {
    if (!projects.projectOpen()) return projects.openNewProject(true);
    void projects.saveNow().then(() => toast('Saved'));
  });
}

export function start(): void {
  document.title = WINDOW_TITLE;
  renderShell(document.getElementById('app')!);
  renderLoadsScreen();
  renderSiteScreen();
  renderDesignScreen();
  renderCostScreen();
  renderPriceListScreen();

  document.addEventListener('click', onClick);
  document.addEventListener('keydown', onKey);
  window.addEventListener('hashchange', onFragment);
  wireLoads(recompute);
  wireSite(recompute);
  wireProjects();
  wireCost({ state: S, results: () => cur, company: DEF_COMPANY, toast });
  const bridge = getBridge();
  wirePrices({
    state: S,
    recompute,
    toast,
    bridge,
    company: () => account.company.name,
    setDefaultCharges: (ch) => (account.charges = { ...ch }),
    redrawCharges: () => renderChargesCard(account.charges),
    renderSite,
  });
  wireMenuBar(document.querySelector<HTMLElement>('header.top')!, { bridge, beforeQuit: saveNow });
  wireContextMenu(bridge);
  wireWindowRules(bridge);
  wireModalFocus();
  document.addEventListener('keydown', (ev) => onZoomKey(ev, bridge));

  if (!restore(localStorage)) loadSample(S);
  renderLib();
  renderSite();
  renderLoads();
  renderPrices();
  recompute();
  projects.renderAccountUI();
  window.orvnTest = { recompute, state: S };
  go('loads');
  void projects.boot();
}
