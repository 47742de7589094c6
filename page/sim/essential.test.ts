// Essential loads in a simulation result: the warning naming the rows without power, the tile,
// the shed column of the month table and the shed band of the charts, through the real run.
import { describe, expect, it } from 'vitest';
import { sampleHome } from '../../test/fixtures/designs';
import { dayChart, monthlyChart } from '../report/simCharts';
import { addLoad } from '../model/state';
import { MNAMES } from './calendar';
import { essentialAlert, essentialRowsUnmet } from './essential';
import { blankResult, simOf } from './simRun.testkit';
import { simKpis } from './simKpis';
import { monthTable, SHED_COLUMN } from './simTables';
import { essentialText } from '../pdf/simPage';
import { simCfg } from './settings';
import type { FullDesign } from '../engine/types';
import { design } from '../engine';

/**
 * Bit 6 stands for Sunday, matching weekday index 6 in the slots below, so the week runs from
 * Monday at index 0.
 */
const SUN = 1 << 6;
/**
 * The fridge runs 12 day and 12 night hours, so it is on in every slot; the air conditioner has no
 * `ess` mark and must stay unnamed whichever hour fails.
 */
const rows = [
  { name: 'Vaccine fridge', qty: 2, w: 60, dh: 12, nh: 12, ess: true },
  // on only on Sundays, in the evening
  { name: 'CCTV (church)', qty: 1, w: 20, dh: 0, nh: 4, ess: true, dw: SUN },
  { name: 'Air conditioner', qty: 1, w: 1500, dh: 0, nh: 6 },
];
/** Hours with essential load unmet, in the given [weekday × 24 + hour] slots. */
const slots = (...at: number[]) => {
  // 168 is 7 × 24: Sunday 19:00 is 6 × 24 + 19 = 163. With no arguments the array stays all zeros,
  // which is the case with nothing unmet.
  const s = new Array<number>(168).fill(0);
  for (const k of at) s[k] = 1;
  return s;
};

describe('the essential warning', () => {
  it.each([
    ['one weekday small hour: only the fridges were on', slots(2 * 24 + 3), ['Vaccine fridge']],
    ['a Sunday evening: the fridges and the CCTV', slots(6 * 24 + 19), ['Vaccine fridge', 'CCTV (church)']],
    ['no essential hour unmet', slots(), []],
  ])('names the rows of %s', (_, essSlots, names) => {
    expect(essentialRowsUnmet({ essSlots }, rows)).toEqual(names);
  });

  it('warns at a single hour, however small the share, and says what to do', () => {
    // 50 Wh out of 1,000,000 is 0.005 %, so a threshold on the share would miss it. Slot 3 is
    // Monday 03:00, when only the fridge is on, hence the singular "goes" and "hour"; 0.05 kWh
    // prints as 0.1.
    const k = blankResult({ essLoad: 1_000_000, essUnmet: 50, essHours: 1, essSlots: slots(3) }).kpi;
    const a = essentialAlert(k, rows, false)!;
    expect(a.kind).toBe('warn');
    expect(a.bold).toBe('Essential loads lose power.');
    expect(a.text).toContain('Vaccine fridge goes without power for 1 hour a year (0.1 kWh unmet).');
    expect(a.text).toContain('Drop non-essential loads below');
    // Either condition alone silences the warning: no unmet hour, or no essential load at all even
    // with `essHours` still at 1.
    expect(essentialAlert({ ...k, essHours: 0, essUnmet: 0 }, rows, false)).toBeNull();
    expect(essentialAlert({ ...k, essLoad: 0 }, rows, false)).toBeNull();
  });

  it('adds the essential tile only for schedules with essential rows', () => {
    expect(simKpis(blankResult(), 'none', 'petrol').map((t) => t[0])).not.toContain('Essential served');
    // 10,000 of 1,000,000 Wh unmet leaves 99.0 % served, and 52,000 Wh shed reads as 52 kWh.
    const r = blankResult({ essLoad: 1000_000, essUnmet: 10_000, essHours: 3, shed: 52_000, shedHours: 40 });
    const tile = simKpis(r, 'none', 'petrol').find((t) => t[0] === 'Essential served')!;
    expect(tile).toEqual([
      'Essential served',
      '99.0%',
      '3 hours without essential power; 52 kWh of other loads shed (40 h)',
      'warn',
    ]);
  });
});

describe('the pharmacy through the real run', () => {
  function pharmacy(shed: number) {
    const st = sampleHome();
    // Emptied in place, so the sample's site settings stay while its own loads cannot affect the
    // result.
    st.loads.length = 0;
    addLoad(st, 'Vaccine fridge', 2, 60, 12, 12, 3, undefined, { ess: true });
    addLoad(st, 'LED bulb', 10, 10, 0, 6, 1);
    addLoad(st, 'Air conditioner', 1, 1100, 0, 8, 3);
    st.site.basis = 'night';
    // a bank below the night's need, so that without shedding the fridges go down too
    st.site.batAdj = -1;
    // The run sees this value only because `simCfg` hands back the settings held by the site, so
    // writing to them changes the design.
    simCfg(st.site).shed = shed;
    return st;
  }

  it('shedding at 40 % serves the fridges in every hour and shows the shed energy', async () => {
    const off = await simOf(pharmacy(0));
    const on = await simOf(pharmacy(40));
    // The run without shedding has to fail first, otherwise the zero on the next line would prove
    // nothing about shedding.
    expect(off.kpi.essHours).toBeGreaterThan(0);
    expect(on.kpi.essHours).toBe(0);
    expect(on.kpi.shed).toBeGreaterThan(0);
    const table = monthTable(on, 'none');
    expect(table.head.at(-1)).toBe(SHED_COLUMN);
    expect(monthTable(off, 'none').head).not.toContain(SHED_COLUMN);
    // the charts draw the shed energy in its own colour, and the bars reach the demand again
    const month = monthlyChart(on, 'none', MNAMES);
    expect(month.shapes.some((s) => s.role === 'shed')).toBe(true);
    expect(monthlyChart(off, 'none', MNAMES).shapes.some((s) => s.role === 'shed')).toBe(false);
    // First profile with any shed energy. The check above that `kpi.shed` is positive guards
    // against −1, and the same index serves both runs so that the charts compare like with like.
    const worst = on.prof.shed.findIndex((d) => d.some((v) => v > 0));
    expect(
      dayChart(on, worst).shapes.filter((s) => s.role === 'shed' || s.role === 'legend').length,
    ).toBeGreaterThan(
      dayChart(off, worst).shapes.filter((s) => s.role === 'shed' || s.role === 'legend').length,
    );
    const st = pharmacy(40);
    const d = design(st) as FullDesign;
    // The energy figure is matched by pattern because it depends on the run, while the wording and
    // the 40 % threshold are fixed.
    expect(essentialText(on, d, simCfg(st.site))).toMatch(
      /^Essential loads served in every hour of the year \(100\.0%\)\. Non-essential loads are dropped below 40% charge \([\d.,]+ kWh shed in the year\)\.$/,
    );
    expect(essentialText(off, d, simCfg(pharmacy(0).site))).toMatch(
      /^Essential loads lose power\. Vaccine fridge goes/,
    );
  });
});
