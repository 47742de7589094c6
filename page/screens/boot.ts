// Start-up: wire the handlers, restore the working copy (or load the sample home),
// draw the screens and run the recompute cycle.
import { renderShell } from './shell';
import { WINDOW_TITLE } from './screens';
import { go, onFragment } from './nav';
import { recompute } from './recompute';
import { toast } from './toast';
import { onKey } from './commands';
import { addFromLib, removeLoad, renderLib, renderLoads, renderLoadsScreen, wireLoads } from './loads';
import { S, loadSample, restore } from '../model/state';

/** One click handler for the whole page: tabs, navigation elements, library chips, remove buttons. */
function onClick(ev: MouseEvent): void {
  const el = (ev.target as HTMLElement).closest<HTMLElement>('[data-tab],[data-go],[data-lib],[data-rm]');
  if (!el) return;
  if (el.dataset.tab) go(el.dataset.tab);
  else if (el.dataset.go) {
    ev.preventDefault();
    go(el.dataset.go);
  } else if (el.dataset.lib) {
    const name = addFromLib(el.dataset.lib);
    if (name === null) return;
    renderLoads();
    recompute();
    toast('Added ' + name);
  } else if (el.dataset.rm) {
    removeLoad(Number(el.dataset.rm));
    renderLoads();
    recompute();
  }
}

export function start(): void {
  document.title = WINDOW_TITLE;
  renderShell(document.getElementById('app')!);
  renderLoadsScreen();

  document.addEventListener('click', onClick);
  document.addEventListener('keydown', onKey);
  window.addEventListener('hashchange', onFragment);
  wireLoads(recompute);

  if (!restore(localStorage)) loadSample(S);
  renderLib();
  renderLoads();
  recompute();
  go('loads');
}
