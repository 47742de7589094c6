// Showing a screen (`go`) and following the address fragment.
import { SCREENS } from './screens';

/** Work to run after a screen has become visible (settings, simulation, 3D), set by the screens that own it. */
const onShown = new Map<string, () => void>();

export function whenShown(id: string, fn: () => void): void {
  onShown.set(id, fn);
}
/** Work to run at once when a screen is left (the 3D drawing loop stops). */
const onLeft = new Map<string, () => void>();

export function whenLeft(id: string, fn: () => void): void {
  onLeft.set(id, fn);
}
let current = '';

export function currentScreen(): string {
  return current;
}

export function go(id: string): void {
  for (const t of document.querySelectorAll<HTMLElement>('.tab')) {
    const on = t.dataset.tab === id;
    t.classList.toggle('current', on);
    t.setAttribute('aria-selected', String(on));
  }
  if (current !== id) onLeft.get(current)?.();
  const shown = onShown.get(id);
  if (shown) setTimeout(shown, 0);
  // A control on the screen being left (Open on a project card, a form's submit) would take the
  // keyboard focus with it into the hidden section, and a window that closed before may have left
  // it on the page body; either way the shown screen takes it, so Tab carries on from there.
  const had = document.activeElement;
  const lost = !had || had === document.body || !!had.closest('.screen');
  for (const s of SCREENS) {
    const sec = document.getElementById('v-' + s.id);
    if (sec) sec.hidden = s.id !== id;
  }
  const to = document.getElementById('v-' + id);
  if (current && lost && to && !to.contains(had)) {
    to.tabIndex = -1;
    to.focus({ preventScroll: true });
  }
  current = id;
  try {
    history.replaceState(null, '', '#' + id);
  } catch {
    location.hash = id;
  }
  window.scrollTo({ top: 0, behavior: 'smooth' });
}

/** A fragment naming a screen shows it; any other fragment changes nothing. */
export function onFragment(): void {
  let id: string;
  try {
    id = decodeURIComponent(location.hash.replace(/^#/, ''));
  } catch {
    // a broken escape ("#%E0") names no screen
    return;
  }
  if (id && id !== current && document.getElementById('v-' + id)?.classList.contains('screen')) go(id);
}
