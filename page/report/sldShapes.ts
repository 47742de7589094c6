// Single-line diagram of the designed system, 980 × 420 drawing units: PV array → DC isolator →
// hybrid inverter ← battery breaker ← battery, optional second array on MPPT charge controllers,
// grid/generator → changeover → inverter AC input, AC output → breaker → distribution board, earth.
// The drawing is laid out as plain records, so that the System design screen and the PDF quote
// draw the same diagram and Node tests can read it.
import { f1, f2, g1, grouped } from '../model/format';
import type { FullDesign } from '../engine/types';

export const SLD_W = 980;
export const SLD_H = 420;

/** Stroke and fill of each side of the system. */
export const SLD_COLOURS = {
  pv: { stroke: '#c97f00', fill: '#fff8e8' },
  inv: { stroke: '#2867b2', fill: '#eef4fa' },
  bat: { stroke: '#1f8a5b', fill: '#eaf6ef' },
  grid: { stroke: '#5d6b78', fill: '#f4f1ea' },
  ac: { stroke: '#0f2a3d', fill: '#ffffff' },
  panel: { stroke: '#0f2a3d', fill: '#2c5b7f', cells: '#7fa6c4' },
  title: '#14202b',
  grey: '#5d6b78',
  white: '#ffffff',
} as const;

export type Pt = readonly [number, number];

export type Shape =
  | {
      t: 'rect';
      x: number;
      y: number;
      w: number;
      h: number;
      rx: number;
      stroke: string;
      fill: string;
      sw: number;
    }
  | {
      t: 'text';
      x: number;
      y: number;
      text: string;
      size: number;
      fill: string;
      bold?: boolean;
      mono?: boolean;
      /** "start" when the text begins at its point, else centred on it */
      anchor: 'middle' | 'start';
      /** the block whose title or subtitle this is, for tests and readers */
      role?: 'title' | 'sub';
    }
  | { t: 'line'; pts: readonly Pt[]; stroke: string; sw: number; dash?: string };

const C = SLD_COLOURS;

function block(
  out: Shape[],
  x: number,
  y: number,
  w: number,
  h: number,
  title: string,
  sub: string | null,
  stroke: string,
  fill: string,
): void {
  const cx = x + w / 2;
  const cy = y + h / 2;
  out.push({ t: 'rect', x, y, w, h, rx: 9, stroke, fill, sw: 1.6 });
  out.push({
    t: 'text',
    x: cx,
    y: sub === null ? cy + 5 : cy - 4,
    text: title,
    size: 13.5,
    bold: true,
    fill: C.title,
    anchor: 'middle',
    role: 'title',
  });
  if (sub !== null)
    out.push({
      t: 'text',
      x: cx,
      y: cy + 14,
      text: sub,
      size: 11.5,
      fill: C.grey,
      anchor: 'middle',
      role: 'sub',
    });
}

const wire = (out: Shape[], stroke: string, pts: Pt[], dash?: string): void => {
  out.push(dash ? { t: 'line', pts, stroke, sw: 2, dash } : { t: 'line', pts, stroke, sw: 2 });
};

const label = (
  out: Shape[],
  x: number,
  y: number,
  text: string,
  anchor: 'middle' | 'start' = 'middle',
): void => {
  out.push({ t: 'text', x, y, text, size: 11, fill: C.grey, mono: true, anchor });
};

function pvSymbol(out: Shape[], x: number, y: number, title: string, sub: string): void {
  for (const px of [x, x + 34, x + 68]) {
    out.push({ t: 'rect', x: px, y, w: 30, h: 46, rx: 0, stroke: C.panel.stroke, fill: C.panel.fill, sw: 1 });
    for (const cy of [y + 15, y + 31])
      out.push({
        t: 'line',
        pts: [
          [px, cy],
          [px + 30, cy],
        ],
        stroke: C.panel.cells,
        sw: 0.8,
      });
    out.push({
      t: 'line',
      pts: [
        [px + 15, y],
        [px + 15, y + 46],
      ],
      stroke: C.panel.cells,
      sw: 0.8,
    });
  }
  out.push({
    t: 'text',
    x: x + 48,
    y: y + 64,
    text: title,
    size: 13,
    bold: true,
    fill: C.title,
    anchor: 'middle',
    role: 'title',
  });
  out.push({
    t: 'text',
    x: x + 48,
    y: y + 79,
    text: sub,
    size: 11.5,
    fill: C.grey,
    anchor: 'middle',
    role: 'sub',
  });
}

/** A rating against the current it carries: "400 A ≥ 342.4 A", or "<" where no rating holds. */
function carries(rating: number, amps: number): string {
  return `${rating} A ${rating >= amps ? '≥' : '<'} ${f1(amps)} A`;
}

