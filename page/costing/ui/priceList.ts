// The Price list screen: the rates of every priced item and the five charges, previewed live in
// every quote, saved as this computer's price list, reset to the defaults, and carried between
// computers as a price-list file.
import { html, render } from 'lit-html';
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
import { amountText } from '../../model/format';
import { typedAmount } from '../../model/readers';
import { AMOUNT_CLASS, readAmountField } from '../../widgets/amountField';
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
        <div id="priceTables" class="pl-groups"></div>`,
      sec,
    );
  }

  /** Draws the price tables from the catalogue's groups and the live rates. */
  function renderPrices(): void {
    const el = document.getElementById('priceTables');
    if (!el) return;
    const prices = d.state.prices;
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
                      <td><label for=${'rate-' + it.key}>${it.label}</label></td>
                      <td class="num">
                        <input
                          id=${'rate-' + it.key}
                          data-key=${it.key}
                          class=${AMOUNT_CLASS}
                          type="text"
                          inputmode="decimal"
                          autocomplete="off"
                          .value=${live(amountText(prices[it.key] ?? 0))}
                        />
                      </td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </section>`,
      )}`,
      el,
    );
  }

  /** Saves the live rates and charges as this computer's price list; false when the host could not store them. */
  async function savePriceList(): Promise<boolean> {
    const charges = chargesOf(d.state.site);
    try {
      await d.bridge.saveSettings({ prices: { ...d.state.prices }, charges });
    } catch {
      // the live values stay in force and the screen stays unsaved
      return false;
    }
    d.setDefaultCharges(charges);
    d.setSavedPrices?.(d.state.prices);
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

  function resetPrices(): void {
    replacePrices(d.state.prices, DEF_PRICES);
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
      d.state.prices[key] = v;
      d.recompute();
      markPrices();
    } else if (CHARGE_IDS.has(t.id) && t.tagName !== 'SELECT' && typedAmount(t.value) !== null) markPrices();
  });
  // the site-field binding stores the charge and runs the recompute cycle; this only marks the screen
  sec?.addEventListener('change', (ev) => {
    if ((ev.target as HTMLElement).id === 'vat') markPrices();
  });
  return { renderPrices };
}
