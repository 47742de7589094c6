// The Simulation screen's "Grid and generator" card: the site's grid (band or hours, the day's
// supply hours as a row of 24 buttons, outages, tariff), its generator (kind, rating, fuel and
// its curve, minimum load and run, servicing) and the hybrid inverter's rules. Drawn from the
// supply record on every redraw; a refused entry keeps its text and shows the field's message.
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  FUEL_LINE,
  fuelOf,
  GEN_PF,
  GRID_BANDS,
  gridPattern,
  gridTariff,
  SHEET_LOADS,
  type Supply,
} from '../../model/supply';
import { f1, ngn } from '../../model/format';
import { CHARGER_SHARE } from '../supplyConfig';

/**
 * The last three texts are what backupHint chooses between; the others are drawn on the card. The
 * naira rates in tariffHint are typed by hand, while the tariff field's placeholder comes from
 * gridTariff, so a change of band rates has to be made in both places.
 */
export const SUPPLY_TEXT = {
  title: 'Grid and generator',
  hint: 'What the site has besides the solar system. With either set, the year is run as a hybrid inverter runs it, and Cost & quote compares what the customer spends today with what they will spend with this system.',
  tariffHint:
    'Band A ₦225/kWh (April 2024 order); B ₦63, C ₦50, D ₦43, E ₦40 — check them against the customer’s bill',
  hoursHint: 'Click an hour to switch its supply on or off',
  defaultHours: 'Default hours',
  noSize: 'Generator size not set — it covers every shortfall',
  noHours: 'Grid hours not set — it covers every shortfall',
  described: 'The grid and generator below cover the shortfall',
} as const;

/**
 * Each pair is an option value and its label. The value is matched against the stored grid kind
 * and is what the select hands back on a change, so renaming one leaves stored records without a
 * matching option. Hours in the labels are read from GRID_BANDS and follow that table.
 */
export const GRID_CHOICES: readonly [Supply['grid']['kind'], string][] = [
  ['none', 'No grid'],
  ['A', `Band A (${GRID_BANDS.A.hours} h a day)`],
  ['B', `Band B (${GRID_BANDS.B.hours} h a day)`],
  ['C', `Band C (${GRID_BANDS.C.hours} h a day)`],
  ['D', `Band D (${GRID_BANDS.D.hours} h a day)`],
  ['E', `Band E (${GRID_BANDS.E.hours} h a day)`],
  ['custom', 'Hours entered by hand'],
];
/**
 * Choosing 'none' makes genPart leave out all generator fields but this select. The other two
 * kinds draw the same fields.
 */
export const GEN_CHOICES: readonly [Supply['gen']['kind'], string][] = [
  ['none', 'No generator'],
  ['existing', 'The customer’s existing set'],
  ['new', 'A new set (priced in the quote)'],
];
/**
 * The first of each pair is compared with the record's priority to preselect the option, so it has
 * to stay equal to the stored spelling.
 */
export const PRIORITIES = [
  ['SBU', 'Solar → Battery → Grid (SBU)'],
  ['SUB', 'Solar → Grid → Battery (SUB)'],
] as const;
export const CHARGERS = [
  ['solar', 'Solar only'],
  ['grid', 'Solar and grid'],
] as const;

/** What the card shows besides the record. */
export interface SupplyView {
  /**
   * The templates only read this record; edits are made by the change and click handlers of the
   * screen, followed by a redraw.
   */
  s: Supply;
  /**
   * Comes from the site, not from the supply record, and passes through fuelOf before use.
   */
  genFuel: string;
  /**
   * Price per litre, shown as a hint only; the card has no field to edit it.
   */
  fuelPrice: number;
  /** the design's battery floor, % of charge (the reserve's default) */
  floorPct: number | null;
  /** the inverters' AC charger limit, W (null without a design) */
  chargerW: number | null;
  /** refused entries: control (its id without the prefix) → message */
  errors: ReadonlyMap<string, string>;
  /** prefix of the card's ids, one per screen that shows it ("sup-") */
  p: string;
}

/**
 * Marks the option whose value equals cur. If none matches, no option is marked and the browser
 * displays the first one.
 */
const opts = (list: readonly (readonly [string, string])[], cur: string) =>
  list.map(([v, label]) => html`<option value=${v} ?selected=${v === cur}>${label}</option>`);

