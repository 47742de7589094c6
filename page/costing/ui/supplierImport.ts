// "Import supplier prices…": the window that reads a supplier's spreadsheet, lets the user map
// its columns and confirm the matches found by name, and lists every change, the unmatched rows
// and the refused cells before anything is written. Applying hands the new list to the price
// list screen, which writes it as Save does and keeps the old one for undo.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ngn } from '../../model/format';
import type { Day, PriceBook } from '../../model/priceBook';
import type { Bridge } from '../../client/types';
import { errMsg } from '../../../bridge/errMsg';
import { openModal, type Modal } from '../../widgets/modal';
import { readSheet, type Sheet } from '../supplier/sheetFile';
import { colsMemory, columnsOf, headerOf, rowsOf, type Columns, type Header } from '../supplier/columns';
import { ENTRIES, matchRows, type RowMatch } from '../supplier/match';
import {
  applyImport,
  changeText,
  previewImport,
  type Applied,
  type ImportPreview,
} from '../supplier/preview';

/**
 * Every wording of the window in one place. Two entries are functions because their text depends
 * on a count: one price gives “Apply 1 price”, any other number the plural.
 */
export const SUPPLIER_TEXT = {
  button: 'Import supplier prices…',
  title: 'Import supplier prices',
  reading: 'Reading the spreadsheet…',
  supplier: 'Supplier',
  nameCol: 'Item name column',
  priceCol: 'Price column',
  curCol: 'Currency column',
  noCol: '— none (all ₦ unless marked $) —',
  confirmHead: 'Matched by a like name — tick the ones that are right',
  confirmAll: 'Confirm all',
  changesHead: 'Changes',
  noChanges: 'No price changes.',
  sameHead: 'Unchanged (their date is renewed)',
  unmatchedHead: 'Rows matched to no entry',
  refusedHead: 'Refused cells',
  nothingWritten: 'Nothing is written until you apply.',
  apply: (n: number) => `Apply ${n} ${n === 1 ? 'price' : 'prices'}`,
  cancel: 'Cancel',
  applied: (changed: number) => `Supplier prices applied: ${changed} changed`,
  noSupplier: 'Name the supplier first',
};

/**
 * Lets the confirm list show an entry's label instead of its key; a key that is absent here is
 * shown as it stands.
 */
const LABEL: ReadonlyMap<string, string> = new Map(ENTRIES.map((e) => [e.key, e.label]));

/**
 * What the window needs from its host. The price list and book are read through this record at
 * every draw and again on applying, and are never written here: the result leaves through `apply`.
 */
export interface SupplierImportContext {
  bridge: Bridge;
  prices: Readonly<Record<string, number>>;
  book: Readonly<PriceBook>;
  today: () => Day;
  toast: (text: string) => void;
  /** writes the import's list and record (as Save does), keeping `before` for undo */
  apply: (next: Applied, before: Applied, changed: number) => Promise<void>;
}

const rowName = (r: number, name: string) => `Row ${r} “${name}”`;

