/*
 * Checks the choice of weather year from both ends. The `nasaClimate` tests pin the record, label
 * and cache key chosen for a listed city and for a custom site. The `getWeather` tests then follow
 * the order cache, store, synthetic year, using an in-memory store that logs its lookups. Each of
 * them passes its own `Map`, because the default cache is shared by the whole module and would
 * carry years from one test into the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import '../public/climate.js';
import { cityClimate, type ClimateRecord } from '../model/climate';
import { SIMDEF, type SimSettings } from './settings';
import { synthHourly } from './synth';
import { getWeather, nasaClimate } from './weatherSource';
import type { WeatherCache, WeatherStore } from './weatherStore';
import { emptyYear, packWx } from './weatherYear';

/**
 * Expected values are computed from this record instead of being written out as numbers, so they
 * follow the climate table.
 */
let ilorin: ClimateRecord;
beforeAll(() => {
  ilorin = cityClimate('Ilorin')!;
});

const sim = (over: Partial<SimSettings> = {}): SimSettings => ({ ...SIMDEF, lat: 8.5, lon: 4.55, ...over });

/**
 * `gets` logs each key asked for, which lets a test tell an answer from the store from one out of
 * the cache.
 */
function memStore(data: Record<string, unknown> = {}, failGet = false): WeatherStore & { gets: string[] } {
  const gets: string[] = [];
  return {
    gets,
    get: async (k) => {
      // Logged before the throw, so a failing lookup counts too. The throw rejects the promise,
      // which `storedYear` catches and reads as a missing year.
      gets.push(k);
      if (failGet) throw new Error('disk error');
      return data[k] ?? null;
    },
    save: async (k, v) => ((data[k] = v), true),
    list: async () => Object.keys(data),
    pvgis: async () => null,
  };
}

describe('nasaClimate', () => {
  it("uses a listed city's own record and position", () => {
    const nc = nasaClimate({ city: 'Kano', psh: 5 }, { lat: 1, lon: 2 })!;
    // `toBe` asks for the very record of the table; the position 1, 2 passed in must not lead to a
    // changed copy.
    expect(nc.clim).toBe(cityClimate('Kano'));
    expect(nc.label).toBe('NASA POWER 2001–2025 monthly climatology, Kano (synthetic hourly year)');
    // Neither sun hours nor position enter a listed city's key, so changing them still finds the
    // same cached year.
    expect(nc.key).toBe('nasa:Kano:');
  });

  it("scales Ilorin's record to a custom site's sun hours at the settings' position", () => {
    const nc = nasaClimate({ city: 'Other (enter sun hours)', psh: 6 }, { lat: 11.1, lon: 7.7 })!;
    // Entry 12 is the divisor in `nasaClimate`, so scaling by k turns it into exactly the 6 sun
    // hours asked for.
    const k = 6 / ilorin.ghi[12];
    expect(nc.clim.ghi[12]).toBeCloseTo(6, 9);
    expect(nc.clim.ghi[7]).toBeCloseTo(ilorin.ghi[7] * k, 9);
    expect(nc.clim.clr[7]).toBeCloseTo(ilorin.clr[7] * k, 9); // k > 1 raises clear sky too
    expect([nc.clim.lat, nc.clim.lon]).toEqual([11.1, 7.7]);
    expect(nc.clim.t).toEqual(ilorin.t);
    expect(nc.label).toBe('Seasonal profile scaled to 6 peak sun hours (synthetic hourly year)');
    // A custom site's key carries sun hours and position, since both shape its record; without
    // them two sites would share one cached year.
    expect(nc.key).toBe('nasa:Other (enter sun hours):6:11.1:7.7');
    const dull = nasaClimate({ city: 'Other (enter sun hours)', psh: 4 }, { lat: 11.1, lon: 7.7 })!;
    expect(dull.clim.clr).toEqual(ilorin.clr); // k < 1 leaves clear sky alone
  });
});

