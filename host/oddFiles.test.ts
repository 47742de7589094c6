// The real host on odd files and disks: byte-order marks, damaged settings, pipes and devices
// named as files, a read-only data folder, Windows device names, many large requests at once,
// and a settings file that tries to move the weather download elsewhere.
import { DISK_FULL } from '../bridge/channels';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import {
  canWrap,
  dataFolder,
  hostFor,
  readOnlyMount,
  startHost,
  tempFolder,
  type RealHost,
} from './realHost.testkit';
import { damagedNotice } from './storage';
import { MAX_IN_FLIGHT, TOO_MUCH_AT_ONCE } from './server';
import { clearOfDevices } from './deviceNames';
import { HOST_SETTINGS, PVGIS_ENV } from './hostSettings';
import { MSG_TOO_BIG, PVGIS_MAX_BYTES } from './pvgis';
import { READ_ONLY, SECRET_PARAM } from '../bridge/channels';

/**
 * Starts real host processes on temporary data folders and talks to them over HTTP. A test first
 * sets up the oddity (a file's bytes, a pipe, a mount, a local weather service), then posts to
 * channels and checks the answers, what the folder holds and often that the host still responds.
 * Hosts started through host() are collected in one list and stopped together at the end. Groups
 * that need mkfifo, root or a mount of their own are skipped where the machine cannot provide
 * them.
 */
const BOM = '\uFEFF';
const LETTERHEAD = { name: 'Sunrise Solar Ltd', phone: '+234 803 000 0000' };

/**
 * Filled by host() and emptied of running processes by afterAll, so a failed test leaves no host
 * behind. A test that stops its own host has stop() called on it a second time here.
 */
const hosts: RealHost[] = [];
afterAll(async () => {
  await Promise.all(hosts.map((h) => h.stop()));
});
async function host(...a: Parameters<typeof startHost>): Promise<RealHost> {
  const h = await startHost(...a);
  hosts.push(h);
  return h;
}

/** A request that must be answered in time: a host held up by a read never answers. */
const within = (h: RealHost, ms: number, channel: string, ...args: unknown[]) =>
  Promise.race([
    h.post(channel, ...args),
    new Promise<'no answer'>((r) => setTimeout(() => r('no answer'), ms)),
  ]);

describe('a byte-order mark before the JSON', () => {
  it('keeps the letterhead and quoteSeq through a write and a restart, and lists the project', async () => {
    const portable = tempFolder();
    // JSON.parse throws on a leading U+FEFF, so the mark has to be taken off before parsing;
    // otherwise sound settings would count as damaged and the letterhead would be lost at the next
    // save.
    const data = dataFolder(portable, {
      'settings.json': BOM + JSON.stringify({ company: LETTERHEAD, quoteSeq: 41 }),
      'projects/okafor.json': BOM + JSON.stringify({ id: 'okafor', name: 'Okafor residence' }),
    });
    let h = await host({ portable });
    expect((await h.post('settings:get')).value).toEqual({ company: LETTERHEAD, quoteSeq: 41 });
    expect((await h.post('projects:list')).value).toEqual([{ id: 'okafor', name: 'Okafor residence' }]);
    expect((await h.post('projects:get', 'okafor')).value).toMatchObject({ name: 'Okafor residence' });
    // Only quoteSeq is sent, yet the answer holds the letterhead too: a save merges into what is
    // stored, so it depends on the marked file having been read properly.
    expect((await h.post('settings:save', { quoteSeq: 42 })).value).toEqual({
      company: LETTERHEAD,
      quoteSeq: 42,
    });
    await h.stop();
    // A second process on the same folder can know only what reached the disk.
    h = await host({ portable });
    expect((await h.post('settings:get')).value).toEqual({ company: LETTERHEAD, quoteSeq: 42 });
    // No copy was put aside, so the mark was never taken for damage.
    expect(fs.readdirSync(data).filter((n) => n.includes('damaged'))).toEqual([]);
  });
});

