// The Projects screen: count line, search, and one card per project with Open,
// Duplicate and the two-step Delete. Ten thousand projects are not drawn at once: the screen
// draws the first `PAGE` cards that match, newest first, and "Show more" adds the next ones; the
// search runs over the list in memory, so a keystroke never waits on the host.
import { html, render, nothing } from 'lit-html';
import { ngn } from '../model/format';
import type { ProjectContext } from './context';
import { matches, searchKey, type ListEntry } from './records';
import type { ProjectStore } from './store';
import { projectsCount } from './projectFile';
import { shownIssuedNo } from '../costing/quote/issued';
import { dayText, statusAt, statusLine } from '../customers/status';

/** "Issued ₦5,573,686 · ORV-2612-0001 rev B": the last issue of a card's project. */
const issuedText = (base: string, q: { total: number; no: string }): string =>
  `Issued ${ngn(q.total)} · ${shownIssuedNo(base, q.no)}`;

export const SEARCH_KEY = 'orvn_pq';
/** An armed Delete button returns to normal after this long, ms. */
export const DISARM_MS = 4000;
/** Cards drawn at first and added by each "Show more" (a whole number of rows at 2, 3 or 4 across). */
export const PAGE = 48;

/** "Showing 48 of 9,950" under a list that goes on. */
export const showingText = (shown: number, of: number): string =>
  `Showing ${shown.toLocaleString('en-NG')} of ${of.toLocaleString('en-NG')}`;

/** "21 Dec 2026"; "" when the time is missing or unreadable. */
export const cardDate = dayText;

export interface ProjectsScreen {
  /** Redraws the count and the list (an armed Delete button is disarmed). */
  render(): void;
  /** First click arms the button, a second deletes. */
  onDeleteClick(id: string): void;
}

