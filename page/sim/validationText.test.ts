/*
 * Checks the wording and the decisions of the validation card, and the shading status line,
 * against hand-built results, so no simulation is run. Three builders supply the data: one makes
 * statistics, one a small meter file, and one a failed validation that each case alters through
 * overrides. Most cases pass these to validationView and compare the verdict, the offered factor
 * and the table texts. The expected sentences are written out in full, so a change of wording or
 * rounding in the view has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import type { MeterData } from './meter';
import { shadeStatusText } from './simInputs';
import type { Stats, Validation } from './validate';
import { clearedNotice, factorAdvice, noMeterText, validationView } from './validationText';

/**
 * Only the bias and the ratio follow from the two totals: 21 measured and 24.7 simulated give 3.7
 * / 21 = 17.6 %. The count, CV(RMSE), RMSE and R² are fixed figures unless overridden, which is
 * why the tables below show 3 pairs although the meter has two rows. The measured total must not
 * be 0, as the bias divides by it.
 */
const st = (measured: number, simulated: number, over: Partial<Stats> = {}): Stats => ({
  n: 3,
  measured,
  simulated,
  nmbe: (simulated - measured) / measured,
  cvrmse: 0.1,
  rmse: 1,
  r2: 0.91,
  ratio: measured / simulated,
  ...over,
});

/**
 * Two March days (months count from 0). Their PV adds up to the 21 kWh of the default validation,
 * and their load to the 16 kWh used by the metered-load case. The flag switches the load values
 * and the load column's name together, so the two cannot disagree.
 */
const meter = (load: boolean): MeterData & { name: string } => ({
  kind: 'daily',
  name: 'march.csv',
  rows: [
    { key: '2026-03-01', mo: 2, d: 1, pv: 10, load: load ? 8 : null },
    { key: '2026-03-02', mo: 2, d: 2, pv: 11, load: load ? 8 : null },
  ],
  cols: { date: 'Date', pv: 'PV (kWh)', load: load ? 'Load (kWh)' : '' },
});

/**
 * By default a failed monthly check with a fit of 0.852 and no sensitivity. Overrides replace
 * whole properties: a case that changes one month has to give the complete months list. A changed
 * fitCal does not change factor either, so cases set both.
 */
function validation(over: Partial<Validation> = {}): Validation {
  return {
    kind: 'daily',
    daily: st(21, 24.7),
    dailyLoad: null,
    monthly: st(21, 24.7),
    monthlyLoad: null,
    months: [{ mo: 2, n: 2, pv: 21, spv: 24.7, load: 0, sload: 0, hasLoad: false }],
    passMonthly: false,
    kLoad: 1,
    fitCal: 0.852,
    factor: 0.852,
    ...over,
  };
}

