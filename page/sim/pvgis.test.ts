/*
 * Checks parsePVGIS against a PVGIS answer kept as a fixture, then follows the parsed year through
 * packWx, unpackWx and run. The text is read once before the tests, and each test parses its own
 * copy, spoils a few rows or inputs and compares the resulting year. Row k of the file lands at
 * local hour k + 1, and the last row wraps to hour 0, so the row and hour indexes in the
 * assertions differ by one. The later groups cover values of the wrong type or size, then the time
 * within the hour at which the irradiance holds.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { HOURS } from './calendar';
import { MSG_NOT_PVGIS, parsePVGIS } from './pvgis';
import { run } from './run';
import { sunAt } from './sun';
import { emptyYear, HOUR_MID, IRR_MAX, TA_MAX, TA_MIN, packWx, unpackWx } from './weatherYear';

type Row = Record<string, unknown>;
type Tmy = { inputs: Record<string, Record<string, unknown>>; outputs: { tmy_hourly: Row[] } };

/**
 * Resolved against this module's own URL, so the tests find the file whatever directory they are
 * started from.
 */
const FIXTURE = new URL('../../test/fixtures/pvgis-tmy-45.000-8.000-sarah3.json', import.meta.url);
let text: string;
/**
 * Parses anew on each call because the tests change the object in place; a shared one would carry
 * one test's damage into the next. It needs the text set by beforeAll, so call it inside a test,
 * not while a case table is being built.
 */
const fresh = (): Tmy => JSON.parse(text);
beforeAll(() => {
  text = readFileSync(FIXTURE, 'utf8');
});