/** The notices the page would receive, collected from the host's event stream. */
async function notices(h: RealHost): Promise<{ messages: string[]; close: () => void }> {
  const ctl = new AbortController();
  // The stream's secret travels in the address, as a browser's EventSource cannot set request
  // headers.
  const res = await fetch(`${h.origin}/api/events?${SECRET_PARAM}=${h.secret}`, { signal: ctl.signal });
  const messages: string[] = [];
  const reader = res.body!.getReader();
  // Reading goes on in the background: the function returns once the stream is open, and the
  // messages array keeps filling while the test posts its requests.
  void (async () => {
    let buf = '';
    for (;;) {
      // Aborting makes a pending read reject. That is turned into an ordinary end, so closing the
      // stream raises no unhandled rejection.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      buf += new TextDecoder().decode(value);
      // The pattern asks for the blank line that ends an event, so an event of which only part has
      // arrived is not parsed yet.
      for (const m of buf.matchAll(/event: host-message\ndata: (.*)\n\n/g))
        messages.push(JSON.parse(m[1]) as string);
      buf = buf.slice(buf.lastIndexOf('\n\n') + 2);
    }
  })();
  return { messages, close: () => ctl.abort() };
}

describe('a damaged settings file', () => {
  // Three kinds of damage: text that does not parse, valid JSON of the wrong shape, and bytes that
  // are not text.
  it.each([
    ['cut short', '{"company":{"name":"Sunrise Sol'],
    ['not a record', '[41]'],
    ['binary', Buffer.from([0x00, 0x9f, 0xff, 0x1b, 0x7b])],
  ])('(%s) is kept aside before the first write replaces it, and the page is told once', async (_c, bad) => {
    const portable = tempFolder();
    const data = dataFolder(portable, { 'settings.json': bad });
    const h = await host({ portable });
    // The stream is opened before the first save, so a notice sent during that save is not missed.
    const seen = await notices(h);
    try {
      // Nothing of the damaged content gets into the answer; the save starts from empty settings.
      expect((await h.post('settings:save', { quoteSeq: 1 })).value).toEqual({ quoteSeq: 1 });
      expect((await h.post('settings:save', { quoteSeq: 2 })).value).toEqual({ quoteSeq: 2 });
      // Two saves but one copy: the second save finds the sound file written by the first and has
      // nothing to put aside.
      const kept = fs.readdirSync(data).filter((n) => /^settings\.damaged-\d+\.json$/.test(n));
      expect(kept).toHaveLength(1);
      // Compared as bytes, since the binary row would not survive being decoded to text and back.
      expect(fs.readFileSync(path.join(data, kept[0]))).toEqual(Buffer.from(bad));
      expect(JSON.parse(fs.readFileSync(path.join(data, 'settings.json'), 'utf8'))).toEqual({ quoteSeq: 2 });
      // Notices arrive on a connection of their own, possibly later than the answers to the saves,
      // hence the polling. The list must hold exactly one message.
      await expect.poll(() => seen.messages).toEqual([damagedNotice(kept[0])]);
    } finally {
      seen.close();
    }
  });
});

/**
 * A command that is missing gives status null and one that rejects --version a non-zero status;
 * either way the group is skipped.
 */
const HAS_MKFIFO = process.platform !== 'win32' && spawnSync('mkfifo', ['--version']).status === 0;

