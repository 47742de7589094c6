// The Windows program on Windows interfaces: the built `Orvana NG.exe`, copied to a folder of its
// own, run under Wine (a fresh prefix, Windows 10) with no console, and a stand-in browser — a
// small Windows program that records its command line — at Microsoft Edge's install path.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, bareProject, buildRelease, closeBrowser, openPage, tempDir, type Host } from './harness';
import { projectFileText } from '../page/projects/projectFile';
import { LEGAL } from '../page/projects/legal';
import { LOG_FILE } from '../host/consoleLog';
import { WAY_IN_FILE } from '../host/wayIn';
import { SECRET_HEADER } from '../bridge/channels';
import { TARGETS } from '../tools/dist/release';

const has = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;
const MINGW = 'x86_64-w64-mingw32-gcc';
const missing = [has('wine') ? '' : "Debian's wine", has(MINGW) ? '' : "Debian's mingw-w64"].filter(Boolean);
if (missing.length) console.warn(`Windows program tests skipped: ${missing.join(' and ')} not installed`);

const { version } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
  version: string;
};
const win = TARGETS['win-x64'];
/** Large folders (the release, its copies, the prefix): removed after the tests. */
const big: string[] = [];
let release = '';
let prefix = '';
let standIn = '';
/**
 * The environment of every Wine command: the prefix, without Wine's Mono and Gecko installers,
 * and without the test runner's Node settings, which the Windows program would read as its own.
 */
function env(): NodeJS.ProcessEnv {
  const e: NodeJS.ProcessEnv = {
    ...process.env,
    WINEPREFIX: prefix,
    WINEDEBUG: '-all',
    WINEDLLOVERRIDES: 'mscoree,mshtml=',
  };
  for (const k of Object.keys(e)) if (k.startsWith('NODE') || k.startsWith('VITEST')) delete e[k];
  return e;
}

/** A Linux path as Windows programs under Wine see it (drive Z: is the Linux root). */
const winPath = (p: string) => 'Z:' + p.replace(/\//g, '\\');
/** Where the stand-in browser lies in the prefix: Edge's own install folder. */
const edgeDir = () => path.join(prefix, 'drive_c', 'Program Files (x86)', 'Microsoft', 'Edge', 'Application');

beforeAll(() => {
  if (missing.length) return;
  const out = tempDir('orvana-win-release-');
  big.push(out);
  buildRelease(['--out', out, '--target', 'win-x64', '--no-zip']);
  release = path.join(out, win.folder(version));

  standIn = path.join(tempDir('orvana-standin-'), 'msedge.exe');
  const cc = spawnSync(
    MINGW,
    ['-municode', '-O2', '-o', standIn, path.join(ROOT, 'e2e', 'winStandIn', 'browser.c')],
    { encoding: 'utf8' },
  );
  if (cc.status !== 0) throw new Error(`building the stand-in browser failed:\n${cc.stderr}`);

  prefix = tempDir('orvana-wineprefix-');
  big.push(prefix);
  // A new prefix starts as Windows 7, where Node refuses to run; wineboot finishes its work in
  // the background, so each step waits for the prefix's processes to end before the next.
  const wine = (cmd: string, ...args: string[]) => {
    const r = spawnSync(cmd, args, { env: env(), encoding: 'utf8', timeout: 120_000 });
    if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stderr}`);
  };
  wine('wineboot', '-i');
  wine('wineserver', '-w');
  wine('wine', 'reg', 'add', 'HKCU\\Software\\Wine', '/v', 'Version', '/d', 'win10', '/f');
  wine('wineserver', '-w');
}, 300_000);

afterAll(async () => {
  await closeBrowser();
  if (prefix) spawnSync('wineserver', ['-k'], { env: env() });
  for (const d of big) fs.rmSync(d, { recursive: true, force: true });
});

/** A copy of the release folder elsewhere, its terms already accepted. */
function copyOfRelease(): { dir: string; data: string } {
  const dir = path.join(tempDir('orvana-win-stick-'), 'USB stick', win.folder(version));
  big.push(path.dirname(path.dirname(dir)));
  fs.cpSync(release, dir, { recursive: true });
  const data = path.join(dir, 'Orvana Data');
  fs.mkdirSync(data);
  fs.writeFileSync(path.join(data, 'settings.json'), JSON.stringify({ termsAccepted: LEGAL.version }));
  return { dir, data };
}

interface Run {
  proc: ChildProcess;
  exited: Promise<number | null>;
}

/**
 * Starts the program as Explorer would: no console, no standard handles (a Linux pipe handed
 * through Wine is not a handle Windows' Node can open).
 */
function start(dir: string, args: string[]): Run {
  const proc = spawn('wine', [path.join(dir, win.program), ...args], {
    cwd: tempDir('orvana-win-cwd-'),
    env: env(),
    stdio: 'ignore',
  });
  return { proc, exited: new Promise((r) => proc.on('exit', (code) => r(code))) };
}

const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');

/** The address the way-in page leads to, once it is there. */
async function wayIn(data: string): Promise<URL> {
  const file = path.join(data, WAY_IN_FILE);
  await expect.poll(() => read(file), { timeout: 60_000 }).toMatch(/url=/);
  return new URL(/url=([^"]+)"/.exec(read(file))![1].replace(/&#38;/g, '&'));
}

const post = (address: URL, channel: string, ...args: unknown[]) =>
  fetch(`${address.origin}/api/${channel}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [SECRET_HEADER]: address.searchParams.get('k')! },
    body: JSON.stringify(args),
  }).then((r) => r.json() as Promise<{ value?: unknown; error?: string }>);

