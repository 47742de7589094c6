// The single-line diagram on the System design screen: the shapes of `sldShapes` drawn as SVG,
// with every name inserted as a text node, never as markup.
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import type { FullDesign } from '../engine/types';
import { SLD_H, SLD_W, sldShapes, type Shape } from '../report/sldShapes';

const SANS = 'Manrope, system-ui, sans-serif';
const MONO = "'IBM Plex Mono', ui-monospace, monospace";

function draw(s: Shape): SVGTemplateResult {
  switch (s.t) {
    case 'rect':
      return svg`<rect x=${s.x} y=${s.y} width=${s.w} height=${s.h} rx=${s.rx} fill=${s.fill} stroke=${s.stroke} stroke-width=${s.sw} />`;
    case 'line':
      return svg`<polyline points=${s.pts.map((p) => p.join(',')).join(' ')} fill="none" stroke=${s.stroke} stroke-width=${s.sw} stroke-dasharray=${s.dash ?? 'none'} />`;
    case 'text':
      return svg`<text x=${s.x} y=${s.y} font-size=${s.size} font-family=${s.mono ? MONO : SANS} font-weight=${s.bold ? 700 : 400} fill=${s.fill} text-anchor=${s.anchor}>${s.text}</text>`;
  }
}

/** The diagram as an SVG element template, scaled to its container's width. */
export function sld(d: FullDesign): TemplateResult {
  return html`<svg
    id="sldSvg"
    class="sld"
    xmlns="http://www.w3.org/2000/svg"
    viewBox="0 0 ${SLD_W} ${SLD_H}"
    width=${SLD_W}
    height=${SLD_H}
    preserveAspectRatio="xMidYMid meet"
    role="img"
    aria-label="Single-line diagram"
  >
    ${sldShapes(d).map(draw)}
  </svg>`;
}
