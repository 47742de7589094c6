// Tolerant CSV reading for weather and meter files written by spreadsheets and loggers:
// comma, semicolon or tab separators, quoted cells, decimal commas and unit suffixes.

/** Rows of trimmed cell texts; blank lines dropped, separator guessed from the first line that has one. */
export function csvRows(text: string | null | undefined): string[][] {
  const lines = (text ?? '')
    .replace(/^\uFEFF/, '')
    .split('\n')
    .map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l))
    .filter((l) => l.trim() !== '');
  const first = lines.find((l) => /[,;\t]/.test(l)) ?? '';
  const sep = first.includes('\t') ? '\t' : first.split(';').length > first.split(',').length ? ';' : ',';
  return lines.map((l) => splitLine(l, sep));
}

function splitLine(line: string, sep: string): string[] {
  // most lines of a year-long file hold no quotes: split them at once (same cells)
  if (!line.includes('"')) return line.split(sep).map((c) => c.trim());
  const cells: string[] = [];
  let cur = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') {
      if (quoted && line[i + 1] === '"') {
        cur += '"';
        i++;
      } else quoted = !quoted;
    } else if (c === sep && !quoted) {
      cells.push(cur.trim());
      cur = '';
    } else cur += c;
  }
  cells.push(cur.trim());
  return cells;
}

const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Number in a cell: units and other characters stripped; a lone decimal comma ("12,5") is
 * read as a point, otherwise commas are thousands separators ("1,234.5"). NaN when none.
 */
export function num(cell: string | null | undefined): number {
  if (cell == null) return NaN;
  let s = String(cell).replace(/[^0-9eE+\-.,]/g, '');
  if (s.includes(',') && !s.includes('.')) s = s.replace(',', '.');
  else s = s.replace(/,/g, '');
  const m = LEADING_NUMBER.exec(s);
  return m ? Number(m[0]) : NaN;
}

/** Rows searched for a header line. */
export const HEADER_ROWS = 40;

/** Index of the first of the first 40 rows whose lower-cased cells pass `test`; −1 when none does. */
export function findHeader(rows: string[][], test: (cells: string[]) => boolean): number {
  const n = Math.min(rows.length, HEADER_ROWS);
  for (let i = 0; i < n; i++) if (test(rows[i].map((c) => c.toLowerCase()))) return i;
  return -1;
}
