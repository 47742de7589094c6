// The project bar above the summary: the open project's name, quote number and save
// status with its actions, or the offer to save the unsaved design as a project.
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { onDesignChange, proj, STATUS_TEXT } from './store';

/** Status element styles: success, busy, failure. */
const STATUS_CLASS = { saved: 'ok', saving: 'busy', dirty: 'busy', error: 'bad' } as const;

export const NAME_MAX = 120;

function onName(ev: Event): void {
  proj.name = (ev.target as HTMLInputElement).value;
  onDesignChange();
}

export function renderProjStatus(): void {
  const el = document.getElementById('projStatus');
  if (!el || proj.id === null) return;
  el.className = 'pstat ' + (proj.status ? STATUS_CLASS[proj.status] : '');
  el.textContent = proj.status ? STATUS_TEXT[proj.status] : '';
}

const pdfButton = html`<button class="btn small primary" data-pdf>⤓ PDF quote</button>`;

export function renderProjBar(): void {
  const el = document.getElementById('projectBar');
  if (!el) return;
  render(
    proj.id !== null
      ? html`<div class="pbar">
          <span class="pbar-cap">Project</span>
          <input
            class="pbar-name"
            maxlength=${NAME_MAX}
            aria-label="Project name"
            .value=${live(proj.name)}
            @input=${onName}
          />
          <span class="pbar-quote">${proj.quoteNo}</span>
          <span id="projStatus" class="pstat"></span>
          <span class="pbar-acts">
            <button class="btn small" data-go="projects">All projects</button>
            <button class="btn small" data-export>Export file</button>
            ${pdfButton}
          </span>
        </div>`
      : html`<div class="pbar">
          <span class="pbar-cap">Unsaved design</span>
          <span class="pstat plain">Save it as a project to keep it</span>
          <span class="pbar-acts">
            <button class="btn small" data-new="current">Save as project</button>
            ${pdfButton}
          </span>
        </div>`,
    el,
  );
  renderProjStatus();
}