export function projectsScreen(ctx: ProjectContext, store: ProjectStore): ProjectsScreen {
  // The armed Delete button: at most one, dropped by every redraw of the list.
  let armed: string | null = null;
  let armToken = 0;
  // Cards drawn: a page, more after each "Show more"; back to one page when the search changes.
  let limit = PAGE;
  // The lower-case search text of each entry, made once per entry (a save makes a new entry).
  const keys = new WeakMap<ListEntry, string>();
  const keyOf = (e: ListEntry): string => {
    let k = keys.get(e);
    if (k === undefined) keys.set(e, (k = searchKey(e)));
    return k;
  };

  /** The entries that match the search, newest first, and how many there are in all. */
  function found(q: string): { shown: ListEntry[]; total: number } {
    const shown: ListEntry[] = [];
    let total = 0;
    for (const e of store.projects) {
      if (q && !matches(e, q, keyOf(e))) continue;
      if (total++ < limit) shown.push(e);
    }
    return { shown, total };
  }

  /** Draws the next page of cards and takes the keyboard to the first of them. */
  function showMore(): void {
    const from = limit;
    limit += PAGE;
    draw();
    document
      .querySelectorAll<HTMLElement>('#v-projects .pcard [data-open]')
      [from]?.focus({ preventScroll: false });
  }

  function searchText(): string {
    try {
      return ctx.kv.getItem(SEARCH_KEY) ?? '';
    } catch {
      return '';
    }
  }

  function onSearch(ev: Event): void {
    const input = ev.target as HTMLInputElement;
    const at = input.selectionStart;
    try {
      ctx.kv.setItem(SEARCH_KEY, input.value);
    } catch {
      // the search still works for this run
    }
    limit = PAGE;
    renderProjects();
    const field = document.querySelector<HTMLInputElement>('#v-projects .proj-search');
    if (field) {
      field.focus();
      if (at !== null) field.setSelectionRange(at, at);
    }
  }

  /**
   * The keyboard focus went with the deleted card's button when no card took its place: it goes
   * to the search field, or to "+ New project" when no project is left.
   */
  function focusAfterDelete(): void {
    const a = document.activeElement;
    if (a && a !== document.body && a.isConnected) return;
    const sec = document.getElementById('v-projects');
    const to =
      sec?.querySelector<HTMLElement>('.proj-search') ??
      sec?.querySelector<HTMLElement>('[data-new="blank"]');
    to?.focus({ preventScroll: true });
  }

  /** First click arms the button, a second deletes; 4 s after arming a button still on screen is disarmed. */
  function onDeleteClick(id: string): void {
    if (armed === id) {
      armed = null;
      void store.deleteProject(id).then(focusAfterDelete);
      return;
    }
    armed = id;
    const token = ++armToken;
    draw();
    setTimeout(() => {
      if (armed === id && armToken === token) {
        armed = null;
        draw();
      }
    }, DISARM_MS);
  }

  /** The status of the project's last quote, with the button that changes it. */
  function quoteStatus(e: ListEntry): unknown {
    const q = e.quotes.at(-1);
    if (!q) return nothing;
    const now = Date.now();
    return html`<div class="pc-qstatus">
      <span class="qs qs-${statusAt(q, now)}">${statusLine(q, now)}</span>
      <button class="btn small" data-qstatus=${e.id} aria-label=${`Quote status of ${e.name}`}>
        Status…
      </button>
    </div>`;
  }

  function card(e: ListEntry, at: number): unknown {
    const isOpen = e.id === store.proj.id;
    const s = e.summary;
    const isArmed = armed === e.id;
    // the card is named by its project, so that its Open, Duplicate and Delete are told apart
    const title = `pc-${at}`;
    return html`<article class="pcard${isOpen ? ' open' : ''}" aria-labelledby=${title}>
      <div class="pc-title">
        <h3 id=${title}>${e.name}</h3>
        ${isOpen ? html`<span class="pill">Open</span>` : nothing}
      </div>
      <div class="pc-cust">${e.cust_name || 'No customer name'} · ${e.city}</div>
      <div class="pc-fig">
        ${
          s
            ? html`<div>${s.kva} kVA · ${s.kwp} kWp · ${s.kwh} kWh battery</div>
                <div class="pc-total">${ngn(s.total)}</div>`
            : html`<div class="muted">No loads yet</div>`
        }
      </div>
      ${e.issued ? html`<div class="pc-issued">${issuedText(e.quote_no, e.issued)}</div>` : nothing}
      ${quoteStatus(e)}
      <div class="pc-upd">${e.quote_no} · updated ${cardDate(e.updated_at)}</div>
      <div class="pc-btns">
        <button class="btn small primary" data-open=${e.id}>Open</button>
        <button class="btn small" data-dup=${e.id}>Duplicate</button>
        <button class="btn small del${isArmed ? ' armed' : ''}" data-del=${e.id}>
          ${isArmed ? 'Confirm delete' : 'Delete'}
        </button>
      </div>
    </article>`;
  }

  function draw(): void {
    const sec = document.getElementById('v-projects');
    if (!sec) return;
    const q = searchText();
    const { shown, total } = found(q);
    render(
      html`<div class="proj-head">
          <div>
            <h2 class="screen-title">My projects</h2>
            <p class="hint">${projectsCount(store.projects.length)} · saved on this computer</p>
          </div>
          <div class="actions">
            <button class="btn" data-import>Open project file…</button>
            <button class="btn" data-new="current">Save current design as project</button>
            <button class="btn primary" data-new="blank">+ New project</button>
          </div>
        </div>
        ${
          !store.projectsLoaded
            ? html`<div class="card proj-empty" role="status"><p class="hint">Loading projects…</p></div>`
            : store.projects.length === 0
              ? html`<div class="card proj-empty">
                  <h3>No projects yet</h3>
                  <p class="hint">
                    Start a new project, save the design you’re working on, or open a .orvn project file.
                  </p>
                </div>`
              : html`<div class="proj-find">
                    <input
                      class="proj-search"
                      type="search"
                      placeholder="Search projects, customers, quote numbers…"
                      aria-label="Search projects"
                      .value=${q}
                      @input=${onSearch}
                    />
                    <p class="proj-found hint" role="status">
                      ${q ? `${total.toLocaleString('en-NG')} found` : nothing}
                    </p>
                  </div>
                  <div class="proj-grid">${shown.map(card)}</div>
                  ${
                    total > shown.length
                      ? html`<div class="proj-more">
                          <span class="hint">${showingText(shown.length, total)}</span>
                          <button class="btn" @click=${showMore}>Show more</button>
                        </div>`
                      : nothing
                  }`
        }`,
      sec,
    );
  }

  /** Redraws the count and the list (an armed Delete button is disarmed). */
  function renderProjects(): void {
    armed = null;
    draw();
  }

  return { render: renderProjects, onDeleteClick };
}
