// Property test of the readers of outside records: good weather files, meter files and stored
// meter and 3D layout records, mutated at random (values swapped for hostile ones, entries
// dropped), must read without an exception other than the readers' own messages, without
// hanging, and without anything non-finite or out of bounds entering what they answer.
import { beforeAll, describe, expect, it } from 'vitest';
import '../public/climate.js';
import { cityClimate, type ClimateRecord } from '../model/climate';
import { BUILDING_BOUNDS, SITE_HALF, MAX_EXTRAS, layoutOf } from '../model/layout3d';
import {
  knownYear,
  psm3Text,
  pvgisJson,
  tmy3Text,
  epwText,
  type KnownYear,
} from '../../test/fixtures/weatherFiles';
import { rng, type Rng } from './random';
import { MSG_NOT_PVGIS, parsePVGIS } from './pvgis';
import { MSG_NO_GHI, readWeatherCSV } from './weatherCsv';
import { MSG_EPW_NO_GHI, readEPW } from './weatherEpw';
import { IRR_MAX, TA_MAX, TA_MIN, packWx, unpackWx, type WeatherYear } from './weatherYear';
import { MSG_NO_METER_HEADER, MSG_NO_METER_ROWS, parseMeter, readStoredMeter, type MeterData } from './meter';

/** JSON values a file may carry where a number, text or record belongs. */
const HOSTILE: unknown[] = [
  null,
  true,
  0,
  -0,
  -1,
  1e9,
  -1e9,
  1e39,
  -1e39,
  1e308,
  -1e308,
  975,
  -273.15,
  5e-324,
  '',
  'x',
  '1e999',
  '-1e308',
  'NaN',
  '2026-02-31',
  [],
  [1e308, 1e308, 1e308],
  {},
  { toString: 'x', valueOf: 1 },
];
/** Cell texts a CSV may carry. */
const HOSTILE_CELLS = [
  '',
  'n/a',
  '1e9',
  '-1e9',
  '1e308',
  '1e999',
  '975',
  '-90',
  'NaN',
  '"',
  '-',
  '99/99/2026',
];

/**
 * `r()` is below 1, so the index stays inside the list: with 12 entries a draw of 0.5 gives entry
 * 6. The list must not be empty.
 */
const pick = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length)];

/** A deep copy of a JSON value with `n` of its members, at any depth, replaced or removed. */
function mutate(v: unknown, r: Rng, n: number): unknown {
  const copy = JSON.parse(JSON.stringify(v)) as unknown;
  // `n` is an upper limit: a walk that ends in an empty container, or is still descending after
  // six steps, changes nothing, and two walks may hit the same member.
  for (let k = 0; k < n; k++) {
    let at: unknown = copy;
    // walk down a random path, then spoil the member reached
    for (let depth = 0; depth < 6; depth++) {
      if (!at || typeof at !== 'object') break;
      const keys = Object.keys(at);
      if (!keys.length) break;
      const key = pick(r, keys);
      const next = (at as Record<string, unknown>)[key];
      // A container is entered with a chance of 0.7 and otherwise spoiled whole, so damage falls
      // on single numbers as well as on entire branches such as a list of rows.
      if (next && typeof next === 'object' && r() < 0.7) {
        at = next;
        continue;
      }
      // Deleting from an array leaves a hole and keeps the length, so a reader then meets
      // undefined in the middle of a list.
      if (r() < 0.15) delete (at as Record<string, unknown>)[key];
      else (at as Record<string, unknown>)[key] = pick(r, HOSTILE);
      break;
    }
  }
  return copy;
}

/** A CSV text with `n` random cells replaced by hostile texts. */
function mutateCsv(text: string, r: Rng, n: number): string {
  const lines = text.split('\n');
  for (let k = 0; k < n; k++) {
    const i = Math.floor(r() * lines.length);
    // The separator is chosen per line, so that joining the cells again leaves their number as it
    // was.
    const sep = lines[i].includes(';') ? ';' : ',';
    const cells = lines[i].split(sep);
    cells[Math.floor(r() * cells.length)] = pick(r, HOSTILE_CELLS);
    lines[i] = cells.join(sep);
  }
  return lines.join('\n');
}