describe.skipIf(!HAS_MKFIFO)('pipes and devices named as files', () => {
  it('an import of a FIFO or /dev/zero is refused at once, and the host keeps answering', async () => {
    const dir = tempFolder();
    const fifo = path.join(dir, 'weather.csv');
    spawnSync('mkfifo', [fifo]);
    const h = await host();
    // Opening a FIFO for reading waits until something opens it for writing, and /dev/zero never
    // ends. The host must therefore look at the kind of file before it reads.
    for (const file of [fifo, '/dev/zero']) {
      const answer = await within(h, 5000, 'file:importText', 'weather', file);
      expect(answer).toEqual({ error: `${path.basename(file)} is not an ordinary file` });
    }
    // The refusal alone is not enough: a read left hanging inside the host could still hold up
    // later requests.
    expect(await within(h, 5000, 'app:info')).toMatchObject({ value: { version: '1.4.0' } });
  });

  it('an export or a PDF saved onto a FIFO or a device fails at once, and the host keeps answering', async () => {
    const dir = tempFolder();
    const fifo = path.join(dir, 'prices.json');
    const pdfFifo = path.join(dir, 'q.pdf');
    spawnSync('mkfifo', [fifo]);
    spawnSync('mkfifo', [pdfFifo]);
    const h = await host();
    // Well-formed base64, so that the destination is the reason for the failure and not the
    // content.
    const pdf = Buffer.from('%PDF-1.4').toString('base64');
    // The destination is the last argument in each row. A FIFO without a reader would block the
    // write, while /dev/null would accept it and lose the export in silence.
    for (const [channel, ...args] of [
      ['file:exportText', 'prices.json', '{}', 'prices', fifo],
      ['file:savePdf', 'q.pdf', pdf, pdfFifo],
      ['file:exportText', 'null', 'x', 'csv', '/dev/null'],
    ] as [string, ...unknown[]][]) {
      const answer = await within(h, 5000, channel, ...args);
      // The text 'no answer' has no error property, so a host that hangs fails here as well.
      expect(answer, channel).toHaveProperty('error');
    }
    expect(await within(h, 5000, 'app:info')).toMatchObject({ value: { version: '1.4.0' } });
  });

  it('a FIFO in the projects folder, or named on the command line, holds nothing up', async () => {
    const portable = tempFolder();
    const data = dataFolder(portable, { 'projects/good.json': '{"id":"good"}' });
    // Named like a project file, so that both listing the folder and getting the id 'pipe' come
    // upon it.
    spawnSync('mkfifo', [path.join(data, 'projects', 'pipe.json')]);
    const dir = tempFolder();
    spawnSync('mkfifo', [path.join(dir, 'pipe.orvn')]);
    // The other pipe is given as the project file to open. host() waits for the start, so a host
    // that read the pipe while starting would never get past this line.
    const h = await host({ portable, args: [path.join(dir, 'pipe.orvn')] });
    // The pipe is passed over without an error, and the good project beside it is still listed.
    expect(await within(h, 5000, 'projects:list')).toEqual({ value: [{ id: 'good' }] });
    expect(await within(h, 5000, 'projects:get', 'pipe')).toEqual({ value: null });
  });
});

/** Runs the host as the unprivileged user "nobody", to whom the portable folder is read-only. */
const asNobody = () => ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups'];

/**
 * A folder used only to try out the wrapper commands while the tests are being collected.
 */
const RO_PROBE = tempFolder();
/**
 * Pairs a title with a function that returns the command to put before the host's own. The
 * function takes the portable folder, which asNobody does not need.
 */
const WAYS: [string, (portable: string) => string[]][] = [
  ['on a read-only mount', readOnlyMount],
  ['without write permission', asNobody],
];
// A way this machine cannot take (not root, no setpriv) is listed as skipped with its reason.
const [possible, impossible] = [true, false].map((can) =>
  WAYS.filter(([, wrap]) => canWrap(wrap(RO_PROBE)) === can),
);

