/*
 * Exercises the path a metered-energy CSV takes: cell texts become dates, dated rows are summed
 * into days or months, totals beyond the energy bounds are refused, and the result is read back
 * after storage. Inputs are small inline texts or plain objects, so the cases share no changing
 * state and can run in any order. Import and read-back are checked separately because they treat
 * bad data differently: an import with no usable row throws a message, while a stored record drops
 * bad rows and gives null when its outer form is wrong.
 */
import { describe, expect, it } from 'vitest';
import {
  meterAllRefused,
  meterBounds,
  meterDoy,
  meterTemplate,
  MSG_NO_METER_HEADER,
  MSG_NO_METER_ROWS,
  parseDate,
  parseMeter,
  readStoredMeter,
} from './meter';

// Expected triples are year, month 1…12 and day. A 0 stands for a part the text did not give: day
// 0 for a month-only date, year 0 for a bare month name.
describe('parseDate', () => {
  it.each([
    ['2026-03-05', [2026, 3, 5]],
    ['2026/3/5 14:00', [2026, 3, 5]],
    ['2026.03.05T00:00Z', [2026, 3, 5]],
    ['05/03/2026', [2026, 3, 5]],
    ['5.3.26', [2026, 3, 5]],
    ['03/25/2026', [2026, 3, 25]],
    ['25/03/2026 18:30', [2026, 3, 25]],
    ['5-Mar-2026', [2026, 3, 5]],
    ['05 march 2026', [2026, 3, 5]],
    ['2026-03', [2026, 3, 0]],
    ['Mar 2026', [2026, 3, 0]],
    ['september-25', [2025, 9, 0]],
    ['Dec', [0, 12, 0]],
    ['  2026-11  ', [2026, 11, 0]],
    ['2024-02-29', [2024, 2, 29]],
    ['31/12/2026', [2026, 12, 31]],
  ])('"%s" reads as %j', (text, [y, m, d]) => {
    expect(parseDate(text)).toEqual({ y, m, d });
  });

  // Several of these match a date pattern and fail at the calendar check: 99/03/2026 is taken as
  // day 99 of March, and 2026-03-00 is refused because day 0 is allowed just for the month-only
  // forms. Trailing words fail earlier, as the month patterns must match to the end of the text.
  it.each([
    '',
    'total',
    '2026-13-01',
    '13/13/2026',
    '2026-03 extra',
    'Mar 2026 total',
    '2026-00',
    '2026-02-31',
    '31/02/2026',
    '2025-02-29',
    '1900-02-29',
    '99/03/2026',
    '2026-04-31',
    '2026-03-00',
    '0-Mar-2026',
  ])('"%s" is no date', (text) => {
    expect(parseDate(text)).toBeNull();
  });
});

