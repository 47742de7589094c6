/*
 * Builds whole PDF documents with stubbed services and reads the simulation page back as text,
 * page by page. Each case hands its own simulate function to the services, then checks the order
 * of the pages, the printed figures, the charts sent for rasterising and the warnings collected.
 * Meter data is put into the design's site before the build, since the validation section is
 * printed from there. The last group skips the document and calls the validation wording directly.
 */
import { describe, expect, it } from 'vitest';
import { sampleHome } from '../../test/fixtures/designs';
import type { State } from '../model/state';
import { MNAMES } from '../sim/calendar';
import { parseMeter } from '../sim/meter';
import { simOf } from '../sim/simRun.testkit';
import { build, inputOf, services } from './pdf.testkit';
import type { Validation } from '../sim/validate';
import { LOSS_TITLE, SIM_TITLE, VALIDATION_TITLE, validationText } from './simPage';

/**
 * Six months with known sums: PV is 310 to 345 in steps of 7, together 1,965 kWh, and load is 290
 * to 305 in steps of 3, together 1,785 kWh. The comparison test looks for these totals.
 */
const MONTHLY_CSV = [
  'Month,PV yield (kWh),Consumption (kWh)',
  ...['2025-01', '2025-02', '2025-03', '2025-04', '2025-05', '2025-06'].map(
    (m, i) => `${m},${310 + i * 7},${290 + i * 3}`,
  ),
].join('\n');

/**
 * Changes the given state in place and returns it, so pass a fresh sample design.
 */
function withMeter(st: State, csv: string): State {
  st.site.meter = { ...parseMeter(csv), name: 'Inverter app – export.csv', at: 0 };
  return st;
}

/**
 * Index of the first page that holds the text, or -1. A text missing from the document therefore
 * shows up as a failed order check.
 */
const pageOf = (pages: string[], text: string) => pages.findIndex((p) => p.includes(text));

describe('the energy simulation page', () => {
  it('comes after the diagram and before the calculations, with its figures, chart, months and losses', async () => {
    const st = sampleHome();
    // The simulation runs on the same state the document is built from, so the figures on the page
    // belong to the design shown.
    const svc = services({ simulate: () => simOf(st) });
    const f = await build(inputOf(st), svc);
    const at = pageOf(f.pages, SIM_TITLE);
    expect(at).toBe(pageOf(f.pages, '3. Single-line diagram') + 1);
    // Only "greater than", because the simulation may run over several pages; the slice below
    // joins them all up to the calculations.
    expect(pageOf(f.pages, '4. Design calculations')).toBeGreaterThan(at);
    const text = f.pages.slice(at, pageOf(f.pages, '4. Design calculations')).join(' ');
    // Anchored at the start: the title must be the first text on its page, followed directly by
    // the intro paragraph.
    expect(text).toMatch(
      /^Energy simulation - 8,760 hours Hour-by-hour simulation of a typical year\. Weather: .+\. Panels tilted \d+ deg facing south\. Soiling 3%, generic temperature coefficient -0\.35%\/C, inverter efficiency 0\.93, battery 10\.2 kWh at 90% DoD\./,
    );
    expect(text).toContain('Result Value Meaning Load served');
    expect(text).toContain('Unmet energy');
    expect(text).toContain(
      'Month GHI kWh/m2 Plane kWh/m2 PV DC kWh Load kWh Solar direct Battery Unmet Spilled Jan',
    );
    expect(text).toMatch(/ Dec [\d,. ]+ Year [\d,. ]+/);
    // every monthly figure with one decimal, zeros too ("0.0", "142.0")
    for (const m of [...MNAMES, 'Year'])
      expect(text).toMatch(new RegExp(` ${m}( \\d{1,3}(,\\d{3})*\\.\\d){8} `));
    expect(text).toContain(LOSS_TITLE);
    // The sample home carries no meter data, so the validation section has to stay away.
    expect(text).not.toContain(VALIDATION_TITLE);
    // data texts print as they are written
    expect(text).toContain('spilled with battery full — room for daytime loads');
    // the diagram and the monthly chart are both rasterised
    expect(svc.rasterised).toHaveLength(2);
    // Rasterising follows page order: index 0 is the single-line diagram, index 1 the monthly
    // chart.
    expect(svc.rasterised[1]).toContain('viewBox="0 0 900 260"');
    expect(svc.warnings).toEqual([]);
  });

  // The backup setting renames one column of the monthly table and also decides which tile appears
  // among the key figures.
  it.each([
    ['gen', 'Generator', 'Generator energy'],
    ['grid', 'Grid', 'Grid energy'],
  ])('with backup %s the unmet column reads %s', async (backup, column, tile) => {
    const st = sampleHome();
    st.site.sim = { backup };
    const f = await build(inputOf(st), services({ simulate: () => simOf(st) }));
    const text = f.pages.join(' ');
    expect(text).toContain(`Solar direct Battery ${column} Spilled`);
    expect(text).toContain(tile);
  });

  // A rejected run is caught and reported, while null counts as "nothing to show" and stays
  // silent. Both are settled before the page is opened.
  it.each([
    ['fails', () => Promise.reject(new Error('weather store unreadable')), ['simulation page skipped']],
    ['gives no result', () => Promise.resolve(null), []],
  ])(
    'a simulation that %s leaves the page out: diagram, then the calculations',
    async (_c, simulate, warned) => {
      const svc = services({ simulate });
      const f = await build(inputOf(sampleHome()), svc);
      expect(f.pages.join(' ')).not.toContain(SIM_TITLE);
      // Directly adjacent pages prove that no blank page was started for the missing simulation.
      expect(pageOf(f.pages, '4. Design calculations')).toBe(pageOf(f.pages, '3. Single-line diagram') + 1);
      expect(svc.warnings).toEqual(warned);
    },
  );

  it('a chart that cannot be rasterised is left out; the tables stay', async () => {
    const st = sampleHome();
    // failRaster affects every drawing, so the single-line diagram is lost as well and two
    // warnings are expected. The chart has its own try block inside the page, which is why the
    // tables after it still print.
    const svc = services({ failRaster: true, simulate: () => simOf(st) });
    const text = (await build(inputOf(st), svc)).pages.join(' ');
    expect(text).toContain('Month GHI kWh/m2');
    expect(text).toContain(LOSS_TITLE);
    expect(svc.warnings).toEqual(['single-line diagram skipped', 'monthly chart skipped']);
  });

  it('compares monthly meter data with the simulation', async () => {
    const st = withMeter(sampleHome(), MONTHLY_CSV);
    const f = await build(inputOf(st), services({ simulate: () => simOf(st) }));
    const text = f.pages.join(' ');
    expect(text).toContain(`${VALIDATION_TITLE} Comparison Metered kWh Simulated kWh NMBE CV(RMSE) R2 n`);
    // 1,965.0 is the PV total of the CSV and the 6 at the end is the number of months paired. R2
    // may be a dash, as it is when the statistic is null.
    expect(text).toMatch(/PV energy - monthly 1,?965\.0 [\d,]+\.\d -?\d+\.\d% \d+\.\d% (-|-?\d\.\d\d) 6 /);
    expect(text).toMatch(/Load - monthly 1,?785\.0 /);
    expect(text).not.toContain('PV energy - daily');
    expect(text).toMatch(
      // the sample home spills PV with its battery full: the meter cannot calibrate its array
      /Inverter app – export\.csv: 6 months\. ASHRAE Guideline 14 monthly criteria \(NMBE within 5%, CV\(RMSE\) within 15%\): (met|not met)\. Calibration factor in use: 1\.00; no factor proposed: the PV output is limited by the load and battery, not by the sun\. Validation run driven by the metered load \(\d+% of the schedule\)\./,
    );
  });

  // Daily readings are also summed up by month, and the section depends on that monthly result:
  // without it nothing is printed, even if daily figures exist.
  it('daily meter data gives the daily row too; meter data without rows gives no section', async () => {
    const days = [
      'Date,PV kWh',
      ...Array.from({ length: 20 }, (_, i) => `2025-03-${String(i + 1).padStart(2, '0')},${11 + (i % 4)}`),
    ];
    // Twenty days in March with a PV column only, hence no load row in the table.
    const st = withMeter(sampleHome(), days.join('\n'));
    const text = (await build(inputOf(st), services({ simulate: () => simOf(st) }))).pages.join(' ');
    // no R² for days of a typical year
    expect(text).toMatch(/PV energy - daily [\d,.]+ [\d,.]+ -?\d+\.\d% \d+\.\d% - 20 /);
    expect(text).toContain('PV energy - monthly');
    expect(text).not.toContain('Load - monthly');
    expect(text).toContain('Inverter app – export.csv: 20 days.');

    // A meter record that exists but has no rows is treated like no meter at all; the simulation
    // page itself is unaffected.
    const empty = sampleHome();
    empty.site.meter = {
      kind: 'daily',
      rows: [],
      cols: { date: 'Date', pv: 'PV', load: '' },
      name: 'x',
      at: 0,
    };
    const none = (await build(inputOf(empty), services({ simulate: () => simOf(empty) }))).pages.join(' ');
    expect(none).toContain(SIM_TITLE);
    expect(none).not.toContain(VALIDATION_TITLE);
  });
});

