// The application window: a Chromium-family browser in app mode with its own
// profile in the data folder. When that browser exits, the host quits.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

function installPaths(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'win32') {
    const roots = [env['PROGRAMFILES'], env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter(Boolean) as string[];
    return roots.flatMap((r) => [
      path.join(r, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      path.join(r, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      path.join(r, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  return [];
}

function onPath(name: string, env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string | null {
  const exts = platform === 'win32' ? ['.exe', '.cmd', ''] : [''];
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const ext of exts) {
      const full = path.join(dir, name + ext);
      try {
        fs.accessSync(full, fs.constants.X_OK);
        if (fs.statSync(full).isFile()) return full;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** The browser to use: the --browser option, else the first known name on PATH, else a usual install folder. */
export function findBrowser(
  option: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string | null {
  if (option) return option;
  for (const n of NAMES) {
    const p = onPath(n, env, platform);
    if (p) return p;
  }
  return installPaths(platform, env).find((p) => fs.existsSync(p)) ?? null;
}

export interface WindowOptions {
  browser: string;
  address: string;
  profileDir: string;
  /** Extra flags (tests: --remote-debugging-port=0, graphics flags for machines without a GPU). */
  extraArgs?: string[];
}

export function browserArgs(o: WindowOptions): string[] {
  const args = [
    `--app=${o.address}`,
    `--user-data-dir=${o.profileDir}`,
    '--window-size=1320,880',
    // the page's own background, so the window never flashes white before the first paint
    '--default-background-color=f5f3eeff',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=Translate,SpellCheck',
    '--disable-spell-checking',
    ...(o.extraArgs ?? []),
  ];
  // Chromium refuses to start as root without this; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function openWindow(o: WindowOptions): ChildProcess {
  return spawn(o.browser, browserArgs(o), { stdio: 'ignore' });
}

/** Opens an address or a file in the system's default program, with the target as an argument (never a shell string). */
export function openExternal(target: string, platform: NodeJS.Platform = process.platform): ChildProcess {
  const opener = process.env.ORVANA_OPENER;
  if (opener) return spawn(opener, [target], { stdio: 'ignore', detached: true });
  if (platform === 'win32') return spawn('explorer.exe', [target], { stdio: 'ignore', detached: true });
  if (platform === 'darwin') return spawn('open', [target], { stdio: 'ignore', detached: true });
  return spawn('xdg-open', [target], { stdio: 'ignore', detached: true });
}
