// Test kit of the engine (used by its tests only): a project state from load rows and site overrides, and its full design.
import '../public/climate.js';
import { CITIES } from '../model/cities';
import { INV } from '../model/inverters';
import { PANELS } from '../model/panels';
import { addLoad, createState, loadSample, type SiteFields, type State } from '../model/state';
import { design } from './design';
import type { FullDesign } from './types';

/** A load row: name, quantity, W each, day hours, night hours, surge multiple, optional phase. */
export type Row = [string, number, number, number, number, number, string?];

export function stateOf(rows: Row[] | 'sample', site: Partial<SiteFields> = {}): State {
  const st = createState();
  if (rows === 'sample') loadSample(st);
  else for (const r of rows) addLoad(st, ...r);
  Object.assign(st.site, site);
  return st;
}

export function full(st: State): FullDesign {
  const r = design(st);
  if (r.empty) throw new Error('empty design');
  return r;
}

/** mulberry32: a small seeded generator, uniform in [0, 1), so every failing case can be replayed. */
export function mulberry32(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let x = Math.imul(t ^ (t >>> 15), 1 | t);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A plausible project state drawn from `rnd`: up to a dozen rows from a few hundred watts to tens
 * of kilowatts, any city, panel, chemistry, catalogue filter, supply setting and picked inverter,
 * with the default prices. Every state has at least one row that takes part.
 */
export function randomState(rnd: () => number): State {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const between = (lo: number, hi: number): number => lo + rnd() * (hi - lo);
  const rows: Row[] = [];
  const n = 1 + Math.floor(rnd() * 12);
  const big = rnd() < 0.3;
  for (let i = 0; i < n; i++) {
    const w = Math.round(big ? between(200, 12000) : between(5, 2500));
    const ph = rnd() < 0.2 ? pick(['L1', 'L2', 'L3', '3P']) : undefined;
    rows.push([
      `row ${i + 1}`,
      1 + Math.floor(rnd() * 8),
      w,
      between(0, 12),
      between(0, 12),
      pick([1, 1, 2, 3]),
      ph,
    ]);
  }
  return stateOf(rows, {
    city: pick(CITIES).name,
    panel: pick(Object.keys(PANELS)),
    chem: pick(['li', 'la']),
    basis: pick(['night', 'full']),
    days: pick([1, 1.5, 2]),
    invPick: rnd() < 0.3 ? pick(INV).id : 'auto',
    phase: pick(['auto', 'auto', '1', '3']),
    cat: pick(['generic', 'ds', 'all']),
    simul: between(0.3, 1),
    margin: pick([0, 10, 25]),
  });
}

/**
 * A 36 kVA three-phase clinic in Kano: three 12 kVA single-phase units, one per phase, six
 * strings on the inverters (one 14 A string on each 27 A tracker) and 25 on thirteen charge
 * controllers (31 in all), six 16 kWh modules in parallel (821.8 A at full inverter load), and an
 * 8 kW borehole pump left to automatic phase placement.
 */
export function kanoClinic(): State {
  return stateOf(
    [
      ['Air conditioner 2 HP', 6, 1800, 6.5, 4, 3],
      ['Lighting', 60, 20, 6, 10, 1],
      ['Vaccine fridge', 4, 200, 12, 12, 3],
      ['Lab equipment', 5, 800, 8, 2, 2],
      ['Borehole pump', 1, 8000, 4, 0, 3],
    ],
    { city: 'Kano' },
  );
}

/** A home in Ibadan on one 5 kVA unit with 24 panels: 8 on the inverter, 16 on two controllers. */
export function ibadanHome(): State {
  return stateOf(
    [
      ['Lighting', 20, 10, 5, 6, 1],
      ['Refrigerator', 1, 150, 12, 12, 3],
      ['TV', 2, 120, 6, 4, 1],
      ['Air conditioner 1.5 HP', 2, 1100, 6, 4, 3],
      ['Water pump', 1, 750, 1, 0, 3],
    ],
    { city: 'Ibadan' },
  );
}

/**
 * A factory in Aba on three 10 kVA units, one per phase: a 7.5 kW grinder fixed on L1 sets the
 * inverter size, a 3.5 kW welder (a starting surge, not a motor) is left to automatic placement,
 * and two 1.5 HP air conditioners are the schedule's heavy loads by name.
 */
export function abaFactory(): State {
  return stateOf(
    [
      ['Grinding machine 7.5 kW', 1, 7500, 6, 0, 2.5, 'L1'],
      ['Welding machine', 1, 3500, 3, 0, 2],
      ['AC 1.5 HP', 2, 1100, 8, 2, 3],
      ['Lighting', 30, 20, 4, 10, 1],
      ['Office computer', 4, 150, 8, 0, 1],
      ['Refrigerator', 1, 150, 12, 12, 3],
    ],
    { city: 'Owerri' },
  );
}

/**
 * A church on a picked 10 kVA unit with lead-acid: 5.8 kW of peak load, so a bank sized for the
 * inverter's full rating (243.5 A) is set by current at five strings where three carry the peak.
 */
export function church(site: Partial<SiteFields> = {}): State {
  return stateOf(
    [
      ['Sound system', 1, 2000, 4, 2, 1],
      ['Lighting', 40, 30, 2, 3, 1],
      ['Ceiling fan', 20, 75, 4, 2, 1],
      ['AC 2 HP', 2, 1500, 4, 0, 3],
    ],
    { chem: 'la', invPick: 'i10', ...site },
  );
}
