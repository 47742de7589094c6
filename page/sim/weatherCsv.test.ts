/*
 * Feeds hourly weather text to parseWeatherCSV and readWeatherCSV and checks the year that comes
 * back. Each test builds its text in memory, usually 8,760 rows under a header, then looks up
 * single hours by index: day index × 24 + clock hour, in Nigerian time (UTC+1). Expected values
 * come from the row formula, from split for beam and diffuse, or from a monthly climate record for
 * temperature. Station and satellite exports are written from one known year, so a time zone shows
 * as a shift of its rows. The climate records and the known year are set in beforeAll hooks, so
 * the bodies of tests may read them but the it.each tables may not.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import '../public/climate.js';
import { cityClimate, type ClimateRecord } from '../model/climate';
import { HOURS, MOH } from './calendar';
import { split } from './irradiance';
import {
  dateOf,
  knownYear,
  psm3Text,
  pvgisCsvText,
  pvgisJson,
  tmy3Text,
  type KnownYear,
} from '../../test/fixtures/weatherFiles';
import { parsePVGIS } from './pvgis';
import { CSV_LABEL, MSG_NO_GHI, parseWeatherCSV, readWeatherCSV } from './weatherCsv';
import type { WeatherYear } from './weatherYear';

/**
 * Unset until beforeAll runs, while it.each tables are evaluated earlier, when the tests are
 * collected. A table that needs a record must therefore wrap it in a function, as the temperature
 * table does with `() => kano`.
 */
let ilorin: ClimateRecord;
let kano: ClimateRecord;
beforeAll(() => {
  ilorin = cityClimate('Ilorin')!;
  kano = cityClimate('Kano')!;
});
/**
 * A function rather than a constant, so that ilorin is read when a test runs and not while it is
 * still undefined.
 */
const fb = () => ({ lat: 8.5, lon: 4.55, clim: ilorin });
/** An hour at noon of a day in May, and the temperature Ilorin's record gives it. */
const k0 = 24 * 130 + 12;
/**
 * The half hour added samples the swing at the middle of the hour. At clock hour 12 that is 2.5 h
 * before the 15:00 peak, so the result is the monthly mean + 3 · cos(37.5°), about 2.38 °C above
 * it.
 */
const climateT = (i: number) => ilorin.t[MOH[i]] + 3 * Math.cos((2 * Math.PI * ((i % 24) + 0.5 - 15)) / 24);

/** A clear-day bell, W/m², for clock hour h of day index d. */
const bell = (d: number, h: number) =>
  Math.max(0, Math.round(900 * Math.sin((Math.PI * (h + 0.5 - 6)) / 12)) + (d % 7));

type DateForm = 'pvgis' | 'iso' | 'dayFirst' | 'monthFirst';
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Padding differs by form on purpose: 29 February 2024 at 13 h gives "20240229:1300",
 * "2024-02-29T13:00", "29.02.2024 13:00" and "2/29/2024 13:00". The reader's leap-day patterns
 * have to match each of them.
 */
function stamp(form: DateForm, y: number, mo: number, d: number, h: number): string {
  switch (form) {
    case 'pvgis':
      return `${y}${pad(mo)}${pad(d)}:${pad(h)}00`;
    case 'iso':
      return `${y}-${pad(mo)}-${pad(d)}T${pad(h)}:00`;
    case 'dayFirst':
      return `${d}.${pad(mo)}.${y} ${pad(h)}:00`;
    case 'monthFirst':
      return `${mo}/${d}/${y} ${h}:00`;
  }
}

/** Hourly rows of a calendar year from 1 January 00:00: [date text, month, day, hour, day index]. */
function calendar(year: number, n: number): [number, number, number, number][] {
  const out: [number, number, number, number][] = [];
  // Built and read in UTC, so that no daylight-saving change on the machine running the tests can
  // skip or repeat an hour.
  const t = new Date(Date.UTC(year, 0, 1));
  for (let i = 0; i < n; i++) {
    const c = new Date(t.getTime() + i * 3600e3);
    // The day index counts the days of this calendar from 0, so in a leap year 29 February is 59,
    // 1 March is 60 and 31 December is 365.
    out.push([c.getUTCMonth() + 1, c.getUTCDate(), c.getUTCHours(), Math.floor(i / 24)]);
  }
  return out;
}

