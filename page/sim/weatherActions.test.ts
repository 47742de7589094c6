/*
 * Runs the download, reclaim and import handlers against an in-memory store and a screen that
 * writes its calls into a log, so no network or real screen takes part. The handlers change the
 * settings object in place, so a test builds its own settings, runs a handler and then compares
 * settings, stored keys and log. Failure cases copy the settings beforehand and expect them back
 * untouched. Caches are passed in fresh, so a year found later under an empty cache must have come
 * from the store.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import '../public/climate.js';
import { cityClimate, type ClimateRecord } from '../model/climate';
import { HOURS } from './calendar';
import { SIMDEF, type SimSettings } from './settings';
import {
  MSG_DOWNLOADING,
  downloadedText,
  downloadPVGIS,
  importWeather,
  reclaimPVGIS,
  notImported,
  type WxFile,
  type WxUi,
} from './weatherActions';
import { getWeather } from './weatherSource';
import type { WeatherCache, WeatherStore } from './weatherStore';
import { unpackWx } from './weatherYear';
import { epwText, knownYear, psm3Text, pvgisCsvText, tmy3Text } from '../../test/fixtures/weatherFiles';

/**
 * Resolved against the module's own URL, so the working directory of the test run does not matter.
 */
const FIXTURE = new URL('../../test/fixtures/pvgis-tmy-45.000-8.000-sarah3.json', import.meta.url);
/**
 * Kept as text and parsed anew for each simulated download, so no test sees an object that another
 * one has handled.
 */
let tmyText: string;
let ilorin: ClimateRecord;
beforeAll(() => {
  tmyText = readFileSync(FIXTURE, 'utf8');
  ilorin = cityClimate('Ilorin')!;
});

/**
 * Later spreads win: `over` replaces the default position, which replaces the one in SIMDEF. Each
 * call gives a new object, which matters because the handlers write into it.
 */
const sim = (over: Partial<SimSettings> = {}): SimSettings => ({ ...SIMDEF, lat: 8.5, lon: 4.55, ...over });

/**
 * `pvgis` supplies the answer or the failure of a download. With `failSave` the save throws before
 * anything is written, so `data` stays empty.
 */
function fakeStore(pvgis: () => Promise<unknown>, failSave = false) {
  const data = new Map<string, unknown>();
  const asked: unknown[][] = [];
  const store: WeatherStore = {
    get: async (k) => data.get(k) ?? null,
    save: async (k, v) => {
      if (failSave) throw new Error('disk full');
      // The JSON round trip detaches the stored copy from the caller's object and keeps only what
      // JSON can carry, so a later load cannot lean on shared references.
      data.set(k, JSON.parse(JSON.stringify(v)));
      return true;
    },
    list: async () => [...data.keys()],
    pvgis: (lat, lon) => {
      // Recorded before answering, so a request counts even when the answer is a failure.
      asked.push([lat, lon]);
      return pvgis();
    },
  };
  return { store, data, asked };
}

function fakeUi() {
  // One log for all the calls, so tests can check the order between different methods, for example
  // that `changed` comes before `rerun`.
  const log: string[] = [];
  const ui: WxUi = {
    notice: (t) => log.push('notice:' + t),
    status: (t) => log.push('status:' + t),
    alertBad: (t) => log.push('bad:' + t),
    busy: (on) => log.push('busy:' + on),
    // This one returns a value and logs nothing. The inner "Error: " is optional in the pattern,
    // and a message without the prefix, such as "disk full", passes through unchanged.
    errMsg: (e) =>
      String((e as Error).message).replace(/^Error invoking remote method 'climate:pvgis': (Error: )?/, ''),
    changed: () => log.push('changed'),
    rerun: () => log.push('rerun'),
  };
  return { ui, log };
}

/**
 * Builds a full year of identical days. `scale` changes the irradiance but not the temperature,
 * which runs from 24 at hour 0 to 26.3 at hour 23.
 */
