// The small chart of the last twelve months: per month a bar of the value sent and, inside it,
// the value accepted, on one scale; drawn from the month summaries.
import { svg, html } from 'lit-html';
import type { MonthFigures } from '../pipeline';
import { SHORT_MONTHS } from '../../model/format';
import { ngnM } from '../../model/format';

const W = 360;
const H = 120;
/**
 * The y of the axis. SVG counts y downwards, so bars rise from 100 towards `TOP`, and the month
 * letters stand below, at 114.
 */
const BASE = 100;
const TOP = 8;

export function monthChart(months: readonly MonthFigures[]): unknown {
  // The floor of 1 keeps the division in `y` from being by zero when no month has a quote. The
  // value sent sets the scale for both bars, as the accepted value is a part of it.
  const max = Math.max(1, ...months.map((m) => m.valueSent));
  // Twelve months give steps of 30 and bars of 18.6, centred in their step.
  const step = W / months.length;
  const bar = step * 0.62;
  // The highest value lands at 8, half of it at 54 and zero on the axis at 100.
  const y = (v: number) => BASE - ((BASE - TOP) * v) / max;
  const label = months
    .map(
      (m) =>
        `${SHORT_MONTHS[m.month]} ${m.year}: sent ${ngnM(m.valueSent)}, accepted ${ngnM(m.valueAccepted)}`,
    )
    .join('; ');
  // The accepted bar comes second at the same x, so it is painted over the sent one.
  return html`<figure class="cu-chart">
    <svg viewBox="0 0 ${W} ${H}" role="img" aria-label=${'Quotes of the last twelve months. ' + label}>
      <line x1="0" x2=${W} y1=${BASE} y2=${BASE} class="cu-axis"></line>
      ${months.map((m, i) => {
        const x = i * step + (step - bar) / 2;
        return svg`<g>
          <rect class="cu-sent" x=${x} y=${y(m.valueSent)} width=${bar} height=${BASE - y(m.valueSent)}></rect>
          <rect class="cu-won" x=${x} y=${y(m.valueAccepted)} width=${bar} height=${BASE - y(m.valueAccepted)}></rect>
          <text x=${x + bar / 2} y=${H - 6} text-anchor="middle">${SHORT_MONTHS[m.month].slice(0, 1)}</text>
        </g>`;
      })}
    </svg>
    <figcaption class="hint">
      <span class="cu-key cu-sent"></span> Value sent <span class="cu-key cu-won"></span> Value accepted ·
      highest ${ngnM(max)}
    </figcaption>
  </figure>`;
}
