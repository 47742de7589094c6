// Page side of the two weather buttons: download the PVGIS year for the site, or import an
// hourly file (CSV or saved PVGIS JSON). Both keep the year in the weather store and the
// in-memory cache and point the project's settings at it; a failure changes nothing.

import type { ClimateRecord } from '../model/climate';
import { f1 } from '../model/format';
import { parsePVGIS } from './pvgis';
import type { SimSettings } from './settings';
import { readWeatherCSV } from './weatherCsv';
import { isEPW, readEPW } from './weatherEpw';
import type { WxRead } from './weatherPlace';
import { csvKey, pvgisKey } from './weatherKeys';
import { WX_CACHE, type WeatherCache, type WeatherStore } from './weatherStore';
import { packWx, unpackWx, type WeatherYear } from './weatherYear';

export const MSG_ENTER_POSITION = 'Enter latitude and longitude';
export const MSG_DOWNLOADING = 'Downloading hourly satellite data (≈0.6 MB)…';
export const MSG_DOWNLOAD_FAILED = 'Download failed';
export const MSG_READ_FAILED = 'Could not read the file';
export const MSG_NO_TEMP = 'No temperature column — using monthly means';
export const MSG_OTHER_POSITION = 'Satellite data is for another position — download again';

/** Yearly horizontal irradiation of a year, whole kWh/m² as shown. */
const yearlyGhi = (wx: WeatherYear): string => {
  let g = 0;
  for (let i = 0; i < wx.ghi.length; i++) g += wx.ghi[i];
  return f1(Math.round(g / 1000));
};
/** Status line once a year has been downloaded. */
export const savedText = (wx: WeatherYear) =>
  'Saved: ' + wx.label + ', ' + yearlyGhi(wx) + ' kWh/m²/yr on the horizontal.';
/** Status line when the year of the position was downloaded before and is still on this computer. */
export const downloadedText = (wx: WeatherYear) =>
  'Downloaded: ' + wx.label + ', ' + yearlyGhi(wx) + ' kWh/m²/yr on the horizontal (kept on this computer).';
/** Status line after a file that could not be read (the alert gives the reason). */
export const notImported = (name: string) => 'Not imported: ' + name + ' — the weather in use is unchanged.';

/** What the screen lends the weather buttons. */
export interface WxUi {
  /** short notice (toast) */
  notice(text: string): void;
  /** weather status line */
  status(text: string): void;
  /** red alert inserted at the top of the screen's alerts */
  alertBad(text: string): void;
  /** enable or disable the download button */
  busy(on: boolean): void;
  /** failure message with the transport prefix removed */
  errMsg(e: unknown): string;
  /** save the working copy and announce the project change */
  changed(): void;
  /** drop the current result and redraw the screen with a forced run */
  rerun(): void;
}

export interface WxActionCtx {
  /** the project's simulation settings (changed in place on success) */
  sim: SimSettings;
  store: WeatherStore;
  ui: WxUi;
  cache?: WeatherCache;
}

/** Store the packed year, then cache exactly what a later load would give (one-decimal values). */
async function keep(
  key: string,
  wx: WeatherYear,
  store: WeatherStore,
  cache: WeatherCache,
): Promise<WeatherYear> {
  const packed = packWx(wx);
  await store.save(key, packed);
  const back = unpackWx(packed)!;
  cache.set(key, back);
  return back;
}

/** Handler of "Download satellite data". */
export async function downloadPVGIS(ctx: WxActionCtx): Promise<void> {
  const { sim, store, ui } = ctx;
  const cache = ctx.cache ?? WX_CACHE;
  const lat = sim.lat,
    lon = sim.lon;
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    ui.notice(MSG_ENTER_POSITION);
    return;
  }
  ui.busy(true);
  ui.status(MSG_DOWNLOADING);
  try {
    const wx = parsePVGIS(await store.pvgis(lat.toFixed(4), lon.toFixed(4)));
    const key = pvgisKey(lat, lon);
    const kept = await keep(key, wx, store, cache);
    sim.src = 'pvgis';
    sim.wxKey = key;
    sim.wxLabel = kept.label;
    ui.changed();
    ui.status(savedText(kept));
    ui.rerun();
  } catch (e) {
    ui.status('');
    ui.notice(MSG_DOWNLOAD_FAILED);
    ui.alertBad(ui.errMsg(e));
  } finally {
    ui.busy(false);
  }
}

