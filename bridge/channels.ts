// The one list of host request channels and the notices the host sends.
// Host and page both import these names; a channel's arguments and result are
// typed here so that the host handler and the page client cannot drift apart.
import type { BackupRestored, BackupSummary, BackupWritten } from './backup';
import type { FileKind } from './fileKinds';
import type { KeptEnding } from './keptDocs';

export type { FileKind };

/** A file the user picked: its base name (with extension) and its whole UTF-8 text. */
export interface PickedFile {
  name: string;
  text: string;
}

/** A binary file the user picked: its base name and its bytes as base64. */
export interface PickedBytes {
  name: string;
  b64: string;
}

/** Where a file was written (in the browser fallback: the download name). */
export interface SavedFile {
  path: string;
}

export interface AppInfo {
  version: string;
  dataDir: string;
}

/** Where a page-drawn file dialog starts: the user's documents folder or its "Orvana Quotes" folder. */
export type DialogStart = 'documents' | 'quotes';

/** One row of a folder listing: a sub-folder, or a file with its size in bytes. */
export interface DirEntry {
  name: string;
  dir: boolean;
  size: number;
}

/** A shortcut beside the folder listing ("Documents", "Orvana Quotes", "Home"). */
export interface DialogPlace {
  name: string;
  dir: string;
}

/** A folder as the page-drawn dialogs show it: sub-folders first, then the files that match. */
export interface DirListing {
  /** Full path of the folder listed. */
  dir: string;
  /** Its parent folder, or null at the top of a drive. */
  parent: string | null;
  /** The host's path separator, for joining a typed file name to `dir`. */
  sep: string;
  entries: DirEntry[];
  places: DialogPlace[];
}