describe('parseWeatherCSV', () => {
  it('reads a semicolon file with decimal commas', () => {
    // The irradiance cells are written with commas already, so the single replace below meets at
    // most one point, the one in the temperature: hour 2 gives 20.5 and becomes "20,5".
    const lines = ['time;GHI (W/m²);DNI;DHI;Temp (°C)'];
    for (let i = 0; i < HOURS; i++)
      lines.push(
        `${i};${bell((i / 24) | 0, i % 24)},5;100,25;50,75;${20 + (i % 24) / 4}`.replace(/\.(\d)/, ',$1'),
      );
    const wx = parseWeatherCSV(lines.join('\n'), fb());
    expect(wx.src).toBe('csv');
    expect(wx.label).toBe(CSV_LABEL);
    // Halves and quarters are exact in binary floating point, which is why these checks can ask
    // for equality. Hour 12 of day 0 is written "892,5".
    expect(wx.ghi[12]).toBe(bell(0, 12) + 0.5);
    expect([wx.dni[12], wx.dhi[12]]).toEqual([100.25, 50.75]);
    expect(wx.ta[2]).toBe(20.5);
    expect(wx.tmax).toBe(25.75);
    expect(wx.tmin).toBe(ilorin.tmin[12]); // lower than the file's 20 °C
    expect([wx.lat, wx.lon]).toEqual([8.5, 4.55]);
  });

  it('recognises a tab-separated file after a title line', () => {
    const lines = ['Hourly weather at Ilorin station', 'date\tG(h)\tT2m'];
    for (let i = 0; i < HOURS; i++) lines.push(`d${i}\t${bell((i / 24) | 0, i % 24)}\t${30}`);
    const wx = parseWeatherCSV(lines.join('\r\n'), fb());
    expect(wx.ghi[13]).toBe(bell(0, 13));
    expect(wx.ta[0]).toBe(30);
  });

  it.each([
    [40, true],
    [39, false],
  ])('with %i lines before the header fails: %s', (before, fails) => {
    // The header's row index equals the number of notes before it. Index 39 is still searched and
    // index 40 is not, so the second case reads normally and the first ends in the message about a
    // missing GHI column.
    const lines = [...Array.from({ length: before }, (_, k) => `note ${k}`), 'time,GHI'];
    for (let i = 0; i < HOURS; i++) lines.push(`${i},${bell(0, i % 24)}`);
    const parse = () => parseWeatherCSV(lines.join('\n'), fb());
    if (fails) expect(parse).toThrow(MSG_NO_GHI);
    else expect(parse().ghi[12]).toBe(bell(0, 12));
  });

  it('fills an unreadable beam or diffuse cell from the split of GHI, keeping the file’s other hours', () => {
    const lines = ['time,GHI,DNI,DHI'];
    // Hour index to its DNI and DHI cells. Each entry leaves one of the two readable, to show that
    // a single bad cell makes both values of that hour come from the split, so the pair stays
    // consistent.
    const gaps = new Map([
      [12, ['n/a', '80']],
      [24 * 100 + 9, ['', '60']],
      [24 * 300 + 15, ['500', '-']],
    ]);
    for (let i = 0; i < HOURS; i++) {
      const [b, d] = gaps.get(i) ?? ['640', '90'];
      lines.push(`${i},${bell((i / 24) | 0, i % 24)},${b},${d}`);
    }
    const wx = parseWeatherCSV(lines.join('\n'), fb());
    for (const i of gaps.keys()) {
      // split takes the day of the year from 1 and the time at mid-hour: index 24 · 100 + 9
      // becomes day 101 at 9.5 h.
      const s = split(wx.ghi[i], Math.floor(i / 24) + 1, (i % 24) + 0.5, 8.5, 4.55);
      // Guards the test itself: with no beam in the split, a gap wrongly read as 0 would pass
      // unnoticed.
      expect(s.dni).toBeGreaterThan(0);
      // Rounded to single precision first, since the returned series match the split only at that
      // precision.
      expect([wx.dni[i], wx.dhi[i]]).toEqual([Math.fround(s.dni), Math.fround(s.dhi)]);
    }
    expect([wx.dni[13], wx.dhi[13]]).toEqual([640, 90]);
  });

  it.each([
    ['1e9 W/m² of GHI', 'GHI', '1e9', (wx: WeatherYear) => expect(wx.ghi[k0]).toBeCloseTo(500, 3)],
    ['a GHI of −1e9 W/m²', 'GHI', '-1e9', (wx: WeatherYear) => expect(wx.ghi[k0]).toBeCloseTo(500, 3)],
    ['975 °C', 'Temp', '975', (wx: WeatherYear) => expect(wx.ta[k0]).toBeCloseTo(climateT(k0), 4)],
    ['−80 °C', 'Temp', '-80', (wx: WeatherYear) => expect(wx.ta[k0]).toBeCloseTo(climateT(k0), 4)],
    ['a beam of 1e9 W/m²', 'DNI', '1e9', (wx: WeatherYear) => expect(wx.dni[k0]).toBeLessThan(1100)],
  ])('%s is a gap, filled like a missing value', (_c, col, cell, check) => {
    const head = ['time', 'GHI', 'DNI', 'DHI', 'Temp'];
    const lines = [head.join(',')];
    for (let i = 0; i < HOURS; i++) {
      const row = [String(i), '500', '600', '100', '25'];
      // One cell of one row is spoilt. A bad GHI is filled from its neighbours, which are 500 on
      // both sides; a bad temperature comes from the climate record instead, not from the 25 °C
      // around it.
      if (i === k0) row[head.indexOf(col)] = cell;
      lines.push(row.join(','));
    }
    const r = readWeatherCSV(lines.join('\n'), fb());
    check(r.wx);
    expect(r.noTemp).toBe(false);
    // Looks at every hour, so that a spike of 1e9 can neither survive in its own hour nor leak
    // into others through the filling.
    for (const key of ['ghi', 'dni', 'dhi'] as const)
      expect(r.wx[key].every((x) => x >= 0 && x <= 1500)).toBe(true);
    expect(r.wx.ta.every((x) => x >= -60 && x <= 70)).toBe(true);
    expect(r.wx.tmax).toBeLessThanOrEqual(70);
  });

  it('an unreadable diffuse cell alone is filled from the split of GHI', () => {
    const gap = 24 * 200 + 11;
    const lines = ['time,GHI,DNI,DHI'];
    for (let i = 0; i < HOURS; i++)
      lines.push(`${i},${bell((i / 24) | 0, i % 24)},640,${i === gap ? 'n/a' : 90}`);
    const wx = parseWeatherCSV(lines.join('\n'), fb());
    const s = split(wx.ghi[gap], Math.floor(gap / 24) + 1, (gap % 24) + 0.5, 8.5, 4.55);
    expect(s.dhi).toBeGreaterThan(0);
    expect([wx.dni[gap], wx.dhi[gap]]).toEqual([Math.fround(s.dni), Math.fround(s.dhi)]);
    // The next hour keeps the file's own pair, so the replacement stays within the hour of the
    // gap.
    expect([wx.dni[gap + 1], wx.dhi[gap + 1]]).toEqual([640, 90]);
  });

  it('derives both beam and diffuse from GHI when only a DNI column exists', () => {
    // The reader takes beam and diffuse from the file only when it finds both columns. The
    // constant 777 is a marker that would show up if the lone DNI column were used.
    const lines = ['time,GHI,DNI'];
    for (let i = 0; i < HOURS; i++) lines.push(`${i},${bell((i / 24) | 0, i % 24)},777`);
    const wx = parseWeatherCSV(lines.join('\n'), fb());
    for (const i of [12, 24 * 100 + 9, 24 * 300 + 15]) {
      const s = split(wx.ghi[i], Math.floor(i / 24) + 1, (i % 24) + 0.5, 8.5, 4.55);
      expect(wx.dni[i]).toBeCloseTo(s.dni, 3);
      expect(wx.dhi[i]).toBeCloseTo(s.dhi, 3);
      expect(wx.dni[i]).not.toBe(777);
    }
  });

  it.each([
    ['Kano (city record)', () => kano, (i: number) => kano.t[MOH[i]]],
    ['a custom site (Ilorin stands in)', () => ilorin, (i: number) => ilorin.t[MOH[i]]],
    ['no climate record (27 °C flat)', () => null, () => 27],
  ])(
    'without a temperature column at %s uses the monthly mean with a ±3 °C swing peaking at 15:00',
    (_, clim, mean) => {
      const lines = ['GHI'];
      for (let i = 0; i < HOURS; i++) lines.push(String(bell((i / 24) | 0, i % 24)));
      const c = clim();
      const wx = parseWeatherCSV(lines.join('\n'), { lat: 8.5, lon: 4.55, clim: c });
      // Samples both ends of the year, the two hours around the peak and one night hour near the
      // trough.
      for (const i of [0, 14, 15, 24 * 200 + 3, 24 * 364 + 23]) {
        const h = i % 24;
        const want = c ? mean(i) + 3 * Math.cos((2 * Math.PI * (h + 0.5 - 15)) / 24) : 27;
        expect(wx.ta[i]).toBeCloseTo(want, 4);
      }
      if (c) {
        const day = Array.from(wx.ta.subarray(24 * 200, 24 * 201));
        // Slightly less than 6 °C: the mid-hour samples nearest the peak and the trough lie half
        // an hour, or 7.5°, away from them, which gives about 5.95 °C.
        expect(Math.max(...day) - Math.min(...day)).toBeCloseTo(6 * Math.cos(Math.PI / 24), 4);
        // Hours 14 and 15 are sampled at 14.5 and 15.5, equally far from 15:00, so rounding alone
        // decides which one holds the maximum.
        expect([14, 15]).toContain(day.indexOf(Math.max(...day)));
      }
    },
  );

  it.each<[DateForm]>([['pvgis'], ['iso'], ['dayFirst'], ['monthFirst']])(
    'drops 29 February from 8,784 rows dated in %s form',
    (form) => {
      const lines = ['Time,GHI,Tamb'];
      for (const [mo, d, h, di] of calendar(2024, 8784)) {
        // 999 marks the leap day. The bell peaks at 892 + 6 = 898, so no other row can hold that
        // value.
        const g = mo === 2 && d === 29 ? 999 : bell(di, h);
        // the temperature marks the day: a tenth of a degree per day index
        lines.push(`${stamp(form, 2024, mo, d, h)},${g},${di / 10}`);
      }
      const wx = parseWeatherCSV(lines.join('\n'), fb());
      // Dropping the 24 marked rows leaves exactly 8,760. The temperatures then prove that the
      // later days moved up rather than being cut at the end.
      expect(wx.ghi.includes(999)).toBe(false);
      expect(wx.ta[59 * 24]).toBeCloseTo(6.0, 5); // 1 March is day index 60 of the leap year
      expect(wx.ta[8759]).toBeCloseTo(36.5, 5); // 31 December kept
    },
  );

  it('keeps the first 8,760 of 8,784 rows when the dates are in no known form', () => {
    const lines = ['Time,GHI,Tamb'];
    // "day 2-29 0h" matches none of the leap-day patterns, so all 8,784 rows stay and the reader
    // uses the first 8,760 in file order.
    for (const [mo, d, h, di] of calendar(2024, 8784))
      lines.push(`day ${mo}-${d} ${h}h,${mo === 2 && d === 29 ? 999 : 1},${di / 10}`);
    const wx = parseWeatherCSV(lines.join('\n'), fb());
    expect(wx.ghi[59 * 24]).toBe(999);
    // The last hour used belongs to day index 364, which is 30 December of the leap year; 31
    // December falls off the end.
    expect(wx.ta[8759]).toBeCloseTo(36.4, 5);
  });

  it('counts only rows with a readable GHI, and fails with the count when short of a year', () => {
    const lines = ['time,GHI'];
    for (let i = 0; i < HOURS - 1; i++) lines.push(`${i},${bell(0, i % 24)}`);
    // Neither line counts: the first has a GHI cell that is not a number, the second has no GHI
    // cell. The message therefore gives 8759, not 8761.
    lines.push('x,n/a', 'y');
    expect(() => parseWeatherCSV(lines.join('\n'), fb())).toThrow(
      'Found 8759 hourly rows; a full year needs 8760.',
    );
  });

  it('clips negative GHI and negative beam/diffuse to 0', () => {
    const lines = ['ghi,dni,dhi,temp'];
    for (let i = 0; i < HOURS; i++) lines.push(`-2,-1,x,25`);
    const wx = parseWeatherCSV(lines.join('\n'), fb());
    expect([wx.ghi[0], wx.dni[0], wx.dhi[0], wx.ta[0]]).toEqual([0, 0, 0, 25]);
  });
});

