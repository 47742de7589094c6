// The Cost & quote screen: three headline tiles, the bill of quantities with its totals, the
// default charges and the generator comparison. Redrawn by every recompute cycle.
import { html, render, nothing, type TemplateResult } from 'lit-html';
import { f1, f2, kwh, ngn } from '../../model/format';
import type { Charges } from '../../model/prices';
import { DEF_SITE, readSite, type Site, type State } from '../../model/state';
import type { DesignResult, FullDesign } from '../../engine/types';
import {
  docOf,
  issuedPricesLine,
  presentQuote,
  revisionLine,
  shownNo,
  type IssuedQuote,
  type QuoteDoc,
} from '../quote/issued';
import { oldPricesWarning, pricesLine, undatedNote, type PricesAge } from '../priceAge';
import type { CostResult } from '../types';
import { gen, paybackShown, type GenResult } from '../gen';
import { spendParts, spendPayback, spendText } from '../spend';
import type { SpendCompare } from '../../model/supply';
import { money, NO_QUOTE, quoteCSV, quoteText, totalRows, type QuoteCompany } from '../quoteText';
import { kvt } from '../../widgets/kvt';
import { UNSAVED_PRICES } from '../unsavedPrices';
import type { PaymentTerms } from '../quote/payment';
import { siteTerms, termLines } from '../quote/terms';
import { copy } from './copy';
import { AMOUNT_CLASS } from '../../widgets/amountField';
import { letterheadReminder } from '../../widgets/letterheadReminder';

export const COST_TEXT = {
  boqHintA: 'Prices are estimates in Naira. Change any rate on the',
  boqHintB: 'tab and the quote updates.',
  genHint: 'Fuel and servicing to supply the same daily energy from a generator.',
  genTitle: 'Compared with a generator',
  spendTitle: 'Today against tomorrow',
  spendHint:
    'What the customer spends a year on the grid, fuel and servicing today, and with this system, from the hourly simulation of the site’s grid and generator.',
  spendWaiting: 'Simulating the year with the site’s grid and generator…',
  chargesHint: 'Applied to every quote. Change them on the Price list tab.',
  quoteTitle: 'Quote',
  docs: { full: 'Full document', customer: 'Customer quote' },
  csvTitle: 'Bill of quantities (CSV)',
};

/** Groups whose amounts make the first two segments of the cost bar. */
const PV_GROUP = 'Solar array';
/**
 * Both names must match the bill's group names letter for letter. A mismatch raises no error: the
 * group's sum becomes 0 and its share falls into the rest.
 */
const PCS_GROUP = 'Power conversion & storage';

/** Draws the screen's frame (once, at start-up); `renderCost` fills it. */
export function renderCostScreen(): void {
  const sec = document.getElementById('v-cost');
  if (!sec) return;
  render(
    html`${letterheadReminder('on-screen')}
      <div id="costTiles" class="cost-tiles"></div>
      <div class="card" id="optCompare" hidden></div>
      <div class="card">
        <div class="card-head">
          <h3>Bill of quantities</h3>
          <div class="actions head-actions">
            <label class="pdf-doc">
              <span class="visually-hidden">PDF document</span>
              <select id="pdfDoc" aria-label="PDF document">
                <option value="full">${COST_TEXT.docs.full}</option>
                <option value="customer">${COST_TEXT.docs.customer}</option>
              </select>
            </label>
            <button class="btn primary pdf-btn" data-pdf="cost">⤓ Download PDF quote</button>
            <button class="btn" id="copyText">Copy quote as text</button>
            <button class="btn" id="copyCsv">Copy as CSV (Excel)</button>
          </div>
        </div>
        <p class="hint">
          ${COST_TEXT.boqHintA} <a href="#prices" data-go="prices">Price list</a> ${COST_TEXT.boqHintB}
        </p>
        <div class="alert warn unsaved-prices" data-unsaved-prices hidden></div>
        <div id="priceAge" class="alert info price-age" role="status" hidden></div>
        <div id="issuedNote" class="alert warn issued-note" role="status" hidden></div>
        <div class="table-wrap"><table class="grid boq" id="boqTable"></table></div>
      </div>
      <div class="card adj-card" id="adjCard" hidden></div>
      <div class="card" id="issuedCard" hidden></div>
      <div class="grid2">
        <div class="card" id="chargesCard"></div>
        <div class="card">
          <div class="card-head"><h3 id="genTitle">${COST_TEXT.genTitle}</h3></div>
          <p class="hint" id="genHint">${COST_TEXT.genHint}</p>
          <div class="grid3 gen-fields">
            <div class="field">
              <label for="genFuel">Generator fuel</label>
              <select id="genFuel">
                <option value="petrol">Petrol</option>
                <option value="diesel">Diesel</option>
              </select>
            </div>
            <div class="field">
              <label for="fuelPrice">Fuel price (₦/litre)</label>
              <input
                id="fuelPrice"
                class=${AMOUNT_CLASS}
                type="text"
                inputmode="decimal"
                autocomplete="off"
                data-example="1,050"
              />
            </div>
            <div class="field">
              <label for="genMaint">Servicing (₦/month)</label>
              <input
                id="genMaint"
                class=${AMOUNT_CLASS}
                type="text"
                inputmode="decimal"
                autocomplete="off"
                data-example="15,000"
              />
            </div>
          </div>
          <div id="genOut"></div>
        </div>
      </div>
      <div class="actions"><button class="btn" data-go="design">← System design</button></div>`,
    sec,
  );
}

