/*
 * Covers the stored simulation settings: how `simCfg` completes a site's record, and how each
 * control turns typed text into a stored value. The reader tests look at both the returned record
 * and the one left on the site, since these must be the same object. The control tests start from
 * a complete record and change it in place, so they check the record after the call.
 */
import { describe, expect, it } from 'vitest';
import '../public/climate.js';
import { cityClimate } from '../model/climate';
import {
  SIMDEF,
  setCal,
  setPosition,
  setSoil,
  setSource,
  setTilt,
  simCfg,
  type SimSettings,
} from './settings';

/**
 * `SIMDEF` is frozen, so the spread is needed to get a record that the setters can write to.
 */
const settings = (over: Partial<SimSettings> = {}): SimSettings => ({
  ...SIMDEF,
  lat: 8.5,
  lon: 4.55,
  ...over,
});

describe('simCfg', () => {
  it('fills a fresh listed city with its own position and writes every field back', () => {
    const site: { city: string; sim?: unknown } = { city: 'Kano' };
    const sim = simCfg(site);
    const kano = cityClimate('Kano')!;
    expect([sim.lat, sim.lon]).toEqual([kano.lat, kano.lon]);
    expect(site.sim).toEqual({ ...SIMDEF, lat: kano.lat, lon: kano.lon });
    // `toEqual` passes over keys that hold undefined, so the key lists are compared as well.
    expect(Object.keys(site.sim as object).sort()).toEqual(Object.keys(SIMDEF).sort());
  });

  // In the last row the longitude 3 is a valid number but is still replaced: without a usable
  // latitude both coordinates are taken from the default.
  it.each([
    ['no record', undefined],
    ['a null position', { lat: null, lon: null, soil: 5 }],
    ['a position that is not a number', { lat: 'x', lon: 3 }],
  ])('a custom site with %s takes 8.5 / 4.55 and keeps the stored fields', (_, stored) => {
    const site = { city: 'Other (enter sun hours)', sim: stored };
    const storedSoil = stored && 'soil' in stored;
    const sim = simCfg(site);
    expect([sim.lat?.toFixed(4), sim.lon?.toFixed(4)]).toEqual(['8.5000', '4.5500']);
    if (storedSoil) expect(sim.soil).toBe(5);
  });

  // If `simCfg` stored a fresh copy on each call, the key written through `held` would go to a
  // record the site no longer uses.
  it('answers the stored record itself, so that a change through an earlier answer is kept', () => {
    const site = { city: 'Kano', sim: { src: 'csv', soil: 5 } };
    const held = simCfg(site);
    simCfg(site);
    held.wxKey = 'csv_abc';
    expect(simCfg(site)).toMatchObject({ src: 'csv', soil: 5, wxKey: 'csv_abc' });
    expect(site.sim).toBe(held);
  });

  it('keeps a stored position and fills only a missing longitude', () => {
    expect(simCfg({ city: 'Kano', sim: { lat: 9.1, lon: 7.2 } })).toMatchObject({ lat: 9.1, lon: 7.2 });
    expect(simCfg({ city: 'Other', sim: { lat: 9.1 } })).toMatchObject({ lat: 9.1, lon: 4.55 });
  });
});

describe('the controls of the simulation settings', () => {
  // Empty or blank text means automatic (null), while unreadable text becomes 0. The start value
  // of 10 differs from every expected result, so a setter that does nothing would fail.
  it.each([
    ['75', 60],
    ['-4', 0],
    ['22.5', 22.5],
    ['abc', 0],
    ['', null],
    ['  ', null],
  ])('tilt "%s" stores %s', (text, want) => {
    const sim = settings({ tilt: 10 });
    setTilt(sim, text);
    expect(sim.tilt).toBe(want);
  });

  // "0" gives 1, not the lower bound of 0.5, because zero is caught before clamping; "0.3" is
  // clamped up to 0.5.
  it.each([
    ['0', 1],
    ['2', 1.5],
    ['0.3', 0.5],
    ['0.92', 0.92],
    ['', 1],
    ['x', 1],
  ])('calibration "%s" stores %s', (text, want) => {
    const sim = settings({ cal: 0.8 });
    setCal(sim, text);
    expect(sim.cal).toBe(want);
  });

  it.each([
    ['30', 25],
    ['-1', 0],
    ['4.5', 4.5],
    ['', 0],
  ])('soiling "%s" stores %s', (text, want) => {
    const sim = settings();
    setSoil(sim, text);
    expect(sim.soil).toBe(want);
  });

  // Columns: old source, its key, new source, key afterwards. Only the prefix decides, so in the
  // last row a `pvgis_` key held under another source survives the switch to `pvgis`.
  it.each<[SimSettings['src'], string, SimSettings['src'], string]>([
    ['pvgis', 'pvgis_8.500_4.550', 'nasa', ''],
    ['pvgis', 'pvgis_8.500_4.550', 'csv', ''],
    ['csv', 'csv_abc', 'pvgis', ''],
    ['csv', 'csv_abc', 'csv', 'csv_abc'],
    ['nasa', 'pvgis_8.500_4.550', 'pvgis', 'pvgis_8.500_4.550'],
  ])('source %s (key %s) → %s keeps key "%s"', (from, key, to, want) => {
    const sim = settings({ src: from, wxKey: key });
    setSource(sim, to);
    expect([sim.src, sim.wxKey]).toEqual([to, want]);
  });

  // Only a `pvgis` year is tied to the position; an imported file keeps its key when the site
  // moves.
  it('a new position is stored only when it reads as a number, and voids a downloaded year', () => {
    const sim = settings({ src: 'pvgis', wxKey: 'pvgis_8.500_4.550' });
    expect(setPosition(sim, 'lat', 'north')).toBe(false);
    expect([sim.lat, sim.wxKey]).toEqual([8.5, 'pvgis_8.500_4.550']);
    expect(setPosition(sim, 'lat', '9.0765')).toBe(true);
    expect([sim.lat, sim.wxKey]).toEqual([9.0765, '']);
    const csv = settings({ src: 'csv', wxKey: 'csv_abc' });
    setPosition(csv, 'lon', '7.4');
    expect([csv.lon, csv.wxKey]).toEqual([7.4, 'csv_abc']);
  });
});
