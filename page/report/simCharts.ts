// The two charts of a simulation result, laid out as plain shape records: the monthly energy
// chart (how each month's load is served, against the demand) and the typical-day chart (mean
// PV power, load and battery charge of one month). The Simulation screen draws the records;
// the PDF quote rasterises the self-contained SVG text made from the same records.
import { esc, f1 } from '../model/format';
import type { Backup } from '../model/supply';

export type ChartPt = readonly [number, number];

/** The month sums the monthly chart draws, Wh, 12 values each (January to December). */
export interface ChartMonths {
  load: readonly number[];
  fromPV: readonly number[];
  fromBat: readonly number[];
  unmet: readonly number[];
  /** non-essential load dropped by load shedding; absent in records from before it */
  shed?: readonly number[];
}

/** The typical-day means the day chart draws, [month][clock hour]: W, and charge as a fraction. */
export interface ChartDays {
  pv: readonly (readonly number[])[];
  load: readonly (readonly number[])[];
  soc: readonly (readonly number[])[];
  /** W dropped by load shedding; absent in records from before it */
  shed?: readonly (readonly number[])[];
}

/** The site's grid and generator: AC load each served, month sums (Wh) and typical days (W). */
export interface ChartSupply {
  has: { grid: boolean; gen: boolean };
  m: { fromGrid: readonly number[]; fromGen: readonly number[] };
  prof: { grid: readonly (readonly number[])[]; gen: readonly (readonly number[])[] };
}

/** What the simulation charts read of a run, handed to them as plain records. */
export interface ChartRun {
  m: ChartMonths;
  prof: ChartDays;
  /** the site's grid and generator, when it has either */
  sup?: ChartSupply | null;
}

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
  | 'shed'
  | 'mains'
  | 'genset'
  | 'load'
  | 'soc'
  | 'legend'
  | 'candidate'
  | 'frontier'
  | 'mark';

export type ChartShape =
  | { t: 'rect'; x: number; y: number; w: number; h: number; fill: string; role: ChartRole; m?: number }
  /** squares of side `size` centred on each point, drawn as one path (thousands stay one element) */
  | { t: 'dots'; pts: readonly ChartPt[]; size: number; fill: string; role: ChartRole }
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
  shed: '#7e57b5',
  mains: '#3f6fb5',
  genset: '#9c5b25',
} as const;
const C = CHART_COLOURS;

/** Whether load shedding dropped anything in the year: only then do the charts show it. */
function anyShed(r: ChartRun): boolean {
  return (r.m.shed ?? []).some((v) => v > 0);
}

/** Legend text of the unmet segment by what covers it. */
export const UNMET_LEGEND: Readonly<Record<Backup, string>> = {
  none: 'Unmet (no power)',
  gen: 'Generator',
  grid: 'Grid',
};

const MONTHLY = { w: 900, h: 260, l: 48, r: 12, t: 14, b: 34 } as const;
const DAY = { w: 440, h: 230, l: 40, r: 40, t: 12, b: 30 } as const;

/** Mantissas of a round scale step: steps are 1, 2, 2.5 or 5 × 10ⁿ. */
const ROUND_STEPS = [1, 2, 2.5, 5, 10] as const;

/** A scale from 0 to `top` in `n` round steps of `step`. */
export interface Scale {
  step: number;
  n: number;
  top: number;
}

/** `x` without the binary noise of a product of decimals (0.1 × 3 → 0.3). */
const tidy = (x: number) => Number(x.toPrecision(12));

/**
 * The round scale that covers `max` (taken as at least 10⁻⁹) with one of the allowed numbers of
 * intervals: the lowest top wins, the fewer
 * intervals on a tie, so the data fill as much of the plot as round steps allow.
 */
export function roundScale(max: number, counts: readonly number[]): Scale {
  const m = Number.isFinite(max) && max > 1e-9 ? max : 1e-9;
  let best: Scale | null = null;
  for (const n of counts) {
    const raw = m / n;
    const p = 10 ** Math.floor(Math.log10(raw));
    const k = ROUND_STEPS.find((s) => tidy(s * p) * n >= m)!;
    const step = tidy(k * p);
    const top = tidy(step * n);
    if (!best || top < best.top || (top === best.top && n < best.n)) best = { step, n, top };
  }
  return best!;
}

