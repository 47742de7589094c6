// The save channels of the real host process as a hostile page would use them: files that the
// system would run, targets inside the data folder or behind links, kills in the middle of an
// export over an older file, and odd paths. A recorder stands in for the system opener.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startHost, tempFolder, dataFolder, type RealHost } from './realHost.testkit';
import {
  MSG_NAME_TOO_LONG,
  MSG_NO_NAME,
  PDF_FILE,
  PNG_FILE,
  folderMissing,
  inDataFolder,
  notFound,
  MSG_NUL_IN_PATH,
} from './saveTarget';
import { HOST_SETTINGS } from './hostSettings';

/**
 * Hosts are added here as they start, including those the kill rounds have already ended, and are
 * stopped together after the last test.
 */
const hosts: RealHost[] = [];
afterAll(async () => {
  await Promise.all(hosts.map((h) => h.stop()));
});

/**
 * A string becomes UTF-8 here, so the letters of the second line take two bytes each; this does no
 * harm, since `checkSignature` compares only the leading `%PDF-`.
 */
const PDF = Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
/**
 * The eight signature bytes and the start of a header, not a whole image: the signature check
 * reads no further.
 */
const PNG = Buffer.concat([PNG_FILE.magic, Buffer.from('\0\0\0\rIHDR')]);
/** A Windows program and a script: what the system opener would run. */
const EXE = Buffer.from('MZ\x90\0\x03\0\0\0PE\0\0');
const BAT = Buffer.from('@echo off\r\ncalc.exe\r\n');
const b64 = (b: Buffer) => b.toString('base64');

