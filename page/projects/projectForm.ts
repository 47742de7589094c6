// The project form: a modal window for a new project, or for saving the design on
// screen as a project.
import { html, nothing } from 'lit-html';
import { openModal, type Modal } from '../widgets/modal';
import type { ProjectContext } from './context';
import type { ProjectStore } from './store';
import { NAME_MAX } from './projectBar';

/**
 * The Close and Cancel buttons carry this id in data-close; neither has a click handler of its own
 * here.
 */
export const FORM_ID = 'projForm';
const ADDR_MAX = 200;

export interface ProjectForm {
  /** Shows the project form: for saving the current design (true) or for a new project (false). */
  open(fromCurrent: boolean): void;
  close(): void;
}

export function projectForm(ctx: ProjectContext, store: ProjectStore): ProjectForm {
  // The form opened last, or null once it has closed; closeProjectForm does nothing while this is
  // null.
  let win: Modal | null = null;

  function closeProjectForm(): void {
    win?.close();
  }

  // Reads the fields by name and hands them to the store. A name of spaces only trims to empty,
  // and the return then comes before the close, so the form stays open with what was typed.
  function onSubmit(ev: SubmitEvent, fromCurrent: boolean): void {
    ev.preventDefault();
    const f = ev.target as HTMLFormElement;
    const val = (n: string) => (f.elements.namedItem(n) as HTMLInputElement | null)?.value ?? '';
    const name = val('name').trim();
    if (!name) return;
    // The checkbox is drawn only for a new project. When the current design is being saved,
    // namedItem gives null, tick is false and the fromCurrent argument decides alone.
    const tick = (f.elements.namedItem('fromCurrent') as HTMLInputElement | null)?.checked ?? false;
    // The customer and address are read from f after this close, so f has to keep its fields once
    // the window is gone. The store's promise is not awaited.
    closeProjectForm();
    void store.createProject(name, fromCurrent || tick, val('cust'), val('addr'));
  }

  /** Shows the project form: for saving the current design (true) or for a new project (false). */
  function openNewProject(fromCurrent: boolean): void {
    const site = ctx.state.site;
    // A form opened earlier is closed first, because win can hold only one.
    closeProjectForm();
    // onClose clears win only while it still points at this form, so a late close of a replaced
    // form cannot drop the reference to its successor.
    const form = openModal(
      { labelledBy: 'projFormTitle', onClose: () => (win === form ? (win = null) : undefined) },
      html`<form class="modal proj-form" novalidate @submit=${(ev: SubmitEvent) => onSubmit(ev, fromCurrent)}>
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
              .value=${fromCurrent ? site.custName : ''}
            />
          </div>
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
    // The optional call covers a form that was closed again within the 50 ms.
    setTimeout(() => document.getElementById('pfName')?.focus(), 50);
  }

  return { open: openNewProject, close: closeProjectForm };
}