describe('the validation card', () => {
  it('a failed check names the bias and the factor that aligns the model, and offers it', () => {
    // The last argument is the calibration factor in use; 1 means that none has been applied.
    const v = validationView(meter(false), validation(), 1);
    // The verdict rounds the factor to two decimals, while the offer checked next keeps the fitted
    // 0.852.
    expect(v.verdict).toEqual({
      kind: 'warn',
      bold: 'Not yet calibrated.',
      text: ' Simulated PV energy differs from the meter by 17.6% (NMBE). Calibration factor 0.85 aligns the model. Then check panel cleanliness, shading and string faults if the factor is well below 1.',
    });
    expect(v.apply).toBe(0.852);
    // The load factor is 1 here, so there is no departure from the load schedule to remark on.
    expect(v.note).toBeNull();
    expect(v.desc).toBe(
      'march.csv · 2 days · columns: Date, PV (kWh). Metered PV energy is compared with simulated PV energy actually harvested (after the battery is full, chargers throttle back), for the same calendar days of the typical year.',
    );
    // R² of days against a typical year says nothing: left out, with a note
    expect(v.compare.rows).toEqual([
      ['PV energy — daily', '21', '24.7', '17.6%', '10.0%', '—', '3'],
      ['PV energy — monthly', '21', '24.7', '17.6%', '10.0%', '0.91', '3'],
    ]);
    // Belongs to the daily row, whose R² shows a dash although the fixture holds 0.91; the monthly
    // row still shows the figure.
    expect(v.tableNote).toBe(
      'R² is not shown for days: the weather of the typical year does not follow the metered days.',
    );
    expect(v.applyPrimary).toBe(true);
    expect(v.months).toEqual({
      head: ['Month', 'Days', 'Metered PV', 'Simulated PV', 'Difference'],
      rows: [['Mar', '2', '21', '24.7', '17.6%']],
    });
  });

  it('a capped fit says the limit was reached and offers no button', () => {
    // The fit stands at the upper search bound. The verdict still names 1.60 but adds that the
    // limit was reached, and the offer is withheld.
    const v = validationView(meter(false), validation({ fitCal: 1.6, factor: 1.6, capped: 'high' }), 1);
    expect(v.verdict?.text).toContain(
      'Calibration factor 1.60 aligns the model (limit reached — the gap is not explained by PV performance alone; check the meter data and load schedule).',
    );
    expect(v.apply).toBeNull();
  });

  it('metered load at 80 % of the schedule: the description and the note say so', () => {
    const v = validationView(
      meter(true),
      validation({
        kLoad: 0.8,
        dailyLoad: st(16, 20),
        monthlyLoad: st(16, 20, { r2: null }),
        months: [{ mo: 2, n: 2, pv: 21, spv: 24.7, load: 16, sload: 20, hasLoad: true }],
      }),
      1,
    );
    // Anchored at the end, so the sentence about the metered load has to close the description.
    expect(v.desc).toMatch(
      / The validation run uses the metered load \(80% of the load schedule\), because off-grid PV output follows the load\.$/,
    );
    expect(v.note).toBe(
      'The metered load is 25% below the load schedule — review appliance hours on the Loads tab.',
    );
    // The order matters for the index below: row 3 is the monthly load.
    expect(v.compare.rows.map((r) => r[0])).toEqual([
      'PV energy — daily',
      'PV energy — monthly',
      'Load — daily',
      'Load — monthly',
    ]);
    // Column 5 is R², overridden with null for this row, so a dash is expected.
    expect(v.compare.rows[3][5]).toBe('—');
    // The first five columns are the same with or without metered load; the load columns are
    // appended after them, in the head and in the rows alike.
    expect(v.months.head.slice(5)).toEqual(['Metered load', 'Simulated load']);
    expect(v.months.rows[0].slice(5)).toEqual(['16', '20']);
  });

  it('a passed check is calibrated; a fit at the factor in use offers nothing', () => {
    const v = validationView(
      meter(false),
      validation({ passMonthly: true, fitCal: 0.996, factor: 0.996 }),
      1,
    );
    expect(v.verdict).toEqual({
      kind: 'ok',
      bold: 'Calibrated.',
      text: ' Monthly PV energy is within ASHRAE Guideline 14 limits (NMBE ≤ ±5%, CV(RMSE) ≤ 15%).',
    });
    // 0.996 reads 1.00 at two decimals, the same as the factor in use, so applying it would change
    // next to nothing.
    expect(v.apply).toBeNull();
    // With no monthly result to judge, the card gives no verdict at all, neither a pass nor a
    // warning.
    expect(validationView(meter(false), validation({ passMonthly: null }), 1).verdict).toBeNull();
  });

  it('a factor close to 1 is not named; a month without metered PV shows no difference', () => {
    const v = validationView(
      meter(false),
      validation({
        fitCal: 1.01,
        factor: 1.01,
        months: [{ mo: 0, n: 31, pv: 0, spv: 5, load: 0, sload: 0, hasLoad: false }],
      }),
      1,
    );
    // The check still fails here, so a verdict exists; it just leaves out a factor that is 1 %
    // away from the one in use.
    expect(v.verdict?.text).not.toContain('Calibration factor');
    // The difference is relative to the metered energy, which is 0 for this month, so a dash
    // stands in for a division by zero.
    expect(v.months.rows[0][4]).toBe('—');
    expect(validationView({ ...meter(false), name: '' }, validation(), 1).desc).toMatch(/^Metered data · /);
  });
});

