// The Site & options screen: customer details, location and sun hours, battery, equipment
// preferences and cable runs. Its field binding also serves the charge fields of the Price list
// screen and the generator fields of the Cost & quote screen: every control whose id names a
// bound field stores its value in the site settings and runs the recompute cycle.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { S, type SiteFields } from '../model/state';
import { anyEssential } from '../model/loadUse';
import { CITIES, cityByName } from '../model/cities';
import { INV } from '../model/inverters';
import { LI_MODS, type LiMod } from '../model/batteries';
import { cityClimate } from '../model/climate';
import { simCfg } from '../sim/settings';
import { SITE_LIMITS, clampSite } from '../model/limits';
import { typedAmount } from '../model/readers';
import { readAmountField, showAmount } from '../widgets/amountField';

/** The fields bound to controls by their ids, in binding order. */
export const BOUND_FIELDS = [
  'custName',
  'custAddr',
  'custPhone',
  'custEmail',
  'town',
  'townState',
  'psh',
  'season',
  'mount',
  'chem',
  'basis',
  'batFor',
  'days',
  'essDays',
  'panel',
  'phase',
  'cat',
  'batModel',
  'invPick',
  'simul',
  'margin',
  'pvAdj',
  'batAdj',
  'pr',
  'pvLen',
  'batLen',
  'acLen',
  'labourPct',
  'sundryPct',
  'logistics',
  'contPct',
  'vat',
  'genFuel',
  'fuelPrice',
  'genMaint',
] as const satisfies readonly (keyof SiteFields)[];
export type BoundField = (typeof BOUND_FIELDS)[number];

/** Bound fields holding text; every other bound field holds a number. */
const TEXT_FIELDS: ReadonlySet<string> = new Set([
  'custName',
  'custAddr',
  'custPhone',
  'custEmail',
  'town',
  'townState',
  'mount',
  'chem',
  'basis',
  'batFor',
  'invPick',
  'genFuel',
  'panel',
  'phase',
  'cat',
  'batModel',
]);
/** Bound fields holding money or a charge: typed as people write amounts ("150,000", "1.5m"), shown grouped. */
const AMOUNT_FIELDS: ReadonlySet<string> = new Set([
  'labourPct',
  'sundryPct',
  'logistics',
  'contPct',
  'fuelPrice',
  'genMaint',
]);
const BOUND: ReadonlySet<string> = new Set(BOUND_FIELDS);

/**
 * The value a bound field stores for the text typed or chosen in its control; null when an
 * amount field's text is refused (the value in force stays).
 */
export function boundValue(field: BoundField, text: string): string | number | null {
  if (TEXT_FIELDS.has(field)) return text;
  if (AMOUNT_FIELDS.has(field)) return typedAmount(text);
  const v = parseFloat(text);
  return clampSite(field, Number.isFinite(v) ? v : 0);
}

type Choice = readonly [value: string, text: string];
const SEASONS: readonly Choice[] = [
  ['0.85', 'Rainy season (conservative)'],
  ['1', 'Annual average'],
  ['0.75', 'Worst month (very conservative)'],
];
const MOUNTS: readonly Choice[] = [
  ['roof', 'Roof (rails & clamps)'],
  ['ground', 'Ground frame (steel)'],
];
const CHEMS: readonly Choice[] = [
  ['li', 'Lithium (LiFePO₄) — 90% DoD, 6000 cycles'],
  ['la', 'Tubular lead-acid — 50% DoD, cheaper'],
];
const BASES: readonly Choice[] = [
  ['night', 'Night-time loads'],
  ['full', 'Full 24-hour load'],
];
const BAT_FOR: readonly Choice[] = [
  ['inv', 'Inverter rating'],
  ['peak', 'Peak load'],
];
const DAYS: readonly Choice[] = [
  ['1', '1 day'],
  ['1.5', '1.5 days'],
  ['2', '2 days'],
  ['3', '3 days'],
];
const ESS_DAYS: readonly Choice[] = [
  ['0', 'Off (as the rest)'],
  ['1', '1 day'],
  ['2', '2 days'],
  ['3', '3 days'],
  ['5', '5 days'],
];
const PANELS_GENERIC: readonly Choice[] = [
  ['450', '450 W mono'],
  ['550', '550 W mono'],
  ['600', '600 W N-type'],
];
const PANELS_DS: readonly Choice[] = [['jk580', 'Jinko Tiger Neo 580 W (JKM580N-72HL4-V)']];
const SUPPLIES: readonly Choice[] = [
  ['auto', 'Auto (3-phase above 12 kW)'],
  ['1', 'Single-phase 230 V'],
  ['3', 'Three-phase 400 V'],
];
const CATALOGUES: readonly Choice[] = [
  ['generic', 'Generic hybrids'],
  ['ds', 'Manufacturer datasheets (Deye, Growatt)'],
  ['all', 'All — cheapest that fits'],
];

