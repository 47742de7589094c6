// The open and save dialogs, drawn in the page as modal dialogs over the host's
// folder listings. They answer the chosen full path, or null when cancelled.
// Keyboard: arrows move, Enter opens a folder or accepts, Backspace goes up, Escape cancels.
import { html, nothing } from 'lit-html';
import { openModal, type Modal } from '../widgets/modal';
import type { DialogStart, DirEntry, DirListing } from '../../bridge/channels';
import type { Transport } from './transport';
import { ALL_FILES, MAX_IMPORT_BYTES, sizeText, tooLarge, type FileFilter } from '../../bridge/fileKinds';
import { errMsg } from '../../bridge/errMsg';

export interface SaveDialogOptions {
  title: string;
  /** Suggested file name (already cleaned). */
  name: string;
  /**
   * The first filter is the one chosen at the start; an empty list is replaced by the single "all
   * files" filter.
   */
  filters: FileFilter[];
  start: DialogStart;
}

export interface OpenDialogOptions {
  title: string;
  filters: FileFilter[];
  start: DialogStart;
  /** The largest file that may be chosen (default: that of every import) and why a larger one is not. */
  limit?: { bytes: number; refusal: (name: string, bytes: number) => string };
}

type Mode = 'save' | 'open';

/**
 * The handlers change this one object and then call draw(); a change without that call stays
 * invisible until the next draw.
 */
interface DialogState {
  /**
   * Null until the first listing arrives. A failed load leaves the previous listing in place, so
   * the user stays in the folder shown and sees the error below it.
   */
  listing: DirListing | null;
  /** Index into the listing's entries, -1 for none. */
  sel: number;
  filter: number;
  /**
   * What the name field holds in save mode; it stays empty in open mode, where the selected row
   * decides.
   */
  name: string;
  error: string;
  /** Full path waiting for the user to confirm replacing it. */
  confirm: string | null;
  /**
   * True while a listing is being fetched; the main button is disabled and accept() does nothing
   * meanwhile.
   */
  busy: boolean;
}

/** Said when a typed name would leave the folder the dialog shows ("../x.png", "a/b.pdf"). */
export const MSG_NAME_NOT_PATH = 'Type a file name only; choose its folder in the list above.';

/** A typed name that holds a folder separator, or is "." or "..", names no file of this folder. */
const namesOtherFolder = (name: string) => /[\\/]/.test(name) || name === '.' || name === '..';

/**
 * Null means no restriction: either there is no filter or it contains '*'.
 */
const exts = (f: FileFilter | undefined): string[] | null =>
  !f || f.extensions.includes('*') ? null : f.extensions;

/**
 * A root folder already ends with its separator, so none is added: "/" and "a.pdf" give "/a.pdf",
 * while "/home" gives "/home/a.pdf". The separator comes from the listing, because the folders are
 * the host's and not the browser's.
 */
function joinPath(l: DirListing, name: string): string {
  return l.dir.endsWith(l.sep) ? l.dir + name : l.dir + l.sep + name;
}

/** The typed name with the chosen filter's first extension added when it has none of the filter's. */
function withExtension(name: string, f: FileFilter | undefined): string {
  const list = exts(f);
  if (!list || !list.length) return name;
  // With a filter for json, "list" becomes "list.json", "list.JSON" stays, and "list.v2" becomes
  // "list.v2.json". A dot at position 0 starts no extension, so ".json" becomes ".json.json". The
  // typed extension is lower-cased before the comparison, so the filter's own must be in lower
  // case to match.
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return list.includes(ext) ? name : `${name}.${list[0]}`;
}

/** "Price list (*.json)"; "All files" stays as it is. */
function filterLabel(f: FileFilter): string {
  return f.extensions.includes('*') ? f.name : `${f.name} (${f.extensions.map((x) => '*.' + x).join(', ')})`;
}

/**
 * Numbers the dialogs so that element ids, which the labels and the active row refer to, differ
 * from one dialog to the next.
 */
let counter = 0;

/**
 * Runs one dialog from first draw to answer. The window is drawn at once in its busy state and
 * filled when load() brings the listing; after that the key and click handlers change st and
 * redraw. Every way out goes through finish(), which settles the promise. Errors from the host are
 * shown in the dialog rather than rejecting it.
 */
