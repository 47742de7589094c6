import { beforeAll, describe, expect, it } from 'vitest';
import { sampleHome } from '../../test/fixtures/designs';
import { MNAMES } from '../sim/calendar';
import type { Backup, SimResult } from '../sim/run';
import { blankResult, simOf } from '../sim/simRun.testkit';
import { dayChart, monthlyChart, svgDay, svgMonthly, type ChartShape } from './simCharts';

let sample: SimResult;
beforeAll(async () => {
  sample = await simOf(sampleHome());
});

const texts = (s: ChartShape[], role: string) =>
  s
    .filter((x): x is Extract<ChartShape, { t: 'text' }> => x.t === 'text' && x.role === role)
    .map((x) => x.text);
const rects = (s: ChartShape[], role: string) =>
  s.filter((x): x is Extract<ChartShape, { t: 'rect' }> => x.t === 'rect' && x.role === role);

/** Every opened tag is closed in order: the text is well-formed markup (no text content holds "<"). */
function wellFormed(svg: string): boolean {
  const stack: string[] = [];
  for (const m of svg.matchAll(/<(\/?)([a-z]+)[^>]*?(\/?)>/g)) {
    if (m[1]) {
      if (stack.pop() !== m[2]) return false;
    } else if (!m[3]) stack.push(m[2]);
  }
  return stack.length === 0 && svg.startsWith('<svg') && !/<(?![a-z/])/.test(svg);
}

/** Monthly result whose months all serve `kwh` from PV, with the load on the same figure. */
const flat = (kwh: number) =>
  blankResult({}, { fromPV: new Array(12).fill(kwh * 1000), load: new Array(12).fill(kwh * 1000) });

describe('monthly energy chart', () => {
  it.each([
    [740, ['0', '200', '400', '600']],
    [350, ['0', '100', '200', '300']],
    [180, ['0', '50', '100', '150']],
    [1000, ['0', '500', '1000']],
    [12.4, ['0', '5', '10']],
  ])('a scale top of %s kWh is ruled %j', (kwh, labels) => {
    expect(texts(monthlyChart(flat(kwh), 'none').shapes, 'yLabel')).toEqual(labels);
  });

  it('stacks PV, battery and unmet from the baseline to the month total, the load line across the bar', () => {
    const c = monthlyChart(sample, 'none');
    const y0 = 260 - 34;
    const m = sample.m;
    const total = (k: number) => m.fromPV[k] + m.fromBat[k] + m.unmet[k];
    const top = Math.max(...m.load.map((l, k) => Math.max(l, total(k))));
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
      expect(load && load.t === 'line' && load.pts[1][0] - load.pts[0][0]).toBeCloseTo(0.64 * 70 + 6, 9);
    }
    // the tallest month reaches the top of the plot
    expect(
      Math.min(
        ...un.map((r) => r.y),
        ...c.shapes.flatMap((s) => (s.t === 'line' && s.role === 'load' ? [s.pts[0][1]] : [])),
      ),
    ).toBeCloseTo(14, 9);
    expect(texts(c.shapes, 'xLabel')).toEqual(MNAMES);
    expect(texts(c.shapes, 'axisTitle')).toEqual(['kWh per month']);
  });

  it.each<[Backup, string, string]>([
    ['none', 'Unmet (no power)', '#b3261e'],
    ['gen', 'Generator', '#8aa0b2'],
    ['grid', 'Grid', '#8aa0b2'],
  ])('backup %s: legend "%s" and unmet segments in %s, from the same result', (backup, legend, colour) => {
    const r = blankResult({}, { unmet: new Array(12).fill(5000), load: new Array(12).fill(5000) });
    const c = monthlyChart(r, backup);
    expect(texts(c.shapes, 'legend')).toEqual([
      'Solar, used directly',
      'From battery',
      legend,
      'Load demand',
    ]);
    const un = rects(c.shapes, 'unmet');
    expect(un.every((s) => s.fill === colour && s.h > 0)).toBe(true);
    expect(rects(c.shapes, 'legend')[2].fill).toBe(colour);
  });

  it('a result without any energy still draws: every grid label 0 and no bar height', () => {
    const c = monthlyChart(blankResult(), 'none');
    const labels = texts(c.shapes, 'yLabel');
    expect(labels.length).toBeGreaterThan(1);
    expect(new Set(labels)).toEqual(new Set(['0']));
    for (const role of ['pv', 'bat', 'unmet'])
      expect(rects(c.shapes, role).every((r) => r.h === 0)).toBe(true);
    expect(c.shapes.every((s) => (s.t === 'text' ? Number.isFinite(s.y) : true))).toBe(true);
  });

  it('negative figures draw no segment below the baseline', () => {
    const r = blankResult({}, { fromBat: new Array(12).fill(-3000), fromPV: new Array(12).fill(4000) });
    for (const s of rects(monthlyChart(r, 'none').shapes, 'bat')) expect(s.h).toBe(0);
  });
});

describe('typical-day chart', () => {
  it('puts the hours, the kW scale at 110 % of the day peak and the charge on the right', () => {
    const mo = 7;
    const c = dayChart(sample, mo);
    const peak = Math.max(...sample.prof.pv[mo], ...sample.prof.load[mo]);
    const mx = (1.1 * peak) / 1000;
    expect(texts(c.shapes, 'yLabel')).toEqual([0, 1, 2, 3, 4].map((k) => ((mx * k) / 4).toFixed(1)));
    expect(texts(c.shapes, 'yLabelRight')).toEqual(['0%', '25%', '50%', '75%', '100%']);
    expect(texts(c.shapes, 'xLabel')).toEqual(['00:00', '06:00', '12:00', '18:00', '24:00']);
    const pv = c.shapes.find((s) => s.role === 'pv');
    expect(pv?.t).toBe('area');
    if (pv?.t !== 'area') return;
    expect(pv.pts).toHaveLength(26);
    expect(pv.pts[0][1]).toBe(200);
    expect(pv.pts[25][1]).toBe(200);
    const noon = sample.prof.pv[mo][12];
    expect(pv.pts[13][1]).toBeCloseTo(200 - (noon / 1000 / mx) * 188, 9);
    expect(pv.pts[13][0]).toBeCloseTo(40 + 12.5 * 15, 9);
    expect(texts(c.shapes, 'legend')).toEqual(['PV available (kW)', 'Load (kW)', 'Battery charge (%)']);
  });

  it('a month whose battery is never charged draws the charge line along the bottom', () => {
    const c = dayChart(blankResult(), 3);
    const soc = c.shapes.find((s) => s.role === 'soc');
    expect(soc?.t === 'line' && soc.dash).toBe('5 3');
    expect(soc?.t === 'line' && soc.pts.every((p) => p[1] === 200)).toBe(true);
  });
});

describe('chart SVG text', () => {
  it('is a well-formed, self-contained document with its view box, width and font', () => {
    for (const [svg, box] of [
      [svgMonthly(sample, 'gen'), '0 0 900 260'],
      [svgDay(sample, 0), '0 0 440 230'],
      [svgMonthly(blankResult(), 'none'), '0 0 900 260'],
    ]) {
      expect(wellFormed(svg)).toBe(true);
      expect(svg).toContain(`viewBox="${box}"`);
      expect(svg).toContain('width="100%"');
      expect(svg).toContain('font-family="Manrope,sans-serif"');
      expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
      expect(svg).not.toMatch(/NaN|Infinity|undefined/);
    }
    expect(svgMonthly(sample, 'none')).toContain('transform="rotate(-90');
  });
});