export const SITE_TEXT = {
  custPlaceholder: 'e.g. Mrs Adaeze Okafor',
  hintCustomer: 'Location sets the sun-hours used to size the solar array.',
  hintBattery: 'What the battery bank must carry when there is no sun.',
  hintEssDays: 'Days the bank carries the essential loads alone, day and night, with the rest switched off',
  hintCables: 'One-way lengths. Used to size cables for voltage drop and to price them.',
  hintPvAdj: 'Whole panels on top of the designed array; 0 keeps the design',
  hintCity: 'The climate record the design uses',
  hintTown: 'Printed on the quote with the climate record that stands in',
  hintBatAdj: 'Lithium modules or lead-acid strings; never below the least bank',
  hintBatFor:
    'Peak load: a smaller bank, with the inverter’s battery discharge limit set to what it delivers',
};

/** Inverter choices: "auto", then the generic, single-phase datasheet and three-phase datasheet groups. */
export function inverterGroups(): { label: string; items: Choice[] }[] {
  const dsText = (m: (typeof INV)[number]): string => `${m.brand} ${m.model} · ${m.kw} kW`;
  return [
    {
      label: 'Generic hybrids (single-phase)',
      items: INV.filter((m) => !m.ds).map((m) => [m.id, `${m.kva} kVA / ${m.kw} kW — ${m.v} V`]),
    },
    {
      label: 'Datasheet — single-phase',
      items: INV.filter((m) => m.ds && m.ph === 1).map((m) => [m.id, dsText(m)]),
    },
    {
      label: 'Datasheet — three-phase',
      items: INV.filter((m) => m.ds && m.ph === 3).map((m) => [m.id, dsText(m)]),
    },
  ];
}

/** Lithium module choices: "Auto", then every module for 12 V, 24 V and 48 V in list order. */
export function moduleChoices(): Choice[] {
  const text = (m: LiMod): string =>
    m.ds
      ? `${m.brand} ${m.model} · ${m.v} V ${((m.v * m.ah) / 1000).toFixed(1)} kWh`
      : `${m.v} V ${m.ah} Ah LiFePO₄`;
  return [
    ['auto', 'Auto'],
    ...[12, 24, 48].flatMap((v) => (LI_MODS[v] ?? []).map((m): Choice => [m.key, text(m)])),
  ];
}

const options = (list: readonly Choice[]) => list.map(([v, t]) => html`<option value=${v}>${t}</option>`);

/** A labelled control; `id` is the control's id, so that the label names it and a click on it focuses it. */
function field(label: string, id: string, control: TemplateResult, help?: string): TemplateResult {
  return html`<div class="field">
    <label for=${id}>${label}</label>${control}${help ? html`<div class="hint">${help}</div>` : ''}
  </div>`;
}
const select = (id: string, list: readonly Choice[]) =>
  html`<select id=${id}>
    ${options(list)}
  </select>`;
const text = (id: string, placeholder: string, type = 'text') =>
  html`<input id=${id} type=${type} placeholder=${placeholder} autocomplete="off" />`;
const num = (id: string, attrs: { min?: number; max?: number; step?: number }) =>
  html`<input
    id=${id}
    type="number"
    min=${attrs.min ?? nothing}
    max=${attrs.max ?? nothing}
    step=${attrs.step ?? 'any'}
  />`;