function csvText(scale = 1): string {
  const lines = ['time,GHI,DNI,DHI,Temp'];
  for (let i = 0; i < HOURS; i++) {
    const h = i % 24;
    // A half sine between 6 and 18 h, taken at mid-hour and rounded. At scale 1, hour 12 gives 900
    // × sin(97.5°) ≈ 892. At night the sine is negative and is clamped to 0.
    const g = Math.max(0, Math.round(scale * 900 * Math.sin((Math.PI * (h + 0.5 - 6)) / 12)));
    lines.push(`${i},${g},${g / 2},${g / 3},${24 + h / 10}`);
  }
  return lines.join('\n');
}

describe('downloadPVGIS', () => {
  it('stores the rounded year under the place key and points the settings at it', async () => {
    const { store, data, asked } = fakeStore(async () => JSON.parse(tmyText));
    const { ui, log } = fakeUi();
    // Just below 8.5, to tell three precisions apart: the request rounds to four decimals
    // ("8.5000"), the key to three ("8.500"), and the settings must keep 8.49996 as entered.
    const s = sim({ lat: 8.49996, lon: 4.55 });
    const cache: WeatherCache = new Map();
    await downloadPVGIS({ sim: s, store, ui, cache });
    expect(asked).toEqual([['8.5000', '4.5500']]);
    const key = 'pvgis_8.500_4.550';
    expect([...data.keys()]).toEqual([key]);
    // The cached year is the one unpacked from the stored form, not the parsed answer, so this
    // checks the value a later load would also give.
    expect(cache.get(key)!.ghi[11]).toBe(165);
    expect(s).toMatchObject({
      src: 'pvgis',
      wxKey: key,
      wxLabel: 'PVGIS PVGIS-SARAH3 satellite TMY 2005–2023 (hourly)',
      lat: 8.49996,
    });
    // The order matters: the settings are announced before the status and the forced run, and the
    // button is released last, from the `finally` block.
    expect(log).toEqual([
      'busy:true',
      'status:' + MSG_DOWNLOADING,
      'changed',
      'status:Saved: PVGIS PVGIS-SARAH3 satellite TMY 2005–2023 (hourly), 1,436 kWh/m²/yr on the horizontal.',
      'rerun',
      'busy:false',
    ]);
  });

  it('reports a failure, strips the transport prefix and changes nothing', async () => {
    const { store, data } = fakeStore(async () => {
      throw new Error("Error invoking remote method 'climate:pvgis': Error: Latitude/longitude out of range");
    });
    const { ui, log } = fakeUi();
    // Starts from another source, so a handler that set `src` before the download succeeded would
    // be noticed.
    const s = sim({ src: 'nasa' });
    const before = { ...s };
    await downloadPVGIS({ sim: s, store, ui, cache: new Map() });
    expect(s).toEqual(before);
    expect(data.size).toBe(0);
    // The empty status wipes the "Downloading" line before the failure is announced, and the
    // button is released on this path too.
    expect(log).toEqual([
      'busy:true',
      'status:' + MSG_DOWNLOADING,
      'status:',
      'notice:Download failed',
      'bad:Latitude/longitude out of range',
      'busy:false',
    ]);
  });

  it('fails on an answer that is not a TMY', async () => {
    // The download itself succeeds here. It is the parser that throws, inside the same `try`, so
    // the user sees an ordinary download failure.
    const { store } = fakeStore(async () => ({ outputs: {} }));
    const { ui, log } = fakeUi();
    await downloadPVGIS({ sim: sim(), store, ui, cache: new Map() });
    expect(log).toContain('bad:Not a PVGIS hourly TMY file');
  });

  it('asks for a position first', async () => {
    const { store, asked } = fakeStore(async () => null);
    const { ui, log } = fakeUi();
    // No cache is given, so the shared default applies, but the handler returns before writing to
    // it. It also returns before `busy(true)`, hence the single log entry.
    await downloadPVGIS({ sim: sim({ lat: null }), store, ui });
    expect(asked).toEqual([]);
    expect(log).toEqual(['notice:Enter latitude and longitude']);
  });
});

