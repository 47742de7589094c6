// Modal windows on the native <dialog>, opened with showModal(): the page behind becomes inert
// (no focus, no clicks, hidden from screen readers), Tab and Shift+Tab cycle through the
// window's controls, and Escape closes it unless the window says otherwise. The dialog element
// is the dimmed layer over the whole window and the window's box sits inside it, so a click that
// lands on the dialog element itself fell beside the box. Closing gives the keyboard focus back
// to the control that had it before the window opened.
import { nothing, render, type TemplateResult } from 'lit-html';

export interface ModalOptions {
  /** classes of the layer besides `modal-back` (a window's own placement: `fdlg-back`) */
  layerClass?: string;
  /** `alertdialog` for a message that must be answered (the about box) */
  role?: 'dialog' | 'alertdialog';
  /** id of the element naming the window (its title), or the name itself in `label` */
  labelledBy?: string;
  label?: string;
  describedBy?: string;
  /** whether Escape and a click beside the box close the window now (default: always) */
  dismissable?: () => boolean;
  /** runs once the window has closed, however it was closed */
  onClose?: () => void;
}

export interface Modal {
  /** the dialog element (the layer) */
  readonly layer: HTMLDialogElement;
  /** redraws the window's content */
  draw(content: TemplateResult): void;
  close(): void;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Marks the page's own layers (the notice strip, the right-click menu): drawn inside the top
 * modal window while one is open, since the rest of the page is inert and beneath it.
 */
export const PAGE_LAYER = '[data-page-layer]';

/** Where a page layer goes now: the top open modal window, or the page's body. */
export function layerHome(): Element {
  const open = document.querySelectorAll('dialog[open]');
  return open.length ? open[open.length - 1] : document.body;
}

/** The controls Tab visits in a window, in order. */
export function focusables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

/** Whether any modal window is open (the menu bar then leaves the keyboard alone). */
export function modalOpen(): boolean {
  return document.querySelector('dialog.modal-back[open]') !== null;
}

export function openModal(opts: ModalOptions, content: TemplateResult): Modal {
  const layer = document.createElement('dialog');
  layer.className = 'modal-back' + (opts.layerClass ? ' ' + opts.layerClass : '');
  if (opts.role === 'alertdialog') layer.setAttribute('role', 'alertdialog');
  if (opts.labelledBy) layer.setAttribute('aria-labelledby', opts.labelledBy);
  if (opts.label) layer.setAttribute('aria-label', opts.label);
  if (opts.describedBy) layer.setAttribute('aria-describedby', opts.describedBy);
  const dismissable = opts.dismissable ?? (() => true);
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let open = true;

  const close = (): void => {
    if (!open) return;
    open = false;
    // the page's own layers (notice strip, right-click menu) visit the top window; they stay
    for (const el of layer.querySelectorAll(PAGE_LAYER)) document.body.append(el);
    render(nothing, layer);
    if (layer.open) layer.close();
    layer.remove();
    const a = document.activeElement;
    if ((!a || a === document.body) && before?.isConnected) before.focus();
    opts.onClose?.();
  };

  layer.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') {
      // handled here, so that the browser's own cancel never closes a window that must stay
      ev.preventDefault();
      if (dismissable()) close();
    } else if (ev.key === 'Tab' && !ev.ctrlKey && !ev.altKey && !ev.metaKey) {
      const items = focusables(layer);
      if (!items.length) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const wrapTo = ev.shiftKey
        ? at <= 0
          ? items[items.length - 1]
          : null
        : at === items.length - 1
          ? items[0]
          : null;
      if (at < 0 || wrapTo) {
        ev.preventDefault();
        (wrapTo ?? items[0]).focus();
      }
    }
  });
  layer.addEventListener('cancel', (ev) => {
    ev.preventDefault();
    if (dismissable()) close();
  });
  // closed by the browser itself (it may override a refused cancel): tidy up all the same
  layer.addEventListener('close', close);
  layer.addEventListener('click', (ev) => {
    if (ev.target === layer && dismissable()) close();
  });
  document.body.append(layer);
  render(content, layer);
  layer.showModal();
  return { layer, draw: (c) => render(c, layer), close };
}
