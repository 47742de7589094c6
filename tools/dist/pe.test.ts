import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  MACHINE_AMD64,
  PE32_PLUS,
  RT_GROUP_ICON,
  RT_ICON,
  RT_RCDATA,
  RT_VERSION,
  SUBSYSTEM_CONSOLE,
  SUBSYSTEM_GUI,
  peResource,
  readPe,
  setIconPng,
  setSubsystem,
  setVersionInfo,
} from './pe';

/** Where the resource section lies in memory and in the file: different, as in real programs. */
const RSRC_RVA = 0x3000;
const RSRC_FILE = 0x400;

interface Res {
  type: number;
  name: string | number;
  bytes: Buffer;
}

/**
 * A small PE32+ file: DOS stub, headers, a code section and a resource section holding `res`
 * (types and names in the order given, one language each), laid out as a linker does: the
 * directories, then the data entries, the name strings and the data.
 */
function smallExe(res: Res[]): Buffer {
  const types = [...new Set(res.map((r) => r.type))];
  const dirSize = (n: number) => 16 + 8 * n;
  // first pass: offsets inside the section
  let at = dirSize(types.length);
  const typeAt = new Map<number, number>();
  for (const t of types) {
    typeAt.set(t, at);
    at += dirSize(res.filter((r) => r.type === t).length);
  }
  const langAt = res.map(() => ((at += dirSize(1)), at - dirSize(1)));
  const dataEntryAt = res.map(() => ((at += 16), at - 16));
  const nameAt = res.map((r) => {
    if (typeof r.name === 'number') return 0;
    at += 2 + 2 * r.name.length;
    return at - 2 - 2 * r.name.length;
  });
  const bytesAt = res.map((r) => {
    at = Math.ceil(at / 8) * 8 + r.bytes.length;
    return at - r.bytes.length;
  });
  const rsrcSize = Math.ceil(at / 0x200) * 0x200;

  const exe = Buffer.alloc(RSRC_FILE + rsrcSize);
  exe.write('MZ', 0, 'latin1');
  const pe = 0x80;
  exe.writeUInt32LE(pe, 0x3c);
  exe.write('PE\0\0', pe, 'latin1');
  exe.writeUInt16LE(MACHINE_AMD64, pe + 4);
  exe.writeUInt16LE(2, pe + 6); // sections
  exe.writeUInt16LE(240, pe + 20); // size of the optional header
  const opt = pe + 24;
  exe.writeUInt16LE(PE32_PLUS, opt);
  exe.writeUInt16LE(SUBSYSTEM_CONSOLE, opt + 68);
  exe.writeUInt32LE(16, opt + 108);
  exe.writeUInt32LE(RSRC_RVA, opt + 112 + 16);
  exe.writeUInt32LE(rsrcSize, opt + 112 + 20);
  const section = (i: number, name: string, rva: number, fileAt: number, size: number) => {
    const h = opt + 240 + i * 40;
    exe.write(name, h, 'latin1');
    exe.writeUInt32LE(size, h + 8);
    exe.writeUInt32LE(rva, h + 12);
    exe.writeUInt32LE(size, h + 16);
    exe.writeUInt32LE(fileAt, h + 20);
  };
  section(0, '.text', 0x1000, 0x200, 0x200);
  section(1, '.rsrc', RSRC_RVA, RSRC_FILE, rsrcSize);

  const r0 = RSRC_FILE;
  const SUB = 0x80000000;
  const dir = (d: number, entries: [name: number, target: number, named: boolean][]) => {
    exe.writeUInt16LE(entries.filter((e) => e[2]).length, r0 + d + 12);
    exe.writeUInt16LE(entries.filter((e) => !e[2]).length, r0 + d + 14);
    entries.forEach(([name, target], k) => {
      exe.writeUInt32LE(name >>> 0, r0 + d + 16 + k * 8);
      exe.writeUInt32LE(target >>> 0, r0 + d + 20 + k * 8);
    });
  };
  dir(
    0,
    types.map((t) => [t, SUB | typeAt.get(t)!, false]),
  );
  for (const t of types) {
    const mine = res.flatMap((r, k) => (r.type === t ? [k] : []));
    dir(
      typeAt.get(t)!,
      mine.map((k) => {
        const named = typeof res[k].name === 'string';
        return [named ? SUB | nameAt[k] : (res[k].name as number), SUB | langAt[k], named];
      }),
    );
  }
  res.forEach((r, k) => {
    dir(langAt[k], [[0x409, dataEntryAt[k], false]]);
    exe.writeUInt32LE(RSRC_RVA + bytesAt[k], r0 + dataEntryAt[k]);
    exe.writeUInt32LE(r.bytes.length, r0 + dataEntryAt[k] + 4);
    if (typeof r.name === 'string') {
      exe.writeUInt16LE(r.name.length, r0 + nameAt[k]);
      exe.write(r.name, r0 + nameAt[k] + 2, 'utf16le');
    }
    r.bytes.copy(exe, r0 + bytesAt[k]);
  });
  return exe;
}

