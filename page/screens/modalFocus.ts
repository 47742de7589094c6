// Keyboard focus around modal windows (project form, documents, copy window, about box, file
// dialogs): while one is open, Tab and Shift+Tab cycle through its controls and focus cannot
// wander onto the page behind it; when the last one closes, focus goes back to the control that
// was focused before it opened (a window that already does all this itself is left alone).

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The modal window on top, if any: the last backdrop in document order. */
function topModal(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>('.modal-back');
  return all.length ? all[all.length - 1] : null;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

/** The control focused before the first modal opened, given back when the last one closes. */
let opener: HTMLElement | null = null;
let open = false;

function onChange(): void {
  const top = topModal();
  if (top && !open) {
    open = true;
    const a = document.activeElement;
    opener = a instanceof HTMLElement && a !== document.body ? a : null;
  }
  if (top && !top.contains(document.activeElement)) focusables(top)[0]?.focus();
  if (!top && open) {
    open = false;
    const a = document.activeElement;
    if ((!a || a === document.body) && opener?.isConnected) opener.focus();
    opener = null;
  }
}

function onTab(ev: KeyboardEvent): void {
  if (ev.key !== 'Tab' || ev.defaultPrevented || ev.ctrlKey || ev.altKey || ev.metaKey) return;
  const top = topModal();
  if (!top) return;
  const items = focusables(top);
  if (!items.length) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const first = items[0];
  const last = items[items.length - 1];
  if (at < 0) {
    ev.preventDefault();
    (ev.shiftKey ? last : first).focus();
  } else if (ev.shiftKey && at === 0) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && at === items.length - 1) {
    ev.preventDefault();
    first.focus();
  }
}

/** Focus that lands outside the open modal (a click on the dimmed page) is brought back into it. */
function onFocusIn(ev: FocusEvent): void {
  const top = topModal();
  if (top && ev.target instanceof Node && !top.contains(ev.target)) focusables(top)[0]?.focus();
}

export function wireModalFocus(): void {
  new MutationObserver(onChange).observe(document.body, { childList: true, subtree: true });
  document.addEventListener('keydown', onTab);
  document.addEventListener('focusin', onFocusIn);
}
