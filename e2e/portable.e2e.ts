// The portable build: `npm run dist` once into a temporary folder, then the Linux program run
// from a copy with no node_modules anywhere above it, and the Windows program checked byte by byte.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { ROOT, bareProject, buildRelease, closeBrowser, openPage, shot, startHost, tempDir } from './harness';
import { projectFileText } from '../page/projects/projectFile';
import { LEGAL } from '../page/projects/legal';
import { WINDOW_TITLE } from '../page/screens/screens';
import { LOG_FILE } from '../host/consoleLog';
import { SEA_FUSE } from '../tools/dist/nodeBinary';
import {
  MACHINE_AMD64,
  PE32_PLUS,
  RT_GROUP_ICON,
  RT_ICON,
  RT_RCDATA,
  RT_VERSION,
  SUBSYSTEM_GUI,
  peResource,
  readPe,
} from '../tools/dist/pe';
import { NODE_LICENSE, TARGETS } from '../tools/dist/release';

/**
 * Both release folder names are worked out from this version through linux.folder(version) and
 * win.folder(version), so it has to be the one the build used.
 */
const { version } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
  version: string;
};
const linux = TARGETS['linux-x64'];
const win = TARGETS['win-x64'];
let out: string;
/** The release and its copies are large (about 100 MB a program): removed after the tests. */
const big: string[] = [];

// One build serves the whole run, and the five-minute limit takes the place of vitest's much
// shorter default for hooks. The folder goes into `big` before the build starts, so a build that
// fails half way is still cleared away.
beforeAll(() => {
  out = tempDir('orvana-release-');
  big.push(out);
  buildRelease(['--out', out]);
}, 300_000);

afterAll(async () => {
  await closeBrowser();
  for (const d of big) fs.rmSync(d, { recursive: true, force: true });
});

/** A copy of the Linux release folder on a "USB stick" (a temporary folder, a space in its name). */
function copyOfLinuxRelease(): { dir: string; program: string } {
  const stick = tempDir('orvana-stick-');
  big.push(stick);
  const dir = path.join(stick, 'USB stick', linux.folder(version));
  fs.cpSync(path.join(out, linux.folder(version)), dir, { recursive: true });
  // Node looks for modules in the node_modules of parent folders, so one above the copy could hide
  // a module missing from the program. The walk starts at "USB stick" and climbs to the root,
  // where path.dirname gives back its own argument and the loop ends.
  for (let d = path.dirname(dir); ; d = path.dirname(d)) {
    expect(fs.existsSync(path.join(d, 'node_modules'))).toBe(false);
    if (path.dirname(d) === d) break;
  }
  // terms already accepted, so that no first-run window covers the page
  fs.mkdirSync(path.join(dir, 'Orvana Data'));
  fs.writeFileSync(
    path.join(dir, 'Orvana Data', 'settings.json'),
    JSON.stringify({ termsAccepted: LEGAL.version }),
  );
  return { dir, program: path.join(dir, linux.program) };
}

/**
 * Runs a program to its end and gives back its exit code (null if a signal ended it) with stdout
 * and stderr joined in one text. The working folder is a fresh one, so files are not found through
 * it by chance. There is no time limit here, so use it for starts that end by themselves, such as
 * the handover to a running program.
 */