/** Runs `read`; a failure must be one of the reader's own messages. */
function readOrRefuse<T>(read: () => T, messages: (string | RegExp)[]): T | null {
  try {
    return read();
  } catch (e) {
    const text = (e as Error).message;
    // Any other error, such as a TypeError from inside a reader, fails here, and its text is shown
    // as the assertion's message.
    expect(
      messages.some((m) => (typeof m === 'string' ? m === text : m.test(text))),
      text,
    ).toBe(true);
    return null;
  }
}

/**
 * Comparisons with NaN are false, so the range checks also catch NaN. Only the coordinates may be
 * NaN, which stands for a place the file did not state usably.
 */
function expectPlausibleYear(wx: WeatherYear): void {
  for (const key of ['ghi', 'dni', 'dhi'] as const)
    expect(
      wx[key].every((x) => x >= 0 && x <= IRR_MAX),
      key,
    ).toBe(true);
  expect(wx.ta.every((x) => x >= TA_MIN && x <= TA_MAX)).toBe(true);
  for (const x of [wx.tmin, wx.tmax]) expect(x >= TA_MIN && x <= TA_MAX, String(x)).toBe(true);
  expect(Number.isNaN(wx.lat) || Math.abs(wx.lat) <= 90).toBe(true);
  expect(Number.isNaN(wx.lon) || Math.abs(wx.lon) <= 180).toBe(true);
  // what is stored reads back within the same bounds
  const back = unpackWx(JSON.parse(JSON.stringify(packWx(wx))));
  expect(back).not.toBeNull();
}

/**
 * Base number of rounds. The year-long CSV and EPW texts get half of it (30), the stored meters
 * three times (180) and the layouts five times (300).
 */
const ROUNDS = 60;
const TOO_FEW = /^Found \d+ hourly rows; a full year needs 8760\.$/;

let y: KnownYear;
let ilorin: ClimateRecord;
beforeAll(() => {
  y = knownYear();
  ilorin = cityClimate('Ilorin')!;
});
const fb = () => ({ lat: 8.5, lon: 4.55, clim: ilorin });

describe('mutated weather files', () => {
  it('PVGIS JSON', { timeout: 60_000 }, () => {
    // The seed is fixed, so a failing round comes back with the same mutations on the next run.
    const r = rng(33);
    const good = pvgisJson(y);
    for (let k = 0; k < ROUNDS; k++) {
      const bad = mutate(good, r, 1 + Math.floor(r() * 40));
      const wx = readOrRefuse(() => parsePVGIS(bad), [MSG_NOT_PVGIS]);
      if (wx) expectPlausibleYear(wx);
    }
  });

  // The table holds functions because it is built while tests are collected, before `beforeAll`
  // has set `y`; the text is made only when the test runs.
  it.each([
    ['TMY3', () => tmy3Text(y)],
    ['NSRDB PSM3', () => psm3Text(y)],
  ])('%s CSV', { timeout: 60_000 }, (_c, text) => {
    // The seed is the length of the title, 4 for TMY3 and 10 for NSRDB PSM3, so renaming a case
    // changes its mutations.
    const r = rng(_c.length);
    const good = text();
    for (let k = 0; k < ROUNDS / 2; k++) {
      const bad = mutateCsv(good, r, 1 + Math.floor(r() * 200));
      const read = readOrRefuse(() => readWeatherCSV(bad, fb(), 'test'), [MSG_NO_GHI, TOO_FEW]);
      if (read) expectPlausibleYear(read.wx);
    }
  });

  it('EPW', { timeout: 60_000 }, () => {
    const r = rng(7);
    const good = epwText(y);
    for (let k = 0; k < ROUNDS / 2; k++) {
      const bad = mutateCsv(good, r, 1 + Math.floor(r() * 200));
      const read = readOrRefuse(() => readEPW(bad, fb(), 'test'), [MSG_EPW_NO_GHI, TOO_FEW]);
      if (read) expectPlausibleYear(read.wx);
    }
  });

  it('stored years', { timeout: 60_000 }, () => {
    const r = rng(11);
    const good = packWx(parsePVGIS(pvgisJson(y)));
    for (let k = 0; k < ROUNDS; k++) {
      // No refusal by exception is allowed here: `unpackWx` has to answer null for a record it
      // can't use.
      const wx = unpackWx(mutate(good, r, 1 + Math.floor(r() * 40)));
      if (wx) expectPlausibleYear(wx);
    }
  });
});