/** An icon group listing images by (width, size in bytes, RT_ICON number). */
function iconGroup(images: [width: number, bytes: number, id: number][]): Buffer {
  const g = Buffer.alloc(6 + 14 * images.length);
  g.writeUInt16LE(1, 2);
  g.writeUInt16LE(images.length, 4);
  images.forEach(([w, bytes, id], k) => {
    const e = 6 + 14 * k;
    g[e] = g[e + 1] = w % 256;
    g.writeUInt16LE(1, e + 4);
    g.writeUInt16LE(32, e + 6);
    g.writeUInt32LE(bytes, e + 8);
    g.writeUInt16LE(id, e + 12);
  });
  return g;
}

/** A stand-in PNG: the signature and an IHDR chunk of the given size (all the icon code reads). */
function png(width: number, height: number, length = 200): Buffer {
  const b = Buffer.alloc(length, 0x5a);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(b);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

const blob = Buffer.from('the injected application');
/** Node's own icon in small: a 16-pixel image, a 48-pixel one (the largest) and a 32-pixel one. */
const nodeLike = (): Res[] => [
  { type: RT_ICON, name: 1, bytes: Buffer.alloc(300, 1) },
  { type: RT_ICON, name: 2, bytes: Buffer.alloc(900, 2) },
  { type: RT_ICON, name: 3, bytes: Buffer.alloc(500, 3) },
  { type: RT_RCDATA, name: 'OTHER', bytes: Buffer.from('other') },
  { type: RT_RCDATA, name: 'NODE_SEA_BLOB', bytes: blob },
  {
    type: RT_GROUP_ICON,
    name: 1,
    bytes: iconGroup([
      [16, 300, 1],
      [48, 900, 2],
      [32, 500, 3],
    ]),
  },
];

describe('PE fields', () => {
  it('reads the machine, the magic and the subsystem, and sets the subsystem in place', () => {
    const exe = smallExe(nodeLike());
    expect(readPe(exe)).toMatchObject({ machine: MACHINE_AMD64, magic: PE32_PLUS, subsystem: SUBSYSTEM_CONSOLE });
    const before = Buffer.from(exe);
    setSubsystem(exe, SUBSYSTEM_GUI);
    expect(readPe(exe).subsystem).toBe(SUBSYSTEM_GUI);
    // exactly the two bytes of the field changed
    const changed = [...exe].flatMap((b, i) => (b === before[i] ? [] : [i]));
    expect(changed).toEqual([readPe(exe).subsystemAt]);
  });

  it.each([
    ['the named raw-data resource', RT_RCDATA, 'NODE_SEA_BLOB', blob],
    ['another of the same type', RT_RCDATA, 'OTHER', Buffer.from('other')],
    ['a name the type does not hold', RT_RCDATA, 'NODE_SEA', null],
    ['a name under a type that has only numbered entries', RT_ICON, 'NODE_SEA_BLOB', null],
    ['a type the file does not hold', 24, 'NODE_SEA_BLOB', null],
  ])('finds %s', (_, type, name, want) => {
    expect(peResource(smallExe(nodeLike()), type, name)).toEqual(want);
  });

  /** Section header `i` of a file made by `smallExe`. */
  const sectionHeader = (exe: Buffer, i: number) => readPe(exe).subsystemAt - 68 + 240 + i * 40;

  it('finds a resource in a section whose size in memory exceeds its size in the file', () => {
    const exe = smallExe(nodeLike());
    // only the directories in the file's first 512 bytes of the section; the data beyond them
    // lies within the section's size in memory
    exe.writeUInt32LE(0x200, sectionHeader(exe, 1) + 16);
    exe.writeUInt32LE(exe.length - RSRC_FILE, sectionHeader(exe, 1) + 8);
    expect(peResource(exe, RT_RCDATA, 'NODE_SEA_BLOB')).toEqual(blob);
  });

  it('refuses an address exactly at the end of a section', () => {
    const exe = smallExe(nodeLike());
    // the code section ends at 0x1200, where the file holds the resource section's first byte
    exe.writeUInt32LE(0x1200, readPe(exe).subsystemAt - 68 + 112 + 16);
    expect(() => peResource(exe, RT_RCDATA, 'NODE_SEA_BLOB')).toThrow('address 0x1200 lies in no section');
  });

  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['an ELF program', Buffer.concat([Buffer.from('\x7fELF'), Buffer.alloc(200)])],
    ['a DOS header pointing past the end', Buffer.concat([Buffer.from('MZ'), Buffer.alloc(58), Buffer.from([0xff, 0xff, 0, 0])])],
  ])('refuses %s', (_, bytes) => {
    expect(() => readPe(bytes)).toThrow('not a Windows executable');
  });

  it('makes a 256-pixel PNG the icon: written over the largest image, the group then listing it alone', () => {
    const exe = smallExe(nodeLike());
    const size = exe.length;
    const icon = png(256, 256, 700);
    setIconPng(exe, icon);
    expect(exe.length).toBe(size);
    expect(peResource(exe, RT_GROUP_ICON, 1)).toEqual(iconGroup([[256, 700, 2]]));
    expect(peResource(exe, RT_ICON, 2)).toEqual(icon);
    // the other images and resources are untouched
    expect(peResource(exe, RT_ICON, 1)).toEqual(Buffer.alloc(300, 1));
    expect(peResource(exe, RT_RCDATA, 'NODE_SEA_BLOB')).toEqual(blob);
  });

  it.each([
    ['an icon larger than the largest image', png(256, 256, 901), 'does not fit'],
    ['a PNG of another size', png(128, 128), '256 × 256 PNG'],
    ['an image that is not a PNG', Buffer.alloc(200), '256 × 256 PNG'],
  ])('refuses %s and leaves the program as it was', (_, icon, message) => {
    const exe = smallExe(nodeLike());
    const before = Buffer.from(exe);
    expect(() => setIconPng(exe, icon)).toThrow(message);
    expect(exe.equals(before)).toBe(true);
  });

  it('refuses a program without an icon', () => {
    const exe = smallExe(nodeLike().filter((r) => r.type !== RT_GROUP_ICON));
    expect(() => setIconPng(exe, png(256, 256))).toThrow('no icon');
  });
});