describe('a read-only data folder', () => {
  // These have an empty body and never run; they exist so that the report shows what was left out.
  it.skip.each(impossible)('%s: needs root and the wrapper command, which this machine lacks', () => {});
  it.each(possible)(
    '%s: the app starts, shows the projects, and every save says why it cannot be made',
    async (_way, wrap) => {
      const portable = tempFolder();
      const data = dataFolder(portable, {
        'settings.json': JSON.stringify({ company: LETTERHEAD, quoteSeq: 41 }),
        'projects/okafor.json': JSON.stringify({ id: 'okafor', name: 'Okafor residence' }),
      });
      // Made in advance, because nothing can be created in the data folder once its permissions
      // are taken away.
      fs.mkdirSync(path.join(data, 'climate'));
      fs.mkdirSync(path.join(data, 'app'));
      // 0o555 leaves reading and entering but no writing. Root is not held back by such bits,
      // which is why one way runs the host as another user.
      for (const p of [portable, data, path.join(data, 'projects'), path.join(data, 'climate')]) {
        fs.chmodSync(p, 0o555);
      }
      const before = fs.readdirSync(data).sort();
      const { host: command, how } = await hostFor(wrap(portable));
      console.log(`read-only data folder, ${_way}: the host runs from ${how}`);
      const h = await host({ portable, wrap: wrap(portable), host: command });
      expect((await h.post('projects:list')).value).toEqual([{ id: 'okafor', name: 'Okafor residence' }]);
      expect((await h.post('settings:get')).value).toEqual({ company: LETTERHEAD, quoteSeq: 41 });
      // One request for each kind of change: a project altered, settings altered, a project
      // deleted and a weather year added.
      for (const [channel, ...args] of [
        ['projects:save', { id: 'okafor', name: 'Renamed' }],
        ['settings:save', { quoteSeq: 42 }],
        ['projects:delete', 'okafor'],
        ['climate:save', 'pvgis_9.000_7.000', { v: 1 }],
      ] as [string, ...unknown[]][]) {
        // The whole answer must equal the one clear message, so a raw system error passed on to
        // the page fails here.
        expect(await h.post(channel, ...args), channel).toEqual({ error: READ_ONLY });
      }
      // Looks for an indented line starting with 'at', the form of a stack trace, anywhere in what
      // the host printed.
      expect(h.output()).not.toMatch(/\n\s+at /);
      // nothing was written, and no lock is left behind
      await h.stop();
      // Listed after the stop, so that a lock or temporary file left at exit would count too.
      expect(fs.readdirSync(data).sort()).toEqual(before);
    },
  );
});

/**
 * Runs the host on a data folder on a small, full disk (in a mount namespace), then lists what
 * the data folder holds once the host has ended.
 */
const fullDisk = (portable: string) => [
  'unshare',
  '-m',
  'sh',
  '-c',
  `mount -t tmpfs -o size=64k tmpfs "$0" && mkdir -p "$0/Orvana Data/projects" "$0/Orvana Data/climate" \
    "$0/Orvana Data/app" && (dd if=/dev/zero of="$0/fill" bs=4k 2>/dev/null; true) && "$@"; \
    echo "status $?"; echo "left: $(ls -A "$0/Orvana Data" | tr '\n' ' ')"`,
  portable,
];

/** As `fullDisk`, with a saved project in the data folder before the disk fills, the host run in place of the shell. */
const fullDiskWith = (portable: string, project: object) => [
  'unshare',
  '-m',
  'sh',
  '-c',
  `mount -t tmpfs -o size=64k tmpfs "$0" && mkdir -p "$0/Orvana Data/projects" "$0/Orvana Data/climate" \
    "$0/Orvana Data/app" && printf '%s' '${JSON.stringify(project)}' > "$0/Orvana Data/projects/p1.json" && \
    (dd if=/dev/zero of="$0/fill" bs=4k 2>/dev/null; true) && exec "$@"`,
  portable,
];