describe('calibration advice the data support', () => {
  // Separates three outcomes: the factor named in the verdict, the factor offered, and whether the
  // offer is the primary action. They can differ: 0.441 is named but not offered, and 0.97 after a
  // passed check is offered without being named or made primary. The factor is the fit over the
  // one in use, so 0.75 against 0.85 gives 0.8824, and 0.852 against 0.85 gives 1.0024, too close
  // to 1 to propose.
  it.each<[string, Partial<Validation>, number, string | null, number | null, boolean]>([
    // name, validation, factor in use, factor named in the verdict, factor offered, offered as primary
    ['a fit that answers to the factor', { sens: 0.95 }, 1, '0.85', 0.852, true],
    [
      'the same fit with that factor in use',
      { fitCal: 0.852, factor: 1.0024, sens: 0.95 },
      0.85,
      null,
      null,
      false,
    ],
    [
      'a new fit against a factor in use',
      { fitCal: 0.75, factor: 0.8824, sens: 0.95 },
      0.85,
      '0.75',
      0.75,
      true,
    ],
    ['PV limited by load and battery', { sens: 0.02 }, 1, null, null, false],
    ['just under a third as strong', { sens: 0.33 }, 1, null, null, false],
    ['a fit beyond the field’s range', { fitCal: 0.441, factor: 0.441, sens: 0.8 }, 1, '0.44', null, false],
    [
      'calibrated, the fit still differs',
      { passMonthly: true, fitCal: 0.97, factor: 0.97, sens: 0.9 },
      1,
      null,
      0.97,
      false,
    ],
  ])('%s', (_, over, cal, named, offered, primary) => {
    const v = validationView(meter(false), validation(over), cal);
    // Picks the two-decimal factor out of the sentence; no match means that the verdict names
    // none, which the next line compares as null.
    const m = /Calibration factor (\d\.\d\d) aligns/.exec(v.verdict?.text ?? '');
    expect(m?.[1] ?? null).toBe(named);
    expect(v.apply).toBe(offered);
    // With nothing offered, the primary flag is not checked, so the last column has no effect in
    // those rows.
    if (offered !== null) expect(v.applyPrimary).toBe(primary);
  });

  it('says why a weak answer gives no factor, and states the rule with this system’s figure', () => {
    // A sensitivity of 0.021 means that moving the factor by 10 % moves the PV energy by 0.21 %,
    // printed as ±0.2%. The required ±3.3% is a third of the same 10 %.
    const v = validationView(meter(false), validation({ sens: 0.021 }), 1);
    expect(v.verdict?.text).toBe(
      ' Simulated PV energy differs from the meter by 17.6% (NMBE). The PV output of this system is limited by its load and battery rather than by the sun, so the meter cannot calibrate the array: no factor is proposed. Compare the metered load with the load schedule, and check the meter data.',
    );
    expect(v.desc).toMatch(
      / Sensitivity check: a factor is proposed only when the simulated PV energy answers to it — ±10% on the factor must move it by at least ±3.3% \(a third as strongly\); here it moves by ±0.2%\.$/,
    );
  });

  // Loads 0.0 % and 8.0 % apart count as agreeing, and one of the 25 % row does not; the exact
  // limit between them is not pinned here. The last row has a load factor of 1 as well, but its
  // meter carries no load, so it must not be told that the loads agree.
  it.each([
    // the clinic's case: metered load equal to the schedule (0.0 %), yet told to compare them
    [
      'a metered load equal to the schedule',
      true,
      1,
      ' The metered load agrees with the load schedule (0.0% apart), so check the meter data: its PV column and units.',
    ],
    [
      'one 8 % above it',
      true,
      1 / 1.08,
      ' The metered load agrees with the load schedule (8.0% apart), so check the meter data: its PV column and units.',
    ],
    [
      'one 25 % above it',
      true,
      1 / 1.25,
      ' Compare the metered load with the load schedule, and check the meter data.',
    ],
    [
      'no metered load',
      false,
      1,
      ' Compare the metered load with the load schedule, and check the meter data.',
    ],
  ])('a weak answer with %s: the advice fits what the meter shows', (_w, load, kLoad, tail) => {
    // The sensitivity stays at 0.02 in every row, so the main sentence is the same and only the
    // closing advice varies.
    const v = validationView(meter(load), validation({ sens: 0.02, kLoad }), 1);
    expect(v.verdict?.text).toBe(
      ' Simulated PV energy differs from the meter by 17.6% (NMBE). The PV output of this system is limited by its load and battery rather than by the sun, so the meter cannot calibrate the array: no factor is proposed.' +
        tail,
    );
  });

  it('without meter data, a factor still in use is said to stay', () => {
    // A factor of 1 leaves the PV output unchanged, so there is nothing to say about it; 0.85
    // below would go on affecting results without a meter to explain it.
    expect(noMeterText(1)).toBe('No metered data imported for this project.');
    expect(noMeterText(0.85)).toBe(
      'No metered data imported for this project. The calibration factor 0.85 applied from earlier metered data stays in use; set it to 1.00 under Simulation settings to remove it.',
    );
    expect(clearedNotice(0.85)).toBe('Metered data cleared — calibration factor 0.85 kept');
    expect(clearedNotice(1)).toBe('Metered data cleared');
  });
});

