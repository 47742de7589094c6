/*
 * Checks the charts by reading their shape records: shapes are picked out by role, and labels and
 * coordinates are turned back into numbers to compare with the energy they stand for. Most cases
 * build a small artificial result with known figures; the others share one simulated year,
 * computed once before the tests and only read by them. The last groups check the SVG text made
 * from the same records and call the scale function directly, with maxima chosen for ties,
 * rounding noise and unusable input.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sampleHome } from '../../test/fixtures/designs';
import { MNAMES } from '../sim/calendar';
import type { Backup } from '../model/supply';
import type { SimResult } from '../sim/run';
import { blankResult, simOf } from '../sim/simRun.testkit';
import {
  AXIS_TITLE_RIGHT,
  dayChart,
  monthlyChart,
  roundScale,
  scaleLabel,
  stepDecimals,
  svgDay,
  svgMonthly,
  type ChartShape,
  type Scale,
} from './simCharts';

/**
 * Filled by `beforeAll`, so it is still undefined while the `describe` bodies and `it.each` tables
 * are evaluated. Use it only inside a test body.
 */
let sample: SimResult;
beforeAll(async () => {
  sample = await simOf(sampleHome());
});

/**
 * Both the kind and the role are tested because a role can cover several kinds: 'legend' marks
 * swatches, line keys and their texts.
 */
const texts = (s: ChartShape[], role: string) =>
  s
    .filter((x): x is Extract<ChartShape, { t: 'text' }> => x.t === 'text' && x.role === role)
    .map((x) => x.text);
const rects = (s: ChartShape[], role: string) =>
  s.filter((x): x is Extract<ChartShape, { t: 'rect' }> => x.t === 'rect' && x.role === role);

/** Every opened tag is closed in order: the text is well-formed markup (no text content holds "<"). */
function wellFormed(svg: string): boolean {
  // Opening tags are pushed and a closing tag must match the last one pushed. Self-closing tags
  // such as `<rect …/>` fill the third group and are left off the stack.
  const stack: string[] = [];
  for (const m of svg.matchAll(/<(\/?)([a-z]+)[^>]*?(\/?)>/g)) {
    if (m[1]) {
      if (stack.pop() !== m[2]) return false;
    } else if (!m[3]) stack.push(m[2]);
  }
  // The last test catches a "<" that starts no tag, which the loop's pattern would pass over
  // unnoticed.
  return stack.length === 0 && svg.startsWith('<svg') && !/<(?![a-z/])/.test(svg);
}

/** Monthly result whose months all serve `kwh` from PV, with the load on the same figure. */
const flat = (kwh: number) =>
  blankResult({}, { fromPV: new Array(12).fill(kwh * 1000), load: new Array(12).fill(kwh * 1000) });

/** The numbers of a chart's labels of a role ("2,000" → 2000, "25%" → 25). */
const values = (s: ChartShape[], role: string) => texts(s, role).map((t) => Number(t.replace(/[,%]/g, '')));

/** Whether every interval between the values is the same round step: 1, 2, 2.5 or 5 × 10ⁿ. */
function roundSteps(v: number[]): boolean {
  // Needs at least two values; with one, the step would be NaN and the result false.
  const step = v[1] - v[0];
  // Reduces the step to its leading factor: 2500 / 10³ gives 2.5. The small addition keeps a
  // logarithm that lands just under a whole number from yielding 10 instead of 1.
  const mant = step / 10 ** Math.floor(Math.log10(step) + 1e-9);
  return (
    v[0] === 0 &&
    v.every((x, i) => i === 0 || Math.abs(x - v[i - 1] - step) < step * 1e-9) &&
    [1, 2, 2.5, 5].some((k) => Math.abs(mant - k) < 1e-9)
  );
}

/** A typical day of month 3 whose PV peaks at `kw` at noon. */
function peakDay(kw: number): SimResult {
  const r = blankResult();
  // The profile is in watts, hence the factor 1000. Only this month is filled, so the chart has to
  // be asked for month 3.
  r.prof.pv[3] = Array.from({ length: 24 }, (_, h) => (h === 12 ? kw * 1000 : 0));
  return r;
}

