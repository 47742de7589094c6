// The menu bar at the top of the header: File, Edit, View, Tools and Help, drawn from the one
// menu table. A command word goes to the same handler as the host's `menu` notice; the
// standard entries run the editing, zoom and full-screen actions; "Open data folder", "Exit" and
// "About Orvana NG" act directly.
//
// The keyboard focus stays in the field the user was in (as with a native menu, so that Cut,
// Copy and Paste act on it); while the bar is active it takes the keys itself: Alt or F10
// activates it, the arrows move, Enter or Space chooses, Escape closes.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { MENU, keyHint, type MenuItem } from '../../bridge/menu';
import type { Bridge } from '../client/types';
import { runRole } from './editActions';
import { showAbout } from './about';
import { modalOpen } from '../widgets/modal';

export interface MenuBarContext {
  bridge: Bridge;
  /** Runs a command word, as the host's `menu` notice does. */
  runMenu: (word: string) => void;
  /**
   * Work that must finish before the application quits (the project store's pending save); an
   * answer of false (the user chose to stay, to save typed text first) keeps it open.
   */
  beforeQuit?: () => Promise<void | boolean> | void | boolean;
}

const MAC = typeof navigator !== 'undefined' && /Mac|iPhone|iPad/.test(navigator.platform);

/** Bar state: whether it has the keyboard, which menu title is lit, which menu is open and which entry is lit. */
interface BarState {
  active: boolean;
  title: number;
  open: number;
  item: number;
}

