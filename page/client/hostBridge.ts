// The host bridge: each operation is a request on a host channel. File operations
// first draw the open or save dialog in the page; the chosen path goes with the request.
import type { Transport } from './transport';
import type { Bridge } from './types';
import { fromBase64, toBase64 } from './base64';
import { saveDialog, openDialog } from './dialogs';
import {
  IMAGE_SAVE,
  PDF_SAVE,
  cleanName,
  exportTitle,
  filtersOf,
  importFilters,
  importTitle,
  MAX_SHEET_BYTES,
  sheetTooLarge,
} from '../../bridge/fileKinds';
import { MAX_BACKUP_BYTES, backupTooLarge } from '../../bridge/backup';

/**
 * Turns calls on the page's bridge into `t.invoke` requests and keeps no state of its own beyond
 * the transport. Binary contents travel as base64 strings, because the transport sends its
 * arguments as JSON, and are decoded again on the way back. Operations that need a file wait for
 * the dialog first, and a cancelled dialog ends them with null before the file request is sent.
 * Nothing here catches errors, so a refusal by the host rejects the promise the page holds.
 */
export function hostBridge(t: Transport): Bridge {
  return {
    listProjects: () => t.invoke('projects:list'),
    getProject: (id) => t.invoke('projects:get', id),
    // Resolves to the very object the caller passed, and only once the host has answered; a failed
    // save rejects instead of returning the record.
    saveProject: async (record) => {
      await t.invoke('projects:save', record);
      return record;
    },
    deleteProject: (id) => t.invoke('projects:delete', id),
    listCustomers: () => t.invoke('customers:list'),
    getCustomer: (id) => t.invoke('customers:get', id),
    saveCustomer: async (record) => {
      await t.invoke('customers:save', record);
      return record;
    },
    saveCustomers: (records) => t.invoke('customers:saveMany', records),
    deleteCustomer: (id) => t.invoke('customers:delete', id),
    getSettings: () => t.invoke('settings:get'),
    saveSettings: (patch) => t.invoke('settings:save', patch),
    nextQuoteSeq: () => t.invoke('settings:nextQuoteSeq'),
    // Null must go through unencoded, since it is the request to remove the logo.
    saveLogo: (bytes) => t.invoke('settings:saveLogo', bytes === null ? null : toBase64(bytes)),
    logoFault: () => t.invoke('settings:logoFault'),
    getLogo: async () => {
      const b64 = await t.invoke('settings:getLogo');
      return b64 === null ? null : fromBase64(b64);
    },
    issueQuote: (id, known, quote) => t.invoke('projects:issue', id, known, quote),
    // An `ending` left out still takes its place in the argument list, and JSON writes an
    // undefined array element as null, so null is what the request carries.
    keepIssuedPdf: (id, no, bytes, ending) => t.invoke('issued:keep', id, no, toBase64(bytes), ending),
    issuedPdf: async (id, no, ending) => {
      const b64 = await t.invoke('issued:get', id, no, ending);
      return b64 === null ? null : fromBase64(b64);
    },
    // The cleaned name is only the dialog's suggestion; the request carries the name as given,
    // next to the path the user chose.
    async savePdf(name, bytes) {
      const path = await saveDialog(t, { ...PDF_SAVE, name: cleanName(name), start: 'quotes' });
      return path ? t.invoke('file:savePdf', name, toBase64(bytes), path) : null;
    },
    async saveImage(name, bytes) {
      const path = await saveDialog(t, { ...IMAGE_SAVE, name: cleanName(name), start: 'quotes' });
      return path ? t.invoke('file:saveImage', name, toBase64(bytes), path) : null;
    },
    async exportText(name, text, kind) {
      const path = await saveDialog(t, {
        title: exportTitle(kind),
        name: cleanName(name),
        filters: filtersOf(kind),
        start: 'documents',
      });
      return path ? t.invoke('file:exportText', name, text, kind, path) : null;
    },
    backupFiles: () => t.invoke('backup:files'),
    async writeBackup(name, withFiles) {
      const path = await saveDialog(t, {
        title: exportTitle('backup'),
        name: cleanName(name),
        filters: filtersOf('backup'),
        start: 'documents',
      });
      return path ? t.invoke('backup:write', path, withFiles) : null;
    },
    // Without `confirm` the inspect request is skipped and the restore follows the dialog
    // directly. A failing inspect rejects here, so the restore request is never sent.
    async restoreBackup(confirm) {
      const path = await openDialog(t, {
        title: importTitle('backup'),
        filters: importFilters('backup'),
        start: 'documents',
        limit: { bytes: MAX_BACKUP_BYTES, refusal: backupTooLarge },
      });
      if (!path) return null;
      // what it would replace is read first, for the page to ask; nothing is written until then
      if (confirm && !(await confirm(await t.invoke('backup:inspect', path)))) return null;
      return t.invoke('backup:restore', path);
    },
    async importText(kind) {
      const path = await openDialog(t, {
        title: importTitle(kind),
        filters: importFilters(kind),
        start: 'documents',
      });
      return path ? t.invoke('file:importText', kind, path) : null;
    },
    async importBytes(kind) {
      const path = await openDialog(t, {
        title: importTitle(kind),
        filters: importFilters(kind),
        start: 'documents',
        limit: { bytes: MAX_SHEET_BYTES, refusal: sheetTooLarge },
      });
      // Null can come from the dialog or from the host's answer, and both end as null for the
      // caller.
      const got = path ? await t.invoke('file:importBytes', kind, path) : null;
      return got ? { name: got.name, bytes: fromBase64(got.b64) } : null;
    },
    openDataFolder: async () => {
      await t.invoke('app:openDataFolder');
    },
    info: () => t.invoke('app:info'),
    climate: {
      // `connect` takes this member as the page's weather store; if it were absent, weather would
      // go to the fallback over the local store.
      get: (key) => t.invoke('climate:get', key),
      save: (key, value) => t.invoke('climate:save', key, value),
      list: () => t.invoke('climate:list'),
      pvgis: (lat, lon) => t.invoke('climate:pvgis', lat, lon),
    },
    readClipboard: () => t.invoke('clipboard:read'),
    writeClipboard: (text) => t.invoke('clipboard:write', text),
    quit: () => t.invoke('app:quit'),
    openExternal: (url) => t.invoke('app:openExternal', url),
    // The transport keeps one handler per notice name, so a second subscription replaces the
    // first. Notices that were waiting are handed to the handler during this call, so whatever the
    // handler uses must be ready beforehand.
    onOpenFile: (handler) => t.on('open-file', handler),
    onMenu: (handler) => t.on('menu', handler),
    onMessage: (handler) => t.on('host-message', handler),
  };
}
