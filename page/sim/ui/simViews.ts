// Templates of the simulation results: alerts, key-figure tiles, the month-by-month and loss
// tables. They only lay out the records the sim core computes.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Alert } from '../simAlerts';
import type { Tile } from '../simKpis';
import type { LossRow, TextTable } from '../simTables';

export function alertView(a: Alert): TemplateResult {
  return html`<div class=${'alert ' + a.kind}>${a.bold ? html`<b>${a.bold}</b>` : nothing}${a.text}</div>`;
}

export function tilesView(tiles: Tile[]): TemplateResult {
  return html`${tiles.map(
    ([k, v, sub, cls]) =>
      html`<div class="card tile">
        <div class="k">${k}</div>
        <div class=${'v ' + cls}>${v}</div>
        <div class="sub">${sub}</div>
      </div>`,
  )}`;
}

/** A table of texts: the first column as row headers, the rest as figures; the last row a total when `total`. */
export function textTableView(t: TextTable, total: boolean): TemplateResult {
  const last = t.rows.length - 1;
  return html`<table class="grid sim-table">
    <thead>
      <tr>
        ${t.head.map((h) => html`<th scope="col">${h}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${t.rows.map(
        (r, i) =>
          html`<tr class=${total && i === last ? 'total' : ''}>
            <th scope="row">${r[0]}</th>
            ${r.slice(1).map((c) => html`<td>${c}</td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;
}

export function lossView(rows: LossRow[], overall: LossRow): TemplateResult {
  return html`<table class="grid sim-table sim-loss">
    <thead>
      <tr>
        <th scope="col">Step</th>
        <th scope="col">kWh/yr</th>
        <th scope="col">Change</th>
      </tr>
    </thead>
    <tbody>
      ${rows.map(
        (r) =>
          html`<tr>
            <th scope="row">${r.label}</th>
            <td>${r.value}</td>
            <td class=${r.tone ? 'chg ' + r.tone : ''}>${r.change ?? ''}</td>
          </tr>`,
      )}
      <tr class="total">
        <th scope="row">${overall.label}</th>
        <td>${overall.value}</td>
        <td></td>
      </tr>
    </tbody>
  </table>`;
}
