import { describe, expect, it } from 'vitest';
import { HOURS, MDAYS } from '../calendar';
import { emptyYear, type WeatherYear } from '../weatherYear';
import { litresPerHour, run, type RunConfig, type RunGen, type RunSupply, type SimResult } from '.';

// Small hand-worked years. Without arrays there is no PV; the inverter is ideal (efficiency 1,
// no standby) and the battery loses nothing (round trip 1), so every DC watt is an AC watt and
// every day of the recorded year repeats the same hours.

const Y = 365;
const flat = (w: number) => new Array<number>(24).fill(w);
const hoursOf = (...hs: number[]) => Array.from({ length: 24 }, (_, h) => (hs.includes(h) ? 1 : 0));
const sumOf = (a: readonly number[]) => a.reduce((s, v) => s + v, 0);

function dark(): WeatherYear {
  return emptyYear('csv', 'no sun', 8.5, 4.55);
}

/** A flat array under 400 W/m² of diffuse light from 08:00 to 16:00: 1 kWp gives 380 W DC. */
function diffuse(): WeatherYear {
  const w = emptyYear('csv', 'diffuse test sky', 8.5, 4.55);
  for (let i = 0; i < HOURS; i++) {
    const h = i % 24;
    if (h >= 8 && h < 16) w.ghi[i] = w.dhi[i] = 400;
    w.ta[i] = 20;
  }
  return w;
}

const GEN: RunGen = { kw: 2, minKw: 0, minRun: 1, f0: 0.1, f1: 0.45, fuelPrice: 1000, service: 150 };

function supply(over: Partial<RunSupply> = {}): RunSupply {
  return {
    grid: null,
    gen: null,
    sub: false,
    gridCharge: false,
    reserve: 0,
    stop: 1,
    chargeW: 1000,
    acInW: 1e6,
    ...over,
  };
}

function cfg(over: Partial<RunConfig> = {}): RunConfig {
  return {
    wx: dark(),
    lat: 8.5,
    lon: 4.55,
    tilt: 0,
    arrays: [],
    gammaP: 0,
    losses: { soil: 0, mismatch: 0, wiring: 0, lid: 0 },
    inv: { kw: 5, eff: 1, idle: 0 },
    bat: { whNom: 2000, dod: 1, eta: 1, maxW: 5000 },
    loadH: flat(1000),
    keepHourly: true,
    ...over,
  };
}

const grid = (pattern: number[], tariff = 100, fixed = 0) => ({ pattern, outage: 0, seed: 1, tariff, fixed });

/** Every month's figure is the day's × the month's days. */
function perDay(a: readonly number[], day: number) {
  for (let m = 0; m < 12; m++) expect(a[m]).toBeCloseTo(day * MDAYS[m], 6);
}

describe('hybrid dispatch: the grid', () => {
  it('covers a deficit only in its supply hours; the rest of an empty battery’s day is unmet', () => {
    // no PV: the battery is empty from the first hours of the settling year on
    const r = run(cfg({ supply: supply({ grid: grid(hoursOf(18, 19, 20, 21), 100, 1000) }) }));
    const s = r.sup!;
    perDay(s.m.fromGrid, 4 * 1000);
    perDay(r.m.unmet, 20 * 1000);
    perDay(s.m.hoursOff, 20);
    expect(s.y.gridWh).toBeCloseTo(4 * 1000 * Y, 6);
    // 1,460 kWh at ₦100 and ₦1,000 a month
    expect(s.spend.gridNgn).toBeCloseTo(146000 + 12000, 6);
    for (let h = 0; h < 24; h++) {
      const on = h >= 18 && h <= 21;
      expect(r.prof.unmet[3][h]).toBeCloseTo(on ? 0 : 1000, 9);
      expect(s.prof.grid[3][h]).toBeCloseTo(on ? 1000 : 0, 9);
    }
  });

  it('passes no more than the inverter’s AC input; the rest of the load stays unmet', () => {
    const r = run(cfg({ loadH: flat(3000), supply: supply({ grid: grid(flat(1)), acInW: 2000 }) }));
    perDay(r.sup!.m.fromGrid, 24 * 2000);
    perDay(r.m.unmet, 24 * 1000);
  });

  it('loses the outage share of its hours at random, the same hours on every run', () => {
    const g = { pattern: flat(1), outage: 0.25, seed: 7, tariff: 100, fixed: 0 };
    const a = run(cfg({ supply: supply({ grid: g }) })).sup!;
    const b = run(cfg({ supply: supply({ grid: g }) })).sup!;
    expect(a.y.hoursOff).toBe(b.y.hoursOff);
    expect(a.y.hoursOff / HOURS).toBeGreaterThan(0.22);
    expect(a.y.hoursOff / HOURS).toBeLessThan(0.28);
  });
});

