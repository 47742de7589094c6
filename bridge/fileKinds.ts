// The kinds of text files the page exports and imports: their dialog filters and
// titles, and the cleaning of suggested file names. Shared by the host's file
// channels and the page-drawn dialogs.

/** Kinds of text files and the dialog filters that go with them. */
export type FileKind = 'project' | 'prices' | 'backup' | 'weather' | 'meter' | 'csv' | 'sheet';

export interface FileFilter {
  name: string;
  /** Extensions without the dot; "*" matches every file. */
  extensions: string[];
}

export const FILTERS: Record<FileKind, FileFilter[]> = {
  project: [{ name: 'Orvana project', extensions: ['orvn'] }],
  prices: [{ name: 'Price list', extensions: ['json'] }],
  backup: [{ name: 'Orvana backup', extensions: ['json'] }],
  weather: [{ name: 'Hourly weather (CSV, EPW or PVGIS JSON)', extensions: ['csv', 'epw', 'txt', 'json'] }],
  meter: [{ name: 'Metered data (CSV)', extensions: ['csv', 'txt'] }],
  csv: [{ name: 'CSV file', extensions: ['csv'] }],
  sheet: [{ name: 'Spreadsheet (Excel or CSV)', extensions: ['xlsx', 'csv'] }],
};

export const ALL_FILES: FileFilter = { name: 'All files', extensions: ['*'] };

/** The filters of a kind; none for a kind without an entry. */
export function filtersOf(kind: string): FileFilter[] {
  return Object.prototype.hasOwnProperty.call(FILTERS, kind) ? FILTERS[kind as FileKind] : [];
}

/** Open dialogs: the kind's filters (the project filter for an unknown kind), then "All files". */
export function importFilters(kind: string): FileFilter[] {
  const own = filtersOf(kind);
  return [...(own.length ? own : FILTERS.project), ALL_FILES];
}

export function exportTitle(kind: string): string {
  if (kind === 'project') return 'Export project file';
  if (kind === 'backup') return 'Save backup';
  if (kind === 'csv') return 'Save CSV file';
  return 'Export price list';
}

export function importTitle(kind: string): string {
  if (kind === 'backup') return 'Restore from backup';
  if (kind === 'prices') return 'Import price list';
  if (kind === 'sheet') return 'Import supplier prices';
  if (kind === 'weather') return 'Import hourly weather file';
  if (kind === 'meter') return 'Import metered data';
  return 'Open project file';
}

/** Suggested names lose the characters no file system accepts in a name: \ / : * ? " < > | */
export function cleanName(name: unknown): string {
  const text = typeof name === 'string' ? name : name == null ? 'file' : String(name);
  return text.replace(/[\\/:*?"<>|]+/g, '').trim() || 'file';
}

/** Largest file an import reads: 50 MiB. */
export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;

/** Largest supplier spreadsheet read: 10 MiB (a price list is a few hundred rows). */
export const MAX_SHEET_BYTES = 10 * 1024 * 1024;

/** Why a spreadsheet is not read: "big.xlsx is over 10 MB — supplier spreadsheets up to 10 MB can be read". */
export function sheetTooLarge(name: string): string {
  return `${name} is over 10 MB — supplier spreadsheets up to 10 MB can be read`;
}

/** Sizes as file managers show them: bytes, KB and MB with one decimal below ten. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const kb = bytes / 1024;
  if (kb < 1024) return `${kb < 10 ? kb.toFixed(1) : Math.round(kb)} KB`;
  const mb = kb / 1024;
  return `${mb < 10 ? mb.toFixed(1) : Math.round(mb)} MB`;
}

/** A size over a limit: "over 480 MB" when the rounded size would read as the limit itself. */
export function overSize(bytes: number, limit: number): string {
  return sizeText(bytes) === sizeText(limit) ? `over ${sizeText(limit)}` : sizeText(bytes);
}

/** Why a file is not opened: its size and the limit ("big.csv is 63 MB; files up to 50 MB can be opened"). */
export function tooLarge(name: string, bytes: number): string {
  return `${name} is ${overSize(bytes, MAX_IMPORT_BYTES)}; files up to ${sizeText(MAX_IMPORT_BYTES)} can be opened`;
}

/** The PDF quotes and 3D images go to this folder inside the user's documents. */
export const QUOTES_FOLDER = 'Orvana Quotes';

/** The save dialogs of the PDF quote and the 3D image (both start in the quotes folder). */
export const PDF_SAVE = { title: 'Save PDF quote', filters: [{ name: 'PDF document', extensions: ['pdf'] }] };
export const IMAGE_SAVE = { title: 'Save 3D image', filters: [{ name: 'PNG image', extensions: ['png'] }] };