// The probe runs fullDisk on a throwaway folder, and without the right to mount a tmpfs the group
// is skipped. The test itself uses fullDiskWith, where exec puts the host in the shell's place, so
// that a signal sent to the process reaches the host and not a shell around it.
describe.skipIf(!canWrap(fullDisk(tempFolder())))('a full disk', () => {
  it('the app starts, shows what is there, and says the disk is full; saves and a restore say so too', async () => {
    const portable = tempFolder();
    const project = { id: 'p1', name: 'Kept on the full disk', data: { loads: [], site: {} } };
    const h = await host({ portable, wrap: fullDiskWith(portable, project) });
    // The message is already in the start-up output, so it reaches the user before any save is
    // tried.
    expect(h.output()).toContain(DISK_FULL);
    expect(h.output()).not.toContain('could not start');
    // toEqual treats a property that is undefined like one that is absent, so cust_name and city
    // may be missing from the answer; issued must really be null.
    expect((await h.post('projects:list')).value).toEqual([
      { id: 'p1', name: 'Kept on the full disk', cust_name: undefined, city: undefined, issued: null },
    ]);
    expect(await h.post('projects:save', { ...project, name: 'Changed' })).toEqual({ error: DISK_FULL });
    // what the page asks of the settings at every start changes nothing, so nothing is written
    expect(await h.post('settings:save', {})).toEqual({ value: {} });
    // Still the first name: the refused save neither replaced nor cut short the record on disk. It
    // is read through the host because the small disk is mounted in the host's own namespace.
    expect((await h.post('projects:get', 'p1')).value).toEqual(project);
    const docs = tempFolder('orvana-docs-');
    const backup = path.join(docs, 'b.json');
    // The backup lies outside the small disk, so it can be written. Its one project is padded with
    // 200,000 characters, more than the whole 64k disk holds, so restoring it cannot succeed.
    fs.writeFileSync(
      backup,
      JSON.stringify({
        format: 'orvn-backup',
        version: 1,
        settings: {},
        projects: [{ ...project, id: 'p2', pad: 'x'.repeat(200_000) }],
      }),
    );
    expect(await h.post('backup:restore', backup)).toEqual({ error: DISK_FULL });
    expect(fs.existsSync(path.join(h.dataDir, 'restoring'))).toBe(false);
  });
});

describe('Windows device names', () => {
  // The part before the first dot decides, whatever its case, and the underscore goes right after
  // that part: Nul.tar.gz becomes Nul_.tar.gz. A space before the dot does not hide a device name
  // but is kept, as in 'NUL _.txt'. Longer words such as CONSOLE, a two-digit COM10 and a device
  // name used as the extension stay as they are.
  it.each([
    ['CON', 'CON_'],
    ['con.json', 'con_.json'],
    ['Nul.tar.gz', 'Nul_.tar.gz'],
    ['AUX', 'AUX_'],
    ['prn.txt', 'prn_.txt'],
    ['COM1', 'COM1_'],
    ['com9.orvn', 'com9_.orvn'],
    ['LPT5.pdf', 'LPT5_.pdf'],
    ['COM0', 'COM0_'],
    ['lpt0.txt', 'lpt0_.txt'],
    ['NUL .txt', 'NUL _.txt'],
    ['CONIN$', 'CONIN$_'],
    ['conout$.csv', 'conout$_.csv'],
    ['Clock$.pdf', 'Clock$_.pdf'],
    ['CONIN', 'CONIN'],
    ['CLOCK', 'CLOCK'],
    ['CONSOLE', 'CONSOLE'],
    ['NULL.json', 'NULL.json'],
    ['COM10', 'COM10'],
    ['icon.png', 'icon.png'],
    ['my.con', 'my.con'],
  ])('%j is written as %j', (name, safe) => expect(clearOfDevices(name)).toBe(safe));

  it('project ids, climate keys and exported file names never become devices', async () => {
    const h = await host();
    const docs = tempFolder('orvana-docs-');
    // Only the file name changes: the record keeps the id CON and is found under it, although it
    // is stored as CON_.json.
    for (const id of ['CON', 'nul', 'Com1', 'lpt9', 'aux']) {
      expect((await h.post('projects:save', { id, name: id })).value).toEqual({ id, name: id });
      expect((await h.post('projects:get', id)).value).toEqual({ id, name: id });
    }
    // The key has a dot of its own, so the underscore goes before that dot and not before .json:
    // NUL_.x.json.
    expect((await h.post('climate:save', 'NUL.x', { v: 1 })).value).toBe(true);
    const saved = await h.post('file:exportText', 'x', 'text', 'csv', path.join(docs, 'PRN.csv'));
    // The answer gives the path really written, PRN_.csv, and not the one asked for, so the user
    // can be told where the file is.
    expect(saved.value).toEqual({ path: path.join(docs, 'PRN_.csv') });
    expect(fs.readdirSync(path.join(h.dataDir, 'projects')).sort()).toEqual(
      ['CON_.json', 'Com1_.json', 'aux_.json', 'lpt9_.json', 'nul_.json'].sort(),
    );
    expect(fs.readdirSync(path.join(h.dataDir, 'climate'))).toEqual(['NUL_.x.json']);
    expect(((await h.post('projects:list')).value as unknown[]).length).toBe(5);
  });
});

