/*
 * Checks how a design and a site's settings become a run configuration, and how the year's run
 * then treats the supply. One weather year and one designed sample home are prepared before the
 * tests and shared by them; the cases differ in the settings they pass to runConfig through two
 * small builders. Assertions look at the configuration first and, where a case goes on to run it,
 * at the result afterwards, so a failure shows which of the two stages moved.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { readProjectFile } from '../projects/projectFile';
import '../public/climate.js';
import { design } from '../engine';
import type { FullDesign } from '../engine/types';
import { cityClimate } from '../model/climate';
import { createState, loadSample } from '../model/state';
import { SUPPLY_DEF, type Supply } from '../model/supply';
import { run } from './run';
import { runConfig, type RunInputs } from './runConfig';
import { SIMDEF } from './settings';
import { synthHourly } from './synth';
import type { WeatherYear } from './weatherYear';

/**
 * Filled by beforeAll, which runs after the it.each tables are built, so a table row must not use
 * wx or d. inputs reads wx when called and belongs inside a test; supply needs just the defaults
 * and can stand in a row.
 */
let wx: WeatherYear;
let d: FullDesign;
beforeAll(() => {
  wx = synthHourly(cityClimate('Enugu')!);
  const st = createState();
  loadSample(st);
  const r = design(st);
  // The throw also narrows r, so that it can be assigned to a FullDesign below.
  if (r.empty) throw new Error('the sample home designs a system');
  d = r;
});

const supply = (over: {
  grid?: Partial<Supply['grid']>;
  gen?: Partial<Supply['gen']>;
  hybrid?: Partial<Supply['hybrid']>;
}) => ({
  grid: { ...SUPPLY_DEF.grid, ...over.grid },
  gen: { ...SUPPLY_DEF.gen, ...over.gen },
  hybrid: { ...SUPPLY_DEF.hybrid, ...over.hybrid },
});
/**
 * Later spreads win: sim can replace the default settings and the coordinates, and over can
 * replace whole inputs such as the fuel.
 */
const inputs = (sim: Record<string, unknown>, over: Partial<RunInputs> = {}): RunInputs => ({
  wx,
  sim: { ...SIMDEF, lat: 6.45, lon: 7.5, ...sim },
  tilt: 12,
  mount: 'roof',
  flatRoof: false,
  shade: null,
  genFuel: 'petrol',
  fuelPrice: 1050,
  ...over,
});

describe('the run’s supply from the site’s record', () => {
  it.each([
    ['no supply record (an older file)', { backup: 'gen' }],
    ['a record with neither', { backup: 'grid', supply: supply({}) }],
    ['a generator without a rating', { backup: 'gen', supply: supply({ gen: { kind: 'existing' } }) }],
  ])('%s: no supply, the stored backup covers every shortfall as before', (_, sim) => {
    const c = runConfig(d, inputs(sim));
    // A kind alone does not make a generator: the third row leaves the rating at its default and
    // must still come out null.
    expect(c.supply).toBeNull();
    expect(c.backup).toBe(sim.backup);
    const r = run(c);
    expect(r.sup).toBeNull();
    expect(r.kpi.backup).toBe(r.kpi.unmet);
  });

  it('a church on Band D with a 15 kVA petrol set: 12 kW, 30 % minimum, the petrol line, the design’s limits', () => {
    const c = runConfig(
      d,
      inputs({ backup: 'gen', supply: supply({ grid: { kind: 'D' }, gen: { kind: 'existing', kva: 15 } }) }),
    );
    const s = c.supply!;
    // A described supply takes the stored backup out of play: 'gen' goes in, 'none' comes out, and
    // the run below credits no energy to a backup.
    expect(c.backup).toBe('none');
    expect(s.grid!.tariff).toBe(43);
    expect(Array.from(s.grid!.pattern).filter(Boolean)).toHaveLength(8);
    // 15 kVA × 0.8 = 12 kW, and 30 % of 12 kW is the 3.6 kW minimum.
    expect(s.gen).toMatchObject({
      kw: 12,
      minKw: 3.6,
      minRun: 1,
      f0: 0.1,
      f1: 0.45,
      fuelPrice: 1050,
      service: 150,
    });
    // With no reserve entered, the floor follows the battery's depth of discharge: a dod of 0.8
    // would give 0.2.
    expect(s.reserve).toBeCloseTo(1 - d.bat.dod, 12);
    expect(s.stop).toBe(0.8);
    expect(s.sub).toBe(false);
    expect(s.acInW).toBe(d.inv.kva * 1000 * d.invUnits);
    expect(s.chargeW).toBeCloseTo(0.6 * d.inv.kva * 1000 * d.invUnits, 9);
    const r = run(c);
    expect(r.kpi.backup).toBe(0);
    expect(r.sup!.y.genHours).toBeGreaterThan(0);
    expect(r.sup!.y.gridWh).toBeGreaterThan(0);
    expect(r.sup!.today.total).toBeGreaterThan(r.sup!.spend.total);
  });

  it('a diesel set takes the diesel line, an entered datasheet and reserve as they are', () => {
    const c = runConfig(
      d,
      inputs(
        {
          supply: supply({
            gen: { kind: 'new', kva: 10, sheet: [1, 1.5, 2, 2.6] },
            hybrid: { reserve: 40, priority: 'SUB' },
          }),
        },
        { genFuel: 'diesel' },
      ),
    );
    // The datasheet travels beside the diesel line and does not replace it; 10 kVA × 0.8 gives the
    // 8 kW.
    expect(c.supply!.gen).toMatchObject({ kw: 8, f0: 0.08, f1: 0.25, sheet: [1, 1.5, 2, 2.6] });
    expect(c.supply!.reserve).toBe(0.4);
    expect(c.supply!.sub).toBe(true);
    expect(c.supply!.grid).toBeNull();
  });
});

describe('a project file saved before the grid and generator could be described', () => {
  it('opens with neither: its "Generator starts" still covers every shortfall, and its run is as before', () => {
    const file = readProjectFile(
      readFileSync(new URL('../../test/fixtures/projects/before-options.orvn', import.meta.url), 'utf8'),
    );
    if (!('project' in file)) throw new Error(file.error);
    const site = (file.project as { data: { site: { sim: Record<string, unknown> } } }).data.site;
    expect(site.sim.supply).toBeUndefined();
    const sim = { ...SIMDEF, ...site.sim } as typeof SIMDEF;
    const c = runConfig(d, inputs(sim));
    expect(c.supply).toBeNull();
    expect(c.backup).toBe('gen');
    const r = run(c);
    expect(r.sup).toBeNull();
    expect(r.kpi.genHours).toBe(r.kpi.hoursUnmet);
    // the same configuration without the new member gives the same figures to the last digit
    const { supply: _none, ...before } = c;
    // Here supply is absent, in c it is null; run has to treat the two alike.
    expect(run(before)).toEqual(r);
  });
});
