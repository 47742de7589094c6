// The two charts of a simulation result, laid out as plain shape records: the monthly energy
// chart (how each month's load is served, against the demand) and the typical-day chart (mean
// PV power, load and battery charge of one month). The Simulation screen draws the records;
// the PDF quote rasterises the self-contained SVG text made from the same records.
import { esc } from '../model/format';
import { MNAMES } from '../sim/calendar';
import type { Backup, SimResult } from '../sim/run';

export type ChartPt = readonly [number, number];

/** What a shape stands for, so that readers and tests find it without knowing coordinates. */
export type ChartRole =
  | 'grid'
  | 'yLabel'
  | 'yLabelRight'
  | 'xLabel'
  | 'axisTitle'
  | 'pv'
  | 'bat'
  | 'unmet'
  | 'load'
  | 'soc'
  | 'legend';

export type ChartShape =
  | { t: 'rect'; x: number; y: number; w: number; h: number; fill: string; role: ChartRole; m?: number }
  | {
      t: 'line';
      pts: readonly ChartPt[];
      stroke: string;
      sw: number;
      dash?: string;
      role: ChartRole;
      m?: number;
    }
  | {
      t: 'area';
      pts: readonly ChartPt[];
      fill: string;
      opacity: number;
      stroke: string;
      sw: number;
      role: ChartRole;
    }
  | {
      t: 'text';
      x: number;
      y: number;
      text: string;
      size: number;
      fill: string;
      anchor: 'start' | 'middle' | 'end';
      /** degrees about the text's own point */
      rotate?: number;
      role: ChartRole;
    };

/** A chart: its view box and its shapes, in drawing order. */
export interface Chart {
  w: number;
  h: number;
  shapes: ChartShape[];
}

export const CHART_FONT = 'Manrope,sans-serif';

export const CHART_COLOURS = {
  sun: '#f2a516',
  sunDark: '#c97f00',
  navy: '#0f2a3d',
  red: '#b3261e',
  backup: '#8aa0b2',
  dark: '#14202b',
  green: '#1f8a5b',
  grid: '#e4dfd4',
  label: '#5d6b78',
} as const;
const C = CHART_COLOURS;

/** Legend text of the unmet segment by what covers it. */
export const UNMET_LEGEND: Readonly<Record<Backup, string>> = {
  none: 'Unmet (no power)',
  gen: 'Generator',
  grid: 'Grid',
};

const MONTHLY = { w: 900, h: 260, l: 48, r: 12, t: 14, b: 34 } as const;
const DAY = { w: 440, h: 230, l: 40, r: 40, t: 12, b: 30 } as const;

/** Grid step of a scale maximum: 2, 1 or ½ of the power of ten below it. */
export function gridStep(mx: number): number {
  const nice = 10 ** Math.floor(Math.log10(mx));
  const k = mx / nice;
  return k > 5 ? 2 * nice : k > 2 ? nice : nice / 2;
}

