// Moving data off the computer and back: exporting and importing project files, writing
// the backup and restoring it.
import type { ProjectContext } from './context';
import type { SettingsRecord } from '../client/types';
import type { BackupSummary } from '../../bridge/backup';
import {
  backupDate,
  backupFileName,
  backupText,
  importedRecord,
  lacksQuoteNo,
  projectFileName,
  projectFileText,
  projectsCount,
  readBackup,
  readProjectFile,
  replacesAnything,
  restoreLines,
  restorePatch,
  restorePlan,
  weatherKeysOf,
  withData,
} from './projectFile';
import { isSafeId } from './records';
import { account } from './account';
import type { ask } from '../widgets/ask';
import { html } from 'lit-html';
import { newProjectId } from './records';
import { errMsg } from '../../bridge/errMsg';
import { noticeFailure, openedText, type ProjectStore } from './store';
import { customerOf, type Customer } from '../customers/customer';
import type { CustomerStore } from '../customers/customerStore';

/** A restore that replaces customers kept here says which. */
export const replacedCustomers = (names: readonly string[]): string =>
  `Replaces ${names.length === 1 ? 'the customer' : `${names.length.toLocaleString('en-NG')} customers`} kept here: ${names.slice(0, 5).join(', ')}${names.length > 5 ? '…' : ''}`;

export const IMPORT_TEXT = {
  title: 'This project is already here',
  present: (name: string, quote: string) =>
    `“${name}”${quote ? ` (${quote})` : ''} is already on this computer. Replace it with the file’s copy, or keep both — the copy then gets a quote number of its own.`,
  replace: 'Replace',
  keepBoth: 'Keep both',
};

export const RESTORE_TEXT = {
  title: (date: string) => (date ? `Restore the backup of ${date}?` : 'Restore this backup?'),
  restore: 'Restore',
};

/** What the transfers ask of the screens: the project form, and everything start-up loads. */
export interface TransferScreens {
  openNewProject: (fromCurrent: boolean) => void;
  reloadFromHost: () => Promise<void>;
  renderSettings: () => Promise<void>;
  renderProjects: () => void;
  /** asks a question in a modal window (the widget's `ask`); null when dismissed */
  ask: typeof ask;
  /** the customer list: a project file carries its customer, and a restore may replace some */
  customers?: CustomerStore;
}

export interface Transfers {
  exportProject(): Promise<void>;
  importProject(): Promise<void>;
  importProjectText(text: string, name?: string): Promise<void>;
  /** `withFiles`: the logo and the kept quote documents go into the backup too (the host edition) */
  backupAll(withFiles?: boolean): Promise<void>;
  restoreBackup(): Promise<void>;
}