describe('parseWeatherCSV column names', () => {
  /** A year of identical rows under a header; cells in the header's order. */
  const year = (head: string[], cells: (string | number)[]) =>
    [head.join(','), ...Array.from({ length: HOURS }, () => cells.join(','))].join('\n');

  // Names are lower-cased and matched by their beginning, so units or suffixes after a known name
  // do no harm.
  it.each(['GHI', 'ghi_wm2', 'G(h)', 'Global horizontal', 'Irradiance (W/m²)', 'G_h'])(
    'reads global horizontal under "%s"',
    (name) => {
      const wx = parseWeatherCSV(year(['n', name], [9, 300]), fb());
      expect(wx.ghi[100]).toBe(300);
    },
  );

  // "GH" is shorter than the prefix "ghi", and "W/m2 global" holds a known word but does not start
  // with it.
  it.each(['GH', 'Total', 'Solar', 'W/m2 global'])('finds no global column under "%s"', (name) => {
    expect(() => parseWeatherCSV(year(['n', name], [9, 300]), fb())).toThrow(MSG_NO_GHI);
  });

  it.each([
    ['DNI', 'DHI', true],
    ['Gb(n)', 'Gd(h)', true],
    ['Beam normal', 'Diffuse horizontal', true],
    ['Direct', 'diffuse', true],
    ['DNI', 'sky', false],
    ['normal', 'DHI', false],
  ])('beam under "%s" and diffuse under "%s": taken from the file: %s', (b, d, taken) => {
    // In the last two cases just one name of the pair is recognised, and the values of that column
    // are ignored along with the other.
    const wx = parseWeatherCSV(year(['GHI', b, d], [300, 111, 77]), fb());
    const i = 24 * 100 + 12;
    if (taken) expect([wx.dni[i], wx.dhi[i]]).toEqual([111, 77]);
    else {
      const s = split(300, 101, 12.5, 8.5, 4.55);
      expect(wx.dni[i]).toBeCloseTo(s.dni, 3);
      expect(wx.dhi[i]).toBeCloseTo(s.dhi, 3);
    }
  });

  it.each([
    ['T2m', true],
    ['Temp', true],
    ['Air temperature', true],
    ['Tamb', true],
    ['Temperature (°C)', true],
    ['Ta', true],
    ['TA [°C]', true],
    ['ta_c', false],
    ['Tab', false],
    ['Target', false],
    ['Dry bulb', true],
    ['Dry-bulb (C)', true],
    ['DryBulb', true],
    ['Dew-point (C)', false],
  ])('temperature under "%s" read: %s', (name, read) => {
    // "Ta" counts only when a non-word character or the end follows. "TA [°C]" passes, but an
    // underscore is a word character, so "ta_c" fails, as do "Tab" and "Target".
    const wx = parseWeatherCSV(year(['GHI', name], [300, 33.5]), fb());
    const i = 24 * 100 + 3;
    const fallback = ilorin.t[MOH[i]] + 3 * Math.cos((2 * Math.PI * (3.5 - 15)) / 24);
    expect(wx.ta[i]).toBeCloseTo(read ? 33.5 : fallback, 4);
  });

  it.each([
    ['Timestamp', true],
    ['Local date', true],
    ['DateTime', true],
    ['Stamp', false],
    ['Hour', false],
  ])('dates under "%s" drop 29 February: %s', (name, drops) => {
    // Leap days are looked for only in a column whose name contains "time" or "date". Under
    // "Stamp" or "Hour" the same ISO dates go unexamined.
    const lines = [`${name},GHI`];
    for (const [mo, d, h, di] of calendar(2024, 8784))
      lines.push(`${stamp('iso', 2024, mo, d, h)},${mo === 2 && d === 29 ? 999 : di}`);
    const wx = parseWeatherCSV(lines.join('\n'), fb());
    // Index 1416 holds 1 March, day index 60, once the leap day is gone; otherwise 29 February is
    // still there with its 999.
    expect(wx.ghi[59 * 24]).toBe(drops ? 60 : 999);
  });
});

