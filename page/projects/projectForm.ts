// The project form: a modal window for a new project, or for saving the design on
// screen as a project.
import { html, nothing, render } from 'lit-html';
import { openModal, type Modal } from '../widgets/modal';
import type { ProjectContext } from './context';
import type { ProjectStore } from './store';
import { NAME_MAX } from './projectBar';
import { errMsg } from '../../bridge/errMsg';
import { CUSTOMER_MAX, customerMatches, customerSearchKey, type Customer } from '../customers/customer';
import type { CustomerStore } from '../customers/customerStore';

/** Saved customers offered under the customer field as it is typed. */
export const PICK_MAX = 6;

export const PICK_TEXT = {
  // The town is added only when there is one: "Saved customer · Kano", or just "Saved customer".
  linked: (c: Customer) => `Saved customer${c.town ? ' · ' + c.town : ''}`,
  fresh: 'A new customer is saved with the project',
  unlink: 'Not this customer',
};

/**
 * Carried in `data-close` by the Close and Cancel buttons, which have no click handler of their
 * own here.
 */
export const FORM_ID = 'projForm';
const ADDR_MAX = 200;

export interface ProjectForm {
  /** Shows the project form: for saving the current design (true) or for a new project (false). */
  open(fromCurrent: boolean): void;
  /**
   * Does nothing when no form is open.
   */
  close(): void;
}

/**
 * The state lives in this closure and the fields are found by fixed ids, so one form can be open
 * at a time. Without `customers` nobody is offered or stored as a customer, and the project gets
 * only what was typed.
 */
