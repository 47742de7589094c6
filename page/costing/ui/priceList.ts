// The Price list screen: the rates of every priced item and the five charges, previewed live in
// every quote, saved as this computer's price list, reset to the defaults, and carried between
// computers as a price-list file.
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import {
  PRICE_GROUPS,
  DEF_PRICES,
  CHARGE_KEYS,
  applyCompanyCharges,
  type Charges,
  type PriceList,
} from '../../model/prices';
import type { State } from '../../model/state';
import type { Bridge } from '../../client/types';
import { errMsg } from '../../../bridge/errMsg';
import { amountText, ngn } from '../../model/format';
import { typedAmount } from '../../model/readers';
import { AMOUNT_CLASS, readAmountField } from '../../widgets/amountField';
import { copyBook, MAX_AGE_DAYS, nairaOf, setRate, type Day, type PriceBook } from '../../model/priceBook';
import { dayOf, shortDay } from '../priceAge';
import type { Applied } from '../supplier/preview';
import { importSupplierPrices, SUPPLIER_TEXT } from './supplierImport';
import {
  chargesOf,
  importedNotice,
  priceFileName,
  priceFileText,
  readPriceFile,
  utcDate,
} from '../priceFile';

export const PRICE_TEXT = {
  title: 'Price list & charges (₦)',
  unsaved: 'Unsaved changes',
  saved: '✓ Saved',
  chargesHead: 'Charges',
  savedNotice: 'Price list saved',
  exported: 'Price list exported',
  reset: 'Prices reset',
  rateHead: 'Supplier prices & exchange rate',
  rateLabel: 'Exchange rate (₦ per $)',
  maxAgeLabel: 'Price age warning (days)',
  rateOf: (day: string) => (day ? `Rate of ${shortDay(day)}` : 'No rate set: every price is in ₦'),
  lastImport: (supplier: string, day: string) => `Last supplier import: ${supplier}, ${shortDay(day)}`,
  noImport: 'No supplier import yet',
  needRate: 'Set the exchange rate first',
  undo: 'Undo import',
  undone: 'Import undone',
  currency: (label: string) => `Currency of ${label}`,
};

export interface PriceListContext {
  state: State;
  recompute: () => void;
  toast: (text: string) => void;
  bridge: Bridge;
  /** The letterhead's company name, written into exported files. */
  company: () => string;
  /** The computer's default charges become these (after a save). */
  setDefaultCharges: (charges: Charges) => void;
  /** The computer's saved rates become these (after a save). */
  setSavedPrices?: (prices: Readonly<Record<string, number>>) => void;
  /** Redraws the cost screen's charges card from the default charges. */
  redrawCharges: () => void;
  /** Writes the site settings into their fields (the charge fields here among them). */
  renderSite: () => void;
  now?: () => number;
  /** the live record beside the rates: dollar prices, the exchange rate, price dates, suppliers */
  book: PriceBook;
  /** The computer's saved record becomes this (after a save). */
  setSavedBook?: (book: Readonly<PriceBook>) => void;
}

type Status = '' | 'unsaved' | 'saved';

/** The four typed charges; `example` is what the field's refusal message suggests. */
const CHARGE_FIELDS: readonly { id: (typeof CHARGE_KEYS)[number]; label: string; example: string }[] = [
  { id: 'labourPct', label: 'Installation labour (% of materials)', example: '10 or 12.5' },
  { id: 'sundryPct', label: 'Sundries & consumables (%)', example: '10 or 12.5' },
  { id: 'logistics', label: 'Transport & logistics (₦)', example: '150,000 or 1.5m' },
  { id: 'contPct', label: 'Contingency (%)', example: '10 or 12.5' },
];
const VAT_CHOICES = [
  ['7.5', 'Add VAT 7.5%'],
  ['0', 'No VAT'],
] as const;
const CHARGE_IDS: ReadonlySet<string> = new Set(CHARGE_KEYS);

export interface PriceListScreen {
  /** Draws the price tables from the catalogue's groups and the live rates. */
  renderPrices(): void;
}