describe('parsePVGIS on a real PVGIS 5.3 TMY answer', () => {
  it('reads 8,760 hours, shifting UTC rows one hour later to West Africa Time', () => {
    const j = fresh();
    const rows = j.outputs.tmy_hourly;
    const wx = parsePVGIS(j);
    expect(wx.src).toBe('pvgis');
    expect(wx.label).toBe('PVGIS PVGIS-SARAH3 satellite TMY 2005–2023 (hourly)');
    expect([wx.lat, wx.lon]).toEqual([45, 8]);
    expect(wx.ghi.length).toBe(HOURS);
    // First UTC row → local hour 1; last UTC row → local hour 0.
    expect(wx.ta[1]).toBeCloseTo(rows[0].T2m as number, 5);
    expect(wx.ta[0]).toBeCloseTo(rows[8759].T2m as number, 5);
    // 10:00 UTC on 1 January is 11:00 WAT.
    expect(wx.ghi[11]).toBe(rows[10]['G(h)']);
    expect(wx.dni[11]).toBeCloseTo(rows[10]['Gb(n)'] as number, 4);
    expect(wx.dhi[11]).toBe(rows[10]['Gd(h)']);
    const sum = wx.ghi.reduce((a, b) => a + b, 0);
    // Wh/m² to kWh/m²; one decimal place means the yearly sum may differ by less than 0.05.
    expect(sum / 1000).toBeCloseTo(1435.86, 1);
    const ta = rows.map((r) => r.T2m as number);
    // Exact equality holds because the parser takes the extremes from the numbers of the file, not
    // from the stored series.
    expect(wx.tmin).toBe(Math.min(...ta));
    expect(wx.tmax).toBe(Math.max(...ta));
  });

  it('drops the 24 rows of 29 February from a leap-year answer', () => {
    const base = parsePVGIS(fresh());
    const j = fresh();
    const rows = j.outputs.tmy_hourly;
    const leap = Array.from({ length: 24 }, (_, h) => ({
      ...rows[0],
      'time(UTC)': `20080229:${String(h).padStart(2, '0')}00`,
      'G(h)': 999,
      T2m: 99,
    }));
    // 31 + 28 = 59 days precede 1 March, so the extra day goes in at row 1416. If it were kept,
    // 999 would show up in ghi and every later row would sit 24 hours too late.
    rows.splice(59 * 24, 0, ...leap);
    expect(rows.length).toBe(8784);
    const wx = parsePVGIS(j);
    expect(wx.ghi).toEqual(base.ghi);
    expect(wx.ta).toEqual(base.ta);
    expect(wx.tmax).toBe(base.tmax);
  });

  it.each([
    ['cut to 8,000 rows', (j: Tmy) => (j.outputs.tmy_hourly = j.outputs.tmy_hourly.slice(0, 8000))],
    ['without tmy_hourly', (j: Tmy) => delete (j.outputs as Partial<Tmy['outputs']>).tmy_hourly],
    [
      'with 25 rows dated 29 February (8,735 left)',
      (j: Tmy) => {
        // The array keeps its 8,760 rows, so this fails only if rows are counted after the leap
        // day is filtered out: 8,760 − 25 = 8,735.
        const r = j.outputs.tmy_hourly;
        for (let h = 0; h < 25; h++) r[h]['time(UTC)'] = '20080229:' + String(h % 24).padStart(2, '0') + '00';
      },
    ],
  ])('fails on a file %s', (_, cut) => {
    const j = fresh();
    cut(j);
    expect(() => parsePVGIS(j)).toThrow(MSG_NOT_PVGIS);
  });

  it('labels a file without database and years, and reads missing irradiance as 0', () => {
    const j = fresh();
    // With no location and no meteo_data, the database name falls back to SARAH, both years to
    // empty text and the coordinates to NaN, without an error.
    j.inputs = {};
    const r = j.outputs.tmy_hourly[10];
    delete r['G(h)'];
    r['Gd(h)'] = 'n/a';
    const wx = parsePVGIS(j);
    expect(wx.label).toBe('PVGIS SARAH satellite TMY – (hourly)');
    expect(Number.isNaN(wx.lat)).toBe(true);
    expect([wx.ghi[11], wx.dhi[11]]).toEqual([0, 0]);
  });

  it('gives an hour without temperature the temperature of the hour before', () => {
    const j = fresh();
    const rows = j.outputs.tmy_hourly;
    // Row 100 is local hour 101, an ordinary gap filled from hour 100. The last row is hour 0,
    // which has no earlier hour in the array and so borrows from hour 8759.
    delete rows[100].T2m;
    rows[8759].T2m = null;
    const wx = parsePVGIS(j);
    expect(wx.ta[101]).toBe(wx.ta[100]);
    expect(wx.ta[0]).toBe(wx.ta[8759]);
    expect(wx.ta.every(Number.isFinite)).toBe(true);
  });
});