export function projectForm(
  ctx: ProjectContext,
  store: ProjectStore,
  customers?: CustomerStore,
): ProjectForm {
  // The open window, or null. It is cleared in the window's onClose, so that every way of closing
  // it is covered.
  let win: Modal | null = null;
  // the saved customer picked from the list under the field; dropped when the name is edited
  let picked: Customer | null = null;
  // Search keys are kept per customer object because the list is searched at each keystroke. A
  // changed customer gets a fresh key only as a new object; the weak map lets dropped objects go.
  const keys = new WeakMap<Customer, string>();
  const keyOf = (c: Customer): string => {
    let k = keys.get(c);
    if (k === undefined) keys.set(c, (k = customerSearchKey(c)));
    return k;
  };

  function closeProjectForm(): void {
    win?.close();
  }

  const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;

  /** The saved customers matching what is typed (name, phone or town), drawn under the field. */
  function drawPicks(): void {
    // The box exists only while the form is in the document.
    const box = document.getElementById('pfCustPick');
    if (!box) return;
    // The first field that is not blank is searched for, the name before the phone. With "Ng" and
    // "0706" typed, "Ng" is used; with a name of spaces only, "0706" is.
    const q = [field('pfCust')?.value ?? '', field('pfPhone')?.value ?? ''].find((v) => v.trim()) ?? '';
    const found: Customer[] = [];
    if (!picked && q.trim() && customers)
      for (const c of customers.list) {
        if (customerMatches(c, q, keyOf(c))) found.push(c);
        // Stops at the limit, so these are the first six matches in list order, not the six
        // closest.
        if (found.length >= PICK_MAX) break;
      }
    render(
      picked
        ? html`<p class="pick-note ok">
            ${PICK_TEXT.linked(picked)}
            <button type="button" class="btn small" @click=${unpick}>${PICK_TEXT.unlink}</button>
          </p>`
        : found.length
          ? html`<ul class="pick-list" aria-label="Saved customers">
              ${found.map(
                (c) =>
                  html`<li>
                    <button type="button" class="pick" @click=${() => pick(c)}>
                      <b>${c.name}</b><span>${[c.phones[0], c.town].filter(Boolean).join(' · ')}</span>
                    </button>
                  </li>`,
              )}
            </ul>`
          : q.trim()
            ? html`<p class="pick-note hint">${PICK_TEXT.fresh}</p>`
            : nothing,
      box,
    );
  }

  // Setting `value` from code fires no input event, so onTyped does not run and the pick survives
  // filling the fields. The redraw removes the button that was clicked, so focus is moved on to
  // the address.
  function pick(c: Customer): void {
    picked = c;
    const name = field('pfCust');
    const phone = field('pfPhone');
    if (name) name.value = c.name;
    if (phone) phone.value = c.phones[0] ?? '';
    drawPicks();
    field('pfAddr')?.focus();
  }

  // The typed text stays, so the redraw searches for it again and can offer the same customer once
  // more.
  function unpick(): void {
    picked = null;
    drawPicks();
    field('pfCust')?.focus();
  }

  // Any edit of the name or phone drops the link, since the fields may now describe someone else.
  function onTyped(): void {
    picked = null;
    drawPicks();
  }

  /** Down from a customer field goes into the list of saved customers. */
  function onKey(ev: KeyboardEvent): void {
    if (ev.key !== 'ArrowDown') return;
    const first = document.querySelector<HTMLElement>('#pfCustPick .pick');
    if (first) {
      // Keeps the arrow key from also acting on the field or scrolling the page. With no list
      // drawn the key keeps its usual effect.
      ev.preventDefault();
      first.focus();
    }
  }

  async function onSubmit(ev: SubmitEvent, fromCurrent: boolean): Promise<void> {
    // Without this the browser would submit the form itself and load a page.
    ev.preventDefault();
    const f = ev.target as HTMLFormElement;
    // Reads through the submitted form rather than by document id, because the address is read
    // after the window has been closed.
    const val = (n: string) => (f.elements.namedItem(n) as HTMLInputElement | null)?.value ?? '';
    const name = val('name').trim();
    // A blank name leaves the form open with its entries; `novalidate` means the browser checks
    // nothing itself.
    if (!name) return;
    // The tick box is drawn only for a new project; when saving the current design it is absent
    // and counts as false.
    const tick = (f.elements.namedItem('fromCurrent') as HTMLInputElement | null)?.checked ?? false;
    const cust = val('cust');
    const phone = val('phone').trim();
    // Held in a local before any waiting, because opening another form meanwhile sets `picked` to
    // null.
    let customer = picked;
    // Closed before the first await, so the same form cannot be submitted twice while the customer
    // is being stored.
    closeProjectForm();
    // Reached only for a name typed without picking anyone. A blank phone becomes an empty list,
    // not a list holding an empty number.
    if (!customer && cust.trim() && customers) {
      try {
        customer = await customers.ensure({ name: cust.trim(), phones: phone ? [phone] : [] });
      } catch (e) {
        // the project is still made, for the customer as typed; the link waits for another day
        ctx.toast(errMsg(e));
      }
    }
    // The link carries the phone as it stood in the form. It is left out when there is no customer
    // or storing one failed.
    await store.createProject(
      name,
      fromCurrent || tick,
      cust,
      val('addr'),
      customer ? { id: customer.id, phone } : undefined,
    );
    // Comes after the project is made, so the redraw can take in both the customer and the project
    // linked to them.
    if (customer) ctx.redrawCustomers?.();
  }

  /** Shows the project form: for saving the current design (true) or for a new project (false). */
  function openNewProject(fromCurrent: boolean): void {
    const site = ctx.state.site;
    closeProjectForm();
    // A pick left from an earlier form must not link this project. A customer name filled in from
    // the design is likewise unlinked until someone is picked.
    picked = null;
    // onClose compares `win` with its own window, so a late close of an earlier form cannot clear
    // the reference to a newer one.
    const form = openModal(
      { labelledBy: 'projFormTitle', onClose: () => (win === form ? (win = null) : undefined) },
      html`<form
        class="modal proj-form"
        novalidate
        @submit=${(ev: SubmitEvent) => void onSubmit(ev, fromCurrent)}
      >
        <div class="modal-head">
          <h3 id="projFormTitle">${fromCurrent ? 'Save current design as a project' : 'New project'}</h3>
          <button type="button" class="btn small" data-close=${FORM_ID}>Close</button>
        </div>
        <div class="modal-body">
          <div class="field">
            <label for="pfName">Project name *</label>
            <input
              id="pfName"
              name="name"
              maxlength=${NAME_MAX}
              autocomplete="off"
              placeholder="e.g. Adeyemi residence 5 kVA"
            />
          </div>
          <div class="field">
            <label for="pfCust">Customer name</label>
            <input
              id="pfCust"
              name="cust"
              maxlength=${NAME_MAX}
              autocomplete="off"
              aria-describedby="pfCustPick"
              .value=${fromCurrent ? site.custName : ''}
              @input=${onTyped}
              @keydown=${onKey}
            />
          </div>
          <div class="field">
            <label for="pfPhone">Customer phone</label>
            <input
              id="pfPhone"
              name="phone"
              type="tel"
              maxlength=${CUSTOMER_MAX.phone}
              autocomplete="off"
              placeholder="080..."
              .value=${fromCurrent ? site.custPhone : ''}
              @input=${onTyped}
              @keydown=${onKey}
            />
          </div>
          <div id="pfCustPick" class="pick-box" aria-live="polite"></div>
          <div class="field">
            <label for="pfAddr">Project / site address</label>
            <input
              id="pfAddr"
              name="addr"
              maxlength=${ADDR_MAX}
              autocomplete="off"
              .value=${fromCurrent ? site.custAddr : ''}
            />
          </div>
          ${
            fromCurrent
              ? nothing
              : html`<label class="check"
                  ><input type="checkbox" name="fromCurrent" /> Start from the current loads instead of a
                  blank list</label
                >`
          }
        </div>
        <div class="modal-foot">
          <button type="button" class="btn" data-close=${FORM_ID}>Cancel</button>
          <button type="submit" class="btn primary">
            ${fromCurrent ? 'Save project' : 'Create project'}
          </button>
        </div>
      </form>`,
    );
    win = form;
    // Needs the form in the document. It offers matches at once for a name filled in from the
    // current design, before anything is typed.
    drawPicks();
    // The window may be closed again within the 50 ms, hence the optional call.
    setTimeout(() => document.getElementById('pfName')?.focus(), 50);
  }

  return { open: openNewProject, close: closeProjectForm };
}
