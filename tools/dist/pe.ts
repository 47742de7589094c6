// The few fields of a Windows executable (PE/COFF, Microsoft "PE Format" document) that the
// portable build sets or checks: the machine type, the optional header's magic, the subsystem,
// the resources (the injected application, the icon).
export const MACHINE_AMD64 = 0x8664;
export const PE32_PLUS = 0x20b;
/** Subsystem values: a GUI program opens no console window; a console program opens one. */
export const SUBSYSTEM_GUI = 2;
export const SUBSYSTEM_CONSOLE = 3;
/** Resource types: one icon image, application-defined raw data, an icon group (the sizes of one icon). */
export const RT_ICON = 3;
export const RT_RCDATA = 10;
export const RT_GROUP_ICON = 14;

export interface PeHeader {
  machine: number;
  magic: number;
  subsystem: number;
  /** File offset of the 2-byte subsystem field. */
  subsystemAt: number;
}

interface Section {
  rva: number;
  size: number;
  fileAt: number;
}

function headerAt(exe: Buffer): number {
  if (exe.length < 64 || exe.toString('latin1', 0, 2) !== 'MZ') throw new Error('not a Windows executable');
  const pe = exe.readUInt32LE(0x3c);
  if (pe + 24 > exe.length || exe.toString('latin1', pe, pe + 4) !== 'PE\0\0') {
    throw new Error('not a Windows executable');
  }
  return pe;
}

export function readPe(exe: Buffer): PeHeader {
  const pe = headerAt(exe);
  const opt = pe + 24;
  // the subsystem field lies at the same offset (68) in PE32 and PE32+ optional headers
  return {
    machine: exe.readUInt16LE(pe + 4),
    magic: exe.readUInt16LE(opt),
    subsystem: exe.readUInt16LE(opt + 68),
    subsystemAt: opt + 68,
  };
}

/** Sets the subsystem field in place. */
export function setSubsystem(exe: Buffer, subsystem: number): void {
  exe.writeUInt16LE(subsystem, readPe(exe).subsystemAt);
}

function sections(exe: Buffer, pe: number): Section[] {
  const count = exe.readUInt16LE(pe + 6);
  const first = pe + 24 + exe.readUInt16LE(pe + 20);
  return Array.from({ length: count }, (_, i) => {
    const s = first + i * 40;
    return {
      rva: exe.readUInt32LE(s + 12),
      size: Math.max(exe.readUInt32LE(s + 8), exe.readUInt32LE(s + 16)),
      fileAt: exe.readUInt32LE(s + 20),
    };
  });
}

function fileOffset(secs: Section[], rva: number): number {
  const s = secs.find((x) => rva >= x.rva && rva < x.rva + x.size);
  if (!s) throw new Error(`address 0x${rva.toString(16)} lies in no section`);
  return s.fileAt + rva - s.rva;
}

/** Where one resource's bytes lie in the file, and where its data entry (address, size) lies. */
interface ResourceSlot {
  at: number;
  size: number;
  entryAt: number;
}

/**
 * The resource of type `type` with the name or number `name` (null: the first of the type), in
 * its first language; null when the executable has none. Names are compared as stored (resource
 * names are upper case).
 */
function findResource(exe: Buffer, type: number, name: string | number | null): ResourceSlot | null {
  const pe = headerAt(exe);
  const opt = pe + 24;
  if (exe.readUInt16LE(opt) !== PE32_PLUS) throw new Error('not a 64-bit (PE32+) executable');
  // data directory 2 (resources) of a PE32+ optional header, whose directories start at 112
  if (exe.readUInt32LE(opt + 108) < 3) return null;
  const rootRva = exe.readUInt32LE(opt + 112 + 2 * 8);
  if (!rootRva) return null;
  const secs = sections(exe, pe);
  const root = fileOffset(secs, rootRva);

  /** The entries of the resource directory at `dir` (offsets relative to the root). */
  const entries = (dir: number) => {
    const at = root + dir;
    const n = exe.readUInt16LE(at + 12) + exe.readUInt16LE(at + 14);
    return Array.from({ length: n }, (_, i) => {
      const nameField = exe.readUInt32LE(at + 16 + i * 8);
      const target = exe.readUInt32LE(at + 16 + i * 8 + 4);
      let label: number | string = nameField;
      if (nameField & 0x80000000) {
        const s = root + (nameField & 0x7fffffff);
        label = exe.toString('utf16le', s + 2, s + 2 + 2 * exe.readUInt16LE(s));
      }
      return { label, sub: (target & 0x80000000) !== 0, offset: target & 0x7fffffff };
    });
  };

  const byType = entries(0).find((e) => e.label === type && e.sub);
  const byName = byType && entries(byType.offset).find((e) => (name === null || e.label === name) && e.sub);
  const lang = byName && entries(byName.offset).find((e) => !e.sub);
  if (!lang) return null;
  const entryAt = root + lang.offset;
  return { at: fileOffset(secs, exe.readUInt32LE(entryAt)), size: exe.readUInt32LE(entryAt + 4), entryAt };
}

/** The bytes of the resource of type `type` named `name`, or null when the executable has none. */
export function peResource(exe: Buffer, type: number, name: string | number | null): Buffer | null {
  const r = findResource(exe, type, name);
  return r && exe.subarray(r.at, r.at + r.size);
}

/** Bytes of an icon group's header (reserved, type 1, count) and of each of its entries. */
const GROUP_HEAD = 6;
const GROUP_ENTRY = 14;

