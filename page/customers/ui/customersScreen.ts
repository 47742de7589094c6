// The Customers screen: the quotes to follow up today and those expiring this week, the month's
// summary with the last twelve months, and every customer with their projects, last quote, its
// status and total; searched by name, phone or town as it is typed. Ten thousand projects and
// five thousand customers are not drawn at once: the first `PAGE` customers that match, and
// "Show more" adds the next ones. Customers are edited, merged and deleted from here.
import { html, nothing, render } from 'lit-html';
import type { ListEntry } from '../../projects/records';
import { ngn, SHORT_MONTHS } from '../../model/format';
import { errMsg } from '../../../bridge/errMsg';
import { customerMatches, customerSearchKey, CUSTOMER_MAX, type Customer } from '../customer';
import type { CustomerStore } from '../customerStore';
import { customerRows, type CustomerRow } from '../board';
import { expiringThisWeek, followUpToday, monthSummaries, type PipelineItem } from '../pipeline';
import { dayText, statusAt, statusLine } from '../status';
import { monthChart } from './chart';
import { kvt } from '../../widgets/kvt';
import { openModal, type Modal } from '../../widgets/modal';
import { ask } from '../../widgets/ask';

/**
 * What the screen needs from outside. The projects and the time are functions, not values, so that
 * each drawing reads them afresh.
 */
export interface CustomersContext {
  customers: CustomerStore;
  /** the project list as the project store holds it */
  projects: () => readonly ListEntry[];
  openProject: (id: string) => void;
  /** the quote status window of a project's last quote */
  openStatus: (projectId: string) => void;
  /** links a project to another customer (a merge moves it) */
  relink: (projectId: string, customerId: string) => Promise<void>;
  toast: (text: string) => void;
  now: () => number;
}

/** Customers drawn at first and added by each "Show more". */
export const PAGE = 50;

export const CUSTOMERS_TEXT = {
  title: 'Customers',
  // `p` counts the projects that have a customer, not all projects, so it can be lower than the
  // length of the project list.
  count: (c: number, p: number) =>
    `${c.toLocaleString('en-NG')} customer${c === 1 ? '' : 's'} · ${p.toLocaleString('en-NG')} project${p === 1 ? '' : 's'} with a customer`,
  follow: 'Follow up today',
  expiring: 'Expiring this week',
  noFollow: 'Nothing to follow up today.',
  noExpiring: 'No quote runs out this week.',
  month: (m: number, y: number) => `${SHORT_MONTHS[m]} ${y}`,
  search: 'Search customers by name, phone or town…',
  empty: 'No customers yet. They are made when a project names its customer.',
  none: 'No customer matches.',
  noQuote: 'No quote yet',
  deleted: 'Customer deleted',
  saved: 'Customer saved',
  merged: (a: string) => `Merged into ${a}`,
  mergeTitle: (n: string) => `Merge another customer into ${n}`,
  // The order matters: `a` is the customer kept and `b` the one deleted.
  mergeAsk: (a: string, b: string) =>
    `${b} becomes part of ${a}: their phones, details and projects move to ${a}, and ${b} is deleted.`,
};

/** "Sent 12" and the other figures of the month summary, in order. */
function monthRows(m: ReturnType<typeof monthSummaries>[number]): [string, string][] {
  // A month with nothing sent shows a dash, to set it apart from a month where no quote was won,
  // which shows 0 %. Three won of five sent reads 60 %.
  return [
    ['Quotes sent', m.sent.toLocaleString('en-NG')],
    ['Value sent', ngn(m.valueSent)],
    ['Accepted', m.accepted.toLocaleString('en-NG')],
    ['Value accepted', ngn(m.valueAccepted)],
    ['Share accepted', m.share === null ? '—' : `${Math.round(m.share * 100)} %`],
  ];
}

/**
 * Sets up the screen without drawing it; `render` does that. The search text, the number of rows
 * and the open window live here between drawings, so a redraw after an edit keeps the user's
 * place.
 */
