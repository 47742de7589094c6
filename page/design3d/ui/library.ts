// The components library column: one open section per category, two buttons per row.
import { html, render } from 'lit-html';
import { LIB3D, partInfo } from '../layout/catalogue';

/**
 * `thumb` is called for each part on every render and must answer at once; an empty string gives
 * the blank placeholder in place of the picture. The key that fetched the picture is also what
 * `add` receives on a click.
 */
export function renderLibrary(
  el: HTMLElement,
  thumb: (key: string) => string,
  add: (key: string) => void,
): void {
  // `open` is fixed text in the template and is not written again, so a category the user has
  // folded stays folded on later renders.
  render(
    html`<h3>Components library</h3>
      <p class="hint">Click a part to add it to the scene.</p>
      ${LIB3D.map(
        (c) =>
          html`<details class="d3-cat" open>
            <summary>${c.name}</summary>
            <div class="d3-parts">
              ${c.items.map((i) => {
                const { name, spec } = partInfo(i.call);
                const src = thumb(i.key);
                return html`<button
                  type="button"
                  class="d3-part"
                  title=${spec}
                  data-key=${i.key}
                  @click=${() => add(i.key)}
                >
                  ${src ? html`<img src=${src} width="120" height="90" alt="" />` : html`<span class="d3-noimg"></span>`}
                  <span>${name}</span>
                </button>`;
              })}
            </div>
          </details>`,
      )}`,
    el,
  );
}