describe('the shading status line', () => {
  // Yields the figures expected below: 0.934 becomes 93 %, a remaining share of 0.62 means 38 %
  // shaded, month 11 is December, and hour 7 is given by its middle, 07:30.
  const shade = {
    beam: [],
    svf: 0.934,
    n: 8,
    perPanel: [],
    worst: { f: 0.62, m: 11, h: 7 },
    at: 1,
    sig: 'x',
  };
  // A worst share of 1 means no hour loses anything, so the month and hour may be absent and the
  // text says "none". The stale row passes a complete result, yet only the request to run again is
  // expected.
  it.each([
    ['none', null, 'No shading analysis yet.'],
    ['ok', shade, 'Done: 8 panels, sky view 93%, worst hour Dec 07:30 (38% shaded).'],
    ['ok', { ...shade, worst: { f: 1 } }, 'Done: 8 panels, sky view 93%, worst hour none.'],
    ['stale', shade, '3D model changed — run the analysis again.'],
  ] as const)('%s: %s', (state, s, text) => {
    expect(shadeStatusText(state, s)).toBe(text);
  });
});

describe('calibration advice at its edges', () => {
  // Fixes which side each limit falls on. Exactly 1/3 is still strong enough, and 0.5 and 1.5 are
  // still offered, while 0.499 and 1.501 are not. Those two count as capped although the
  // validation carries no capped mark. The last row shows the reverse: 1.2 lies well inside the
  // range, but the mark alone withholds it.
  it.each<[string, Partial<Validation>, boolean, boolean, number | null]>([
    // name, validation, weak, capped, factor offered
    ['a sensitivity of exactly one third is not weak', { sens: 1 / 3 }, false, false, 0.852],
    ['a sensitivity a hair under one third is weak', { sens: 1 / 3 - 1e-9 }, true, false, null],
    ['a fit of exactly 0.5 is offered', { fitCal: 0.5, factor: 0.5, sens: 0.9 }, false, false, 0.5],
    ['a fit of exactly 1.5 is offered', { fitCal: 1.5, factor: 1.5, sens: 0.9 }, false, false, 1.5],
    ['a fit of 0.499 is not', { fitCal: 0.499, factor: 0.499, sens: 0.9 }, false, true, null],
    ['a fit of 1.501 is not', { fitCal: 1.501, factor: 1.501, sens: 0.9 }, false, true, null],
    [
      'a fit at the search’s lower bound is not',
      { fitCal: 0.3, factor: 0.3, sens: 0.9, capped: 'low' },
      false,
      true,
      null,
    ],
    [
      'a fit at the search’s upper bound is not',
      { fitCal: 1.6, factor: 1.6, sens: 0.9, capped: 'high' },
      false,
      true,
      null,
    ],
    [
      'a fit that reached a bound is not, whatever its figure',
      { fitCal: 1.2, factor: 1.2, sens: 0.9, capped: 'high' },
      false,
      true,
      null,
    ],
  ])('%s', (_, over, weak, capped, offered) => {
    const v = validation(over);
    // Compares just these two properties, so whatever else the advice holds is left unchecked.
    expect(factorAdvice(v, 1)).toMatchObject({ weak, capped });
    // The same validation goes through the whole view, which ties the offer on the card to the
    // advice checked above.
    expect(validationView(meter(false), v, 1).apply).toBe(offered);
  });
});

describe('the description line of a meter with days left out', () => {
  it('counts them', () => {
    // The refused days are counted apart: the description still says 2 days, the number of rows
    // kept, and adds the 3 as a separate item.
    const v = validationView({ ...meter(false), refused: 3 }, validation(), 1);
    expect(v.desc).toContain(
      'march.csv · 2 days · columns: Date, PV (kWh) · 3 days left out: more energy than the system could make or use.',
    );
  });
});
