// The summary bar under the header: one "Get started" cell for an empty design,
// otherwise inverter, array, battery, daily energy and estimated cost.
import { html, render } from 'lit-html';
import { f2, kwh, ngnM } from '../model/format';
import type { DesignResult } from '../engine/types';
import type { CostResult } from '../costing';

const cell = (k: string, v: string, s: string, accent = false) =>
  html`<div class="cell"><div class="k">${k}</div><div class=${accent ? 'v accent' : 'v'}>${v}</div><div class="s">${s}</div></div>`;

export function renderSummary(d: DesignResult, c: CostResult | null, vat: number): void {
  const el = document.getElementById('summary');
  if (!el) return;
  if (d.empty) {
    render(
      html`<div class="cell wide"><div class="k">Get started</div><div class="v">Add appliances to design a system</div></div>`,
      el,
    );
    return;
  }
  const inv = d.inv;
  const invVal = inv ? `${d.invUnits > 1 ? d.invUnits + ' × ' : ''}${inv.kva} kVA` : '—';
  const invSub = inv
    ? (inv.ds ? `${inv.brand} ${String(inv.model).replace(/-EU$/, '')}` : `${d.V} V hybrid`) +
      (d.phase === 3 ? ' · 3-phase' : '')
    : '—';
  render(
    html`${cell('Inverter', invVal, invSub)}
    ${cell('Solar array', d.wp ? `${f2(d.wp / 1000)} kWp` : '—', d.wp ? `${d.nPanels} × ${d.pw} W panels` : '—')}
    ${cell('Battery bank', d.bat ? `${d.bat.kwhNom.toFixed(1)} kWh` : '—', d.bat ? `${d.bat.n} × ${d.bat.desc}` : '—')}
    ${cell('Daily energy', kwh(d.eTot), `${kwh(d.eNight)} at night`)}
    ${cell('Estimated cost', c ? ngnM(c.total) : '—', vat > 0 ? 'incl. VAT' : 'excl. VAT', true)}`,
    el,
  );
}
