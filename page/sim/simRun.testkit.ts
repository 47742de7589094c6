// Results for the tests of the screen's pure parts: a real run of a project state through the
// simulator (synthetic weather, no store), and a blank result whose figures a test sets.
import { design } from '../engine';
import type { State } from '../model/state';
import { MONTHLY_FIELDS, type SimKpi, type SimResult } from './run';
import { createSimulator, type SimRun } from './simulate';
import type { WeatherStore } from './weatherStore';

/** A weather store holding nothing (downloads fail). */
export function emptyStore(): WeatherStore & { gets: string[] } {
  const gets: string[] = [];
  return {
    gets,
    get: async (key) => {
      gets.push(key);
      return null;
    },
    save: async () => null,
    list: async () => [],
    pvgis: async () => {
      throw new Error('offline');
    },
  };
}

/** The simulation of a state as the screen would run it. */
export async function simOf(st: State): Promise<SimRun> {
  const d = design(st);
  const r = await createSimulator({
    state: st,
    design: () => d,
    store: emptyStore(),
    cache: new Map(),
  }).simulate();
  if (!r) throw new Error('no design to simulate');
  return r;
}

const z12 = () => new Array<number>(12).fill(0);
const z24x12 = () => Array.from({ length: 12 }, () => new Array<number>(24).fill(0));

/** A result of zeros with the key figures and monthly fields a test gives. */
export function blankResult(
  kpi: Partial<SimKpi> = {},
  m: Partial<Record<keyof SimResult['m'], number[]>> = {},
): SimResult & { shadeUsed: boolean; shadeStale: boolean } {
  const months = {} as SimResult['m'];
  for (const f of MONTHLY_FIELDS) months[f] = m[f] ?? z12();
  months.days = m.days ?? z12();
  const k: SimKpi = {
    wp: 0,
    ghi: 0,
    poa: 0,
    poaEff: 0,
    load: 0,
    unmet: 0,
    backup: 0,
    served: 0,
    unmetPct: 0,
    solarFrac: 0,
    hoursUnmet: 0,
    lolp: 0,
    pvUsed: 0,
    curtail: 0,
    clip: 0,
    pvAvail: 0,
    specYield: 0,
    specPot: 0,
    prPot: 0,
    prUsed: 0,
    cycles: 0,
    minSoc: 0,
    hoursEmpty: 0,
    daysFull: 0,
    shadeLoss: 0,
    idle: 0,
    genHours: 0,
    essLoad: 0,
    essUnmet: 0,
    essHours: 0,
    shed: 0,
    shedHours: 0,
    essSlots: new Array<number>(168).fill(0),
    ...kpi,
  };
  return {
    cfg: { tilt: 12, az: 180, wx: 'test', src: 'nasa' },
    m: months,
    kpi: k,
    prof: { pv: z24x12(), load: z24x12(), soc: z24x12(), unmet: z24x12(), shed: z24x12() },
    daily: { pv: [], load: [], unmet: [], socMin: [], socMax: [] },
    waterfall: [],
    hourly: null,
    sup: null,
    shadeUsed: false,
    shadeStale: false,
  };
}
