// The quote status window: the last issued quote of a project, its status and dates, and the
// moves it may make (accepted, declined, installed, paid) with the day each happened, and the day
// to follow it up while it waits for an answer. Opened from the project bar, the project cards and
// the Customers screen.
import { html, nothing } from 'lit-html';
import { openModal, type Modal } from '../widgets/modal';
import { ngn } from '../model/format';
import {
  NEXT_STATUS,
  STATUS_LABEL,
  changeStatus,
  dayStart,
  dayText,
  setFollow,
  statusAt,
  type QuoteState,
  type StoredStatus,
} from '../customers/status';
import { shownIssuedNo } from '../costing/quote/issued';
import type { ProjectContext } from './context';
import type { ProjectStore } from './store';

export const STATUS_TEXT = {
  title: 'Quote status',
  none: 'This project has no issued quote yet',
  now: 'Now',
  newStatus: 'Mark as',
  keep: 'No change',
  date: 'On',
  follow: 'Follow up on',
  save: 'Save',
  // `s` is the move just made, or null when the status was kept. Without a move the follow-up day
  // decides the wording, so clearing that day gives plain "Saved".
  saved: (s: StoredStatus | null, q: QuoteState) =>
    s
      ? `Quote marked ${STATUS_LABEL[s].toLowerCase()}`
      : q.follow
        ? `Follow-up set for ${dayText(q.follow)}`
        : 'Saved',
};

/** "2027-01-04" of a time, for a date field. */
const isoDay = (t: number): string => {
  // The parts are read in local time, because `toISOString` would give the UTC day, which differs
  // from the user's near midnight.
  const d = new Date(t);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/** Midday of the day a date field holds (a status date is a day); null when it holds none. */
const fromIsoDay = (v: string): number | null => {
  // An empty field fails the pattern and gives null. "2027-01-04" becomes year 2027, month index
  // 0, day 4 at 12:00 local time, a day `isoDay` turns back into the same text.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).getTime() : null;
};

/**
 * The returned function opens the window for a project id. `win` is shared by its calls, so
 * opening a second project first closes the window of the first.
 */
export function quoteStatusWindow(ctx: ProjectContext, store: ProjectStore): (projectId: string) => void {
  let win: Modal | null = null;

  return function open(projectId: string): void {
    win?.close();
    const entry = store.projects.find((e) => e.id === projectId);
    const q = entry?.quotes.at(-1);
    // An unknown id and a project without issued quotes end the same way, with a toast and no
    // window.
    if (!entry || !q) {
      ctx.toast(STATUS_TEXT.none);
      return;
    }
    // One time serves both the status shown and the date field's first value. `from` and `moves`
    // stay as they were at opening, however often the window is redrawn.
    const now = Date.now();
    const from = statusAt(q, now);
    const moves = NEXT_STATUS[from];
    let message = '';

    async function onSubmit(ev: SubmitEvent): Promise<void> {
      ev.preventDefault();
      const f = ev.target as HTMLFormElement;
      // A field that was not drawn, such as the follow-up day of an accepted quote, reads as empty
      // text. For the radio group, `value` is that of the checked button.
      const val = (n: string) =>
        (f.elements.namedItem(n) as HTMLInputElement | RadioNodeList | null)?.value ?? '';
      const to = (val('to') || null) as StoredStatus | null;
      const on = fromIsoDay(val('on'));
      const follow = fromIsoDay(val('follow'));
      const t = Date.now();
      // A chosen move wins and the follow-up day is then ignored. Today's date, or none, is
      // recorded as the present moment: at 09:00 today's midday would still lie three hours ahead.
      // Another day is recorded as its midday.
      const change = (x: QuoteState): QuoteState | string => {
        if (to) return changeStatus(x, to, on !== null && isoDay(on) !== isoDay(t) ? on : t, t);
        return setFollow(x, follow);
      };
      // A non-empty answer is the reason for refusal. It is drawn in the form, and the window
      // stays open for another try.
      const refused = await store.changeQuote(projectId, q!.no, change);
      if (refused) {
        message = refused;
        draw();
        return;
      }
      win?.close();
      // The change is worked out again on the quote read at opening, just to word the toast.
      // Should that give a refusal text, the unchanged quote is used instead.
      const after = change(q!);
      ctx.toast(STATUS_TEXT.saved(to, typeof after === 'string' ? q! : after));
      ctx.redrawCustomers?.();
    }

    function draw(): void {
      win?.draw(content());
    }

    // Built afresh for each draw, so it picks up the current `message`. The date fields are bound
    // to values that stay the same between draws, and lit-html sets a property when its bound
    // value changes, so a refusal does not overwrite the days typed.
    const content = () =>
      html`<form class="modal qs-form" novalidate @submit=${(ev: SubmitEvent) => void onSubmit(ev)}>
        <div class="modal-head">
          <h3 id="qsTitle">${STATUS_TEXT.title}</h3>
          <button type="button" class="btn small" @click=${() => win?.close()}>Close</button>
        </div>
        <div class="modal-body">
          <p class="qs-what">
            <b>${entry.name}</b><br />
            ${shownIssuedNo(entry.quote_no, q.no)} · ${ngn(q.total)} · sent ${dayText(q.at)} · valid until
            ${dayText(q.until)}
          </p>
          <p>
            ${STATUS_TEXT.now}:
            <span class="qs qs-${from}">${STATUS_LABEL[from]}</span>
            ${from === 'sent' || from === 'expired' ? nothing : html` since ${dayText(q.stAt)}`}
          </p>
          ${
            moves.length
              ? html`<fieldset class="qs-moves">
                    <legend>${STATUS_TEXT.newStatus}</legend>
                    <label class="check"
                      ><input type="radio" name="to" value="" checked /> ${STATUS_TEXT.keep}</label
                    >
                    ${moves.map(
                      (s) =>
                        html`<label class="check"
                          ><input type="radio" name="to" value=${s} /> ${STATUS_LABEL[s]}</label
                        >`,
                    )}
                  </fieldset>
                  <div class="field">
                    <label for="qsOn">${STATUS_TEXT.date}</label>
                    <input id="qsOn" name="on" type="date" min=${isoDay(q.at)} .value=${isoDay(now)} />
                  </div>`
              : nothing
          }
          ${
            from === 'sent'
              ? html`<div class="field">
                  <label for="qsFollow">${STATUS_TEXT.follow}</label>
                  <input
                    id="qsFollow"
                    name="follow"
                    type="date"
                    min=${isoDay(dayStart(q.at))}
                    .value=${q.follow !== null ? isoDay(q.follow) : ''}
                  />
                </div>`
              : nothing
          }
          ${message ? html`<p class="field-msg bad" role="alert">${message}</p>` : nothing}
        </div>
        <div class="modal-foot">
          <button type="button" class="btn" @click=${() => win?.close()}>Cancel</button>
          <button type="submit" class="btn primary">${STATUS_TEXT.save}</button>
        </div>
      </form>`;

    // The comparison lets a window clear `win` while it is still the current one. A late close of
    // an older window then leaves the newer one in place.
    const w = openModal(
      { labelledBy: 'qsTitle', onClose: () => (win === w ? (win = null) : undefined) },
      content(),
    );
    win = w;
  };
}
