// The System design screen: the design messages as alerts, one card per component, the
// single-line diagram and the calculation sheet. Redrawn by every recompute cycle.
import { html, render, nothing } from 'lit-html';
import type { State } from '../model/state';
import type { DesignResult } from '../engine/types';
import { kvt } from '../widgets/kvt';
import { designSections } from '../report/designSections';
import { calcText } from '../report/calcSheet';
import { sld } from './sld';

/**
 * Fixed wording for both functions below; `okHead` and `okBody` appear only when the design
 * carries no warnings.
 */
export const DESIGN_TEXT = {
  empty: 'Add loads on the Loads tab to see the design.',
  okHead: 'Design checks passed.',
  okBody: 'Inverter, battery, array and cables are within limits for the loads entered.',
  sldHint: 'Schematic layout of the designed system.',
  calcHint: 'Every figure above, worked through, so the design can be checked.',
};

/** Draws the screen's frame (once, at start-up); `renderDesign` fills it. */
export function renderDesignScreen(): void {
  const sec = document.getElementById('v-design');
  // Without the section no frame is drawn, and `renderDesign` then finds none of its containers
  // and returns too.
  if (!sec) return;
  // The ids here are the ones `renderDesign` looks up, so rename them in both places. The
  // `data-go` buttons need no listener of their own: the page-wide click handler set up at
  // start-up picks them up.
  render(
    html`<div id="designAlerts" class="design-alerts"></div>
      <div id="designCards" class="design-cards"></div>
      <div class="card" id="sldCard">
        <div class="card-head"><h3>Single-line diagram</h3></div>
        <p class="hint">${DESIGN_TEXT.sldHint}</p>
        <div id="sldBox" class="sld-box"></div>
      </div>
      <div class="card">
        <div class="card-head"><h3>Design calculations</h3></div>
        <p class="hint">${DESIGN_TEXT.calcHint}</p>
        <pre id="calcSheet" class="sheet" tabindex="0" role="region" aria-label="Design calculations"></pre>
      </div>
      <div class="actions">
        <button class="btn" data-go="site">← Site &amp; options</button>
        <button class="btn pdf-btn" data-pdf="design">⤓ Download PDF</button>
        <button class="btn primary" data-go="cost">See cost &amp; quote →</button>
      </div>`,
    sec,
  );
}

/**
 * Fills the four containers from one result, so alerts, cards, diagram and sheet stay in step; the
 * frame must have been drawn first.
 */
export function renderDesign(d: DesignResult, st: Pick<State, 'site'>): void {
  const alerts = document.getElementById('designAlerts');
  const cards = document.getElementById('designCards');
  const box = document.getElementById('sldBox');
  const sheet = document.getElementById('calcSheet');
  if (!alerts || !cards || !box || !sheet) return;
  // An empty design clears what the previous one left and returns before the section, diagram and
  // sheet builders run.
  if (d.empty) {
    render(html`<div class="alert info">${DESIGN_TEXT.empty}</div>`, alerts);
    render(nothing, cards);
    // Cleared through lit, which keeps its own record of what it rendered in a container; removing
    // the nodes by hand would upset the next render.
    render(nothing, box);
    sheet.textContent = '';
    return;
  }
  // Only `warn` decides the passed message: no warnings and two `info` texts give three alerts,
  // the passed one first.
  render(
    html`${
      d.warn.length
        ? nothing
        : html`<div class="alert ok"><b>${DESIGN_TEXT.okHead}</b> ${DESIGN_TEXT.okBody}</div>`
    }
    ${d.warn.map((w) => html`<div class=${'alert ' + w.kind}>${w.text}${w.where ? ` (${w.where})` : ''}</div>`)}
    ${d.info.map((t) => html`<div class="alert info">${t}</div>`)}`,
    alerts,
  );
  render(
    html`${designSections(d, st.site).map(
      (s) =>
        html`<div class="card comp">
          <div class="comp-tag">${s.tag}</div>
          <div class="comp-head">${s.head}</div>
          ${kvt(s.rows)}
        </div>`,
    )}`,
    cards,
  );
  render(sld(d), box);
  // Set as plain text, so characters such as "<" show as typed.
  sheet.textContent = calcText(d, st);
}
