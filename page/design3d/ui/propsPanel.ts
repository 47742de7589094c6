// The selected-part panel; with nothing selected, how to select and edit.
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type * as THREE from 'three';
import { turnDeg, turnOf, type PlaceField } from '../layout/placement';

/** The typed-place fields: label, unit and the value shown. */
const PLACE_FIELDS: readonly { id: PlaceField; label: string; step: number }[] = [
  { id: 'x', label: 'x (m)', step: 0.1 },
  { id: 'z', label: 'z (m)', step: 0.1 },
  { id: 'turn', label: 'Turn (°)', step: 15 },
];

/**
 * `mode` and `reset` are read while rendering, so a change in either shows only after another
 * render; the other members run on user events.
 */
export interface PropsActions {
  mode: 'translate' | 'rotate';
  /**
   * Gets the mode of the pressed button even when it is already the current one; the highlight
   * follows `mode`, not the click.
   */
  setMode: (m: 'translate' | 'rotate') => void;
  /**
   * Offered, like `remove`, only for parts whose `userData.extra` is set.
   */
  duplicate: () => void;
  remove: () => void;
  /** "Reset position", for a design part with an override */
  reset: (() => void) | null;
  /** a typed x, z or turn, committed as a drag is */
  place: (field: PlaceField, text: string) => void;
}

/**
 * Reads the object's place once per call and does not follow it, so the caller must render again
 * after a drag, a typed place or a new selection for the numbers to stay true.
 */
export function renderProps(el: HTMLElement, item: THREE.Object3D | null, act: PropsActions): void {
  // Null means nothing is selected. This branch must return before the code below, which reads the
  // item's position and turn without further checks.
  if (!item) {
    render(
      html`<h3>Selected part</h3>
        <p class="hint">
          Click any part to select it. Drag the arrows to move it; press <b>R</b> to rotate, <b>Delete</b> to
          remove an added part.
        </p>`,
      el,
    );
    return;
  }
  // `userData` is untyped, so the compiler checks none of these names. `extra` picks the caption
  // and decides on Duplicate and Delete; a part without `spec` just loses that line.
  const u = item.userData;
  const p = item.position;
  // The turn comes from the quaternion, and the same number feeds both the text line and the Turn
  // field, so the two cannot differ.
  const ry = turnDeg(turnOf(item.quaternion));
  // Rounded for display only: an x of 1.234 shows as "1.23" while the object keeps 1.234.
  // Committing one field sends that field's text alone, so the rounding of the others does not
  // reach the model.
  const shown: Record<PlaceField, string> = { x: p.x.toFixed(2), z: p.z.toFixed(2), turn: String(ry) };
  const modeBtn = (m: 'translate' | 'rotate', label: string) =>
    html`<button
      type="button"
      class="btn small ${act.mode === m ? 'active' : ''}"
      aria-pressed=${act.mode === m}
      data-mode=${m}
      @click=${() => act.setMode(m)}
    >
      ${label}
    </button>`;
  // `live` compares with what the input holds now, not with the last rendered value. If a user
  // types 5 and the part stays at 1.23, the next render puts "1.23" back; a plain binding would
  // see no change and leave the 5.
  render(
    html`<h3>Selected part</h3>
      <p class="d3-caption">${u.extra ? 'Added from library' : 'From the system design'}</p>
      <h4>${u.name}</h4>
      ${u.spec ? html`<p class="hint">${u.spec}</p>` : null}
      <p class="d3-pos">
        x ${p.x.toFixed(2)} · y ${p.y.toFixed(2)} · z ${p.z.toFixed(2)} m · rotation ${ry}°
      </p>
      <div class="d3-place">
        ${PLACE_FIELDS.map(
          (f) =>
            html`<div class="field">
              <label for=${'p3-' + f.id}>${f.label}</label>
              <input
                id=${'p3-' + f.id}
                type="number"
                step=${f.step}
                .value=${live(shown[f.id])}
                @change=${(e: Event) => act.place(f.id, (e.target as HTMLInputElement).value)}
              />
            </div>`,
        )}
      </div>
      <div class="d3-buttons">
        ${modeBtn('translate', 'Move')} ${modeBtn('rotate', 'Rotate')}
        ${
          u.extra
            ? html`<button type="button" class="btn small" data-act="duplicate" @click=${act.duplicate}>
                  Duplicate
                </button>
                <button type="button" class="btn small" data-act="delete" @click=${act.remove}>
                  Delete
                </button>`
            : null
        }
        ${
          act.reset
            ? html`<button type="button" class="btn small" data-act="reset" @click=${act.reset}>
                Reset position
              </button>`
            : null
        }
      </div>`,
    el,
  );
}