describe('parsePVGIS on hostile files', () => {
  /** Every value of the year finite and within the readers' bounds. */
  const plausible = (wx: ReturnType<typeof parsePVGIS>) => {
    // The field name is passed as the message, so a failure tells which component went out of
    // bounds.
    for (const k of ['ghi', 'dni', 'dhi'] as const)
      expect(
        wx[k].every((x) => x >= 0 && x <= IRR_MAX),
        k,
      ).toBe(true);
    expect(wx.ta.every((x) => x >= TA_MIN && x <= TA_MAX)).toBe(true);
    expect([wx.tmin, wx.tmax].every((x) => x >= TA_MIN && x <= TA_MAX)).toBe(true);
  };

  // Each case has a name, a function that spoils the file and a check that may also use the
  // unspoiled year. Rows 5 and 6 are hours 6 and 7; when both are unusable, both take the
  // temperature of hour 5, since a gap is filled from the last good value. A time stamp that is
  // not a string must not count as 29 February: dropping even one row would leave 8,759 and refuse
  // the file.
  it.each<
    [
      string,
      (r: Row[], j: Tmy) => void,
      (wx: ReturnType<typeof parsePVGIS>, base: ReturnType<typeof parsePVGIS>) => void,
    ]
  >([
    [
      'temperatures beyond single precision',
      (r) => [5, 6, 8759].forEach((k) => (r[k].T2m = 3.5e38 * 10)),
      (wx) => expect([wx.ta[6], wx.ta[7], wx.ta[0]]).toEqual([wx.ta[5], wx.ta[5], wx.ta[8759]]),
    ],
    [
      '975 °C and −90 °C',
      (r) => ((r[5].T2m = 975), (r[6].T2m = -90)),
      (wx) => expect([wx.ta[6], wx.ta[7]]).toEqual([wx.ta[5], wx.ta[5]]),
    ],
    [
      '1e9 W/m² and an infinite text',
      (r) => ((r[10]['G(h)'] = 1e9), (r[10]['Gb(n)'] = 'Infinity'), (r[10]['Gd(h)'] = 1501)),
      (wx) => expect([wx.ghi[11], wx.dni[11], wx.dhi[11]]).toEqual([0, 0, 0]),
    ],
    [
      'small negative night readings',
      (r) => ((r[2]['G(h)'] = -2), (r[2]['Gb(n)'] = -0.5), (r[2]['Gd(h)'] = -1.5)),
      (wx) => expect([wx.ghi[3], wx.dni[3], wx.dhi[3]]).toEqual([0, 0, 0]),
    ],
    [
      'a time that is an object or a list',
      (r) => ((r[0]['time(UTC)'] = { toString: () => '20080229:0000' }), (r[1]['time(UTC)'] = ['x'])),
      (wx, base) => expect(wx.ghi).toEqual(base.ghi),
    ],
    [
      'values that are objects',
      (r) => ((r[10]['G(h)'] = { valueOf: () => 500 }), (r[5].T2m = [20])),
      (wx) => expect([wx.ghi[11], wx.ta[6]]).toEqual([0, wx.ta[5]]),
    ],
    [
      'a longitude of 1e308 and a latitude of 95',
      (_r, j) => (j.inputs.location = { latitude: 95, longitude: 1e308 }),
      (wx) => expect([wx.lat, wx.lon]).toEqual([NaN, NaN]),
    ],
    [
      'a longitude of 200 as text and a latitude as an object',
      (_r, j) => (j.inputs.location = { latitude: { v: 9 }, longitude: '200' }),
      (wx) => expect([wx.lat, wx.lon]).toEqual([NaN, NaN]),
    ],
    [
      'labels that are objects',
      (_r, j) =>
        (j.inputs.meteo_data = { radiation_db: { toString: null }, year_min: [2005], year_max: 2023 }),
      (wx) => expect(wx.label).toBe('PVGIS SARAH satellite TMY –2023 (hourly)'),
    ],
  ])('%s: read as missing, nothing out of bounds enters the year', (_c, spoil, check) => {
    const base = parsePVGIS(fresh());
    const j = fresh();
    spoil(j.outputs.tmy_hourly, j);
    const wx = parsePVGIS(j);
    check(wx, base);
    plausible(wx);
  });

  // The limits themselves are valid readings, so these cases fail if a bound becomes exclusive.
  it.each<[string, (r: Row[]) => void, (wx: ReturnType<typeof parsePVGIS>) => void]>([
    [
      'exactly 1,500 W/m²',
      (r) => ((r[12]['G(h)'] = 1500), (r[12]['Gb(n)'] = 1500), (r[12]['Gd(h)'] = 1500)),
      (wx) => expect([wx.ghi[13], wx.dni[13], wx.dhi[13]]).toEqual([1500, 1500, 1500]),
    ],
    [
      'exactly 70 °C and −60 °C',
      (r) => ((r[5].T2m = 70), (r[6].T2m = -60)),
      (wx) => expect([wx.ta[6], wx.ta[7]]).toEqual([70, -60]),
    ],
  ])('%s: read as it is', (_c, spoil, check) => {
    const j = fresh();
    spoil(j.outputs.tmy_hourly);
    const wx = parsePVGIS(j);
    check(wx);
    plausible(wx);
  });

  it('a file whose every temperature is beyond single precision is refused, at once', () => {
    const j = fresh();
    // 1e39 is still a finite double, so a test for finiteness alone would let it through; the
    // range check makes each hour a gap, and no temperature is left to fill from.
    for (const r of j.outputs.tmy_hourly) r.T2m = 1e39;
    expect(() => parsePVGIS(j)).toThrow(MSG_NOT_PVGIS);
  });
});