/** A number field with its label, its message when refused, and a hint. */
function num(
  v: SupplyView,
  key: string,
  label: string,
  value: number | null,
  attrs: { step?: string; min?: number; max?: number; placeholder?: string; hint?: string } = {},
): TemplateResult {
  // Messages are filed under the control's key without the prefix, so one error map works whatever
  // prefix the screen uses.
  const err = v.errors.get(key);
  // The change handler strips the prefix again to find the record field, so the key must be one it
  // knows. With the prefix "sup-", the key "kva" gives "sup-kva", and its message gets
  // "sup-kva-msg", which aria-describedby points to.
  const id = v.p + key;
  // The value is bound as a property, and lit-html writes a binding only when it differs from the
  // last one rendered. A refusal leaves the record as it was, so the redraw does not touch what
  // the user typed. Null becomes an empty text and lets the placeholder show, whereas 0 is shown
  // as "0".
  return html`<div class="field">
    <label for=${id}>${label}</label>
    <input
      id=${id}
      type="text"
      inputmode="decimal"
      .value=${value === null ? '' : String(value)}
      placeholder=${attrs.placeholder ?? ''}
      aria-invalid=${err ? 'true' : 'false'}
      aria-describedby=${err ? id + '-msg' : nothing}
    />
    ${err ? html`<p class="field-msg" id=${id + '-msg'} role="alert">${err}</p>` : nothing}
    ${attrs.hint ? html`<p class="hint">${attrs.hint}</p>` : nothing}
  </div>`;
}

/**
 * Draws the supply select alone when there is no grid. The hours-a-day field appears for 'custom'
 * only, because the bands bring their own hours.
 */
function gridPart(v: SupplyView): TemplateResult {
  const g = v.s.grid;
  const on = g.kind !== 'none';
  // One entry per hour of the day, the index being the hour. Adding the entries up gives the "of
  // 24" figure, which relies on supplied hours being 1 and the others 0.
  const pattern = gridPattern(g);
  // The click handler finds an hour through data-hour and returns the focus by that attribute and
  // the supply-hour class, so both must stay. The reset button is drawn only while the record
  // holds its own pattern. The tariff placeholder asks gridTariff with the tariff blanked, which
  // shows the rate that applies if the field is left empty.
  return html`<fieldset class="supply-col">
    <legend>Grid</legend>
    <div class="field">
      <label for=${v.p + 'grid'}>Grid supply</label>
      <select id=${v.p + 'grid'}>
        ${opts(GRID_CHOICES, g.kind)}
      </select>
    </div>
    ${
      on
        ? html`${g.kind === 'custom' ? num(v, 'hours', 'Hours of supply a day', g.hours, {}) : nothing}
            <div class="field">
              <span class="label" id=${v.p + 'day-label'}
                >Supply hours (${pattern.reduce((a, b) => a + b, 0)} of 24)</span
              >
              <div class="supply-day" role="group" aria-labelledby=${v.p + 'day-label'}>
                ${pattern.map(
                  (f, h) =>
                    html`<button
                      type="button"
                      class=${'supply-hour' + (f ? ' on' : '')}
                      data-hour=${h}
                      aria-pressed=${f ? 'true' : 'false'}
                      aria-label=${String(h).padStart(2, '0') + ':00 ' + (f ? 'supply' : 'outage')}
                      title=${String(h).padStart(2, '0') + ':00'}
                    >
                      ${String(h).padStart(2, '0')}
                    </button>`,
                )}
              </div>
              <p class="hint">
                ${SUPPLY_TEXT.hoursHint}${
                  g.pattern
                    ? html` ·
                        <button type="button" class="linkish" id=${v.p + 'reset-hours'}>
                          ${SUPPLY_TEXT.defaultHours}
                        </button>`
                    : nothing
                }
              </p>
            </div>
            <div class="fields2">
              ${num(v, 'outage', 'Outages (% of hours)', g.outage)}
              ${num(v, 'fixed', 'Fixed charge (₦/month)', g.fixed)}
            </div>
            ${num(v, 'tariff', 'Tariff (₦/kWh)', g.tariff, {
              placeholder: String(gridTariff({ ...g, tariff: null })),
              hint: SUPPLY_TEXT.tariffHint,
            })}`
        : nothing
    }
  </fieldset>`;
}

