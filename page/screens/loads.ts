// The Loads screen: the appliance library, the load table and the demand statistics.
import { html, render, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { LIB } from '../model/lib';
import { S, addLoad, loadSample, type Load } from '../model/state';
import {
  EVERY_DAY,
  WEEKDAYS,
  WEEKDAY_NAMES,
  WEEKEND,
  WORK_DAYS,
  daysLabel,
  daysOf,
  isEssential,
  usedOn,
} from '../model/loadUse';
import { amountText, kwh } from '../model/format';
import { weekOf, type DesignResult } from '../engine/types';
import { readSite } from '../engine/inputs';

/**
 * The placeholder fills the table body while there are no loads; the other texts are shown as
 * title tooltips on headers and controls.
 */
export const LOADS_HINT_TEXT = {
  placeholder: 'No loads yet — click appliances above, or load the sample home.',
  surgeTip: 'Starting surge multiple — motors and compressors draw 3–5× at start',
  phaseTip: 'Three-phase designs: which phase the load is on. Auto balances unit by unit.',
  useTip:
    'Days of the week the load is used, and whether it is essential (kept on when the battery runs low)',
  essTip: 'Essential: kept on when the other loads are dropped on a low battery (fridges, CCTV, router)',
};

/** The day presets of a row; "pick" shows the seven day toggles. */
const DAY_PRESETS: readonly [string, string][] = [
  ['all', 'Every day'],
  ['wd', 'Weekdays'],
  ['we', 'Weekends'],
  ['pick', 'Chosen days'],
];
/**
 * The keys are the values of DAY_PRESETS except "pick", which stands for no fixed set of days, so
 * onEdit deals with "pick" before it looks here.
 */
const PRESET_MASK: Readonly<Record<string, number>> = { all: EVERY_DAY, wd: WORK_DAYS, we: WEEKEND };

/** Rows whose day toggles are open although their days match a preset (page-lifetime view state). */
const picking = new Set<number>();

/**
 * An id in picking wins over the stored days, so the toggles stay open even when the days equal a
 * preset. Without it, a mask equal to no preset, such as two single days, still gives "pick", so a
 * row with unusual days opens its toggles by itself.
 */
function presetOf(l: Load): string {
  if (picking.has(l.id)) return 'pick';
  const m = daysOf(l);
  return m === EVERY_DAY ? 'all' : m === WORK_DAYS ? 'wd' : m === WEEKEND ? 'we' : 'pick';
}

/** Stores a row's days: every day is stored as no field at all, so such rows stay as before. */
function setDays(l: Load, mask: number): void {
  if (mask === EVERY_DAY) delete l.dw;
  else l.dw = mask;
}

/**
 * Rounds before grouping, so 12345.6 shows as 12,346 with no decimals.
 */
const whole = (n: number) => Math.round(n).toLocaleString('en-NG');

/**
 * The first of each pair is what goes into the row's ph field, the second is what the user reads.
 * A row without ph is drawn as "A".
 */
const PHASES: readonly [string, string][] = [
  ['A', 'Auto'],
  ['L1', 'L1'],
  ['L2', 'L2'],
  ['L3', 'L3'],
  ['3P', '3-phase'],
];

/** Column headers of the editable fields; each row's control carries its header as its name. */
const HEAD = {
  name: 'Appliance',
  qty: 'Qty',
  w: 'Watts (each)',
  dh: 'Day hrs',
  nh: 'Night hrs',
  sf: 'Surge ×',
  ph: 'Phase',
  dw: 'Days',
  ess: 'Essential',
} as const;

/**
 * Draws the fixed frame. The lib, loadBody, loadFoot and loadStats elements are left empty here
 * because renderLib, renderLoads, renderFoot and renderLoadStats each render into their own one.
 * It has to run before them, since they return at once when their element is absent, and before
 * wireLoads, which expects the table body and the buttons to exist.
 */
export function renderLoadsScreen(): void {
  const sec = document.getElementById('v-loads');
  if (!sec) return;
  render(
    html`<div class="card">
        <div class="card-head"><h3>Add appliances</h3></div>
        <p class="hint">
          Click an appliance to add it. Then set how many, the wattage, and how many hours it runs in the
          <b>daytime</b> (sun up, about 7am–6pm) and at <b>night</b>. Night use is what the batteries must
          carry.
        </p>
        <div id="lib"></div>
      </div>
      <div class="card">
        <div class="card-head">
          <h3>Load schedule</h3>
          <div class="actions" style="margin:0">
            <button class="btn small" id="addCustom">+ Custom load</button>
            <button class="btn small" id="sampleHome">Sample home</button>
            <button class="btn small danger" id="clearAll">Clear all</button>
          </div>
        </div>
        <div class="table-wrap loads-wrap">
          <table class="grid loads-table" id="loadTable">
            <colgroup>
              <col class="c-name" />
            </colgroup>
            <thead>
              <tr>
                <th>${HEAD.name}</th>
                <th>${HEAD.qty}</th>
                <th>${HEAD.w}</th>
                <th>${HEAD.dh}</th>
                <th>${HEAD.nh}</th>
                <th title=${LOADS_HINT_TEXT.surgeTip}>${HEAD.sf}</th>
                <th class="ph-col" title=${LOADS_HINT_TEXT.phaseTip}>${HEAD.ph}</th>
                <th class="num">Total W</th>
                <th class="num">Wh/day</th>
                <th></th>
              </tr>
            </thead>
            <tbody id="loadBody"></tbody>
            <tfoot id="loadFoot"></tfoot>
          </table>
        </div>
      </div>
      <div class="grid3" id="loadStats"></div>
      <div class="actions">
        <button class="btn primary" data-go="site">Next: site &amp; options →</button>
      </div>`,
    sec,
  );
}

/**
 * A chip's data-lib key is a position, category then item, so "1:0" is the first item of the
 * second category. addFromLib resolves it against the same LIB order; a change to the key's form
 * must be made in both.
 */
export function renderLib(): void {
  const el = document.getElementById('lib');
  if (!el) return;
  render(
    html`${Object.entries(LIB).map(
      ([cat, items], ci) =>
        html`<div class="lib-cat">
          <h4>${cat}</h4>
          <div class="chips">
            ${items.map(
              (it, ii) =>
                html`<button class="chip" data-lib=${`${ci}:${ii}`}>
                  ${it.name}<span class="w">${it.w} W</span>
                </button>`,
            )}
          </div>
        </div>`,
    )}`,
    el,
  );
}

/** The row's days (a preset, or seven toggles) and its Essential mark, in one compact cell. */
function useCell(l: Load) {
  // On a first draw the select's value is set before its options have been filled in, so the
  // matching option is marked selected as well. On later redraws the live value puts back a choice
  // that differs from the stored row.
  const preset = presetOf(l);
  const mask = daysOf(l);
  return html`<div class="use" title=${LOADS_HINT_TEXT.useTip}>
      <select data-f="dw" aria-label=${HEAD.dw} title=${daysLabel(mask)} .value=${live(preset)}>
        ${DAY_PRESETS.map(([v, t]) => html`<option value=${v} ?selected=${preset === v}>${t}</option>`)}
      </select>
      <label class="ess" title=${LOADS_HINT_TEXT.essTip}
        ><input type="checkbox" data-f="ess" .checked=${live(isEssential(l))} />Essential</label
      >
    </div>
    ${
      preset === 'pick'
        ? html`<div class="days" role="group" aria-label=${`Days of use: ${l.name}`}>
            ${WEEKDAYS.map(
              (d, k) =>
                html`<button
                  type="button"
                  class="day"
                  data-day=${k}
                  aria-pressed=${usedOn(mask, k) ? 'true' : 'false'}
                  aria-label=${WEEKDAY_NAMES[k]}
                  title=${WEEKDAY_NAMES[k]}
                >
                  ${d.slice(0, 2)}
                </button>`,
            )}
          </div>`
        : nothing
    }`;
}

/**
 * The field name f goes into data-f, which onEdit uses as the key to write back to the row, so it
 * must be the Load's own property name. The min and max attributes guide the browser's control;
 * the stored number is decided by parseLoadNumber, which applies no upper limit. Without a max the
 * attribute is left out.
 */
const numField = (l: Load, f: keyof typeof HEAD, min: number, step: number, max?: number) =>
  html`<input
    type="number"
    data-f=${f}
    aria-label=${HEAD[f]}
    min=${min}
    max=${max ?? nothing}
    step=${step}
    .value=${live(String(l[f] ?? 0))}
  />`;

/**
 * Redraws the rows from S.loads, for changes to the list or to a row's shape; plain typing goes
 * through updateLoadNums instead. The phase allocation cell is left blank for renderFoot, which
 * needs a computed design.
 */
export function renderLoads(): void {
  const body = document.getElementById('loadBody');
  if (!body) return;
  if (!S.loads.length) {
    render(
      html`<tr>
        <td class="empty" colspan="10">${LOADS_HINT_TEXT.placeholder}</td>
      </tr>`,
      body,
    );
  } else {
    render(
      // Rows keyed by id, every field live: a redraw shows the stored row, never what the
      // field held before (a removed row above, a sample loaded, a project opened).
      html`${repeat(
        S.loads,
        (l) => l.id,
        (l) =>
          html`<tr data-id=${l.id}>
            <td class="name-cell">
              <input type="text" data-f="name" aria-label=${HEAD.name} .value=${live(l.name)} />${useCell(l)}
            </td>
            <td>${numField(l, 'qty', 0, 1)}</td>
            <td>${numField(l, 'w', 0, 5)}</td>
            <td>${numField(l, 'dh', 0, 0.5, 24)}</td>
            <td>${numField(l, 'nh', 0, 0.5, 24)}</td>
            <td>${numField(l, 'sf', 1, 0.5, 8)}</td>
            <td class="ph-col">
              <select data-f="ph" aria-label=${HEAD.ph} .value=${live(l.ph ?? 'A')}>
                ${PHASES.map(([v, t]) => html`<option value=${v} ?selected=${(l.ph ?? 'A') === v}>${t}</option>`)}
              </select>
              <div class="alloc"></div>
            </td>
            <td class="num tw"></td>
            <td class="num wh"></td>
            <td><button class="rm" data-rm=${l.id} title="Remove" aria-label="Remove">×</button></td>
          </tr>`,
      )}`,
      body,
    );
  }
  // The total cells have no bindings in the template, so a reused row keeps its old text through a
  // redraw; this call must follow the render to bring them up to date.
  updateLoadNums();
}

/** Row totals and the hours check, without redrawing the fields (the one being typed in keeps focus). */
export function updateLoadNums(): void {
  // The placeholder row has no data-id and so is not matched.
  for (const tr of document.querySelectorAll<HTMLTableRowElement>('#loadBody tr[data-id]')) {
    const l = S.loads.find((r) => r.id === Number(tr.dataset.id));
    if (!l) continue;
    tr.querySelector('.tw')!.textContent = amountText(l.qty * l.w);
    // Energy for one day of use: 2 units of 100 W for 4 day and 3 night hours give 2 × 100 × 7 =
    // 1,400 Wh. The chosen weekdays do not enter into it.
    tr.querySelector('.wh')!.textContent = whole(l.qty * l.w * (l.dh + l.nh));
    tr.classList.toggle('essential', isEssential(l));
    // Exactly 24 hours is accepted; 16 + 9 = 25 marks both fields, as either could be the one to
    // correct.
    const over = l.dh + l.nh > 24;
    for (const f of ['dh', 'nh']) tr.querySelector(`[data-f="${f}"]`)!.classList.toggle('bad', over);
  }
}

/** A row's phase allocation: "L1+L2+L3", or its unit counts per phase ("L1×4 L2×3 L3×3"). */
export function allocText(a: '3P' | readonly number[] | undefined): string {
  // An undefined allocation gives an empty text, which clears the cell. Phases with no units are
  // dropped but the others keep their number: [4, 0, 3] gives "L1×4 L3×3".
  if (a === undefined) return '';
  if (a === '3P') return 'L1+L2+L3';
  return a
    .map((n, i) => (n ? `L${i + 1}×${n}` : ''))
    .filter(Boolean)
    .join(' ');
}

/**
 * Writes the parts of the table that depend on the computed design: the three-phase class, the
 * allocation under each phase select and the totals row. Run it after renderLoads, because it
 * fills cells in rows already drawn, finding them by load id.
 */
export function renderFoot(d: DesignResult): void {
  const table = document.getElementById('loadTable');
  const foot = document.getElementById('loadFoot');
  if (!table || !foot) return;
  // The empty test comes first because phase and ps3 are read from a design that has loads.
  const three = !d.empty && d.phase === 3;
  const ps3 = d.empty ? undefined : d.ps3;
  table.classList.toggle('three', three);
  if (three) {
    for (const tr of document.querySelectorAll<HTMLTableRowElement>('#loadBody tr[data-id]')) {
      const el = tr.querySelector('.alloc');
      if (el) el.textContent = allocText(ps3?.alloc[Number(tr.dataset.id)]);
    }
  }
  // Rendering nothing removes a totals row left from before the last load went.
  if (!S.loads.length) {
    render(nothing, foot);
    return;
  }
  // With the phase column counted the cells span 1 + 6 + 1 + 1 + 1 = 10 columns; otherwise 1 + 5 +
  // 1 + 1 + 1 = 9. A new column in the table needs both spans changed.
  render(
    html`<tr>
      <td>Total</td>
      <td colspan=${three ? 6 : 5}></td>
      <td class="num">${amountText(d.connected)} W</td>
      <td class="num">${whole(d.eTot)}</td>
      <td></td>
    </tr>`,
    foot,
  );
}

export function renderLoadStats(d: DesignResult): void {
  const el = document.getElementById('loadStats');
  if (!el) return;
  // An empty design clears the cards, so figures from the previous one do not linger.
  if (d.empty) {
    render(nothing, el);
    return;
  }
  // Daytime share in percent, used as bar width: 3,000 of 12,000 Wh gives 25, leaving 75 for the
  // night. The guard keeps a zero total from giving NaN.
  const day = d.eTot > 0 ? (d.eDay / d.eTot) * 100 : 0;
  const w = weekOf(d);
  // heavy is a weekday index when it is 0 or more; a negative value means no day is singled out,
  // and then the weekly average line is left out too.
  const energyK = w.heavy >= 0 ? `Heaviest day: ${WEEKDAY_NAMES[w.heavy]}` : 'Daily energy';
  const peakSub = `${amountText(d.connected)} W connected × ${readSite(S.site).simul} simultaneous use`;
  render(
    html`<div class="card stat">
        <div class="k">${energyK}</div>
        <div class="v">${kwh(d.eTot)}</div>
        ${w.heavy >= 0 ? html`<div class="sub">Weekly average ${kwh(w.eAvg)} a day</div>` : nothing}
        ${w.eEss > 0 ? html`<div class="sub">Essential loads ${kwh(w.eEss)} a day</div>` : nothing}
        <div class="bar">
          <span class="sun-bg" style="width:${day}%"></span
          ><span class="night-bg" style="width:${100 - day}%"></span>
        </div>
        <div class="legend">
          <span><i class="sun-bg"></i>Day ${kwh(d.eDay)}</span
          ><span><i class="night-bg"></i>Night ${kwh(d.eNight)}</span>
        </div>
      </div>
      <div class="card stat">
        <div class="k">Peak running load</div>
        <div class="v">${whole(d.peak)} W</div>
        <div class="sub">${peakSub}</div>
      </div>
      <div class="card stat">
        <div class="k">Starting surge</div>
        <div class="v">${whole(d.surge)} W</div>
        <div class="sub">
          ${d.surgeName ? `Worst case: ${d.surgeName} starting while others run` : 'No motor loads'}
        </div>
      </div>`,
    el,
  );
}

/** A number typed into a load field: unparseable or empty counts as 0, negative becomes 0. */
export function parseLoadNumber(text: string, field: string): number {
  // parseFloat takes the leading number, so "12abc" counts as 12; a value too large for a number
  // becomes Infinity and ends as 0.
  const v = parseFloat(text);
  let n = Number.isFinite(v) && v > 0 ? v : 0;
  // A surge multiple below 1 would put the start below the running load, so blank, 0 and 0.5 all
  // become 1.
  if (field === 'sf' && n < 1) n = 1;
  return n;
}

/** Wires the table's edit handler and the three buttons; `changed` runs the recompute cycle. */
export function wireLoads(changed: () => void): void {
  // The row listeners sit on the table body, so they keep working when renderLoads replaces the
  // rows. Call this once, after renderLoadsScreen: a second call would add the listeners again,
  // and one click on a button would then act twice.
  const body = document.getElementById('loadBody')!;
  // Finds the row by its id and the property by data-f, stores the value, refreshes the totals and
  // then starts the recompute. Nothing but a change of day preset redraws the rows, so a field
  // being typed in is left alone.
  const onEdit = (ev: Event) => {
    const t = ev.target as HTMLInputElement | HTMLSelectElement;
    const f = t.dataset.f;
    const tr = t.closest<HTMLTableRowElement>('tr[data-id]');
    if (!f || !tr) return;
    const row = S.loads.find((r) => r.id === Number(tr.dataset.id));
    if (!row) return;
    if (f === 'name') row.name = t.value;
    else if (f === 'ph') row.ph = t.value as Load['ph'];
    else if (f === 'ess') {
      // Like the days, the mark is removed instead of stored as false when it is cleared.
      if ((t as HTMLInputElement).checked) row.ess = true;
      else delete row.ess;
    } else if (f === 'dw') {
      // Choosing "pick" opens the toggles and leaves the stored days as they are.
      if (t.value === 'pick') picking.add(row.id);
      else {
        // The id must leave picking before the redraw, or presetOf would go on answering "pick"
        // whatever days were stored.
        picking.delete(row.id);
        setDays(row, PRESET_MASK[t.value] ?? EVERY_DAY);
      }
      // the toggles appear or go; the select keeps focus
      renderLoads();
    } else (row as unknown as Record<string, number>)[f] = parseLoadNumber(t.value, f);
    updateLoadNums();
    changed();
  };
  // Typing is handled on each input event. A select usually fires both input and change and so
  // passes both listeners, which means onEdit must give the same result when run twice with one
  // value.
  body.addEventListener('input', (ev) => {
    if ((ev.target as HTMLInputElement).type !== 'checkbox') onEdit(ev);
  });
  // Checkboxes are handled here alone; text and number fields are skipped, as their input events
  // have already stored the value.
  body.addEventListener('change', (ev) => {
    const el = ev.target as HTMLInputElement;
    if (el.tagName === 'SELECT' || el.type === 'checkbox') onEdit(ev);
  });
  // Handles the day toggles; a click on a row's remove button has no data-day and is ignored here.
  body.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-day]');
    const tr = b?.closest<HTMLTableRowElement>('tr[data-id]');
    if (!b || !tr) return;
    const row = S.loads.find((r) => r.id === Number(tr.dataset.id));
    if (!row) return;
    // Bit k stands for weekday k and XOR flips it: from mask 5 (days 0 and 2), clicking day 2
    // gives 5 ^ 4 = 1. Clicking day 0 next would give 0, which is refused below.
    const next = daysOf(row) ^ (1 << Number(b.dataset.day));
    // a row keeps at least one day: to drop it, remove the row
    if (next === 0) return;
    // Keeps the toggles open when the new days happen to equal a preset; otherwise they would
    // vanish in the middle of choosing.
    picking.add(row.id);
    setDays(row, next);
    renderLoads();
    changed();
  });
  document.getElementById('addCustom')!.addEventListener('click', () => {
    addLoad(S, 'Custom load', 1, 100, 4, 0, 1);
    renderLoads();
    changed();
    // Relies on the new load being the last row drawn. Its name is selected after the redraw, so
    // typing replaces "Custom load" straight away.
    const names = document.querySelectorAll<HTMLInputElement>('#loadBody input[data-f="name"]');
    const last = names[names.length - 1];
    last?.focus();
    last?.select();
  });
  document.getElementById('sampleHome')!.addEventListener('click', () => {
    loadSample(S);
    renderLoads();
    changed();
  });
  document.getElementById('clearAll')!.addEventListener('click', () => {
    // Empties the same array in place, so other holders of S.loads see it empty too.
    S.loads.length = 0;
    renderLoads();
    changed();
  });
}

/** A library chip: raise the quantity of the row with the same name and wattage, or append a row. */
export function addFromLib(key: string): string | null {
  // A key that is malformed or out of range finds no item and gives null, with no row changed. On
  // success the item's name is returned; the redraw and recompute are left to the caller.
  const [ci, ii] = key.split(':').map(Number);
  const it = Object.values(LIB)[ci]?.[ii];
  if (!it) return null;
  // A row whose name or wattage was edited no longer matches, so another click on the chip adds a
  // separate row and leaves the edited one alone.
  const row = S.loads.find((r) => r.name === it.name && r.w === it.w);
  if (row) row.qty += 1;
  else addLoad(S, it.name, 1, it.w, it.dh, it.nh, it.sf);
  return it.name;
}

/** A row's remove button. */
export function removeLoad(id: number): void {
  // The test for an unknown id matters: splice with -1 would remove the last row.
  const i = S.loads.findIndex((r) => r.id === id);
  if (i >= 0) S.loads.splice(i, 1);
}