describe('the time within the hour of PVGIS irradiance', () => {
  /** RMS of beam × cos zenith + diffuse − global over the hours with sun and light, W/m². */
  function closure(wx: ReturnType<typeof parsePVGIS>, t: (h: number) => number): number {
    let s = 0,
      n = 0;
    for (let i = 0; i < HOURS; i++) {
      // Written as a negation so that NaN is skipped as well as 0.
      if (!(wx.ghi[i] > 0)) continue;
      // sunAt takes days counted from 1: i = 24 gives day 2, hour 0.
      const cz = sunAt(Math.floor(i / 24) + 1, t(i % 24), wx.lat, wx.lon).cz;
      if (cz <= 0) continue;
      s += (wx.dni[i] * cz + wx.dhi[i] - wx.ghi[i]) ** 2;
      n++;
    }
    // Should no hour qualify, this is 0 / 0 = NaN, which fails both comparisons below instead of
    // passing unnoticed.
    return Math.sqrt(s / n);
  }

  it('is read from the file, and closes the components at the stated time, not at mid-hour', () => {
    const wx = parsePVGIS(fresh());
    expect(wx.tOff).toBe(0.1761);
    expect(closure(wx, (h) => h + (wx.tOff ?? HOUR_MID))).toBeLessThan(2);
    // The second bound shows that the measure can tell the two times apart; a small residual at
    // the stated time would prove little if mid-hour closed as well.
    expect(closure(wx, (h) => h + HOUR_MID)).toBeGreaterThan(10);
  });

  it.each([
    ['absent', undefined],
    ['not a number', 'soon'],
    ['outside the hour', 1.5],
  ])('an offset %s leaves the year at mid-hour', (_, v) => {
    const j = fresh();
    // undefined and 'soon' become NaN, which fails the range comparison just as 1.5 does, so tOff
    // is left unset and pvYear uses HOUR_MID.
    j.inputs.location.irradiance_time_offset = v;
    expect(parsePVGIS(j).tOff).toBeUndefined();
  });

  it('is kept through the stored form, and absent there for mid-hour years', () => {
    const wx = parsePVGIS(fresh());
    expect(unpackWx(JSON.parse(JSON.stringify(packWx(wx))))?.tOff).toBe(0.1761);
    const j = fresh();
    delete j.inputs.location.irradiance_time_offset;
    const packed = packWx(parsePVGIS(j));
    // Tests for the key itself, since a key holding undefined would pass a comparison of values.
    expect('tOff' in packed).toBe(false);
    expect(unpackWx(packed)?.tOff).toBeUndefined();
  });

  it.each([
    [0.1761, 0.1761],
    [undefined, HOUR_MID],
  ])('the run places the sun of each hour there (offset %s → sun at h + %s)', (tOff, t) => {
    // one hour of beam on a flat panel: what it sees is the beam × cos zenith at the run's sun time
    const wx = emptyYear('pvgis', 'one hour', 45, 8);
    // Day 172 is 21 June, so i = 171 × 24 + 8 = 4112 and the result is read from month index 5.
    const day = 172,
      h = 8,
      i = (day - 1) * 24 + h;
    // pvYear skips an hour whose global irradiance is not above 0, so without this token 1 W/m²
    // the beam would never be counted.
    wx.ghi[i] = 1;
    wx.dni[i] = 500;
    if (tOff !== undefined) wx.tOff = tOff;
    const r = run({
      wx,
      lat: 45,
      lon: 8,
      tilt: 0,
      albedo: 0,
      arrays: [{ wp: 1000 }],
      inv: {},
      bat: { whNom: 1000, dod: 0.8, eta: 0.9 },
      loadH: new Array(24).fill(0),
    });
    expect(r.m.poa0[5]).toBeCloseTo(500 * sunAt(day, h + t, 45, 8).cz, 9);
  });
});