function genPart(v: SupplyView): TemplateResult {
  const n = v.s.gen;
  const on = n.kind !== 'none';
  // Normalised once, so that the selected option and the fuel line's placeholders refer to the
  // same fuel.
  const fuel = fuelOf(v.genFuel);
  // Shown as placeholders only: F0 and F1 stay null in the record until the user enters a figure.
  const line = FUEL_LINE[fuel];
  // Without a datasheet four blanks stand in, one per load point. The change handler also reads
  // exactly four cells, so SHEET_LOADS, this list and the handler must keep the same length.
  const sheet = n.sheet ?? [null, null, null, null];
  // A rating of 0 is turned into null, so the field looks empty and its hint asks for a figure; a
  // rating of 5 kVA gives a hint of 4 kW at the stated 0.8. The four datasheet cells are stored
  // together under the key 'sheet', which is why one message serves them all and marks each as
  // invalid.
  return html`<fieldset class="supply-col">
    <legend>Generator</legend>
    <div class="field">
      <label for=${v.p + 'gen'}>Generator</label>
      <select id=${v.p + 'gen'}>
        ${opts(GEN_CHOICES, n.kind)}
      </select>
    </div>
    ${
      on
        ? html`<div class="fields2">
              ${num(v, 'kva', 'Rating (kVA)', n.kva || null, {
                hint:
                  n.kva > 0 ? f1(n.kva * GEN_PF) + ' kW at a power factor of 0.8' : 'Enter the set’s rating',
              })}
              <div class="field">
                <label for=${v.p + 'fuel'}>Fuel</label>
                <select id=${v.p + 'fuel'}>
                  <option value="petrol" ?selected=${fuel === 'petrol'}>Petrol</option>
                  <option value="diesel" ?selected=${fuel === 'diesel'}>Diesel</option>
                </select>
                <p class="hint">${ngn(v.fuelPrice)} per litre (Cost &amp; quote)</p>
              </div>
              ${num(v, 'minload', 'Minimum load (% of rating)', n.minLoad)}
              ${num(v, 'minrun', 'Minimum run time (h)', n.minRun)}
              ${num(v, 'service', 'Servicing (₦ per running hour)', n.service)}
            </div>
            <div class="fields2">
              ${num(v, 'f0', 'Fuel line F0 (L/h per rated kW)', n.f0, { placeholder: String(line.f0) })}
              ${num(v, 'f1', 'Fuel line F1 (L/h per output kW)', n.f1, { placeholder: String(line.f1) })}
            </div>
            <div class="field">
              <span class="label" id=${v.p + 'sheet-label'}
                >Datasheet, litres per hour (optional, replaces the line)</span
              >
              <div class="supply-sheet" role="group" aria-labelledby=${v.p + 'sheet-label'}>
                ${SHEET_LOADS.map(
                  (ld, k) =>
                    html`<label class="supply-sheet-cell"
                      ><span>${ld * 100} %</span
                      ><input
                        id=${v.p + 'sheet-' + k}
                        type="text"
                        inputmode="decimal"
                        .value=${sheet[k] === null ? '' : String(sheet[k])}
                        aria-invalid=${v.errors.get('sheet') ? 'true' : 'false'}
                    /></label>`,
                )}
              </div>
              ${
                v.errors.get('sheet')
                  ? html`<p class="field-msg" role="alert">${v.errors.get('sheet')}</p>`
                  : nothing
              }
            </div>`
        : nothing
    }
  </fieldset>`;
}

/**
 * Drawn whatever the grid and generator selects say, so its rules can be set before either source
 * is chosen.
 */
function hybridPart(v: SupplyView): TemplateResult {
  const h = v.s.hybrid;
  // Without a design the charger limit is null and its hint is left out. The reserve placeholder
  // is rounded because the floor comes from a subtraction: a depth of discharge of 0.8 gives (1 −
  // 0.8) × 100 = 19.999…, shown as 20.
  return html`<fieldset class="supply-col">
    <legend>Hybrid inverter</legend>
    <div class="field">
      <label for=${v.p + 'priority'}>Output priority</label>
      <select id=${v.p + 'priority'}>
        ${opts(PRIORITIES, h.priority)}
      </select>
    </div>
    <div class="field">
      <label for=${v.p + 'charger'}>Charger source</label>
      <select id=${v.p + 'charger'}>
        ${opts(CHARGERS, h.charger)}
      </select>
      ${
        v.chargerW === null
          ? nothing
          : html`<p class="hint">
              Charging from grid or generator up to ${f1(v.chargerW / 1000)} kW (${CHARGER_SHARE * 100} % of
              the inverter’s rating)
            </p>`
      }
    </div>
    <div class="fields2">
      ${num(v, 'reserve', 'Reserve charge (%)', h.reserve, {
        placeholder: v.floorPct === null ? '' : String(Math.round(v.floorPct)),
        hint: 'Blank = the design’s depth of discharge',
      })}
      ${num(v, 'stop', 'Stop charge (%)', h.stop, { hint: 'Generator and grid charging stop here' })}
    </div>
  </fieldset>`;
}

/**
 * Returns sibling elements without a wrapper, to be rendered into the place the screen provides.
 * The three columns share one view, hence one id prefix and one error map.
 */
export function supplyCard(v: SupplyView): TemplateResult {
  return html`<div class="card-head"><h3>${SUPPLY_TEXT.title}</h3></div>
    <p class="hint">${SUPPLY_TEXT.hint}</p>
    <div class="supply-cols">${gridPart(v)}${genPart(v)}${hybridPart(v)}</div>`;
}

/** The hint under "When the battery runs out": what covers the shortfall, or that nothing sized does. */
export function backupHint(s: Supply, backup: string): string {
  // A grid counts as soon as its kind is chosen, but a generator needs a rating too: an 'existing'
  // set with 0 kVA and no grid falls through to the lines below.
  if (s.grid.kind !== 'none' || (s.gen.kind !== 'none' && s.gen.kva > 0)) return SUPPLY_TEXT.described;
  if (backup === 'gen') return SUPPLY_TEXT.noSize;
  if (backup === 'grid') return SUPPLY_TEXT.noHours;
  // Any other backup choice has no missing size or hours to point out, so the hint stays empty.
  return '';
}
