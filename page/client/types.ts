// The bridge: the one object through which the page reaches the computer. The host
// bridge turns each operation into a request on a host channel; the fallback bridge
// (page opened without the host) gives the same operations over the local store.
import type { AppInfo, FileKind, PickedFile, SavedFile } from '../../bridge/channels';
import type { BackupRestored, BackupSummary, BackupWritten } from '../../bridge/backup';
import type { KeptEnding } from '../../bridge/keptDocs';

export type { AppInfo, FileKind, PickedFile, SavedFile };

/** A stored record as it crosses the bridge: a plain object (projects carry an `id`). */
export type StoredRecord = Record<string, unknown>;

/** The settings record: top-level keys owned by the page, merged key by key by the store. */
export type SettingsRecord = Record<string, unknown>;

/** PDF and image contents handed to the bridge. */
export type Bytes = Uint8Array | ArrayBuffer;

/** Cache of packed weather years, and the PVGIS download (host: `climate:*`; fallback: local store). */
export interface WeatherStore {
  get(key: string): Promise<unknown>;
  save(key: string, value: unknown): Promise<true>;
  list(): Promise<string[]>;
  pvgis(lat: number | string, lon: number | string): Promise<unknown>;
}

export interface Bridge {
  /** Set only on the fallback bridge (no host: downloads in place of saved files). */
  readonly isBrowser?: true;
  listProjects(): Promise<StoredRecord[]>;
  getProject(id: string): Promise<StoredRecord | null>;
  /** Answers the record as received. */
  saveProject<T extends StoredRecord>(record: T): Promise<T>;
  deleteProject(id: string): Promise<true>;
  /** Every stored customer record (the host answers from its index). */
  listCustomers(): Promise<StoredRecord[]>;
  getCustomer(id: string): Promise<StoredRecord | null>;
  saveCustomer<T extends StoredRecord>(record: T): Promise<T>;
  /** Stores many customers at once; answers how many. */
  saveCustomers(records: StoredRecord[]): Promise<number>;
  /** Refused, with the reason, while a project is linked to the customer or names them. */
  deleteCustomer(id: string): Promise<true>;
  getSettings(): Promise<SettingsRecord>;
  /** Copies the patch's top-level keys over the stored settings and answers the merged record. */
  saveSettings(patch: SettingsRecord | null): Promise<SettingsRecord>;
  /** Increases the computer's quote-number counter in one request and answers the new value. */
  nextQuoteSeq(): Promise<number>;
  /** Keeps the company logo (a PNG or JPEG of at most 1 MiB); null removes it. */
  saveLogo(bytes: Bytes | null): Promise<true>;
  /** The company logo, or null when none is kept. */
  getLogo(): Promise<Uint8Array | null>;
  /** Host only: why the logo file kept in the data folder is not used, or null. */
  logoFault?(): Promise<string | null>;
  /**
   * Host only: records an issued quote with the stored project in one host step, when the stored
   * issued list still holds exactly the numbers `known`; otherwise answers the stored list.
   */
  issueQuote?(
    projectId: string,
    known: string[],
    quote: Record<string, unknown>,
  ): Promise<{ taken: true } | { taken: false; issued: unknown[] }>;
  /** Host only: keeps a document of an issued quote in the data folder (the first PDF when `ending` is left out). */
  keepIssuedPdf?(projectId: string, quoteNo: string, bytes: Bytes, ending?: KeptEnding): Promise<true>;
  /** Host only: the kept PDF of an issued quote, or null when none was kept. */
  issuedPdf?(projectId: string, quoteNo: string, ending?: KeptEnding): Promise<Uint8Array | null>;
  /**
   * Host only: asks where to write the backup of every project and the settings, and has the host
   * write it a project at a time. Null when the dialog is cancelled.
   */
  writeBackup?(name: string, withFiles?: boolean): Promise<BackupWritten | null>;
  /** Host only: what a backup would carry besides the records (logo, kept quote documents) and its size. */
  backupFiles?(): Promise<{ bytes: number; count: number; logo: boolean }>;
  /**
   * Host only: asks for a backup file and has the host write its projects; answers how many, with
   * the backup's settings. Null when cancelled; fails, writing nothing, for a file that is no backup.
   */
  restoreBackup?(confirm?: (summary: BackupSummary) => Promise<boolean>): Promise<BackupRestored | null>;
  /** Null when the dialog is cancelled. */
  savePdf(name: string, bytes: Bytes): Promise<SavedFile | null>;
  saveImage(name: string, bytes: Bytes): Promise<SavedFile | null>;
  exportText(name: string, text: string, kind: FileKind): Promise<SavedFile | null>;
  /** Null when cancelled, or (host) when the file is larger than 50 MiB. */
  importText(kind: FileKind): Promise<PickedFile | null>;
  /** A binary file (a spreadsheet) as bytes; null when cancelled. The host refuses one over 10 MiB. */
  importBytes(kind: FileKind): Promise<{ name: string; bytes: Uint8Array } | null>;
  openDataFolder(): Promise<void>;
  info(): Promise<AppInfo>;
  /** Present on the host bridge only; otherwise use the fallback weather store (`weatherStore()`). */
  readonly climate?: WeatherStore;
  readClipboard?(): Promise<string>;
  writeClipboard?(text: string): Promise<true>;
  /** Host only: quits the application (the window closes with it). */
  quit?(): Promise<true>;
  /** Host only: opens a web address (http or https) in the user's default browser. */
  openExternal?(url: string): Promise<true>;
  onOpenFile(handler: (file: PickedFile) => void): void;
  onMenu(handler: (word: string) => void): void;
  /** Host only: sentences for the user about something the host did on its own. */
  onMessage?(handler: (text: string) => void): void;
}