/** Asks for the spreadsheet and opens the import window on it. */
export async function importSupplierPrices(ctx: SupplierImportContext): Promise<void> {
  // A failed pick ends in a toast and an empty one in silence; in both cases no window has been
  // opened yet.
  let picked;
  try {
    picked = await ctx.bridge.importBytes('sheet');
  } catch (e) {
    ctx.toast(errMsg(e));
    return;
  }
  if (!picked) return;
  const { name: file, bytes } = picked;
  // Declared ahead of `frame` because the Close button's handler refers to it; it stays null until
  // `openModal` returns, hence the optional calls.
  let win: Modal | null = null;
  const frame = (body: TemplateResult, foot: TemplateResult | typeof nothing = nothing) =>
    html`<div class="modal sup-modal">
      <div class="modal-head">
        <h3 id="supTitle">${SUPPLIER_TEXT.title} — ${file}</h3>
        <button class="btn small" @click=${() => win?.close()}>Close</button>
      </div>
      <div class="modal-body">${body}</div>
      ${foot}
    </div>`;
  // The window opens before the sheet is read, so that the user sees the reading notice while the
  // await below is pending.
  win = openModal(
    { labelledBy: 'supTitle', layerClass: 'sup-back' },
    frame(html`<p class="hint" role="status">${SUPPLIER_TEXT.reading}</p>`),
  );
  // A rejected read is turned into the same `{ error }` shape that the next check looks for, so
  // both kinds of failure end in the alert inside the open window.
  const read = await readSheet(bytes, file).catch((e: unknown) => ({ error: errMsg(e) }));
  if ('error' in read) {
    win.draw(frame(html`<div class="alert bad sup-refused" role="alert">${read.error}</div>`));
    return;
  }
  const sheet: Sheet = read;
  const header: Header = headerOf(sheet);
  // The supplier of the last import is offered first; without one, the file name less its last
  // extension, so “lagos.steel.xlsx” gives “lagos.steel”.
  let supplier = ctx.book.imported?.supplier || file.replace(/\.[^.]+$/, '');
  // A function rather than a value, because `supplier` changes when the user edits the name: each
  // call looks up what the book remembers for the current one, or null for a supplier it does not
  // know.
  const memory = () => ctx.book.suppliers[supplier] ?? null;
  // Starts from the remembered columns where there are any. Naming another supplier works this out
  // afresh, which drops columns chosen by hand.
  let cols: Columns = columnsOf(header, memory());
  let matches: RowMatch[] = [];
  // Holds sheet row numbers, not match objects, so ticks last from one redraw to the next.
  const confirmed = new Set<number>();
  // Has to run after any change of supplier or columns and before `draw`. The ticks are cleared
  // because they approved the earlier matches: under another name column, row 12 may point to a
  // different entry.
  const rematch = () => {
    matches = matchRows(rowsOf(sheet, header, cols), memory());
    confirmed.clear();
  };
  rematch();

  // Option values are positions in `header.titles`, turned back into numbers on change. An
  // optional column also offers -1, and any negative position shows as “none”.
  const colSelect = (id: string, label: string, which: keyof Columns, optional: boolean) =>
    html`<div class="field">
      <label for=${id}>${label}</label>
      <select
        id=${id}
        @change=${(ev: Event) => {
          cols = { ...cols, [which]: Number((ev.target as HTMLSelectElement).value) };
          rematch();
          draw();
        }}
      >
        ${optional ? html`<option value="-1" ?selected=${cols[which] < 0}>${SUPPLIER_TEXT.noCol}</option>` : nothing}
        ${header.titles.map((t, i) => html`<option value=${i} ?selected=${cols[which] === i}>${t}</option>`)}
      </select>
    </div>`;

  // An empty list draws nothing at all, heading included, so only sections with something to
  // report appear.
  const list = (head: string, cls: string, items: readonly string[]) =>
    items.length
      ? html`<section class="sup-sec ${cls}">
          <h4>${head} (${items.length})</h4>
          <ul>
            ${items.map((t) => html`<li>${t}</li>`)}
          </ul>
        </section>`
      : nothing;

  // Builds the window's content from one preview. The handlers change the shared state
  // (`supplier`, `cols`, `confirmed`) and then call `draw`, which makes a new preview; they never
  // alter the preview they were drawn from.
  function body(p: ImportPreview): TemplateResult {
    return html`<div class="sup-map">
        <div class="field">
          <label for="supName">${SUPPLIER_TEXT.supplier}</label>
          <input
            id="supName"
            list="supKnown"
            autocomplete="off"
            .value=${supplier}
            @change=${(ev: Event) => {
              supplier = (ev.target as HTMLInputElement).value.trim();
              cols = columnsOf(header, memory());
              rematch();
              draw();
            }}
          />
          <datalist id="supKnown">
            ${Object.keys(ctx.book.suppliers).map((s) => html`<option value=${s}></option>`)}
          </datalist>
        </div>
        ${colSelect('supNameCol', SUPPLIER_TEXT.nameCol, 'name', false)}
        ${colSelect('supPriceCol', SUPPLIER_TEXT.priceCol, 'price', false)}
        ${colSelect('supCurCol', SUPPLIER_TEXT.curCol, 'currency', true)}
      </div>
      ${sheet.cut ? html`<p class="hint">Only the first 20,000 rows are read.</p>` : nothing}
      ${
        p.toConfirm.length
          ? html`<section class="sup-sec sup-confirm">
              <h4>
                ${SUPPLIER_TEXT.confirmHead} (${p.toConfirm.length})
                <button
                  class="btn small"
                  id="supConfirmAll"
                  @click=${() => {
                    for (const m of p.toConfirm) confirmed.add(m.row.row);
                    draw();
                  }}
                >
                  ${SUPPLIER_TEXT.confirmAll}
                </button>
              </h4>
              <ul>
                ${p.toConfirm.map(
                  (m) =>
                    html`<li>
                      <label
                        ><input
                          type="checkbox"
                          data-row=${m.row.row}
                          @change=${(ev: Event) => {
                            if ((ev.target as HTMLInputElement).checked) confirmed.add(m.row.row);
                            else confirmed.delete(m.row.row);
                            draw();
                          }}
                        />
                        ${rowName(m.row.row, m.row.name)} → ${LABEL.get(m.key ?? '') ?? m.key}
                        ${
                          'v' in m.row.price
                            ? html`<span class="muted"
                                >(${m.row.price.cur === 'USD' ? '$' + m.row.price.v : ngn(m.row.price.v)})</span
                              >`
                            : nothing
                        }</label
                      >
                    </li>`,
                )}
              </ul>
            </section>`
          : nothing
      }
      <section class="sup-sec sup-changes">
        <h4>${SUPPLIER_TEXT.changesHead} (${p.changes.length})</h4>
        ${
          p.changes.length
            ? html`<ul>
                ${p.changes.map((c) => html`<li>${changeText(c, ctx.book.rate)}</li>`)}
              </ul>`
            : html`<p class="hint">${SUPPLIER_TEXT.noChanges}</p>`
        }
      </section>
      ${list(
        SUPPLIER_TEXT.sameHead,
        'sup-same',
        p.same.map((c) => `${c.label} ${ngn(c.to)}`),
      )}
      ${list(
        SUPPLIER_TEXT.refusedHead,
        'sup-refusedcells',
        p.refused.map((r) => `${rowName(r.row, r.name)}: ${r.reason}`),
      )}
      ${list(
        SUPPLIER_TEXT.unmatchedHead,
        'sup-unmatched',
        p.unmatched.map((r) => rowName(r.row, r.name) + (r.why ? ` — ${r.why}` : '')),
      )}`;
  }

  // Works out the preview again from the current matches and ticks, then draws it. The Apply
  // button captures this same `p`, so what gets applied is the preview on screen.
  function draw(): void {
    const p = previewImport(matches, confirmed, ctx.prices, ctx.book);
    // Unchanged prices count too, since applying renews their date: with no changes and three
    // unchanged rows the button is enabled and reads “Apply 3 prices”. It is disabled only when
    // both lists are empty.
    const n = p.changes.length + p.same.length;
    win?.draw(
      frame(
        body(p),
        html`<div class="modal-foot">
          <span class="hint sup-foot-hint">${SUPPLIER_TEXT.nothingWritten}</span>
          <button class="btn" @click=${() => win?.close()}>${SUPPLIER_TEXT.cancel}</button>
          <button class="btn primary" id="supApply" ?disabled=${n === 0} @click=${() => void apply(p)}>
            ${SUPPLIER_TEXT.apply(n)}
          </button>
        </div>`,
      ),
    );
    // The template does not bind the ticks, so they are set here after each draw. lit-html reuses
    // list nodes by position, and without this a box ticked by hand could keep its tick while
    // standing for another row; “Confirm all” also relies on it to show its ticks.
    for (const el of win?.layer.querySelectorAll<HTMLInputElement>('input[data-row]') ?? [])
      el.checked = confirmed.has(Number(el.dataset.row));
  }

  async function apply(p: ImportPreview): Promise<void> {
    // An emptied supplier name stops here with the window still open, so the mapping and the ticks
    // are kept.
    if (!supplier) return ctx.toast(SUPPLIER_TEXT.noSupplier);
    // Taken before the new list is made, as the state undo returns to. A shallow copy is enough
    // for the prices, which are plain numbers; the book is nested and needs a deep one.
    const before: Applied = { prices: { ...ctx.prices }, book: structuredClone(ctx.book) as PriceBook };
    const next = applyImport(p, ctx.prices, ctx.book, supplier, colsMemory(header, cols), ctx.today());
    win?.close();
    // Passes on the changed prices alone, unlike the button's count: two changed and three
    // unchanged read “Apply 5 prices” but arrive here as 2.
    await ctx.apply(next, before, p.changes.length);
  }

  draw();
}