/** Draws the screen's cards and buttons (once, at start-up); `renderSite` fills them. */
export function renderSiteScreen(): void {
  const sec = document.getElementById('v-site');
  if (!sec) return;
  render(
    html`<div class="site-grid">
        <div class="card">
          <div class="card-head"><h3>Customer &amp; site</h3></div>
          <p class="hint">${SITE_TEXT.hintCustomer}</p>
          <div class="fields2">
            ${field('Customer name', 'custName', text('custName', SITE_TEXT.custPlaceholder))}
            ${field('Project / address', 'custAddr', text('custAddr', 'e.g. 4-bedroom duplex, GRA'))}
            ${field('Customer phone', 'custPhone', text('custPhone', '080...', 'tel'))}
            ${field('Customer email', 'custEmail', text('custEmail', 'Optional', 'email'))}
            ${field('City / state', 'city', html`<select id="city"></select>`, SITE_TEXT.hintCity)}
            ${field('Town (as the customer writes it)', 'town', text('town', 'e.g. Aba'), SITE_TEXT.hintTown)}
            ${field('State of the town', 'townState', text('townState', 'e.g. Abia'))}
            ${field('Peak sun hours (annual avg)', 'psh', num('psh', { step: 0.1 }), 'Auto from city; edit if you have site data')}
            ${field('Design for', 'season', select('season', SEASONS))}
            ${field('Mounting', 'mount', select('mount', MOUNTS))}
          </div>
        </div>
        <div class="card">
          <div class="card-head"><h3>Battery</h3></div>
          <p class="hint">${SITE_TEXT.hintBattery}</p>
          ${field('Battery type', 'chem', select('chem', CHEMS))}
          ${field('Battery must cover', 'basis', select('basis', BASES))}
          ${field('Battery sized for', 'batFor', select('batFor', BAT_FOR), SITE_TEXT.hintBatFor)}
          ${field('Lithium battery model', 'batModel', html`<select id="batModel"></select>`, 'Auto picks the cheapest that fits')}
          ${field('Days of backup', 'days', select('days', DAYS))}
          ${field('Essential days of backup', 'essDays', select('essDays', ESS_DAYS), SITE_TEXT.hintEssDays)}
        </div>
        <div class="card">
          <div class="card-head"><h3>Equipment preferences</h3></div>
          <div class="fields2">
            ${field(
              'Solar panel',
              'panel',
              html`<select id="panel">
                <optgroup label="Generic">${options(PANELS_GENERIC)}</optgroup>
                <optgroup label="Manufacturer datasheets">${options(PANELS_DS)}</optgroup>
              </select>`,
            )}
            ${field('Supply', 'phase', select('phase', SUPPLIES))}
            ${field('Inverter catalogue for auto-select', 'cat', select('cat', CATALOGUES))}
            ${field('Inverter', 'invPick', html`<select id="invPick"></select>`)}
            ${field(
              'Simultaneous use factor',
              'simul',
              num('simul', { min: SITE_LIMITS.simul[0], max: SITE_LIMITS.simul[1], step: 0.05 }),
              'Share of loads on at the same time (0.6–0.9)',
            )}
            ${field('Future expansion margin (%)', 'margin', num('margin', { min: 0, step: 5 }))}
            ${field('Panels added (+) or removed (−)', 'pvAdj', num('pvAdj', { step: 1 }), SITE_TEXT.hintPvAdj)}
            ${field('Battery units added (+) or removed (−)', 'batAdj', num('batAdj', { step: 1 }), SITE_TEXT.hintBatAdj)}
            ${field(
              'PV performance ratio',
              'pr',
              num('pr', { min: SITE_LIMITS.pr[0], max: 0.9, step: 0.01 }),
              'Heat, dust, wiring & MPPT losses (0.70–0.80)',
            )}
          </div>
        </div>
        <div class="card">
          <div class="card-head"><h3>Cable runs</h3></div>
          <p class="hint">${SITE_TEXT.hintCables}</p>
          ${field('Panels → inverter (m)', 'pvLen', num('pvLen', { min: SITE_LIMITS.pvLen[0] }))}
          ${field('Battery → inverter (m)', 'batLen', num('batLen', { min: SITE_LIMITS.batLen[0], step: 0.5 }))}
          ${field('Inverter → distribution board (m)', 'acLen', num('acLen', { min: SITE_LIMITS.acLen[0] }))}
        </div>
      </div>
      <div class="card sim-supply site-supply" id="siteSupply"></div>
      <div class="actions">
        <button class="btn" data-go="loads">← Loads</button>
        <button class="btn primary" data-go="design">See the system design →</button>
      </div>`,
    sec,
  );
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** Rebuilds the city, inverter and lithium module choices and writes every bound field into its control. */
export function renderSite(): void {
  const city = byId<HTMLSelectElement>('city');
  if (city) {
    render(html`${CITIES.map((c) => html`<option value=${c.name}>${c.name}</option>`)}`, city);
    city.value = S.site.city;
  }
  const inv = byId<HTMLSelectElement>('invPick');
  if (inv) {
    render(
      html`<option value="auto">Auto-select (recommended)</option>
        ${inverterGroups().map((g) => html`<optgroup label=${g.label}>${options(g.items)}</optgroup>`)}`,
      inv,
    );
  }
  const mod = byId<HTMLSelectElement>('batModel');
  if (mod) render(options(moduleChoices()), mod);
  S.site.panel = String(S.site.panel);
  const site = S.site as unknown as Record<string, unknown>;
  for (const f of BOUND_FIELDS) {
    const el = byId<HTMLInputElement | HTMLSelectElement>(f);
    if (!el) continue;
    if (AMOUNT_FIELDS.has(f) && el instanceof HTMLInputElement) showAmount(el, Number(site[f] ?? 0));
    else el.value = String(site[f] ?? '');
  }
  showApplicable();
}

/**
 * Fields that do not apply to the present choices are hidden: the lithium model with a lead-acid
 * bank, the essential days of backup while no load row is essential. Run again by every
 * recompute cycle, since a row marked on the Loads screen brings the essential field.
 */
export function showApplicable(): void {
  const model = byId('batModel')?.closest<HTMLElement>('.field');
  if (model) model.hidden = S.site.chem === 'la';
  const ess = byId('essDays')?.closest<HTMLElement>('.field');
  if (ess) ess.hidden = !anyEssential(S.loads);
}

/** The generator fuel's control of Cost & quote, after the grid and generator card set the fuel. */
export function showFuel(): void {
  const el = byId<HTMLSelectElement>('genFuel');
  if (el && el.value !== S.site.genFuel) el.value = S.site.genFuel;
}

/** A new city: its sun hours, and its position for the simulation when it has a climate record. */
export function setCity(name: string): void {
  S.site.city = name;
  const c = cityByName(name);
  if (c) S.site.psh = c.psh;
  const psh = byId<HTMLInputElement>('psh');
  if (psh) psh.value = String(S.site.psh);
  const rec = cityClimate(name);
  if (rec) {
    const sim = simCfg(S.site);
    sim.lat = rec.lat;
    sim.lon = rec.lon;
    // a downloaded year belongs to the old place: it must be fetched again for the new one
    if (sim.src === 'pvgis') sim.wxKey = '';
  }
}

/** Wires the document-wide binding of the bound fields and the city choice; `changed` runs the recompute cycle. */
export function wireSite(changed: () => void): void {
  const onEdit = (ev: Event): void => {
    const t = ev.target as HTMLInputElement | HTMLSelectElement;
    if (t.id === 'city') {
      if (ev.type !== 'change') return;
      setCity(t.value);
      changed();
      return;
    }
    if (!BOUND.has(t.id)) return;
    // typed fields follow every keystroke; choices follow their change
    const isChoice = t.tagName === 'SELECT';
    if (isChoice !== (ev.type === 'change')) return;
    const v = AMOUNT_FIELDS.has(t.id)
      ? readAmountField(t as HTMLInputElement)
      : boundValue(t.id as BoundField, t.value);
    if (v === null) return;
    (S.site as unknown as Record<string, unknown>)[t.id] = v;
    if (t.id === 'chem') showApplicable();
    changed();
  };
  document.addEventListener('input', onEdit);
  document.addEventListener('change', onEdit);
}