/**
 * Sums the unrounded line amounts of one group, before charges, discount and VAT; a group that is
 * not found or has no lines gives 0.
 */
const groupSum = (c: CostResult, name: string): number =>
  c.rows.find((g) => g.name === name)?.items.reduce((s, it) => s + it.amt, 0) ?? 0;

/**
 * The dash replaces a figure that `paybackShown` rules out; the tile and the generator table both
 * use this, so they cannot disagree.
 */
function paybackText(g: GenResult): string {
  return paybackShown(g) ? `${f1(g.payback)} years` : '—';
}

/** The second and third tiles of a site with grid or generator: today's spend and the payback on the saving. */
function spendTiles(c: CostResult, sp: SpendCompare): TemplateResult {
  const pb = spendPayback(c.total, sp);
  return html`<div class="card tile">
      <div class="k">Spend today</div>
      <div class="v">${ngn(sp.today.total)}/yr</div>
      <div class="sub">
        ${spendParts(sp.today) || 'Nothing spent'}; with this system ${ngn(sp.system.total)}/yr
      </div>
    </div>
    <div class="card tile">
      <div class="k">Simple payback</div>
      <div class="v">${pb === null ? '—' : `${f1(pb)} years`}</div>
      <div class="sub">
        ${pb === null ? 'No saving to pay it back' : `Cost ÷ yearly saving of ${ngn(sp.saving)}`}
      </div>
    </div>`;
}

function tiles(
  d: DesignResult & { empty: false },
  c: CostResult,
  g: GenResult,
  site: Site,
  sp: SpendCompare | null,
): TemplateResult {
  const pv = groupSum(c, PV_GROUP);
  const pcs = groupSum(c, PCS_GROUP);
  const rest = c.total - pv - pcs;
  const pct = (v: number): number => (c.total > 0 ? (100 * v) / c.total : 0);
  const shown = paybackShown(g);
  return html`<div class="card tile">
      <div class="k">Total estimated cost</div>
      <div class="v accent">${ngn(c.total)}</div>
      <div class="sub">${ngn(c.total / (d.wp / 1000))} per kWp installed</div>
      <div class="bar cost-bar">
        <span class="seg-pv" style="width:${pct(pv)}%"></span
        ><span class="seg-pcs" style="width:${pct(pcs)}%"></span
        ><span class="seg-rest" style="width:${pct(rest)}%"></span>
      </div>
      <div class="cost-legend">
        <span><i class="seg-pv">■</i> Panels ${Math.round(pct(pv))}% ·</span>
        <span><i class="seg-pcs">■</i> Inverter &amp; battery ${Math.round(pct(pcs))}% ·</span>
        <span><i class="seg-rest">■</i> Rest</span>
      </div>
    </div>
    ${sp ? spendTiles(c, sp) : genTiles(g, site, shown)}`;
}

