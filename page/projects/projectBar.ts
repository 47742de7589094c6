// The project bar above the summary: the open project's name, quote number and save
// status with its actions, or the offer to save the unsaved design as a project.
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { STATUS_TEXT, type ProjectStore } from './store';
import { letterheadChip, letterheadReminder } from '../widgets/letterheadReminder';
import { pipelineOf } from './records';
import { statusAt, statusLine } from '../customers/status';

/** Status element styles: success, busy, failure. */
const STATUS_CLASS = { saved: 'ok', saving: 'busy', dirty: 'busy', error: 'bad', readonly: 'bad' } as const;

export const NAME_MAX = 120;

const pdfBtn = html`<button class="btn small primary" data-pdf>⤓ PDF quote</button>`;
/** The PDF action, with the sample-letterhead reminder beside it while no company is set. */
const pdfButton = html`${letterheadReminder('pbar-lh')}${pdfBtn}`;

export interface ProjectBar {
  render(): void;
  renderStatus(): void;
}

/** The bar of the store's open project. */
/**
 * `afterRender` draws what other modules place in the bar (the option switcher, in its element
 * `#optSwitch`) once the bar has been drawn.
 */
export function projectBar(store: ProjectStore, afterRender: () => void = () => {}): ProjectBar {
  function onName(ev: Event): void {
    store.proj.name = (ev.target as HTMLInputElement).value;
    store.onDesignChange();
  }

  function renderProjStatus(): void {
    const el = document.getElementById('projStatus');
    if (!el || store.proj.id === null) return;
    el.className = 'pstat ' + (store.proj.status ? STATUS_CLASS[store.proj.status] : '');
    el.textContent = store.proj.status ? STATUS_TEXT[store.proj.status] : '';
    const note = document.getElementById('pbarIssued');
    if (note) {
      const text = store.issuedNote();
      note.hidden = !text;
      note.textContent = text ?? '';
    }
  }

  /** The status of the open project's last issued quote, as the button that changes it. */
  function quoteButton(): unknown {
    const q = pipelineOf(store.proj.issued, store.proj.quotes).at(-1);
    if (!q || store.proj.id === null) return nothing;
    const now = Date.now();
    return html`<button
      class="btn small qs-btn qs-${statusAt(q, now)}"
      data-qstatus=${store.proj.id}
      title="Quote status"
    >
      ${statusLine(q, now)}
    </button>`;
  }

  function renderProjBar(): void {
    const el = document.getElementById('projectBar');
    if (!el) return;
    render(
      store.proj.id !== null
        ? html`<div class="pbar">
            <span class="pbar-cap">Project</span>
            <input
              class="pbar-name"
              maxlength=${NAME_MAX}
              aria-label="Project name"
              .value=${live(store.proj.name)}
              @input=${onName}
            />
            <span class="pbar-quote">${store.proj.quoteNo}</span>
            ${letterheadChip()}
            <span id="optSwitch"></span>
            <span id="projStatus" class="pstat"></span>
            <span id="pbarIssued" class="pstat issued-note" role="status" hidden></span>
            ${quoteButton()}
            <span class="pbar-acts">
              <button class="btn small" data-go="projects">All projects</button>
              <button class="btn small" data-export>Export file</button>
              ${pdfButton}
            </span>
          </div>`
        : html`<div class="pbar">
            <span class="pbar-cap">Unsaved design</span>
            ${letterheadChip()}
            <span id="optSwitch"></span>
            <span class="pstat plain">Save it as a project to keep it</span>
            <span class="pbar-acts">
              <button class="btn small" data-new="current">Save as project</button>
              ${pdfButton}
            </span>
          </div>`,
      el,
    );
    renderProjStatus();
    afterRender();
  }

  return { render: renderProjBar, renderStatus: renderProjStatus };
}