describe('version information', () => {
  /** The version resource of Node 20.20.2's node.exe, as Microsoft's resource compiler wrote it. */
  const nodeInfo = fs.readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'test', 'fixtures', 'nodeVersionInfo.bin'),
  );

  it("writes the resource compiler's own layout: node.exe's strings give node.exe's bytes", () => {
    // a blank slot of the same size, so that every byte compared was written
    const exe = smallExe([...nodeLike(), { type: RT_VERSION, name: 1, bytes: Buffer.alloc(nodeInfo.length) }]);
    setVersionInfo(exe, {
      version: '20.20.2',
      strings: {
        CompanyName: 'Node.js',
        ProductName: 'Node.js',
        FileDescription: 'Node.js JavaScript Runtime',
        FileVersion: '20.20.2',
        ProductVersion: '20.20.2',
        OriginalFilename: 'node.exe',
        InternalName: 'node',
        LegalCopyright: 'Copyright Node.js contributors. MIT license.',
      },
    });
    expect(peResource(exe, RT_VERSION, null)).toEqual(nodeInfo);
    expect(peResource(exe, RT_RCDATA, 'NODE_SEA_BLOB')).toEqual(blob);
  });

  it('refuses information larger than the old, leaving the program as it was', () => {
    const exe = smallExe([...nodeLike(), { type: RT_VERSION, name: 1, bytes: nodeInfo }]);
    const before = Buffer.from(exe);
    expect(() =>
      setVersionInfo(exe, { version: '1.4.0', strings: { FileDescription: 'Orvana NG '.repeat(40) } }),
    ).toThrow('does not fit');
    expect(exe.equals(before)).toBe(true);
  });
});