describe('chart scales', () => {
  it.each([0.3, 1.9, 16.9, 296, 2000])(
    'a maximum of %s: round steps from 0 that cover it, on both charts',
    (max) => {
      const month = values(monthlyChart(flat(max), 'none', MNAMES).shapes, 'yLabel');
      expect(roundSteps(month)).toBe(true);
      expect(month.at(-1)!).toBeGreaterThanOrEqual(max);
      // the grid stops at the first line above the tallest bar
      expect(month.at(-2)!).toBeLessThan(max);
      const day = dayChart(peakDay(max), 3).shapes;
      const kw = values(day, 'yLabel');
      expect(roundSteps(kw)).toBe(true);
      expect(kw.at(-1)!).toBeGreaterThanOrEqual(max);
      // Possible tops with 4 or 5 intervals are 4, 5, 8, 10, 12.5, 20, 25 and 40, times a power of
      // ten. The widest gap is from 5 to 8 (likewise 12.5 to 20 and 25 to 40), so the data fill at
      // least 62.5 % of the plot and 60 % is a sound bound.
      expect(kw.at(-1)! * 0.6).toBeLessThan(max);
      // the charge scale shares the lines: 0 to 100 % in as many steps
      const soc = values(day, 'yLabelRight');
      // Equal counts of labels mean shared lines: 4 intervals give quarters of 100 %, 5 give
      // fifths, and both are round steps.
      expect([soc.length, soc[0], soc.at(-1)]).toEqual([kw.length, 0, 100]);
      expect(roundSteps(soc)).toBe(true);
    },
  );

  // The interval count is picked by lowest top. For 740, three steps of 250 reach 750 while four
  // of 200 reach 800. For 296, three steps of 100 and six of 50 both reach 300, and the fewer
  // steps win.
  it.each([
    [740, ['0', '250', '500', '750']],
    [296, ['0', '100', '200', '300']],
    [2000, ['0', '500', '1,000', '1,500', '2,000']],
    [16900, ['0', '5,000', '10,000', '15,000', '20,000']],
    [12.4, ['0.0', '2.5', '5.0', '7.5', '10.0', '12.5']],
  ])('monthly labels of a %s kWh top, grouped by thousands: %j', (kwh, labels) => {
    expect(texts(monthlyChart(flat(kwh), 'none', MNAMES).shapes, 'yLabel')).toEqual(labels);
  });

  it('typical-day labels show the decimals of a quarter step', () => {
    // 0.9 kW is covered up to 1 kW by four steps of 0.25 or five of 0.2; the tie goes to four,
    // which needs two decimals on every label.
    expect(texts(dayChart(peakDay(0.9), 3).shapes, 'yLabel')).toEqual([
      '0.00',
      '0.25',
      '0.50',
      '0.75',
      '1.00',
    ]);
  });

  it.each([296, 2000, 16900, 250000])(
    'the widest y label of a %s kWh scale keeps clear of the axis title',
    (kwh) => {
      const c = monthlyChart(flat(kwh), 'none', MNAMES);
      const labels = c.shapes.filter(
        (x): x is Extract<ChartShape, { t: 'text' }> => x.t === 'text' && x.role === 'yLabel',
      );
      // right-aligned labels; 0.6 em a character is wider than Manrope's figures and commas
      const left = Math.min(...labels.map((x) => x.x - x.text.length * 0.6 * x.size));
      // The tightest case is "250,000": the chart reserves 50.25 units for it and puts its right
      // edge at 70.375. This estimate takes 7 × 0.6 × 12.5 = 52.5, so it starts at 17.875, just
      // over the limit of 17.125.
      expect(left).toBeGreaterThan(AXIS_TITLE_RIGHT + 1);
      // and the bars start right of the labels
      expect(Math.min(...rects(c.shapes, 'pv').map((r) => r.x))).toBeGreaterThan(labels[0].x);
    },
  );
});