describe('readWeatherCSV of station and satellite exports', () => {
  let y: KnownYear;
  beforeAll(() => {
    y = knownYear();
  });
  const read = (text: string) => readWeatherCSV(text, fb(), 'test');
  // Includes the first and last hour, since a shift wraps round the year: with a shift of 1, hour
  // 8759 of the file lands at hour 0.
  const CHECKED = [0, 7, 12, 24 * 100 + 13, 24 * 200 + 17, HOURS - 1];
  /** Every checked hour k of the file landed at WAT hour k + shift, with all four values. */
  const expectPlaced = (wx: WeatherYear, shift: number) => {
    for (const k of CHECKED) {
      const i = (k + shift) % HOURS;
      expect([wx.ghi[i], wx.dni[i], wx.dhi[i]]).toEqual([y.ghi[k], y.dni[k], y.dhi[k]]);
      expect(wx.ta[i]).toBeCloseTo(y.ta[k], 4);
    }
  };

  it.each([
    ['Ilorin (UTC+1)', 1, 0],
    ['Accra (UTC+0)', 0, 1],
    ['Denver (UTC−7)', -7, 8],
    ['Kiritimati (UTC+14)', 14, HOURS - 13],
    ['Baker Island (UTC−12)', -12, 13],
    ['a zone of +15, which no place uses: as in Nigeria', 15, 0],
    ['a zone of −13, which no place uses: as in Nigeria', -13, 0],
  ])('TMY3 from %s: hour-ending stamps, Dry-bulb temperature, placed by its zone', (_, zone, shift) => {
    // The expected shift is 1 − zone, modulo 8,760: Denver gives 1 + 7 = 8, Kiritimati 1 − 14 =
    // −13, hence HOURS − 13. The reader places rows by their order and does not parse the hour in
    // the stamp.
    const { wx, noTemp, ownPos } = read(tmy3Text(y, { lat: 5.6, lon: -0.2, zone }));
    expectPlaced(wx, shift);
    expect([noTemp, ownPos, wx.lat, wx.lon, wx.tOff]).toEqual([false, true, 5.6, -0.2, undefined]);
  });

  it.each([
    ['a space', ' ', 0.1797],
    ['a tab', '\t', 0.1797],
    ['a comma', ',', 0.1797],
    ['no offset line', ' ', undefined],
  ])(
    'PVGIS CSV with %s after the header labels reads as the PVGIS JSON of the same year',
    (_, sep, offset) => {
      const { wx, ownPos } = read(pvgisCsvText(y, { sep, offset }));
      // The JSON reader serves as the reference, so the two PVGIS formats must agree in every
      // hour, not just in the checked ones.
      const ref = parsePVGIS(pvgisJson(y, { offset }));
      expectPlaced(wx, 1); // UTC rows: local time is an hour later
      for (const key of ['ghi', 'dni', 'dhi', 'ta'] as const)
        expect(Array.from(wx[key])).toEqual(Array.from(ref[key]));
      expect([wx.tOff, wx.lat, wx.lon, ownPos]).toEqual([ref.tOff, 8.483, 4.583, true]);
      // Without an offset line the irradiance is taken to hold at mid-hour and tOff stays
      // undefined.
      expect(wx.tOff).toBe(offset);
    },
  );

  it.each([
    ['local WAT stamps (Time Zone 1)', 1, 0],
    ['UTC stamps (Time Zone 0)', 0, 1],
  ])('NSRDB PSM3 with %s', (_, zone, shift) => {
    const { wx, ownPos } = read(psm3Text(y, { place: { lat: 9.05, lon: 7.49, zone } }));
    expectPlaced(wx, shift);
    expect([ownPos, wx.lat, wx.lon, wx.tOff]).toEqual([true, 9.05, 7.49, undefined]);
  });

  it('NSRDB PSM3 of a leap year drops 29 February by its Month and Day columns', () => {
    // The Month and Day columns are consulted only when no time or date column is found.
    const { wx } = read(psm3Text(y, { leapYear: true }));
    expect(wx.ghi.includes(999)).toBe(false);
    expectPlaced(wx, 0);
  });

  it.each([
    ['a time column named UTC', 'Time (UTC)', 'T00:00', 1],
    ['ISO times ending in Z', 'timestamp', 'T00:00Z', 1],
    ['ISO times with seconds ending in z', 'timestamp', 'T00:00:00z', 1],
    ['local ISO times', 'timestamp', 'T00:00', 0],
    ['ISO times at +01:00', 'timestamp', 'T00:00+01:00', 0],
    ['ISO times at +00:00', 'timestamp', 'T00:00:00+00:00', 1],
    ['ISO times at -0500', 'timestamp', 'T00:00-0500', 6],
    ['ISO times at +05:30 (India)', 'timestamp', 'T00:00+05:30', HOURS - 4, 0],
    ['ISO times at +09:30 (Darwin)', 'timestamp', 'T00:00+09:30', HOURS - 8, 0],
    ['ISO times at +0545 (Nepal)', 'timestamp', 'T00:00+0545', HOURS - 5, 0.75],
    ['ISO times at -03:30 (Newfoundland)', 'timestamp', 'T00:00-03:30', 5, 0],
  ])('a plain CSV with %s', (_, name, suffix, shift, tOff?: number) => {
    const lines = [`${name},GHI,DNI,DHI,Temp`];
    for (let k = 0; k < HOURS; k++) {
      const [m, d, h] = dateOf(k);
      // The replace changes the first "00" alone, which is the hour; the minutes and a zone such
      // as "+00:00" stay as written.
      const t =
        `2023-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}` +
        suffix.replace('00', String(h).padStart(2, '0'));
      lines.push([t, y.ghi[k], y.dni[k], y.dhi[k], y.ta[k]].join(','));
    }
    const { wx, ownPos } = read(lines.join('\n'));
    expectPlaced(wx, shift);
    expect([ownPos, wx.lat, wx.lon]).toEqual([false, 8.5, 4.55]);
    // the irradiance of a half-hour zone holds on the WAT hour, or 45 minutes into it
    expect(wx.tOff).toBe(tOff);
  });

  it.each([
    ['east of 90°', 9.05, 150, true],
    ['at 180°', -17.7, 180, true],
    ['west of −90°', 21.3, -157.9, true],
    ['at −180°', 0, -180, true],
    ['past 180°', 9.05, 180.5, false],
    ['of 1e308', 9.05, 1e308, false],
    ['with a latitude past 90°', 90.5, 7.49, false],
  ])('a file’s own longitude %s: kept when in range', (_c, lat, lon, own) => {
    const { wx, ownPos } = read(psm3Text(y, { place: { lat, lon, zone: 1 } }));
    // Position is kept or dropped as a pair: a latitude of 90.5 also discards the valid longitude
    // 7.49. The limits of ±180° themselves are accepted.
    expect([ownPos, wx.lat, wx.lon]).toEqual(own ? [true, lat, lon] : [false, 8.5, 4.55]);
  });

  it('says there is no temperature when the file has no such column, or none readable', () => {
    const withT = ['GHI,Temp', ...y.ghi.map((g) => `${g},25`)].join('\n');
    const noCol = ['GHI', ...y.ghi.map(String)].join('\n');
    // The column exists here but no cell can be read, which has to be reported the same way as
    // having no column.
    const blank = ['GHI,Temp', ...y.ghi.map((g) => `${g},-`)].join('\n');
    expect([read(withT).noTemp, read(noCol).noTemp, read(blank).noTemp]).toEqual([false, true, true]);
  });

  it('fills a few missing temperatures from the climate without saying there are none', () => {
    const few = ['GHI,Temp', ...y.ghi.map((g, k) => `${g},${k === k0 || k === k0 + 1 ? '' : 25}`)].join('\n');
    const r = read(few);
    expect(r.noTemp).toBe(false);
    // Both gaps have 25 °C beside them, so matching the climate curve shows that temperatures are
    // not interpolated from neighbours.
    expect([r.wx.ta[k0], r.wx.ta[k0 + 1]].map((t) => t.toFixed(3))).toEqual(
      [climateT(k0), climateT(k0 + 1)].map((t) => t.toFixed(3)),
    );
    expect(r.wx.ta[k0 + 2]).toBe(25);
  });
});

