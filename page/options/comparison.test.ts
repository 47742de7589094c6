/*
 * Checks the comparison table against figures reached by other routes: designs priced directly, a
 * simulation run and sums worked out in the test. Most cases build three options, take the weather
 * year from one `simOf` run, turn each option's state into figures and pass them to `comparison`
 * with the options record. Figures and options are matched by index, so both lists must keep the
 * same order.
 */
import { describe, expect, it } from 'vitest';
import '../public/climate.js';
import { createState, loadSample, type State } from '../model/state';
import { design } from '../engine/design';
import { ngn } from '../model/format';
import { quoteCost } from '../costing/quote/adjustments';
import { simCfg } from '../sim/settings';
import { simOf } from '../sim/simRun.testkit';
import { BEST_SERVED, CHEAPEST, comparison, ESSENTIAL_SERVED } from './comparison';
import { figuresOf, LIFE_YEARS, replacementsOf } from './figures';
import { addOption, optionStates, readOptions, renameOption } from './options';

/** The sample home with A as designed, B lead-acid for two days on a generator, C a smaller bank on lithium. */
function threeOptions(): State {
  // `addOption` puts the new option in force, so the assignments after each call belong to B and
  // then to C. C is left in force, which is why `cur` is 2 below.
  const st = createState();
  loadSample(st);
  addOption(st.site);
  Object.assign(st.site, { chem: 'la', days: 2 });
  simCfg(st.site).backup = 'gen';
  renameOption(st.site, 1, 'Lead-acid 2 days');
  addOption(st.site);
  Object.assign(st.site, { chem: 'li', days: 1, batAdj: 0, pvAdj: -2 });
  simCfg(st.site).backup = 'none';
  return st;
}