/** A request whose body of `size` bytes is sent in pieces from one reused buffer (little memory here). */
function bigRequest(h: RealHost, size: number): Promise<{ value?: unknown; error?: string }> {
  // With the tail, this forms the two arguments of climate:save: a key and a record with one long
  // text. All of it is ASCII, so lengths in characters are lengths in bytes; for 150 MiB the
  // declared length is 15 + 157,286,400 + 3 = 157,286,418.
  const head = '["big",{"pad":"';
  const tail = '"}]';
  const piece = Buffer.alloc(1 << 20, 0x61);
  const url = new URL(h.origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: '/api/climate:save',
        method: 'POST',
        headers: {
          host: url.host,
          'content-type': 'application/json',
          'content-length': head.length + size + tail.length,
          'x-orvana-key': h.secret,
        },
      },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve(JSON.parse(body) as { value?: unknown; error?: string }));
      },
    );
    // A connection dropped without an answer fails the test: a refused request must still get its
    // message.
    req.on('error', reject);
    req.write(head);
    let left = size;
    // Sends pieces until the request's buffer is full, then waits for drain and goes on from where
    // it stopped. Ignoring the result of write would queue the whole body in memory.
    const pump = () => {
      while (left > 0) {
        const n = Math.min(left, piece.length);
        // Counted off before the write, because a piece is accepted even when write returns false;
        // counting afterwards would send it twice and overrun the declared length.
        left -= n;
        if (!req.write(n === piece.length ? piece : piece.subarray(0, n)))
          return void req.once('drain', pump);
      }
      // Reached only when nothing is left, so the closing tail always follows the last piece.
      req.end(tail);
    };
    pump();
  });
}

describe('many large requests at once', () => {
  it('past the cap on bytes in flight they are refused with a clear error; the host lives on', async () => {
    const h = await host();
    const size = 150 * 1024 * 1024;
    // Enough requests to exceed twice the cap whatever its value. If the cap were 300 MiB, this
    // would give 600 / 150 + 1 = 5 requests, 750 MiB in all.
    const n = Math.ceil((2 * MAX_IN_FLIGHT) / size) + 1;
    const answers = await Promise.all(Array.from({ length: n }, () => bigRequest(h, size)));
    const refused = answers.filter((a) => a.error === TOO_MUCH_AT_ONCE).length;
    const saved = answers.filter((a) => a.value === true).length;
    // Any third outcome, such as another error text, makes the sum fall short of n.
    expect(refused + saved).toBe(n);
    expect(refused).toBeGreaterThan(0);
    // Refusing everything would not do either: requests that fit under the cap must still be
    // stored.
    expect(saved).toBeGreaterThan(0);
    // A null exit code means the process is still running; memory used up by the bodies would have
    // ended it.
    expect(h.proc.exitCode).toBeNull();
    expect((await h.post('app:info')).value).toMatchObject({ version: '1.4.0' });
    // once the load has passed, a large request is taken again
    expect(await bigRequest(h, size)).toEqual({ value: true });
  }, 60_000);
});

