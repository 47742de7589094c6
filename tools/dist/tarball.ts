// One file out of a gzip-compressed tar archive (an npm package tarball): POSIX ustar headers of
// 512 bytes, the size in octal, the data padded to whole blocks.
import zlib from 'node:zlib';

const BLOCK = 512;

function field(h: Buffer, at: number, len: number): string {
  const s = h.toString('utf8', at, at + len);
  const nul = s.indexOf('\0');
  return nul < 0 ? s : s.slice(0, nul);
}

/** The bytes of the regular file `name` (for example "package/bin/node.exe"), or null when absent. */
export function tarMember(tgz: Buffer, name: string): Buffer | null {
  const tar = zlib.gunzipSync(tgz);
  for (let at = 0; at + BLOCK <= tar.length; ) {
    const h = tar.subarray(at, at + BLOCK);
    if (h.every((b) => b === 0)) break;
    const prefix = field(h, 345, 155);
    const full = (prefix ? prefix + '/' : '') + field(h, 0, 100);
    const size = parseInt(field(h, 124, 12).trim() || '0', 8);
    // type flag: '0', or NUL in old archives, is a regular file
    const type = h[156];
    const data = at + BLOCK;
    if (data + size > tar.length) throw new Error('the archive is cut short');
    if (full === name && (type === 0x30 || type === 0)) return tar.subarray(data, data + size);
    at = data + Math.ceil(size / BLOCK) * BLOCK;
  }
  return null;
}
