/*
 * Tests the host's desktop side without needing a desktop: picking a project file from program
 * arguments, handing it to the page, saving and opening files, and the clipboard. Whatever would
 * reach outside is passed in as a function or object that records its calls, so no program is
 * launched and no timer is waited for. Files are real ones in temporary folders, so reading and
 * writing go through the file system.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  SEND_DELAY_MS,
  createHandOver,
  desktopHandlers,
  fileFromArgs,
  webAddress,
  type Notifier,
} from './desktop';
import { createClipboard, findClipTool } from './clipboard';
import type { PickedFile } from '../bridge/channels';

const dirs: string[] = [];
afterEach(() => {
  // splice empties the list while handing over its entries, so a later test does not try to remove
  // the same folders again.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});
function tmp(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-desk-'));
  dirs.push(d);
  return d;
}

describe('fileFromArgs', () => {
  // Made while the tests are being collected, because the table below needs the paths before any
  // test runs. It is not registered with tmp(), whose folders are removed after each test and
  // would be gone from the second case on.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-args-'));
  fs.writeFileSync(path.join(dir, 'Okafor.orvn'), '{"a":1}');
  fs.writeFileSync(path.join(dir, 'Bello.ORVN'), '{"b":2}');
  fs.writeFileSync(path.join(dir, 'notes.txt'), 'x');
  // A folder with the project extension passes the test on the name but fails when read.
  fs.mkdirSync(path.join(dir, 'folder.orvn'));
  const a = path.join(dir, 'Okafor.orvn');

  // The first argument with the extension decides alone: if it is missing or unreadable the answer
  // is null, even when a good file follows. Arguments may be of any type, hence the 42.
  it.each<[string, unknown[], PickedFile | null]>([
    [
      'the first .orvn argument',
      ['--flag', path.join(dir, 'notes.txt'), a],
      { name: 'Okafor.orvn', text: '{"a":1}' },
    ],
    ['only the first of two', [a, path.join(dir, 'Bello.ORVN')], { name: 'Okafor.orvn', text: '{"a":1}' }],
    ['the extension in any case', [path.join(dir, 'Bello.ORVN')], { name: 'Bello.ORVN', text: '{"b":2}' }],
    ['a relative name, from the working folder', ['Okafor.orvn'], { name: 'Okafor.orvn', text: '{"a":1}' }],
    ['none when the first names no file (later ones not tried)', [path.join(dir, 'gone.orvn'), a], null],
    ['none when it cannot be read', [path.join(dir, 'folder.orvn'), a], null],
    ['none without a project file', [path.join(dir, 'notes.txt'), 42], null],
  ])('%s', (_case, args, want) => {
    expect(fileFromArgs(args, dir)).toEqual(want);
  });
});

describe('the project file hand-over', () => {
  const file = { name: 'a.orvn', text: '{}' };
  // Builds a hand-over whose timers are only collected, so a test runs them by hand and can look
  // at the state before and after.
  const setup = (connected: boolean) => {
    const sent: PickedFile[] = [];
    const timers: { fn: () => void; ms: number }[] = [];
    const n: Notifier & { connected: boolean } = {
      connected,
      notify: (_name, f) => sent.push(f),
      // Reads the flag at each call, so a test can connect the page later by setting n.connected.
      pageConnected: () => n.connected,
    };
    const h = createHandOver(
      () => n,
      (fn, ms) => timers.push({ fn, ms }),
    );
    return { h, n, sent, timers };
  };

  it('keeps the file until the page has loaded, then sends it once, 600 ms later', () => {
    const { h, n, sent, timers } = setup(false);
    h.sendFile(file);
    expect(sent).toEqual([]);
    n.connected = true;
    h.pageLoaded();
    // The file has already left the waiting place although it is not sent yet; from here the timer
    // alone holds it.
    expect(h.pending()).toBeNull();
    expect(timers.map((t) => t.ms)).toEqual([SEND_DELAY_MS]);
    expect(sent).toEqual([]);
    timers[0].fn();
    expect(sent).toEqual([file]);
  });

  it('a later file replaces the waiting one; nothing is sent for none', () => {
    const { h, n, sent, timers } = setup(false);
    h.sendFile(file);
    h.sendFile({ name: 'b.orvn', text: '[]' });
    // A start without a project file must not discard the one still waiting.
    h.sendFile(null);
    n.connected = true;
    h.pageLoaded();
    timers[0].fn();
    expect(sent).toEqual([{ name: 'b.orvn', text: '[]' }]);
  });

  it('sends at once while the page is connected (a second start while running)', () => {
    const { h, sent, timers } = setup(true);
    h.sendFile(file);
    expect(sent).toEqual([file]);
    expect(timers).toEqual([]);
  });

  it('a page loaded with nothing waiting sends nothing', () => {
    const { h, sent, timers } = setup(true);
    h.pageLoaded();
    expect(timers).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('webAddress', () => {
  // The answer is the address as the URL parser writes it, which is why a bare host gains a slash.
  // Other schemes, plain paths and values that are not strings give null.
  it.each([
    ['https://orvana.ng/help', 'https://orvana.ng/help'],
    ['http://example.com', 'http://example.com/'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['/home/ada/x.pdf', null],
    ['not a url', null],
    [42, null],
  ])('%s → %s', (u, want) => {
    expect(webAddress(u)).toBe(want);
  });
});

describe('desktop channels', () => {
  const b64 = Buffer.from('%PDF-1.4 test').toString('base64');

  function handlers(noOpen = false) {
    // Only a path so far: the folder does not exist, so the tests can see that a save creates it.
    const docs = path.join(tmp(), 'Documents');
    const opened: string[] = [];
    const h = desktopHandlers({
      dataDir: '/data/Orvana Data',
      documents: () => docs,
      noOpen,
      open: (t) => opened.push(t),
      clipboard: createClipboard(null),
    });
    return { h, docs, opened };
  }

  it('a PDF save creates the quotes folder, writes the bytes to the chosen path and opens the file', async () => {
    const { h, docs, opened } = handlers();
    // The target lies in the quotes folder, so the write succeeds only if the handler has created
    // that folder first.
    const target = path.join(docs, 'Orvana Quotes', 'Quote ORV-1.pdf');
    const saved = await h['file:savePdf']('Quote ORV-1.pdf', b64, target);
    expect(saved).toEqual({ path: target });
    expect(fs.readFileSync(target, 'utf8')).toBe('%PDF-1.4 test');
    expect(opened).toEqual([target]);
  });

  it('a cancelled PDF save answers null, opens nothing, and still leaves the quotes folder', async () => {
    const { h, docs, opened } = handlers();
    // An undefined target stands for a dialog closed without a choice.
    expect(await h['file:savePdf']('q.pdf', b64, undefined)).toBeNull();
    expect(fs.statSync(path.join(docs, 'Orvana Quotes')).isDirectory()).toBe(true);
    expect(opened).toEqual([]);
  });

  it('an image save writes the file and does not open it; --no-open keeps PDFs closed too', async () => {
    const { h, docs, opened } = handlers(true);
    const png = path.join(docs, 'Orvana Quotes', 'view.png');
    const pngBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');
    expect(await h['file:saveImage']('view.png', pngBytes, png)).toEqual({ path: png });
    await h['file:savePdf']('q.pdf', b64, path.join(docs, 'q.pdf'));
    expect(fs.existsSync(png)).toBe(true);
    expect(opened).toEqual([]);
  });

  it('opens web addresses only', async () => {
    const { h, opened } = handlers();
    expect(await h['app:openExternal']('https://orvana.ng')).toBe(true);
    // The async wrapper turns an error thrown directly by the handler into a rejection, which is
    // what `rejects` needs.
    await expect(async () => h['app:openExternal']('file:///etc/passwd')).rejects.toThrow(
      'Only web addresses',
    );
    expect(opened).toEqual(['https://orvana.ng/']);
  });

  it('a second start brings the window forward, with or without a project file, and hands the file over', async () => {
    const dir = tmp();
    fs.writeFileSync(path.join(dir, 'a.orvn'), '{"format":"orvn"}');
    const raised: number[] = [];
    const sent: (PickedFile | null)[] = [];
    const h = desktopHandlers({
      dataDir: '/data/Orvana Data',
      // `raise` and `sendFile` only note their calls, which shows that both happen on every second
      // start.
      raise: () => void raised.push(1),
      handOver: { sendFile: (f) => void sent.push(f), pageLoaded: () => undefined, pending: () => null },
      clipboard: createClipboard(null),
    });
    // Without arguments the hand-over still gets a call, with null, which it ignores.
    expect(await h['app:secondInstance']([], dir)).toBe(true);
    // The name is relative to the folder the second start passes along, not to the working folder
    // of the running host.
    expect(await h['app:secondInstance'](['a.orvn'], dir)).toBe(true);
    expect(raised).toEqual([1, 1]);
    expect(sent).toEqual([null, { name: 'a.orvn', text: '{"format":"orvn"}' }]);
  });

  it('opens the data folder', async () => {
    const { h, opened } = handlers();
    await h['app:openDataFolder']();
    expect(opened).toEqual(['/data/Orvana Data']);
  });

  it('the in-process clipboard gives back what was put on it (empty for a missing text)', async () => {
    const { h } = handlers();
    expect(await h['clipboard:write']('₦150,000')).toBe(true);
    expect(await h['clipboard:read']()).toBe('₦150,000');
    // A missing text replaces what was held with an empty one instead of leaving the old text
    // there.
    await h['clipboard:write']();
    expect(await h['clipboard:read']()).toBe('');
  });
});

describe('findClipTool', () => {
  const has = (names: string[]) => (n: string) => names.includes(n);
  // The order of preference: Wayland's tools win even when an X display and xclip are there too,
  // and xclip comes before xsel. Without a display an installed xclip is of no use, so the answer
  // is null. On macOS and Windows the tools are taken as present without a search.
  it.each([
    ['darwin', {}, [], 'pbcopy'],
    ['win32', {}, [], 'clip.exe'],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':0' }, ['wl-copy', 'wl-paste', 'xclip'], 'wl-copy'],
    ['linux', { DISPLAY: ':0' }, ['xclip', 'xsel'], 'xclip'],
    ['linux', { DISPLAY: ':0' }, ['xsel'], 'xsel'],
    ['linux', { DISPLAY: ':0' }, [], null],
    ['linux', {}, ['xclip'], null],
  ] as const)('%s %j with %j → %s', (platform, env, tools, want) => {
    // The command that writes identifies the tool; null stands for none found.
    expect(findClipTool(platform, env, has([...tools]))?.write[0] ?? null).toBe(want);
  });
});
