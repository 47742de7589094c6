// Projects, settings and documents, wired into the page from the context start-up hands in:
// the store, its screens and windows, the click handler of project cards, modal windows and
// document links, and the asynchronous part of start-up.
import type { ProjectContext } from './context';
import { account, applySettings } from './account';
import { logoOf } from './logo';
import { markSampleLetterhead } from '../widgets/letterheadReminder';
import { applyCompanyCharges } from '../model/prices';
import { DOC_ID, docs, isDocKind, type DocKind } from './docs';
import { FORM_ID, projectForm } from './projectForm';
import { projectBar } from './projectBar';
import { projectsScreen } from './projectsScreen';
import { settingsScreen } from './settingsScreen';
import { LAST_KEY, LAST_SETTING, projectStore, type ProjectStore } from './store';
import { transfers, type Transfers } from './transfer';
import { ask } from '../widgets/ask';
import { customerStore, type CustomerStore } from '../customers/customerStore';
import { newProjectId } from './records';
import { quoteStatusWindow } from './quoteStatus';

export type { ProjectContext } from './context';
export type { ProjectStore } from './store';

const CHIP_TEXT = '● Offline edition';
const CHIP_TIP = 'Works without internet. Projects are saved on this computer.';

/** What the rest of the page uses of the projects: their store, screens, windows and transfers. */
export interface Projects extends Transfers {
  store: ProjectStore;
  customers: CustomerStore;
  /** Header chip, project list, project bar and the cost screen's charges card. */
  renderAccountUI(): void;
  renderProjects(): void;
  renderSettings(): Promise<void>;
  /** whether the Settings screen may be left: true at once, or after asking about unsaved letterhead text */
  settingsCanLeave(): true | Promise<boolean>;
  /** The project bar's save status and its note of an issued quote whose total has changed since. */
  renderBarStatus(): void;
  openNewProject(fromCurrent: boolean): void;
  /** The quote status window of a project's last issued quote. */
  openQuoteStatus(projectId: string): void;
  showDoc(kind: DocKind): void;
  /** Ctrl+S: saves the open project ("Saved"), or offers to save the design as a new one. */
  save(): void;
  /** The asynchronous part of start-up, then the subscriptions to the host's two notices (made once). */
  boot(onMenu: (word: string) => void): Promise<void>;
}

export function createProjects(ctx: ProjectContext): Projects {
  const store = projectStore(ctx, {
    list: () => list.render(),
    bar: () => bar.render(),
    status: () => bar.renderStatus(),
  });
  const customers = customerStore({
    bridge: ctx.bridge,
    now: () => Date.now(),
    newId: () => newProjectId(Date.now()),
    mayWrite: (s) => s.termsAccepted !== undefined,
  });
  const bar = projectBar(store, () => ctx.redrawOptions?.());
  const list = projectsScreen(ctx, store);
  const form = projectForm(ctx, store, customers);
  const statusWin = quoteStatusWindow(ctx, store);
  const win = docs(ctx, store);
  const moves: Transfers = transfers(ctx, store, {
    openNewProject: form.open,
    reloadFromHost: async () => {
      store.detachProject();
      await loadFromHost();
      await store.listReady();
    },
    renderSettings: () => renderSettings(),
    renderProjects: list.render,
    ask,
    customers,
  });
  const renderSettings = settingsScreen(ctx, {
    backup: (withFiles) => void moves.backupAll(withFiles),
    restore: () => void moves.restoreBackup(),
    importFile: () => void moves.importProject(),
  });

  function renderAccountUI(): void {
    const chip = document.getElementById('account');
    if (chip) {
      chip.textContent = CHIP_TEXT;
      chip.title = CHIP_TIP;
    }
    list.render();
    bar.render();
    ctx.redrawCharges();
    markSampleLetterhead(account.letterheadOpen);
  }

  /** One handler for the marks of project cards, modal windows, exports and document links. */
  function onClick(ev: MouseEvent): void {
    const el = (ev.target as HTMLElement).closest<HTMLElement>(
      '[data-close],[data-pdf],[data-export],[data-open],[data-dup],[data-del],[data-doc],[data-new],[data-import],[data-qstatus]',
    );
    if (!el) return;
    const d = el.dataset;
    if (d.close !== undefined) {
      if (d.close === FORM_ID) form.close();
      else if (d.close === DOC_ID) win.hideDoc();
    } else if (d.pdf !== undefined) ctx.downloadPdf(el);
    else if (d.export !== undefined) void moves.exportProject();
    else if (d.open) void store.openProject(d.open);
    else if (d.dup) void store.duplicateProject(d.dup);
    else if (d.del) list.onDeleteClick(d.del);
    else if (d.doc !== undefined) {
      ev.preventDefault();
      if (isDocKind(d.doc)) win.showDoc(d.doc);
    } else if (d.new !== undefined) form.open(d.new === 'current');
    else if (d.import !== undefined) void moves.importProject();
    else if (d.qstatus) statusWin(d.qstatus);
  }

  /**
   * What start-up loads from the host, also run again after a restore: the settings (letterhead,
   * default charges, saved prices) laid over the page, the project list, the last open project
   * (silently), the account redraws and the terms check. The list is asked for and not waited
   * on: with ten thousand projects the last project opens and the screens work while it comes.
   */
  async function loadFromHost(): Promise<void> {
    const { bridge, state, kv } = ctx;
    let settings: Record<string, unknown> = {};
    try {
      settings = (await bridge.getSettings()) ?? {};
      applySettings(settings, state);
    } catch {
      // the built-in defaults stay in force
      applyCompanyCharges(state.site, account.charges);
    }
    try {
      account.logo = logoOf(await bridge.getLogo());
    } catch {
      account.logo = null;
    }
    ctx.redrawInputs();
    ctx.redrawPrices();
    ctx.recompute();
    const listed = store.refreshProjects();
    // the customers of projects saved before customers were kept are made once, at the first start
    void Promise.all([customers.load(), listed])
      .then(() => customers.migrate(store.projects))
      .catch(() => undefined)
      .then(() => ctx.redrawCustomers?.());
    // the settings record names it since the page's store changes with the host's address
    let last: string | null = typeof settings[LAST_SETTING] === 'string' ? settings[LAST_SETTING] : null;
    try {
      last ??= kv.getItem(LAST_KEY);
    } catch {
      // nothing remembered
    }
    // a project no longer stored is not found, and nothing is said
    if (last) await store.openProject(last, true);
    renderAccountUI();
    void win.checkTerms();
  }

  document.addEventListener('click', onClick);
  // Pending edits are written when the window goes away; the host does not wait for it.
  window.addEventListener('pagehide', () => void store.saveNow());
  window.addEventListener('beforeunload', () => void store.saveNow());

  return {
    ...moves,
    store,
    customers,
    renderAccountUI,
    renderProjects: list.render,
    renderSettings,
    settingsCanLeave: () => renderSettings.canLeave(),
    renderBarStatus: () => bar.renderStatus(),
    openNewProject: form.open,
    openQuoteStatus: statusWin,
    showDoc: (kind) => win.showDoc(kind),
    save() {
      if (!store.projectOpen()) return form.open(true);
      void store.saveNow().then(() => ctx.toast('Saved'));
    },
    async boot(onMenu) {
      await loadFromHost();
      ctx.bridge.onOpenFile((file) => {
        if (file && typeof file.text === 'string') void moves.importProjectText(file.text, file.name);
      });
      ctx.bridge.onMenu(onMenu);
      ctx.bridge.onMessage?.((text) => ctx.toast(text));
    },
  };
}