describe('reclaimPVGIS', () => {
  /** A store holding the downloaded year of 8.5, 4.55 (and a damaged one at 9, 5). */
  const kept = async () => {
    const fx = fakeStore(async () => JSON.parse(tmyText));
    const { ui } = fakeUi();
    // Goes through the real download so that the stored form is the genuine packed one. The cache
    // used here is thrown away.
    await downloadPVGIS({ sim: sim(), store: fx.store, ui, cache: new Map() });
    // One hourly value instead of a year, under the key that position 9, 5 produces.
    fx.data.set('pvgis_9.000_5.000', { ghi: [1] });
    return fx;
  };
  const LABEL = 'PVGIS PVGIS-SARAH3 satellite TMY 2005–2023 (hourly)';

  it('points settings whose position came back at the year kept for it, from the store', async () => {
    const fx = await kept();
    // the position went away (the key voided) and came back, to within the key's 0.001°
    const s = sim({ src: 'pvgis', lat: 8.50004, lon: 4.55, wxKey: '', wxLabel: '' });
    // 8.50004 rounds to 8.500, so the key matches the one stored for 8.5. The empty cache forces
    // the read from the store.
    const wx = await reclaimPVGIS(s, fx.store, new Map());
    expect(wx?.label).toBe(LABEL);
    expect(s).toMatchObject({ wxKey: 'pvgis_8.500_4.550', wxLabel: LABEL });
    expect(downloadedText(wx!)).toBe(
      'Downloaded: ' + LABEL + ', 1,436 kWh/m²/yr on the horizontal (kept on this computer).',
    );
  });

  it.each([
    ['another position', { lat: 8.6 }],
    ['a damaged year at the position', { lat: 9, lon: 5 }],
    ['another source', { src: 'csv' as const }],
    ['a year already named', { wxKey: 'pvgis_1.000_1.000' }],
    ['no position', { lat: null }],
  ])('leaves the settings alone for %s', async (_w, over) => {
    const fx = await kept();
    // Each override breaks one condition. A different source, a named year or a missing position
    // stops before the store is asked; latitude 8.6 and the damaged year get as far as the store
    // and find nothing usable.
    const s = sim({ src: 'pvgis', wxKey: '', ...over });
    const before = { ...s };
    expect(await reclaimPVGIS(s, fx.store, new Map())).toBeNull();
    expect(s).toEqual(before);
  });

  it('leaves settings that moved on while the store answered', async () => {
    const fx = await kept();
    const s = sim({ src: 'pvgis', wxKey: '' });
    // Not awaited on purpose: the call runs up to its store read with the key for 8.5 already
    // computed. Changing the latitude now makes the second key comparison fail, so the late answer
    // is dropped.
    const asked = reclaimPVGIS(s, fx.store, new Map());
    s.lat = 10;
    expect(await asked).toBeNull();
    expect(s.wxKey).toBe('');
  });
});

