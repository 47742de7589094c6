// The run configuration of the sized system: arrays with their input limits, panel
// temperature behaviour, inverter, battery limits, load profile and losses.

import type { FullDesign } from '../engine/types';
import { VCHG } from '../model/batteries';
import { fuelOf, supplyOf } from '../model/supply';
import { finiteNumber } from '../model/readers';
import { loadProfile, weekProfiles } from './loadProfile';
import { runSupply } from './supplyConfig';
import type { PvArray, RunConfig, ShadeInput } from './run';
import type { SimSettings } from './settings';
import type { WeatherYear } from './weatherYear';

/** Extra cell temperature of panels close to a pitched roof, °C (less ventilation than racks). */
export const ROOF_T_ADD = 5;
/** Part of the PV cable voltage drop that is lost on average over the day (drop scales with current). */
const WIRING_SHARE = 0.7;
/** Standby of one inverter unit: 15 W + 5 W per kVA. */
const idleOf = (kva: number) => 15 + 5 * kva;

/** What the configuration takes besides the design. */
export interface RunInputs {
  wx: WeatherYear;
  /** settings with `lat` and `lon` filled */
  sim: SimSettings;
  /** tilt in use, degrees */
  tilt: number;
  /** site mounting: "roof" or "ground" */
  mount: string;
  /** the 3D building has a flat roof (panels on racks) */
  flatRoof: boolean;
  /** shade result to apply, or null */
  shade: ShadeInput | null;
  /** the site's generator fuel ("petrol" or "diesel") and its price, ₦ per litre */
  genFuel?: string;
  fuelPrice?: unknown;
}

/** PV arrays of the design: on the inverter (limit: its PV input) and on charge controllers. */
export function designArrays(d: FullDesign): PvArray[] {
  const arrays: PvArray[] = [];
  if (d.arrInv && !d.arrInv.err) arrays.push({ wp: d.arrInv.wp, pmax: d.pvCap });
  if (d.arrCC && !d.arrCC.err) {
    const amps = d.cc ? d.cc.n100 * 100 + d.cc.n60 * 60 : 0;
    arrays.push({ wp: d.arrCC.wp, pmax: amps * VCHG[d.V] });
  }
  return arrays;
}

/**
 * Battery charge/discharge limit, W: the lower of the bank's and the inverters' battery
 * current, × vNom. Bank current = parallel strings × (module `imax`, or Ah × C-rate); a
 * lithium bank is all in parallel (par = n) and lead-acid units carry no `imax`.
 */
export function batteryMaxW(d: FullDesign): number {
  const b = d.bat;
  const bankA = b.par * (b.imax ?? b.ah * d.chem.cRate);
  const invA = d.inv.batA !== undefined ? d.inv.batA * d.invUnits : Infinity;
  return Math.min(bankA, invA) * d.vNom;
}

/** Configuration of `run` for a full design. */
export function runConfig(d: FullDesign, inp: RunInputs): RunConfig {
  const { sim } = inp;
  const supply = runSupply(supplyOf(sim), d, fuelOf(inp.genFuel ?? 'petrol'), finiteNumber(inp.fuelPrice));
  // a schedule with every row every day and none essential adds nothing: the run is as before
  const week = weekProfiles(d.loads);
  const cfg: RunConfig = {
    wx: inp.wx,
    lat: Number(sim.lat),
    lon: Number(sim.lon),
    tilt: inp.tilt,
    az: 180,
    arrays: designArrays(d),
    gammaP: d.ps.gP,
    noct: d.ps.noct,
    tAdd: inp.mount === 'ground' || inp.flatRoof ? 0 : ROOF_T_ADD,
    inv: { kw: d.invKW, eff: d.etaInv, idle: d.invUnits * idleOf(d.inv.kva) },
    bat: { whNom: d.bat.kwhNom * 1000, dod: d.bat.dod, eta: d.chem.eta, maxW: batteryMaxW(d) },
    loadH: loadProfile(d.loads),
    shade: inp.shade,
    losses: { soil: sim.soil / 100, mismatch: 0.02, wiring: (WIRING_SHARE * d.pvVd) / 100, lid: 0.015 },
    // a site whose grid or generator is described runs them; the stored backup covers the rest
    backup: supply ? 'none' : sim.backup,
    supply,
    cal: sim.cal,
  };
  if (week.loadWH) cfg.loadWH = week.loadWH;
  if (week.essWH) {
    cfg.essWH = week.essWH;
    if (sim.shed > 0) cfg.shedBelow = sim.shed / 100;
  }
  return cfg;
}