describe('weather bounds of an hourly file', () => {
  /** A year under GHI, DNI, DHI and temperature columns, each row from its index. */
  const rows = (cells: (i: number) => (string | number)[]) =>
    ['GHI,DNI,DHI,Temp', ...Array.from({ length: HOURS }, (_, i) => cells(i).join(','))].join('\n');
  // Hours 7 to 17 inclusive, which leaves noon with daylight neighbours on both sides.
  const day = (i: number) => i % 24 >= 7 && i % 24 <= 17;
  // a file in the clock of Nigeria, so row i is hour i of the year
  const read = (text: string) => readWeatherCSV(text, fb()).wx;

  it('small negative night readings keep the file’s own beam and diffuse values', () => {
    // Slightly negative readings are clipped to 0 and not treated as gaps, unlike the −1e9 tested
    // above.
    const wx = read(rows((i) => (day(i) ? [300, 111, 77, 30] : [-2, -1.5, -0.4, 24])));
    const noon = 24 * 100 + 12;
    expect([wx.ghi[noon], wx.dni[noon], wx.dhi[noon]]).toEqual([300, 111, 77]);
    const night = 24 * 100 + 2;
    expect([wx.ghi[night], wx.dni[night], wx.dhi[night]]).toEqual([0, 0, 0]);
  });

  it.each([
    ['exactly 1,500 W/m² is read', 1500, 1500],
    ['1,500.5 W/m² is a gap filled from its neighbours', 1500.5, 300],
  ])('a global irradiance of %s', (_, v, want) => {
    const at = 24 * 100 + 12;
    // Blank beam and diffuse cells leave GHI as the one value under test. Hours 11 and 13 both
    // hold 300, so a filled gap at hour 12 must be 300 too.
    const wx = read(rows((i) => [i === at ? v : day(i) ? 300 : 0, '', '', 30]));
    expect(wx.ghi[at]).toBeCloseTo(want, 6);
  });

  it.each([
    ['exactly 70 °C is read', 70, 70],
    ['70.5 °C is a gap', 70.5, null],
    ['exactly −60 °C is read', -60, -60],
  ])('a temperature of %s', (_, v, want) => {
    const at = 24 * 100 + 12;
    const wx = read(rows((i) => [day(i) ? 300 : 0, '', '', i === at ? v : 30]));
    // A null expectation stands for the climate value. The limits of −60 and 70 are themselves
    // readable, so only 70.5 falls back to it.
    expect(wx.ta[at]).toBeCloseTo(want ?? climateT(at), 4);
  });
});