describe('parseMeter', () => {
  // The title line holds no date or PV word, so the header is found below it. 13 March adds up to
  // 0.5 + 0.75 + 1.25 = 2.5 kWh, and its blank load cell leaves the 0.2 + 0.3 already summed. A
  // day with no readable load at all stays null, not 0, and the Total row goes because its first
  // cell is no date.
  it('sums hourly rows into days and keeps a load column', () => {
    const m = parseMeter(
      [
        'Inverter export',
        'Time,Solar production (kWh),Consumption (kWh)',
        '13/03/2026 09:00,0.5,0.2',
        '13/03/2026 10:00,0.75,0.3',
        '13/03/2026 11:00,1.25,',
        '14/03/2026 10:00,2,n/a',
        'Total,4.5,0.5',
      ].join('\n'),
    );
    expect(m.kind).toBe('daily');
    expect(m.cols).toEqual({ date: 'Time', pv: 'Solar production (kWh)', load: 'Consumption (kWh)' });
    expect(m.rows).toEqual([
      { key: '2026-03-13', mo: 2, d: 13, pv: 2.5, load: 0.5 },
      { key: '2026-03-14', mo: 2, d: 14, pv: 2, load: null },
    ]);
  });

  it.each([
    ['PV (Wh)', 0.001],
    ['PV Wh', 0.001],
    ['PV (kWh)', 1],
    ['PV energy', 1],
  ])('a PV column headed "%s" is read × %s', (head, k) => {
    // The factor comes from the PV heading alone and is applied to the load too: under "PV (Wh)"
    // the plain "Load" value 400 becomes 0.4.
    const m = parseMeter(`Date,${head},Load\n2026-03-01,1250,400\n`);
    expect(m.rows[0].pv).toBeCloseTo(1250 * k, 9);
    expect(m.rows[0].load).toBeCloseTo(400 * k, 9);
  });

  // Rows are ordered by comparing keys as text, which is why "Mar" without a year, keyed 0-03,
  // comes before 2025-02.
  it('a file of day and month rows is daily and drops the month rows; month rows alone are monthly', () => {
    const mixed = parseMeter('date;yield\n2026-03;300\n2026-03-02;10\n01/03/2026;9\n');
    expect(mixed.kind).toBe('daily');
    expect(mixed.rows.map((r) => r.key)).toEqual(['2026-03-01', '2026-03-02']);
    const months = parseMeter('Period,Generation kWh\nFeb 2026,250\n2026-01,240\nMar,1\nFeb 2025,10\n');
    expect(months.kind).toBe('monthly');
    expect(months.rows.map((r) => [r.key, r.mo, r.d, r.pv])).toEqual([
      ['0-03', 2, 0, 1],
      ['2025-02', 1, 0, 10],
      ['2026-01', 0, 0, 240],
      ['2026-02', 1, 0, 250],
    ]);
    expect(months.cols.load).toBe('');
  });

  // A bad PV value skips the whole row, so the -1 load beside -3 is never added. A bad load leaves
  // the PV of its row in the sum: 5 + 1 = 6 with the load still null.
  it.each([
    ['a negative reading', '2026-03-01,5,1\n2026-03-01,-3,-1', [5, 1]],
    ['an infinite or negative load beside a good reading', '2026-03-01,5,1e999\n2026-03-01,1,-2', [6, null]],
  ])('%s is no reading: the day keeps what it had', (_c, rows, [pv, load]) => {
    const m = parseMeter('Date,PV kWh,Load kWh\n' + rows);
    expect(m.rows).toEqual([{ key: '2026-03-01', mo: 2, d: 1, pv, load }]);
  });

  it.each([
    ['no header', '2026-03-01,4\n2026-03-02,5\n', MSG_NO_METER_HEADER],
    [
      'negative and impossible days only',
      'Date,PV kWh\n2026-03-01,-4\n2026-02-30,3\n99/01/2026,2\n',
      MSG_NO_METER_ROWS,
    ],
    ['a header without a PV column', 'Date,Load kWh\n2026-03-01,4\n', MSG_NO_METER_HEADER],
    ['bad rows only', 'Date,PV kWh\nyesterday,4\n2026-03-01,—\n,\n', MSG_NO_METER_ROWS],
    ['an empty file', '', MSG_NO_METER_HEADER],
  ])('%s fails with its message', (_, text, msg) => {
    expect(() => parseMeter(text)).toThrow(msg);
  });
});