describe('importWeather', () => {
  // Each run gets a new log and cache. Passing the same `fx` to several runs lets them share one
  // store, which the tests on duplicate files need.
  const run = async (file: WxFile | null, s: SimSettings, fx = fakeStore(async () => null)) => {
    const { ui, log } = fakeUi();
    const cache: WeatherCache = new Map();
    await importWeather({ sim: s, store: fx.store, ui, cache, pick: async () => file, clim: ilorin });
    return { log, cache, ...fx };
  };

  it('imports a CSV under its content key; the same file twice gives one entry', async () => {
    const fx = fakeStore(async () => null);
    const s = sim({ src: 'csv' });
    const a = await run({ name: 'ilorin.csv', text: csvText() }, s, fx);
    const key = s.wxKey;
    expect(key).toMatch(/^csv_[0-9a-z]+$/);
    expect(s).toMatchObject({ src: 'csv', wxLabel: 'Imported hourly weather (ilorin.csv)', lat: 8.5 });
    expect(a.log).toEqual(['changed', 'status:Imported: ilorin.csv', 'rerun']);
    expect(a.cache.get(key)!.label).toBe('Imported hourly weather (ilorin.csv)');
    // The key comes from the weather data and not from the file name, so the renamed copy
    // overwrites the same entry.
    await run({ name: 'copy of ilorin.csv', text: csvText() }, sim(), fx);
    expect([...fx.data.keys()]).toEqual([key]);
    const other = sim();
    await run({ name: 'dull.csv', text: csvText(0.8) }, other, fx);
    expect(other.wxKey).not.toBe(key);
  });

  it('keeps two files that differ in one hour apart, and a year stored under an earlier key opens', async () => {
    const fx = fakeStore(async () => null);
    // a year kept by an earlier release under its 7-digit key, and the project pointing at it
    const old = sim({ src: 'csv' });
    await run({ name: 'old.csv', text: csvText(0.5) }, old, fx);
    const oldKey = 'csv_1x2y3z4';
    // Moves the packed year to a handwritten key, so that opening it cannot depend on how keys are
    // computed now.
    fx.data.set(oldKey, fx.data.get(old.wxKey));
    fx.data.delete(old.wxKey);
    // two files alike but for one hour (a 1 W/m² change at noon of day 2): two keys, two years
    const lines = csvText().split('\n');
    const noon = 1 + 24 + 12;
    const cells = lines[noon].split(',');
    // Column 1 is GHI, which goes from 892 to 891 while the other columns stay the same.
    cells[1] = String(Number(cells[1]) - 1);
    lines[noon] = cells.join(',');
    const a = sim({ src: 'csv' });
    const b = sim({ src: 'csv' });
    await run({ name: 'a.csv', text: csvText() }, a, fx);
    await run({ name: 'b.csv', text: lines.join('\n') }, b, fx);
    expect(a.wxKey).not.toBe(b.wxKey);
    expect(new Set(fx.data.keys())).toEqual(new Set([oldKey, a.wxKey, b.wxKey]));
    // each project opens its own year, the earlier key's included (from the store, not a cache)
    const yearly = async (wxKey: string) => {
      const got = await getWeather(
        sim({ src: 'csv', wxKey }),
        { city: 'Ilorin', psh: 5.1 },
        fx.store,
        new Map(),
      );
      expect(got.note).toBe('');
      return got.wx.ghi.reduce((t, v) => t + v, 0);
    };
    const [ya, yb, yo] = [await yearly(a.wxKey), await yearly(b.wxKey), await yearly(oldKey)];
    // The two sums differ by exactly the 1 W/m² taken away at that hour.
    expect(ya - yb).toBeCloseTo(1, 3);
    // Only near 0.5, because every hour is rounded after scaling: 446.2 becomes 446, while 892.3
    // becomes 892.
    expect(yo / ya).toBeCloseTo(0.5, 2);
  });

  it('imports a saved PVGIS JSON file as source "csv" and moves the site to its position', async () => {
    const s = sim({ src: 'csv' });
    // The leading blanks check that JSON is recognised by its first visible character.
    const r = await run({ name: 'tmy.json', text: '  \n' + tmyText }, s);
    expect(s).toMatchObject({
      src: 'csv',
      lat: 45,
      lon: 8,
      wxLabel: 'PVGIS PVGIS-SARAH3 satellite TMY 2005–2023 (hourly)',
    });
    // The key follows the import route, although the label names PVGIS.
    expect(s.wxKey.startsWith('csv_')).toBe(true);
    expect([...r.data.keys()]).toEqual([s.wxKey]);
  });

  it.each([
    [
      'a short CSV',
      { name: 'short.csv', text: 'GHI\n1\n2' },
      'short.csv: Found 2 hourly rows; a full year needs 8760.',
    ],
    ['broken JSON', { name: 'x.json', text: '{"inputs": ' }, 'x.json: '],
  ])('reports %s and changes nothing', async (_, file, msg) => {
    const s = sim({ src: 'csv' });
    const before = { ...s };
    const r = await run(file, s);
    expect(s).toEqual(before);
    expect(r.data.size).toBe(0);
    expect(r.log[0]).toBe('notice:Could not read the file');
    // Only the start is compared, since the rest of the broken JSON message is worded by the
    // JavaScript engine.
    expect(r.log[1].startsWith('bad:' + msg)).toBe(true);
    // the status line no longer speaks of an earlier import
    expect(r.log[2]).toBe('status:' + notImported(file.name));
    expect(r.log.length).toBe(3);
  });

  it('keeps the settings when the store refuses the year', async () => {
    const s = sim({ src: 'csv' });
    const before = { ...s };
    const r = await run(
      { name: 'tmy.json', text: tmyText },
      s,
      fakeStore(async () => null, true),
    );
    // This file states its own position, 45, 8. The settings still hold the old one because the
    // site moves only after the save has succeeded.
    expect(s).toEqual(before);
    expect(r.cache.size).toBe(0);
    expect(r.log).toEqual([
      'notice:Could not read the file',
      'bad:tmy.json: disk full',
      'status:Not imported: tmy.json — the weather in use is unchanged.',
    ]);
  });

  it.each([
    ['EPW', 'ilorin.epw', () => epwText(knownYear()), [8.4833, 4.5833], false, undefined],
    ['TMY3', 'tmy3.csv', () => tmy3Text(knownYear()), [8.4833, 4.5833], false, undefined],
    [
      'PVGIS CSV',
      'tmy.csv',
      () => pvgisCsvText(knownYear(), { offset: 0.1797 }),
      [8.483, 4.583],
      false,
      0.1797,
    ],
    ['NSRDB PSM3', 'psm3.csv', () => psm3Text(knownYear()), [8.4833, 4.5833], false, undefined],
    ['CSV without temperature', 'g.csv', () => 'GHI\n' + knownYear().ghi.join('\n'), [7, 3], true, undefined],
  ])(
    'imports %s: position, status and one entry for the same file twice',
    async (_, name, text, pos, noTemp, tOff) => {
      const fx = fakeStore(async () => null);
      // Differs from the positions in the files, so a move is visible. The CSV without a position
      // must leave 7, 3 in place.
      const s = sim({ src: 'csv', lat: 7, lon: 3 });
      const a = await run({ name, text: text() }, s, fx);
      expect([s.lat, s.lon]).toEqual(pos);
      expect(s.wxLabel).toBe('Imported hourly weather (' + name + ')');
      expect(a.log).toEqual([
        'changed',
        'status:Imported: ' + name + (noTemp ? ' · No temperature column — using monthly means' : ''),
        'rerun',
      ]);
      // Checks that the time offset survives packing and unpacking, and that it stays undefined
      // for the formats listed without one.
      expect(a.cache.get(s.wxKey)!.tOff).toBe(tOff);
      // Starts from 7, 3 again and not from the settings the first import has moved, so both
      // imports begin alike.
      const again = sim({ src: 'csv', lat: 7, lon: 3 });
      await run({ name: 'again ' + name, text: text() }, again, fx);
      expect(again.wxKey).toBe(s.wxKey);
      expect([...fx.data.keys()]).toEqual([s.wxKey]);
    },
  );

  it('a file without temperatures or position imported at two sites gives two stored years, each with its own temperatures', async () => {
    const fx = fakeStore(async () => null);
    const text = 'GHI\n' + knownYear().ghi.join('\n');
    const kano = cityClimate('Kano')!;
    const atIlorin = sim({ src: 'csv', lat: 8.5, lon: 4.55 });
    await run({ name: 'g.csv', text }, atIlorin, fx);
    const atKano = sim({ src: 'csv', lat: 12, lon: 8.52 });
    const { ui } = fakeUi();
    // Called directly because `run` always passes the Ilorin climate, and here the missing
    // temperatures must be filled from Kano's.
    await importWeather({
      sim: atKano,
      store: fx.store,
      ui,
      cache: new Map(),
      pick: async () => ({ name: 'g.csv', text }),
      clim: kano,
    });
    // The irradiance is identical, so the keys can differ only through what each site added. With
    // one shared key, the second import would overwrite the first site's year.
    expect(atKano.wxKey).not.toBe(atIlorin.wxKey);
    expect([...fx.data.keys()].sort()).toEqual([atIlorin.wxKey, atKano.wxKey].sort());
    // each stored year keeps the temperatures and the place of its own import
    const a = unpackWx(fx.data.get(atIlorin.wxKey))!;
    const b = unpackWx(fx.data.get(atKano.wxKey))!;
    expect([a.lat, a.lon]).toEqual([8.5, 4.55]);
    expect([b.lat, b.lon]).toEqual([12, 8.52]);
    expect(Array.from(a.ta)).not.toEqual(Array.from(b.ta));
  });

  it('stops quietly when no file is picked', async () => {
    const s = sim();
    const r = await run(null, s);
    expect(r.log).toEqual([]);
    // A fresh default object serves as the reference, since `sim()` gives equal values on each
    // call.
    expect(s).toEqual(sim());
  });
});
