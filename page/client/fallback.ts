// The fallback bridge, for the page opened without the host (any static server):
// the same operations over the page's local store, downloads in place of saved
// files, the browser's file picker in place of the open dialog.
import type { Bridge, Bytes, SettingsRecord, StoredRecord, WeatherStore } from './types';
import type { PickedFile } from '../../bridge/channels';
import { BAD_PROJECT } from '../../bridge/channels';
import { PVGIS_BASE, PVGIS_TMY_PATH } from '../../bridge/pvgisAddress';
import { QUOTE_SEQ_KEY, seqOf } from '../../bridge/quoteSeq';
import { logoFault } from '../../bridge/logo';
import { importFilters } from '../../bridge/fileKinds';
import { isSafeId } from '../../bridge/backup';
import { BAD_CUSTOMER, customerInUse, customerKey, keysOfCustomer } from '../../bridge/customerKey';
import { fromBase64, toBase64 } from './base64';

/** Key of the local store that holds the company logo (base64) in the browser edition. */
export const LOGO_KEY = 'orvn_logo';
export const LOGO_NO_ROOM = 'This browser has no room left to keep the logo';
import { isRecord } from '../model/readers';

/** The part of the local store the fallback uses (localStorage has this shape). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Offering files to the user and picking one: the browser's download and file picker. */
export interface FallbackFiles {
  download(name: string, content: Blob): void;
  pick(accept: string): Promise<PickedFile | null>;
  /** Picks a binary file; absent where files cannot be read as bytes. */
  pickBytes?(accept: string): Promise<{ name: string; bytes: Uint8Array } | null>;
}

export const DB_KEY = 'orvn_db';
export const CLIM_PREFIX = 'orvn_clim_';
/** The object address of a download is released this long after the click (ms). */
export const DOWNLOAD_RELEASE_MS = 4000;
/** The file picker's suggestion for a kind: the extensions of its own filters (".csv,.epw,…"). */
export function pickAccept(kind: string): string {
  return importFilters(kind)
    .flatMap((f) => f.extensions)
    .filter((x) => x !== '*')
    .map((x) => '.' + x)
    .join(',');
}

interface Db {
  projects: Record<string, StoredRecord>;
  settings: SettingsRecord;
  /** left out until the first customer is stored */
  customers?: Record<string, StoredRecord>;
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** Sets a key as an own property, so that an id such as "__proto__" is stored like any other. */
function put(o: Record<string, unknown>, k: string, v: unknown): void {
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
}

function readStore(kv: KeyValueStore, key: string): unknown {
  try {
    const text = kv.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/** A write the store refuses (full, private mode) is ignored: the previous value stays. */
function writeStore(kv: KeyValueStore, key: string, value: unknown): void {
  try {
    kv.setItem(key, JSON.stringify(value));
  } catch {
    // refused by the store; nothing else to do
  }
}

function readDb(kv: KeyValueStore): Db {
  const v = readStore(kv, DB_KEY);
  const db = isRecord(v) ? v : {};
  const out: Db = {
    projects: isRecord(db.projects) ? (db.projects as Record<string, StoredRecord>) : {},
    settings: isRecord(db.settings) ? db.settings : {},
  };
  if (isRecord(db.customers)) out.customers = db.customers as Record<string, StoredRecord>;
  return out;
}

/** A customer the store keeps: a usable id and a name. */
const storableCustomer = (r: unknown): r is StoredRecord & { id: string } =>
  isRecord(r) && isSafeId(r.id) && typeof r.name === 'string' && r.name.trim() !== '';

/** Projects linked to a customer, or naming them by name and phone without a link. */
function projectsOf(db: Db, c: StoredRecord): number {
  const keys = new Set(keysOfCustomer(c));
  let n = 0;
  for (const p of Object.values(db.projects)) {
    const data = isRecord(p.data) ? p.data : {};
    const site = isRecord(data.site) ? data.site : {};
    const linked = typeof data.customer === 'string' && data.customer !== '';
    if (linked ? data.customer === c.id : keys.has(customerKey(site.custName, site.custPhone))) n++;
  }
  return n;
}

/** Downloads through a hidden link and a temporary object address. */
export const browserFiles: FallbackFiles = {
  download(name, content) {
    const url = URL.createObjectURL(content);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
  },
  pick(accept) {
    return pickWith(accept, async (file) => ({ name: file.name, text: await file.text() }));
  },
  pickBytes(accept) {
    return pickWith(accept, async (file) => ({
      name: file.name,
      bytes: new Uint8Array(await file.arrayBuffer()),
    }));
  },
};

/** Picks one file through a hidden file input and reads it with `read`; null when cancelled or unread. */
function pickWith<T>(accept: string, read: (file: File) => Promise<T>): Promise<T | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = (v: T | null) => {
      input.remove();
      resolve(v);
    };
    input.addEventListener('cancel', () => done(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      read(file).then(done, () => done(null));
    });
    input.click();
  });
}

function blobOf(bytes: Bytes, type: string): Blob {
  // A copy into a plain ArrayBuffer: Blob does not take views over shared memory.
  const u8 = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return new Blob([u8.slice()], { type });
}

