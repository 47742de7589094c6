// Phase allocation of a three-phase design: three-phase rows spread equally, fixed rows on their
// phase, then automatic rows from the largest unit down, each unit on the least-loaded phase.

import type { Load } from '../model/state';
import type { PhaseSplit, Tri } from './types';

// Quantities this large are placed in bulk steps that give the same result as unit by unit.
const BULK = 32;

interface Acc {
  conn: Tri;
  block: Tri;
  extra: Tri;
  alloc: Record<number, '3P' | Tri>;
}

function counts(acc: Acc, id: number): Tri {
  const c = acc.alloc[id];
  if (Array.isArray(c)) return c;
  const z: Tri = [0, 0, 0];
  acc.alloc[id] = z;
  return z;
}

/** Places n units of a row on phase p; `blk` is the block they form, `ext` one unit's surge extra. */
function put(acc: Acc, cnt: Tri, p: number, n: number, w: number, blk: number, ext: number): void {
  acc.conn[p] += n * w;
  if (blk > acc.block[p]) acc.block[p] = blk;
  if (ext > acc.extra[p]) acc.extra[p] = ext;
  cnt[p] += n;
}

/** Phase with the smallest connected load; the lowest phase number on a tie. */
function least(c: Tri): number {
  return c[1] < c[0] ? (c[2] < c[1] ? 2 : 1) : c[2] < c[0] ? 2 : 0;
}

/**
 * Places ⌈qty⌉ units one at a time on the least-loaded phase. Long runs are taken in bulk where
 * the unit-by-unit order is provably periodic: one phase far below the next, two close phases
 * far below the third, or all three within one unit of each other.
 */
function placeAuto(acc: Acc, r: Load): void {
  const w = r.w;
  const blk = w * Math.min(1, r.qty);
  const ext = w * (r.sf - 1);
  const cnt = counts(acc, r.id);
  const c = acc.conn;
  let left = Math.ceil(r.qty);
  while (left > 0) {
    if (left >= BULK) {
      const a = least(c);
      const o1 = a === 0 ? 1 : 0;
      const o2 = a === 2 ? 1 : 2;
      const b = c[o2] < c[o1] ? o2 : o1;
      const z = b === o1 ? o2 : o1;
      if (c[z] - c[a] < w) {
        const k = Math.floor(left / 3);
        for (let p = 0; p < 3; p++) put(acc, cnt, p, k, w, blk, ext);
        left -= 3 * k;
        continue;
      }
      if (c[b] - c[a] >= 2 * w) {
        const k = Math.min(left, Math.floor((c[b] - c[a]) / w) - 1);
        put(acc, cnt, a, k, w, blk, ext);
        left -= k;
        continue;
      }
      if (c[b] - c[a] < w && c[z] - c[b] >= 2 * w) {
        const k = Math.min(Math.floor(left / 2), Math.floor((c[z] - c[b]) / w) - 1);
        put(acc, cnt, a, k, w, blk, ext);
        put(acc, cnt, b, k, w, blk, ext);
        left -= 2 * k;
        continue;
      }
    }
    put(acc, cnt, least(c), 1, w, blk, ext);
    left--;
  }
}

/** Index of a fixed phase, or -1 for rows placed automatically ("A", empty, absent, unknown). */
function fixedPhase(ph: string | undefined): number {
  return ph === 'L1' ? 0 : ph === 'L2' ? 1 : ph === 'L3' ? 2 : -1;
}

/** Phase allocation of the taking-part rows with the simultaneous use factor `simul`. */
export function phaseSplit(loads: readonly Load[], simul: number): PhaseSplit {
  const acc: Acc = { conn: [0, 0, 0], block: [0, 0, 0], extra: [0, 0, 0], alloc: {} };
  for (const r of loads) {
    if (r.ph !== '3P') continue;
    const third = (r.qty * r.w) / 3;
    const ext = (r.w * (r.sf - 1)) / 3;
    for (let p = 0; p < 3; p++) {
      acc.conn[p] += third;
      if (third > acc.block[p]) acc.block[p] = third;
      if (ext > acc.extra[p]) acc.extra[p] = ext;
    }
    acc.alloc[r.id] = '3P';
  }
  for (const r of loads) {
    const p = fixedPhase(r.ph);
    if (p >= 0) put(acc, counts(acc, r.id), p, r.qty, r.w, r.w * r.qty, r.w * (r.sf - 1));
  }
  const auto = loads.filter((r) => r.ph !== '3P' && fixedPhase(r.ph) < 0);
  auto.sort((x, y) => y.w - x.w); // stable: equal powers keep schedule order
  for (const r of auto) placeAuto(acc, r);

  const peak: Tri = [0, 0, 0];
  const surge: Tri = [0, 0, 0];
  const req: Tri = [0, 0, 0];
  for (let p = 0; p < 3; p++) {
    peak[p] = Math.max(acc.conn[p] * simul, acc.block[p]);
    surge[p] = peak[p] + acc.extra[p];
    req[p] = Math.max(peak[p] * 1.25, surge[p] / 2) / 1000;
  }
  const [c1, c2, c3] = acc.conn;
  const mean = (c1 + c2 + c3) / 3;
  const imb = mean > 0 ? (Math.max(c1, c2, c3) - Math.min(c1, c2, c3)) / mean : 0;
  return { conn: acc.conn, peak, surge, req, alloc: acc.alloc, imb };
}
