// Single instance: one host process per data folder. The first start creates the lock file
// exclusively and writes its process id, port and secret into it; a later start that finds a
// live first instance (process alive AND answering over its server) hands it its arguments and
// quits. A lock whose process is gone, or that never answers, is stale and is replaced.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { SECRET_HEADER } from '../bridge/channels';
import { noRoom, writeDenied } from './dataDir';
import { readJSON } from './storage';

export const LOCK_NAME = 'instance.lock';

/** What the lock file holds. `port` is 0 until the first instance's server listens. */
export interface LockInfo {
  pid: number;
  port: number;
  secret: string;
}

export type LockResult =
  | { held: true; lock: InstanceLock }
  | { held: false; handedTo: LockInfo }
  /** The data folder cannot be written: no lock can be kept there, and none was left behind. */
  | { held: false; readOnly: true };

export interface InstanceLock {
  file: string;
  /** Writes the server's port into the lock, so that later starts can reach this instance. */
  setPort(port: number): void;
  /** Removes the lock file if it is still ours. */
  release(): void;
}

export interface LockOptions {
  secret: string;
  /** This start's arguments, handed to a running first instance. */
  args: string[];
  /** Working folder against which the first instance resolves relative file arguments. */
  cwd?: string;
  pid?: number;
  /** How long to wait for a live instance that has not published its port yet, ms. */
  waitMs?: number;
  /** Pause between tries, ms. */
  stepMs?: number;
}

/** The channel through which a second start hands its arguments to the first. */
export const SECOND_INSTANCE = 'app:secondInstance';

export function readLock(file: string): LockInfo | null {
  const v = readJSON(file, null) as Partial<LockInfo> | null;
  if (!v || typeof v.pid !== 'number' || typeof v.port !== 'number' || typeof v.secret !== 'string')
    return null;
  return { pid: v.pid, port: v.port, secret: v.secret };
}

/** True when a process with this id exists (EPERM: it exists but belongs to someone else). */
export function processAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Time the first instance has to answer a hand-over, ms. */
const HAND_OVER_WAIT_MS = 2000;

/**
 * Hands the arguments to the instance behind the lock; true when it answered. Plain `http`
 * rather than `fetch`: under Wine, fetch's connections to 127.0.0.1 fail where http's succeed,
 * and the request is a single small one.
 */
export function handOver(info: LockInfo, args: string[], cwd: string): Promise<boolean> {
  if (!info.port) return Promise.resolve(false);
  const body = JSON.stringify([args, cwd]);
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: info.port,
        path: `/api/${SECOND_INSTANCE}`,
        method: 'POST',
        headers: {
          host: `127.0.0.1:${info.port}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          [SECRET_HEADER]: info.secret,
        },
        timeout: HAND_OVER_WAIT_MS,
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          try {
            resolve(res.statusCode === 200 && (JSON.parse(text) as { value?: unknown }).value === true);
          } catch {
            resolve(false);
          }
        });
        res.on('error', () => resolve(false));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
    req.end(body);
  });
}

/** The lock holds the per-launch secret: readable by its owner only. */
const LOCK_MODE = 0o600;

function writeAtomic(file: string, info: LockInfo): void {
  const tmp = `${file}.${info.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(info), { mode: LOCK_MODE });
  fs.renameSync(tmp, file);
}

/** Creates the lock exclusively: false when one exists. A lock that could not be written is removed again. */
function tryCreate(file: string, info: LockInfo): boolean {
  let fd: number;
  try {
    fd = fs.openSync(file, 'wx', LOCK_MODE);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  }
  try {
    fs.writeSync(fd, JSON.stringify(info));
  } catch (e) {
    // An empty lock (disk full) would read as a starting instance and hold the next start up.
    fs.closeSync(fd);
    fs.rmSync(file, { force: true });
    throw e;
  }
  fs.closeSync(fd);
  return true;
}

/** The lock file removed; false when the folder cannot be written. */
function removeLock(file: string): boolean {
  try {
    fs.unlinkSync(file);
  } catch (e) {
    if (writeDenied(e)) return false;
    // already gone
  }
  return true;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Takes the lock in `dataDir`, or hands this start's arguments to the live instance that
 * holds it. A live process that has not yet written its port (it is still starting) is
 * waited for up to `waitMs`; after that, or when its process is gone, the lock is stale.
 */
export async function takeLock(dataDir: string, o: LockOptions): Promise<LockResult> {
  const file = path.join(dataDir, LOCK_NAME);
  const pid = o.pid ?? process.pid;
  const waitMs = o.waitMs ?? 5000;
  const stepMs = o.stepMs ?? 100;
  const cwd = o.cwd ?? process.cwd();
  const mine: LockInfo = { pid, port: 0, secret: o.secret };

  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      if (tryCreate(file, mine)) return { held: true, lock: ownLock(file, mine) };
    } catch (e) {
      if (writeDenied(e)) return { held: false, readOnly: true };
      // no room for the lock on a full disk: the app runs without one, as on read-only media
      if (noRoom(e)) return { held: false, readOnly: true };
      throw e;
    }
    const deadline = Date.now() + waitMs;
    let other = readLock(file);
    // Wait while the holder is alive but not reachable yet (just created, or starting its server).
    while (Date.now() < deadline) {
      if (other && !processAlive(other.pid)) break;
      if (other && (await handOver(other, o.args, cwd))) return { held: false, handedTo: other };
      if (!fs.existsSync(file)) break;
      await sleep(stepMs);
      other = readLock(file);
    }
    if (fs.existsSync(file)) {
      // Stale: replace it only if it is still the lock we judged (another start may have replaced it already).
      const now = readLock(file);
      if (JSON.stringify(now) === JSON.stringify(other) && !removeLock(file)) {
        return { held: false, readOnly: true };
      }
    }
  }
  throw new Error('Could not take the single-instance lock in ' + dataDir);
}

function ownLock(file: string, info: LockInfo): InstanceLock {
  const current = { ...info };
  return {
    file,
    setPort(port) {
      current.port = port;
      writeAtomic(file, current);
    },
    release() {
      const now = readLock(file);
      if (now && now.pid === current.pid && now.secret === current.secret) {
        try {
          fs.unlinkSync(file);
        } catch {
          // already gone
        }
      }
    },
  };
}