/** A stand-in PVGIS service that counts the requests it gets. */
async function standIn(): Promise<{ base: string; hits: () => number; close: () => void }> {
  let hits = 0;
  const server = http.createServer((_req, res) => {
    hits++;
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"outputs":{"tmy_hourly":[]}}');
  });
  // Port 0 lets the system choose a free port. It is known only once the server listens, so the
  // address is put together after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits: () => hits,
    close: () => server.close(),
  };
}

describe('the PVGIS address is the host’s own setting', () => {
  // Collected for the whole group, so that the services are closed even when a test fails
  // half-way.
  const services: Awaited<ReturnType<typeof standIn>>[] = [];
  afterAll(() => services.forEach((s) => s.close()));

  // Each row turns the addresses of the right service and the planted one into environment
  // variables and files. The last row names the planted service in host.json, so the environment
  // must win over that file as well as over settings.json.
  it.each([
    ['the environment', (base: string) => ({ env: { [PVGIS_ENV]: base }, files: {} })],
    [
      'the host’s own file',
      (base: string) => ({ env: {}, files: { [HOST_SETTINGS]: JSON.stringify({ pvgisBase: base }) } }),
    ],
    [
      'the environment, over the host’s own file',
      (base: string, other: string) => ({
        env: { [PVGIS_ENV]: base },
        files: { [HOST_SETTINGS]: JSON.stringify({ pvgisBase: other }) },
      }),
    ],
  ])(
    'from %s; one in settings.json (written by the page, carried by backups) is never used',
    async (_c, make) => {
      const own = await standIn();
      const planted = await standIn();
      services.push(own, planted);
      const portable = tempFolder();
      const { env, files } = make(own.base, planted.base);
      dataFolder(portable, { 'settings.json': JSON.stringify({ pvgisBase: planted.base }), ...files });
      const h = await host({ portable, env });
      // a restored backup cannot plant it either
      await h.post('settings:save', { pvgisBase: planted.base });
      // Both services answer with the same body, so this shows only that the download worked; the
      // counters below tell which service was asked.
      expect(await h.post('climate:pvgis', 9, 7)).toEqual({ value: { outputs: { tmy_hourly: [] } } });
      expect(own.hits()).toBe(1);
      expect(planted.hits()).toBe(0);
    },
  );
});

describe('a weather mirror that never stops sending', () => {
  it('is cut off past the cap with a message, and the host keeps answering', async () => {
    // At most 16 times the cap is sent, so that a host without the cap fails on it rather than on memory.
    const most = 16 * PVGIS_MAX_BYTES;
    let sent = 0;
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"outputs":{"tmy_hourly":[');
      // One piece is 11 bytes times 6000, 66,000 bytes of well-formed list entries. Nothing in
      // them is wrong, so size is the only ground for cutting the download off.
      const piece = Buffer.from('{"G(h)":0},'.repeat(6000));
      // Writes while the connection takes more and resumes on drain. When the host cuts the
      // download off, the response is destroyed and the sending ends.
      const pump = () => {
        while (!res.destroyed && sent < most && res.write(piece)) sent += piece.length;
        if (sent >= most) res.end();
        else if (!res.destroyed) res.once('drain', pump);
      };
      pump();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const h = await host({ env: { [PVGIS_ENV]: base } });
      // A host that went on reading would not answer within the 20 seconds, and 'no answer' would
      // not equal the expected error.
      expect(await within(h, 20_000, 'climate:pvgis', 9, 7)).toEqual({ error: MSG_TOO_BIG });
      expect(sent).toBeLessThan(most);
      expect(await within(h, 5000, 'app:info')).toMatchObject({ value: { version: '1.4.0' } });
    } finally {
      // close() alone waits for connections that are still open, so they are ended first.
      server.closeAllConnections();
      server.close();
    }
  }, 60_000);
});
