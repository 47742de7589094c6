// The right-click menu: in an editable field "Cut", "Copy" and "Paste" (each enabled only when
// the field allows it), a separator and "Select all"; elsewhere, over selected text, "Copy"
// alone; otherwise no menu. The browser's own menu never shows in the application.
import { html, nothing, render } from 'lit-html';
import type { Bridge } from '../client/types';
import type { MenuRole } from '../../bridge/menu';
import { layerHome } from '../widgets/modal';
import { editableOf, editFlags, runRole, selectedText } from './editActions';

interface Entry {
  label: string;
  role: MenuRole;
  enabled: boolean;
}
/**
 * A separator is the bare string 'sep', so code that reads `enabled` or `role` from a row has to
 * rule that value out first.
 */
type Row = Entry | 'sep';

/** The rows of the menu for a right click on `target`; empty for no menu. */
export function contextRows(target: Element | null): Row[] {
  const field = editableOf(target);
  if (field) {
    // The flags are read once, when the rows are built. They are not refreshed while the menu
    // stays open.
    const f = editFlags(field);
    return [
      { label: 'Cut', role: 'cut', enabled: f.canCut },
      { label: 'Copy', role: 'copy', enabled: f.canCopy },
      { label: 'Paste', role: 'paste', enabled: f.canPaste },
      'sep',
      { label: 'Select all', role: 'selectAll', enabled: true },
    ];
  }
  return selectedText(null) ? [{ label: 'Copy', role: 'copy', enabled: true }] : [];
}

/**
 * Builds one layer element and reuses it for every opening. An empty `rows` means the menu is
 * closed, and `hide`, `draw` and `onKey` test exactly that. The listeners are never removed, so
 * call this once per page.
 */
export function wireContextMenu(bridge: Bridge): void {
  const layer = document.createElement('div');
  let rows: Row[] = [];
  // Index of the highlighted row, or -1 for none.
  let lit = -1;
  let target: Element | null = null;
  let pos = { x: 0, y: 0 };

  const enabledAt = (i: number) => {
    const r = rows[i];
    return r !== undefined && r !== 'sep' && r.enabled;
  };

  // Steps to the next enabled row, wrapping at the ends and passing over separators and disabled
  // rows. Adding twice the row count keeps the remainder from going negative. With five rows, down
  // from 4 gives (4 + 1 + 10) % 5 = 0, and up from 0 gives (0 - 1 + 10) % 5 = 4. If no row is
  // enabled, `lit` stays as it was.
  function move(dir: 1 | -1): void {
    for (let n = 1; n <= rows.length; n++) {
      const i = (lit + dir * n + rows.length * 2) % rows.length;
      if (enabledAt(i)) {
        lit = i;
        break;
      }
    }
    draw();
  }

  function hide(): void {
    if (!rows.length) return;
    rows = [];
    lit = -1;
    draw();
  }

  // Enter with nothing highlighted arrives here as -1, finds no row and leaves the menu open. The
  // row is read before `hide` empties `rows`, and the menu is gone before the role runs on the
  // element that was right-clicked.
  function choose(i: number): void {
    const r = rows[i];
    if (r === undefined || r === 'sep' || !r.enabled) return;
    const t = target;
    hide();
    void runRole(r.role, t, bridge);
  }

  function draw(): void {
    if (!rows.length) {
      render(nothing, layer);
      return;
    }
    render(
      html`<div
        class="ctx-menu"
        role="menu"
        style="left:${pos.x}px;top:${pos.y}px"
        @mousedown=${(ev: Event) => ev.preventDefault()}
        @contextmenu=${(ev: Event) => ev.preventDefault()}
      >
        ${rows.map((r, i) =>
          r === 'sep'
            ? html`<div class="mb-sep" role="separator"></div>`
            : html`<button
                type="button"
                class="mb-item ${i === lit ? 'lit' : ''}"
                role="menuitem"
                tabindex="-1"
                ?disabled=${!r.enabled}
                aria-disabled=${r.enabled ? 'false' : 'true'}
                @mouseenter=${() => {
                  lit = r.enabled ? i : -1;
                  draw();
                }}
                @click=${() => choose(i)}
              >
                <span class="mb-label">${r.label}</span>
              </button>`,
        )}
      </div>`,
      layer,
    );
    // keep the whole menu inside the window
    const el = layer.firstElementChild as HTMLElement | null;
    if (!el) return;
    const box = el.getBoundingClientRect();
    // The size is known only after rendering, so the clamp comes last. In a window 800 wide, a
    // menu 160 wide opened at 700 moves to 800 - 160 - 4 = 636. The outer maximum wins when the
    // menu is larger than the window, keeping its left edge visible.
    const x = Math.max(4, Math.min(pos.x, window.innerWidth - box.width - 4));
    const y = Math.max(4, Math.min(pos.y, window.innerHeight - box.height - 4));
    el.style.left = `${x}px`;
    el.style.top = `${y}px`;
  }

  function onContextMenu(ev: MouseEvent): void {
    if (layer.contains(ev.target as Node)) return;
    ev.preventDefault();
    // a modal window makes the rest of the page inert: the menu is drawn inside the top one
    const home = layerHome();
    if (layer.parentNode !== home) home.append(layer);
    target = ev.target as Element;
    rows = contextRows(target);
    lit = -1;
    if (ev.button === 0 && ev.clientX === 0 && ev.clientY === 0 && target) {
      // the menu key or Shift+F10: open beside the focused element
      const r = target.getBoundingClientRect();
      pos = { x: r.left + 8, y: r.bottom };
    } else pos = { x: ev.clientX, y: ev.clientY };
    draw();
  }

  // While the menu is open, its own keys stop here, so Escape closes the menu without also
  // reaching later handlers. Another key closes the menu and carries on to the page, so typing is
  // not lost.
  function onKey(ev: KeyboardEvent): void {
    if (!rows.length) return;
    const keys: Record<string, () => void> = {
      Escape: hide,
      ArrowDown: () => move(1),
      ArrowUp: () => move(-1),
      Enter: () => choose(lit),
      ' ': () => choose(lit),
      Tab: hide,
    };
    const fn = keys[ev.key];
    if (!fn) return hide();
    ev.preventDefault();
    ev.stopImmediatePropagation();
    fn();
  }

  layer.className = 'ctx-layer';
  layer.dataset.pageLayer = '';
  document.body.append(layer);
  document.addEventListener('contextmenu', onContextMenu);
  // Capturing on the window runs this before the keydown handlers on the document and on elements
  // inside it.
  window.addEventListener('keydown', onKey, true);
  document.addEventListener('mousedown', (ev) => {
    if (!layer.contains(ev.target as Node)) hide();
  });
  window.addEventListener('blur', hide);
  window.addEventListener('resize', hide);
  // Scroll events of inner elements do not bubble; capture is what lets the document notice them.
  document.addEventListener('scroll', hide, true);
}
