// The one application window: no second window opens, the page never navigates away from its
// own address (web addresses go to the user's default browser instead), and the window keeps
// its smallest size. Closing is never held up: nothing here asks to stay on the page.
import type { Bridge } from '../client/types';

/** Smallest window, px: below it the summary bar and the two-column screens no longer fit. */
export const MIN_W = 900;
export const MIN_H = 600;

/** Where a requested address goes: stays in the page, out to the default browser, or nowhere. */
export type Route = 'stay' | 'browser' | 'refuse';

/**
 * Same-page addresses (fragments, the page itself) stay; web addresses of other places go to the
 * default browser; anything else (files, other schemes) is refused.
 */
export function route(href: string, here: string): Route {
  let url: URL;
  try {
    url = new URL(href, here);
  } catch {
    return 'refuse';
  }
  const own = new URL(here);
  if (url.origin === own.origin && url.pathname === own.pathname) return 'stay';
  return url.protocol === 'http:' || url.protocol === 'https:' ? 'browser' : 'refuse';
}

interface NavigateEventLike extends Event {
  destination: { url: string };
  canIntercept: boolean;
  downloadRequest: string | null;
  hashChange: boolean;
}

export function wireWindowRules(bridge: Bridge): void {
  // The fallback bridge means a plain browser tab: the browser's own rules apply there.
  if (bridge.isBrowser || !bridge.openExternal) return;
  const toBrowser = (href: string) =>
    void bridge.openExternal!(new URL(href, location.href).href).catch(() => undefined);

  window.open = (u?: string | URL) => {
    const href = u === undefined ? '' : String(u);
    if (href && route(href, location.href) === 'browser') toBrowser(href);
    return null;
  };

  const onLink = (ev: MouseEvent) => {
    const a = (ev.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!a || a.hasAttribute('download') || a.href.startsWith('blob:')) return;
    const r = route(a.href, location.href);
    const newWindow = a.target === '_blank' || ev.button === 1 || ev.shiftKey || ev.ctrlKey || ev.metaKey;
    if (r === 'stay' && !newWindow) return;
    ev.preventDefault();
    if (r === 'browser') toBrowser(a.href);
  };
  document.addEventListener('click', onLink, true);
  document.addEventListener('auxclick', onLink, true);

  // Navigations the page starts by other means (an address assigned by a script, a form).
  const nav = (window as unknown as { navigation?: EventTarget }).navigation;
  nav?.addEventListener('navigate', (e) => {
    const ev = e as NavigateEventLike;
    if (ev.hashChange || ev.downloadRequest !== null) return;
    const r = route(ev.destination.url, location.href);
    if (r === 'stay') return;
    if (ev.cancelable) ev.preventDefault();
    if (r === 'browser') toBrowser(ev.destination.url);
  });

  // A file dropped on the window would replace the page by that file; screens that take drops handle them first.
  const noDrop = (ev: DragEvent) => {
    if (ev.defaultPrevented) return;
    ev.preventDefault();
    if (ev.dataTransfer) ev.dataTransfer.dropEffect = 'none';
  };
  document.addEventListener('dragover', noDrop);
  document.addEventListener('drop', noDrop);

  // The app window cannot be given a smallest size from outside; the page grows it back instead.
  const keepMin = () => {
    const w = window.outerWidth;
    const h = window.outerHeight;
    if (w > 0 && h > 0 && (w < MIN_W || h < MIN_H)) window.resizeTo(Math.max(w, MIN_W), Math.max(h, MIN_H));
  };
  window.addEventListener('resize', keepMin);
  keepMin();
}