/** Monthly energy chart, 900 × 260, with the unmet share coloured by the backup setting. */
export function monthlyChart(r: SimResult, backup: Backup): Chart {
  const { w, h, l, r: rm, t, b } = MONTHLY;
  const ph = h - t - b;
  const base = h - b;
  const m = r.m;
  let top = 1;
  for (let k = 0; k < 12; k++) top = Math.max(top, m.load[k], m.fromPV[k] + m.fromBat[k] + m.unmet[k]);
  const mx = top / 1000;
  const y = (kwh: number) => base - (kwh / mx) * ph;
  const shapes: ChartShape[] = [];

  const step = gridStep(mx);
  for (let k = 0; k * step <= 1.001 * mx; k++) {
    const v = k * step;
    shapes.push({
      t: 'line',
      pts: [
        [l, y(v)],
        [w - rm, y(v)],
      ],
      stroke: C.grid,
      sw: 1,
      role: 'grid',
    });
    shapes.push({
      t: 'text',
      x: l - 6,
      y: y(v) + 4,
      text: String(Math.round(v)),
      size: 11,
      fill: C.label,
      anchor: 'end',
      role: 'yLabel',
    });
  }

  const unmetFill = backup === 'none' ? C.red : C.backup;
  const bw = (w - l - rm) / 12;
  for (let k = 0; k < 12; k++) {
    const x = l + k * bw + 0.18 * bw;
    const bwid = 0.64 * bw;
    let acc = 0;
    const seg = (wh: number, fill: string, role: ChartRole) => {
      const v = Math.max(0, wh) / 1000;
      shapes.push({ t: 'rect', x, y: y(acc + v), w: bwid, h: y(acc) - y(acc + v), fill, role, m: k });
      acc += v;
    };
    seg(m.fromPV[k], C.sun, 'pv');
    seg(m.fromBat[k], C.navy, 'bat');
    seg(m.unmet[k], unmetFill, 'unmet');
    const ly = y(m.load[k] / 1000);
    shapes.push({
      t: 'line',
      pts: [
        [x - 3, ly],
        [x + bwid + 3, ly],
      ],
      stroke: C.dark,
      sw: 2,
      role: 'load',
      m: k,
    });
    shapes.push({
      t: 'text',
      x: x + bwid / 2,
      y: base + 16,
      text: MNAMES[k],
      size: 11.5,
      fill: C.dark,
      anchor: 'middle',
      role: 'xLabel',
    });
  }

  shapes.push({
    t: 'text',
    x: 13,
    y: t + ph / 2,
    text: 'kWh per month',
    size: 11,
    fill: C.label,
    anchor: 'middle',
    rotate: -90,
    role: 'axisTitle',
  });

  // the legend row sits on the bottom edge, its descenders inside the view box
  const ly = h - 13;
  const swatch = (x: number, fill: string, text: string) => {
    shapes.push({ t: 'rect', x, y: ly, w: 11, h: 11, fill, role: 'legend' });
    shapes.push({
      t: 'text',
      x: x + 16,
      y: ly + 10,
      text,
      size: 11,
      fill: C.dark,
      anchor: 'start',
      role: 'legend',
    });
  };
  swatch(48, C.sun, 'Solar, used directly');
  swatch(238, C.navy, 'From battery');
  swatch(428, unmetFill, UNMET_LEGEND[backup]);
  shapes.push({
    t: 'line',
    pts: [
      [638, ly + 5.5],
      [654, ly + 5.5],
    ],
    stroke: C.dark,
    sw: 2,
    role: 'legend',
  });
  shapes.push({
    t: 'text',
    x: 660,
    y: ly + 10,
    text: 'Load demand',
    size: 11,
    fill: C.dark,
    anchor: 'start',
    role: 'legend',
  });
  return { w, h, shapes };
}

