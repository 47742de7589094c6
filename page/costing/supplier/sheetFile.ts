// A supplier's spreadsheet read into rows of cell values: an .xlsx through the spreadsheet
// reader (exceljs, loaded on first use) after the archive check, a CSV text by hand. Cells are
// read as the values the spreadsheet saved; a formula is never worked out here, and one saved
// without its value reads as `NO_VALUE`.
import { checkXlsx, isZip } from './zipCheck';
import { MAX_SHEET_BYTES, sheetTooLarge } from '../../../bridge/fileKinds';

/** A formula cell saved without its value (a sheet written by a program that computes nothing). */
export const NO_VALUE = { formula: true } as const;
export type Cell = string | number | null | typeof NO_VALUE;

export interface Sheet {
  /** the rows of the first sheet with data, top to bottom; `rows[i]` is sheet row i + 1 */
  rows: Cell[][];
  /** more rows than are read: only the first `MAX_ROWS` are */
  cut: boolean;
}

/** Rows and columns read of a sheet; a supplier's price list is far smaller. */
export const MAX_ROWS = 20000;
export const MAX_COLS = 60;

export const SHEET_TEXT = {
  tooBig: sheetTooLarge,
  notSheet: (name: string) => `${name} is not a spreadsheet — choose an .xlsx or .csv file`,
  locked: (name: string) => `${name} is password-protected — save it without a password and import it again`,
  oldXls: (name: string) => `${name} is an old .xls workbook — save it as .xlsx or CSV and import it again`,
  bomb: (name: string) => `${name} unpacks to more than 64 MB — refused as unsafe`,
  damaged: (name: string) => `${name} is damaged and cannot be read`,
  formulas: (name: string) =>
    `${name} holds formulas without their values — open it in your spreadsheet program, save it and import it again`,
  empty: (name: string) => `${name} has no rows to read`,
};

/** The parts of the spreadsheet reader used here. */
export interface ExcelLib {
  Workbook: new () => {
    xlsx: { load(data: ArrayBuffer | Uint8Array): Promise<unknown> };
    worksheets: {
      rowCount: number;
      eachRow(cb: (row: { values: unknown }, n: number) => void): void;
    }[];
  };
}

let loading: Promise<ExcelLib> | null = null;

