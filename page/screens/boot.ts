// Start-up: connect to the host, make the services and hand each module the context it needs,
// restore the working copy (or load the sample home), draw the screens and run the recompute cycle.
import { renderShell, watchPinned } from './shell';
import { WINDOW_TITLE } from './screens';
import { navigation } from './nav';
import { customersScreen } from '../customers/ui/customersScreen';
import { recomputeCycle } from './recompute';
import { toast } from '../widgets/toast';
import { wireAmountFields } from '../widgets/amountField';
import { commands, type Commands } from './commands';
import { addFromLib, removeLoad, renderLib, renderLoads, renderLoadsScreen, wireLoads } from './loads';
import { S, loadSample, restore } from '../model/state';
import { renderSite, renderSiteScreen, showFuel, wireSite } from './site';
import { renderDesignScreen } from './designScreen';
import {
  COST_TEXT,
  issuedText,
  renderChargesCard,
  renderCost,
  renderCostScreen,
  renderPriceAge,
  renderUnsavedPrices,
  wireCost,
} from '../costing/ui/costScreen';
import { spendWatcher, type SpendWatch } from './spendWatch';
import { supplyControls, type SupplyControls } from '../sim/ui/supplyControls';
import { described, supplyOf } from '../model/supply';
import { yearSpend } from '../sim/run';
import { pricesUnsaved } from '../costing/unsavedPrices';
import { billAge, dayOf } from '../costing/priceAge';
import { adjustCard } from '../costing/ui/adjustCard';
import { issuedCard } from '../costing/ui/issuedCard';
import { docOf, keptEndingOf, type KeptDoc, type QuoteDoc } from '../costing/quote/issued';
import { copy } from '../costing/ui/copy';
import { account } from '../projects/account';
import { noResults } from './results';
import { connect } from '../client';
import type { Bridge } from '../client/types';
import { priceListScreen } from '../costing/ui/priceList';
import { wireMenuBar } from './menuBar';
import { wireContextMenu } from './contextMenu';
import { wireWindowRules } from './windowRules';
import { onZoomKey } from './editActions';
import { createProjects } from '../projects';
import { pdfAction } from './pdfAction';
import { screen3d, type Screen3d } from './screen3d';
import { shadeRunner } from './shadeRun';
import { createSimulator } from '../sim/simulate';
import { simScreen, type SimScreen } from '../sim/ui/simScreen';
import { errMsg } from '../../bridge/errMsg';
import { optionSwitcher, type Switcher } from '../options/ui/switcher';
import { compareCard, type CompareCard } from '../options/ui/compareCard';
import { searchCard, type SearchCard } from '../options/ui/searchCard';
import { quotedLabel } from '../options/options';
import { frontier, gridSize, reportText } from '../options/search';
import { spawnSearchWorker } from '../options/ui/searchPool';
import { chartSvg } from '../report/simCharts';
import { design } from '../engine';
import { quoteCost } from '../costing/quote/adjustments';
import { pricedKey } from '../costing/quote/pricedKey';

declare global {
  interface Window {
    /** Test and benchmark hook: the recompute cycle (timed in the page) and the live project state. */
    orvnTest?: {
      recompute: () => void;
      state: typeof S;
      load3d: () => Promise<unknown>;
      /** the least-cost search of the option in force, run to its end */
      search?: (opts?: { workers?: boolean }) => Promise<{
        tried: number;
        found: number;
        workers: number;
        frontier: string;
        answer: string;
      } | null>;
    };
    /** The page's bridge, reachable from the console and from end-to-end tests. */
    orvnBridge?: Bridge;
    /** The command words and their actions, reachable from end-to-end tests (which count the calls). */
    orvnCommands?: Commands;
  }
}

/** Key of the page's store that remembers the PDF document last chosen. */
const PDF_DOC_KEY = 'orvn_pdf_doc';