describe('the validation text', () => {
  const meter = { ...parseMeter('Month,PV kWh\n2025-03,300\n2025-04,310'), name: 'app.csv', at: 0 };
  // A complete validation result with a fit of 0.852 and a load factor of 1, so no sentence about
  // the metered load is added. Each case overrides only the fields it is about.
  const v = (over: Partial<Validation>): Validation => ({
    kind: 'monthly',
    daily: null,
    dailyLoad: null,
    monthly: null,
    monthlyLoad: null,
    months: [],
    passMonthly: false,
    kLoad: 1,
    fitCal: 0.852,
    factor: 0.852,
    sens: 0.95,
    ...over,
  });
  // In these rows factor is the fit relative to the factor in use: 0.75 / 0.85 = 0.8824, and 0.852
  // / 0.85 = 1.0024. The latter is so near 1 that no new factor is named. The low sens of the last
  // row suppresses the proposal although its fit is still 0.852.
  it.each<[string, Partial<Validation>, number, string]>([
    ['a fit away from 1 with none in use', {}, 1, 'Calibration factor in use: 1.00; best-fit factor 0.85.'],
    ['the same fit with that factor in use', { factor: 1.0024 }, 0.85, 'Calibration factor in use: 0.85.'],
    [
      'a new fit against a factor in use',
      { fitCal: 0.75, factor: 0.8824 },
      0.85,
      'in use: 0.85; best-fit factor 0.75.',
    ],
    [
      'a capped fit',
      { fitCal: 1.6, factor: 1.6, capped: 'high' },
      1,
      'best-fit factor 1.60 (limit reached).',
    ],
    [
      'PV limited by load and battery',
      { sens: 0.02 },
      1,
      'in use: 1.00; no factor proposed: the PV output is limited by the load and battery, not by the sun.',
    ],
  ])('%s', (_, over, cal, says) => {
    const t = validationText(meter, v(over), cal);
    expect(t).toContain(says);
    // Cases that expect no proposal must not mention one anywhere in the text, not just lack it in
    // the matched part.
    if (!says.includes('best-fit')) expect(t).not.toContain('best-fit');
  });
});
