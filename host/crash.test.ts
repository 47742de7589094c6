// Crash safety of the data folder: the real host process saves projects and settings
// in a loop and is killed (SIGKILL) at random moments; after every kill each stored
// file must parse and hold either its last acknowledged content or the one in flight.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { SECRET_HEADER } from '../bridge/channels';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LANES = 5;
const KILLS_PER_LANE = 11;
const PROJECTS = 4;
/** Large records widen the moment in which a write is under way (bytes of padding). */
const PAD = 400_000;

/**
 * Hosts still alive. Each leaves the set when it exits, so the final clean-up only kills those a
 * failed test left running.
 */
const running = new Set<ChildProcess>();
afterAll(() => {
  for (const p of running) p.kill('SIGKILL');
});

interface Started {
  proc: ChildProcess;
  post: (channel: string, ...args: unknown[]) => Promise<{ value?: unknown; error?: string }>;
}

/**
 * Starts the real host on the folder `portable` and resolves once it has printed its address, from
 * which the secret for later requests is taken. The data then lies in "Orvana Data" inside that
 * folder, because PORTABLE_EXECUTABLE_DIR is set.
 */
function startHost(portable: string, env: Record<string, string> = {}): Promise<Started> {
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'host', 'main.ts'), '--headless'],
    {
      cwd: ROOT,
      env: { ...process.env, PORTABLE_EXECUTABLE_DIR: portable, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  running.add(proc);
  proc.on('exit', () => running.delete(proc));
  let out = '';
  return new Promise((resolve, reject) => {
    // Output is gathered over chunks, as the address need not come in the first one.
    const onData = (c: Buffer) => {
      out += c.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (!m) return;
      proc.stdout!.off('data', onData);
      const u = new URL(m[1]);
      const secret = u.searchParams.get('k')!;
      resolve({
        proc,
        post: (channel, ...args) =>
          fetch(`${u.origin}/api/${channel}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', [SECRET_HEADER]: secret },
            body: JSON.stringify(args),
            // a request cut off by the kill must never hold the lane up
            signal: AbortSignal.timeout(15_000),
          }).then((r) => r.json() as Promise<{ value?: unknown; error?: string }>),
      });
    };
    proc.stdout!.on('data', onData);
    // stderr joins the same text, so a host that dies while starting shows its message in the
    // rejection.
    proc.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    // After the promise has resolved this rejection has no effect, so a later kill does not
    // disturb the test.
    proc.on('exit', (code) => reject(new Error(`host exited (${code}) before it ran:\n${out}`)));
  });
}

const killed = (proc: ChildProcess) =>
  new Promise<void>((resolve) => {
    // A process that has already ended sends no second 'exit' event, and waiting for one would
    // hang. exitCode is set after a normal end, signalCode after a signal.
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    proc.once('exit', () => resolve());
    proc.kill('SIGKILL');
  });

/** What each stored file may hold: the last content the host acknowledged, or the write in flight. */
type Allowed = Map<string, { acked: string | null; pending: string | null }>;

/**
 * Compares each file with the two contents it may hold, where null stands for a file not there. If
 * p1.json was acknowledged with seq 5 and the kill came while seq 13 was being saved, either text
 * passes, but a mixture or a cut-off one does not. Answers how many files were found.
 */
function checkFolder(data: string, allowed: Allowed): number {
  let checked = 0;
  for (const [rel, a] of allowed) {
    const file = path.join(data, rel);
    const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    if (text !== null) expect(() => JSON.parse(text), rel).not.toThrow();
    expect([a.acked, a.pending], `${rel} holds neither its old nor its new content`).toContain(text);
    // Whatever was found becomes the content to expect next time: an unanswered write may have
    // landed or not, and from here on only the disk can tell.
    allowed.set(rel, { acked: text, pending: null });
    if (text !== null) checked++;
  }
  return checked;
}

/** Each stored project's id and write number, from the project list. */
async function listed(host: Started): Promise<[string, unknown][]> {
  const list = (await host.post('projects:list')).value as { id: string; seq: number }[];
  // Pairs sort by their text, which begins with the id. Both lists are sorted this way, so the
  // order in which the host or the folder names them does not matter.
  return list.map((p): [string, unknown] => [p.id, p.seq]).sort();
}

/** Each stored project's id and write number, from the files. */
function fromFiles(data: string): [string, unknown][] {
  const dir = path.join(data, 'projects');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .map((n): [string, unknown] => {
      const rec = JSON.parse(fs.readFileSync(path.join(dir, n), 'utf8')) as { id: string; seq: number };
      return [rec.id, rec.seq];
    })
    .sort();
}

/**
 * One folder taken through all its kills in turn, so each start has to cope with what the previous
 * kill left behind. `seq` runs on across the restarts, which keeps every write distinguishable
 * from earlier ones. Answers the number of files checked.
 */
async function lane(n: number): Promise<number> {
  const portable = fs.mkdtempSync(path.join(os.tmpdir(), `orvana-crash-${n}-`));
  const data = path.join(portable, 'Orvana Data');
  const allowed: Allowed = new Map();
  const files = [...Array.from({ length: PROJECTS }, (_, i) => `projects/p${i}.json`), 'settings.json'];
  for (const f of files) allowed.set(f, { acked: null, pending: null });
  let seq = 0;
  let checked = 0;
  try {
    for (let k = 0; k < KILLS_PER_LANE; k++) {
      const host = await startHost(portable);
      // the list, read from its index, tells what the files hold after every kill
      expect(await listed(host)).toEqual(fromFiles(data));
      let stop = false;
      const writer = (async () => {
        while (!stop) {
          seq++;
          // One digit repeated 400,000 to 799,999 times. Neighbouring writes differ in digit and
          // usually in length, so a file mixed from two of them matches neither.
          const pad = String(seq % 10).repeat(PAD + Math.floor(Math.random() * PAD));
          // Every third write goes to the settings, the others to project seq % 4: 1 goes to p1, 2
          // to p2, 3 to the settings as k3, 4 to p0.
          if (seq % 3 === 0) {
            const cur = allowed.get('settings.json')!;
            const before = cur.acked === null ? {} : (JSON.parse(cur.acked) as Record<string, unknown>);
            // The host merges what it is sent into the stored settings, so the expected text is
            // the old content plus the new members. Key order counts, as texts are compared: after
            // seq 3 and 6 it is k3, pad, k6, with pad keeping its place.
            const merged = { ...before, ['k' + (seq % 7)]: seq, pad };
            cur.pending = JSON.stringify(merged);
            const r = await host.post('settings:save', { ['k' + (seq % 7)]: seq, pad }).catch(() => null);
            // No answer, or one that came after the stop, leaves the content pending, so the check
            // accepts the old and the new text alike.
            if (!r || stop) break;
            expect(r.error).toBeUndefined();
            allowed.set('settings.json', { acked: cur.pending, pending: null });
          } else {
            const rel = `projects/p${seq % PROJECTS}.json`;
            const rec = { id: `p${seq % PROJECTS}`, seq, pad };
            const cur = allowed.get(rel)!;
            // Noted before the request goes out, so that a kill at any moment finds the new text
            // among the allowed ones.
            cur.pending = JSON.stringify(rec);
            const r = await host.post('projects:save', rec).catch(() => null);
            if (!r || stop) break;
            expect(r.error).toBeUndefined();
            allowed.set(rel, { acked: cur.pending, pending: null });
          }
        }
      })();
      // The kill falls 30 to 250 ms after the writer starts, at a random point of its work.
      await new Promise((r) => setTimeout(r, 30 + Math.random() * 220));
      // Set before the kill, so the writer sends nothing more after the request under way.
      stop = true;
      await killed(host.proc);
      // The writer must have ended before the folder is checked, because both change `allowed`. A
      // failed expectation inside it also surfaces here.
      await writer;
      checked += checkFolder(data, allowed);
    }
    // A fresh start reads back exactly what is on disk; leftover temporary files are not listed.
    const host = await startHost(portable);
    const list = (await host.post('projects:list')).value as { id: string; seq: number }[];
    // After the last check `acked` holds what was found on disk, so null here means the project
    // was never stored.
    const onDisk = files.filter((f) => f.startsWith('projects/') && allowed.get(f)!.acked !== null);
    expect(list.map((p) => p.id).sort()).toEqual(onDisk.map((f) => path.basename(f, '.json')).sort());
    const settings = (await host.post('settings:get')).value;
    const acked = allowed.get('settings.json')!.acked;
    expect(settings).toEqual(acked === null ? {} : JSON.parse(acked));
    await killed(host.proc);
    return checked;
  } finally {
    fs.rmSync(portable, { recursive: true, force: true });
  }
}

it(
  'a host killed at random moments leaves every stored file old or new, never torn',
  { timeout: 240_000 },
  async () => {
    // The lanes run side by side, each with its own folder and host. Up to five files can be found
    // per kill, so a sum above 55 means more than one per kill on average, and the test cannot
    // pass on empty folders.
    const checked = await Promise.all(Array.from({ length: LANES }, (_, i) => lane(i)));
    // Files were found and checked after most of the 55 kills.
    expect(checked.reduce((a, b) => a + b, 0)).toBeGreaterThan(LANES * KILLS_PER_LANE);
  },
);

it(
  'a damaged settings file reads as empty, is not rewritten, and the host keeps working',
  { timeout: 30_000 },
  async () => {
    // Cut-off JSON, plain text, valid JSON that is not an object, and bytes that are not valid
    // UTF-8.
    const cases: (string | Buffer)[] = [
      '{"company":{"na',
      'not json at all',
      '[1,2]',
      Buffer.from([0, 0xff, 0xfe, 0x9f]),
    ];
    await Promise.all(
      cases.map(async (content) => {
        const portable = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-badset-'));
        const file = path.join(portable, 'Orvana Data', 'settings.json');
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, content);
        const host = await startHost(portable);
        try {
          expect((await host.post('settings:get')).value).toEqual({});
          // Compared as bytes, since decoding the last case to text would hide a change.
          expect(fs.readFileSync(file)).toEqual(Buffer.from(content));
          expect((await host.post('projects:save', { id: 'a1' })).value).toEqual({ id: 'a1' });
          // The save starts from empty settings, so only the new member comes back.
          expect((await host.post('settings:save', { quoteSeq: 3 })).value).toEqual({ quoteSeq: 3 });
        } finally {
          await killed(host.proc);
          fs.rmSync(portable, { recursive: true, force: true });
        }
      }),
    );
  },
);