describe('getWeather', () => {
  it('answers the synthetic year of the city with no note, generating it once', async () => {
    const cache: WeatherCache = new Map();
    const a = await getWeather(sim(), { city: 'Ilorin', psh: 5.1 }, memStore(), cache);
    expect(a.note).toBe('');
    expect(a.wx.src).toBe('nasa');
    expect(a.wx.ghi).toEqual(synthHourly(ilorin).ghi);
    const b = await getWeather(sim(), { city: 'Ilorin', psh: 5.1 }, memStore(), cache);
    // Same object, not just equal values: the second call must come from the cache.
    expect(b.wx).toBe(a.wx);
    expect([...cache.keys()]).toEqual(['nasa:Ilorin:']);
  });

  it('answers a stored year from the store, then from memory', async () => {
    const wx = emptyYear('pvgis', 'PVGIS test', 8.5, 4.55);
    // Packing keeps one decimal: floor(5123.4 + 0.5) / 10 = 512.3, the value expected below.
    wx.ghi[12] = 512.34;
    const store = memStore({ 'pvgis_8.500_4.550': packWx(wx) });
    const cache: WeatherCache = new Map();
    const s = sim({ src: 'pvgis', wxKey: 'pvgis_8.500_4.550' });
    const a = await getWeather(s, { city: 'Ilorin', psh: 5.1 }, store, cache);
    expect(a.note).toBe('');
    expect(a.wx.label).toBe('PVGIS test');
    expect(a.wx.ghi[12]).toBeCloseTo(512.3, 4);
    await getWeather(s, { city: 'Ilorin', psh: 5.1 }, store, cache);
    // Two calls but one lookup: the first put the unpacked year in the cache.
    expect(store.gets).toEqual(['pvgis_8.500_4.550']);
  });

  it.each([
    [
      'pvgis',
      'pvgis_1.000_2.000',
      false,
      'The satellite weather file for this project is not on this computer — using bundled NASA data. Click “Download satellite data” to fetch it again.',
    ],
    [
      'csv',
      'csv_abc',
      false,
      'The imported weather file for this project is not on this computer — using bundled NASA data. Import the file again.',
    ],
    [
      'csv',
      'csv_abc',
      true,
      'The imported weather file for this project is not on this computer — using bundled NASA data. Import the file again.',
    ],
    [
      'pvgis',
      '',
      false,
      'Satellite data not downloaded yet for this location — using bundled NASA data until you click “Download satellite data”.',
    ],
    ['csv', '', false, 'No hourly file imported yet — using bundled NASA data.'],
  ] as const)(
    'source %s with key "%s" (store failing: %s) falls back with its note',
    async (src, wxKey, failGet, note) => {
      const store = memStore({}, failGet);
      const cache: WeatherCache = new Map();
      const a = await getWeather(sim({ src, wxKey }), { city: 'Ilorin', psh: 5.1 }, store, cache);
      expect(a.note).toBe(note);
      expect(a.wx.src).toBe('nasa');
      // A missing entry is looked for again next time.
      await getWeather(sim({ src, wxKey }), { city: 'Ilorin', psh: 5.1 }, store, cache);
      // With a key, both calls reach the store, as a null result is not cached. An empty key skips
      // the store altogether.
      expect(store.gets.length).toBe(wxKey ? 2 : 0);
    },
  );

  it('falls back from a damaged stored year', async () => {
    // A `ghi` list of 2 entries makes `unpackWx` answer null without throwing, the other way into
    // the fallback besides a store error.
    const store = memStore({ csv_x: { ghi: [1, 2] } });
    const a = await getWeather(
      sim({ src: 'csv', wxKey: 'csv_x' }),
      { city: 'Lagos', psh: 4.6 },
      store,
      new Map(),
    );
    expect(a.wx.label).toBe('NASA POWER 2001–2025 monthly climatology, Lagos (synthetic hourly year)');
    expect(a.note).toContain('Import the file again.');
  });
});
