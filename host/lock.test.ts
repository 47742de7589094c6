/*
 * Exercises the single-instance lock with real lock files in temporary folders and a small HTTP
 * server playing the instance that already runs. A test usually plants a lock file, calls
 * `takeLock` and then looks at three things: whether the lock was taken, what the file now holds
 * and what the server received. The helpers register the folders and servers they create, and the
 * hook after each test clears both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { LOCK_NAME, SECOND_INSTANCE, readLock, takeLock, type LockInfo } from './lock';
import { SECRET_HEADER } from '../bridge/channels';

const dirs: string[] = [];
const servers: http.Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so a server is not closed a second
  // time after a later test.
  for (const s of servers.splice(0)) await new Promise((r) => s.close(r));
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function tmp(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-lock-'));
  dirs.push(d);
  return d;
}

/** A process id that belonged to a process which has ended. */
function deadPid(): number {
  // `spawnSync` returns only after the child has exited, so its process id is known but no longer
  // belongs to that child.
  const r = spawnSync(process.execPath, ['-e', '0']);
  return r.pid!;
}

/** A stand-in first instance: answers the hand-over channel when the secret matches, and records what it got. */
async function firstInstance(secret: string): Promise<{ port: number; got: unknown[][] }> {
  // The caller gets this same array, which fills as requests arrive. Refused requests are not
  // recorded, so an empty array means no hand-over was accepted.
  const got: unknown[][] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const ok = req.url === `/api/${SECOND_INSTANCE}` && req.headers[SECRET_HEADER] === secret;
      if (ok) got.push(JSON.parse(body) as unknown[]);
      res.writeHead(ok ? 200 : 403, { 'content-type': 'application/json' });
      res.end(JSON.stringify(ok ? { value: true } : { error: 'forbidden' }));
    });
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { port: (server.address() as AddressInfo).port, got };
}

/**
 * A string is written as it stands, which allows a lock file that is not valid JSON.
 */
const writeLock = (dir: string, info: LockInfo | string) =>
  fs.writeFileSync(path.join(dir, LOCK_NAME), typeof info === 'string' ? info : JSON.stringify(info));

describe('takeLock', () => {
  it('creates the lock with this process id and the secret, and publishes the port once known', async () => {
    const dir = tmp();
    const r = await takeLock(dir, { secret: 's1', args: [] });
    expect(r.held).toBe(true);
    // Port 0 marks a lock whose holder has not published its port yet.
    expect(readLock(path.join(dir, LOCK_NAME))).toEqual({ pid: process.pid, port: 0, secret: 's1' });
    if (r.held) r.lock.setPort(4567);
    expect(readLock(path.join(dir, LOCK_NAME))).toEqual({ pid: process.pid, port: 4567, secret: 's1' });
  });

  it.skipIf(process.platform === 'win32')(
    'keeps the lock, which holds the secret, readable by its owner only',
    async () => {
      const dir = tmp();
      const r = await takeLock(dir, { secret: 's1', args: [] });
      // The mask removes the file-type bits and leaves the permissions. They are checked again
      // after `setPort`, since rewriting the file must not loosen them.
      const mode = () => fs.statSync(path.join(dir, LOCK_NAME)).mode & 0o777;
      expect(mode()).toBe(0o600);
      if (r.held) r.lock.setPort(4567);
      expect(mode()).toBe(0o600);
    },
  );

  it('hands the arguments and working folder to a live, answering first instance and does not take the lock', async () => {
    const dir = tmp();
    const first = await firstInstance('first-secret');
    // This test's own process id is certain to be alive, so it serves as the holder's, and the
    // newcomer is given a different `pid`.
    const held: LockInfo = { pid: process.pid, port: first.port, secret: 'first-secret' };
    writeLock(dir, held);
    const r = await takeLock(dir, {
      secret: 'mine',
      args: ['a.orvn', 'b.orvn'],
      cwd: '/home/ada',
      pid: 999999,
    });
    expect(r).toEqual({ held: false, handedTo: held });
    // The outer array lists the requests and the next one is the request body, so exactly one
    // hand-over came, holding the arguments and the working folder.
    expect(first.got).toEqual([[['a.orvn', 'b.orvn'], '/home/ada']]);
    expect(readLock(path.join(dir, LOCK_NAME))).toEqual(held);
  });

  // The locks are built by functions, so `deadPid` starts its child when the case runs and not
  // while the table is being read.
  it.each([
    ['its process has ended', () => ({ pid: deadPid(), port: 1, secret: 'x' })],
    ['its process is alive but never answers', () => ({ pid: process.pid, port: 1, secret: 'x' })],
    ['it cannot be read', () => '{"pid": 12'],
  ])('replaces a stale lock when %s', async (_case, make) => {
    const dir = tmp();
    writeLock(dir, make());
    const r = await takeLock(dir, { secret: 'new', args: [], waitMs: 200, stepMs: 20 });
    expect(r.held).toBe(true);
    expect(readLock(path.join(dir, LOCK_NAME))).toEqual({ pid: process.pid, port: 0, secret: 'new' });
  });

  it('refuses a first instance that answers with another secret (not the holder of this lock)', async () => {
    const dir = tmp();
    const other = await firstInstance('someone-else');
    writeLock(dir, { pid: process.pid, port: other.port, secret: 'lock-secret' });
    // The server replies 403 to the lock's secret. Even a live process id and an answering port
    // therefore do not keep the lock, and x.orvn is not recorded as delivered.
    const r = await takeLock(dir, { secret: 'new', args: ['x.orvn'], waitMs: 200, stepMs: 20 });
    expect(r.held).toBe(true);
    expect(other.got).toEqual([]);
  });

  it('release removes only a lock that is still its own', async () => {
    const dir = tmp();
    const file = path.join(dir, LOCK_NAME);
    const r = await takeLock(dir, { secret: 'a', args: [] });
    if (!r.held) throw new Error('lock not taken');
    // Only the secret decides ownership: the process id is the same in both rewritten locks, and
    // port 9, which this holder never set, does not prevent the second release.
    writeLock(dir, { pid: process.pid, port: 9, secret: 'someone-who-replaced-it' });
    r.lock.release();
    expect(fs.existsSync(file)).toBe(true);
    writeLock(dir, { pid: process.pid, port: 9, secret: 'a' });
    r.lock.release();
    expect(fs.existsSync(file)).toBe(false);
  });
});