/** Every channel: its arguments (in order) and its result. Byte buffers travel as base64 text. */
export interface Channels {
  /**
   * The project list: per stored project its record without `data`, with `cust_name`, `city` and
   * `issued` (the last issued quote, or null) taken from it; read from the host's index.
   */
  'projects:list': { args: []; result: Record<string, unknown>[] };
  'projects:get': { args: [id: string]; result: Record<string, unknown> | null };
  'projects:save': { args: [record: Record<string, unknown>]; result: Record<string, unknown> };
  'projects:delete': { args: [id: string]; result: true };
  /**
   * Records an issued quote with its stored project in one step: appended to the stored record's
   * issued list when that list still holds exactly the numbers `known` (in order); otherwise
   * nothing is written and the stored list comes back, for the page to issue again from it.
   */
  'projects:issue': {
    args: [id: string, known: string[], quote: Record<string, unknown>];
    result: { taken: true } | { taken: false; issued: unknown[] };
  };
  /** The customer list: every stored customer record, read from the host's index. */
  'customers:list': { args: []; result: Record<string, unknown>[] };
  'customers:get': { args: [id: string]; result: Record<string, unknown> | null };
  /** Stores a customer (a usable id and a name, else `BAD_CUSTOMER`); answers the record. */
  'customers:save': { args: [record: Record<string, unknown>]; result: Record<string, unknown> };
  /** Stores many customers in one request (those made from the projects at first start); answers how many. */
  'customers:saveMany': { args: [records: Record<string, unknown>[]]; result: number };
  /**
   * Moves a customer into the "deleted" folder; refused, with the reason, while a project is
   * linked to them or names them by name and phone.
   */
  'customers:delete': { args: [id: string]; result: true };
  /** Writes the backup of every project with content and the settings to the chosen path (null: none). */
  'backup:write': { args: [path: string, withFiles?: boolean]; result: BackupWritten | null };
  /** What a backup would carry besides the records: the logo and kept documents, their size in bytes. */
  'backup:files': { args: []; result: { bytes: number; count: number; logo: boolean } };
  /**
   * Writes every project of the backup file at the path (same ids replaced, others kept) and
   * answers how many, with the backup's settings for the page to merge. A file that is no backup
   * is refused before anything is written.
   */
  'backup:restore': { args: [path: string]; result: BackupRestored | null };
  /** What the backup file at the path would restore (read only), for the page to ask first. */
  'backup:inspect': { args: [path: string]; result: BackupSummary };
  'settings:get': { args: []; result: Record<string, unknown> };
  'settings:save': { args: [patch: Record<string, unknown> | null]; result: Record<string, unknown> };
  /**
   * Takes the next quote number of the computer's counter: reads, increases and writes it in one
   * request, so that two pages on the same host never get the same number. Answers the new counter.
   */
  'settings:nextQuoteSeq': { args: []; result: number };
  /** Keeps the company logo (PNG or JPEG, at most 1 MiB) in the data folder; null removes it. */
  'settings:saveLogo': { args: [bytesB64: string | null]; result: true };
  /** The company logo kept in the data folder (base64), or null when there is none. */
  'settings:getLogo': { args: []; result: string | null };
  /** Why the logo file in the data folder is not used (kept by an earlier release, too large…), or null. */
  'settings:logoFault': { args: []; result: string | null };
  /**
   * Keeps a document an issued quote went out as (a PDF, its text, its CSV: `ending`, see
   * `KEPT_ENDINGS`; the first PDF when left out), in the data folder, to be saved again as it was.
   */
  'issued:keep': {
    args: [projectId: string, quoteNo: string, bytesB64: string, ending?: KeptEnding];
    result: true;
  };
  /** A kept document of an issued quote (base64), or null when none was kept. */
  'issued:get': { args: [projectId: string, quoteNo: string, ending?: KeptEnding]; result: string | null };
  'climate:get': { args: [key: string]; result: unknown };
  'climate:save': { args: [key: string, value: unknown]; result: true };
  'climate:list': { args: []; result: string[] };
  'climate:pvgis': { args: [lat: number | string, lon: number | string]; result: unknown };
  'file:savePdf': { args: [name: string, bytesB64: string, path?: string]; result: SavedFile | null };
  'file:saveImage': { args: [name: string, bytesB64: string, path?: string]; result: SavedFile | null };
  'file:exportText': {
    args: [name: string, text: string, kind: FileKind, path?: string];
    result: SavedFile | null;
  };
  'file:importText': { args: [kind: FileKind, path?: string]; result: PickedFile | null };
  /** A spreadsheet the user picked, as bytes (base64), at most `MAX_SHEET_BYTES`. */
  'file:importBytes': { args: [kind: FileKind, path?: string]; result: PickedBytes | null };
  'app:openDataFolder': { args: []; result: null };
  'app:info': { args: []; result: AppInfo };
  /** Lists a folder (null: the start folder); `extensions` null lists every file, folders always. */
  'dialog:list': {
    args: [dir: string | null, start: DialogStart, extensions: string[] | null];
    result: DirListing;
  };
  /** Whether something already exists at a path (the save dialog then asks before replacing it). */
  'dialog:exists': { args: [path: string]; result: boolean };
  'clipboard:read': { args: []; result: string };
  'clipboard:write': { args: [text: string]; result: true };
  /** Quits the application (the menu's "Exit"). */
  'app:quit': { args: []; result: true };
  /** Opens a web address (http or https only) in the user's default browser. */
  'app:openExternal': { args: [url: string]; result: true };
  /** A second start hands its arguments (and its working folder) to the running instance. */
  'app:secondInstance': { args: [args: string[], cwd: string]; result: true };
}

export type ChannelName = keyof Channels;
export type ChannelArgs<C extends ChannelName> = Channels[C]['args'];
export type ChannelResult<C extends ChannelName> = Channels[C]['result'];

/** Notices the host sends to the page on its own initiative (Server-Sent Events). */
export interface Notices {
  'open-file': PickedFile;
  menu: string;
  /** A sentence for the user about something the host did on its own (a damaged file kept aside). */
  'host-message': string;
}
export type NoticeName = keyof Notices;
export const NOTICE_NAMES: readonly NoticeName[] = ['open-file', 'menu', 'host-message'];

/** The header that carries the per-launch secret on every /api request. */
export const SECRET_HEADER = 'x-orvana-key';
/** The address query parameter through which the host hands the secret to the page. */
export const SECRET_PARAM = 'k';

/** The failure of a project save whose record has no usable id. */
export const BAD_PROJECT = 'bad project';

/** The failure of every save when the data folder cannot be written (read-only media, no permission). */
export const READ_ONLY = 'The data folder is read-only — changes cannot be saved';
/** Said at start and by every save while the disk of the data folder has no room left. */
export const DISK_FULL = 'The data disk is full — free space to save changes';
