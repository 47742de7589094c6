/*
 * Checks the comparison of metered with simulated energy against meters built from a simulation
 * result itself, so that the right answer is known beforehand. The small cases work on hand-made
 * pairs or on blank results with round monthly figures. The fit cases scale the daily output of a
 * real run by a known factor, hand it back as metered data and expect the fit, its caps, the load
 * scaling and the sensitivity to reflect it. The simulated homes are computed once and shared, so
 * tests vary them through spread copies.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sampleHome } from '../../test/fixtures/designs';
import { MSTART } from './calendar';
import type { MeterData, MeterRow } from './meter';
import { run } from './run';
import { blankResult, simOf } from './simRun.testkit';
import type { SimRun } from './simulate';
import { CAL_HI, SENS_WEAK, stats, validate, validationRun } from './validate';

let sample: SimRun;
/** The sample home with an array sized to the annual average sun, no margin and a high PR:
 *  smaller than its load needs, so that its battery is rarely full and no PV is spilled. */
let lean: SimRun;
beforeAll(async () => {
  sample = await simOf(sampleHome());
  const st = sampleHome();
  Object.assign(st.site, { season: 1, margin: 0, pr: 0.95 });
  lean = await simOf(st);
});

/** Daily meter of March–May from the result: PV × kPv, load × kLoad (null = no load column). */
function dailyMeter(r: SimRun, kPv: number, kLoad: number | null): MeterData {
  const rows: MeterRow[] = [];
  // Months are zero-based, so 2 to 4 are March to May. Stopping at day 28 gives 84 rows, the count
  // the daily test expects.
  for (const mo of [2, 3, 4])
    for (let d = 1; d <= 28; d++) {
      // Must be the index that validate reads through meterDoy; a shift by one day would break the
      // expected rmse of 0.
      const i = MSTART[mo] + d - 1;
      rows.push({
        key: `2026-${mo + 1}-${d}`,
        mo,
        d,
        pv: (r.daily.pv[i] / 1000) * kPv,
        load: kLoad === null ? null : (r.daily.load[i] / 1000) * kLoad,
      });
    }
  return { kind: 'daily', rows, cols: { date: 'Date', pv: 'PV', load: kLoad === null ? '' : 'Load' } };
}

/** Monthly meter of the given months with metered PV = simulated × factor. */
function monthlyMeter(months: number[], k: number[]): MeterData {
  // These figures must equal the eUsed list of the pass/fail cases below; only then is k the exact
  // ratio of metered to simulated PV.
  const r = blankResult(
    {},
    { eUsed: [100, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 210].map((x) => x * 1000) },
  );
  return {
    kind: 'monthly',
    rows: months.map((mo, j) => ({
      key: `2026-${mo}`,
      mo,
      d: 0,
      pv: (r.m.eUsed[mo] / 1000) * k[j],
      load: null,
    })),
    cols: { date: 'Month', pv: 'PV', load: '' },
  };
}

describe('stats', () => {
  it('gives the ASHRAE Guideline 14 figures of a few pairs', () => {
    const s = stats([
      [10, 11],
      [20, 18],
      [30, 33],
    ])!;
    expect(s.n).toBe(3);
    expect([s.measured, s.simulated]).toEqual([60, 62]);
    expect(s.nmbe).toBeCloseTo(2 / 60, 12);
    // Σ(s − m)² = 1 + 4 + 9 = 14; mean 20
    expect(s.cvrmse).toBeCloseTo(Math.sqrt(14 / 2) / 20, 12);
    expect(s.rmse).toBeCloseTo(Math.sqrt(14 / 3), 12);
    // Σ(m − mean)² = 100 + 0 + 100 = 200.
    expect(s.r2).toBeCloseTo(1 - 14 / 200, 12);
    expect(s.ratio).toBeCloseTo(60 / 62, 12);
  });

  it('answers null without pairs, and the guarded values for zeros', () => {
    expect(stats([])).toBeNull();
    // Each zero denominator has its own fallback: no measured sum, no mean, no spread and no
    // simulated sum.
    expect(stats([[0, 0]])).toMatchObject({ nmbe: 0, cvrmse: 0, r2: null, ratio: 1 });
    // One pair makes n − 1 zero, so the divisor is held at 1: √(1 / 1) / 5 = 0.2.
    expect(stats([[5, 4]])!.cvrmse).toBeCloseTo(1 / 5, 12);
  });
});

