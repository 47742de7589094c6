/*
 * Tests the zip writer from two sides. The first case unpacks an archive with the system unzip and
 * compares the resulting tree with the source. The second parses the local headers by hand,
 * because a tool that reads the central directory would not notice wrong fields there. Each case
 * works in fresh temporary folders, so neither depends on the other.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { zipFolder } from './zip';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-zip-'));

/** Every file under `dir`: relative name → bytes and permission bits. */
function tree(dir: string, prefix = ''): Record<string, { bytes: string; mode: number }> {
  // Keys are full relative paths, so two trees compare equal whatever order the folders are read
  // in. Directories add no key of their own, which leaves an empty one invisible here.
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
      // The mode is set separately because a mode given at file creation is reduced by the process
      // umask.
      fs.chmodSync(path.join(src, name), mode);
    }
    const zip = path.join(tmp(), 'out.zip');
    await zipFolder(src, zip);

    const dest = tmp();
    const r = spawnSync('unzip', ['-q', zip, '-d', dest], { encoding: 'utf8' });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    // A single top-level entry shows that the archive wraps its contents in the source folder's
    // own name.
    expect(fs.readdirSync(dest)).toEqual([path.basename(src)]);
    expect(tree(path.join(dest, path.basename(src)))).toEqual(tree(src));
    // The tree comparison cannot see this folder, so its directory entry is checked by itself.
    expect(fs.statSync(path.join(dest, path.basename(src), 'empty')).isDirectory()).toBe(true);
    // the compressible page shrank, the random bytes did not grow
    expect(fs.statSync(zip).size).toBeLessThan(40000 + 2000);
    expect(fs.existsSync(zip + '.part')).toBe(false);
  });

  it('carries the modification time and the compressed size in each local header, as a streaming unzip reads them', async () => {
    const src = path.join(tmp(), 'stamps');
    fs.mkdirSync(src);
    // local times: the last second of a minute, and a month whose number is not its index
    const stamps: [string, Date][] = [
      ['late.txt', new Date(2026, 11, 25, 13, 45, 59)],
      ['early.txt', new Date(2024, 0, 31, 0, 0, 1)],
    ];
    for (const [name, when] of stamps) {
      fs.writeFileSync(path.join(src, name), 'compressible text '.repeat(200));
      // The times are set after the write, since writing would replace the modification time.
      fs.utimesSync(path.join(src, name), when, when);
    }
    const zip = path.join(tmp(), 'stamps.zip');
    await zipFolder(src, zip);

    // read the local headers one after another, skipping each body by its compressed size
    const bytes = fs.readFileSync(zip);
    const seen: Record<string, { when: number[]; text: string }> = {};
    // The loop ends at the first signature that is not a local header, which is where the central
    // directory starts.
    for (let at = 0; bytes.readUInt32LE(at) === 0x04034b50; ) {
      const method = bytes.readUInt16LE(at + 8);
      const time = bytes.readUInt16LE(at + 10);
      const date = bytes.readUInt16LE(at + 12);
      const packed = bytes.readUInt32LE(at + 18);
      const nameLength = bytes.readUInt16LE(at + 26);
      const name = bytes.toString('utf8', at + 30, at + 30 + nameLength);
      const body = bytes.subarray(at + 30 + nameLength + bytes.readUInt16LE(at + 28)).subarray(0, packed);
      // The date packs year − 1980, month and day into 7, 4 and 5 bits; the time packs hours,
      // minutes and half-seconds into 5, 6 and 5.
      seen[name] = {
        when: [(date >> 9) + 1980, (date >> 5) & 15, date & 31, time >> 11, (time >> 5) & 63, (time & 31) * 2],
        text: (method === 8 ? zlib.inflateRawSync(body) : body).toString(),
      };
      at += 30 + nameLength + bytes.readUInt16LE(at + 28) + packed;
    }
    // Second 59 is stored as 59 >> 1 = 29 and reads back as 58; December, index 11 in JavaScript,
    // must appear as 12.
    expect(seen['stamps/late.txt']).toEqual({ when: [2026, 12, 25, 13, 45, 58], text: 'compressible text '.repeat(200) });
    expect(seen['stamps/early.txt']).toEqual({ when: [2024, 1, 31, 0, 0, 0], text: 'compressible text '.repeat(200) });
  });
});