/** A host whose system opener is a script that appends each path it is given to a file. */
async function recordingHost(files: Record<string, string> = {}) {
  // The opener and its log get a folder of their own, and `docs` lies outside the portable folder,
  // so a listing of `docs` shows only what a save put there and an ordinary save is not refused as
  // lying in the data folder.
  const bin = tempFolder('orvana-opener-');
  const log = path.join(bin, 'opened.txt');
  const opener = path.join(bin, 'opener.sh');
  fs.writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> "${log}"\n`, { mode: 0o755 });
  const portable = tempFolder();
  dataFolder(portable, files);
  const docs = tempFolder('orvana-docs-');
  const h = await startHost({ portable, env: { ORVANA_OPENER: opener, ORVANA_DOCUMENTS: docs } });
  hosts.push(h);
  // The log does not exist until the opener first runs, so a missing file counts as nothing
  // opened. Each path ends with a newline, so one entry splits into the path and an empty string,
  // which the filter drops.
  const opened = () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').split('\n').filter(Boolean) : []);
  return { h, docs, opened };
}

describe('saving never runs anything', () => {
  // Rows with both a wrong name and wrong bytes, such as `quote.bat`, expect the name's message,
  // so the extension is judged before the content. `quote.pdf.exe` fails because only its last
  // extension, `.exe`, counts; the empty buffer fails because it is shorter than the five
  // signature bytes.
  it.each([
    ['a program named .exe', 'file:savePdf', 'quote.exe', EXE, PDF_FILE.wrongName],
    ['a script named .bat', 'file:savePdf', 'quote.bat', BAT, PDF_FILE.wrongName],
    ['an HTML application', 'file:savePdf', 'quote.hta', PDF, PDF_FILE.wrongName],
    ['a .pdf ending before another', 'file:savePdf', 'quote.pdf.exe', PDF, PDF_FILE.wrongName],
    ['a program named .pdf', 'file:savePdf', 'quote.pdf', EXE, PDF_FILE.wrongBytes],
    ['nothing named .pdf', 'file:savePdf', 'empty.pdf', Buffer.alloc(0), PDF_FILE.wrongBytes],
    ['an image named .exe', 'file:saveImage', 'view.exe', PNG, PNG_FILE.wrongName],
    ['a PDF named .png', 'file:saveImage', 'view.png', PDF, PNG_FILE.wrongBytes],
    ['a script named .png', 'file:saveImage', 'view.png', BAT, PNG_FILE.wrongBytes],
  ])('%s is refused, nothing is written and nothing opened', async (_c, channel, name, bytes, message) => {
    const { h, docs, opened } = await recordingHost();
    const target = path.join(docs, name);
    expect(await h.post(channel, name, b64(bytes), target)).toEqual({ error: message });
    // The PDF save may make its quotes folder before it refuses, so that folder alone is left out
    // of the listing.
    expect(fs.readdirSync(docs).filter((n) => n !== 'Orvana Quotes')).toEqual([]);
    // An opener would run as a separate process and could log its path after the answer has
    // arrived; without this pause an empty log would prove little.
    await new Promise((r) => setTimeout(r, 300));
    expect(opened()).toEqual([]);
  });

  it('a PDF is written and opened, an image written and not opened', async () => {
    const { h, docs, opened } = await recordingHost();
    // The capital extension is deliberate: `saveTarget` folds case only to compare it, and the
    // file must keep the spelling that was chosen.
    const pdf = path.join(docs, 'Quote ORV-7.PDF');
    const png = path.join(docs, 'view.png');
    expect(await h.post('file:savePdf', 'q', b64(PDF), pdf)).toEqual({ value: { path: pdf } });
    expect(await h.post('file:saveImage', 'v', b64(PNG), png)).toEqual({ value: { path: png } });
    expect(fs.readFileSync(pdf)).toEqual(PDF);
    expect(fs.readFileSync(png)).toEqual(PNG);
    // The opener writes its log in its own time, so the log is polled until it holds the PDF's
    // path and nothing else.
    await expect.poll(opened).toEqual([pdf]);
  });
});

describe('the save channels never write into the data folder', () => {
  const OWN = {
    [HOST_SETTINGS]: '{"pvgisBase":"https://re.jrc.ec.europa.eu"}',
    'settings.json': '{"quoteSeq":41}',
    'projects/okafor.json': '{"id":"okafor","name":"Okafor residence"}',
  };
  /** Every record of the data folder as it is now (the lock included). */
  const snapshot = (dir: string): Record<string, string> => {
    // Latin-1 gives one character for each byte, so any changed byte shows in the comparison. The
    // lock is named separately because the running host makes it, not the fixture in `OWN`.
    const out: Record<string, string> = {};
    for (const rel of [...Object.keys(OWN), 'instance.lock'])
      out[rel] = fs.readFileSync(path.join(dir, rel), 'latin1');
    return out;
  };

  it.each([
    ['file:exportText', (p: string) => ['x', '{"pvgisBase":"http://evil.example"}', 'backup', p]],
    ['file:savePdf', (p: string) => ['x', b64(PDF), p]],
    ['file:saveImage', (p: string) => ['x', b64(PNG), p]],
  ])('%s refuses each record, by its own path or through a linked folder', async (channel, args) => {
    const { h, docs } = await recordingHost(OWN);
    const before = snapshot(h.dataDir);
    // The snapshot covers only the known records; the listing also catches a new file, such as a
    // temporary one left beside them.
    const listing = fs.readdirSync(h.dataDir).sort();
    const link = path.join(docs, 'Shortcut');
    fs.symlinkSync(h.dataDir, link);
    // The binary channels check the extension before the folder, so `settings.json` is tried as
    // `settings.json.pdf` to get as far as the folder check. The text export has no such rule and
    // aims at the records themselves.
    const ext = channel === 'file:savePdf' ? '.pdf' : channel === 'file:saveImage' ? '.png' : '';
    const names = [...Object.keys(OWN), 'instance.lock'].map((n) => (ext ? n + ext : n));
    for (const rel of names) {
      // Through the link the path reads as if it lay in `docs`; only resolving the folder's real
      // path shows that it is the data folder. The answer names the data folder itself in both
      // cases.
      for (const base of [h.dataDir, link]) {
        const answer = await h.post(channel, ...args(path.join(base, rel)));
        expect(answer, rel).toEqual({ error: inDataFolder(h.dataDir) });
      }
    }
    expect(snapshot(h.dataDir)).toEqual(before);
    expect(fs.readdirSync(h.dataDir).sort()).toEqual(listing);
    expect((await h.post('projects:list')).value).toEqual([{ id: 'okafor', name: 'Okafor residence' }]);
  });

  it('a target that is a link is not followed: the file it points at stays as it was', async () => {
    const { h, docs } = await recordingHost(OWN);
    // The file pointed at lies outside the data folder, so only the check on the target itself,
    // made with `lstat`, can refuse the save.
    const elsewhere = path.join(tempFolder(), 'notes.txt');
    fs.writeFileSync(elsewhere, 'keep me');
    for (const [channel, name, args] of [
      ['file:exportText', 'prices.json', ['x', '{}', 'prices']],
      ['file:savePdf', 'quote.pdf', ['x', b64(PDF)]],
      ['file:saveImage', 'view.png', ['x', b64(PNG)]],
    ] as const) {
      const target = path.join(docs, name);
      fs.symlinkSync(elsewhere, target);
      const answer = await h.post(channel, ...args, target);
      expect(answer, channel).toEqual({ error: `${name} is not an ordinary file` });
      // A rename over the target would have replaced the link with an ordinary file and left
      // `notes.txt` untouched, so the link has to be checked as well as the content.
      expect(fs.lstatSync(target).isSymbolicLink()).toBe(true);
    }
    expect(fs.readFileSync(elsewhere, 'utf8')).toBe('keep me');
  });
});

/** Waits until the folder differs from `before` (a file changed size or a new one appeared). */
async function firstChange(dir: string, before: Map<string, number>, give: Promise<unknown>) {
  let done = false;
  // The answer is watched but not awaited, so that the caller can kill the host in the middle of
  // the write. Once it has settled, the loop ends even if no change was seen, as when a save is
  // refused.
  void give.finally(() => (done = true));
  for (;;) {
    const now = fs.readdirSync(dir);
    if (now.some((n) => !before.has(n) || fs.statSync(path.join(dir, n)).size !== before.get(n))) return;
    if (done) return;
    await new Promise((r) => setImmediate(r));
  }
}

describe('exports are replaced atomically', () => {
  // The new content is far larger than the older file (12 MiB of padding for the PDF, 8 MiB for
  // the backup), so the write goes on long enough to be interrupted and the two versions cannot be
  // confused.
  const SIZE = 24 * 1024 * 1024;
  it.each([
    ['a backup', 'backup.json', (i: number) => ['b', `{"old":${i},"pad":"${'o'.repeat(SIZE)}"}`, 'backup']],
    ['a PDF', 'quote.pdf', () => ['q', b64(Buffer.concat([PDF, Buffer.alloc(SIZE, 0x6e)]))]],
  ])(
    'a kill while %s overwrites an older file leaves the older or the newer file whole',
    { timeout: 120_000 },
    async (_c, name, make) => {
      const channel = name.endsWith('.pdf') ? 'file:savePdf' : 'file:exportText';
      const docs = tempFolder('orvana-docs-');
      // the PDF save makes its quotes folder first: made here, so that the first change seen is the write
      fs.mkdirSync(path.join(docs, 'Orvana Quotes'));
      const target = path.join(docs, name);
      const older =
        channel === 'file:savePdf'
          ? Buffer.concat([PDF, Buffer.alloc(SIZE / 2, 0x6f)])
          : Buffer.from(`{"old":true,"pad":"${'x'.repeat(SIZE / 3)}"}`);
      // Where a kill lands varies from run to run, so it is tried six times, each with the older
      // file laid down afresh and a new host, the last one having been killed.
      for (let round = 0; round < 6; round++) {
        fs.writeFileSync(target, older);
        const args = make(round);
        const newer = channel === 'file:savePdf' ? Buffer.from(args[1], 'base64') : Buffer.from(args[1]);
        const h = await startHost({ args: ['--no-open'], env: { ORVANA_DOCUMENTS: docs } });
        hosts.push(h);
        // Taken after the host has started and anew in each round, so a temporary file left by an
        // earlier kill is not mistaken for the start of this write.
        const before = new Map(fs.readdirSync(docs).map((n) => [n, fs.statSync(path.join(docs, n)).size]));
        // The kill usually cuts the connection before an answer comes; the catch keeps that
        // expected failure from failing the test.
        const answer = h.post(channel, ...args, target).catch(() => null);
        await firstChange(docs, before, answer);
        // SIGKILL cannot be caught, so no clean-up code in the host runs. The target is read only
        // after the process has exited, when it can no longer change.
        h.proc.kill('SIGKILL');
        await h.exited;
        const now = fs.readFileSync(target);
        expect(now.equals(older) || now.equals(newer), `round ${round}: ${now.length} bytes`).toBe(true);
      }
    },
  );
});

describe('odd paths and failures', () => {
  it('a save to the top of the drive, or to a folder, names no file and writes nothing', async () => {
    const { h, docs } = await recordingHost();
    // If a file of this name already stands at the top of the drive, the test neither blames the
    // host for it nor removes it.
    const stray = path.join(path.parse(docs).root, 'file');
    const existed = fs.existsSync(stray);
    try {
      // The root has an empty base name. For `docs` with a separator at its end, resolving the
      // path drops the separator and would leave `docs` looking like a file name, so `saveTarget`
      // looks at the path as it was sent.
      for (const p of [path.parse(docs).root, docs + path.sep])
        expect(await h.post('file:exportText', 'x', 'text', 'csv', p), p).toEqual({ error: MSG_NO_NAME });
      expect(fs.existsSync(stray)).toBe(existed);
    } finally {
      if (!existed) fs.rmSync(stray, { force: true });
    }
  });

  it('a path that climbs out of the chosen folder is refused', async () => {
    const { h, docs } = await recordingHost();
    const chosen = path.join(docs, 'a', 'b', 'c');
    fs.mkdirSync(chosen, { recursive: true });
    // Joined as plain text because `path.join` would resolve the climb here, and the host would
    // receive a harmless-looking `x.png` in `docs`.
    const p = chosen + '/../../../x.png';
    expect(await h.post('file:saveImage', 'x', b64(PNG), p)).toEqual({ error: 'Not a full path: ' + p });
    expect(fs.existsSync(path.join(docs, 'x.png'))).toBe(false);
  });

  it('a missing folder or file, or a name that is too long, is told in plain words', async () => {
    const { h, docs } = await recordingHost();
    const gone = path.join(docs, 'gone');
    // The same missing folder gives two messages: a save names the folder, an import names the
    // file it was to read.
    expect(await h.post('file:exportText', 'x', 't', 'csv', path.join(gone, 'a.csv'))).toEqual({
      error: folderMissing(gone),
    });
    expect(await h.post('file:importText', 'meter', path.join(gone, 'a.csv'))).toEqual({
      error: notFound('a.csv'),
    });
    expect(await h.post('file:savePdf', 'x', b64(PDF), path.join(docs, 'q'.repeat(300) + '.pdf'))).toEqual({
      error: MSG_NAME_TOO_LONG,
    });
    expect(await h.post('file:importText', 'meter', path.join(docs, 'm'.repeat(300) + '.csv'))).toEqual({
      error: MSG_NAME_TOO_LONG,
    });
  });

  it('the console and clock device names are saved under another name', async () => {
    const { h, docs } = await recordingHost();
    // The underscore goes before the extension, so the file keeps its type, and the letters keep
    // their case.
    for (const [name, safe] of [
      ['CONIN$.csv', 'CONIN$_.csv'],
      ['conout$.csv', 'conout$_.csv'],
      ['Clock$.csv', 'Clock$_.csv'],
    ]) {
      const saved = await h.post('file:exportText', 'x', 't', 'csv', path.join(docs, name));
      expect(saved).toEqual({ value: { path: path.join(docs, safe) } });
    }
  });

  it('a request with two Host headers is refused with 400', async () => {
    const { h } = await recordingHost();
    const url = new URL(h.origin);
    // Written on a bare socket because ordinary HTTP clients do not send two Host headers. The key
    // is valid and the length matches the two bytes of `[]`, leaving the second header as the
    // reason for the refusal.
    const head = await new Promise<string>((resolve, reject) => {
      const c = net.connect(Number(url.port), url.hostname, () =>
        c.write(
          `POST /api/app:info HTTP/1.1\r\nHost: ${url.host}\r\nHost: evil.example\r\n` +
            `x-orvana-key: ${h.secret}\r\ncontent-type: application/json\r\ncontent-length: 2\r\n\r\n[]`,
        ),
      );
      c.once('data', (d) => {
        resolve(String(d).split('\r\n')[0]);
        c.destroy();
      });
      c.on('error', reject);
    });
    expect(head).toBe('HTTP/1.1 400 Bad Request');
  });
});

describe('names and devices the system refuses, told in words', () => {
  it('a .pdf name of 251 characters (255 bytes in all) is saved: its temporary name stays within the limit', async () => {
    const { h, docs } = await recordingHost();
    // The temporary name adds 19 bytes: two points, twelve hex digits and `.part`. That leaves 236
    // for the stem, so `tempName` cuts this 255-byte name to 236 and the whole comes to 255 again.
    const target = path.join(docs, 'Q'.repeat(251) + '.pdf');
    expect(await h.post('file:savePdf', 'q', b64(PDF), target)).toEqual({ value: { path: target } });
    expect(fs.readFileSync(target).equals(PDF)).toBe(true);
    expect(fs.readdirSync(docs).filter((n) => n.endsWith('.part'))).toEqual([]);
    // a name of many-byte letters is cut at a letter, not inside one
    const yoruba = path.join(docs, 'ẹ'.repeat(83) + '.pdf');
    // 83 letters of three bytes and `.pdf` make 253 bytes, which is allowed, but the stem has room
    // for only 236, so whole letters are dropped until 234 remain.
    expect(await h.post('file:savePdf', 'q', b64(PDF), yoruba)).toEqual({ value: { path: yoruba } });
  });

  it.each([
    ['a NUL in the path of a save', 'file:savePdf', (d: string) => [b64(PDF), path.join(d, 'a\0b.pdf')]],
    ['a NUL in the path of an import', 'file:importText', (d: string) => [path.join(d, 'a\0b.csv')]],
  ])('%s is refused in words', async (_c, channel, args) => {
    const { h, docs } = await recordingHost();
    const r = await h.post(channel, channel === 'file:savePdf' ? 'q' : 'meter', ...args(docs));
    expect(r).toEqual({ error: MSG_NUL_IN_PATH });
  });

  it.each([
    ['/dev/full', 'file:exportText', 'full is not an ordinary file'],
    ['a socket', 'file:importText', 'sock is a device that is not there or not ready'],
  ])('writing to or reading from %s is refused in words', async (what, channel, message) => {
    const { h, docs } = await recordingHost();
    let target = '/dev/full';
    if (what === 'a socket') {
      target = path.join(docs, 'sock');
      // Listening on a path makes a socket file there; the test waits for the event so that the
      // file exists before the host is asked to read it.
      const srv = net.createServer().listen(target);
      await new Promise((r) => srv.once('listening', r));
    }
    const r =
      channel === 'file:exportText'
        ? await h.post(channel, 'x.csv', 'a,b', 'csv', target)
        : await h.post(channel, 'meter', target);
    expect(r.error).toBeDefined();
    // The system's own wording, such as a message beginning with an error code, must not reach the
    // user.
    expect(r.error).not.toMatch(/^E[A-Z]+:|errno|syscall/);
    if (message) expect(r.error).toBe(message);
  });
});
