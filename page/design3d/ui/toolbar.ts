// The tool bar: view buttons, the four toggles and "Save image".
import { html, render } from 'lit-html';
import { VIEWS } from '../scene/views';
import type { ModuleState, ViewName } from '../scene/state';

/**
 * Each name is also a key of `ModuleState`, since the button reads its state as `st[t.id]`; a new
 * toggle needs a field of the same name there.
 */
export type Toggle = 'labels' | 'strings' | 'shadows' | 'shadeMap';

/**
 * The buttons appear in this order. An entry without a `tip` gets an empty title, so no tooltip
 * shows.
 */
const TOGGLES: readonly { id: Toggle; label: string; tip?: string }[] = [
  { id: 'labels', label: 'Labels' },
  { id: 'strings', label: 'Strings' },
  { id: 'shadows', label: 'Shadows' },
  {
    id: 'shadeMap',
    label: 'Shade map',
    tip: 'Colour each panel by its yearly sun access from the shading analysis (green = unshaded, red = shaded)',
  },
];

/**
 * The handlers get only the id of the pressed button, not the wanted state: `toggle` has to work
 * out the new value from the current one.
 */
export interface ToolbarActions {
  view: (v: ViewName) => void;
  toggle: (t: Toggle) => void;
  saveImage: () => void;
}

/**
 * Highlights come from `st` alone, so a click changes nothing here until the caller renders again.
 * The pressed state is written twice, as a class for the look and as `aria-pressed` for screen
 * readers, and both must use the same test.
 */
export function renderToolbar(el: HTMLElement, st: ModuleState, act: ToolbarActions): void {
  render(
    html`<div class="d3-group" role="group" aria-label="Views">
        ${VIEWS.map(
          (v) =>
            html`<button
              type="button"
              class="btn small ${st.view === v.id ? 'active' : ''}"
              data-view=${v.id}
              aria-pressed=${st.view === v.id}
              @click=${() => act.view(v.id)}
            >
              ${v.label}
            </button>`,
        )}
      </div>
      <div class="d3-group" role="group" aria-label="Show">
        ${TOGGLES.map(
          (t) =>
            html`<button
              type="button"
              class="btn small ${st[t.id] ? 'active' : ''}"
              data-toggle=${t.id}
              title=${t.tip ?? ''}
              aria-pressed=${st[t.id]}
              @click=${() => act.toggle(t.id)}
            >
              ${t.label}
            </button>`,
        )}
      </div>
      <button type="button" class="btn small d3-save" @click=${act.saveImage}>Save image</button>`,
    el,
  );
}
