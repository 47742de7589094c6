// Host tests on the real thing: the host process started as `npm start` starts it, on a
// temporary portable data folder, talked to over its real server.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll } from 'vitest';
import { SECRET_HEADER } from '../bridge/channels';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface HostRun {
  /** PORTABLE_EXECUTABLE_DIR of the run; a fresh temporary folder unless given. */
  portable?: string;
  args?: string[];
  env?: Record<string, string>;
  /** A command the host runs under (its arguments before the host's own command line). */
  wrap?: string[];
  /** Start without --headless (tests of the window). */
  windowed?: boolean;
  /** The command that runs the host (default: this checkout's `host/main.ts` through tsx). */
  host?: string[];
  /** Its printed lines go to the null device, as from a desktop launcher: the host has no console. */
  noConsole?: boolean;
}

export interface RealHost {
  proc: ChildProcess;
  origin: string;
  secret: string;
  portable: string;
  dataDir: string;
  output: () => string;
  post: (channel: string, ...args: unknown[]) => Promise<{ value?: unknown; error?: string }>;
  /** Resolves with the exit status once the process has ended. */
  exited: Promise<number | null>;
  stop: () => Promise<void>;
}

const running = new Set<ChildProcess>();
const folders: string[] = [];
afterAll(() => {
  for (const p of running) p.kill('SIGKILL');
  for (const d of folders.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

export function tempFolder(prefix = 'orvana-host-'): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  folders.push(d);
  return d;
}

/** The data folder of a portable folder, created, with the given files (path inside it → content). */
export function dataFolder(portable: string, files: Record<string, string | Buffer> = {}): string {
  const data = path.join(portable, 'Orvana Data');
  fs.mkdirSync(path.join(data, 'projects'), { recursive: true });
  for (const [rel, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(data, rel)), { recursive: true });
    fs.writeFileSync(path.join(data, rel), content);
  }
  return data;
}

/** A wrapper that runs the host in a mount namespace in which the portable folder is read-only (root only). */
export const readOnlyMount = (portable: string) => [
  'unshare',
  '-m',
  'sh',
  '-c',
  `mount --bind "$0" "$0" && mount -o remount,bind,ro "$0" "$0" && exec "$@"`,
  portable,
];

/** True when the wrapper can run a command here (root, a system that allows it). */
export const canWrap = (wrap: string[]) => spawnSync(wrap[0], [...wrap.slice(1), 'true']).status === 0;

/**
 * The host as the user of `wrap` can run it: this checkout's own when that user can read it,
 * else the host bundled into one script in a temporary folder anyone may read — a checkout under
 * root's home or in a private temporary folder cannot be entered by an unprivileged user. `how`
 * says which, for the test's output.
 */
export async function hostFor(wrap: string[]): Promise<{ host?: string[]; how: string }> {
  const needs = [path.join(ROOT, 'host', 'main.ts'), path.join(ROOT, 'node_modules', 'tsx', 'package.json')];
  const probe = `for (const f of ${JSON.stringify(needs)}) require('fs').accessSync(f, 4)`;
  if (spawnSync(wrap[0], [...wrap.slice(1), process.execPath, '-e', probe]).status === 0) {
    return { how: 'the checkout itself' };
  }
  const dir = tempFolder('orvana-host-bundle-');
  const outfile = path.join(dir, 'host.mjs');
  const { build } = await import('esbuild');
  await build({
    entryPoints: [path.join(ROOT, 'host', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: `node${process.versions.node.split('.')[0]}`,
    logLevel: 'silent',
  });
  fs.chmodSync(dir, 0o755);
  fs.chmodSync(outfile, 0o644);
  return {
    host: [process.execPath, outfile],
    how: `a copy of the host in ${dir} (the checkout is closed to that user)`,
  };
}

function spawnHost(o: HostRun): { proc: ChildProcess; portable: string; output: () => string } {
  const portable = o.portable ?? tempFolder();
  const own = [
    ...(o.host ?? [process.execPath, '--import', 'tsx', path.join(ROOT, 'host', 'main.ts')]),
    ...(o.windowed ? [] : ['--headless']),
    ...(o.args ?? []),
  ];
  const [cmd, ...rest] = [...(o.wrap ?? []), ...own];
  const proc = spawn(cmd, rest, {
    // a host run from elsewhere may be run by a user who cannot enter the checkout
    cwd: o.host ? os.tmpdir() : ROOT,
    env: { ...process.env, PORTABLE_EXECUTABLE_DIR: portable, ...o.env },
    stdio: o.noConsole ? 'ignore' : ['ignore', 'pipe', 'pipe'],
  });
  running.add(proc);
  proc.on('exit', () => running.delete(proc));
  let out = '';
  proc.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  proc.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  return { proc, portable, output: () => out };
}

/** Starts the host without waiting for anything it prints (a host without a console prints to no one). */
export function launchHost(o: HostRun): {
  proc: ChildProcess;
  portable: string;
  exited: Promise<number | null>;
} {
  const { proc, portable } = spawnHost(o);
  return { proc, portable, exited: new Promise((r) => proc.on('exit', (code) => r(code))) };
}

/** Runs the host to its end: exit status and everything it printed. */
export function runHost(o: HostRun): Promise<{ code: number | null; out: string }> {
  const { proc, output } = spawnHost(o);
  return new Promise((resolve) => proc.on('exit', (code) => resolve({ code, out: output() })));
}

/** Starts the host and waits for the line that gives its address. */
export async function startHost(o: HostRun = {}): Promise<RealHost> {
  const { proc, portable, output } = spawnHost(o);
  const exited = new Promise<number | null>((r) => proc.on('exit', (code) => r(code)));
  const address = await new Promise<URL>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('host did not start:\n' + output())), 30_000);
    const check = () => {
      const m = /running at (http:\/\/\S+)/.exec(output());
      if (!m) return;
      clearTimeout(timer);
      resolve(new URL(m[1]));
    };
    proc.stdout!.on('data', check);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`host exited with ${code}:\n${output()}`));
    });
  });
  const secret = address.searchParams.get('k')!;
  return {
    proc,
    origin: address.origin,
    secret,
    portable,
    dataDir: path.join(portable, 'Orvana Data'),
    output,
    exited,
    post: (channel, ...args) =>
      fetch(`${address.origin}/api/${channel}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [SECRET_HEADER]: secret },
        body: JSON.stringify(args),
      }).then((r) => r.json() as Promise<{ value?: unknown; error?: string }>),
    stop: async () => {
      if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGTERM');
      await exited;
    },
  };
}
