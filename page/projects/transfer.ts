// Moving data off the computer and back: exporting and importing project files, writing
// the backup and restoring it.
import type { ProjectContext } from './context';
import type { SettingsRecord } from '../client/types';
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
  restorePatch,
  withData,
} from './projectFile';
import { newProjectId } from './records';
import { errMsg } from '../../bridge/errMsg';
import { noticeFailure, type ProjectStore } from './store';

/** What the transfers ask of the screens: the project form, and everything start-up loads. */
export interface TransferScreens {
  openNewProject: (fromCurrent: boolean) => void;
  reloadFromHost: () => Promise<void>;
  renderSettings: () => Promise<void>;
  renderProjects: () => void;
}

export interface Transfers {
  exportProject(): Promise<void>;
  importProject(): Promise<void>;
  importProjectText(text: string, name?: string): Promise<void>;
  backupAll(): Promise<void>;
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
      const saved = await bridge.exportText(
        projectFileName(rec),
        projectFileText(rec, Date.now()),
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
    await store.saveNow();
    // whether its id is taken is judged on the whole list (a file opened at start-up comes early)
    await store.listReady();
    let notes: string[];
    try {
      const now = Date.now();
      const rec = importedRecord(p, {
        exists: store.listed,
        newId: () => newProjectId(now),
        now,
        quoteNo: lacksQuoteNo(p) ? await store.nextQuoteNo() : undefined,
      });
      await bridge.saveProject(rec);
      store.putFirst(rec);
      notes = store.applyProject(rec);
    } catch (e) {
      noticeFailure(e, toast);
      return;
    }
    screens.renderProjects();
    ctx.go('loads');
    toast(['Opened ' + proj.name, ...notes].join('. '));
  }

  /** Writes every stored project with content and the whole settings record to a backup file. */
  async function backupAll(): Promise<void> {
    await store.saveNow();
    try {
      const now = Date.now();
      const name = backupFileName(backupDate(now));
      if (bridge.writeBackup) {
        // the host writes it a project at a time: ten thousand projects never cross in one piece
        const written = await bridge.writeBackup(name);
        if (written) toast('Backed up ' + projectsCount(written.count));
        return;
      }
      const projects = withData(await bridge.listProjects());
      const settings = await bridge.getSettings();
      const saved = await bridge.exportText(name, backupText(settings, projects, now), 'backup');
      if (saved) toast('Backed up ' + projectsCount(projects.length));
    } catch (e) {
      toast(errMsg(e));
    }
  }

  /** The projects of a backup chosen by the user, written; null when none was chosen. */
  async function writeBackupProjects(): Promise<{ count: number; settings: SettingsRecord | null } | null> {
    if (bridge.restoreBackup) {
      // the pending edits are written before a record of the backup may replace the open project
      await store.saveNow();
      return bridge.restoreBackup();
    }
    const file = await bridge.importText('backup');
    if (!file) return null;
    const backup = readBackup(file.text);
    if ('error' in backup) throw new Error(backup.error);
    await store.saveNow();
    let count = 0;
    for (const p of backup.projects) {
      await bridge.saveProject(p);
      count++;
    }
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
      if (restored.settings) {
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