describe('monthly energy chart', () => {
  it('stacks PV, battery and unmet from the baseline to the month total, the load line across the bar', () => {
    const c = monthlyChart(sample, 'none', MNAMES);
    // The baseline is the chart height less the bottom margin. Less the top margin of 14 as well,
    // the plot is 212 high, the factor used below.
    const y0 = 260 - 34;
    const m = sample.m;
    const total = (k: number) => m.fromPV[k] + m.fromBat[k] + m.unmet[k];
    // The scale has to cover whichever is taller in a month, the load line or the stacked bar, as
    // the two need not be equal.
    const tall = Math.max(...m.load.map((l, k) => Math.max(l, total(k))));
    // kWh at the top of the plot: the top grid line's label
    const top = values(c.shapes, 'yLabel').at(-1)! * 1000;
    expect(top).toBeGreaterThanOrEqual(tall);
    const pv = rects(c.shapes, 'pv'),
      bat = rects(c.shapes, 'bat'),
      un = rects(c.shapes, 'unmet');
    expect(pv).toHaveLength(12);
    for (let k = 0; k < 12; k++) {
      expect(pv[k].y + pv[k].h).toBeCloseTo(y0, 9);
      expect(bat[k].y + bat[k].h).toBeCloseTo(pv[k].y, 9);
      expect(un[k].y + un[k].h).toBeCloseTo(bat[k].y, 9);
      expect(y0 - un[k].y).toBeCloseTo((total(k) / top) * 212, 6);
      expect(pv[k].h / (bat[k].h || 1e-12)).toBeCloseTo(m.fromPV[k] / (m.fromBat[k] || 1e-12), 6);
      const load = c.shapes.find((s) => s.t === 'line' && s.role === 'load' && s.m === k);
      expect(load && load.t === 'line' && load.pts[0][1]).toBeCloseTo(y0 - (m.load[k] / top) * 212, 6);
      // The load mark reaches 3 units beyond the bar on each side.
      expect(load && load.t === 'line' && load.pts[1][0] - load.pts[0][0]).toBeCloseTo(pv[k].w + 6, 9);
      // bars in equal slots, 64 % of the slot wide
      if (k > 0) expect(pv[k].x - pv[k - 1].x).toBeCloseTo(pv[k].w / 0.64, 9);
    }
    // the last slot ends at the plot's right edge
    expect(pv[11].x + 0.82 * (pv[11].w / 0.64)).toBeCloseTo(900 - 12, 9);
    expect(texts(c.shapes, 'xLabel')).toEqual(MNAMES);
    expect(texts(c.shapes, 'axisTitle')).toEqual(['kWh per month']);
  });

  it('a month whose unmet share stands above its load stays inside the scale', () => {
    // PV 3 kWh, unmet 4 kWh on top of it, load line at 5 kWh: the bar (7 kWh) is the tallest
    const r = blankResult(
      {},
      { fromPV: new Array(12).fill(3000), unmet: new Array(12).fill(4000), load: new Array(12).fill(5000) },
    );
    const c = monthlyChart(r, 'none', MNAMES);
    const topLine = Math.min(
      ...c.shapes.flatMap((s) => (s.t === 'line' && s.role === 'grid' ? [s.pts[0][1]] : [])),
    );
    // The top grid line lies at the top margin whatever the scale. Here the top is 7.5 kWh, so the
    // 7 kWh bar ends at about y = 28. A scale taken from the 5 kWh load alone would stop at 5 and
    // push the bar far above the view box.
    expect(topLine).toBeCloseTo(14, 9);
    for (const s of rects(c.shapes, 'unmet')) expect(s.y).toBeGreaterThanOrEqual(14 - 1e-9);
    expect(values(c.shapes, 'yLabel').at(-1)!).toBeGreaterThanOrEqual(7);
  });

  it.each<[Backup, string, string]>([
    ['none', 'Unmet (no power)', '#b3261e'],
    ['gen', 'Generator', '#8aa0b2'],
    ['grid', 'Grid', '#8aa0b2'],
  ])('backup %s: legend "%s" and unmet segments in %s, from the same result', (backup, legend, colour) => {
    // Only the backup setting differs between the cases, so a change of legend or colour can come
    // from nothing else.
    const r = blankResult({}, { unmet: new Array(12).fill(5000), load: new Array(12).fill(5000) });
    const c = monthlyChart(r, backup, MNAMES);
    expect(texts(c.shapes, 'legend')).toEqual([
      'Solar, used directly',
      'From battery',
      legend,
      'Load demand',
    ]);
    const un = rects(c.shapes, 'unmet');
    expect(un.every((s) => s.fill === colour && s.h > 0)).toBe(true);
    // Swatches are drawn in legend order, so index 2 is the unmet entry, and its colour has to
    // match the bars.
    expect(rects(c.shapes, 'legend')[2].fill).toBe(colour);
  });

  it('a result without any energy still draws: a scale from 0 kWh and no bar height', () => {
    const c = monthlyChart(blankResult(), 'none', MNAMES);
    const labels = values(c.shapes, 'yLabel');
    // The chart's floor of 0.1 kWh sets this scale: four steps of 0.025.
    expect(labels.length).toBeGreaterThan(1);
    expect(labels[0]).toBe(0);
    expect(roundSteps(labels)).toBe(true);
    for (const role of ['pv', 'bat', 'unmet'])
      expect(rects(c.shapes, role).every((r) => r.h === 0)).toBe(true);
    expect(c.shapes.every((s) => (s.t === 'text' ? Number.isFinite(s.y) : true))).toBe(true);
  });

  it('negative figures draw no segment below the baseline', () => {
    const r = blankResult({}, { fromBat: new Array(12).fill(-3000), fromPV: new Array(12).fill(4000) });
    // A negative share is raised to 0 before stacking, so its height is exactly 0 and it does not
    // pull down the segments above it.
    for (const s of rects(monthlyChart(r, 'none', MNAMES).shapes, 'bat')) expect(s.h).toBe(0);
  });
});

