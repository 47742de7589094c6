// The simulation module's public operations: sun and irradiance models, weather sources,
// the load profile and the hourly run.

export { MDAYS, MSTART, MNAMES, MOH, HOURS, DAYS, TZ, monthOfDoy } from './calendar';
export { D2R, GSC, solarDay, sunAt, dailyH0, type SolarDay, type SunPos } from './sun';
export { erbs, split, splitYear, hourlyShape, iam, cellTemp, tempFactor, type Split } from './irradiance';
export { rng, gauss, type Rng } from './random';
export { synthHourly, synthSeed, SYNTH_LABEL } from './synth';
export { parsePVGIS } from './pvgis';
export { csvRows, num, findHeader } from './csv';
export { parseWeatherCSV, type WxFallback } from './weatherCsv';
export { packWx, unpackWx, HOUR_MID, type WeatherYear, type PackedWx, type WxSource } from './weatherYear';
export { pvgisKey, csvKey, nasaKey } from './weatherKeys';
export { WX_CACHE, type WeatherStore, type WeatherCache } from './weatherStore';
export {
  getWeather,
  nasaClimate,
  REF_CITY,
  type WeatherChoice,
  type NasaClimate,
  type WxSite,
} from './weatherSource';
export {
  downloadPVGIS,
  importWeather,
  type WxUi,
  type WxActionCtx,
  type WxImportCtx,
  type WxFile,
} from './weatherActions';
export {
  SIMDEF,
  DEFAULT_POS,
  simCfg,
  setSource,
  setPosition,
  setTilt,
  setSoil,
  setCal,
  type SimSettings,
  type SimSite,
} from './settings';
export { autoTilt, building3d, type Building3d, type TiltChoice } from './autoTilt';
export { simInputs, shadeSig, shadeState, storedShade, shadeStatusText, type ShadeState } from './simInputs';
export { simKpis, pct, UNMET_TITLE, type Tile, type TileClass } from './simKpis';
export { monthTable, lossTable, UNMET_COLUMN, type TextTable, type LossRow, type Change } from './simTables';
export { simAlerts, worstMonth, type Alert, type AlertKind } from './simAlerts';
export { createSimulator, tiltInUse, type SimRun, type Simulator, type SimulatorCtx } from './simulate';
export {
  parseDate,
  parseMeter,
  meterTemplate,
  meterDoy,
  METER_TEMPLATE_NAME,
  type MeterData,
  type MeterRow,
  type StoredMeter,
  type MeterDate,
} from './meter';
export { stats, validate, validationRun, type Stats, type Validation, type MonthCompare } from './validate';
export { loadProfile, type ProfileRow } from './loadProfile';
export { runConfig, designArrays, batteryMaxW, type RunInputs } from './runConfig';
export {
  run,
  type RunConfig,
  type SimResult,
  type SimMonthly,
  type SimKpi,
  type SimProfiles,
  type SimDaily,
  type SimHourly,
  type WaterfallRow,
  type PvArray,
  type ShadeInput,
  type Backup,
} from './run';