describe('validate', () => {
  // First case: 120, 130 and 140 kWh simulated against 150, 104 and 140 metered. The bias is −4 /
  // 394, about −1 %, but CV(RMSE) is √(1576 / 2) / 131.3, about 21 %, so it fails. The second case
  // is as scattered but has only two months, so bias alone decides.
  it.each([
    ['three months within 5 % in total but 20 % apart', [2, 3, 4], [1.25, 0.8, 1.0], false],
    ['two months as far apart (CV(RMSE) not required)', [2, 3], [1.2, 0.82], true],
    ['three close months', [2, 3, 4], [1.02, 0.98, 1.01], true],
    ['a 10 % bias', [5], [1.1], false],
  ])('%s: pass %s', (_, months, k, pass) => {
    const r = blankResult(
      {},
      { eUsed: [100, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 210].map((x) => x * 1000) },
    );
    const v = validate(monthlyMeter(months, k), r);
    expect(v.passMonthly).toBe(pass);
    expect(v.months.map((m) => m.mo)).toEqual(months);
    expect(v.daily).toBeNull();
    // Proves that the scatter, not the bias, failed this case.
    if (months.length === 3 && !pass) {
      expect(Math.abs(v.monthly!.nmbe)).toBeLessThanOrEqual(0.05);
      expect(v.monthly!.cvrmse).toBeGreaterThan(0.15);
    }
  });

  it('two monthly rows of one month from different years both count', () => {
    const r = blankResult({}, { eUsed: new Array(12).fill(100000), load: new Array(12).fill(50000) });
    const v = validate(
      {
        kind: 'monthly',
        rows: [
          { key: '2025-03', mo: 2, d: 0, pv: 90, load: 40 },
          { key: '2026-03', mo: 2, d: 0, pv: 110, load: null },
        ],
        cols: { date: 'Month', pv: 'PV', load: 'Load' },
      },
      r,
    );
    // Both rows fall into one entry: 31 + 31 days and 90 + 110 kWh. The row without load adds
    // nothing to either load sum, so 40 is compared with 50, not with 100.
    expect(v.months).toEqual([{ mo: 2, n: 62, pv: 200, spv: 200, load: 40, sload: 50, hasLoad: true }]);
    expect(v.monthlyLoad).toMatchObject({ n: 1, measured: 40, simulated: 50 });
  });

  it('compares a daily meter day by day and month by month with the same calendar days', () => {
    const v = validate(dailyMeter(sample, 1, 1), sample);
    expect(v.kind).toBe('daily');
    expect(v.daily).toMatchObject({ n: 84, nmbe: 0, rmse: 0 });
    expect(v.dailyLoad?.n).toBe(84);
    expect(v.months.map((m) => [m.mo, m.n])).toEqual([
      [2, 28],
      [3, 28],
      [4, 28],
    ]);
    expect(v.passMonthly).toBe(true);
  });
});

describe('validationRun', () => {
  it('fits the calibration factor that makes the monthly simulated PV meet the meter', () => {
    const v = validationRun(dailyMeter(sample, 0.85, null), sample);
    expect(v.kLoad).toBe(1);
    expect(v.capped).toBeUndefined();
    expect(v.fitCal!).toBeLessThan(0.95);
    expect(v.factor).toBeCloseTo(v.fitCal!, 12);
    // Runs the model again at the fitted factor. The 0.5 % tolerance leaves room for the rounding
    // of the factor to three decimals.
    const check = validate(dailyMeter(sample, 0.85, null), run({ ...sample.runCfg, cal: v.fitCal }));
    expect(Math.abs(check.monthly!.nmbe)).toBeLessThan(0.005);
    // the answer is the comparison at the factor in use, not at the fit
    expect(v.monthly!.nmbe).toBeCloseTo(validate(dailyMeter(sample, 0.85, null), sample).monthly!.nmbe, 9);
  });

  it('metered PV beyond what 1.6 can give caps the fit high', () => {
    const v = validationRun(dailyMeter(sample, 4, null), sample);
    expect([v.fitCal, v.capped]).toEqual([CAL_HI, 'high']);
  });

  it('metered PV below what 0.3 gives caps the fit low', () => {
    const v = validationRun(dailyMeter(sample, 0.05, null), sample);
    expect([v.fitCal, v.capped]).toEqual([0.3, 'low']);
  });

  it('runs on the metered load: 80 % of the schedule gives kLoad 0.8', () => {
    const v = validationRun(dailyMeter(sample, 1, 0.8), sample);
    expect(v.kLoad).toBeCloseTo(0.8, 9);
    expect(v.dailyLoad!.simulated).toBeCloseTo(v.dailyLoad!.measured, 6);
  });

  // The homes are passed as functions because this table is built before beforeAll has filled the
  // variables.
  it.each([
    ['the sample home, whose battery is often full (28 % spilled)', () => sample, 0, SENS_WEAK],
    ['a lean array that spills nothing', () => lean, 0.8, 1.05],
  ])('measures how strongly the simulated PV answers to the factor: %s', (_, r, lo, hi) => {
    const v = validationRun(dailyMeter(r(), 0.8, null), r());
    expect(v.sens!).toBeGreaterThanOrEqual(lo);
    expect(v.sens!).toBeLessThan(hi);
  });

  it('the sensitivity is measured around the factor in use', () => {
    // at 0.6 the sample home's battery is seldom full: its PV answers to the factor there
    const low = { ...sample, runCfg: { ...sample.runCfg, cal: 0.6 } };
    expect(validationRun(dailyMeter(sample, 0.8, null), low).sens!).toBeGreaterThan(SENS_WEAK);
  });

  it('the factor is relative to the calibration in use', () => {
    // Only the configuration changes; validationRun simulates again from it. The bisection sets
    // the factor outright, so the fit is absolute and must be divided by the 0.9 in use.
    const withCal = { ...sample, runCfg: { ...sample.runCfg, cal: 0.9 } };
    const v = validationRun(dailyMeter(sample, 0.85, null), withCal);
    expect(v.factor).toBeCloseTo(v.fitCal! / 0.9, 12);
  });
});