describe('comparison of options', () => {
  it('one column per option whose figures are those the screens show for it', async () => {
    const st = threeOptions();
    // This run is of option C. Its weather year is reused for all three, so the columns differ
    // only by their options.
    const live = await simOf(st);
    const wx = live.runCfg.wx;
    const figs = optionStates(st).map((s) => figuresOf(s, wx));
    const cmp = comparison(readOptions(st.site), figs);
    expect(cmp.heads).toEqual(['Option A', 'B — Lead-acid 2 days', 'Option C']);
    expect(cmp.cur).toBe(2);

    // The name cell is cut off, so index 0 is option A. A row name that does not exist throws
    // here.
    const row = (name: string) => cmp.rows.find((r) => r[0] === name)!.slice(1);
    const totals = optionStates(st).map((s) => {
      const d = design(s);
      if (d.empty) throw new Error('empty');
      return ngn(quoteCost(d, s).total);
    });
    expect(row('Total cost')).toEqual(totals);
    // the option in force: the same run as the Simulation screen's
    expect(figs[2]!.kpi).toEqual(live.kpi);
    expect(row('Demand served')[2]).toBe(`${(live.kpi.solarFrac * 100).toFixed(1)}%`);
    // fuel only where a generator backs the system up
    expect(row('Generator fuel a year')[0]).toBe('—');
    expect(row('Generator fuel a year')[1]).toMatch(/^[\d,.]+ L$/);
    expect(cmp.rows.map((r) => r[0])).toContain(`Cost per kWh served over ${LIFE_YEARS} years`);

    const totalsN = figs.map((f) => f!.total);
    const shares = figs.map((f) => f!.served);
    // `indexOf` takes the first of equal totals, as `best` does with its strict comparison.
    expect(cmp.cheapest).toBe(totalsN.indexOf(Math.min(...totalsN)));
    expect(cmp.bestServed).toBe(shares.indexOf(Math.max(...shares)));
    expect([CHEAPEST, BEST_SERVED]).toEqual(['Cheapest', 'Best served']);
  });

  it('without a generator anywhere there is no fuel row; an empty design is a column of dashes that never wins', async () => {
    const st = threeOptions();
    const wx = (await simOf(st)).runCfg.wx;
    const figs = optionStates(st).map((s) => figuresOf(s, wx));
    // B is the only option with a generator, so nulling its figures also removes the only reason
    // for a fuel row. Its column is `r[2]`, because `r[0]` is the row name.
    figs[1] = null;
    const cmp = comparison(readOptions(st.site), figs);
    expect(cmp.rows.some((r) => r[0] === 'Generator fuel a year')).toBe(false);
    expect(cmp.rows.every((r) => r[2] === '—')).toBe(true);
    expect([cmp.cheapest, cmp.bestServed]).not.toContain(1);
  });

  it.each([
    ['lithium, light use', 'li', 200, 0],
    ['lithium, worn by cycles', 'li', 700, 1],
    ['lead-acid, by calendar life', 'la', 100, 3],
    ['lead-acid, worn by cycles', 'la', 500, 4],
  ])('battery banks bought again in the life: %s', (_, chem, cycles, n) => {
    // Lead-acid at 100 cycles already needs three banks and at 500 only four, so the count cannot
    // come from cycles alone.
    expect(replacementsOf(chem, cycles)).toBe(n);
  });

  it('the ten-year cost: the quote, the banks bought again and ten years of what the site spends with the system', async () => {
    const st = threeOptions();
    // option B runs the customer's 5 kVA set beside a band-C grid; the project counts 12 years with a 6 % fuel rise
    st.site.lifeCost = { years: 12, fuelRise: 6 };
    const wx = (await simOf(st)).runCfg.wx;
    const states = optionStates(st);
    // A new `sim` object is assigned to B's state alone, so a record shared with another option
    // would not be altered. `supplyOf` completes the partial supply: band C gives 12 hours a day
    // at ₦50 per kWh, and a rating above 0 makes the set count as a generator.
    states[1].site.sim = {
      ...(states[1].site.sim as object),
      supply: { grid: { kind: 'C' }, gen: { kind: 'existing', kva: 5 } },
    };
    const figs = states.map((s) => figuresOf(s, wx));
    const b = figs[1]!;
    const sys = b.spend!.system;
    expect(sys.fuelNgn).toBeGreaterThan(0);
    expect(sys.gridNgn).toBeGreaterThan(0);
    // The first year is not raised: 1 + 1.06 + … + 1.06^11 ≈ 16.87, against 12 at flat prices.
    // Servicing rises with the fuel, while the grid bill is multiplied by a plain 12.
    const rise = Array.from({ length: 12 }, (_, t) => 1.06 ** t).reduce((x, y) => x + y, 0);
    expect(b.life.total).toBeCloseTo(
      b.total + b.life.replacements * b.d.bat.cost + (sys.fuelNgn + sys.serviceNgn) * rise + sys.gridNgn * 12,
      2,
    );
    // options without grid or generator: quote and banks only
    expect(figs[0]!.life.total).toBe(figs[0]!.total + figs[0]!.life.replacements * figs[0]!.d.bat.cost);
    const cmp = comparison(readOptions(st.site), figs);
    // The heading takes its years from the first option that has figures.
    const row = cmp.rows.find((r) => r[0] === '12-year cost')!;
    expect(row.slice(1)).toEqual(figs.map((f) => ngn(f!.life.total)));
    expect(cmp.note).toContain(
      '12-year cost: the total, the battery banks bought again, and 12 years of fuel',
    );
    expect(cmp.note).toContain('fuel rising 6 % a year, the tariff 0 %; not discounted');
  });
});

describe('comparison with essential rows', () => {
  it('gains the essential share per option only when a row is essential', async () => {
    const st = threeOptions();
    const wx = (await simOf(st)).runCfg.wx;
    const names = (s: State) =>
      comparison(
        readOptions(s.site),
        optionStates(s).map((o) => figuresOf(o, wx)),
      ).rows.map((r) => r[0]);
    expect(names(st)).not.toContain(ESSENTIAL_SERVED);
    // The load rows belong to the project, so one flag gives every option a share; a dash in any
    // column would fail the pattern below.
    st.loads[2].ess = true;
    const cmp = comparison(
      readOptions(st.site),
      optionStates(st).map((o) => figuresOf(o, wx)),
    );
    // The row is spliced in before the last one present at that point, unmet energy, and so lands
    // right after the demand served.
    const at = cmp.rows.findIndex((r) => r[0] === ESSENTIAL_SERVED);
    expect(cmp.rows[at - 1][0]).toBe('Demand served');
    for (const cell of cmp.rows[at].slice(1)) expect(cell).toMatch(/^\d+\.\d%$/);
  });
});