/** Typical-day chart of month `mo` (0…11), 440 × 230: PV and load in kW, charge in %. */
export function dayChart(r: SimResult, mo: number): Chart {
  const { w, h, l, r: rm, t, b } = DAY;
  const pw = w - l - rm;
  const ph = h - t - b;
  const base = h - b;
  const pv = r.prof.pv[mo];
  const load = r.prof.load[mo];
  const soc = r.prof.soc[mo];
  let top = 1;
  for (let k = 0; k < 24; k++) top = Math.max(top, pv[k], load[k]);
  const mx = (1.1 * top) / 1000;
  const x = (hr: number) => l + ((hr + 0.5) * pw) / 24;
  const yW = (watts: number) => base - (watts / 1000 / mx) * ph;
  const yF = (f: number) => base - f * ph;
  const shapes: ChartShape[] = [];

  for (let k = 0; k <= 4; k++) {
    const gy = base - (k / 4) * ph;
    shapes.push({
      t: 'line',
      pts: [
        [l, gy],
        [w - rm, gy],
      ],
      stroke: C.grid,
      sw: 1,
      role: 'grid',
    });
    shapes.push({
      t: 'text',
      x: l - 5,
      y: gy + 3.5,
      text: ((mx * k) / 4).toFixed(1),
      size: 10,
      fill: C.label,
      anchor: 'end',
      role: 'yLabel',
    });
    shapes.push({
      t: 'text',
      x: w - rm + 5,
      y: gy + 3.5,
      text: k * 25 + '%',
      size: 10,
      fill: C.green,
      anchor: 'start',
      role: 'yLabelRight',
    });
  }

  const hours = Array.from({ length: 24 }, (_, k) => k);
  shapes.push({
    t: 'area',
    pts: [[x(0), base], ...hours.map((k): ChartPt => [x(k), yW(pv[k])]), [x(23), base]],
    fill: C.sun,
    opacity: 0.35,
    stroke: C.sun,
    sw: 1.5,
    role: 'pv',
  });
  shapes.push({
    t: 'line',
    pts: hours.map((k): ChartPt => [x(k), yW(load[k])]),
    stroke: C.navy,
    sw: 2,
    role: 'load',
  });
  shapes.push({
    t: 'line',
    pts: hours.map((k): ChartPt => [x(k), yF(soc[k])]),
    stroke: C.green,
    sw: 2,
    dash: '5 3',
    role: 'soc',
  });

  for (const hr of [0, 6, 12, 18, 24])
    shapes.push({
      t: 'text',
      x: l + (hr * pw) / 24,
      y: base + 13,
      text: String(hr).padStart(2, '0') + ':00',
      size: 10,
      fill: C.label,
      anchor: 'middle',
      role: 'xLabel',
    });

  const ly = h - 4;
  const legendText = (x0: number, text: string) =>
    shapes.push({ t: 'text', x: x0, y: ly, text, size: 10.5, fill: C.dark, anchor: 'start', role: 'legend' });
  shapes.push({ t: 'rect', x: l, y: ly - 8, w: 9, h: 9, fill: C.sunDark, role: 'legend' });
  legendText(l + 13, 'PV available (kW)');
  shapes.push({ t: 'rect', x: l + 118, y: ly - 5, w: 14, h: 3, fill: C.navy, role: 'legend' });
  legendText(l + 136, 'Load (kW)');
  shapes.push({
    t: 'line',
    pts: [
      [l + 200, ly - 3.5],
      [l + 220, ly - 3.5],
    ],
    stroke: C.green,
    sw: 2,
    dash: '5 3',
    role: 'legend',
  });
  legendText(l + 224, 'Battery charge (%)');
  return { w, h, shapes };
}

/** A coordinate in the SVG text: at most two decimals. */
const n = (v: number) => String(Math.round(v * 100) / 100);
const pts = (p: readonly ChartPt[]) => p.map(([a, c]) => n(a) + ',' + n(c)).join(' ');

function shapeSvg(s: ChartShape): string {
  switch (s.t) {
    case 'rect':
      return `<rect x="${n(s.x)}" y="${n(s.y)}" width="${n(s.w)}" height="${n(s.h)}" fill="${s.fill}"/>`;
    case 'line':
      return `<polyline points="${pts(s.pts)}" fill="none" stroke="${s.stroke}" stroke-width="${s.sw}"${s.dash ? ` stroke-dasharray="${s.dash}"` : ''}/>`;
    case 'area':
      return `<polygon points="${pts(s.pts)}" fill="${s.fill}" fill-opacity="${s.opacity}" stroke="${s.stroke}" stroke-width="${s.sw}"/>`;
    case 'text': {
      const rot = s.rotate ? ` transform="rotate(${s.rotate} ${n(s.x)} ${n(s.y)})"` : '';
      return `<text x="${n(s.x)}" y="${n(s.y)}" font-size="${s.size}" fill="${s.fill}" text-anchor="${s.anchor}"${rot}>${esc(s.text)}</text>`;
    }
  }
}

/** Self-contained SVG document text of a chart: its view box, 100 % wide, the chart font. */
export function chartSvg(c: Chart): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${c.w} ${c.h}" width="100%" font-family="${CHART_FONT}">` +
    c.shapes.map(shapeSvg).join('') +
    '</svg>'
  );
}

/** Monthly energy chart as SVG text (view box 900 × 260). */
export function svgMonthly(r: SimResult, backup: Backup): string {
  return chartSvg(monthlyChart(r, backup));
}

/** Typical-day chart of month `mo` as SVG text (view box 440 × 230). */
export function svgDay(r: SimResult, mo: number): string {
  return chartSvg(dayChart(r, mo));
}