describe('typical-day chart', () => {
  it('puts the hours, the kW scale over the day peak and the charge on the right', () => {
    const mo = 7;
    const c = dayChart(sample, mo);
    const peak = Math.max(...sample.prof.pv[mo], ...sample.prof.load[mo]) / 1000;
    const kw = values(c.shapes, 'yLabel');
    expect(roundSteps(kw)).toBe(true);
    const mx = kw.at(-1)!;
    expect(mx).toBeGreaterThanOrEqual(peak);
    expect(texts(c.shapes, 'yLabelRight')[0]).toBe('0%');
    expect(texts(c.shapes, 'yLabelRight').at(-1)).toBe('100%');
    expect(texts(c.shapes, 'xLabel')).toEqual(['00:00', '06:00', '12:00', '18:00', '24:00']);
    const pv = c.shapes.find((s) => s.role === 'pv');
    expect(pv?.t).toBe('area');
    if (pv?.t !== 'area') return;
    // 24 hourly points plus a baseline corner at each end. Hour k is therefore at index k + 1:
    // noon is `pts[13]` and 23:00 is `pts[24]`.
    expect(pv.pts).toHaveLength(26);
    // the area opens below the first hour's point and closes below the last one's
    expect(pv.pts[0]).toEqual([pv.pts[1][0], 200]);
    expect(pv.pts[25]).toEqual([pv.pts[24][0], 200]);
    // The plot is 440 − 40 − 40 = 360 wide, 15 to the hour, and each mean is drawn at the middle
    // of its hour, so hour 23 is at 40 + 23.5 × 15 = 392.5.
    expect(pv.pts[24][0]).toBeCloseTo(40 + 23.5 * 15, 9);
    const noon = sample.prof.pv[mo][12];
    // The baseline is 230 − 30 = 200 and the plot height 188; `noon` is in watts and `mx` in
    // kilowatts.
    expect(pv.pts[13][1]).toBeCloseTo(200 - (noon / 1000 / mx) * 188, 9);
    expect(pv.pts[13][0]).toBeCloseTo(40 + 12.5 * 15, 9);
    expect(texts(c.shapes, 'legend')).toEqual(['PV available (kW)', 'Load (kW)', 'Battery charge (%)']);
  });

  it('a month whose battery is never charged draws the charge line along the bottom', () => {
    const c = dayChart(blankResult(), 3);
    const soc = c.shapes.find((s) => s.role === 'soc');
    expect(soc?.t === 'line' && soc.dash).toBe('5 3');
    // A charge of 0 maps onto the baseline exactly, so plain equality is enough.
    expect(soc?.t === 'line' && soc.pts.every((p) => p[1] === 200)).toBe(true);
  });
});