/**
 * Makes a 256 × 256 PNG the program's icon, in place: the PNG is written over the largest image
 * of the first icon group (which must be at least as large), and the group then lists that
 * image alone; Windows scales it down for the smaller views. Icon groups hold entries of
 * width, height, colours, reserved (one byte each), planes, bits per pixel (two bytes each),
 * the image's size (four) and its RT_ICON number (two).
 */
export function setIconPng(exe: Buffer, png: Buffer): void {
  if (png.toString('latin1', 1, 4) !== 'PNG' || png.readUInt32BE(16) !== 256 || png.readUInt32BE(20) !== 256) {
    throw new Error('the icon must be a 256 × 256 PNG');
  }
  const group = findResource(exe, RT_GROUP_ICON, null);
  if (!group) throw new Error('the program has no icon to replace');
  const count = exe.readUInt16LE(group.at + 4);
  const images = Array.from({ length: count }, (_, i) => {
    const id = exe.readUInt16LE(group.at + GROUP_HEAD + i * GROUP_ENTRY + 12);
    return { id, slot: findResource(exe, RT_ICON, id) };
  });
  const largest = images.reduce((a, b) => ((b.slot?.size ?? 0) > (a.slot?.size ?? 0) ? b : a));
  if (!largest.slot || largest.slot.size < png.length) {
    throw new Error(`the icon (${png.length} bytes) does not fit the program's largest icon image`);
  }
  png.copy(exe, largest.slot.at);
  exe.writeUInt32LE(png.length, largest.slot.entryAt + 4);
  const e = group.at + GROUP_HEAD;
  exe.writeUInt16LE(1, group.at + 4);
  // width and height 0 stand for 256; no palette; one plane of 32 bits per pixel
  exe.fill(0, e, e + 4);
  exe.writeUInt16LE(1, e + 4);
  exe.writeUInt16LE(32, e + 6);
  exe.writeUInt32LE(png.length, e + 8);
  exe.writeUInt16LE(largest.id, e + 12);
  exe.writeUInt32LE(GROUP_HEAD + GROUP_ENTRY, group.entryAt + 4);
}

/** Resource type of the version information Explorer and Task Manager show. */
export const RT_VERSION = 16;

export interface VersionInfo {
  /** "major.minor.patch" */
  version: string;
  /** The string table (language 0409, US English; code page 04b0, Unicode): name → text. */
  strings: Record<string, string>;
}

const utf16z = (s: string) => Buffer.from(s + '\0', 'utf16le');
const pad4 = (b: Buffer) => Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);

/**
 * One node of a version resource: length, value length (characters for text, bytes for binary),
 * type (0 binary value, 1 text or none), the key as NUL-ended UTF-16, then the value and the
 * children, each starting on a 4-byte boundary. The length counts all but the final padding.
 */
function versionNode(key: string, value: string | Buffer | null, children: Buffer[] = []): Buffer {
  const binary = Buffer.isBuffer(value);
  const v = value === null ? Buffer.alloc(0) : binary ? value : utf16z(value);
  const head = Buffer.alloc(6);
  head.writeUInt16LE(binary ? v.length : v.length / 2, 2);
  head.writeUInt16LE(binary ? 0 : 1, 4);
  const parts = [pad4(Buffer.concat([head, utf16z(key)])), children.length ? pad4(v) : v];
  children.forEach((c, i) => parts.push(i < children.length - 1 ? pad4(c) : c));
  const node = Buffer.concat(parts);
  node.writeUInt16LE(node.length, 0);
  return node;
}

/**
 * Replaces the program's version information (what Explorer's file properties and Task Manager
 * show) in place; the new one must not be larger than the old.
 */
export function setVersionInfo(exe: Buffer, info: VersionInfo): void {
  const [major, minor, patch] = info.version.split('.').map(Number);
  const fixed = Buffer.alloc(52);
  fixed.writeUInt32LE(0xfeef04bd, 0); // signature
  fixed.writeUInt32LE(0x00010000, 4); // structure version 1.0
  for (const at of [8, 16]) {
    // file version, then product version: major.minor in the high word, patch.0 in the low
    fixed.writeUInt32LE(((major << 16) | minor) >>> 0, at);
    fixed.writeUInt32LE((patch << 16) >>> 0, at + 4);
  }
  fixed.writeUInt32LE(0x3f, 24); // flags mask; flags 0 (a release build)
  fixed.writeUInt32LE(0x00040004, 32); // VOS_NT_WINDOWS32
  fixed.writeUInt32LE(1, 36); // VFT_APP
  const translation = Buffer.alloc(4);
  translation.writeUInt16LE(0x0409, 0);
  translation.writeUInt16LE(0x04b0, 2);
  const strings = Object.entries(info.strings).map(([k, v]) => versionNode(k, v));
  const blob = versionNode('VS_VERSION_INFO', fixed, [
    versionNode('StringFileInfo', null, [versionNode('040904b0', null, strings)]),
    versionNode('VarFileInfo', null, [versionNode('Translation', translation)]),
  ]);
  const slot = findResource(exe, RT_VERSION, null);
  if (!slot) throw new Error('the program has no version information to replace');
  if (blob.length > slot.size) throw new Error('the version information does not fit the old one');
  exe.fill(0, slot.at, slot.at + slot.size);
  blob.copy(exe, slot.at);
  exe.writeUInt32LE(blob.length, slot.entryAt + 4);
}
