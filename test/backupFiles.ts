// Backup files made for tests and benchmarks (never committed): a plausible packed weather year,
// real-shaped projects (each with a 3D layout and issued quotes, about 38 KB as in a working
// data folder), and the hostile lists a backup may be made of, written as a stream to any size.
import fs from 'node:fs';
import { projectRecord } from './manyProjects';

const HOURS = 8760;

/** A packed weather year the readers accept: a clear-sky-ish day repeated, 26 °C at night, 33 °C at noon. */
export function packedYear(label: string): Record<string, unknown> {
  const day = (h: number) => Math.max(0, Math.round(900 * Math.sin((Math.PI * (h - 6)) / 12)));
  const ghi = Array.from({ length: HOURS }, (_, i) => day(i % 24));
  return {
    src: 'csv',
    label,
    lat: 12,
    lon: 8.5,
    tmin: 26,
    tmax: 33,
    ghi,
    dni: ghi.map((g) => Math.round(g * 0.8)),
    dhi: ghi.map((g) => Math.round(g * 0.25)),
    ta: ghi.map((g) => 26 + Math.round(g / 130)),
  };
}

/** The i-th project as a working data folder holds it: a 3D layout and three issued quotes. */
export function realShapedRecord(i: number): Record<string, unknown> {
  const rec = projectRecord(i) as Record<string, unknown> & { data: Record<string, unknown> };
  const site = rec.data.site as Record<string, unknown>;
  site.layout3d = {
    v: 1,
    extras: Array.from({ length: 60 }, (_, k) => ({
      id: `x${k}`,
      kind: k % 3 ? 'tree' : 'box',
      pos: [k * 0.37, 0, -k * 0.21],
      rot: (k * 17) % 360,
      size: [1.2, 2.5, 0.8],
    })),
  };
  const line = (k: number) => ({
    item: `Item ${k} of the bill`,
    spec: 'spec text',
    qty: k,
    unit: 'pcs',
    rate: 1000 + k,
  });
  rec.data.issued = ['', '-B', '-C'].map((suffix, k) => ({
    no: String(rec.quote_no) + suffix,
    at: 1_700_000_000_000 + k,
    total: 5_000_000 + k,
    doc: 'full',
    name: rec.name,
    company: { name: 'Sunrise Solar Ltd' },
    site: { custName: site.custName, city: site.city },
    d: { empty: false, notes: Array.from({ length: 40 }, (_, n) => `design note ${n} for the quote`) },
    c: {
      rows: [{ name: 'Equipment', items: Array.from({ length: 100 }, (_, n) => line(n)) }],
      total: 5_000_000 + k,
    },
  }));
  return rec;
}

/**
 * Writes a backup of `count` elements (or until `bytes` when given) to `file`, element `i` made
 * by `element`; written a megabyte at a time so that any size can be made.
 */
export function writeBackupStream(
  file: string,
  element: (i: number) => string,
  opts: { count?: number; bytes?: number; settings?: object; weather?: Record<string, unknown> } = {},
): number {
  const fd = fs.openSync(file, 'w');
  let size = 0;
  let buf = '';
  const put = (s: string) => {
    buf += s;
    if (buf.length >= 1 << 20) {
      size += fs.writeSync(fd, buf);
      buf = '';
    }
  };
  put(
    `{"format":"orvn-backup","version":1,"date":"2026-12-24","settings":${JSON.stringify(opts.settings ?? {})},"projects":[`,
  );
  const tail = `],"weather":${JSON.stringify(opts.weather ?? {})}}`;
  let i = 0;
  for (; ; i++) {
    if (opts.count !== undefined && i >= opts.count) break;
    const e = element(i);
    if (opts.bytes !== undefined && size + buf.length + e.length + tail.length + 1 > opts.bytes) break;
    put((i ? ',' : '') + e);
  }
  put(tail);
  size += fs.writeSync(fd, buf);
  fs.closeSync(fd);
  return i;
}