describe('chart SVG text', () => {
  it('is a well-formed, self-contained document with its view box, width and font', () => {
    // The blank result is included because its zero energy is where a division could leave NaN in
    // the coordinates.
    for (const [svg, box] of [
      [svgMonthly(sample, 'gen', MNAMES), '0 0 900 260'],
      [svgDay(sample, 0), '0 0 440 230'],
      [svgMonthly(blankResult(), 'none', MNAMES), '0 0 900 260'],
    ]) {
      expect(wellFormed(svg)).toBe(true);
      expect(svg).toContain(`viewBox="${box}"`);
      expect(svg).toContain('width="100%"');
      expect(svg).toContain('font-family="Manrope,sans-serif"');
      expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
      // A missing or non-finite number would be written into the markup as one of these words,
      // which the tag check would accept.
      expect(svg).not.toMatch(/NaN|Infinity|undefined/);
    }
    expect(svgMonthly(sample, 'none', MNAMES)).toContain('transform="rotate(-90');
  });
});

describe('round scales', () => {
  it.each([Infinity, -Infinity, NaN, 0, -5, 1e-12])(
    'a maximum of %s falls back to the smallest scale',
    (max) => {
      // The fallback maximum is 10⁻⁹. Four steps of 2.5 × 10⁻¹⁰ and five of 2 × 10⁻¹⁰ both reach
      // it, and the fewer intervals win. 1e-12 is positive but below that floor, so it ends here
      // too.
      expect(roundScale(max, [4, 5])).toEqual({ step: 2.5e-10, n: 4, top: 1e-9 });
    },
  );

  // The small rows probe binary noise: 0.3 / 3 comes out just under 0.1, so the step is found as
  // 10 × 0.01 and not as 1 × 0.1. The row for 0.00002 has a step of 0.000005, so its label keeps
  // six decimals and a trailing zero.
  it.each<[number, number[], Scale, string]>([
    [0.3, [3], { step: 0.1, n: 3, top: 0.3 }, '0.3'],
    [0.29, [3], { step: 0.1, n: 3, top: 0.3 }, '0.3'],
    [0.7, [7], { step: 0.1, n: 7, top: 0.7 }, '0.7'],
    [0.6, [3], { step: 0.2, n: 3, top: 0.6 }, '0.6'],
    [0.03, [3], { step: 0.01, n: 3, top: 0.03 }, '0.03'],
    [0.0004, [4], { step: 0.0001, n: 4, top: 0.0004 }, '0.0004'],
    [0.00002, [4], { step: 0.000005, n: 4, top: 0.00002 }, '0.000020'],
    [1234, [4, 5], { step: 250, n: 5, top: 1250 }, '1,250'],
    [3.3, [4, 5, 6], { step: 1, n: 4, top: 4 }, '4'],
  ])(
    'a maximum of %s over %j intervals has the tidy scale %j, its top labelled %s',
    (max, counts, want, label) => {
      // toBe on each member: 0.30000000000000004 is not 0.3
      const s = roundScale(max, counts);
      expect([s.step, s.n, s.top]).toStrictEqual([want.step, want.n, want.top]);
      expect(scaleLabel(s.top, stepDecimals(s.step))).toBe(label);
    },
  );

  it.each([
    [[4, 5], 4],
    [[5, 4], 4],
  ])('on a tie of tops the fewer intervals win, whatever the order of the counts (%j)', (counts, n) => {
    // Four steps of 2.5 and five of 2 both reach 10. With [5, 4] the later count has to replace an
    // equal top already found, which a comparison of tops alone would not do.
    expect(roundScale(9, counts)).toEqual({ step: 2.5, n, top: 10 });
  });
});
