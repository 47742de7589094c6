// The summary bar under the header: one "Get started" cell for an empty design,
// otherwise inverter, array, battery, daily energy and estimated cost.
import { html, render } from 'lit-html';
import { f2, g1, grouped, kwh, ngnM } from '../model/format';
import { weekOf, type DesignResult } from '../engine/types';
import { WEEKDAY_NAMES } from '../model/loadUse';
import type { CostResult } from '../costing';

/** One cell of the bar: key (shown in capitals), value and sub-line; the cost value takes the accent colour. */
export interface SummaryCell {
  k: string;
  v: string;
  s: string;
  accent?: boolean;
}

/** The single cell across the bar while the design is empty. */
export const GET_STARTED: SummaryCell = { k: 'Get started', v: 'Add appliances to design a system', s: '' };

/** The cells of the bar for a design, its cost and the site's VAT rate (%). */
export function summaryCells(d: DesignResult, c: CostResult | null, vat: number): SummaryCell[] {
  if (d.empty) return [GET_STARTED];
  const inv = d.inv;
  const week = weekOf(d);
  const invVal = inv ? `${d.invUnits > 1 ? grouped(d.invUnits) + ' × ' : ''}${inv.kva} kVA` : '—';
  const invSub = inv
    ? (inv.ds ? `${inv.brand} ${String(inv.model).replace(/-EU$/, '')}` : `${d.V} V hybrid`) +
      (d.phase === 3 ? ' · 3-phase' : '')
    : '—';
  return [
    { k: 'Inverter', v: invVal, s: invSub },
    {
      k: 'Solar array',
      v: d.wp ? `${f2(d.wp / 1000)} kWp` : '—',
      s: d.wp ? `${grouped(d.nPanels)} × ${d.pw} W panels` : '—',
    },
    {
      k: 'Battery bank',
      v: d.bat ? `${g1(d.bat.kwhNom)} kWh` : '—',
      s: d.bat ? `${grouped(d.bat.n)} × ${d.bat.desc}` : '—',
    },
    {
      k: 'Daily energy',
      v: kwh(d.eTot),
      // rows on some days: the figure is the heaviest day's, which the system is sized for
      s:
        week.heavy >= 0
          ? `${WEEKDAY_NAMES[week.heavy]}; ${kwh(week.eAvg)} average`
          : `${kwh(d.eNight)} at night`,
    },
    { k: 'Estimated cost', v: c ? ngnM(c.total) : '—', s: vat > 0 ? 'incl. VAT' : 'excl. VAT', accent: true },
  ];
}

export function renderSummary(d: DesignResult, c: CostResult | null, vat: number): void {
  const el = document.getElementById('summary');
  if (!el) return;
  const cells = summaryCells(d, c, vat);
  render(
    html`${cells.map(
      (x) =>
        html`<div class=${d.empty ? 'cell wide' : 'cell'}>
          <div class="k">${x.k}</div>
          <div class=${x.accent ? 'v accent' : 'v'}>${x.v}</div>
          ${x.s ? html`<div class="s">${x.s}</div>` : ''}
        </div>`,
    )}`,
    el,
  );
}