export function fallbackBridge(kv: KeyValueStore, files: FallbackFiles = browserFiles): Bridge {
  return {
    isBrowser: true,
    listProjects: async () => Object.values(readDb(kv).projects).filter(isRecord),
    getProject: async (id) => {
      const { projects } = readDb(kv);
      const key = String(id ?? '');
      return own(projects, key) && isRecord(projects[key]) ? projects[key] : null;
    },
    saveProject: async (record) => {
      if (!isRecord(record) || !record.id) throw new Error(BAD_PROJECT);
      const db = readDb(kv);
      put(db.projects, String(record.id), record);
      writeStore(kv, DB_KEY, db);
      return record;
    },
    deleteProject: async (id) => {
      const db = readDb(kv);
      const key = String(id ?? '');
      if (own(db.projects, key)) {
        delete db.projects[key];
        writeStore(kv, DB_KEY, db);
      }
      return true;
    },
    listCustomers: async () => Object.values(readDb(kv).customers ?? {}).filter(isRecord),
    getCustomer: async (id) => {
      const customers = readDb(kv).customers ?? {};
      const key = String(id ?? '');
      return own(customers, key) && isRecord(customers[key]) ? customers[key] : null;
    },
    saveCustomer: async (record) => {
      if (!storableCustomer(record)) throw new Error(BAD_CUSTOMER);
      const db = readDb(kv);
      db.customers ??= {};
      put(db.customers, record.id, record);
      writeStore(kv, DB_KEY, db);
      return record;
    },
    saveCustomers: async (records) => {
      if (!Array.isArray(records) || !records.every(storableCustomer)) throw new Error(BAD_CUSTOMER);
      const db = readDb(kv);
      db.customers ??= {};
      for (const r of records) put(db.customers, r.id, r);
      writeStore(kv, DB_KEY, db);
      return records.length;
    },
    deleteCustomer: async (id) => {
      const db = readDb(kv);
      const key = String(id ?? '');
      const c = db.customers && own(db.customers, key) ? db.customers[key] : null;
      if (!isRecord(c)) return true;
      const n = projectsOf(db, c);
      if (n > 0) throw new Error(customerInUse(n));
      delete db.customers![key];
      writeStore(kv, DB_KEY, db);
      return true;
    },
    getSettings: async () => readDb(kv).settings,
    saveSettings: async (patch) => {
      const db = readDb(kv);
      if (isRecord(patch)) for (const k of Object.keys(patch)) put(db.settings, k, patch[k]);
      writeStore(kv, DB_KEY, db);
      return db.settings;
    },
    saveLogo: async (bytes) => {
      const u8 = bytes === null ? null : bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
      const fault = u8 && logoFault(u8);
      if (fault) throw new Error(fault);
      try {
        kv.setItem(LOGO_KEY, u8 ? toBase64(u8) : '');
      } catch {
        throw new Error(LOGO_NO_ROOM);
      }
      return true;
    },
    getLogo: async () => {
      const b64 = kv.getItem(LOGO_KEY);
      try {
        return b64 ? fromBase64(b64) : null;
      } catch {
        return null;
      }
    },
    // read and written in one synchronous step: no other request of the page can come between
    nextQuoteSeq: async () => {
      const db = readDb(kv);
      const seq = seqOf(db.settings[QUOTE_SEQ_KEY]) + 1;
      put(db.settings, QUOTE_SEQ_KEY, seq);
      writeStore(kv, DB_KEY, db);
      return seq;
    },
    savePdf: async (name, bytes) => {
      files.download(name, blobOf(bytes, 'application/pdf'));
      return { path: name };
    },
    saveImage: async (name, bytes) => {
      files.download(name, blobOf(bytes, 'image/png'));
      return { path: name };
    },
    exportText: async (name, text) => {
      files.download(name, new Blob([text], { type: 'text/plain;charset=utf-8' }));
      return { path: name };
    },
    importText: (kind) => files.pick(pickAccept(kind)),
    importBytes: async (kind) => (files.pickBytes ? files.pickBytes(pickAccept(kind)) : null),
    openDataFolder: async () => undefined,
    info: async () => ({ version: 'browser', dataDir: 'this browser' }),
    onOpenFile: () => undefined,
    onMenu: () => undefined,
  };
}

/** Weather years under "orvn_clim_" + key; PVGIS asked directly (no time limit, no range check). */
export function fallbackWeather(
  kv: KeyValueStore,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): WeatherStore {
  return {
    get: async (key) => readStore(kv, CLIM_PREFIX + key),
    save: async (key, value) => {
      writeStore(kv, CLIM_PREFIX + key, value);
      return true;
    },
    list: async () => [],
    pvgis: async (lat, lon) => {
      const q = new URLSearchParams({ lat: String(lat), lon: String(lon), outputformat: 'json' });
      const res = await fetchFn(`${PVGIS_BASE}${PVGIS_TMY_PATH}?${q}`);
      if (!res.ok) throw new Error('PVGIS ' + res.status);
      return (await res.json()) as unknown;
    },
  };
}
