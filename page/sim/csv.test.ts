/*
 * Feeds small literal texts to the CSV reader and compares its cells, numbers and header positions
 * exactly. The separator and decimal cases belong together: csvRows leaves a cell such as "12,5"
 * as text, and num later turns it into 12.5. Header search works on the row arrays, so it is
 * tested without parsing any text.
 */
import { describe, expect, it } from 'vitest';
import { csvRows, findHeader, num } from './csv';

describe('csvRows', () => {
  it.each([
    [
      'comma',
      'a,b,c\n1,2,3',
      [
        ['a', 'b', 'c'],
        ['1', '2', '3'],
      ],
    ],
    [
      'semicolon with decimal commas',
      'time;GHI\n1;12,5',
      [
        ['time', 'GHI'],
        ['1', '12,5'],
      ],
    ],
    [
      'tab after a title line',
      'Weather at Ilorin\ntime\tGHI\n1\t2,5',
      [['Weather at Ilorin'], ['time', 'GHI'], ['1', '2,5']],
    ],
    [
      'CRLF, BOM and blank lines',
      '\uFEFFa,b\r\n\r\n  \r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'quoted cells with separators and doubled quotes',
      'a,"b, c","say ""hi"""\n',
      [['a', 'b, c', 'say "hi"']],
    ],
    ['trimmed cells', ' a , b ', [['a', 'b']]],
    [
      'semicolons after a title line',
      'Station Ilorin\ntime;GHI\n1;2,5',
      [['Station Ilorin'], ['time', 'GHI'], ['1', '2,5']],
    ],
    [
      'as many semicolon as comma pieces: comma',
      'a;b,c\n1;2,3',
      [
        ['a;b', 'c'],
        ['1;2', '3'],
      ],
    ],
    [
      'a tab wins over commas on the same line',
      'a,b\tc\n1,5\t2',
      [
        ['a,b', 'c'],
        ['1,5', '2'],
      ],
    ],
    ['a quoted separator in semicolon mode', 'x;"a;b"\n', [['x', 'a;b']]],
  ])('%s', (_, text, rows) => {
    expect(csvRows(text)).toEqual(rows);
  });

  it('reads missing text as no rows', () => {
    expect(csvRows(undefined)).toEqual([]);
  });
});

describe('num', () => {
  // A comma counts as the decimal mark when the cell has no point, so "1,234" gives 1.234. Once a
  // point is present the commas are deleted, so "1.234,5" gives 1.2345. In "1,234,567" the first
  // comma becomes a point and the match stops at the second.
  it.each([
    ['1,5', 1.5],
    ['1,234.5', 1234.5],
    ['1,234', 1.234],
    ['25 °C', 25],
    ['-3.5e2', -350],
    ['  +7 W/m²', 7],
    ['1.234,5', 1.2345],
    ['1,234,567', 1.234],
    ['12,5 W/m²', 12.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['\u22125', 5],
    ['2024-02-29', 2024],
    ['', NaN],
    ['n/a', NaN],
    [undefined, NaN],
  ])('num(%j) = %d', (cell, v) => {
    // toBe compares with Object.is, so the NaN rows match; a plain === would fail them.
    expect(num(cell)).toBe(v);
  });
});

describe('findHeader', () => {
  it('finds the first matching row within 40 rows, lower-casing the cells', () => {
    const rows = [['title'], ['TIME', 'GHI'], ['time', 'ghi']];
    expect(findHeader(rows, (c) => c.includes('ghi'))).toBe(1);
    // The header sits at index 40, one past the last row searched; dropping one filler row moves
    // it to 39, which is still found.
    const late = [...Array.from({ length: 40 }, () => ['x']), ['ghi']];
    expect(findHeader(late, (c) => c.includes('ghi'))).toBe(-1);
    expect(findHeader(late.slice(1), (c) => c.includes('ghi'))).toBe(39);
  });
});
