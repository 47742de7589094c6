// The frontier chart of a least-cost search as plain shape records: every size tried as a small
// square (total cost across, share of demand served up), the frontier as a line, and the rules'
// size, the option's present size and the answer marked. The Simulation screen draws the records;
// the PDF's options page rasterises their SVG text.
import { ngnM } from '../model/format';
import {
  CHART_COLOURS as C,
  labelWidth,
  roundScale,
  scaleLabel,
  stepDecimals,
  type Chart,
  type ChartShape,
} from '../report/simCharts';
import { costOf, frontier, type Candidate, type SearchSpace } from './search';
import { lifeHead, LIFE_DEF, type Rank } from './tenYear';

const W = 900;
const H = 300;
const PAD = { l: 62, r: 20, t: 16, b: 64 };
const TEXT = 12.5;
/** Side of a candidate's square and of a marker, view-box units. */
const DOT = 5;
const MARK = 11;

export const FRONTIER_LEGEND = {
  tried: 'Sizes tried',
  frontier: 'Cheapest for each share',
  rules: 'Designed size',
  present: 'Present size',
  best: 'Answer',
} as const;

/**
 * The frontier chart of `found` in `space`, with `best` (the answer) when there is one: cost
 * across by `by`, the quote total or the cost over `years`.
 */
export function frontierChart(
  found: readonly Candidate[],
  space: SearchSpace,
  best: Candidate | null,
  by: Rank = 'quote',
  years: number = LIFE_DEF.years,
): Chart {
  const shapes: ChartShape[] = [];
  const front = frontier(found, by);
  const cost = (c: Candidate) => costOf(c, by) / 1e6;
  const costs = found.map(cost);
  const lo = costs.length ? Math.min(...costs) : 0;
  const hi = costs.length ? Math.max(...costs) : 1;
  // the cost axis starts at a round value below the cheapest size, so the points spread
  const span = roundScale(Math.max(hi - lo, 0.1), [4, 5, 6]);
  const x0 = Math.floor(lo / span.step) * span.step;
  const xScale = roundScale(Math.max(hi - x0, span.step), [4, 5, 6]);
  const shares = found.map((c) => c.served * 100);
  const yLo = shares.length ? Math.max(0, Math.floor(Math.min(...shares) / 5) * 5) : 0;
  const yScale = roundScale(Math.max(100 - yLo, 1), [4, 5]);
  const pw = W - PAD.l - PAD.r;
  const ph = H - PAD.t - PAD.b;
  const X = (m: number) => PAD.l + ((m - x0) / xScale.top) * pw;
  const Y = (pct: number) => PAD.t + ph - ((pct - yLo) / yScale.top) * ph;

  const xd = stepDecimals(xScale.step);
  for (let i = 0; i <= xScale.n; i++) {
    const v = x0 + i * xScale.step;
    const x = X(v);
    shapes.push({
      t: 'line',
      pts: [
        [x, PAD.t],
        [x, PAD.t + ph],
      ],
      stroke: C.grid,
      sw: 1,
      role: 'grid',
    });
    shapes.push({
      t: 'text',
      x,
      y: PAD.t + ph + 17,
      text: '₦' + scaleLabel(v, xd) + 'm',
      size: TEXT,
      fill: C.label,
      anchor: 'middle',
      role: 'xLabel',
    });
  }
  const yd = stepDecimals(yScale.step);
  for (let i = 0; i <= yScale.n; i++) {
    const v = yLo + i * yScale.step;
    const y = Y(v);
    shapes.push({
      t: 'line',
      pts: [
        [PAD.l, y],
        [PAD.l + pw, y],
      ],
      stroke: C.grid,
      sw: 1,
      role: 'grid',
    });
    shapes.push({
      t: 'text',
      x: PAD.l - 6,
      y: y + 4,
      text: scaleLabel(v, yd) + '%',
      size: TEXT,
      fill: C.label,
      anchor: 'end',
      role: 'yLabel',
    });
  }
  shapes.push({
    t: 'text',
    x: PAD.l + pw / 2,
    y: PAD.t + ph + 36,
    text: by === 'life' ? lifeHead(years) : 'Total cost',
    size: TEXT,
    fill: C.label,
    anchor: 'middle',
    role: 'axisTitle',
  });
  shapes.push({
    t: 'text',
    x: 14,
    y: PAD.t + ph / 2,
    text: 'Demand served',
    size: TEXT,
    fill: C.label,
    anchor: 'middle',
    rotate: -90,
    role: 'axisTitle',
  });

  // one shape for every size tried: a grid of ten thousand sizes stays one element on the page
  shapes.push({
    t: 'dots',
    pts: found.map((c) => [X(cost(c)), Y(c.served * 100)] as const),
    size: DOT,
    fill: C.backup,
    role: 'candidate',
  });
  if (front.length)
    shapes.push({
      t: 'line',
      pts: front.map((c) => [X(cost(c)), Y(c.served * 100)] as const),
      stroke: C.navy,
      sw: 2,
      role: 'frontier',
    });

  const at = (pvAdj: number, batAdj: number) => found.find((c) => c.pvAdj === pvAdj && c.batAdj === batAdj);
  // largest first, so that marks on one size stay visible inside each other
  const marker = (c: Candidate | undefined | null, fill: string, s: number) => {
    if (!c) return;
    const x = X(cost(c));
    const y = Y(c.served * 100);
    shapes.push({ t: 'rect', x: x - s / 2, y: y - s / 2, w: s, h: s, fill, role: 'mark' });
  };
  marker(best, C.green, MARK + 6);
  marker(at(0, 0), C.sun, MARK);
  marker(at(space.present.pvAdj, space.present.batAdj), C.red, MARK - 5);

  // legend along the foot
  const items: [string, string][] = [
    [FRONTIER_LEGEND.tried, C.backup],
    [FRONTIER_LEGEND.frontier, C.navy],
    [FRONTIER_LEGEND.rules, C.sun],
    [FRONTIER_LEGEND.present, C.red],
    [FRONTIER_LEGEND.best, C.green],
  ];
  let lx = PAD.l;
  const ly = H - 10;
  for (const [text, fill] of items) {
    shapes.push({ t: 'rect', x: lx, y: ly - 9, w: 10, h: 10, fill, role: 'legend' });
    shapes.push({
      t: 'text',
      x: lx + 15,
      y: ly,
      text,
      size: TEXT,
      fill: C.dark,
      anchor: 'start',
      role: 'legend',
    });
    lx += 15 + labelWidth(text, TEXT) + 22;
  }
  return { w: W, h: H, shapes };
}

/** A short description of the chart for screen readers. */
export function frontierLabel(
  found: readonly Candidate[],
  best: Candidate | null,
  by: Rank = 'quote',
  years: number = LIFE_DEF.years,
): string {
  const front = frontier(found, by);
  const cost = (c: Candidate) => ngnM(costOf(c, by));
  const ends = front.length
    ? ` The frontier runs from ${cost(front[0])} serving ${(front[0].served * 100).toFixed(1)} % to ` +
      `${cost(front[front.length - 1])} serving ${(front[front.length - 1].served * 100).toFixed(1)} %.`
    : '';
  return (
    `${by === 'life' ? lifeHead(years) : 'Total cost'} against share of demand served for ${found.length} sizes.` +
    ends +
    (best ? ` Answer: ${cost(best)} serving ${(best.served * 100).toFixed(1)} %.` : '')
  );
}