export function transfers(ctx: ProjectContext, store: ProjectStore, screens: TransferScreens): Transfers {
  const { bridge, toast } = ctx;
  const { proj } = store;
  /** Writes the open project to a project file. */
  async function exportProject(): Promise<void> {
    if (proj.id === null) {
      toast('Save the design as a project first');
      screens.openNewProject(true);
      return;
    }
    await store.saveNow();
    try {
      const rec = await bridge.getProject(proj.id);
      if (!rec) return;
      const data = rec.data as Record<string, unknown> | undefined;
      const customer =
        typeof data?.customer === 'string' ? (screens.customers?.byId(data.customer) ?? null) : null;
      const saved = await bridge.exportText(
        projectFileName(rec),
        projectFileText(rec, Date.now(), customer as unknown as Record<string, unknown> | null),
        'project',
      );
      if (saved) toast('Project file saved');
    } catch {
      // a host failure ends the export without a notice
    }
  }

  /** Asks for a project file and opens the project in it. */
  async function importProject(): Promise<void> {
    let file;
    try {
      file = await bridge.importText('project');
    } catch (e) {
      toast(errMsg(e));
      return;
    }
    if (file) await importProjectText(file.text, file.name);
  }

  /** Reads a project file's text and opens its project (the file name is not used). */
  async function importProjectText(text: string, _name?: string): Promise<void> {
    const read = readProjectFile(text);
    if ('error' in read) {
      toast(read.error);
      return;
    }
    const p = read.project;
    // whether its id is taken is judged on the whole list (a file opened at start-up comes early)
    await store.listReady();
    // the same project is here already: replace it, or keep both (the copy numbered anew)
    let copy = false;
    if (isSafeId(p.id) && store.listed(p.id)) {
      const here = store.projects.find((e) => e.id === p.id);
      const answer = await screens.ask(
        IMPORT_TEXT.title,
        [IMPORT_TEXT.present(here?.name ?? (typeof p.name === 'string' ? p.name : ''), here?.quote_no ?? '')],
        [
          { value: 'copy', label: IMPORT_TEXT.keepBoth },
          { value: 'replace', label: IMPORT_TEXT.replace, main: true },
        ],
      );
      if (answer === null) return;
      copy = answer === 'copy';
    }
    await store.saveNow();
    let notes: string[];
    try {
      const now = Date.now();
      const rec = importedRecord(p, {
        exists: copy ? store.listed : () => false,
        newId: () => newProjectId(now),
        now,
        quoteNo: lacksQuoteNo(p) || copy ? await store.nextQuoteNo() : undefined,
        copy,
      });
      const linked = await customerOfImport(read.customer, rec);
      if (linked && typeof rec.data === 'object' && rec.data !== null)
        rec.data = { ...(rec.data as Record<string, unknown>), customer: linked.id };
      await bridge.saveProject(rec);
      store.putFirst(rec);
      notes = store.applyProject(rec);
    } catch (e) {
      noticeFailure(e, toast);
      return;
    }
    screens.renderProjects();
    ctx.go('loads');
    toast(openedText(proj.name, notes));
  }

  /**
   * The customer an imported project is for: the one the file carries when it is stored here
   * (by id, else by name and phone), stored now when it is not; for a file without one, the
   * customer its name and phone name, made when there is none. Null when it names nobody.
   */
  async function customerOfImport(carried: unknown, rec: Record<string, unknown>): Promise<Customer | null> {
    const cs = screens.customers;
    if (!cs) return null;
    const c = customerOf(carried);
    if (c) {
      const here = cs.byId(c.id) ?? cs.ofProject({ cust_name: c.name, cust_phone: c.phones[0] ?? '' });
      return here ?? cs.save(c);
    }
    const data = (rec.data ?? {}) as Record<string, unknown>;
    const site = (data.site ?? {}) as Record<string, unknown>;
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    const name = str(site.custName).trim();
    if (!name) return null;
    const phone = str(site.custPhone).trim();
    return cs.ensure({
      name,
      phones: phone ? [phone] : [],
      email: str(site.custEmail),
      town: str(site.town),
    });
  }

  /** Writes every stored project with content and the whole settings record to a backup file. */
  async function backupAll(withFiles = true): Promise<void> {
    await store.saveNow();
    try {
      const now = Date.now();
      const name = backupFileName(backupDate(now));
      if (bridge.writeBackup) {
        // the host writes it a project at a time: ten thousand projects never cross in one piece
        const written = await bridge.writeBackup(name, withFiles);
        if (written) toast('Backed up ' + projectsCount(written.count));
        return;
      }
      const projects = withData(await bridge.listProjects());
      const settings = await bridge.getSettings();
      // the stored weather years the projects simulate on travel with them
      const weather: Record<string, unknown> = {};
      for (const key of weatherKeysOf(projects.map((p) => p.data))) {
        const year = await bridge.climate?.get(key);
        if (year) weather[key] = year;
      }
      const customers = await bridge.listCustomers();
      const saved = await bridge.exportText(
        name,
        backupText(settings, projects, now, weather, customers),
        'backup',
      );
      if (saved) toast('Backed up ' + projectsCount(projects.length));
    } catch (e) {
      toast(errMsg(e));
    }
  }

  /**
   * Whether a restore may go on: at once when it replaces nothing here; else after the user,
   * told which projects (and which of them changed here since), letterhead and prices it
   * replaces, chose Restore.
   */
  async function mayRestore(b: BackupSummary): Promise<boolean> {
    const plan = restorePlan(b, store.projects, (await bridge.getSettings()) ?? {}, account.logo !== null);
    const ids = new Set((b.customers ?? []).map((c) => c.id));
    const replaced = (screens.customers?.list ?? []).filter((c) => ids.has(c.id)).map((c) => c.name);
    if (!replacesAnything(plan) && !replaced.length) return true;
    const lines: (string | ReturnType<typeof html>)[] = restoreLines(plan).map((l) =>
      l.newer ? html`<span class="newer">${l.text}</span>` : l.text,
    );
    if (replaced.length) lines.push(replacedCustomers(replaced));
    const answer = await screens.ask(RESTORE_TEXT.title(b.date), lines, [
      { value: 'restore', label: RESTORE_TEXT.restore, main: true },
    ]);
    return answer === 'restore';
  }

  /** The projects of a backup chosen by the user, written; null when none was chosen (or the restore was declined). */
  async function writeBackupProjects(): Promise<{
    count: number;
    settings: SettingsRecord | null;
    merged?: boolean;
  } | null> {
    if (bridge.restoreBackup) {
      // the pending edits are written before a record of the backup may replace the open project
      return bridge.restoreBackup(async (summary) => (await store.saveNow(), mayRestore(summary)));
    }
    const file = await bridge.importText('backup');
    if (!file) return null;
    const backup = readBackup(file.text);
    if ('error' in backup) throw new Error(backup.error);
    await store.saveNow();
    if (!(await mayRestore(backup))) return null;
    for (const [key, year] of Object.entries(backup.weather)) await bridge.climate?.save(key, year);
    let count = 0;
    for (const p of backup.projects) {
      await bridge.saveProject(p);
      count++;
    }
    if (backup.customers.length) await bridge.saveCustomers(backup.customers);
    return { count, settings: backup.settings };
  }

  /**
   * Restores a backup: its projects are written over those with the same id (others stay), its
   * settings are merged with the higher quote sequence kept, and everything start-up loads is
   * loaded again (the host notices are not subscribed a second time).
   */
  async function restoreBackup(): Promise<void> {
    let count = 0;
    try {
      const restored = await writeBackupProjects();
      if (!restored) return;
      count = restored.count;
      // the host merges the settings itself, in the same step as the restore
      if (restored.settings && !restored.merged) {
        const current = await bridge.getSettings();
        await bridge.saveSettings(restorePatch(restored.settings, current ?? {}));
      }
    } catch (e) {
      toast(errMsg(e));
      return;
    }
    await screens.reloadFromHost();
    await screens.renderSettings();
    toast(`Restored ${projectsCount(count)} and settings`);
  }

  return { exportProject, importProject, importProjectText, backupAll, restoreBackup };
}
