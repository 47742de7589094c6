// Showing a screen (`go`) and following the address fragment.
import { SCREENS } from './screens';

export interface Nav {
  go(id: string): void;
  currentScreen(): string;
  /** A fragment naming a screen shows it; any other fragment changes nothing. */
  onFragment(): void;
}

/**
 * Navigation over the screens; `onShown` holds the work to run after a screen has become visible,
 * `onLeft` the work to run at once when it is left (the 3D drawing loop stops), `canLeave` the
 * question a screen with unsaved text asks before it is left (true at once when there is none).
 */
export function navigation(
  onShown: Readonly<Record<string, () => void>>,
  onLeft: Readonly<Record<string, () => void>> = {},
  canLeave: Readonly<Record<string, () => true | Promise<boolean>>> = {},
): Nav {
  let current = '';
  /** a question about leaving is open: further moves wait for its answer */
  let asking = false;

  function go(id: string): void {
    if (asking) return;
    const guard = current !== id && Object.hasOwn(canLeave, current) ? canLeave[current]() : true;
    if (guard === true) return show(id);
    asking = true;
    // the tabs stay as they are until the answer: leaving is not done yet
    void guard.then(
      (ok) => {
        asking = false;
        if (ok) show(id);
        else show(current);
      },
      () => {
        asking = false;
      },
    );
  }

  function show(id: string): void {
    for (const t of document.querySelectorAll<HTMLElement>('.tab')) {
      const on = t.dataset.tab === id;
      t.classList.toggle('current', on);
      t.setAttribute('aria-selected', String(on));
    }
    if (current !== id && Object.hasOwn(onLeft, current)) onLeft[current]();
    const shown = Object.hasOwn(onShown, id) ? onShown[id] : undefined;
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
    // The first screen of the start has nothing on screen to glide from: an instant scroll to
    // (0, 0) needs no layout, where a smooth one would lay the whole new page out at once.
    if (current) window.scrollTo({ top: 0, behavior: 'smooth' });
    else window.scrollTo(0, 0);
    current = id;
    try {
      history.replaceState(null, '', '#' + id);
    } catch {
      location.hash = id;
    }
  }

  return {
    go,
    currentScreen: () => current,
    onFragment() {
      let id: string;
      try {
        id = decodeURIComponent(location.hash.replace(/^#/, ''));
      } catch {
        // a broken escape ("#%E0") names no screen
        return;
      }
      if (id && id !== current && document.getElementById('v-' + id)?.classList.contains('screen')) go(id);
    },
  };
}