/** The drawing of a non-empty design, in drawing order. */
export function sldShapes(d: FullDesign): Shape[] {
  const out: Shape[] = [
    { t: 'rect', x: 0, y: 0, w: SLD_W, h: SLD_H, rx: 0, stroke: 'none', fill: C.white, sw: 0 },
  ];
  const three = d.phase === 3;
  const arr = d.arrInv && !d.arrInv.err ? d.arrInv : null;
  const ccArr = d.arrCC && !d.arrCC.err ? d.arrCC : null;

  // An inverter array that cannot be formed still has panels to show: the installed array less
  // any formed controller array, without a string arrangement.
  if (arr)
    pvSymbol(
      out,
      40,
      40,
      `PV array ${f2(arr.wp / 1000)} kWp`,
      `${grouped(arr.p)}×${grouped(arr.s)} × ${d.pw} W`,
    );
  else
    pvSymbol(
      out,
      40,
      40,
      `PV array ${f2((d.wp - (ccArr?.wp ?? 0)) / 1000)} kWp`,
      `strings not formed × ${d.pw} W`,
    );
  // one isolator and surge device for each inverter unit that takes strings
  const invInputs = d.pvInputs - (d.cc ? d.cc.n100 + d.cc.n60 : 0);
  block(
    out,
    205,
    48,
    120,
    44,
    invInputs > 1 ? 'DC isolators' : 'DC isolator',
    invInputs > 1 ? `+ SPD (${grouped(invInputs)}) + MCB` : '+ SPD + MCB',
    C.pv.stroke,
    C.pv.fill,
  );
  wire(out, C.pv.stroke, [
    [142, 63],
    [205, 63],
  ]);
  wire(out, C.ac.stroke, [
    [142, 73],
    [205, 73],
  ]);
  label(out, 173, 57, `${d.pvA}mm²`);

  const inv = d.inv;
  const invTitle = inv.ds ? `${inv.brand} ${String(inv.model).replace(/-EU$/, '')}` : 'Hybrid inverter';
  const invSub = `${d.invUnits > 1 ? grouped(d.invUnits) + '×' : ''}${inv.kva} kVA · ${d.V} V${three ? ' · 3φ' : ''}`;
  block(out, 390, 150, 170, 90, invTitle, invSub, C.inv.stroke, C.inv.fill);
  wire(out, C.pv.stroke, [
    [325, 70],
    [420, 70],
    [420, 150],
  ]);
  label(out, 372, 64, 'PV DC');

  // Several inverters on one bank: the bank's common breaker stands in the line between the
  // bank and the inverters' own battery breakers, so the chain is drawn a little lower.
  const bank = d.bankBrk !== undefined;
  const batY = bank ? 340 : 320;
  block(
    out,
    390,
    batY,
    170,
    62,
    `Battery ${g1(d.bat.kwhNom)} kWh`,
    `${grouped(d.bat.n)} × ${d.bat.desc}`,
    C.bat.stroke,
    C.bat.fill,
  );
  const cable = `${d.batRuns > 1 ? d.batRuns + '×' : ''}${d.batA}mm²`;
  // the current each breaker carries: one inverter's share, and the bank's total at its common breaker
  const invShare = `${d.invUnits > 1 ? `${grouped(d.invUnits)}× ` : ''}${carries(d.batBrk, d.iBinv)}`;
  if (d.bankBrk !== undefined) {
    block(out, 410, 246, 130, 28, `${d.batBrk} A DC breaker`, null, C.bat.stroke, C.white);
    block(out, 410, 284, 130, 28, 'Bank breaker', null, C.bat.stroke, C.white);
    wire(out, C.bat.stroke, [
      [475, 240],
      [475, 246],
    ]);
    wire(out, C.bat.stroke, [
      [475, 274],
      [475, 284],
    ]);
    wire(out, C.bat.stroke, [
      [475, 312],
      [475, batY],
    ]);
    label(out, 484, 330, cable, 'start');
    label(out, 546, 264, invShare, 'start');
    label(out, 546, 302, carries(d.bankBrk, d.iBdes), 'start');
  } else {
    block(out, 410, 266, 130, 34, `${d.batBrk} A DC breaker`, null, C.bat.stroke, C.white);
    wire(out, C.bat.stroke, [
      [475, 240],
      [475, 268],
    ]);
    wire(out, C.bat.stroke, [
      [475, 300],
      [475, batY],
    ]);
    label(out, 484, 256, cable, 'start');
    label(out, 546, 287, invShare, 'start');
  }

  if (ccArr) {
    const cc = d.cc ?? { i: 0, n100: 0, n60: 0 };
    pvSymbol(
      out,
      40,
      250,
      `PV ${f2(ccArr.wp / 1000)} kWp`,
      `${grouped(ccArr.p)}×${grouped(ccArr.s)} × ${d.pw} W`,
    );
    const sub =
      (cc.n100 > 0 ? `${grouped(cc.n100)}×100A ` : '') + (cc.n60 > 0 ? `${grouped(cc.n60)}×60A` : '');
    // the controllers' branch: each controller's own isolator and surge device on its PV side, and
    // its fuse on the battery side, joined at the bank behind the inverters' battery breakers
    const n = cc.n100 + cc.n60;
    block(
      out,
      205,
      262,
      120,
      44,
      n > 1 ? 'DC isolators' : 'DC isolator',
      n > 1 ? `+ SPD (${grouped(n)})` : '+ SPD',
      C.pv.stroke,
      C.pv.fill,
    );
    wire(out, C.pv.stroke, [
      [142, 284],
      [205, 284],
    ]);
    wire(out, C.pv.stroke, [
      [265, 306],
      [265, 330],
    ]);
    block(out, 205, 330, 120, 44, 'MPPT controller', sub, C.pv.stroke, C.pv.fill);
    block(out, 330, 338, 56, 28, n > 1 ? 'Fuses' : 'Fuse', null, C.bat.stroke, C.white);
    wire(out, C.bat.stroke, [
      [325, 352],
      [330, 352],
    ]);
    wire(out, C.bat.stroke, [
      [386, 352],
      [390, 352],
    ]);
    const f = d.ccFuse;
    if (f)
      label(
        out,
        358,
        384,
        [cc.n100 > 0 ? `${f[0]}` : '', cc.n60 > 0 ? `${f[1]}` : ''].filter(Boolean).join('/') + ' A',
      );
  }

  block(
    out,
    640,
    40,
    140,
    44,
    'Grid / generator',
    three ? '400 V 3φ + N in' : '230 V AC in',
    C.grid.stroke,
    C.grid.fill,
  );
  block(out, 640, 120, 140, 40, 'Changeover', three ? '4-pole' : 'switch', C.grid.stroke, C.white);
  wire(out, C.grid.stroke, [
    [710, 84],
    [710, 120],
  ]);
  wire(out, C.grid.stroke, [
    [640, 140],
    [600, 140],
    [600, 170],
    [560, 170],
  ]);
  label(out, 600, 132, 'AC in');

  block(
    out,
    640,
    200,
    140,
    44,
    `AC ${three ? '4P ' : ''}MCB ${d.acBrk} A`,
    '+ Type II SPD',
    C.ac.stroke,
    C.white,
  );
  wire(out, C.ac.stroke, [
    [560, 222],
    [640, 222],
  ]);
  label(out, 600, 214, `${d.acA}mm²${three ? ' 4C' : ''}`);
  block(out, 830, 200, 120, 44, 'Distribution', three ? 'TP&N board' : 'board → loads', C.ac.stroke, C.white);
  wire(out, C.ac.stroke, [
    [780, 222],
    [830, 222],
  ]);

  const ex = 860,
    ey = 320;
  wire(out, C.bat.stroke, [
    [ex + 30, ey],
    [ex + 30, ey + 22],
  ]);
  wire(out, C.bat.stroke, [
    [ex + 14, ey + 22],
    [ex + 46, ey + 22],
  ]);
  wire(out, C.bat.stroke, [
    [ex + 19, ey + 28],
    [ex + 41, ey + 28],
  ]);
  wire(out, C.bat.stroke, [
    [ex + 24, ey + 34],
    [ex + 36, ey + 34],
  ]);
  out.push({
    t: 'text',
    x: 890,
    y: 370,
    text: `Earth (${d.earthA} mm²)`,
    size: 11.5,
    fill: C.grey,
    anchor: 'middle',
  });
  wire(
    out,
    C.bat.stroke,
    [
      [890, 244],
      [890, 320],
    ],
    '4 3',
  );
  // The phase lines sit on the earth conductor's path: drawn after it on a white ground, they
  // interrupt the conductor instead of being crossed by it.
  if (three && d.ps3) {
    out.push({ t: 'rect', x: 846, y: 251, w: 88, h: 44, rx: 0, stroke: 'none', fill: C.white, sw: 0 });
    d.ps3.conn.forEach((w, i) => label(out, 890, 262 + 14 * i, `L${i + 1} ${f2(w / 1000)} kW`));
  }
  return out;
}