/** Decimals a label of a scale needs to show its steps exactly (2.5 → 1, 0.25 → 2, 500 → 0). */
export function stepDecimals(step: number): number {
  const t = String(tidy(step));
  const dot = t.indexOf('.');
  return dot < 0 ? 0 : t.length - dot - 1;
}

const fixedFormats = new Map<number, Intl.NumberFormat>();
/** A scale label: the value with the step's decimals, grouped by thousands ("2,000", "0.25"). */
export function scaleLabel(v: number, decimals: number): string {
  let f = fixedFormats.get(decimals);
  if (!f) {
    f = new Intl.NumberFormat('en-NG', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    fixedFormats.set(decimals, f);
  }
  return f.format(v);
}

/**
 * Width of a label in the chart font, generous: digits and letters 0.62 em, separators 0.3 em
 * (Manrope's figures are about 0.57 em), so that what is laid out from it never touches.
 */
export function labelWidth(text: string, size: number): number {
  let em = 0;
  for (const ch of text) em += /[,.\s]/.test(ch) ? 0.3 : 0.62;
  return em * size;
}

/** Intervals of the monthly chart's energy scale, and of the typical-day chart's kW scale
 *  (whose lines the right-hand charge scale shares: quarters or fifths of 100 %). */
const MONTHLY_COUNTS = [3, 4, 5, 6] as const;
const DAY_COUNTS = [4, 5] as const;
/** Smallest scale tops, so that a result without energy still draws a readable scale. */
const MONTHLY_MIN_KWH = 0.1;
const DAY_MIN_KW = 0.1;

/** The rotated axis title of the monthly chart: its baseline x and its size; turned by −90°,
 *  its descenders reach a quarter of the size right of the baseline. */
const AXIS_TITLE = { x: 13, size: 12.5 } as const;
export const AXIS_TITLE_RIGHT = AXIS_TITLE.x + 0.25 * AXIS_TITLE.size;
/** Text of the monthly chart (labels, legend) and its month names: 900 units drawn about 810 px
 *  wide at a 900 px window still give text of 11 px. */
const MONTHLY_TEXT = 12.5;
const MONTH_NAME = 13;
/** Clear space between a y label and the axis title, view-box units. */
const LABEL_GAP = 4;

/** Monthly energy chart, 900 × 260, with the unmet share coloured by the backup setting;
 *  `names` label the twelve months. */
export function monthlyChart(r: ChartRun, backup: Backup, names: readonly string[]): Chart {
  const { w, h, r: rm, t, b } = MONTHLY;
  const ph = h - t - b;
  const base = h - b;
  const m = r.m;
  const sup = r.sup ?? null;
  // the tallest of every month's load and of its whole bar (PV, battery, grid, generator and
  // unmet stacked)
  let tall = 0;
  for (let k = 0; k < 12; k++)
    tall = Math.max(
      tall,
      m.load[k],
      Math.max(0, m.fromPV[k]) +
        Math.max(0, m.fromBat[k]) +
        Math.max(0, sup?.m.fromGrid[k] ?? 0) +
        Math.max(0, sup?.m.fromGen[k] ?? 0) +
        Math.max(0, m.unmet[k]) +
        Math.max(0, m.shed?.[k] ?? 0),
    );
  const sc = roundScale(Math.max(MONTHLY_MIN_KWH, tall / 1000), MONTHLY_COUNTS);
  const dec = stepDecimals(sc.step);
  const labels = Array.from({ length: sc.n + 1 }, (_, k) => scaleLabel(k * sc.step, dec));
  // the plot starts right of the widest label, which stays clear of the axis title
  const widest = Math.max(...labels.map((s) => labelWidth(s, MONTHLY_TEXT)));
  const l = Math.max(MONTHLY.l, AXIS_TITLE_RIGHT + LABEL_GAP + widest + 6);
  const y = (kwh: number) => base - (kwh / sc.top) * ph;
  const shapes: ChartShape[] = [];

  for (let k = 0; k <= sc.n; k++) {
    const v = k * sc.step;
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
      y: y(v) + 4.5,
      text: labels[k],
      size: MONTHLY_TEXT,
      fill: C.label,
      anchor: 'end',
      role: 'yLabel',
    });
  }

  const unmetFill = backup === 'none' ? C.red : C.backup;
  const shed = anyShed(r);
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
    if (sup?.has.grid) seg(sup.m.fromGrid[k], C.mains, 'mains');
    if (sup?.has.gen) seg(sup.m.fromGen[k], C.genset, 'genset');
    seg(m.unmet[k], unmetFill, 'unmet');
    // what load shedding dropped completes the bar up to the demand
    if (shed) seg(m.shed?.[k] ?? 0, C.shed, 'shed');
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
      y: base + 15,
      text: names[k],
      size: MONTH_NAME,
      fill: C.dark,
      anchor: 'middle',
      role: 'xLabel',
    });
  }

  shapes.push({
    t: 'text',
    x: AXIS_TITLE.x,
    y: t + ph / 2,
    text: 'kWh per month',
    size: AXIS_TITLE.size,
    fill: C.label,
    anchor: 'middle',
    rotate: -90,
    role: 'axisTitle',
  });

  // the legend row sits on the bottom edge, its descenders inside the view box
  const ly = h - 14;
  const swatch = (x: number, fill: string, text: string) => {
    shapes.push({ t: 'rect', x, y: ly, w: 11, h: 11, fill, role: 'legend' });
    shapes.push({
      t: 'text',
      x: x + 16,
      y: ly + 10,
      text,
      size: MONTHLY_TEXT,
      fill: C.dark,
      anchor: 'start',
      role: 'legend',
    });
  };
  const loadKey = (x: number) => {
    shapes.push({
      t: 'line',
      pts: [
        [x, ly + 5.5],
        [x + 16, ly + 5.5],
      ],
      stroke: C.dark,
      sw: 2,
      role: 'legend',
    });
    shapes.push({
      t: 'text',
      x: x + 22,
      y: ly + 10,
      text: 'Load demand',
      size: MONTHLY_TEXT,
      fill: C.dark,
      anchor: 'start',
      role: 'legend',
    });
  };
  if (sup) {
    // more entries: each placed after the one before, by its text's width
    const keys: [string, string][] = [
      [C.sun, 'Solar'],
      [C.navy, 'Battery'],
      ...(sup.has.grid ? [[C.mains, 'Grid'] as [string, string]] : []),
      ...(sup.has.gen ? [[C.genset, 'Generator'] as [string, string]] : []),
      [unmetFill, 'Unmet'],
      ...(shed ? [[C.shed, 'Shed'] as [string, string]] : []),
    ];
    let x = 48;
    for (const [fill, text] of keys) {
      swatch(x, fill, text);
      x += 16 + labelWidth(text, MONTHLY_TEXT) + 18;
    }
    loadKey(x);
    return { w, h, shapes };
  }
  swatch(48, C.sun, 'Solar, used directly');
  swatch(238, C.navy, 'From battery');
  swatch(428, unmetFill, UNMET_LEGEND[backup]);
  loadKey(638);
  if (shed) swatch(770, C.shed, 'Loads shed');
  return { w, h, shapes };
}

