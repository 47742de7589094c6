// The Cost & quote screen's record of the quotes issued for the open project: a note when the
// present total differs from the last issued one, and the list of issues (number, date, total),
// each of which can be saved again as a PDF exactly as it was issued.
import { html, render, nothing } from 'lit-html';
import { ngn } from '../../model/format';
import type { CostResult } from '../types';
import { issuedNotice, quotedNotice, shortDay, type IssuedQuote, type QuotedBefore } from '../quote/issued';
import { COST_TEXT } from './costScreen';

export const ISSUED_UI = {
  title: 'Issued quotes',
  hint: 'Each issue keeps the prices it went out with. A changed quote is issued as a revision.',
  again: 'Save PDF again',
  docs: COST_TEXT.docs,
} as const;

export interface IssuedDeps {
  /** the open project's issued quotes, oldest first; empty with no project open */
  issued: () => readonly IssuedQuote[];
  /** the quote given before issues were kept, for a project saved by such a release */
  quoted?: () => QuotedBefore | null;
  /** makes the PDF of an issued quote again from its record; the button shows the work */
  reprint: (q: IssuedQuote, button: HTMLElement) => void;
}

/** Draws the note and the list from the present cost result. */
export function issuedCard(deps: IssuedDeps): (c: CostResult | null) => void {
  return (c) => {
    const note = document.getElementById('issuedNote');
    const box = document.getElementById('issuedCard');
    if (!note || !box) return;
    const list = deps.issued();
    const present = c ? c.total : null;
    const text = list.length
      ? issuedNotice(list.at(-1), present)
      : quotedNotice(deps.quoted?.() ?? null, present);
    note.hidden = !text;
    render(text ? html`${text}` : nothing, note);
    box.hidden = list.length === 0;
    render(
      list.length
        ? html`<div class="card-head"><h3>${ISSUED_UI.title}</h3></div>
            <p class="hint">${ISSUED_UI.hint}</p>
            <table class="grid issued-list">
              <thead>
                <tr>
                  <th>Quote no</th>
                  <th>Date</th>
                  <th>Document</th>
                  <th class="num">Total</th>
                  <th><span class="visually-hidden">PDF</span></th>
                </tr>
              </thead>
              <tbody>
                ${[...list].reverse().map(
                  (q) =>
                    html`<tr>
                      <td class="fig">${q.no}</td>
                      <td>${shortDay(q.at)}</td>
                      <td>${ISSUED_UI.docs[q.doc]}</td>
                      <td class="num fig">${ngn(q.total)}</td>
                      <td class="num">
                        <button
                          type="button"
                          class="btn small"
                          data-reprint=${q.no}
                          aria-label=${`${ISSUED_UI.again}: ${q.no}`}
                          @click=${(ev: Event) => deps.reprint(q, ev.currentTarget as HTMLElement)}
                        >
                          ${ISSUED_UI.again}
                        </button>
                      </td>
                    </tr>`,
                )}
              </tbody>
            </table>`
        : nothing,
      box,
    );
  };
}
