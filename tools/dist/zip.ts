// A zip archive of one folder (PKWARE APPNOTE 6.3: local headers, deflate or stored data, central
// directory). Unix modes travel in the external attributes, so the Linux program stays executable
// when unpacked. No Zip64: every release file is far below 4 GiB.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const deflateRaw = promisify(zlib.deflateRaw);

const STORED = 0;
const DEFLATED = 8;
/** General-purpose flag: names are UTF-8. */
const UTF8 = 0x800;
/** "Version made by": Unix (3) in the high byte, so readers take the mode from the external attributes. */
const MADE_BY_UNIX = (3 << 8) | 20;
const NEEDED = 20;
/** MS-DOS directory attribute. */
const DOS_DIR = 0x10;

interface Member {
  name: string;
  mode: number;
  mtime: Date;
  data: Buffer;
  dir: boolean;
}

/** DOS date and time (two-second steps, local time), as zip stores modification times. */
function dosTime(d: Date): { time: number; date: number } {
  const year = Math.max(d.getFullYear(), 1980);
  return {
    time: (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

function* walk(dir: string, prefix: string): Generator<{ full: string; name: string; dir: boolean }> {
  const names = fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
  for (const e of names) {
    const full = path.join(dir, e.name);
    const name = prefix + e.name;
    if (e.isDirectory()) {
      yield { full, name: name + '/', dir: true };
      yield* walk(full, name + '/');
    } else if (e.isFile()) yield { full, name, dir: false };
  }
}

/**
 * Writes `zipFile` holding the folder `dir` under its own name (unpacking gives the folder
 * itself), sub-folders included. Each file is deflated, or stored when deflating does not shrink it.
 */
export async function zipFolder(dir: string, zipFile: string): Promise<void> {
  const members: Member[] = [];
  const base = path.basename(dir);
  const st = fs.statSync(dir);
  members.push({ name: base + '/', mode: st.mode, mtime: st.mtime, data: Buffer.alloc(0), dir: true });
  for (const e of walk(dir, base + '/')) {
    const s = fs.statSync(e.full);
    members.push({
      name: e.name,
      mode: s.mode,
      mtime: s.mtime,
      data: e.dir ? Buffer.alloc(0) : fs.readFileSync(e.full),
      dir: e.dir,
    });
  }
  const packed = await Promise.all(
    members.map(async (m) => {
      const deflated = m.data.length ? await deflateRaw(m.data) : m.data;
      const stored = !m.data.length || deflated.length >= m.data.length;
      return { ...m, crc: zlib.crc32(m.data), body: stored ? m.data : deflated, method: stored ? STORED : DEFLATED };
    }),
  );

  const out = fs.openSync(zipFile + '.part', 'w');
  const central: Buffer[] = [];
  let offset = 0;
  const put = (b: Buffer) => {
    fs.writeSync(out, b);
    offset += b.length;
  };
  for (const m of packed) {
    const name = Buffer.from(m.name, 'utf8');
    const { time, date } = dosTime(m.mtime);
    /** The fields local header and central entry share, in the same order, from `at` on. */
    const shared = (b: Buffer, at: number) => {
      b.writeUInt16LE(NEEDED, at);
      b.writeUInt16LE(UTF8, at + 2);
      b.writeUInt16LE(m.method, at + 4);
      b.writeUInt16LE(time, at + 6);
      b.writeUInt16LE(date, at + 8);
      b.writeUInt32LE(m.crc, at + 10);
      b.writeUInt32LE(m.body.length, at + 14);
      b.writeUInt32LE(m.data.length, at + 18);
      b.writeUInt16LE(name.length, at + 22);
    };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    shared(local, 4);
    const at = offset;
    put(local);
    put(name);
    put(m.body);

    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(MADE_BY_UNIX, 4);
    shared(entry, 6);
    entry.writeUInt32LE((((m.mode & 0xffff) << 16) | (m.dir ? DOS_DIR : 0)) >>> 0, 38);
    entry.writeUInt32LE(at, 42);
    central.push(entry, name);
  }
  const dirAt = offset;
  for (const b of central) put(b);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(packed.length, 8);
  end.writeUInt16LE(packed.length, 10);
  end.writeUInt32LE(offset - dirAt, 12);
  end.writeUInt32LE(dirAt, 16);
  put(end);
  fs.closeSync(out);
  fs.renameSync(zipFile + '.part', zipFile);
}
