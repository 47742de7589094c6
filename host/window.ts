// The application window: a Chromium-family browser in app mode with its own
// profile in the data folder. When that browser exits, the host quits.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

/** The path rules of `platform`: Windows' own (drive letters, "\\", ";" between PATH entries) on win32. */
const pathsOf = (platform: NodeJS.Platform) => (platform === 'win32' ? path.win32 : path.posix);

function installPaths(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'win32') {
    const roots = [env['PROGRAMFILES'], env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter(
      Boolean,
    ) as string[];
    const { join } = path.win32;
    return roots.flatMap((r) => [
      join(r, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(r, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      join(r, 'Chromium', 'Application', 'chrome.exe'),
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

/** Whether a program file is there to run (tests stand in a list of files for another system). */
export type ProgramAt = (file: string) => boolean;

const programAt: ProgramAt = (file) => {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

function onPath(
  name: string,
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
  at: ProgramAt,
): string | null {
  const exts = platform === 'win32' ? ['.exe', '.cmd', ''] : [''];
  const { delimiter, join } = pathsOf(platform);
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const ext of exts) {
      const full = join(dir, name + ext);
      if (at(full)) return full;
    }
  }
  return null;
}

/** The browser to use: the --browser option, else the first known name on PATH, else a usual install folder. */
export function findBrowser(
  option: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  at: ProgramAt = programAt,
): string | null {
  if (option) return option;
  for (const n of NAMES) {
    const p = onPath(n, env, platform, at);
    if (p) return p;
  }
  return installPaths(platform, env).find((p) => at(p)) ?? null;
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
    // the host's control line to the window (bring it forward on a second start); fds 3 and 4
    '--remote-debugging-pipe',
    ...(o.extraArgs ?? []),
  ];
  // Chromium refuses to start as root without this; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** Sends one DevTools command to the browser and answers its result. */
export type DevtoolsSend = (
  method: string,
  params?: Record<string, unknown>,
) => Promise<Record<string, unknown>>;

/**
 * The DevTools protocol over the browser's pipe: JSON messages, each ended by a NUL byte,
 * written to `out` (the browser's fd 3) and read from `inp` (its fd 4).
 */
export function pipeClient(out: NodeJS.WritableStream, inp: NodeJS.ReadableStream): DevtoolsSend {
  let nextId = 1;
  const waiting = new Map<number, { ok: (v: Record<string, unknown>) => void; fail: (e: Error) => void }>();
  let buffered = '';
  inp.on('data', (chunk: Buffer | string) => {
    buffered += chunk.toString();
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const text = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      let msg: { id?: number; result?: Record<string, unknown>; error?: { message?: string } };
      try {
        msg = JSON.parse(text) as typeof msg;
      } catch {
        continue;
      }
      const w = msg.id === undefined ? undefined : waiting.get(msg.id);
      if (!w) continue;
      waiting.delete(msg.id!);
      if (msg.error) w.fail(new Error(msg.error.message ?? 'DevTools error'));
      else w.ok(msg.result ?? {});
    }
  });
  const closed = () => {
    for (const w of waiting.values()) w.fail(new Error('window closed'));
    waiting.clear();
  };
  inp.on('close', closed);
  inp.on('error', closed);
  out.on('error', closed);
  return (method, params = {}) =>
    new Promise((ok, fail) => {
      const id = nextId++;
      waiting.set(id, { ok, fail });
      out.write(JSON.stringify({ id, method, params }) + '\0');
    });
}

/** Restores the app window if it is minimised and brings it to the front. */
export async function raiseWindow(send: DevtoolsSend): Promise<void> {
  const { targetInfos } = (await send('Target.getTargets')) as {
    targetInfos?: { targetId: string; type: string }[];
  };
  const target = targetInfos?.find((t) => t.type === 'page');
  if (!target) return;
  const { windowId, bounds } = (await send('Browser.getWindowForTarget', { targetId: target.targetId })) as {
    windowId: number;
    bounds?: { windowState?: string };
  };
  if (bounds?.windowState === 'minimized') {
    await send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
  }
  await send('Target.activateTarget', { targetId: target.targetId });
}

export interface AppWindow {
  proc: ChildProcess;
  /** Restores and fronts the window; never fails (a window that cannot be reached stays as it is). */
  raise(): Promise<void>;
  /** What the browser last said on its error output (why it could not start), or "". */
  lastWords(): string;
}

/** Characters of the browser's error output kept to explain a failed start. */
const TAIL = 4096;

/** Chromium's error lines that come with every start on a bare system and explain nothing. */
const NOISE = /dbus|zygote|Broken pipe/;

/**
 * The line that explains a failure in a browser's error output: the first one marked as an error
 * that is not the usual noise (Chromium writes "[pid:tid:time:ERROR:file(line)] Missing X server
 * or $DISPLAY", then that it exits), else the last line, without Chromium's bracketed prefix.
 */
export function failureLine(output: string): string {
  const lines = output
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean);
  const marked = lines.filter((l) => /ERROR|FATAL/.test(l) && !NOISE.test(l));
  const line = marked[0] ?? lines.at(-1) ?? '';
  return line.replace(/^\[[^\]]*\]\s*/, '');
}

export function openWindow(o: WindowOptions): AppWindow {
  const proc = spawn(o.browser, browserArgs(o), { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  let tail = '';
  // Drained for as long as the browser runs (a full pipe would stall it); only the end is kept.
  proc.stderr?.on('data', (c: Buffer) => (tail = (tail + c.toString()).slice(-TAIL)));
  const out = proc.stdio[3] as NodeJS.WritableStream | null;
  const inp = proc.stdio[4] as NodeJS.ReadableStream | null;
  const send = out && inp ? pipeClient(out, inp) : null;
  return {
    proc,
    lastWords: () => failureLine(tail),
    raise: async () => {
      if (!send || proc.exitCode !== null) return;
      await raiseWindow(send).catch((e: Error) =>
        console.error(`Could not bring the window forward: ${e.message}`),
      );
    },
  };
}

/** Opens an address or a file in the system's default program, with the target as an argument (never a shell string). */
export function openExternal(target: string, platform: NodeJS.Platform = process.platform): ChildProcess {
  const opener = process.env.ORVANA_OPENER;
  if (opener) return spawn(opener, [target], { stdio: 'ignore', detached: true });
  if (platform === 'win32') return spawn('explorer.exe', [target], { stdio: 'ignore', detached: true });
  if (platform === 'darwin') return spawn('open', [target], { stdio: 'ignore', detached: true });
  return spawn('xdg-open', [target], { stdio: 'ignore', detached: true });
}

/** How long the system opener may take before the address counts as opened, ms (some wait on the browser). */
const OPENER_WAIT_MS = 5000;

/**
 * Opens an address in the default browser: null once it opened, else why not (no opener, or the
 * opener ended with a failure status). Windows' explorer.exe answers 1 even when it succeeds, so
 * there only a failure to start counts.
 */
export function openInBrowser(
  address: string,
  platform: NodeJS.Platform = process.platform,
): Promise<string | null> {
  return new Promise((resolve) => {
    const child = openExternal(address, platform);
    const timer = setTimeout(() => resolve(null), OPENER_WAIT_MS);
    timer.unref();
    const done = (why: string | null) => {
      clearTimeout(timer);
      resolve(why);
    };
    child.on('error', (e) => done(`the default browser could not start (${e.message})`));
    child.on('exit', (code) =>
      done(code === 0 || platform === 'win32' ? null : `the default browser did not open (status ${code})`),
    );
    child.unref();
  });
}