/** The spreadsheet reader, loaded once from the application's own files; a failed load is tried again. */
export function loadExcel(): Promise<ExcelLib> {
  loading ??= import('exceljs').then(
    (m) => ((m as { default?: ExcelLib }).default ?? m) as unknown as ExcelLib,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

const u32 = (b: Uint8Array) => (b[0] | (b[1] << 8) | (b[2] << 16) | (b[3] << 24)) >>> 0;

/** An OLE compound file (old .xls, or an encrypted .xlsx, which Office wraps in one). */
function isCompound(b: Uint8Array): boolean {
  return b.length >= 8 && u32(b) === 0xe011cfd0 && u32(b.subarray(4)) === 0xe11ab1a1;
}

/** Whether the bytes hold the UTF-16 name of the stream Office keeps an encrypted workbook in. */
function holdsEncryptedPackage(b: Uint8Array): boolean {
  const name = Array.from('EncryptedPackage').flatMap((c) => [c.charCodeAt(0), 0]);
  outer: for (let i = 0; i + name.length <= b.length; i++) {
    for (let j = 0; j < name.length; j++) if (b[i + j] !== name[j]) continue outer;
    return true;
  }
  return false;
}

/** A cell of the reader as a plain value: text, a number, empty, or a formula without its value. */
function cellValue(v: unknown): Cell {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return String(v);
  if (v instanceof Date) return v.toISOString().slice(0, 10);
  if (typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if ('formula' in o || 'sharedFormula' in o)
      return o.result === undefined || o.result === null ? NO_VALUE : cellValue(o.result);
    if (Array.isArray(o.richText))
      return o.richText.map((r: unknown) => String((r as { text?: unknown }).text ?? '')).join('');
    if (typeof o.text === 'string') return o.text;
    if ('error' in o) return String(o.error);
  }
  return null;
}

async function readXlsx(b: Uint8Array, name: string, lib: () => Promise<ExcelLib>): Promise<Sheet | string> {
  const verdict = checkXlsx(b);
  if (verdict === 'not-xlsx') return SHEET_TEXT.notSheet(name);
  if (verdict === 'locked') return SHEET_TEXT.locked(name);
  if (verdict === 'bomb') return SHEET_TEXT.bomb(name);
  if (verdict === 'damaged') return SHEET_TEXT.damaged(name);
  const Excel = await lib();
  const wb = new Excel.Workbook();
  try {
    await wb.xlsx.load(b);
  } catch {
    return SHEET_TEXT.damaged(name);
  }
  const ws = wb.worksheets.find((w) => w.rowCount > 0);
  if (!ws) return SHEET_TEXT.empty(name);
  const rows: Cell[][] = [];
  let cut = false;
  ws.eachRow((row, n) => {
    if (n > MAX_ROWS) {
      cut = true;
      return;
    }
    const vals = Array.isArray(row.values) ? (row.values as unknown[]) : [];
    const cells: Cell[] = [];
    // the reader's row values are 1-based
    for (let c = 1; c < Math.min(vals.length, MAX_COLS + 1); c++) cells.push(cellValue(vals[c]));
    rows[n - 1] = cells;
  });
  for (let i = 0; i < rows.length; i++) rows[i] ??= [];
  return { rows, cut };
}

/** The delimiter of a CSV text: of comma, semicolon and tab, the one its first line holds most of. */
function delimiterOf(text: string): string {
  const first = text.slice(0, text.search(/\r?\n|$/));
  const count = (d: string) => first.split(d).length;
  return [',', ';', '\t'].reduce((best, d) => (count(d) > count(best) ? d : best), ',');
}

/** A CSV text as rows of text cells (quoted fields with doubled quotes; any line end). */
export function csvRows(text: string): { rows: Cell[][]; cut: boolean } {
  const d = delimiterOf(text);
  const rows: Cell[][] = [];
  let row: Cell[] = [];
  let field = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const endField = () => {
    if (row.length < MAX_COLS) row.push(field.trim() === '' ? null : field);
    field = '';
  };
  const endRow = () => {
    endField();
    rows.push(row);
    row = [];
  };
  for (; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else field += ch;
    } else if (ch === '"' && field.trim() === '') {
      quoted = true;
      field = '';
    } else if (ch === d) endField();
    else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      endRow();
      if (rows.length >= MAX_ROWS) return { rows, cut: i + 1 < text.length };
    } else field += ch;
  }
  if (field !== '' || row.length) endRow();
  return { rows, cut: false };
}

/** Text as a CSV is saved: UTF-8, or the Windows code page Excel writes CSV in; null for binary. */
function csvText(b: Uint8Array): string | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(b);
  } catch {
    text = new TextDecoder('windows-1252').decode(b);
  }
  // control characters other than tab and line ends do not occur in a text file
  return /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(text) ? null : text;
}

/**
 * Reads a supplier's spreadsheet (.xlsx or .csv, told apart by their bytes, not the name) into
 * rows, or answers why it is refused: over 10 MB, not a spreadsheet, password-protected, a zip
 * bomb, damaged, empty, or formulas without any values.
 */
export async function readSheet(
  bytes: Uint8Array,
  name: string,
  lib: () => Promise<ExcelLib> = loadExcel,
): Promise<Sheet | { error: string }> {
  if (bytes.byteLength > MAX_SHEET_BYTES) return { error: SHEET_TEXT.tooBig(name) };
  let sheet: Sheet | string;
  if (isZip(bytes)) sheet = await readXlsx(bytes, name, lib);
  else if (isCompound(bytes))
    sheet = holdsEncryptedPackage(bytes) ? SHEET_TEXT.locked(name) : SHEET_TEXT.oldXls(name);
  else {
    const text = csvText(bytes);
    sheet = text === null ? SHEET_TEXT.notSheet(name) : csvRows(text);
    if (typeof sheet !== 'string' && !sheet.rows.some((r) => r.filter((c) => c !== null).length >= 2))
      sheet = text && text.trim() ? SHEET_TEXT.notSheet(name) : SHEET_TEXT.empty(name);
  }
  if (typeof sheet === 'string') return { error: sheet };
  const cells = sheet.rows.flat();
  if (!cells.some((c) => c !== null)) return { error: SHEET_TEXT.empty(name) };
  // a sheet of formulas only, saved with none of their values: nothing in it can be read
  if (cells.includes(NO_VALUE) && !cells.some((c) => typeof c === 'number'))
    return { error: SHEET_TEXT.formulas(name) };
  return sheet;
}