/** Ends a program that runs headless or without its window, as the app's own Quit does. */
async function quit(address: URL, run: Run): Promise<void> {
  await post(address, 'app:quit').catch(() => undefined);
  await run.exited;
}

describe.skipIf(missing.length > 0)('the Windows program under Wine', () => {
  it('runs from a copied folder without a console; its data, log and way in lie beside it; a second start hands over its file', async () => {
    const { dir, data } = copyOfRelease();
    const first = start(dir, ['--headless', '--no-open']);
    try {
      const address = await wayIn(data);
      const log = read(path.join(data, LOG_FILE));
      expect(log).toMatch(/running at http:\/\/127\.0\.0\.1:\d+\/\?k=…\n/);
      expect(log).toContain(winPath(path.join(data, WAY_IN_FILE)));
      expect(log).not.toContain(address.searchParams.get('k'));

      // the page is served, and the API's saves land in the data folder beside the program
      const { page } = await openPage({ url: address.href } as Host);
      const rec = bareProject('adeyemi-shop', 'Adeyemi shop');
      expect((await post(address, 'projects:save', rec)).value).toEqual(rec);
      expect(JSON.parse(read(path.join(data, 'projects', 'adeyemi-shop.json')))).toEqual(rec);
      await post(address, 'settings:save', { company: { name: 'Sunrise Solar Ltd' } });
      expect(JSON.parse(read(path.join(data, 'settings.json')))).toMatchObject({
        company: { name: 'Sunrise Solar Ltd' },
      });

      const file = path.join(tempDir('orvana-win-files-'), 'Musa farm.orvn');
      fs.writeFileSync(
        file,
        projectFileText({ ...rec, id: 'musa-farm', name: 'Musa farm' }, Date.UTC(2026, 11, 21)),
      );
      const second = start(dir, [winPath(file)]);
      expect(await second.exited).toBe(0);
      await expect
        .poll(() => read(path.join(data, LOG_FILE)), { timeout: 30_000 })
        .toContain('already running');
      await page.waitForFunction(
        () => document.querySelector<HTMLInputElement>('.pbar-name')?.value === 'Musa farm',
        undefined,
        { timeout: 30_000 },
      );
      await page.context().close();
      await quit(address, first);
    } finally {
      first.proc.kill('SIGKILL');
    }
    // the way in held the secret only while the program ran
    expect(fs.existsSync(path.join(data, WAY_IN_FILE))).toBe(false);
    expect(fs.existsSync(path.join(data, 'instance.lock'))).toBe(false);
  }, 180_000);

  it('opens its window in the browser at the Edge path with --app= and the full address, and ends when it is closed', async () => {
    fs.mkdirSync(edgeDir(), { recursive: true });
    fs.copyFileSync(standIn, path.join(edgeDir(), 'msedge.exe'));
    const record = path.join(edgeDir(), 'cmdline.txt');
    fs.rmSync(record, { force: true });
    const { dir, data } = copyOfRelease();
    const run = start(dir, ['--no-open']);
    try {
      await expect.poll(() => read(record), { timeout: 60_000 }).toContain('--app=');
      const app = new URL(/--app=(\S+)/.exec(read(record))![1]);
      expect(app.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(app.searchParams.get('k')).toMatch(/^[\w-]{20,}$/);
      expect(read(path.join(data, LOG_FILE))).toContain(`running at ${app.origin}/?k=…`);
      expect(read(record)).toContain(`--user-data-dir=${winPath(path.join(data, 'app'))}`);
      // the page loads in the window (here: a page of the test's own), so the window counts as open
      const { page } = await openPage({ url: app.href } as Host);
      expect(fs.existsSync(path.join(data, WAY_IN_FILE))).toBe(false);
      fs.writeFileSync(path.join(edgeDir(), 'close'), '');
      expect(await run.exited).toBe(0);
      await page.context().close();
    } finally {
      run.proc.kill('SIGKILL');
      fs.rmSync(path.join(edgeDir(), 'close'), { force: true });
    }
  }, 180_000);

  it.each([
    [
      'the browser at the Edge path cannot open its window',
      () => fs.writeFileSync(path.join(edgeDir(), 'fail'), ''),
    ],
    ['there is no browser at all', () => fs.rmSync(edgeDir(), { recursive: true, force: true })],
  ])(
    'when %s, the way in appears and leads to the page',
    async (_case, arrange) => {
      fs.mkdirSync(edgeDir(), { recursive: true });
      fs.copyFileSync(standIn, path.join(edgeDir(), 'msedge.exe'));
      arrange();
      const { dir, data } = copyOfRelease();
      const run = start(dir, ['--no-open']);
      try {
        const address = await wayIn(data);
        const { page } = await openPage({ url: address.href } as Host);
        expect(await page.title()).toBeTruthy();
        // followed from the file itself, as a double-click would
        const viaFile = await page.context().newPage();
        await viaFile.goto('file://' + path.join(data, WAY_IN_FILE));
        await viaFile.waitForURL((u) => u.origin === address.origin, { timeout: 15_000 });
        await page.context().close();
        await quit(address, run);
      } finally {
        run.proc.kill('SIGKILL');
        fs.rmSync(path.join(edgeDir(), 'fail'), { force: true });
      }
      expect(fs.existsSync(path.join(data, WAY_IN_FILE))).toBe(false);
    },
    180_000,
  );
});
