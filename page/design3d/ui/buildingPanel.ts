// The building and mounting panel: the layout's fit message and warnings, the building form,
// the mounting choice, the two reset buttons and the mouse and cable legend.
import { html, render } from 'lit-html';
import type { Building } from '../../model/layout3d';
import { fitMessage } from '../layout/arrayPlan';
import { BUILDING_FIELDS, type BuildingNumber } from '../layout/buildingForm';
import type { LayoutInfo } from '../scene/state';

/**
 * The panel only reports what the user does: it changes neither the building record nor the
 * mounting choice, and the new state shows once the caller renders again with it.
 */
export interface BuildingActions {
  /**
   * Runs on every input event, so once per keystroke and not on leaving the field. The text is
   * passed on as it stands: it can be empty or half typed, and the browser does not hold typed
   * numbers to the field's min and max.
   */
  number: (id: BuildingNumber, text: string) => void;
  roof: (v: string) => void;
  mount: (v: string) => void;
  /**
   * Handed to the button as the listener itself, as `removeAdded` is, so it gets the click event
   * and must not count on `this` being the actions object.
   */
  resetPositions: () => void;
  removeAdded: () => void;
}

/** The value a control shows: the record's, except in the control the user is typing in. */
function shownValue(id: string, v: string | number): string {
  // The cast is only for the compiler. The focused element can be anything or null, and the id
  // test below makes sure that `value` is read from the control asked about.
  const a = document.activeElement as HTMLInputElement | null;
  // With a record of 8 and a user who has cleared the field to type 12, a render in between gets
  // back the field's own text, not "8", so the typing is not overwritten.
  return a && a.id === id ? a.value : String(v);
}

/**
 * Repeated calls with the same `el` update the existing elements in place. That keeps the focused
 * input alive between renders, which `shownValue` depends on.
 */
export function renderBuildingPanel(
  el: HTMLElement,
  info: LayoutInfo,
  b: Building,
  mount: string,
  act: BuildingActions,
): void {
  // A flat roof drops the pitch field from the form but leaves `b.pitch` as it is. A roof value
  // other than 'flat' shows as pitched, just as a mount other than 'ground' shows as roof.
  const flat = b.roof === 'flat';
  render(
    html`<h3>Building & mounting</h3>
      <div class="d3-info">
        ${info.fit ? html`<div class="alert info">${fitMessage(info.fit, info.groundArea)}</div>` : null}
        ${info.warnings.map((w) => html`<div class="alert warn">${w}</div>`)}
      </div>
      <div class="d3-form">
        ${BUILDING_FIELDS.map((f) =>
          f.id === 'pitch' && flat
            ? null
            : html`<div class="field">
                <label for=${'b3-' + f.id}>${f.label}</label>
                <input
                  id=${'b3-' + f.id}
                  type="number"
                  min=${f.min}
                  max=${f.max}
                  step=${f.step}
                  .value=${shownValue('b3-' + f.id, b[f.id])}
                  @input=${(e: Event) => act.number(f.id, (e.target as HTMLInputElement).value)}
                />
              </div>`,
        )}
        <div class="field wide">
          <label for="b3-roof">Roof</label>
          <select id="b3-roof" @change=${(e: Event) => act.roof((e.target as HTMLSelectElement).value)}>
            <option value="pitched" ?selected=${!flat}>Pitched (gable)</option>
            <option value="flat" ?selected=${flat}>Flat (concrete)</option>
          </select>
        </div>
        <div class="field wide">
          <label for="b3-mount">Panels mounted on</label>
          <select id="b3-mount" @change=${(e: Event) => act.mount((e.target as HTMLSelectElement).value)}>
            <option value="roof" ?selected=${mount !== 'ground'}>Roof</option>
            <option value="ground" ?selected=${mount === 'ground'}>Ground frames</option>
          </select>
        </div>
      </div>
      <div class="d3-buttons">
        <button type="button" class="btn small" @click=${act.resetPositions}>Reset positions</button>
        <button type="button" class="btn small" @click=${act.removeAdded}>Remove added parts</button>
      </div>
      <p class="hint d3-legend">
        Mouse: left-drag to orbit, right-drag to pan, wheel to zoom. Panels face south. Cables:
        <span class="sq dc"></span>DC <span class="sq ac"></span>AC <span class="sq earth"></span>earth.
      </p>`,
    el,
  );
}