function genTiles(g: GenResult, site: Site, shown: boolean): TemplateResult {
  return html`<div class="card tile">
      <div class="k">Generator running cost avoided</div>
      <div class="v">${ngn(g.annual)}/yr</div>
      <div class="sub">${ngn(g.monthly)} per month on ${site.genFuel}</div>
    </div>
    <div class="card tile">
      <div class="k">Simple payback</div>
      <div class="v">${paybackText(g)}</div>
      <div class="sub">${shown ? 'Cost ÷ yearly generator spend' : 'Too little energy to compare'}</div>
    </div>`;
}

function boq(c: CostResult, site: Site): TemplateResult {
  let no = 0;
  const totals = totalRows(c, site);
  return html`<thead>
      <tr>
        <th>#</th>
        <th>Item</th>
        <th>Description</th>
        <th class="num">Qty</th>
        <th>Unit</th>
        <th class="num">Rate</th>
        <th class="num">Amount</th>
      </tr>
    </thead>
    <tbody>
      ${c.rows
        .filter((g) => g.items.length)
        .map(
          (g) =>
            html`<tr class="grp">
                <td colspan="7">${g.name}</td>
              </tr>
              ${g.items.map(
                (it) =>
                  // an added line is marked by its row's edge, never by a word in its cells
                  html`<tr class=${it.extra !== undefined ? 'added-line' : ''}>
                    <td class="no">${++no}</td>
                    <td>${it.item}</td>
                    <td class="desc">${it.spec}</td>
                    <td class="num fig">${f2(it.qty)}</td>
                    <td>${it.unit}</td>
                    <td class="num fig">${ngn(it.rate)}</td>
                    <td class="num fig">${ngn(it.amt)}</td>
                  </tr>`,
              )}`,
        )}
    </tbody>
    <tbody class="sums">
      ${totals.map(
        ([label, v], i) =>
          html`<tr class=${i === 0 ? 'sub-total' : i === totals.length - 1 ? 'grand-total' : ''}>
            <td></td>
            <td colspan="5">${label}</td>
            <td class="num fig">${money(v)}</td>
          </tr>`,
      )}
    </tbody>`;
}

/** Today against tomorrow: the sentence the quote also says, and its figures. */
function spendTable(c: CostResult, sp: SpendCompare): TemplateResult {
  const pb = spendPayback(c.total, sp);
  const row = (label: string, s: SpendCompare['today']): [string, string] => [
    label,
    `${ngn(s.total)} a year${spendParts(s) ? ` (${spendParts(s)})` : ''}`,
  ];
  return html`<p class="spend-line">${spendText(c.total, sp)}</p>
    ${kvt([
      row('Today', sp.today),
      row('With this system', sp.system),
      ['Saving', `${ngn(sp.saving)} a year`],
      ['Simple payback', pb === null ? '—' : `${f1(pb)} years`],
    ])}`;
}

function genTable(d: DesignResult & { empty: false }, g: GenResult): TemplateResult {
  return kvt([
    [
      'Energy to supply',
      `${kwh(d.eAvg ?? d.eTot)} per day` + (d.heavy !== undefined && d.heavy >= 0 ? ' (weekly average)' : ''),
    ],
    ['Fuel used', `${f1(g.litres)} L/day (${g.kpl} kWh/L, typical part-load)`],
    ['Fuel cost', `${ngn(g.monthlyFuel)} / month`],
    ['Fuel + servicing', `${ngn(g.monthly)} / month`],
    ['Payback on solar', paybackText(g)],
  ]);
}

/**
 * Tiles, bill of quantities and generator output of the current results; empty for an empty
 * design. `spend`: for a site whose grid or generator is described, what it spends today and with
 * the system (undefined while its simulation is still to come; null for a site with neither).
 */