describe('hybrid dispatch: the output priority', () => {
  // the grid is on round the clock and may charge the battery up to full
  const both = (sub: boolean) => run(cfg({ supply: supply({ grid: grid(flat(1)), gridCharge: true, sub }) }));

  it('"Solar → Grid → Battery" serves the load from the grid and keeps the battery full', () => {
    const r = both(true);
    perDay(r.sup!.m.fromGrid, 24 * 1000);
    perDay(r.m.fromBat, 0);
    expect(Math.min(...r.hourly!.soc)).toBe(1);
  });

  it('"Solar → Battery → Grid" draws the battery first, the grid once it is at its reserve', () => {
    // an empty battery: the grid serves the hour and charges 1,000 Wh (the charger's limit), which
    // the battery gives back the next hour, so the hours alternate
    const r = both(false);
    const s = r.sup!;
    expect(r.kpi.unmet).toBe(0);
    expect(sumOf(r.m.fromBat) + s.y.fromGrid).toBeCloseTo(r.kpi.load, 6);
    expect(sumOf(r.m.fromBat) / r.kpi.load).toBeCloseTo(0.5, 3);
    expect(s.y.chGrid).toBeCloseTo(sumOf(r.m.fromBat), 0);
    // the meter counts the load it served and the charge
    expect(s.y.gridWh).toBeCloseTo(s.y.fromGrid + s.y.chGrid, 6);
  });

  it('never draws the battery below its reserve when grid or generator can take over', () => {
    const r = run(cfg({ supply: supply({ grid: grid(hoursOf(18, 19, 20, 21)), reserve: 0.4 }) }));
    // (the hourly series is single precision)
    expect(Math.min(...r.hourly!.soc)).toBeCloseTo(0.4, 6);
  });
});

describe('hybrid dispatch: the generator', () => {
  it('runs at least its minimum time, and its surplus charges the battery up to the stop charge within the charger limit', () => {
    // 4 kWh battery drawn to 50 %, stopping at 80 %; 500 W load; a 2 kW set run at least 1 kW for 3 h
    const r = run(
      cfg({
        loadH: flat(500),
        bat: { whNom: 4000, dod: 1, eta: 1, maxW: 5000 },
        supply: supply({ gen: { ...GEN, minKw: 1, minRun: 3 }, reserve: 0.5, stop: 0.8, chargeW: 1000 }),
      }),
    );
    const s = r.sup!;
    expect(r.kpi.unmet).toBe(0);
    expect(s.y.genStarts).toBeGreaterThan(0);
    expect(s.y.genHours).toBeGreaterThanOrEqual(3 * s.y.genStarts);
    // never charged above the stop charge (no PV), never more than the charger's 1,000 W an hour
    expect(Math.max(...r.hourly!.soc)).toBeLessThanOrEqual(0.8 + 1e-6);
    expect(Math.max(...r.hourly!.soc)).toBeGreaterThan(0.79);
    expect(s.y.chGen).toBeLessThanOrEqual(1000 * s.y.genHours);
    expect(s.y.chGen).toBeGreaterThan(0);
    // every running hour burns at least what the set burns at its minimum load
    expect(s.y.litres).toBeGreaterThanOrEqual(s.y.genHours * litresPerHour(GEN, 1) - 1e-9);
    expect(s.y.fromGen + sumOf(r.m.fromBat)).toBeCloseTo(r.kpi.load, 6);
  });

  it.each([
    // rated 2 kW: litres/h = 0.1 × 2 + 0.45 × output kW
    ['a quarter load', 500, 0.425, 0.85],
    ['full load', 2000, 1.1, 0.55],
  ])('burns fuel from its curve at the hour’s output: %s', (_, w, lph, perKwh) => {
    const r = run(cfg({ loadH: flat(w), bat: { whNom: 0, dod: 1, eta: 1 }, supply: supply({ gen: GEN }) }));
    const s = r.sup!;
    expect(s.y.genHours).toBe(HOURS);
    expect(s.y.litres).toBeCloseTo(lph * HOURS, 6);
    expect(s.y.litres / (s.y.genWh / 1000)).toBeCloseTo(perKwh, 9);
    expect(s.spend.fuelNgn).toBeCloseTo(lph * HOURS * 1000, 4);
    expect(s.spend.serviceNgn).toBe(HOURS * 150);
  });

  it('serves no more than its rating', () => {
    const r = run(
      cfg({ loadH: flat(3000), bat: { whNom: 0, dod: 1, eta: 1 }, supply: supply({ gen: GEN }) }),
    );
    perDay(r.sup!.m.fromGen, 24 * 2000);
    perDay(r.m.unmet, 24 * 1000);
  });

  it('comes after the grid: it runs only in the hours the grid is off and the battery at its reserve', () => {
    const r = run(
      cfg({
        bat: { whNom: 0, dod: 1, eta: 1 },
        supply: supply({ grid: grid(hoursOf(18, 19, 20, 21)), gen: GEN }),
      }),
    );
    const s = r.sup!;
    perDay(s.m.genHours, 20);
    perDay(s.m.fromGrid, 4000);
    perDay(s.m.fromGen, 20000);
    expect(r.kpi.unmet).toBe(0);
  });

  it('a datasheet replaces the line: straight lines between its four loads, the first carried below a quarter', () => {
    const g: RunGen = { ...GEN, sheet: [0.5, 0.8, 1.1, 1.4] };
    expect.soft(litresPerHour(g, 1)).toBeCloseTo(0.8, 12);
    expect.soft(litresPerHour(g, 1.25)).toBeCloseTo(0.95, 12);
    expect.soft(litresPerHour(g, 2)).toBeCloseTo(1.4, 12);
    expect.soft(litresPerHour(g, 0.25)).toBeCloseTo(0.35, 12);
    expect.soft(litresPerHour(g, 0)).toBeCloseTo(0.2, 12);
  });
});

