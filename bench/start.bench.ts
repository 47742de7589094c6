// Start-up time to the printed address: the built Linux program against `npm start` (measured as
// the script `npm start` runs, without npm's own launch, so the comparison favours `npm start`),
// which at every start checks that the page and the host's bundle are newer than their sources.
// Both are mostly Node's own start (about 0.1 s here). Median of 5 starts each, on a fresh data
// folder each time.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TARGETS } from '../tools/dist/release';
import type { Report } from './run';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;

/** Milliseconds from spawning `cmd` to its "running at" line; the process is then ended. */
function timeToAddress(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const t0 = performance.now();
  // its own process group, so that `npm start`'s host child ends with it
  const proc = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  return new Promise((resolve, reject) => {
    let out = '';
    let ms: number | null = null;
    proc.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      if (ms !== null || !out.includes('running at')) return;
      ms = performance.now() - t0;
      process.kill(-proc.pid!, 'SIGTERM');
    });
    proc.on('exit', (code) =>
      ms === null ? reject(new Error(`${cmd} exited with ${code} before printing its address`)) : resolve(ms),
    );
  });
}

async function median(start: () => Promise<number>): Promise<number> {
  const t: number[] = [];
  for (let i = 0; i < RUNS; i++) t.push(await start());
  return t.sort((a, b) => a - b)[RUNS >> 1];
}

export default async function (report: Report): Promise<void> {
  if (process.platform !== 'linux' || process.arch !== 'x64') return;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-bench-release-'));
  try {
    const built = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(ROOT, 'tools', 'dist', 'run.ts'),
        '--out',
        out,
        '--target',
        'linux-x64',
        '--no-zip',
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    if (built.status !== 0) throw new Error(`building the Linux program failed:\n${built.stderr}`);
    const t = TARGETS['linux-x64'];
    const version = (
      JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string }
    ).version;
    const dir = path.join(out, t.folder(version));
    const program = path.join(dir, t.program);

    const fromSource = await median(() =>
      timeToAddress(process.execPath, [path.join(ROOT, 'tools', 'start.mjs'), '--headless'], {
        ...process.env,
        PORTABLE_EXECUTABLE_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-bench-')),
      }),
    );
    report('start to address, npm start', fromSource, 'ms');
    const portable = await median(() => {
      fs.rmSync(path.join(dir, 'Orvana Data'), { recursive: true, force: true });
      return timeToAddress(program, ['--headless'], process.env);
    });
    report('start to address, portable program (goal: npm start)', portable, 'ms', Math.round(fromSource));
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
