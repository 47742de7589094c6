// Starting the real host from a terminal: the start options, and the window that cannot open.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { OPTIONS, parseArgs } from './args';
import { cannotOpen, openedInstead } from './showApp';
import { ROOT, launchHost, runHost, startHost, tempFolder } from './realHost.testkit';
import { WAY_IN_FILE } from './wayIn';
import { LOCK_NAME } from './lock';
import { SECRET_HEADER } from '../bridge/channels';
import { failureLine } from './window';

describe('start options', () => {
  it('--help prints every option and ends with status 0, without starting the app', async () => {
    const r = await runHost({ args: ['--help'], windowed: true });
    expect(r.code).toBe(0);
    for (const o of OPTIONS) expect(r.out).toContain(o.usage);
    // That the app did not start is judged only from its output, which must lack the words
    // "running at".
    expect(r.out).not.toContain('running at');
  });

  // The expected text need only occur somewhere in the output, so the shorter rows such as `Not a
  // port: 0` leave the rest of the message unchecked. The port rows sit just outside what is
  // accepted: not a number, above 65535, below 1, a fraction, nothing. `--browser --headless`
  // shows that a following option is not taken as the missing value, and `a.orvn --headles` that a
  // misspelt option after a file is still caught.
  it.each([
    [['--frobnicate'], 'Unknown option: --frobnicate'],
    [['--port=abc'], 'Not a port: abc — a whole number from 1 to 65535'],
    [['--port=70000'], 'Not a port: 70000 — a whole number from 1 to 65535'],
    [['--port=0'], 'Not a port: 0'],
    [['--port=80.5'], 'Not a port: 80.5'],
    [['--port='], 'Not a port: (nothing)'],
    [['--browser'], '--browser needs a value'],
    [['--browser', '--headless'], '--browser needs a value'],
    [['a.orvn', '--headles'], 'Unknown option: --headles'],
  ])('%j says what is wrong, lists the options and ends with status 2', async (args, said) => {
    const r = await runHost({ args });
    expect(r.code).toBe(2);
    expect(r.out).toContain(said);
    for (const o of OPTIONS) expect(r.out).toContain(o.usage);
    expect(r.out).not.toContain('running at');
  });

  // `toMatchObject` compares only the fields a row names, so a row says nothing about the other
  // fields of the result. Between them the rows cover both ways of giving a value (`--port=8080`
  // and `--port 65535`), an option that may be repeated, and files, which keep their order.
  it.each([
    [['Okafor.orvn'], { files: ['Okafor.orvn'] }],
    [['--headless', 'a.orvn', 'b.orvn'], { headless: true, files: ['a.orvn', 'b.orvn'] }],
    [['--port=8080'], { port: 8080 }],
    [['--port', '65535'], { port: 65535 }],
    [['--browser', '/opt/chrome', '--no-open'], { browser: '/opt/chrome', noOpen: true }],
    [
      ['--browser=/opt/edge', '--browser-arg=--a', '--browser-arg=--b'],
      { browser: '/opt/edge', browserArgs: ['--a', '--b'] },
    ],
    [['-h'], { help: true }],
  ])('%j reads as %j', (args, want) => {
    expect(parseArgs(args)).toMatchObject(want);
  });

  it('the README lists exactly these options', () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    const table = readme.slice(readme.indexOf('| option'));
    const lines = table.split('\n');
    // The first two lines are the heading and the rule under it; the table ends at the first line
    // that does not start with a pipe, so some such line has to follow it in the README. Splitting
    // `| a | b |` at the pipes gives an empty first cell, which the destructuring below skips.
    const rows = lines
      .slice(
        2,
        lines.findIndex((l) => !l.startsWith('|')),
      )
      .map((l) => l.split('|').map((c) => c.trim()));
    // Arrays are compared in order, so the README rows must follow the order of `OPTIONS` as well
    // as its wording; only the backticks around the usage are ignored.
    expect(rows.map(([, usage, effect]) => ({ usage: usage.replace(/`/g, ''), effect }))).toEqual(
      OPTIONS.map((o) => ({ usage: o.usage, effect: o.effect })),
    );
  });
});

/** A stand-in program written as a script (a browser, the system opener). */
function script(name: string, body: string): string {
  const file = path.join(tempFolder('orvana-bin-'), name);
  // The execute bits are needed because the script is started directly as a program, through its
  // `#!` line.
  fs.writeFileSync(file, body, { mode: 0o755 });
  return file;
}

/** A browser that cannot open its window: it says why on its error output and ends at once. */
const brokenBrowser = () =>
  script(
    'chromium',
    '#!/bin/sh\necho "[31:31:1223/101500.100:ERROR:ozone_platform_x11.cc(240)] Missing X server or \\$DISPLAY" >&2\nexit 1\n',
  );

/** A browser whose window opens: it loads the page's notice stream, then is closed by the user. */
const workingBrowser = () =>
  script(
    'chromium',
    `#!${process.execPath}
const app = new URL(process.argv.find((a) => a.startsWith('--app=')).slice(6));
const k = app.searchParams.get('k');
fetch(app.origin + '/api/events?k=' + k).then(async (res) => {
  await res.body.getReader().read();
  setTimeout(() => process.exit(0), 300);
});
`,
  );

/**
 * A browser already running on the profile: the new process hands the address to it and ends
 * at once with success; the page then loads in the running browser (here: a process left behind).
 */
const handingOverBrowser = () =>
  script(
    'chromium',
    `#!${process.execPath}
const { spawn } = require('node:child_process');
const app = new URL(process.argv.find((a) => a.startsWith('--app=')).slice(6));
const url = app.origin + '/api/events?k=' + app.searchParams.get('k');
const page = 'setTimeout(() => fetch(process.argv[1]).then((r) => r.body.getReader().read()), 500);' +
  'setTimeout(() => process.exit(0), 8000);';
spawn(process.execPath, ['-e', page, url], { detached: true, stdio: 'ignore' }).unref();
process.exit(0);
`,
  );

/** A system opener that logs what it was given and ends with `status`. */
function opener(status: number): { file: string; opened: () => string[] } {
  // Each run of the opener appends its first argument as one line, so the log shows how many times
  // it was started as well as with what.
  const log = path.join(tempFolder('orvana-opener-'), 'opened.log');
  const file = script('opener', `#!/bin/sh\nprintf '%s\\n' "$1" >> '${log}'\nexit ${status}\n`);
  return {
    file,
    // The log does not exist until the opener has run once, which reads as an empty list; the
    // filter drops the empty piece after the last newline.
    opened: () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').split('\n').filter(Boolean) : []),
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The host started with its window on `browser`, the system opener ending with `openerStatus`. */
async function withWindow(browser: string, openerStatus: number) {
  const open = opener(openerStatus);
  const h = await startHost({
    windowed: true,
    args: [`--browser=${browser}`],
    env: { ORVANA_OPENER: open.file },
  });
  return { h, open };
}

describe('the app window', () => {
  it('that cannot open, with no default browser either: the host keeps serving and says so', async () => {
    const { h, open } = await withWindow(brokenBrowser(), 3);
    // Status 1 is no handover, so `showApp` falls back after its 100 ms wait for error output.
    // Five seconds leave time for that and for the opener to fail, and show that the host outlives
    // both.
    await sleep(5000);
    expect(h.proc.exitCode).toBeNull();
    expect((await h.post('app:info')).value).toMatchObject({ version: '1.4.0' });
    const address = `${h.origin}/?k=${h.secret}`;
    // Exactly one entry: the opener was tried once and not again after it failed.
    expect(open.opened()).toEqual([address]);
    expect(h.output()).toContain(
      cannotOpen(
        'chromium ended at once (status 1): Missing X server or $DISPLAY; the default browser did not open (status 3)',
        address,
      ),
    );
    await h.stop();
  }, 20_000);

  it('that cannot open falls back to the default browser, and the host keeps serving', async () => {
    const { h, open } = await withWindow(brokenBrowser(), 0);
    await expect.poll(open.opened).toEqual([`${h.origin}/?k=${h.secret}`]);
    await expect
      .poll(h.output)
      .toContain(openedInstead('chromium ended at once (status 1): Missing X server or $DISPLAY'));
    // The message is already out by now; the extra second would reveal a host that quits just
    // after falling back.
    await sleep(1000);
    expect(h.proc.exitCode).toBeNull();
    await h.stop();
  }, 20_000);

  it('that opened ends the host when it is closed', async () => {
    const { h, open } = await withWindow(workingBrowser(), 0);
    expect(await h.exited).toBe(0);
    expect(open.opened()).toEqual([]);
  }, 20_000);

  it('handed over to a browser already running keeps the host serving, with no second window', async () => {
    const { h, open } = await withWindow(handingOverBrowser(), 0);
    // The browser's exit with status 0 starts the 3000 ms handover wait, and the page connects
    // about 500 ms after its own process starts. At 4500 ms that wait is over, so a wrong fallback
    // would show, while the page process, which lasts 8000 ms, is still there.
    await sleep(4500);
    expect(h.proc.exitCode).toBeNull();
    expect(open.opened()).toEqual([]);
    expect(h.output()).not.toMatch(/could not open/i);
    await h.stop();
  }, 20_000);

  it.each([
    ['a browser that cannot open its window', () => [`--browser=${brokenBrowser()}`]],
    ['--headless', () => []],
  ])(
    'without a console, %s leaves a way in to the app in the data folder, gone once the app ends',
    async (_case, args) => {
      const { proc, portable, exited } = launchHost({
        noConsole: true,
        windowed: true,
        args: [...args(), ...(args().length ? [] : ['--headless']), '--no-open'],
      });
      const file = path.join(portable, 'Orvana Data', WAY_IN_FILE);
      await expect.poll(() => fs.existsSync(file), { timeout: 15_000 }).toBe(true);
      // The mask drops the file type bits from the mode. Only the owner may read or write the
      // file, because it holds the key to the API.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      // The address stands in an HTML attribute, so it is read up to the closing quote and its
      // escaped ampersands are turned back before parsing.
      const address = new URL(/url=([^"]+)"/.exec(fs.readFileSync(file, 'utf8'))![1].replace(/&#38;/g, '&'));
      // the API answers to the key it holds
      const info = await fetch(`${address.origin}/api/app:info`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [SECRET_HEADER]: address.searchParams.get('k')! },
        body: '[]',
      });
      expect(await info.json()).toMatchObject({ value: { version: '1.4.0' } });
      proc.kill('SIGTERM');
      await exited;
      expect(fs.existsSync(file)).toBe(false);
    },
    30_000,
  );

  it.each(['SIGHUP', 'SIGTERM'] as const)(
    '%s (a closed terminal, a stop request) ends the app: its way in and its lock are gone',
    async (signal) => {
      const { proc, portable, exited } = launchHost({ noConsole: true, args: ['--headless', '--no-open'] });
      const data = path.join(portable, 'Orvana Data');
      await expect.poll(() => fs.existsSync(path.join(data, WAY_IN_FILE)), { timeout: 15_000 }).toBe(true);
      // Both files must be seen to exist first, or their absence after the signal would prove
      // nothing.
      expect(fs.existsSync(path.join(data, LOCK_NAME))).toBe(true);
      proc.kill(signal);
      // Status 0 shows that the signal was handled; a process killed outright by a signal has no
      // exit status.
      expect(await exited).toBe(0);
      expect(fs.existsSync(path.join(data, WAY_IN_FILE))).toBe(false);
      expect(fs.existsSync(path.join(data, LOCK_NAME))).toBe(false);
    },
    30_000,
  );

  // The bracketed prefix is cut off, and an error line wins over plain output before it and over
  // later errors: `first`, not `starting` or `then exits`. The long sample shows an exception, as
  // the failed bus connection is passed over for the missing display that follows. Without any
  // error line the plain text itself is the reason, and empty output gives an empty one.
  it.each([
    [
      '[31:31:1223/101500.100:ERROR:ozone_platform_x11.cc(240)] Missing X server or $DISPLAY\n',
      'Missing X server or $DISPLAY',
    ],
    ['starting\n[1:2:3:ERROR:a.cc(1)] first\n[1:2:3:ERROR:b.cc(2)] then exits\n', 'first'],
    [
      [
        '/usr/bin/chromium: 9: [: 25272983552: unexpected operator',
        '[19307:19343:1224/002328.315376:ERROR:dbus/bus.cc:405] Failed to connect to the bus: Failed to connect to socket',
        '[19307:19307:1224/002328.365473:ERROR:ui/ozone/platform/x11/ozone_platform_x11.cc:257] Missing X server or $DISPLAY',
        '[19307:19307:1224/002328.365494:ERROR:ui/aura/env.cc:253] The platform failed to initialize.  Exiting.',
        '[19334:19334:0100/000000.442534:ERROR:content/zygote/zygote_linux.cc:662] write: Broken pipe (32)',
      ].join('\n'),
      'Missing X server or $DISPLAY',
    ],
    ['cannot open display\n\n', 'cannot open display'],
    ['', ''],
  ])('the reason a browser gives in %j is %j', (output, want) => {
    expect(failureLine(output)).toBe(want);
  });
});