describe('today against the year with the system', () => {
  // 4 grid hours, a 2 kW set for the other 20; 500 W round the clock; ₦100/kWh and ₦1,000 a
  // month; fuel ₦1,000/L at 0.425 L/h; servicing ₦150 per running hour
  const sup = supply({ grid: grid(hoursOf(18, 19, 20, 21), 100, 1000), gen: GEN });

  it('prices today’s year: grid when it is on, the generator otherwise', () => {
    const t = run(cfg({ loadH: flat(500), supply: sup })).sup!.today;
    expect(t.gridKwh).toBeCloseTo(730, 9);
    expect(t.gridNgn).toBeCloseTo(73000 + 12000, 6);
    expect(t.genHours).toBe(20 * Y);
    expect(t.litres).toBeCloseTo(0.425 * 20 * Y, 6);
    expect(t.fuelNgn).toBeCloseTo(0.425 * 20 * Y * 1000, 4);
    expect(t.serviceNgn).toBe(20 * Y * 150);
    expect(t.unmetKwh).toBe(0);
    expect(t.total).toBeCloseTo(85000 + 3102500 + 1095000, 4);
  });

  it.each([
    // minimum load 0, 1 kW and the whole 2 kW rating: without a battery nothing takes more than
    // the 500 W load, so the set burns 0.1 × 2 + 0.45 × 0.5 = 0.425 L/h whatever its minimum
    [0],
    [1],
    [2],
  ])('today a set with a minimum load of %s kW burns at the load it carries', (minKw) => {
    const t = run(cfg({ loadH: flat(500), supply: { ...sup, gen: { ...GEN, minKw } } })).sup!.today;
    expect(t.litres).toBeCloseTo(0.425 * 20 * Y, 6);
  });

  it('with PV and a battery the site spends less than today', () => {
    const r = run(
      cfg({
        wx: diffuse(),
        arrays: [{ wp: 3000 }],
        loadH: flat(500),
        bat: { whNom: 6000, dod: 0.8, eta: 0.9, maxW: 3000 },
        supply: { ...sup, reserve: 0.2 },
      }),
    );
    const s = r.sup!;
    expect(s.spend.total).toBeLessThan(s.today.total / 2);
    expect(s.spend.total).toBeCloseTo(s.spend.gridNgn + s.spend.fuelNgn + s.spend.serviceNgn, 6);
    // the energy balance holds with every source
    expect(sumOf(r.m.fromPV) + sumOf(r.m.fromBat) + s.y.fromGrid + s.y.fromGen + r.kpi.unmet).toBeCloseTo(
      r.kpi.load,
      3,
    );
  });
});

describe('a site with neither grid nor generator', () => {
  const pv = () => cfg({ wx: diffuse(), arrays: [{ wp: 1000 }], loadH: flat(200) });
  it.each<[string, RunSupply | null | undefined]>([
    ['no supply member', undefined],
    ['a null supply', null],
    ['a supply with neither', supply()],
  ])('gives the same result to the last digit: %s', (_, s) => {
    const base: SimResult = run(pv());
    const r = run({ ...pv(), supply: s });
    expect(r).toEqual(base);
    expect(r.sup).toBeNull();
  });
});