describe('stored meter data', () => {
  const good = { key: '2026-03-01', mo: 2, d: 1, pv: 4.5, load: null };
  // The kind is typed unknown so that cases can pass one the reader must refuse.
  const stored = (rows: unknown[], kind: unknown = 'daily') => ({
    kind,
    rows,
    cols: { date: 'Date', pv: 'PV', load: '' },
    name: 'meter.csv',
    at: 5,
  });

  it('reads back what an import stored', () => {
    const m = parseMeter('Date,PV kWh,Load\n2026-03-02,3,1\n2026-03-01,4.5,\n');
    const rec = { ...m, name: 'meter.csv', at: 5 };
    expect(readStoredMeter(JSON.parse(JSON.stringify(rec)))).toEqual(rec);
  });

  // The month index counts from 0 while the key counts from 1, so March needs mo 2 and a 3
  // contradicts the key. The object key would turn into a valid text, which shows that the type
  // itself is checked.
  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'nothing'],
    ['a record without the key', { ...good, key: undefined }],
    ['a key that is an object', { ...good, key: { toString: (): string => '2026-03-01' } }],
    ['a key and month that disagree', { ...good, mo: 3 }],
    ['31 February', { key: '2026-02-31', mo: 1, d: 31, pv: 1, load: null }],
    ['day 99', { key: '2026-03-99', mo: 2, d: 99, pv: 1, load: null }],
    ['a month row in a daily set', { key: '2026-03', mo: 2, d: 0, pv: 1, load: null }],
    ['a negative energy', { ...good, pv: -1 }],
    ['an energy as text', { ...good, pv: '4.5' }],
    ['a load that is not a number', { ...good, load: 'n/a' }],
    ['a duplicate day', { ...good, pv: 9 }],
  ])('a row that is %s is dropped; the others stay', (_c, bad) => {
    // The bad row sits between two good ones, so the reader must carry on past it. For the
    // duplicate day this order also shows that the first row read wins.
    const other = { key: '2026-03-02', mo: 2, d: 2, pv: 3, load: 1 };
    expect(readStoredMeter(stored([good, bad, other]))?.rows).toEqual([good, other]);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', [good]],
    ['an unknown kind', stored([good], 'hourly')],
    ['rows that are no list', { ...stored([]), rows: { 0: good } }],
  ])('%s is no meter data', (_c, v) => {
    expect(readStoredMeter(v)).toBeNull();
  });
});

describe('the template and the calendar', () => {
  it('the template is the header and the first week of March 2026 with empty energies', () => {
    const t = meterTemplate();
    expect(t).toBe(
      'Date,PV energy (kWh),Load energy (kWh)\n' +
        [1, 2, 3, 4, 5, 6, 7].map((d) => `2026-03-0${d},,\n`).join(''),
    );
    // Getting the "no rows" message rather than the "no header" one proves that the template's own
    // headings are recognised. Returning the message allows an exact comparison, where toThrow
    // with a text accepts a partial match.
    const m = (() => {
      try {
        return parseMeter(t);
      } catch (e) {
        return (e as Error).message;
      }
    })();
    expect(m).toBe(MSG_NO_METER_ROWS);
  });

  // 29 February gives 31 + 29 = 60, the same day as 1 March at 59 + 1. The impossible 40 December
  // would be 374 and is capped at 365.
  it.each([
    [{ mo: 0, d: 1 }, 1],
    [{ mo: 1, d: 29 }, 60],
    [{ mo: 2, d: 1 }, 60],
    [{ mo: 11, d: 31 }, 365],
    [{ mo: 11, d: 40 }, 365],
  ])('%j is day %s of the typical year', (r, doy) => {
    expect(meterDoy(r)).toBe(doy);
  });
});

describe('meter dates and empty days', () => {
  it.each([
    ['12/25/2026', [2026, 12, 25]],
    ['12/25/2026 23:00', [2026, 12, 25]],
    ['25/12/2026', [2026, 12, 25]],
    ['12/13/2026', [2026, 12, 13]],
    ['13/12/2026', [2026, 12, 13]],
    // both could be a month: day first
    ['12/11/2026', [2026, 11, 12]],
    ['11/12/2026', [2026, 12, 11]],
    ['12/12/2026', [2026, 12, 12]],
  ])('"%s" reads as %j', (text, [y, m, d]) => {
    expect(parseDate(text)).toEqual({ y, m, d });
  });

  // Zero is a real reading, distinct from an empty cell, so a truthiness test on the energy would
  // lose these days.
  it('a day with 0 kWh of PV is kept, in the file and after storing', () => {
    const m = parseMeter('Date,PV kWh,Load kWh\n2026-12-24,12.5,9\n12/25/2026,0,8\n2026-12-26,0.0,\n');
    expect(m.rows).toEqual([
      { key: '2026-12-24', mo: 11, d: 24, pv: 12.5, load: 9 },
      { key: '2026-12-25', mo: 11, d: 25, pv: 0, load: 8 },
      { key: '2026-12-26', mo: 11, d: 26, pv: 0, load: null },
    ]);
    const stored = { ...m, name: 'december.csv', at: 1 };
    expect(readStoredMeter(JSON.parse(JSON.stringify(stored)))?.rows).toEqual(m.rows);
  });
});