export function customersScreen(ctx: CustomersContext): { render(): void } {
  let q = '';
  let limit = PAGE;
  // The open edit or merge window. Both kinds share this variable, and each closes the one before
  // it, so two are never open together.
  let editing: Modal | null = null;
  // Search keys are kept per customer object, not per id: a changed record needs a new object to
  // get a new key, as `edit` makes. Keys of dropped objects can be collected with them.
  const keys = new WeakMap<Customer, string>();
  const keyOf = (c: Customer): string => {
    let k = keys.get(c);
    // The test is for undefined, so an empty key is kept too and not worked out again.
    if (k === undefined) keys.set(c, (k = customerSearchKey(c)));
    return k;
  };

  // Wrapped so that the method is still called on its store when this is handed to `customerRows`.
  const ofProject = (p: ListEntry) => ctx.customers.ofProject(p);

  function onSearch(ev: Event): void {
    const input = ev.target as HTMLInputElement;
    // The caret is read before the redraw, which may move it; without putting it back, typing in
    // the middle of a word could jump.
    const at = input.selectionStart;
    q = input.value;
    // A new search starts from the first page again, whatever "Show more" had reached for the last
    // one.
    limit = PAGE;
    draw();
    // The field is looked up again after drawing, in case the drawing put another element in its
    // place.
    const field = document.querySelector<HTMLInputElement>('#v-customers .cu-search');
    if (field) {
      field.focus();
      if (at !== null) field.setSelectionRange(at, at);
    }
  }

  function item(i: PipelineItem<ListEntry>, when: string): unknown {
    // A project may have no customer: the name and phone typed into it stand in. The typed phone
    // also serves when the customer is found but has no phone.
    const c = ofProject(i.project);
    return html`<li class="cu-item">
      <div>
        <b>${c?.name ?? (i.project.cust_name || 'No customer name')}</b>
        <span class="hint">${c?.phones[0] ?? i.project.cust_phone}</span>
      </div>
      <div class="hint">${i.project.name} · ${ngn(i.quote.total)} · ${when}</div>
      <div class="cu-item-acts">
        <button class="btn small" @click=${() => ctx.openStatus(i.project.id)}>Status…</button>
        <button class="btn small" @click=${() => ctx.openProject(i.project.id)}>Open</button>
      </div>
    </li>`;
  }

  // `now` comes from `draw`, so the colour and the wording of the status are judged at the same
  // moment, as are all the rows of one drawing. Three projects are shown as buttons; with five,
  // "+2 more" follows.
  function row(r: CustomerRow<ListEntry>, now: number): unknown {
    const c = r.customer;
    // Missing when the customer's projects have no quote. It carries its project too, since the
    // status window is opened by project and not by quote.
    const last = r.last;
    return html`<tr>
      <th scope="row">
        <div class="cu-name">${c.name}</div>
        <div class="hint">${[c.phones.join(', '), c.town].filter(Boolean).join(' · ')}</div>
      </th>
      <td>
        ${
          r.projects.length
            ? r.projects
                .slice(0, 3)
                .map(
                  (p) =>
                    html`<button class="linkish" @click=${() => ctx.openProject(p.id)}>${p.name}</button>`,
                )
            : html`<span class="hint">No projects</span>`
        }
        ${r.projects.length > 3 ? html`<span class="hint">+${r.projects.length - 3} more</span>` : nothing}
      </td>
      <td>
        ${
          last
            ? html`${last.quote.no}
                <div class="hint">${dayText(last.quote.at)}</div>`
            : html`<span class="hint">${CUSTOMERS_TEXT.noQuote}</span>`
        }
      </td>
      <td>
        ${
          last
            ? html`<button
                class="qs qs-${statusAt(last.quote, now)} qs-click"
                @click=${() => ctx.openStatus(last.project.id)}
              >
                ${statusLine(last.quote, now)}
              </button>`
            : nothing
        }
      </td>
      <td class="num">${last ? ngn(last.quote.total) : ''}</td>
      <td class="cu-acts">
        <button class="btn small" @click=${() => edit(c)} aria-label=${`Edit ${c.name}`}>Edit</button>
        <button class="btn small" @click=${() => merge(c)} aria-label=${`Merge into ${c.name}`}>
          Merge…
        </button>
        <button class="btn small del" @click=${() => void remove(c)} aria-label=${`Delete ${c.name}`}>
          Delete
        </button>
      </td>
    </tr>`;
  }

  async function remove(c: Customer): Promise<void> {
    try {
      // Waited for before drawing: if it fails, the reason is shown and the table stays as it was.
      await ctx.customers.remove(c.id);
    } catch (e) {
      ctx.toast(errMsg(e));
      return;
    }
    draw();
    ctx.toast(CUSTOMERS_TEXT.deleted);
  }

  /** The customer form: the details of one customer, saved over the record. */
  function edit(c: Customer): void {
    // Closed first, so that its `onClose` runs while `editing` still points to it.
    editing?.close();
    // The names must be those given to `field` below and to the notes; a name not in the form
    // would throw here.
    const text = (f: HTMLFormElement, n: string) => (f.elements.namedItem(n) as HTMLInputElement).value;
    async function onSubmit(ev: SubmitEvent): Promise<void> {
      // Without this the browser would submit the form itself and load a page.
      ev.preventDefault();
      const f = ev.target as HTMLFormElement;
      const name = text(f, 'name').trim();
      // The form is `novalidate`, so the browser does not insist on a name. A blank one leaves the
      // window open and saves nothing.
      if (!name) return;
      // Blank phones drop out, so with only the second field filled that phone becomes the first,
      // the one shown on the lists.
      const phones = [text(f, 'phone1'), text(f, 'phone2')].map((p) => p.trim()).filter(Boolean);
      // Starts from the whole record, so fields without an input, such as the id, are carried
      // over. It is a new object; `c` stays unchanged if saving fails.
      const next: Customer = {
        ...c,
        updated_at: ctx.now(),
        name,
        phones,
        email: text(f, 'email').trim(),
        addr: text(f, 'addr').trim(),
        town: text(f, 'town').trim(),
        notes: text(f, 'notes'),
      };
      try {
        // projects that name the customer only by name and phone are linked first: an edited
        // name or phone would no longer name them
        const named = ctx.projects().filter((p) => !p.cust_id && ofProject(p)?.id === c.id);
        // One at a time, and all before the save. If one fails, the save is not reached, so the
        // record keeps the name and phone by which the remaining projects still find it.
        for (const p of named) await ctx.relink(p.id, c.id);
        await ctx.customers.save(next);
      } catch (e) {
        // The window stays open with what was typed, so the user can try again.
        ctx.toast(errMsg(e));
        return;
      }
      editing?.close();
      draw();
      ctx.toast(CUSTOMERS_TEXT.saved);
    }
    // The id made here ties the label to its input, and `cf-name` is also what the focus call
    // below looks for. The value is set as a property, which is what the input shows even after
    // typing.
    const field = (label: string, name: string, value: string, max: number, type = 'text') =>
      html`<div class="field">
        <label for=${'cf-' + name}>${label}</label>
        <input
          id=${'cf-' + name}
          name=${name}
          type=${type}
          maxlength=${max}
          .value=${value}
          autocomplete="off"
        />
      </div>`;
    // The handlers use `w` before its declaration is complete, which works because they run only
    // after `openModal` has returned. The check in `onClose` keeps a window that closes late from
    // clearing `editing` when it already points to a newer one.
    const w = openModal(
      { labelledBy: 'cfTitle', onClose: () => (editing === w ? (editing = null) : undefined) },
      html`<form class="modal cu-form" novalidate @submit=${(ev: SubmitEvent) => void onSubmit(ev)}>
        <div class="modal-head">
          <h3 id="cfTitle">Customer</h3>
          <button type="button" class="btn small" @click=${() => w.close()}>Close</button>
        </div>
        <div class="modal-body cu-form-body">
          ${field('Name *', 'name', c.name, CUSTOMER_MAX.name)}
          ${field('Phone', 'phone1', c.phones[0] ?? '', CUSTOMER_MAX.phone, 'tel')}
          ${field('Other phone', 'phone2', c.phones.slice(1).join(', '), CUSTOMER_MAX.phone, 'tel')}
          ${field('E-mail', 'email', c.email, CUSTOMER_MAX.email, 'email')}
          ${field('Address', 'addr', c.addr, CUSTOMER_MAX.addr)}
          ${field('Town / state', 'town', c.town, CUSTOMER_MAX.town)}
          <div class="field">
            <label for="cf-notes">Notes</label>
            <textarea
              id="cf-notes"
              name="notes"
              rows="3"
              maxlength=${CUSTOMER_MAX.notes}
              .value=${c.notes}
            ></textarea>
          </div>
        </div>
        <div class="modal-foot">
          <button type="button" class="btn" @click=${() => w.close()}>Cancel</button>
          <button type="submit" class="btn primary">Save customer</button>
        </div>
      </form>`,
    );
    editing = w;
    // Given a moment for the window to be in the page; if it is closed by then, nothing happens.
    setTimeout(() => document.getElementById('cf-name')?.focus(), 50);
  }

  /** Merging by hand: another customer, found by search, becomes part of this one. */
  function merge(keep: Customer): void {
    editing?.close();
    let find = '';
    // The customers offered for merging: none until something is typed, then the first eight
    // matches in the order of the store. `keep` is left out, as a customer cannot be merged into
    // itself. The keys are shared with the main search.
    const others = () => {
      const out: Customer[] = [];
      for (const c of ctx.customers.list) {
        if (c.id !== keep.id && find.trim() && customerMatches(c, find, keyOf(c))) out.push(c);
        if (out.length >= 8) break;
      }
      return out;
    };
    async function take(other: Customer): Promise<void> {
      // The search window goes before the question is put, so the two do not stand on top of each
      // other. After a "no" the user is back at the table.
      w.close();
      const sure = await ask(
        CUSTOMERS_TEXT.mergeTitle(keep.name),
        [CUSTOMERS_TEXT.mergeAsk(keep.name, other.name)],
        [{ value: 'merge', label: 'Merge', main: true }],
      );
      // Whatever else comes back from the question counts as no, and nothing has been changed yet.
      if (sure !== 'merge') return;
      // Picked out before the merge begins, because `ofProject` may answer differently once
      // projects move. It takes in both the projects linked to `other` and those that only name
      // it.
      const moving = ctx.projects().filter((p) => ofProject(p)?.id === other.id);
      try {
        // The moving is handed over as a function, so the store decides when it runs within the
        // merge. A failed move rejects it and so reaches the store.
        await ctx.customers.merge(keep, other, async () => {
          for (const p of moving) await ctx.relink(p.id, keep.id);
        });
      } catch (e) {
        ctx.toast(errMsg(e));
        // Drawn after a failure too, as some projects may have moved before it.
        draw();
        return;
      }
      draw();
      ctx.toast(CUSTOMERS_TEXT.merged(keep.name));
    }
    // A function and not a fixed template: each key typed changes `find`, and building the content
    // again gives the new matches to `w.draw`.
    const content = () =>
      html`<div class="modal cu-merge">
        <div class="modal-head">
          <h3 id="cmTitle">${CUSTOMERS_TEXT.mergeTitle(keep.name)}</h3>
          <button type="button" class="btn small" @click=${() => w.close()}>Close</button>
        </div>
        <div class="modal-body">
          <div class="field">
            <label for="cmFind">Customer to merge</label>
            <input
              id="cmFind"
              type="search"
              autocomplete="off"
              placeholder=${CUSTOMERS_TEXT.search}
              .value=${find}
              @input=${(ev: Event) => {
                find = (ev.target as HTMLInputElement).value;
                w.draw(content());
              }}
            />
          </div>
          <ul class="pick-list">
            ${others().map(
              (c) =>
                html`<li>
                  <button type="button" class="pick" @click=${() => void take(c)}>
                    <b>${c.name}</b><span>${[c.phones.join(', '), c.town].filter(Boolean).join(' · ')}</span>
                  </button>
                </li>`,
            )}
          </ul>
        </div>
      </div>`;
    const w = openModal(
      { labelledBy: 'cmTitle', onClose: () => (editing === w ? (editing = null) : undefined) },
      content(),
    );
    // Set only now, after the earlier window was closed above, so that window's `onClose` cannot
    // clear it.
    editing = w;
    setTimeout(() => document.getElementById('cmFind')?.focus(), 50);
  }

  // Draws the whole screen from the stores; every handler that changes something ends here.
  // Nothing is kept from the last drawing but the search text, the limit and the cached keys.
  function draw(): void {
    const sec = document.getElementById('v-customers');
    // A hidden screen is not worked out, so a save that finishes after the user has left costs
    // nothing. It also means the section must be visible before `render` is called.
    if (!sec || sec.hidden) return;
    // Read once, so the lists, the summary and the statuses agree even if midnight passes while
    // drawing.
    const now = ctx.now();
    const projects = ctx.projects();
    const rows = customerRows(ctx.customers.list, projects, ofProject);
    const follow = followUpToday(projects, now);
    const expiring = expiringThisWeek(projects, now);
    const months = monthSummaries(projects, now);
    // Twelve months are asked for by default and the last is the current one, so there is always
    // an entry here.
    const month = months.at(-1)!;
    const shown: CustomerRow<ListEntry>[] = [];
    // All matches are counted, but only the first `limit` are kept. With 120 matches the table
    // shows 50, then 100, then 120, when "Show more" goes away.
    let total = 0;
    let linked = 0;
    for (const r of rows) {
      // Added up before the search filter, so the count in the heading does not change while the
      // user types.
      linked += r.projects.length;
      // With no search text the matching is skipped, and no search key is built for it.
      if (q && !customerMatches(r.customer, q, keyOf(r.customer))) continue;
      // Compares the count before this row: the 50th match sees 49 and is shown, the 51st sees 50
      // and is only counted.
      if (total++ < limit) shown.push(r);
    }
    // lit-html updates the parts that changed since the last drawing into `sec`. The two quote
    // lists show at most eight entries each, while the counts beside their headings are of the
    // full lists.
    render(
      html`<div class="proj-head">
          <div>
            <h2 class="screen-title">${CUSTOMERS_TEXT.title}</h2>
            <p class="hint">${CUSTOMERS_TEXT.count(ctx.customers.list.length, linked)}</p>
          </div>
          <div class="actions"><button class="btn primary" data-new="blank">+ New project</button></div>
        </div>
        <div class="cu-top">
          <section class="card cu-list" aria-labelledby="cuFollow">
            <h3 id="cuFollow">${CUSTOMERS_TEXT.follow} <span class="count">${follow.length}</span></h3>
            ${
              follow.length
                ? html`<ul>
                    ${follow.slice(0, 8).map((i) => item(i, `follow up ${dayText(i.quote.follow)}`))}
                  </ul>`
                : html`<p class="hint">${CUSTOMERS_TEXT.noFollow}</p>`
            }
            ${follow.length > 8 ? html`<p class="hint">and ${follow.length - 8} more</p>` : nothing}
          </section>
          <section class="card cu-list" aria-labelledby="cuExpiring">
            <h3 id="cuExpiring">${CUSTOMERS_TEXT.expiring} <span class="count">${expiring.length}</span></h3>
            ${
              expiring.length
                ? html`<ul>
                    ${expiring.slice(0, 8).map((i) => item(i, `valid until ${dayText(i.quote.until)}`))}
                  </ul>`
                : html`<p class="hint">${CUSTOMERS_TEXT.noExpiring}</p>`
            }
            ${expiring.length > 8 ? html`<p class="hint">and ${expiring.length - 8} more</p>` : nothing}
          </section>
          <section class="card cu-month" aria-labelledby="cuMonth">
            <h3 id="cuMonth">${CUSTOMERS_TEXT.month(month.month, month.year)}</h3>
            <div class="cu-sum">${kvt(monthRows(month))}</div>
            ${monthChart(months)}
          </section>
        </div>
        ${
          ctx.customers.list.length === 0
            ? html`<div class="card proj-empty"><p class="hint">${CUSTOMERS_TEXT.empty}</p></div>`
            : html`<div class="proj-find">
                  <input
                    class="cu-search proj-search"
                    type="search"
                    placeholder=${CUSTOMERS_TEXT.search}
                    aria-label="Search customers"
                    .value=${q}
                    @input=${onSearch}
                  />
                  <p class="proj-found hint" role="status">
                    ${q ? `${total.toLocaleString('en-NG')} found` : nothing}
                  </p>
                </div>
                ${
                  shown.length
                    ? html`<div class="card cu-table-card">
                        <table class="cu-table">
                          <thead>
                            <tr>
                              <th scope="col">Customer</th>
                              <th scope="col">Projects</th>
                              <th scope="col">Last quote</th>
                              <th scope="col">Status</th>
                              <th scope="col" class="num">Total</th>
                              <th scope="col"><span class="sr-only">Actions</span></th>
                            </tr>
                          </thead>
                          <tbody>
                            ${shown.map((r) => row(r, now))}
                          </tbody>
                        </table>
                      </div>`
                    : html`<p class="hint">${CUSTOMERS_TEXT.none}</p>`
                }
                ${
                  total > shown.length
                    ? html`<div class="proj-more">
                        <span class="hint"
                          >Showing ${shown.length.toLocaleString('en-NG')} of
                          ${total.toLocaleString('en-NG')}</span
                        >
                        <button class="btn" @click=${() => ((limit += PAGE), draw())}>Show more</button>
                      </div>`
                    : nothing
                }`
        }`,
      sec,
    );
  }

  // The caller's `render` and the screen's own redraws are the same function, so both follow the
  // rule about a hidden section.
  return { render: draw };
}