export function renderCost(
  d: DesignResult,
  c: CostResult | null,
  st: Pick<State, 'site'>,
  spend: SpendCompare | null | undefined = null,
): void {
  const tilesEl = document.getElementById('costTiles');
  const table = document.getElementById('boqTable');
  const out = document.getElementById('genOut');
  if (!tilesEl || !table || !out) return;
  if (d.empty || !c) {
    render(nothing, tilesEl);
    render(nothing, table);
    render(nothing, out);
    return;
  }
  const g = gen(d, c, st.site);
  const described = spend !== null;
  const title = document.getElementById('genTitle');
  const hint = document.getElementById('genHint');
  if (title) title.textContent = described ? COST_TEXT.spendTitle : COST_TEXT.genTitle;
  if (hint) hint.textContent = described ? COST_TEXT.spendHint : COST_TEXT.genHint;
  render(tiles(d, c, g, st.site, spend ?? null), tilesEl);
  render(boq(c, st.site), table);
  render(
    spend
      ? spendTable(c, spend)
      : described
        ? html`<p class="hint">${COST_TEXT.spendWaiting}</p>`
        : genTable(d, g),
    out,
  );
}

/** The notice on the Cost & quote and Price list screens while price-list edits are unsaved. */
export function renderUnsavedPrices(unsaved: boolean): void {
  // Finds the notices by attribute and not by id because there is one on more than one screen. The
  // text is set only while it applies and emptied otherwise.
  for (const el of document.querySelectorAll<HTMLElement>('[data-unsaved-prices]')) {
    el.hidden = !unsaved;
    el.textContent = unsaved ? UNSAVED_PRICES : '';
  }
}

/**
 * How old the quote's prices are, under the bill's hint: "Prices of 12 Dec 2026 (23 days old)",
 * amber with a warning past the age set; hidden when none of its prices is dated.
 */
export function renderPriceAge(a: PricesAge | null, maxAge: number): void {
  const el = document.getElementById('priceAge');
  if (!el) return;
  el.hidden = !a;
  if (!a) return;
  el.className = 'alert price-age ' + (a.old ? 'warn' : 'info');
  const parts = [pricesLine(a) + (a.undated ? ` · ${undatedNote(a.undated)}` : '')];
  if (a.old) parts.push(oldPricesWarning(maxAge));
  el.textContent = parts.join(' — ');
}

/** The charges card from the default (saved) charges, not the live ones of the bill. */
export function renderChargesCard(ch: Readonly<Charges>): void {
  // The percentages appear as they are held and only the transport charge is an amount. A VAT rate
  // of 0 is put into words instead of "0%".
  const el = document.getElementById('chargesCard');
  if (!el) return;
  render(
    html`<div class="card-head"><h3>Charges</h3></div>
      <p class="hint">${COST_TEXT.chargesHint}</p>
      ${kvt([
        ['Installation, testing & commissioning', `${ch.labourPct}% of materials`],
        ['Sundries & consumables', `${ch.sundryPct}%`],
        ['Transport & logistics', ngn(ch.logistics)],
        ['Contingency', `${ch.contPct}%`],
        ['VAT', ch.vat > 0 ? `${ch.vat}%` : 'Not charged'],
      ])}
      <p class="card-link"><a href="#prices" data-go="prices">Edit charges →</a></p>`,
    el,
  );
}

/**
 * The quote text or CSV of an issued quote made again from its record (an issue whose text was not
 * kept: the browser edition, an older release): its number, date, letterhead, terms and bill.
 */
export function issuedText(q: IssuedQuote, doc: 'text' | 'csv'): string {
  const st = { site: { ...DEF_SITE, ...readSite(q.site as Record<string, unknown>).site } as Site };
  const company = q.company as unknown as QuoteCompany;
  const terms = termLines(siteTerms(q.company, st.site), q.company, q.c.total, q.at);
  const prices = issuedPricesLine(q);
  return doc === 'text'
    ? quoteText(q.d, q.c, st, company, new Date(q.at), shownNo(q), terms, '', revisionLine(q), null, prices)
    : quoteCSV(q.c, st, company, shownNo(q), '', terms, revisionLine(q), prices);
}