/** Typical-day chart of month `mo` (0…11), 440 × 230: PV and load in kW, charge in %. */
export function dayChart(r: ChartRun, mo: number): Chart {
  const { w, h, l, r: rm, t, b } = DAY;
  const pw = w - l - rm;
  const ph = h - t - b;
  const base = h - b;
  const pv = r.prof.pv[mo];
  const load = r.prof.load[mo];
  const soc = r.prof.soc[mo];
  const sup = r.sup ?? null;
  const gridW = sup?.has.grid ? sup.prof.grid[mo] : null;
  const genW = sup?.has.gen ? sup.prof.gen[mo] : null;
  let peak = 0;
  for (let k = 0; k < 24; k++) peak = Math.max(peak, pv[k], load[k], (gridW?.[k] ?? 0) + (genW?.[k] ?? 0));
  const sc = roundScale(Math.max(DAY_MIN_KW, peak / 1000), DAY_COUNTS);
  const dec = stepDecimals(sc.step);
  const x = (hr: number) => l + ((hr + 0.5) * pw) / 24;
  const yW = (watts: number) => base - (watts / 1000 / sc.top) * ph;
  const yF = (f: number) => base - f * ph;
  const shapes: ChartShape[] = [];

  // one set of lines for both scales: round kW steps at the left, the same heights in % at the right
  for (let k = 0; k <= sc.n; k++) {
    const gy = base - (k / sc.n) * ph;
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
      text: scaleLabel(k * sc.step, dec),
      size: 10,
      fill: C.label,
      anchor: 'end',
      role: 'yLabel',
    });
    shapes.push({
      t: 'text',
      x: w - rm + 5,
      y: gy + 3.5,
      text: f1((k * 100) / sc.n) + '%',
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
  // the grid's and the generator's mean supply as bands from the baseline, the generator on top
  const band = (lo: (k: number) => number, hi: (k: number) => number, fill: string, role: ChartRole) =>
    shapes.push({
      t: 'area',
      pts: [
        ...hours.map((k): ChartPt => [x(k), yW(hi(k))]),
        ...hours.map((k): ChartPt => [x(23 - k), yW(lo(23 - k))]),
      ],
      fill,
      opacity: 0.55,
      stroke: fill,
      sw: 1,
      role,
    });
  if (gridW)
    band(
      () => 0,
      (k) => gridW[k],
      C.mains,
      'mains',
    );
  if (genW)
    band(
      (k) => gridW?.[k] ?? 0,
      (k) => (gridW?.[k] ?? 0) + genW[k],
      C.genset,
      'genset',
    );
  const shedYear = anyShed(r);
  const shed = r.prof.shed?.[mo];
  // the load dropped by shedding: the band below the demand line down to what was still asked
  if (shedYear && shed)
    shapes.push({
      t: 'area',
      pts: [
        ...hours.map((k): ChartPt => [x(k), yW(load[k])]),
        ...hours.map((k): ChartPt => [x(23 - k), yW(Math.max(0, load[23 - k] - shed[23 - k]))]),
      ],
      fill: C.shed,
      opacity: 0.45,
      stroke: C.shed,
      sw: 0.5,
      role: 'shed',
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
  if (sup) {
    // more entries: short texts, each placed after the one before
    let lx = 6;
    const key = (fill: string, text: string, mark: 'box' | 'bar' | 'dash') => {
      if (mark === 'dash')
        shapes.push({
          t: 'line',
          pts: [
            [lx, ly - 3.5],
            [lx + 14, ly - 3.5],
          ],
          stroke: fill,
          sw: 2,
          dash: '5 3',
          role: 'legend',
        });
      else
        shapes.push({
          t: 'rect',
          x: lx,
          y: mark === 'box' ? ly - 8 : ly - 5,
          w: mark === 'box' ? 9 : 14,
          h: mark === 'box' ? 9 : 3,
          fill,
          role: 'legend',
        });
      const tx = lx + (mark === 'box' ? 12 : 17);
      legendText(tx, text);
      lx = tx + labelWidth(text, 10.5) + 8;
    };
    key(C.sunDark, 'PV', 'box');
    key(C.navy, 'Load', 'bar');
    key(C.green, 'Charge %', 'dash');
    if (gridW) key(C.mains, 'Grid', 'box');
    if (genW) key(C.genset, 'Generator', 'box');
    if (shedYear) key(C.shed, 'Shed', 'box');
    return { w, h, shapes };
  }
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
  if (shedYear) {
    shapes.push({ t: 'rect', x: l + 322, y: ly - 8, w: 9, h: 9, fill: C.shed, role: 'legend' });
    legendText(l + 335, 'Shed (kW)');
  }
  return { w, h, shapes };
}

/** A coordinate in the SVG text: at most two decimals. */
const n = (v: number) => String(Math.round(v * 100) / 100);
const pts = (p: readonly ChartPt[]) => p.map(([a, c]) => n(a) + ',' + n(c)).join(' ');

/** The path of `dotsShape`'s squares: "M x y h s v s h −s z" for each point. */
export function dotsPath(pts: readonly ChartPt[], size: number): string {
  const h = size / 2;
  let d = '';
  for (const [x, y] of pts) d += `M${n(x - h)} ${n(y - h)}h${n(size)}v${n(size)}h${n(-size)}z`;
  return d;
}

function shapeSvg(s: ChartShape): string {
  switch (s.t) {
    case 'dots':
      return `<path d="${dotsPath(s.pts, s.size)}" fill="${s.fill}"/>`;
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
export function svgMonthly(r: ChartRun, backup: Backup, names: readonly string[]): string {
  return chartSvg(monthlyChart(r, backup, names));
}

/** Typical-day chart of month `mo` as SVG text (view box 440 × 230). */
export function svgDay(r: ChartRun, mo: number): string {
  return chartSvg(dayChart(r, mo));
}
