// The option switcher beside the project name: which option is in force (a native select, so
// the keyboard and screen readers know it), "Add option", "Rename" and "Remove". Switching lays
// the option's choices onto the site and runs the recompute cycle, so every screen follows.
import { html, render } from 'lit-html';
import type { State } from '../../model/state';
import { openModal } from '../../widgets/modal';
import {
  MAX_OPTIONS,
  NAME_MAX,
  addOption,
  optionLabel,
  readOptions,
  removeOption,
  renameOption,
  selectOption,
} from '../options';

/** What the switcher needs of the page. */
export interface SwitcherContext {
  state: State;
  /** redraws the Site & options fields from the state */
  redrawInputs: () => void;
  recompute: () => void;
  toast: (text: string) => void;
}

export const SWITCH_TEXT = {
  label: 'Option in force',
  add: 'Add option',
  rename: 'Rename',
  remove: 'Remove',
  renameTitle: 'Rename option',
  nameLabel: 'Option name',
  save: 'Save',
  cancel: 'Cancel',
};

export interface Switcher {
  /** draws the switcher into its place in the project bar */
  render(): void;
  /** puts option `i` in force and redraws every screen */
  select(i: number): void;
}

/** Id of the switcher's place; the project bar draws an empty element with it. */
export const SWITCH_SLOT = 'optSwitch';

export function optionSwitcher(ctx: SwitcherContext): Switcher {
  const { site } = ctx.state;
  let said = '';

  function changed(text: string): void {
    said = text;
    ctx.redrawInputs();
    ctx.recompute();
    draw();
  }

  function select(i: number): void {
    if (!selectOption(site, i)) return;
    const rec = readOptions(site);
    changed(`${rec.list[i].name} in force`);
  }

  function add(): void {
    const from = readOptions(site);
    const at = addOption(site);
    if (typeof at !== 'number') return ctx.toast(at.error);
    const rec = readOptions(site);
    changed(`Added ${rec.list[at].name}, a copy of ${from.list[from.cur].name}`);
    ctx.toast(`Added ${rec.list[at].name}`);
  }

  function remove(): void {
    const rec = readOptions(site);
    const gone = rec.list[rec.cur].name;
    const refused = removeOption(site, rec.cur);
    if (refused) return ctx.toast(refused.error);
    const now = readOptions(site);
    ctx.toast(`Removed ${gone}`);
    changed(`Removed ${gone}; ${now.list[now.cur].name} in force`);
  }

  function rename(): void {
    const rec = readOptions(site);
    const i = rec.cur;
    let value = rec.list[i].name;
    const done = (ok: boolean) => {
      m.close();
      if (!ok) return;
      renameOption(site, i, value);
      // a rename changes no design figure; the recompute cycle still stores and autosaves it
      changed(`Renamed to ${readOptions(site).list[i].name}`);
    };
    const m = openModal(
      { labelledBy: 'optRenameTitle' },
      html`<form
        class="modal opt-rename"
        novalidate
        @submit=${(ev: Event) => {
          ev.preventDefault();
          done(true);
        }}
      >
        <div class="modal-head">
          <h3 id="optRenameTitle">${SWITCH_TEXT.renameTitle}</h3>
          <button type="button" class="btn small" @click=${() => done(false)}>${SWITCH_TEXT.cancel}</button>
        </div>
        <div class="modal-body">
          <div class="field">
            <label for="optName">${SWITCH_TEXT.nameLabel}</label>
            <input
              id="optName"
              maxlength=${NAME_MAX}
              autocomplete="off"
              .value=${value}
              @input=${(ev: Event) => (value = (ev.target as HTMLInputElement).value)}
            />
          </div>
        </div>
        <div class="modal-foot">
          <button type="submit" class="btn primary">${SWITCH_TEXT.save}</button>
        </div>
      </form>`,
    );
    const input = m.layer.querySelector<HTMLInputElement>('#optName');
    input?.focus();
    input?.select();
  }

  function draw(): void {
    const el = document.getElementById(SWITCH_SLOT);
    if (!el) return;
    const rec = readOptions(site);
    const one = rec.list.length === 1;
    render(
      html`<span class="opt-switch" role="group" aria-label="Options">
        <label class="opt-cap" for="optPick">Option</label>
        <select
          id="optPick"
          class="opt-pick"
          aria-label=${SWITCH_TEXT.label}
          .value=${String(rec.cur)}
          @change=${(ev: Event) => select(Number((ev.target as HTMLSelectElement).value))}
        >
          ${rec.list.map(
            (o, i) =>
              html`<option value=${String(i)} ?selected=${i === rec.cur}>
                ${optionLabel(rec, i, '·')}
              </option>`,
          )}
        </select>
        <button
          class="btn small"
          data-opt="add"
          ?disabled=${rec.list.length >= MAX_OPTIONS}
          title=${rec.list.length >= MAX_OPTIONS ? `At most ${MAX_OPTIONS} options` : 'A copy of the option in force'}
          @click=${add}
        >
          + ${SWITCH_TEXT.add}
        </button>
        <button class="btn small" data-opt="rename" aria-label="Rename option" @click=${rename}>
          ${SWITCH_TEXT.rename}
        </button>
        <button
          class="btn small"
          data-opt="remove"
          aria-label="Remove option"
          aria-disabled=${one ? 'true' : 'false'}
          title=${one ? 'A project keeps at least one option' : 'Remove the option in force'}
          @click=${remove}
        >
          ${SWITCH_TEXT.remove}
        </button>
        <span class="sr-only" aria-live="polite">${said}</span>
      </span>`,
      el,
    );
    const pick = el.querySelector<HTMLSelectElement>('#optPick');
    if (pick) pick.value = String(rec.cur);
  }

  return { render: draw, select };
}
