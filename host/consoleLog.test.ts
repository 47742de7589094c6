/*
 * Checks which output descriptors count as read by someone, and what the log file holds once a
 * process's output goes to it. The scripts run in a separate Node process, because the redirection
 * replaces stdout and stderr for the whole process and would swallow the test runner's own output.
 * A probe answers on stderr, since stdout is the descriptor under test; the log cases look at the
 * file the child leaves behind.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { hasConsole, LOG_LIMIT } from './consoleLog';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-log-'));
const self = path.join(path.dirname(fileURLToPath(import.meta.url)), 'consoleLog.ts');

/** Runs `code` in a child Node (with this module as `m`) whose stdout is `stdout`; answers its stderr. */
function child(code: string, stdout: 'pipe' | 'ignore' | number): string {
  const script = path.join(tmp(), 'child.mts');
  fs.writeFileSync(script, `import * as m from ${JSON.stringify(self)};\n${code}\n`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', script], {
    stdio: ['ignore', stdout, 'pipe'],
    encoding: 'utf8',
  });
  return r.stderr;
}

describe('hasConsole', () => {
  const probe = 'process.stderr.write(String(m.hasConsole(1)));';
  it.each([
    ['a pipe', 'pipe' as const, 'true'],
    ['the null device (a desktop launcher)', 'ignore' as const, 'false'],
  ])('stdout to %s', (_, stdout, want) => {
    expect(child(probe, stdout)).toBe(want);
  });

  it('stdout to a file counts as read; a closed descriptor does not', () => {
    const file = path.join(tmp(), 'out.txt');
    const fd = fs.openSync(file, 'w');
    expect(child(probe, fd)).toBe('true');
    expect(hasConsole(fd)).toBe(true);
    fs.closeSync(fd);
    // fstatSync throws on the closed number, which hasConsole answers with false.
    expect(hasConsole(fd)).toBe(false);
  });
});

describe('logToFile', () => {
  // Months count from zero, so 11 gives the 2026-12-24 expected below. The exit sits in the write
  // callback: a line still waiting in a buffer at that moment would be lost.
  const writes = (file: string) =>
    `m.logToFile(${JSON.stringify(file)}, new Date(Date.UTC(2026, 11, 24, 8, 30)));
console.log('running at http://127.0.0.1:1/?k=Zq3-x_9');
console.error(new Error('storage fault').message);
process.stdout.write('last words\\n', () => process.exit(3));`;

  it('keeps every line written to stdout and stderr, up to an immediate exit, without the secret', () => {
    const file = path.join(tmp(), 'orvana.log');
    fs.writeFileSync(file, 'an earlier start\n');
    child(writes(file), 'ignore');
    expect(fs.readFileSync(file, 'utf8')).toBe(
      'an earlier start\nOrvana NG started 2026-12-24T08:30:00.000Z\nrunning at http://127.0.0.1:1/?k=…\nstorage fault\nlast words\n',
    );
  });

  it('starts a new log once the old one has passed the limit, keeping the old one beside it', () => {
    const file = path.join(tmp(), 'orvana.log');
    // One byte over: a log of exactly LOG_LIMIT bytes is still appended to.
    const old = 'x'.repeat(LOG_LIMIT + 1);
    fs.writeFileSync(file, old);
    child(writes(file), 'ignore');
    expect(fs.readFileSync(file + '.old', 'utf8')).toBe(old);
    expect(fs.readFileSync(file, 'utf8')).toMatch(/^Orvana NG started .*\nlast words\n$/s);
  });
});
