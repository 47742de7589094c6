// Backups of 480 MiB on the real host: one of real-shaped projects (3D layouts and issued quotes,
// about 36 KB each) and the hostile ones (a list of zeros, a list of empty objects). For each:
// the time of the inspection, of the restore into an empty data folder and of writing that folder
// out again as a backup, the host's largest resident memory meanwhile, and the longest wait of another request (`settings:get`, asked every
// 25 ms) while they run. Made in a temporary folder; skipped with the reason when the disk lacks
// the room (about 1.5 GB).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { call, startHost, type Host } from '../e2e/harness';
import { realShapedRecord, writeBackupStream } from '../test/backupFiles';
import { MAX_BACKUP_BYTES } from '../bridge/backup';
import type { Report } from './run';

const SIZE = MAX_BACKUP_BYTES - 1024;
const ROOM = 1.6 * 1024 ** 3;

/** Resident memory of a process, MB (Linux). */
function rssMb(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

/** Runs `job` on the host, watching its memory and the wait of other requests meanwhile. */
async function watched(host: Host, job: () => Promise<unknown>) {
  let peak = rssMb(host.proc.pid!);
  let longest = 0;
  let running = true;
  const mem = setInterval(() => (peak = Math.max(peak, rssMb(host.proc.pid!))), 20);
  const asker = (async () => {
    while (running) {
      const t0 = performance.now();
      await call(host, 'settings:get');
      longest = Math.max(longest, performance.now() - t0);
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  const t0 = performance.now();
  const out = await job();
  const ms = performance.now() - t0;
  running = false;
  await asker;
  clearInterval(mem);
  return { ms, peak, longest, out };
}

export default async function (report: Report): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-bench-backup-'));
  try {
    const free = fs.statfsSync(root);
    if (free.bavail * free.bsize < ROOM) {
      console.log(
        `skipped: ${Math.round((free.bavail * free.bsize) / 2 ** 20)} MB free in ${root}, 1,600 MB needed`,
      );
      return;
    }
    const files: [string, string, (i: number) => string][] = [
      ['real-shaped', 'real.json', (i) => JSON.stringify(realShapedRecord(i))],
      ['list of zeros', 'zeros.json', () => '0'],
      ['list of empty objects', 'empty.json', () => '{}'],
    ];
    for (const [what, name, element] of files) {
      const file = path.join(root, name);
      const count = writeBackupStream(file, element, { bytes: SIZE });
      const mb = Math.round(fs.statSync(file).size / 2 ** 20);
      const host = await startHost({ portable: fs.mkdtempSync(path.join(root, 'host-')) });
      try {
        const base = rssMb(host.proc.pid!);
        const inspect = await watched(host, () => call(host, 'backup:inspect', file));
        const restore = await watched(host, () => call(host, 'backup:restore', file));
        const done = restore.out as { value?: { count: number }; error?: string };
        // the restored data folder written out again as a backup
        const again = path.join(root, 'again.json');
        const write = await watched(host, () => call(host, 'backup:write', again));
        fs.rmSync(again, { force: true });
        const label = `${what} backup, ${mb} MiB, ${count} elements`;
        report(`${label}: inspection`, inspect.ms, 'ms');
        report(`${label}: restore (${done.value?.count ?? done.error} projects)`, restore.ms, 'ms');
        report(`${label}: backup written again from the restored folder`, write.ms, 'ms');
        report(`${label}: host memory at start`, base, 'MB');
        report(`${label}: host memory, largest while reading`, Math.max(inspect.peak, restore.peak), 'MB');
        report(`${label}: host memory, largest while writing the backup`, write.peak, 'MB');
        report(
          `${label}: longest wait of another request`,
          Math.max(inspect.longest, restore.longest),
          'ms',
          200,
        );
        report(
          `${label}: longest wait of another request while the backup is written`,
          write.longest,
          'ms',
          200,
        );
      } finally {
        await host.stop();
        fs.rmSync(host.portable, { recursive: true, force: true });
        fs.rmSync(file, { force: true });
      }
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