/** Draws the bar at the top of the header and wires its keyboard and mouse handling. */
export function wireMenuBar(header: HTMLElement, ctx: MenuBarContext): void {
  const st: BarState = { active: false, title: 0, open: -1, item: -1 };
  const root = document.createElement('div');
  /** An Alt press that has not been combined with another key (so far). */
  let altAlone = false;

  const choosable = (it: MenuItem | undefined): boolean => !!it && it.kind !== 'sep';

  function step(menu: number, from: number, dir: 1 | -1): number {
    const items = MENU[menu].items;
    for (let n = 1; n <= items.length; n++) {
      const i = (from + dir * n + items.length * 2) % items.length;
      if (choosable(items[i])) return i;
    }
    return -1;
  }

  const firstItem = (menu: number) => step(menu, -1, 1);
  const lastItem = (menu: number) => step(menu, MENU[menu].items.length, -1);

  function set(next: Partial<BarState>): void {
    Object.assign(st, next);
    draw();
  }

  function close(): void {
    set({ active: false, open: -1, item: -1 });
  }

  async function choose(it: MenuItem): Promise<void> {
    // the entry acts on the page as it was before the menu opened: close first
    close();
    if (it.kind === 'sep') return;
    if (it.kind === 'word') ctx.runMenu(it.word);
    else if (it.kind === 'role') await runRole(it.role, document.activeElement, ctx.bridge);
    else if (it.direct === 'openDataFolder') await ctx.bridge.openDataFolder().catch(() => undefined);
    else if (it.direct === 'about') await showAbout(ctx.bridge);
    else if (it.direct === 'quit') await quit();
  }

  async function quit(): Promise<void> {
    let stay = false;
    try {
      stay = (await ctx.beforeQuit?.()) === false;
    } finally {
      if (stay) return;
      // without the host (a plain browser tab) the page can only ask the browser to close it
      if (ctx.bridge.quit) await ctx.bridge.quit().catch(() => window.close());
      else window.close();
    }
  }

  function itemView(it: MenuItem, menu: number, i: number): TemplateResult {
    if (it.kind === 'sep') return html`<div class="mb-sep" role="separator"></div>`;
    const key = it.kind === 'direct' ? undefined : it.key;
    return html`<button
      type="button"
      class="mb-item ${st.open === menu && st.item === i ? 'lit' : ''}"
      role="menuitem"
      tabindex="-1"
      @mouseenter=${() => set({ item: i })}
      @click=${() => void choose(it)}
    >
      <span class="mb-label">${it.label}</span
      >${key ? html`<span class="mb-key">${keyHint(key, MAC)}</span>` : nothing}
    </button>`;
  }

  function draw(): void {
    render(
      html`<div class="menubar ${st.active ? 'active' : ''}" role="menubar" aria-label="Application menu">
        ${MENU.map(
          (m, i) =>
            html`<div class="mb-menu">
              <button
                type="button"
                class="mb-title ${st.active && st.title === i ? 'lit' : ''} ${st.open === i ? 'open' : ''}"
                role="menuitem"
                aria-haspopup="menu"
                aria-expanded=${st.open === i ? 'true' : 'false'}
                tabindex="-1"
                @mousedown=${(ev: MouseEvent) => {
                  ev.preventDefault();
                  if (ev.button !== 0) return;
                  if (st.open === i) close();
                  else set({ active: true, title: i, open: i, item: -1 });
                }}
                @mouseenter=${() => {
                  if (st.open >= 0 && st.open !== i) set({ title: i, open: i, item: -1 });
                }}
              >
                ${m.label}
              </button>
              ${
                st.open === i
                  ? html`<div
                      class="mb-drop"
                      role="menu"
                      aria-label=${m.label}
                      @mousedown=${(ev: Event) => ev.preventDefault()}
                    >
                      ${m.items.map((it, j) => itemView(it, i, j))}
                    </div>`
                  : nothing
              }
            </div>`,
        )}
      </div>`,
      root,
    );
  }

  /** Keys while the bar is active; true when the key was the bar's. */
  function barKey(ev: KeyboardEvent): boolean {
    const n = MENU.length;
    switch (ev.key) {
      case 'Escape':
        if (st.open >= 0) set({ open: -1, item: -1 });
        else close();
        return true;
      case 'ArrowLeft':
      case 'ArrowRight': {
        const t = (st.title + (ev.key === 'ArrowRight' ? 1 : -1) + n) % n;
        set(st.open >= 0 ? { title: t, open: t, item: firstItem(t) } : { title: t });
        return true;
      }
      case 'ArrowDown':
        if (st.open < 0) set({ open: st.title, item: firstItem(st.title) });
        else set({ item: step(st.open, st.item, 1) });
        return true;
      case 'ArrowUp':
        if (st.open < 0) set({ open: st.title, item: lastItem(st.title) });
        else set({ item: step(st.open, st.item < 0 ? MENU[st.open].items.length : st.item, -1) });
        return true;
      case 'Home':
      case 'End':
        if (st.open >= 0) set({ item: ev.key === 'Home' ? firstItem(st.open) : lastItem(st.open) });
        return true;
      case 'Enter':
      case ' ': {
        if (st.open < 0) {
          set({ open: st.title, item: firstItem(st.title) });
          return true;
        }
        const it = MENU[st.open].items[st.item];
        if (choosable(it)) void choose(it);
        return true;
      }
      case 'Tab':
        close();
        return true;
      default:
        // letters and other keys do not reach the page while the menu has the keyboard
        return !(ev.ctrlKey || ev.metaKey);
    }
  }

  function onKeyDown(ev: KeyboardEvent): void {
    if (modalOpen()) return;
    if (ev.key === 'Alt') {
      altAlone = !ev.repeat && !ev.ctrlKey && !ev.shiftKey && !ev.metaKey;
      return;
    }
    altAlone = false;
    if (ev.key === 'F10' && !ev.ctrlKey && !ev.altKey && !ev.shiftKey && !ev.metaKey) {
      ev.preventDefault();
      ev.stopImmediatePropagation();
      if (st.active) close();
      else set({ active: true, title: 0, open: -1, item: -1 });
      return;
    }
    if (!st.active) return;
    if (barKey(ev)) {
      ev.preventDefault();
      ev.stopImmediatePropagation();
    } else close();
  }

  function onKeyUp(ev: KeyboardEvent): void {
    if (ev.key !== 'Alt' || !altAlone || modalOpen()) return;
    altAlone = false;
    ev.preventDefault();
    if (st.active) close();
    else set({ active: true, title: 0, open: -1, item: -1 });
  }

  root.className = 'menubar-row';
  header.prepend(root);
  draw();
  // capture: while the bar is active its keys must not reach fields or other handlers first
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', onKeyUp, true);
  document.addEventListener('mousedown', (ev) => {
    if (st.active && !root.contains(ev.target as Node)) close();
  });
  window.addEventListener('blur', () => {
    altAlone = false;
    if (st.active) close();
  });
  window.addEventListener('resize', () => {
    if (st.open >= 0) close();
  });
}