export interface CostDeps {
  state: Pick<State, 'site'> & { site: Site };
  /** the current design and cost results */
  results: () => { d: DesignResult; c: CostResult | null };
  /** the letterhead in force (the saved one; the built-in one while none is saved), with its usual terms */
  company: () => QuoteCompany & Partial<PaymentTerms> & { validityDays?: number; warranty?: string };
  /** the open project's name */
  projectName: () => string;
  /** issues the present quote of the open project; null when no project is open (nothing is issued) */
  issue: (present: Omit<IssuedQuote, 'no'>) => Promise<{ quote: IssuedQuote; projectId: string } | null>;
  /** keeps the text or CSV an issue went out as (host only; absent: nothing is kept) */
  keepText?: (
    issue: { quote: IssuedQuote; projectId: string },
    doc: 'text' | 'csv',
    text: string,
  ) => Promise<void>;
  toast: (text: string) => void;
  /** the label of the option quoted when the project has more than one; "" otherwise */
  quoted?: () => string;
  /** the PDF document last chosen (remembered by the page) */
  pdfDoc: { get(): QuoteDoc; set(doc: QuoteDoc): void };
  /** what a site with grid or generator spends a year today and with the system; null for neither */
  spend?: () => Promise<SpendCompare | null>;
  /** the day of the oldest dated price of a bill today, or null when none is dated */
  pricesOf?: (c: CostResult) => string | null;
}

/**
 * Wires the two copy buttons and the choice of PDF document. Copying a saved project's quote issues it: the texts carry the
 * issue's number and date.
 */
export function wireCost(deps: CostDeps): void {
  const pick = document.getElementById('pdfDoc') as HTMLSelectElement | null;
  if (pick) {
    pick.value = deps.pdfDoc.get();
    pick.addEventListener('change', () => deps.pdfDoc.set(docOf(pick.value)));
  }
  type Issued = { quote: IssuedQuote; projectId: string } | null;
  async function issued(d: FullDesign, c: CostResult): Promise<Issued> {
    const company = deps.company();
    const site = deps.state.site;
    const name = deps.projectName();
    const pricesOf = deps.pricesOf?.(c) ?? null;
    return deps.issue(
      presentQuote({ d, c, site, company, name, now: Date.now(), doc: 'customer', pricesOf }),
    );
  }
  /** The quote's terms as lines: the letterhead's, with this project's own. */
  const termsOf = (c: CostResult, date: Date): string[] => {
    const company = deps.company();
    const qt = siteTerms(company, deps.state.site);
    return termLines(qt, company, c.total, date.getTime());
  };
  /** The prices line of the text: the issue's own (as on its day), or today's for a draft. */
  const pricesText = (q: Issued, c: CostResult): string => {
    if (q) return issuedPricesLine(q.quote);
    const day = deps.pricesOf?.(c) ?? null;
    return day ? issuedPricesLine({ pricesOf: day, at: Date.now() }) : '';
  };
  /** Copies a text an issue goes out as; the first of its kind is kept as sent. */
  async function send(q: Issued, doc: 'text' | 'csv', text: string): Promise<void> {
    if (q && !(q.quote.kept ?? []).includes(doc)) await deps.keepText?.(q, doc, text).catch(() => undefined);
    void copy(text, doc === 'text' ? COST_TEXT.quoteTitle : COST_TEXT.csvTitle, deps.toast);
  }
  document.getElementById('copyText')?.addEventListener('click', async () => {
    const { d, c } = deps.results();
    if (d.empty || !c) return deps.toast(NO_QUOTE);
    const q = await issued(d, c);
    const date = q ? new Date(q.quote.at) : new Date();
    const text = quoteText(
      d,
      c,
      deps.state,
      deps.company(),
      date,
      q ? shownNo(q.quote) : '',
      termsOf(c, date),
      deps.quoted?.() ?? '',
      q ? revisionLine(q.quote) : '',
      (await deps.spend?.().catch(() => null)) ?? null,
      pricesText(q, c),
    );
    await send(q, 'text', text);
  });
  document.getElementById('copyCsv')?.addEventListener('click', async () => {
    const { d, c } = deps.results();
    if (d.empty || !c) return deps.toast(NO_QUOTE);
    const q = await issued(d, c);
    const date = q ? new Date(q.quote.at) : new Date();
    const csv = quoteCSV(
      c,
      deps.state,
      deps.company(),
      q ? shownNo(q.quote) : '',
      deps.quoted?.() ?? '',
      termsOf(c, date),
      q ? revisionLine(q.quote) : '',
      pricesText(q, c),
    );
    await send(q, 'csv', csv);
  });
}
