// Save targets and the replacing write: a climbing path in either separator, the temporary file
// that must be new (never one laid there beforehand), and a failed write that leaves nothing behind.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_DISK_FULL, replaceFile, replaceFileBy, saveTarget } from './saveTarget';

let dir: string;
let data: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvana-target-'));
  // The data folder and `docs` are siblings in a fresh folder, so a climb out of `docs/a` could
  // really reach the data folder.
  data = path.join(dir, 'data');
  fs.mkdirSync(data);
  fs.mkdirSync(path.join(dir, 'docs', 'a'), { recursive: true });
});
afterEach(() => {
  // Without this the fixed `randomBytes` of one test would go on choosing the temporary names of
  // the later ones.
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

const leftovers = (folder: string) => fs.readdirSync(folder).filter((n) => n.endsWith('.part'));

describe('a save target', () => {
  // Both separators are tried because `saveTarget` splits the raw text on either; on POSIX systems
  // a backslash is an ordinary character, and resolving the path would leave such a climb in it.
  it.each([
    ['between backslashes', (d: string) => `${d}\\docs\\a\\..\\..\\data\\x.pdf`],
    ['between slashes', (d: string) => `${d}/docs/a/../../data/x.pdf`],
    ['after a backslash at the end of a folder', (d: string) => `${d}/docs/a\\..\\q.pdf`],
    ['between a slash and a backslash', (d: string) => `${d}/docs/a/..\\q.pdf`],
  ])('a path with ".." %s is refused', (_, p) => {
    const target = p(dir);
    expect(() => saveTarget(target, data)).toThrow('Not a full path: ' + target);
  });

  it.each([
    ['two points in a name', 'a..b.pdf'],
    ['a name beginning with two points', '..notes.pdf'],
  ])('%s is a name, not a climb', (_, name) => {
    const target = path.join(dir, 'docs', 'a', name);
    // Only a piece that is exactly `..` counts as a climb, and cleaning leaves these names as they
    // are.
    expect(saveTarget(target, data)).toBe(target);
  });
});

describe('the replacing write', () => {
  it('creates its temporary file exclusively: one laid at its name beforehand is never written through', () => {
    const target = path.join(dir, 'docs', 'a', 'quote.pdf');
    const victim = path.join(dir, 'victim.txt');
    fs.writeFileSync(victim, 'keep me');
    fs.writeFileSync(target, 'old quote');
    // the name the write will choose, with a link already in its place
    const fixed = Buffer.from('0123456789ab', 'hex');
    // Six fixed bytes give the twelve hex digits of the temporary name, so the test can lay a link
    // at exactly that place.
    vi.spyOn(crypto, 'randomBytes').mockImplementation((() => fixed) as never);
    const tmp = path.join(dir, 'docs', 'a', `.quote.pdf.${fixed.toString('hex')}.part`);
    fs.symlinkSync(victim, tmp);
    // The exclusive open fails on anything already at the name, even a link. A plain open would
    // follow the link and overwrite `victim.txt`.
    expect(() => replaceFile(target, 'new quote')).toThrow();
    expect(fs.readFileSync(victim, 'utf8')).toBe('keep me');
    expect(fs.readFileSync(target, 'utf8')).toBe('old quote');
  });

  // The first row fails with `half` already in the temporary file, the second with it still empty;
  // both must end in the same clean-up.
  it.each([
    ['half-way through the content', (fd: number) => (fs.writeSync(fd, 'half'), fail())],
    ['before any content', () => fail()],
  ])('a write failing %s removes its temporary file and keeps the older file', (_, write) => {
    const folder = path.join(dir, 'docs', 'a');
    const target = path.join(folder, 'quote.pdf');
    fs.writeFileSync(target, 'old quote');
    // a full disk is told in words, not as the system's code
    expect(() => replaceFileBy(target, write)).toThrow(MSG_DISK_FULL);
    expect(leftovers(folder)).toEqual([]);
    expect(fs.readFileSync(target, 'utf8')).toBe('old quote');
  });

  it('a write that succeeds leaves only the new file', () => {
    const folder = path.join(dir, 'docs', 'a');
    const target = path.join(folder, 'quote.pdf');
    fs.writeFileSync(target, 'old quote');
    replaceFile(target, 'new quote');
    // The exact listing also shows that the temporary file was renamed, not copied and left
    // behind.
    expect(fs.readdirSync(folder)).toEqual(['quote.pdf']);
    expect(fs.readFileSync(target, 'utf8')).toBe('new quote');
  });
});

/**
 * `plainFailure` goes by the `code` property, not the message, so the error must carry it to be
 * told as a full disk.
 */
function fail(): never {
  throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
}