/**
 * The satellite year of the settings' position when this computer keeps one: a project whose
 * position went away and came back (or whose source or city changed) points at it again
 * without a download, which needs an internet connection the installer may not have. Null
 * when none is stored, the settings already name a year, or they changed while the store
 * answered; otherwise the settings name the year (changed in place) and it is answered.
 */
export async function reclaimPVGIS(
  sim: SimSettings,
  store: WeatherStore,
  cache: WeatherCache = WX_CACHE,
): Promise<WeatherYear | null> {
  const placeKey = (s: SimSettings) =>
    s.src === 'pvgis' && !s.wxKey && Number.isFinite(s.lat) && Number.isFinite(s.lon)
      ? pvgisKey(Number(s.lat), Number(s.lon))
      : null;
  const key = placeKey(sim);
  if (!key) return null;
  let wx = cache.get(key) ?? null;
  if (!wx) {
    try {
      wx = unpackWx(await store.get(key));
    } catch {
      wx = null;
    }
    if (!wx) return null;
    cache.set(key, wx);
  }
  if (placeKey(sim) !== key) return null;
  sim.wxKey = key;
  sim.wxLabel = wx.label;
  return wx;
}

/** A file the user picked. */
export interface WxFile {
  name: string;
  text: string;
}

export interface WxImportCtx extends WxActionCtx {
  /** ask the host for a file of kind "weather"; null when cancelled */
  pick(): Promise<WxFile | null>;
  /** the site's climate record, or Ilorin's when the site has none */
  clim: ClimateRecord | null;
}

/**
 * Read an imported file: PVGIS JSON when it starts with "{", EnergyPlus weather when it starts
 * with its LOCATION line, else hourly CSV.
 */
export function readWeatherFile(file: WxFile, sim: SimSettings, clim: ClimateRecord | null): WxRead {
  if (/^\s*\{/.test(file.text)) {
    const wx = parsePVGIS(JSON.parse(file.text));
    return { wx, noTemp: false, ownPos: Number.isFinite(wx.lat) };
  }
  const fb = { lat: Number(sim.lat), lon: Number(sim.lon), clim };
  const label = 'Imported hourly weather (' + file.name + ')';
  return isEPW(file.text) ? readEPW(file.text, fb, label) : readWeatherCSV(file.text, fb, label);
}

/** Handler of "Import hourly file…". */
export async function importWeather(ctx: WxImportCtx): Promise<void> {
  const { sim, store, ui } = ctx;
  const cache = ctx.cache ?? WX_CACHE;
  let file: WxFile | null;
  try {
    file = await ctx.pick();
  } catch (e) {
    // the host refused the file (too large, unreadable): said, not swallowed
    ui.notice(ui.errMsg(e));
    return;
  }
  if (!file) return;
  let read: WxRead;
  let key: string;
  let kept: WeatherYear;
  try {
    read = readWeatherFile(file, sim, ctx.clim);
    key = csvKey(read.wx);
    kept = await keep(key, read.wx, store, cache);
  } catch (e) {
    ui.notice(MSG_READ_FAILED);
    ui.alertBad(file.name + ': ' + ui.errMsg(e));
    ui.status(notImported(file.name));
    return;
  }
  // A file that states its place (PVGIS, EPW, TMY3, NSRDB) moves the site there, so that the
  // sun stands where the data were measured (only once the year is kept).
  if (read.ownPos) {
    sim.lat = read.wx.lat;
    sim.lon = read.wx.lon;
  }
  sim.src = 'csv';
  sim.wxKey = key;
  sim.wxLabel = kept.label;
  ui.changed();
  ui.status('Imported: ' + file.name + (read.noTemp ? ' · ' + MSG_NO_TEMP : ''));
  ui.rerun();
}
