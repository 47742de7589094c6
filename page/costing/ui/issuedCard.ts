// The Cost & quote screen's record of the quotes issued for the open project: a note when the
// present total differs from the last issued one, and the list of issues (number, date, total),
// each of which can be saved again as a PDF exactly as it was issued.
import { html, render, nothing } from 'lit-html';
import { ngn, shortDate } from '../../model/format';
import type { CostResult } from '../types';
import {
  issuedNotice,
  keptDocs,
  quotedNotice,
  revisionLine,
  shownNo,
  type IssuedQuote,
  type KeptDoc,
  type QuoteDoc,
  type QuotedBefore,
} from '../quote/issued';
import { COST_TEXT } from './costScreen';

export const ISSUED_UI = {
  title: 'Issued quotes',
  hint: 'Each issue keeps the prices it went out with, and every document it went out as. A changed quote, or one made again after its validity, is issued as a revision.',
  again: 'Save PDF again',
  copyAgain: 'Copy again',
  docs: { ...COST_TEXT.docs, text: 'Quote text', csv: 'CSV' },
} as const;

export interface IssuedDeps {
  /** the open project's issued quotes, oldest first; empty with no project open */
  issued: () => readonly IssuedQuote[];
  /** the quote given before issues were kept, for a project saved by such a release */
  quoted?: () => QuotedBefore | null;
  /** saves a PDF of an issued quote again (the kept file, else made from its record); the button shows the work */
  reprint: (q: IssuedQuote, button: HTMLElement, doc: QuoteDoc) => void;
  /** copies the text or CSV an issue went out as, again */
  copyAgain: (q: IssuedQuote, doc: 'text' | 'csv') => void;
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
      ? issuedNotice(list.at(-1), present, Date.now())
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
                ${[...list].reverse().flatMap((q) =>
                  keptDocs(q).map((doc: KeptDoc, i) => {
                    const pdf = doc === 'full' || doc === 'customer';
                    const what = pdf ? ISSUED_UI.again : ISSUED_UI.copyAgain;
                    return html`<tr class=${i === 0 ? 'issue-first' : 'issue-more'}>
                      <td class="fig">
                        ${i === 0 ? shownNo(q) : nothing}
                        ${i === 0 && q.rev ? html`<div class="hint issue-rev">${revisionLine(q)}</div>` : nothing}
                      </td>
                      <td>${i === 0 ? shortDate(q.at) : nothing}</td>
                      <td>${ISSUED_UI.docs[doc]}</td>
                      <td class="num fig">${i === 0 ? ngn(q.total) : nothing}</td>
                      <td class="num">
                        <button
                          type="button"
                          class="btn small"
                          data-reprint=${q.no}
                          data-doc-kind=${doc}
                          aria-label=${`${what}: ${shownNo(q)}, ${ISSUED_UI.docs[doc]}`}
                          @click=${(ev: Event) =>
                            pdf
                              ? deps.reprint(q, ev.currentTarget as HTMLElement, doc)
                              : deps.copyAgain(q, doc)}
                        >
                          ${what}
                        </button>
                      </td>
                    </tr>`;
                  }),
                )}
              </tbody>
            </table>`
        : nothing,
      box,
    );
  };
}