export function start(): void {
  document.title = WINDOW_TITLE;
  const { bridge, weather } = connect(location.search, localStorage);
  window.orvnBridge = bridge;
  const results = noResults();
  let m3d: Screen3d | null = null;
  let simUi: SimScreen | null = null;
  let spendWatch: SpendWatch | null = null;
  let siteSupply: SupplyControls | null = null;
  let switcher: Switcher | null = null;
  let compare: CompareCard | null = null;
  let searchUi: SearchCard | null = null;
  let customersUi: { render(): void } | null = null;
  const nav = navigation(
    {
      // the cards show the list as it is now: saves made elsewhere changed names and figures
      projects: () => projects.renderProjects(),
      customers: () => customersUi?.render(),
      settings: () => void projects.renderSettings(),
      '3d': () => m3d?.show(),
      sim: () => simUi?.showSim(),
      cost: () => compare?.show(),
    },
    { '3d': () => m3d?.hide() },
    { settings: () => projects.settingsCanLeave() },
  );
  const recompute = recomputeCycle({
    state: S,
    results,
    kv: localStorage,
    projectOpen: () => projects.store.projectOpen(),
    onDesignChange: () => projects.store.onDesignChange(),
    module3d: () => m3d,
    simChanged: () => simUi?.simChanged(),
    spend: () => spendWatch?.spend() ?? null,
    renderSupply: () => {
      siteSupply?.draw();
      showFuel();
    },
    spendChanged: () => spendWatch?.changed(),
    optionsChanged: () => {
      compare?.changed();
      searchUi?.changed();
    },
    renderQuote: (c) => {
      drawAdjust(c);
      drawIssued(c);
      projects.renderBarStatus();
      unsavedPrices();
      renderPriceAge(c ? billAge(account.book, c, dayOf(new Date())) : null, account.book.maxAge);
    },
  });
  const drawAdjust = adjustCard({
    site: S.site,
    letterhead: () => account.company,
    recompute: () => recompute(),
  });
  const drawIssued = issuedCard({
    issued: () => (projects.store.projectOpen() ? projects.store.proj.issued : []),
    quoted: () => (projects.store.projectOpen() ? projects.store.proj.quoted : null),
    reprint: (q, button, doc) => void pdf(button, q, doc),
    copyAgain: (q, doc) =>
      void (async () => {
        const id = projects.store.proj.id;
        const kept = id ? await bridge.issuedPdf?.(id, q.no, keptEndingOf(q, doc)).catch(() => null) : null;
        // the text as it was sent, byte for byte; made again from the record when none was kept
        const text = kept ? new TextDecoder().decode(kept) : issuedText(q, doc);
        await copy(text, doc === 'text' ? COST_TEXT.quoteTitle : COST_TEXT.csvTitle, toast);
      })(),
  });
  /** Records a document kept for an issue and shows it in the list. */
  const markKept = async (no: string, doc: KeptDoc) => {
    await projects.store.markKept(no, doc);
    drawIssued(results.c);
  };

  renderShell(document.getElementById('app')!);
  watchPinned(document.getElementById('app')!);
  renderLoadsScreen();
  renderSiteScreen();
  // the same grid and generator card as the Simulation screen's, on the same record
  siteSupply = supplyControls({
    el: document.getElementById('siteSupply')!,
    prefix: 'site-sup-',
    site: () => S.site,
    design: () => results.d,
    changed: () => recompute(),
  });
  renderDesignScreen();
  renderCostScreen();
  const unsavedPrices = () =>
    renderUnsavedPrices(pricesUnsaved(S, { prices: account.prices, charges: account.charges }));
  const redrawCharges = () => {
    renderChargesCard(account.charges);
    unsavedPrices();
  };
  const prices = priceListScreen({
    state: S,
    recompute,
    toast,
    bridge,
    company: () => account.company.name,
    // the cards follow the saved price list and charges: those priced otherwise are priced again
    setDefaultCharges: (ch) => {
      account.charges = { ...ch };
      projects.store.reprice();
    },
    setSavedPrices: (p) => {
      account.prices = { ...p };
      projects.store.reprice();
    },
    book: account.book,
    redrawCharges,
    renderSite,
  });
  /** the open project's name (kept after a delete) and quote number ("" for none) */
  const openProject = () => ({
    name: projects.store.proj.name,
    quoteNo: projects.store.projectOpen() ? projects.store.proj.quoteNo : '',
  });
  /** The PDF document last chosen, remembered in the page's store. */
  const pdfDoc = {
    get: () => docOf(localStorage.getItem(PDF_DOC_KEY)),
    set: (doc: QuoteDoc) => {
      try {
        localStorage.setItem(PDF_DOC_KEY, doc);
      } catch {
        // a full store only forgets the choice
      }
    },
  };
  /** Issues the open project's quote and shows it in the list of issues. */
  const issue = async (...args: Parameters<typeof projects.store.issue>) => {
    const q = await projects.store.issue(...args);
    drawIssued(results.c);
    return q;
  };
  // one simulator for the page: its cache is keyed by the inputs, so a result is never stale
  const simulator = createSimulator({ state: S, design: () => results.d, store: weather });
  spendWatch = spendWatcher({
    site: () => S.site,
    simulate: () => simulator.simulate(),
    redraw: (sp) => renderCost(results.d, results.c, S, sp),
  });
  // The PDF buttons (project bar, Cost & quote, System design), the menu's `pdf` and Ctrl+P all
  // call this one action, with the button pressed (the project bar's for the menu and the key).
  const pdf = pdfAction({
    bridge,
    state: S,
    results: () => results,
    company: () => ({ ...account.company, logo: account.logo }),
    sampleLetterhead: () => account.sampleLetterhead,
    project: openProject,
    saveNow: () => projects.store.saveNow(),
    issue,
    markKept,
    doc: pdfDoc.get,
    projectId: () => projects.store.proj.id,
    toast,
    simulate: () => simulator.simulate(),
    module3d: async () => (await m3d?.module()) ?? null,
    pricesOf: (c) => billAge(account.book, c, dayOf(new Date()))?.day ?? null,
    options: async () => {
      const cmp = await compare?.current();
      if (!cmp) return null;
      const last = search.last();
      return {
        quoted: cmp.heads[cmp.cur],
        heads: cmp.heads,
        rows: cmp.rows,
        cheapest: cmp.cheapest,
        bestServed: cmp.bestServed,
        cur: cmp.cur,
        note: cmp.note,
        // an answer of inputs changed since is named but not printed
        search: !last
          ? undefined
          : !search.current(last)
            ? { option: last.option, leftOut: true as const }
            : {
                option: last.option,
                text: reportText(last.ans, last.rank, last.years),
                svg: chartSvg(last.chart),
              },
      };
    },
  });
  const downloadPdf = (button: HTMLElement | null) => void pdf(button);
  const projects = createProjects({
    bridge,
    state: S,
    results: () => results,
    recompute,
    redrawInputs: () => {
      renderSite();
      renderLoads();
      switcher?.render();
    },
    redrawOptions: () => switcher?.render(),
    redrawPrices: prices.renderPrices,
    redrawCharges,
    downloadPdf,
    setShadeFactors: (perPanel) => m3d?.setShadeData(Array.isArray(perPanel) ? perPanel : null),
    go: nav.go,
    currentScreen: nav.currentScreen,
    toast,
    kv: localStorage,
    redrawCustomers: () => customersUi?.render(),
    price: (st) => {
      const d = design(st);
      return { d, c: d.empty ? null : quoteCost(d, st) };
    },
    pricedKey,
  });
  customersUi = customersScreen({
    customers: projects.customers,
    projects: () => projects.store.projects,
    openProject: (id) => void projects.store.openProject(id),
    openStatus: (id) => projects.openQuoteStatus(id),
    relink: (id, to) => projects.store.relink(id, to),
    toast,
    now: () => Date.now(),
  });
  switcher = optionSwitcher({
    state: S,
    redrawInputs: () => {
      renderSite();
      renderLoads();
    },
    recompute,
    toast,
  });
  compare = compareCard({
    state: S,
    weather,
    showing: () => nav.currentScreen() === 'cost',
    select: (i) => switcher?.select(i),
  });
  const barPdf = () => downloadPdf(document.querySelector<HTMLElement>('#projectBar [data-pdf]'));
  const cmd = commands(
    {
      new: () => projects.openNewProject(false),
      'save-as': () => projects.openNewProject(true),
      open: () => void projects.importProject(),
      export: () => void projects.exportProject(),
      pdf: barPdf,
      prices: () => nav.go('prices'),
      settings: () => nav.go('settings'),
      guide: () => projects.showDoc('guide'),
      terms: () => projects.showDoc('terms'),
      privacy: () => projects.showDoc('privacy'),
    },
    projects.save,
  );
  window.orvnCommands = cmd;

  /** One click handler for the whole page: tabs, navigation elements, library chips, remove buttons. */
  document.addEventListener('click', (ev: MouseEvent) => {
    const el = (ev.target as HTMLElement).closest<HTMLElement>('[data-tab],[data-go],[data-lib],[data-rm]');
    if (!el) return;
    if (el.dataset.tab) nav.go(el.dataset.tab);
    else if (el.dataset.go) {
      ev.preventDefault();
      nav.go(el.dataset.go);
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
  });
  document.addEventListener('keydown', cmd.onKey);
  window.addEventListener('hashchange', nav.onFragment);
  wireLoads(recompute);
  wireSite(recompute);
  wireAmountFields();
  const runShade = shadeRunner({
    state: S,
    design: () => results.d,
    computeShade: async () => (await m3d?.module())?.computeShade,
    // the shade result feeds the simulated figures: the options compared and the search's answers
    notify: recompute,
    dropSim: () => simulator.drop(),
    toast,
    screen: () => simUi?.shadeUi ?? null,
  });
  m3d = screen3d({
    state: S,
    results,
    recompute,
    toast,
    renderSite,
    runShade: () => void runShade(),
    project: openProject,
    showing: () => nav.currentScreen() === '3d',
    bridge,
  });
  simUi = simScreen({
    state: S,
    design: () => results.d,
    simulator,
    weather,
    importText: (kind) => bridge.importText(kind),
    exportText: (name, text) => bridge.exportText(name, text, 'csv'),
    toast,
    errMsg,
    // the settings feed the options compared and the search's answers as the design feeds the bill
    changed: recompute,
    currentScreen: nav.currentScreen,
    runShade: () => void runShade(),
    now: () => Date.now(),
  });
  const search = searchCard({
    state: S,
    weather,
    now: () => performance.now(),
    yieldToPage: () => new Promise((done) => setTimeout(done, 0)),
    applied: () => {
      renderSite();
      switcher?.render();
      recompute();
    },
    toast,
    cores: () => navigator.hardwareConcurrency || 1,
    spawnWorker: typeof Worker === 'function' ? spawnSearchWorker : null,
  });
  search.render();
  searchUi = search;
  wireCost({
    state: S,
    results: () => results,
    company: () => account.company,
    projectName: () => openProject().name,
    issue,
    keepText: async ({ quote, projectId }, doc, text) => {
      if (!bridge.keepIssuedPdf) return;
      await bridge.keepIssuedPdf(
        projectId,
        quote.no,
        new TextEncoder().encode(text),
        keptEndingOf(quote, doc),
      );
      await markKept(quote.no, doc);
    },
    toast,
    quoted: () => quotedLabel(S.site),
    pdfDoc,
    spend: async () => {
      if (!described(supplyOf(S.site.sim))) return null;
      const r = await simulator.simulate();
      return r ? yearSpend(r) : null;
    },
    pricesOf: (c) => billAge(account.book, c, dayOf(new Date()))?.day ?? null,
  });
  wireMenuBar(document.querySelector<HTMLElement>('header.top')!, {
    bridge,
    runMenu: cmd.run,
    // text typed on Settings and not saved is asked about first; Cancel keeps the app open
    beforeQuit: async () => {
      if (nav.currentScreen() === 'settings' && !(await projects.settingsCanLeave())) return false;
      await projects.store.saveNow();
    },
  });
  wireContextMenu(bridge);
  wireWindowRules(bridge);
  document.addEventListener('keydown', (ev) => onZoomKey(ev, bridge));

  if (!restore(localStorage)) loadSample(S);
  renderLib();
  renderSite();
  renderLoads();
  prices.renderPrices();
  recompute();
  projects.renderAccountUI();
  window.orvnTest = {
    recompute,
    state: S,
    load3d: async () => m3d?.module(),
    search: async (opts) => {
      const r = await search.run(opts);
      return (
        r && {
          tried: gridSize(r.space),
          found: r.found.length,
          workers: r.workers,
          // what a search on the page alone must give alike
          frontier: JSON.stringify(frontier(r.found, r.rank).map((c) => c.idx)),
          answer: r.ans.ok ? String(r.ans.best.idx) : r.ans.text,
        }
      );
    },
  };
  nav.go('loads');
  void projects.boot(cmd.run);
}
