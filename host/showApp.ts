// Showing the app: its own window (a Chromium-family browser in app mode), else the system's
// default browser, else a plain message with the address while the host keeps serving. A
// window that closes after the page has connected ends the host; a browser that ends before
// the page ever connected has failed to launch (no display, a broken install), not been closed.
import path from 'node:path';
import { openInBrowser, openWindow, type AppWindow } from './window';

export interface ShowOptions {
  address: string;
  /** The browser to run, or null when none was found. */
  browser: string | null;
  profileDir: string;
  extraArgs: string[];
  /** Tests: the default browser is never started. */
  noOpen: boolean;
  /** True once the page has connected to the host. */
  pageLoaded: () => boolean;
  quit: () => void;
  /** Opens the address in the default browser: null once opened, else why not. */
  openDefault?: (address: string) => Promise<string | null>;
  log?: (line: string) => void;
  /**
   * Called once the app window could not open, whether or not the default browser then opened:
   * on Windows its opener answers the same either way.
   */
  noWindow?: () => void;
}

/** Time given to the last of a failed browser's error output to arrive, ms. */
const STDERR_DRAIN_MS = 100;
/** Time given to a browser that ended successfully to show the page through its running instance, ms. */
const HANDOVER_WAIT_MS = 3000;

export const openedInstead = (why: string) =>
  `The app window could not open (${why}); opened the default browser instead.`;

export const cannotOpen = (why: string, address: string) =>
  `Could not open the app window: ${why} — open this address in a browser: ${address}; Ctrl+C stops the app`;

/** Why a browser that ended before the page connected failed: its exit and its last error line. */
function launchFailure(browser: string, win: AppWindow, e?: Error): string {
  const name = path.basename(browser);
  if (e) return `${name} could not start (${e.message})`;
  const { exitCode, signalCode } = win.proc;
  const how = signalCode ? `was stopped (${signalCode})` : `ended at once (status ${exitCode})`;
  const said = win.lastWords();
  return said ? `${name} ${how}: ${said}` : `${name} ${how}`;
}

/** Starts showing the app; answers the window while it runs (for bringing it forward). */
export function showApp(o: ShowOptions): () => AppWindow | null {
  const log = o.log ?? ((line: string) => console.log(line));
  const openDefault = o.openDefault ?? openInBrowser;

  const fallBack = async (why: string) => {
    const failed = o.noOpen ? 'opening other programs is off (--no-open)' : await openDefault(o.address);
    log(failed ? cannotOpen(`${why}; ${failed}`, o.address) : openedInstead(why));
    o.noWindow?.();
  };

  if (!o.browser) {
    void fallBack('no Chromium-family browser found');
    return () => null;
  }
  const browser = o.browser;
  let win: AppWindow | null = openWindow({
    browser,
    address: o.address,
    profileDir: o.profileDir,
    extraArgs: o.extraArgs,
  });
  let ended = false;
  const end = (e?: Error) => {
    if (ended || !win) return;
    ended = true;
    const gone = win;
    win = null;
    if (o.pageLoaded()) return o.quit();
    // A browser already running on this profile takes the window over and the new one ends at
    // once, successfully: its page connects a moment later. Any other early end has failed.
    const handedOver = !e && gone.proc.exitCode === 0;
    // The error output may still be on its way when the exit is seen.
    setTimeout(
      () => {
        if (!o.pageLoaded()) void fallBack(launchFailure(browser, gone, e));
      },
      handedOver ? HANDOVER_WAIT_MS : STDERR_DRAIN_MS,
    );
  };
  win.proc.on('exit', () => end());
  win.proc.on('error', (e) => end(e));
  return () => win;
}
