import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { zipFolder } from './zip';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-zip-'));

/** Every file under `dir`: relative name → bytes and permission bits. */
function tree(dir: string, prefix = ''): Record<string, { bytes: string; mode: number }> {
  const out: Record<string, { bytes: string; mode: number }> = {};
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) Object.assign(out, tree(full, prefix + e.name + '/'));
    else out[prefix + e.name] = { bytes: fs.readFileSync(full).toString('base64'), mode: fs.statSync(full).mode & 0o777 };
  }
  return out;
}

describe('zipFolder', () => {
  it('packs a folder that the system unzip unpacks to the same files, modes and names', async () => {
    const src = path.join(tmp(), 'Orvana NG-1.0.0-test');
    fs.mkdirSync(path.join(src, 'page', 'assets'), { recursive: true });
    fs.mkdirSync(path.join(src, 'empty'));
    const files: [string, Buffer, number][] = [
      ['orvana-ng', Buffer.from('#!/bin/sh\necho hello\n'), 0o755],
      ['page/index.html', Buffer.from('<!doctype html>'.repeat(500)), 0o644],
      // random bytes do not deflate: stored as they are
      ['page/assets/font.woff2', crypto.randomBytes(40000), 0o644],
      ['page/empty.txt', Buffer.alloc(0), 0o644],
      ['Lagos résumé – Ọkọ.txt', Buffer.from('UTF-8 name'), 0o600],
    ];
    for (const [name, bytes, mode] of files) {
      fs.writeFileSync(path.join(src, name), bytes);
      fs.chmodSync(path.join(src, name), mode);
    }
    const zip = path.join(tmp(), 'out.zip');
    await zipFolder(src, zip);

    const dest = tmp();
    const r = spawnSync('unzip', ['-q', zip, '-d', dest], { encoding: 'utf8' });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(fs.readdirSync(dest)).toEqual([path.basename(src)]);
    expect(tree(path.join(dest, path.basename(src)))).toEqual(tree(src));
    expect(fs.statSync(path.join(dest, path.basename(src), 'empty')).isDirectory()).toBe(true);
    // the compressible page shrank, the random bytes did not grow
    expect(fs.statSync(zip).size).toBeLessThan(40000 + 2000);
    expect(fs.existsSync(zip + '.part')).toBe(false);
  });
});
