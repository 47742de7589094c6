// Draws a chart's shape records into the page (the PDF rasterises the same records' SVG text).
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import { CHART_FONT, dotsPath, type Chart, type ChartPt, type ChartShape } from '../../report/simCharts';

const pts = (p: readonly ChartPt[]) => p.map(([x, y]) => x + ',' + y).join(' ');

function shape(s: ChartShape): SVGTemplateResult {
  switch (s.t) {
    case 'rect':
      return svg`<rect x=${s.x} y=${s.y} width=${s.w} height=${s.h} fill=${s.fill} />`;
    case 'dots':
      return svg`<path d=${dotsPath(s.pts, s.size)} fill=${s.fill} />`;
    case 'line':
      return svg`<polyline points=${pts(s.pts)} fill="none" stroke=${s.stroke} stroke-width=${s.sw} stroke-dasharray=${s.dash ?? 'none'} />`;
    case 'area':
      return svg`<polygon points=${pts(s.pts)} fill=${s.fill} fill-opacity=${s.opacity} stroke=${s.stroke} stroke-width=${s.sw} />`;
    case 'text':
      return svg`<text x=${s.x} y=${s.y} font-size=${s.size} fill=${s.fill} text-anchor=${s.anchor} transform=${s.rotate ? `rotate(${s.rotate} ${s.x} ${s.y})` : ''}>${s.text}</text>`;
  }
}

/** The chart as an inline SVG, 100 % wide, described for screen readers by `label`. */
export function chartView(c: Chart, label: string): TemplateResult {
  return html`<svg
    class="chart"
    viewBox=${`0 0 ${c.w} ${c.h}`}
    width="100%"
    font-family=${CHART_FONT}
    role="img"
    aria-label=${label}
    xmlns="http://www.w3.org/2000/svg"
  >
    ${c.shapes.map(shape)}
  </svg>`;
}