function run(program: string, args: string[]): Promise<{ code: number | null; out: string }> {
  const proc = spawn(program, args, { cwd: tempDir('orvana-cwd-'), stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  proc.stdout.on('data', (c: Buffer) => (text += c.toString()));
  proc.stderr.on('data', (c: Buffer) => (text += c.toString()));
  return new Promise((resolve) => proc.on('exit', (code) => resolve({ code, out: text })));
}

describe('the Linux program', () => {
  it('serves the page from beside itself, keeps projects in "Orvana Data" there, and hands a second start over', async () => {
    const { dir, program } = copyOfLinuxRelease();
    // the launcher names its own folder, whatever the environment said before
    const elsewhere = tempDir('orvana-elsewhere-');
    // The variable names a wrong folder on purpose. The project must still be saved under `dir`,
    // and `elsewhere` must still be empty afterwards.
    const host = await startHost({ program, env: { PORTABLE_EXECUTABLE_DIR: elsewhere } });
    try {
      const { page } = await openPage(host);
      const rec = bareProject('adeyemi-shop', 'Adeyemi shop');
      // The function runs in the browser and cannot see this test's variables, so the record is
      // passed in as an argument.
      await page.evaluate((r) => window.orvnBridge!.saveProject(r), rec);
      const saved = path.join(dir, 'Orvana Data', 'projects', 'adeyemi-shop.json');
      expect(JSON.parse(fs.readFileSync(saved, 'utf8'))).toEqual(rec);
      expect(fs.readdirSync(elsewhere)).toEqual([]);

      const file = path.join(tempDir('orvana-files-'), 'Musa farm.orvn');
      const farm = { ...rec, id: 'musa-farm', name: 'Musa farm' };
      // Date.UTC counts months from 0, so 11 is December; the fixed day makes the input the same
      // on each run.
      fs.writeFileSync(file, projectFileText(farm, Date.UTC(2026, 11, 21)));
      // The first program still runs on the same data folder, so this start must pass the file on,
      // say so and end with 0. The text "running at" would mean that it had begun to serve a page
      // of its own.
      const second = await run(program, ['--headless', file]);
      expect(second.code).toBe(0);
      expect(second.out).toContain('already running');
      expect(second.out).not.toContain('running at');
      // The handover reaches the page in its own time, so the name field is polled. This wait is
      // the real check: it throws on timeout, and the value read below is just the true it ended
      // with.
      const name = await page.waitForFunction(
        () => document.querySelector<HTMLInputElement>('.pbar-name')?.value === 'Musa farm',
      );
      expect(await name.jsonValue()).toBe(true);
      await page.context().close();
    } finally {
      await host.stop();
    }
    // Looked at after host.stop(), because the lock belongs to a running program and has to go
    // when that program ends.
    expect(fs.existsSync(path.join(dir, 'Orvana Data', 'instance.lock'))).toBe(false);
  });

  it('without a console writes what it prints to the log file in its data folder', async () => {
    const { dir, program } = copyOfLinuxRelease();
    const log = path.join(dir, 'Orvana Data', LOG_FILE);
    const proc = spawn(program, ['--headless'], { cwd: tempDir('orvana-cwd-'), stdio: 'ignore' });
    try {
      // Until the log exists the poll sees an empty text, which does not match. The pattern ends
      // in a line break, so a half-written line does not pass, and the "…" is literal: the log
      // shows the address with its key left out.
      await expect
        .poll(() => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : ''), { timeout: 20000 })
        .toMatch(/running at http:\/\/127\.0\.0\.1:\d+\/\?k=…\n/);
      // the address with its secret is in the lock file of the running program only
      const address = new URL(/running at (\S+)/.exec(fs.readFileSync(log, 'utf8'))![1]);
      const lock = JSON.parse(fs.readFileSync(path.join(dir, 'Orvana Data', 'instance.lock'), 'utf8')) as {
        port: number;
        secret: string;
      };
      expect(Number(address.port)).toBe(lock.port);
      // Host and port come from the log and the key from the lock file; together they must open
      // the page.
      const res = await fetch(`${address.origin}/?k=${lock.secret}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>');
    } finally {
      // The exit listener is in place before the signal is sent, so a quick end is not missed, and
      // the wait keeps the folder from being removed under a live program.
      const ended = new Promise((resolve) => proc.once('exit', resolve));
      proc.kill('SIGTERM');
      await ended;
    }
  });
});

/**
 * Worked out while the file loads, because skipIf needs its answer when the tests are collected.
 * If sh itself cannot start, the status is null and the test is skipped too.
 */
const HAS_XVFB = spawnSync('sh', ['-c', 'command -v xvfb-run'], { encoding: 'utf8' }).status === 0;

describe('the Linux program on a desktop', () => {
  it.skipIf(!HAS_XVFB)(
    'opens its window on the project file named on its command line; closing the window ends it',
    async () => {
      const { dir, program } = copyOfLinuxRelease();
      const file = path.join(tempDir('orvana-files-'), 'Okafor clinic.orvn');
      const rec = bareProject('okafor-clinic', 'Okafor clinic');
      fs.writeFileSync(file, projectFileText(rec, Date.UTC(2026, 11, 21)));
      // The -a option takes a free display number, so parallel runs do not clash. Debugging port 0
      // lets the browser choose a free port, which the test then reads from DevToolsActivePort.
      const proc = spawn(
        'xvfb-run',
        [
          '-a',
          '-s',
          '-screen 0 1600x1000x24',
          program,
          `--browser=${process.env.CHROMIUM_PATH}`,
          '--browser-arg=--remote-debugging-port=0',
          '--browser-arg=--enable-unsafe-swiftshader',
          file,
        ],
        { cwd: tempDir('orvana-cwd-'), stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let text = '';
      proc.stdout.on('data', (c: Buffer) => (text += c.toString()));
      proc.stderr.on('data', (c: Buffer) => (text += c.toString()));
      const exited = new Promise<number | null>((r) => proc.on('exit', (code) => r(code)));
      try {
        // the window's browser profile lies in the data folder beside the program
        const portFile = path.join(dir, 'Orvana Data', 'app', 'DevToolsActivePort');
        // The file can exist before its text does, so the poll waits for a first line that is not
        // empty; that line is the port.
        await expect
          .poll(() => fs.existsSync(portFile) && fs.readFileSync(portFile, 'utf8').split('\n')[0] !== '', {
            timeout: 30000,
          })
          .toBe(true);
        const browser = await chromium.connectOverCDP(
          `http://127.0.0.1:${fs.readFileSync(portFile, 'utf8').split('\n')[0]}`,
        );
        const pages = () => browser.contexts().flatMap((c) => c.pages());
        await expect.poll(() => pages().length, { timeout: 15000 }).toBeGreaterThan(0);
        const page = pages()[0];
        await page.waitForSelector('#v-loads:not([hidden])');
        expect(await page.title()).toBe(WINDOW_TITLE);
        await page.waitForFunction(
          () => document.querySelector<HTMLInputElement>('.pbar-name')?.value === 'Okafor clinic',
        );
        await shot(page, 'portable-window-1320');
        const cdp = await browser.newBrowserCDPSession();
        // Closing the browser can cut the connection before the reply arrives, so a rejected send
        // is ignored. The proof is the next line: the program ends by itself with 0.
        await cdp.send('Browser.close').catch(() => undefined);
        expect(await exited).toBe(0);
      } catch (e) {
        // The piped output would otherwise be lost, so a failure carries it along, with the first
        // error kept as the cause.
        throw new Error(`${(e as Error).message}\nprogram output:\n${text}`, { cause: e });
      } finally {
        if (proc.exitCode === null) proc.kill('SIGTERM');
      }
    },
  );
});

describe('the Windows program', () => {
  it('is an x64 PE32+ GUI program holding the application, with the page beside it', () => {
    const dir = path.join(out, win.folder(version));
    const exe = fs.readFileSync(path.join(dir, win.program));
    expect(readPe(exe)).toMatchObject({ machine: MACHINE_AMD64, magic: PE32_PLUS, subsystem: SUBSYSTEM_GUI });
    // Node looks at the digit after the fuse to learn whether an application is embedded: 1 for
    // yes, 0 for a plain runtime.
    expect(exe.includes(SEA_FUSE + ':1')).toBe(true);
    expect(exe.includes(SEA_FUSE + ':0')).toBe(false);
    const app = peResource(exe, RT_RCDATA, 'NODE_SEA_BLOB');
    expect(app?.includes('Orvana NG is running at')).toBe(true);
    // the icon: one 256-pixel image (width and height bytes 0), the application's own
    const group = peResource(exe, RT_GROUP_ICON, null)!;
    // The group header is 6 bytes with the image count at offset 4. The first entry follows, so
    // bytes 6 and 7 are its width and height, where 0 stands for 256.
    expect([group.readUInt16LE(4), group[6], group[7]]).toEqual([1, 0, 0]);
    const icon = fs.readFileSync(path.join(ROOT, 'page', 'public', 'icon.png'));
    // The image's resource id lies 12 bytes into the entry, at offset 18, and leads to the RT_ICON
    // data that must equal icon.png byte for byte.
    expect(peResource(exe, RT_ICON, group.readUInt16LE(6 + 12))).toEqual(icon);
    // the name Explorer and Task Manager show is the application's, not the runtime's
    const info = peResource(exe, RT_VERSION, null)!;
    // Version strings are stored as UTF-16LE. The closing zero makes this match the end of a name,
    // so a longer name that merely begins this way does not pass.
    expect(info.includes(Buffer.from(`Orvana NG\0`, 'utf16le'))).toBe(true);
    expect(info.includes(Buffer.from(win.program, 'utf16le'))).toBe(true);
    expect(info.includes(Buffer.from('Node.js', 'utf16le'))).toBe(false);

    const index = fs.readFileSync(path.join(dir, 'page', 'index.html'), 'utf8');
    const refs = [...index.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]);
    // If the pattern found no references the loop below would have next to nothing to check, so at
    // least two are demanded first.
    expect(refs.length).toBeGreaterThan(1);
    for (const ref of [...refs, 'icon.png'])
      expect(fs.existsSync(path.join(dir, 'page', ref)), ref).toBe(true);
    // the runtime's license travels with it
    expect(fs.readFileSync(path.join(dir, NODE_LICENSE), 'utf8')).toMatch(
      /^Node\.js is licensed for use as follows/,
    );
  });

  it('is zipped under 60 MB into one folder that unpacks whole', () => {
    const zip = path.join(out, win.folder(version) + '.zip');
    expect(fs.statSync(zip).size).toBeLessThan(60 * 1024 * 1024);
    const test = spawnSync('unzip', ['-t', zip], { encoding: 'utf8' });
    expect(test.stdout).toContain('No errors detected');
    // The -Z1 option lists one entry name per line; the filter drops the empty piece after the
    // last line break.
    const listed = spawnSync('unzip', ['-Z1', zip], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean);
    expect(listed).toContain(`${win.folder(version)}/${win.program}`);
    expect(listed).toContain(`${win.folder(version)}/page/index.html`);
    // `every` is true for an empty list, but the two toContain checks above have already ruled
    // that out.
    expect(listed.every((n) => n.startsWith(win.folder(version) + '/'))).toBe(true);
  });
});