function fileDialog(
  t: Transport,
  mode: Mode,
  o: SaveDialogOptions | OpenDialogOptions,
): Promise<string | null> {
  const filters = o.filters.length ? o.filters : [ALL_FILES];
  const st: DialogState = {
    listing: null,
    sel: -1,
    filter: 0,
    name: mode === 'save' ? (o as SaveDialogOptions).name : '',
    error: '',
    confirm: null,
    busy: false,
  };
  const id = `fdlg${++counter}`;
  // The window is drawn into the modal layer once it exists; until then into a detached element.
  let win: Modal | null = null;
  // Lookups are confined to this dialog's own layer, so the same class names elsewhere in the page
  // are not picked up.
  const host = (): ParentNode => win?.layer ?? document;

  return new Promise<string | null>((resolve) => {
    let done = false;
    // The flag is set before the window is closed, because closing can come back here through
    // onClose with null; that second call must not settle the promise ahead of the chosen path.
    const finish = (value: string | null) => {
      if (done) return;
      done = true;
      win?.close();
      resolve(value);
    };

    const listEl = () => host().querySelector<HTMLElement>('.fdlg-list');
    const nameEl = () => host().querySelector<HTMLInputElement>('.fdlg-name');

    // Fetches a folder and shows it. The first call passes null, leaving the host only the start
    // value to go by. focusList is set when the user moves by row, place or Up, so the arrow keys
    // work at once in the new folder; the first load and a change of type leave the focus alone.
    async function load(dir: string | null, focusList = false) {
      st.busy = true;
      draw();
      try {
        st.listing = await t.invoke('dialog:list', dir, o.start, exts(filters[st.filter]));
        // The save dialog starts with nothing selected, so the suggested name is what Enter saves.
        st.sel = st.listing.entries.length && (mode === 'open' || focusList) ? 0 : -1;
        st.error = '';
      } catch (e) {
        st.error = errMsg(e);
      }
      st.busy = false;
      draw();
      // Comes after draw(), when the new rows are in the page.
      if (focusList) listEl()?.focus();
    }

    // Takes the current choice: the selected row in open mode, the typed name in save mode. It
    // finishes only when nothing stands against the choice; otherwise it shows an error or a
    // question and the dialog stays open.
    async function accept() {
      const l = st.listing;
      if (!l || st.busy) return;
      if (mode === 'open') {
        const e = l.entries[st.sel];
        if (!e) return;
        if (e.dir) return void load(joinPath(l, e.name), true);
        // refused here, where another file can be chosen at once
        const limit = (o as OpenDialogOptions).limit ?? { bytes: MAX_IMPORT_BYTES, refusal: tooLarge };
        // The size comes from the listing, so the file need not be read. A file of exactly the
        // limit is accepted.
        if (e.size > limit.bytes) {
          st.error = limit.refusal(e.name, e.size);
          return draw();
        }
        return finish(joinPath(l, e.name));
      }
      const typed = st.name.trim();
      if (!typed) {
        st.error = 'Type a file name.';
        return draw();
      }
      if (namesOtherFolder(typed)) {
        st.error = MSG_NAME_NOT_PATH;
        return draw();
      }
      // The extension is added before the existence check, so typing "list" with a json filter
      // asks about "list.json", the file that would really be replaced.
      const full = joinPath(l, withExtension(typed, filters[st.filter]));
      try {
        if (await t.invoke('dialog:exists', full)) {
          // The promise stays open here; the Replace button later finishes with this path.
          st.confirm = full;
          draw();
          host().querySelector<HTMLElement>('.fdlg-replace')?.focus();
          return;
        }
      } catch (e) {
        st.error = errMsg(e);
        return draw();
      }
      finish(full);
    }

    /** Enter or double click on a row: folders open, files are taken. */
    function activate(i: number) {
      const l = st.listing;
      const e = l?.entries[i];
      if (!l || !e) return;
      st.sel = i;
      if (e.dir) return void load(joinPath(l, e.name), true);
      // In save mode a double click on a file takes over its name and then goes through accept(),
      // so the question about replacing is still asked. In open mode accept() reads the selection
      // set above.
      if (mode === 'save') st.name = e.name;
      void accept();
    }

    function select(i: number) {
      const l = st.listing;
      if (!l || !l.entries.length) return;
      // Out-of-range moves stop at the ends: with 5 rows and row 3 selected, Page Down asks for 11
      // and gets 4. With nothing selected (-1), Arrow Up asks for -2 and gets 0.
      st.sel = Math.max(0, Math.min(l.entries.length - 1, i));
      const e = l.entries[st.sel];
      // Selecting a folder leaves the typed name alone, so the user can look through folders
      // without losing it.
      if (mode === 'save' && !e.dir) st.name = e.name;
      draw();
      host().querySelector(`#${id}-o${st.sel}`)?.scrollIntoView({ block: 'nearest' });
    }

    function up() {
      // Without a parent there is nowhere to go up to, and Backspace does nothing.
      if (st.listing?.parent) void load(st.listing.parent, true);
    }

    function onListKey(ev: KeyboardEvent) {
      const n = st.listing?.entries.length ?? 0;
      const page = 8;
      // Built anew on each key press, so the moves start from the current selection. An empty
      // folder needs no special case: select() returns early, and activate() finds no entry at -1.
      const keys: Record<string, () => void> = {
        ArrowDown: () => select(st.sel + 1),
        ArrowUp: () => select(st.sel - 1),
        PageDown: () => select(st.sel + page),
        PageUp: () => select(st.sel - page),
        Home: () => select(0),
        End: () => select(n - 1),
        Enter: () => activate(st.sel),
        Backspace: up,
      };
      const fn = keys[ev.key];
      // Other keys keep their normal effect and bubble on to onKey, which handles Tab and Escape.
      if (!fn) return;
      ev.preventDefault();
      fn();
    }

    function onNameKey(ev: KeyboardEvent) {
      if (ev.key === 'Enter') {
        ev.preventDefault();
        void accept();
      } else if (ev.key === 'ArrowDown') {
        ev.preventDefault();
        listEl()?.focus();
      }
    }

    /** Keeps Tab inside the dialog and keeps the page's own shortcuts out while it is open. */
    function onKey(ev: KeyboardEvent) {
      ev.stopPropagation();
      if (ev.key === 'Escape') {
        ev.preventDefault();
        // Escape works in two steps: with the replace question open it only withdraws the question
        // and returns to the name field; pressed again, it cancels the dialog.
        if (st.confirm) {
          st.confirm = null;
          draw();
          nameEl()?.focus();
        } else finish(null);
        return;
      }
      if (ev.key !== 'Tab') return;
      // Collected on every Tab, since redraws add and remove buttons and change which are
      // disabled.
      const items = [
        ...host().querySelectorAll<HTMLElement>('button:not([disabled]),input,select,[tabindex="0"]'),
      ];
      if (!items.length) return;
      const i = items.indexOf(document.activeElement as HTMLElement);
      // Wraps at both ends: with 5 items, Tab on item 4 goes to 0 and Shift+Tab on item 0 goes to
      // 4. If the focused element is not in the list (-1), Tab starts at the first item and
      // Shift+Tab at the last.
      const next = ev.shiftKey ? (i <= 0 ? items.length - 1 : i - 1) : i === items.length - 1 ? 0 : i + 1;
      ev.preventDefault();
      items[next].focus();
    }

    function row(e: DirEntry, i: number) {
      return html`<div
        class="fdlg-row ${i === st.sel ? 'sel' : ''}"
        id="${id}-o${i}"
        role="option"
        aria-selected=${i === st.sel ? 'true' : 'false'}
        @click=${() => select(i)}
        @dblclick=${() => activate(i)}
      >
        <span class="fdlg-icon ${e.dir ? 'folder' : 'file'}" aria-hidden="true"></span>
        <span class="fdlg-fname">${e.name}</span>
        <span class="fdlg-size">${e.dir ? 'Folder' : sizeText(e.size)}</span>
      </div>`;
    }

    // Renders the whole dialog from st. The first call opens the modal with the content; later
    // calls update that same window, and lit-html touches only the parts that changed, so focus
    // and scroll position survive.
    function draw() {
      const l = st.listing;
      const selEntry = l?.entries[st.sel];
      const okLabel = mode === 'save' ? 'Save' : selEntry?.dir ? 'Open folder' : 'Open';
      // A listing is needed in both modes, because the path is built from its folder. Open mode
      // also needs a selected row, save mode a name that is not just blanks.
      const okDisabled = st.busy || !l || (mode === 'open' ? !selEntry : !st.name.trim());
      // Cuts the name out of the full path, so the question shows it with any added extension:
      // "/home/list.json" gives "list.json".
      const replaceName = st.confirm ? st.confirm.slice(st.confirm.lastIndexOf(l?.sep ?? '/') + 1) : '';
      const content = html`<div class="modal fdlg" aria-busy=${st.busy ? 'true' : 'false'} @keydown=${onKey}>
        <div class="modal-head">
          <h3 id="${id}-t">${o.title}</h3>
          <button class="btn small fdlg-x" type="button" aria-label="Cancel" @click=${() => finish(null)}>
            ✕
          </button>
        </div>
        <div class="fdlg-bar">
          <button class="btn small" type="button" ?disabled=${!l?.parent} @click=${up} title="Up one folder">
            ↑ Up
          </button>
          <span class="fdlg-where" title=${l?.dir ?? ''}>${l?.dir ?? ''}</span>
        </div>
        <div class="fdlg-main">
          <nav class="fdlg-places" aria-label="Places">
            ${(l?.places ?? []).map(
              (p) =>
                html`<button
                  type="button"
                  class="fdlg-place ${p.dir === l?.dir ? 'current' : ''}"
                  @click=${() => load(p.dir, true)}
                >
                  ${p.name}
                </button>`,
            )}
          </nav>
          <div
            class="fdlg-list"
            role="listbox"
            tabindex="0"
            ?autofocus=${mode === 'open'}
            aria-label="Folder contents"
            aria-activedescendant=${st.sel >= 0 ? `${id}-o${st.sel}` : nothing}
            @keydown=${onListKey}
          >
            ${
              l && !l.entries.length
                ? html`<div class="fdlg-empty" role="option" aria-disabled="true" aria-selected="false">
                    This folder is empty.
                  </div>`
                : nothing
            }
            ${(l?.entries ?? []).map(row)}
          </div>
        </div>
        ${st.error ? html`<div class="alert bad fdlg-error" role="alert">${st.error}</div>` : nothing}
        ${
          st.confirm
            ? html`<div class="alert warn fdlg-confirm" role="alertdialog">
                <span>A file named “${replaceName}” already exists. Replace it?</span>
                <span class="fdlg-confirm-btns">
                  <button
                    class="btn small"
                    type="button"
                    @click=${() => ((st.confirm = null), draw(), nameEl()?.focus())}
                  >
                    No
                  </button>
                  <button
                    class="btn small primary fdlg-replace"
                    type="button"
                    @click=${() => finish(st.confirm)}
                  >
                    Replace
                  </button>
                </span>
              </div>`
            : nothing
        }
        <div class="fdlg-foot">
          ${
            mode === 'save'
              ? html`<label class="fdlg-label" for="${id}-n">File name</label>
                  <input
                    id="${id}-n"
                    class="fdlg-name"
                    autofocus
                    .value=${st.name}
                    spellcheck="false"
                    autocomplete="off"
                    @input=${(ev: Event) => ((st.name = (ev.target as HTMLInputElement).value), (st.error = ''), draw())}
                    @keydown=${onNameKey}
                  />`
              : html`<span class="fdlg-label">File</span
                  ><span class="fdlg-picked">${selEntry && !selEntry.dir ? selEntry.name : ''}</span>`
          }
          <label class="fdlg-label" for="${id}-f">Type</label>
          <select
            id="${id}-f"
            class="fdlg-filter"
            @change=${(ev: Event) => {
              st.filter = Number((ev.target as HTMLSelectElement).value);
              void load(l?.dir ?? null);
            }}
          >
            ${filters.map((f, i) => html`<option value=${i} ?selected=${i === st.filter}>${filterLabel(f)}</option>`)}
          </select>
          <div class="fdlg-buttons">
            <button class="btn" type="button" @click=${() => finish(null)}>Cancel</button>
            <button
              class="btn primary fdlg-ok"
              type="button"
              ?disabled=${okDisabled}
              @click=${() => (mode === 'open' ? activate(st.sel) : accept())}
            >
              ${okLabel}
            </button>
          </div>
        </div>
      </div>`;
      if (win) win.draw(content);
      else
        win = openModal(
          {
            layerClass: 'fdlg-back',
            labelledBy: `${id}-t`,
            // Dismissal is left to onKey and the buttons, so that Escape can first withdraw the
            // replace question.
            dismissable: () => false,
            // If the window is closed in some other way, the caller still gets an answer, null,
            // instead of waiting for ever.
            onClose: () => finish(null),
          },
          content,
        );
    }

    draw();
    // load() catches its own errors, so the focus is set even when the first listing fails.
    void load(null).then(() => {
      if (mode === 'save') {
        const input = nameEl();
        input?.focus();
        // Select the stem so typing replaces the name and keeps the extension, as native dialogs do.
        const dot = st.name.lastIndexOf('.');
        // For "report.pdf" this selects the first 6 characters. A name without a dot, or with only
        // a leading one, is selected whole.
        input?.setSelectionRange(0, dot > 0 ? dot : st.name.length);
      } else listEl()?.focus();
    });
  });
}

/** Save dialog: answers the full path to write (after confirming a replace), or null. */
export function saveDialog(t: Transport, o: SaveDialogOptions): Promise<string | null> {
  return fileDialog(t, 'save', o);
}

/** Open dialog for one existing file: answers its full path, or null. */
export function openDialog(t: Transport, o: OpenDialogOptions): Promise<string | null> {
  return fileDialog(t, 'open', o);
}