function expectPlausibleMeter(m: MeterData): void {
  for (const row of m.rows) {
    expect(row.pv >= 0 && Number.isFinite(row.pv), row.key).toBe(true);
    expect(row.load === null || (row.load >= 0 && Number.isFinite(row.load)), row.key).toBe(true);
    expect(row.mo >= 0 && row.mo <= 11 && row.d >= 0 && row.d <= 31, row.key).toBe(true);
    // The kind must agree with the rows: a daily set holds no month rows (`d` = 0), a monthly set
    // nothing else.
    expect(m.kind === 'daily' ? row.d > 0 : row.d === 0).toBe(true);
  }
}

describe('mutated meter files and stored meter data', () => {
  const csv = [
    'Date,PV energy (kWh),Load energy (kWh)',
    ...Array.from({ length: 90 }, (_, d) => {
      // UTC on both sides keeps the day the same in every time zone. `Date.UTC` carries days over,
      // so `d` = 31 gives 1 February, and the 90 rows end on 31 March.
      const t = new Date(Date.UTC(2026, 0, 1 + d)).toISOString().slice(0, 10);
      return `${t},${(12 + (d % 5)).toFixed(1)},${(9 + (d % 3)).toFixed(1)}`;
    }),
  ].join('\n');

  it('meter CSV', () => {
    const r = rng(5);
    for (let k = 0; k < ROUNDS; k++) {
      const bad = mutateCsv(csv, r, 1 + Math.floor(r() * 60));
      const m = readOrRefuse(() => parseMeter(bad), [MSG_NO_METER_HEADER, MSG_NO_METER_ROWS]);
      if (m) expectPlausibleMeter(m);
    }
  });

  it('stored meter records', () => {
    const r = rng(6);
    const good = { ...parseMeter(csv), name: 'meter.csv', at: 1 };
    for (let k = 0; k < ROUNDS * 3; k++) {
      // Null comes only when the kind or the list of rows itself is lost; a bad row is dropped and
      // the rest must still pass.
      const m = readStoredMeter(mutate(good, r, 1 + Math.floor(r() * 30)));
      if (m) expectPlausibleMeter(m);
    }
  });
});

describe('mutated 3D layout records', () => {
  const good = {
    building: { L: 20, W: 12, H: 4, roof: 'flat', pitch: 10, note: 'kept' },
    extras: Array.from({ length: 40 }, (_, k) => ({
      id: 'x' + k,
      type: k % 2 ? 'tree' : 'tank',
      p: [k - 20, 0, 10 - k],
      r: [0, k / 10, 0],
    })),
    ov: { 'inv-1': { p: [1, 0, -6], r: [0, 0, 0] }, 'bat-1': { p: [2, 0, -6], r: [0, 1.5, 0] } },
  };

  it('layouts', () => {
    const r = rng(9);
    for (let k = 0; k < ROUNDS * 5; k++) {
      // `layoutOf` gets no way to refuse here: whatever is in the record, a complete layout within
      // bounds must come back.
      const l = layoutOf({ layout3d: mutate(good, r, 1 + Math.floor(r() * 30)) });
      for (const key of ['L', 'W', 'H', 'pitch'] as const) {
        const [lo, hi] = BUILDING_BOUNDS[key];
        expect(l.building[key] >= lo && l.building[key] <= hi, key).toBe(true);
      }
      expect(l.extras.length).toBeLessThanOrEqual(MAX_EXTRAS);
      const ids = new Set<string>();
      const places = [...l.extras, ...Object.values(l.ov)];
      for (const e of l.extras) {
        // A mutation can drop or replace an id, yet each extra must end up with a text id of its
        // own.
        expect(typeof e.id === 'string' && !ids.has(e.id)).toBe(true);
        ids.add(e.id);
        expect(typeof e.type).toBe('string');
      }
      for (const { p, r: a } of places) {
        expect(
          Math.abs(p[0]) <= SITE_HALF && Math.abs(p[2]) <= SITE_HALF && p[1] >= -5 && p[1] <= 60,
          String(p),
        ).toBe(true);
        expect(a.every((x) => Math.abs(x) < 2 * Math.PI)).toBe(true);
      }
    }
  });
});
