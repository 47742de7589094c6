// Projects, settings and documents, wired into the page: start-up steps, the click
// handler of project cards, modal windows and document links, and the account redraws.
import { deps, setDeps, type ProjectDeps } from './deps';
import { account, applySettings } from './account';
import { applyCompanyCharges } from '../model/prices';
import { checkTerms, DOC_ID, hideDoc, inAcceptance, isDocKind, showDoc } from './docs';
import { closeProjectForm, FORM_ID, openNewProject } from './projectForm';
import { renderProjBar, renderProjStatus } from './projectBar';
import { onDeleteClick, renderProjects } from './projectsScreen';
import { renderSettings, settingsActions } from './settingsScreen';
import {
  detachProject,
  duplicateProject,
  listed,
  LAST_KEY,
  openProject,
  refreshProjects,
  saveNow,
  ui,
} from './store';
import {
  backupAll,
  exportProject,
  importProject,
  importProjectText,
  restoreBackup,
  transferUi,
} from './transfer';

export { LEGAL } from './legal';
export { DOC_TITLES, showDoc, checkTerms } from './docs';
export { DEF_COMPANY, type Company } from './letterhead';
export { account } from './account';
export { openNewProject } from './projectForm';
export { renderSettings } from './settingsScreen';
export { renderProjects } from './projectsScreen';
export { renderProjBar, renderProjStatus } from './projectBar';
export { exportProject, importProject, importProjectText, backupAll, restoreBackup } from './transfer';
export {
  proj,
  projects,
  projectOpen,
  onDesignChange,
  saveNow,
  nextQuoteNo,
  refreshProjects,
  openProject,
  createProject,
  applyProject,
} from './store';
export type { ProjectDeps } from './deps';

const CHIP_TEXT = '● Offline edition';
const CHIP_TIP = 'Works without internet. Projects are saved on this computer.';

/** Header chip, project list, project bar and the cost screen's charges card. */
export function renderAccountUI(): void {
  const chip = document.getElementById('account');
  if (chip) {
    chip.textContent = CHIP_TEXT;
    chip.title = CHIP_TIP;
  }
  renderProjects();
  renderProjBar();
  deps().redrawCharges?.();
}

/** One handler for the marks of project cards, modal windows, exports and document links. */
function onClick(ev: MouseEvent): void {
  const el = (ev.target as HTMLElement).closest<HTMLElement>(
    '[data-close],[data-pdf],[data-export],[data-open],[data-dup],[data-del],[data-doc],[data-new],[data-import]',
  );
  if (!el) return;
  const d = el.dataset;
  if (d.close !== undefined) {
    if (d.close === FORM_ID) closeProjectForm();
    else if (d.close === DOC_ID) hideDoc();
  } else if (d.pdf !== undefined) deps().downloadPdf?.(el);
  else if (d.export !== undefined) void exportProject();
  else if (d.open) void openProject(d.open);
  else if (d.dup) void duplicateProject(d.dup);
  else if (d.del) onDeleteClick(d.del);
  else if (d.doc !== undefined) {
    ev.preventDefault();
    if (isDocKind(d.doc)) showDoc(d.doc);
  } else if (d.new !== undefined) openNewProject(d.new === 'current');
  else if (d.import !== undefined) void importProject();
}

/** Escape closes the project form, or a document window that is not waiting for acceptance. */
function onEscape(ev: KeyboardEvent): void {
  if (ev.key !== 'Escape') return;
  if (document.getElementById(FORM_ID)?.firstElementChild) closeProjectForm();
  else if (document.getElementById(DOC_ID)?.querySelector('.modal') && !inAcceptance()) hideDoc();
}

/**
 * What start-up loads from the host, also run again after a restore: the settings (letterhead,
 * default charges, saved prices) laid over the page, the project list, the last open project
 * (silently), the account redraws and the terms check.
 */
async function loadFromHost(): Promise<void> {
  const { bridge, state, kv, redrawInputs, redrawPrices, recompute } = deps();
  try {
    applySettings((await bridge.getSettings()) ?? {}, state);
  } catch {
    // the built-in defaults stay in force
    applyCompanyCharges(state.site, account.charges);
  }
  redrawInputs();
  redrawPrices?.();
  recompute();
  await refreshProjects();
  let last: string | null = null;
  try {
    last = kv.getItem(LAST_KEY);
  } catch {
    last = null;
  }
  if (last && listed(last)) await openProject(last, true);
  renderAccountUI();
  void checkTerms();
}

/** The asynchronous part of start-up, then the subscriptions to the host's two notices (made once). */
export async function boot(): Promise<void> {
  await loadFromHost();
  const { bridge, runMenu } = deps();
  bridge.onOpenFile((file) => {
    if (file && typeof file.text === 'string') void importProjectText(file.text, file.name);
  });
  bridge.onMenu((word) => runMenu(word));
}

/** Hands the page's services to the projects and draws nothing yet (renderAccountUI does). */
export function initProjects(d: ProjectDeps): void {
  setDeps(d);
  ui.list = renderProjects;
  ui.bar = renderProjBar;
  ui.status = renderProjStatus;
  transferUi.openNewProject = openNewProject;
  transferUi.renderSettings = renderSettings;
  transferUi.reloadFromHost = async () => {
    detachProject();
    await loadFromHost();
  };
  settingsActions.backup = () => void backupAll();
  settingsActions.restore = () => void restoreBackup();
  settingsActions.importFile = () => void importProject();
  document.addEventListener('click', onClick);
  document.addEventListener('keydown', onEscape);
  // Pending edits are written when the window goes away; the host does not wait for it.
  window.addEventListener('pagehide', () => void saveNow());
  window.addEventListener('beforeunload', () => void saveNow());
}