/** Draws the screen's frame and wires its fields and buttons. */
export function priceListScreen(d: PriceListContext): PriceListScreen {
  function status(s: Status): void {
    const el = document.getElementById('priceStatus');
    if (!el) return;
    el.textContent = s === 'unsaved' ? PRICE_TEXT.unsaved : s === 'saved' ? PRICE_TEXT.saved : '';
    el.className = 'pl-status' + (s === 'unsaved' ? ' busy' : s === 'saved' ? ' ok' : '');
  }

  /** Shows the unsaved state in the screen's status element. */
  function markPrices(): void {
    status('unsaved');
  }

  const onSave = () => void savePriceList();

  /** Draws the screen's frame once; the price tables are filled by `renderPrices`. */
  function renderPriceListScreen(): void {
    const sec = document.getElementById('v-prices');
    if (!sec) return;
    render(
      html`<div class="pl-head">
          <h2 class="screen-title">${PRICE_TEXT.title}</h2>
          <span id="priceStatus" class="pl-status" role="status"></span>
          <div class="alert warn unsaved-prices" data-unsaved-prices hidden></div>
          <div class="actions pl-actions">
            <button class="btn" id="plImport" @click=${() => void importPrices()}>Import…</button>
            <button class="btn" id="plExport" @click=${() => void exportPrices()}>Export…</button>
            <button class="btn" id="plReset" @click=${resetPrices}>Reset to defaults</button>
            <button class="btn primary" id="plSave" @click=${onSave}>Save price list</button>
          </div>
        </div>
        <p class="hint pl-hint">
          Rates and charges used in every quote on this computer. Edits preview live; click
          <b>Save price list</b> to keep them. Imported equipment follows the naira–dollar rate, so review
          these regularly. Use <b>Export</b> to send your price list to other PCs, and <b>Import</b> to load
          one.
        </p>
        <div class="card pl-charges">
          <div class="card-head"><h3>${PRICE_TEXT.chargesHead}</h3></div>
          <div class="pl-charge-grid">
            ${CHARGE_FIELDS.map(
              (f) =>
                html`<div class="field">
                  <label for=${f.id}>${f.label}</label>
                  <input
                    id=${f.id}
                    class=${AMOUNT_CLASS}
                    type="text"
                    inputmode="decimal"
                    autocomplete="off"
                    data-example=${f.example}
                  />
                </div>`,
            )}
            <div class="field">
              <label for="vat">VAT</label>
              <select id="vat">
                ${VAT_CHOICES.map(([v, t]) => html`<option value=${v}>${t}</option>`)}
              </select>
            </div>
          </div>
        </div>
        <div class="card pl-rate">
          <div class="card-head">
            <h3>${PRICE_TEXT.rateHead}</h3>
            <div class="actions head-actions">
              <button class="btn" id="plUndo" hidden @click=${() => void undoImport()}>
                ${PRICE_TEXT.undo}
              </button>
              <button class="btn" id="plSupplier" @click=${() => void supplierImport()}>
                ${SUPPLIER_TEXT.button}
              </button>
            </div>
          </div>
          <div class="pl-rate-grid">
            <div class="field">
              <label for="plRate">${PRICE_TEXT.rateLabel}</label>
              <input
                id="plRate"
                class=${AMOUNT_CLASS}
                type="text"
                inputmode="decimal"
                autocomplete="off"
                data-example="1,650"
              />
              <span class="hint" id="plRateDay"></span>
            </div>
            <div class="field">
              <label for="plMaxAge">${PRICE_TEXT.maxAgeLabel}</label>
              <input id="plMaxAge" type="number" min="1" max=${MAX_AGE_DAYS} step="1" />
            </div>
            <p class="hint pl-import-note" id="plLastImport"></p>
          </div>
        </div>
        <div id="priceTables" class="pl-groups"></div>`,
      sec,
    );
  }

  /** Draws the price tables from the catalogue's groups and the live rates. */
  function renderPrices(): void {
    const el = document.getElementById('priceTables');
    if (!el) return;
    const prices = d.state.prices;
    const book = d.book;
    renderRate();
    render(
      html`${PRICE_GROUPS.map(
        (g) =>
          html`<section class="card pl-group">
            <h3>${g.head}</h3>
            <table class="grid pl-table">
              <tbody>
                ${g.items.map(
                  (it) =>
                    html`<tr>
                      <td>
                        <label for=${'rate-' + it.key}>${it.label}</label>
                        ${
                          book.set[it.key]
                            ? html`<span class="pl-day">${shortDay(book.set[it.key])}</span>`
                            : nothing
                        }
                      </td>
                      <td class="pl-cur">
                        <select
                          data-cur=${it.key}
                          aria-label=${PRICE_TEXT.currency(it.label)}
                          .value=${live(Object.hasOwn(book.usd, it.key) ? 'USD' : 'NGN')}
                        >
                          <option value="NGN">₦</option>
                          <option value="USD">$</option>
                        </select>
                      </td>
                      <td class="num">
                        <input
                          id=${'rate-' + it.key}
                          data-key=${it.key}
                          class=${AMOUNT_CLASS}
                          type="text"
                          inputmode="decimal"
                          autocomplete="off"
                          .value=${live(
                            amountText(
                              Object.hasOwn(book.usd, it.key) ? book.usd[it.key] : (prices[it.key] ?? 0),
                            ),
                          )}
                        />
                        <span class="pl-naira" data-naira=${it.key}></span>
                      </td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </section>`,
      )}`,
      el,
    );
    // the Naira of each dollar entry is written apart, so typing refreshes it without a redraw
    renderNaira();
  }

  /** Saves the live rates and charges as this computer's price list; false when the host could not store them. */
  async function savePriceList(): Promise<boolean> {
    const charges = chargesOf(d.state.site);
    try {
      await d.bridge.saveSettings({ prices: { ...d.state.prices }, charges, priceBook: copyBook(d.book) });
    } catch {
      // the live values stay in force and the screen stays unsaved
      return false;
    }
    d.setDefaultCharges(charges);
    d.setSavedPrices?.(d.state.prices);
    d.setSavedBook?.(d.book);
    status('saved');
    d.redrawCharges();
    d.toast(PRICE_TEXT.savedNotice);
    return true;
  }

  /** The live price list becomes `next`, in place (other modules hold the same object). */
  function replacePrices(live: PriceList, next: Readonly<PriceList>): void {
    for (const k of Object.keys(live)) delete live[k];
    Object.assign(live, next);
  }

  /** The live record becomes `next`, in place (other modules hold the same object). */
  function replaceBook(next: Readonly<PriceBook>): void {
    Object.assign(d.book, copyBook(next));
  }

  const today = (): Day => dayOf(new Date((d.now ?? Date.now)()));

  /** The exchange rate card from the live record. */
  function renderRate(): void {
    const rate = document.getElementById('plRate') as HTMLInputElement | null;
    const age = document.getElementById('plMaxAge') as HTMLInputElement | null;
    if (rate && rate !== document.activeElement) rate.value = d.book.rate ? amountText(d.book.rate) : '';
    if (age && age !== document.activeElement) age.value = String(d.book.maxAge);
    const day = document.getElementById('plRateDay');
    if (day) day.textContent = PRICE_TEXT.rateOf(d.book.rate ? d.book.rateDate : '');
    const last = document.getElementById('plLastImport');
    const imp = d.book.imported;
    if (last) last.textContent = imp ? PRICE_TEXT.lastImport(imp.supplier, imp.date) : PRICE_TEXT.noImport;
  }

  /** The Naira beside each dollar entry, written without redrawing the fields being typed in. */
  function renderNaira(): void {
    for (const el of document.querySelectorAll<HTMLElement>('#priceTables [data-naira]')) {
      const k = el.dataset.naira!;
      el.textContent = Object.hasOwn(d.book.usd, k) ? '= ' + ngn(d.state.prices[k] ?? 0) : '';
    }
  }

  /** The list and record before the last supplier import, while it can be undone. */
  let undo: Applied | null = null;
  const showUndo = () => {
    const b = document.getElementById('plUndo');
    if (b) b.hidden = !undo;
  };

  /** Lays a whole list and record over the live ones, redraws, recomputes and saves. */
  async function putList(next: Applied): Promise<void> {
    replacePrices(d.state.prices, next.prices);
    replaceBook(next.book);
    renderPrices();
    d.recompute();
    if (!(await savePriceList())) markPrices();
  }

  async function supplierImport(): Promise<void> {
    await importSupplierPrices({
      bridge: d.bridge,
      prices: d.state.prices,
      book: d.book,
      today,
      toast: d.toast,
      apply: async (next, before, changed) => {
        await putList(next);
        undo = before;
        showUndo();
        d.toast(SUPPLIER_TEXT.applied(changed));
      },
    });
  }

  async function undoImport(): Promise<void> {
    if (!undo) return;
    const before = undo;
    undo = null;
    showUndo();
    await putList(before);
    d.toast(PRICE_TEXT.undone);
  }

  function resetPrices(): void {
    replacePrices(d.state.prices, DEF_PRICES);
    // the built-in rates are in Naira and carry no date
    d.book.usd = {};
    d.book.set = {};
    renderPrices();
    d.recompute();
    d.toast(PRICE_TEXT.reset);
    markPrices();
  }

  async function exportPrices(): Promise<void> {
    const date = utcDate((d.now ?? Date.now)());
    const text = priceFileText(d.state.prices, d.state.site, d.company(), date);
    try {
      const saved = await d.bridge.exportText(priceFileName(date), text, 'prices');
      if (saved) d.toast(PRICE_TEXT.exported);
    } catch (e) {
      d.toast(errMsg(e));
    }
  }

  async function importPrices(): Promise<void> {
    let file;
    try {
      file = await d.bridge.importText('prices');
    } catch (e) {
      d.toast(errMsg(e));
      return;
    }
    if (!file) return;
    const got = readPriceFile(file.text);
    if ('error' in got) {
      d.toast(got.error);
      return;
    }
    replacePrices(d.state.prices, got.prices);
    // a price-list file holds Naira prices of the day it was exported
    d.book.usd = {};
    d.book.set = {};
    if (/^\d{4}-\d{2}-\d{2}$/.test(got.date)) for (const k of got.kept) d.book.set[k] = got.date;
    if (got.charges) applyCompanyCharges(d.state.site, got.charges);
    renderPrices();
    d.renderSite();
    d.recompute();
    // the imported list is in force either way; when the host could not store it, it is unsaved
    if (!(await savePriceList())) markPrices();
    d.toast(importedNotice(got.date));
  }

  renderPriceListScreen();
  const sec = document.getElementById('v-prices');
  sec?.addEventListener('input', (ev) => {
    const t = ev.target as HTMLInputElement;
    const key = t.dataset.key;
    if (key !== undefined) {
      // the field keeps what was typed; refused text leaves the rate in force as it was
      const v = readAmountField(t);
      if (v === null) return;
      if (Object.hasOwn(d.book.usd, key)) {
        d.book.usd[key] = v;
        d.state.prices[key] = nairaOf(v, d.book.rate);
      } else d.state.prices[key] = v;
      d.book.set[key] = today();
      renderNaira();
      d.recompute();
      markPrices();
    } else if (t.id === 'plRate') {
      const v = readAmountField(t, null);
      if (v === null || !(v > 0)) return;
      setRate(d.state.prices, d.book, v, today());
      renderNaira();
      renderRate();
      d.recompute();
      markPrices();
    } else if (t.id === 'plMaxAge') {
      const v = Math.round(Number(t.value));
      if (!(v >= 1 && v <= MAX_AGE_DAYS)) return;
      d.book.maxAge = v;
      d.recompute();
      markPrices();
    } else if (CHARGE_IDS.has(t.id) && t.tagName !== 'SELECT' && typedAmount(t.value) !== null) markPrices();
  });
  // the site-field binding stores the charge and runs the recompute cycle; this only marks the screen
  sec?.addEventListener('change', (ev) => {
    const t = ev.target as HTMLSelectElement;
    if (t.id === 'vat') markPrices();
    const key = t.dataset.cur;
    if (key === undefined) return;
    if (t.value === 'USD') {
      if (!(d.book.rate > 0)) {
        t.value = 'NGN';
        d.toast(PRICE_TEXT.needRate);
        return;
      }
      // the same price, now held in dollars at the list's rate
      d.book.usd[key] = Math.round(((d.state.prices[key] ?? 0) / d.book.rate) * 100) / 100;
      d.state.prices[key] = nairaOf(d.book.usd[key], d.book.rate);
    } else delete d.book.usd[key];
    renderPrices();
    d.recompute();
    markPrices();
  });
  return { renderPrices };
}