describe('readings beyond what the system could make or use', () => {
  // The second 1e308 would make the sum infinite and is not added, but the first stays in the
  // day's total. That total then exceeds the daily bound, so the day is refused once, however many
  // rows it had.
  it.each([
    ['two readings that overflow the day’s total', '2026-03-01,1e308,1\n2026-03-01,1e308,2'],
    ['a load that overflows', '2026-03-01,5,1e308\n2026-03-01,1,1e308'],
  ])('%s: the day is left out and counted', (_c, rows) => {
    const m = parseMeter('Date,PV kWh,Load kWh\n' + rows + '\n2026-03-02,5,1');
    expect(m.rows).toEqual([{ key: '2026-03-02', mo: 2, d: 2, pv: 5, load: 1 }]);
    expect(m.refused).toBe(1);
  });

  // a 5.5 kWp array and a 5 kVA inverter: at most 132 kWh of PV and 120 kWh of load a day
  const bounds = meterBounds(5500, 5);
  const csv = (rows: string[]) => ['Date,PV energy (kWh),Load energy (kWh)', ...rows].join('\n');
  // Bounds apply to totals, not to single rows: 24 hourly readings of 6 kWh make 144, above 132. A
  // month's bound scales with its length, so 4000 kWh fits March (132 × 31 = 4092) but not April
  // (132 × 30 = 3960).
  it.each([
    ['a day of 1e39 kWh of PV', ['2026-03-01,1e39,10', '2026-03-02,20,10'], 1, ['2026-03-02']],
    ['a day of 1e305 kWh of load', ['2026-03-01,20,1e305', '2026-03-02,20,10'], 1, ['2026-03-02']],
    ['a day just within both bounds', ['2026-03-01,132,120'], 0, ['2026-03-01']],
    ['a day just over the PV bound', ['2026-03-01,132.1,10', '2026-03-02,20,10'], 1, ['2026-03-02']],
    [
      'hourly rows that add up past the bound',
      [...Array(24)].map((_, h) => `2026-03-01 ${h}:00,6,1`),
      0,
      null,
    ],
    ['a month within 31 days of the bound', ['2026-03,4000,100', '2026-04,4000,100'], 1, ['2026-03']],
  ] as const)('%s', (_, rows, refused, keys) => {
    // Null keys mark a case where no day survives; the parser then throws, and its message counts
    // the one refused day, not the 24 rows.
    if (keys === null) {
      expect(() => parseMeter(csv([...rows]), bounds)).toThrow(meterAllRefused(1));
      return;
    }
    const m = parseMeter(csv([...rows]), bounds);
    expect(m.rows.map((r) => r.key)).toEqual(keys);
    // The count is left out of the result when nothing was refused, hence the fallback to 0.
    expect(m.refused ?? 0).toBe(refused);
  });

  it('without a design, the general bound holds: no day above 10,000 kWh is stored', () => {
    const m = parseMeter(csv(['2026-03-01,9999,1', '2026-03-02,10001,1']));
    expect(m.rows.map((r) => r.pv)).toEqual([9999]);
    expect(m.refused).toBe(1);
  });

  it('stored readings past the general bound are dropped when read back', () => {
    const stored = {
      kind: 'daily',
      rows: [
        { key: '2026-03-01', mo: 2, d: 1, pv: 1e39, load: null },
        { key: '2026-03-02', mo: 2, d: 2, pv: 20, load: 1e305 },
        { key: '2026-03-03', mo: 2, d: 3, pv: 20, load: 10 },
      ],
      cols: { date: 'Date', pv: 'PV', load: 'Load' },
      name: 'x.csv',
      at: 1,
      refused: 2,
    };
    expect(readStoredMeter(stored)?.rows.map((r) => r.key)).toEqual(['2026-03-03']);
    // The count is carried over from the stored record; rows dropped during this read are not
    // added to it.
    expect(readStoredMeter(stored)?.refused).toBe(2);
  });
});
