// The ground field: panels on galvanised frames south of the building.
//
// Design. The field stands south of the building, its north edge 3 m from the south wall (clear
// of the 0.4 m eaves, with a walkway along the wall and room for the DC cable along that edge),
// centred east–west on x = 0. Panels are in portrait facing south at the rack tilt of the site
// (`rackGeometry`), front edge 0.5 m above the ground as on the library's ground frame. A row is
// as long as the building (at least 4 panels, never more than the panels to place), so the field
// stays within the plot's width; rows fill from the building southwards, west to east, in string
// order. Rows are spaced as on a flat roof, so that a row's raised back edge casts its noon
// shadow on the December solstice just to the foot of the next row, but never with less than a
// 0.6 m walkway between rows for cleaning. Each row stands on posts at every second panel
// boundary (front posts 0.5 m, back posts 0.5 + l sin t) joined by a front and a back rail. The
// area is the field's footprint with a 0.5 m clear strip all round.
import type { Building } from '../../model/layout3d';
import { rackGeometry } from '../../model/layout3d';
import { rowSpacing } from '../../model/pvArray/flatSlots';
import type { BoxPlan } from './rackRow';
import { fitCount, rowX, type Slot } from '../../model/pvArray/slots';

/** Clear distance between the south wall and the field's north edge, m. */
const SETBACK = 3;
const FRONT = 0.5;
const WALKWAY = 0.6;
const POST = 0.05;
const GAP = 0.02;
const MIN_COLS = 4;

export interface GroundField {
  list: Slot[];
  /** posts and rails of the frames */
  frames: BoxPlan[];
  tiltDeg: number;
  /** distance between row centres, m */
  pitch: number;
  /** z of the field's east–west centre line, m */
  cz: number;
  /** ground the field needs, m² */
  area: number;
}

export function groundSlots(count: number, w: number, l: number, lat: number, b: Building): GroundField {
  const g = rackGeometry(lat);
  const sp = rowSpacing(l, g.tilt, g.elev);
  const pitch = Math.max(sp.pitch, sp.depth + WALKWAY);
  const n = Math.max(0, count);
  const cols = Math.max(1, Math.min(n, Math.max(MIN_COLS, fitCount(b.L, w))));
  const rows = Math.ceil(n / cols);
  const north = b.W / 2 + SETBACK;
  const rise = l * Math.sin(sp.t);
  const y = FRONT + rise / 2 + 0.05;
  const list: Slot[] = [];
  const frames: BoxPlan[] = [];
  for (let r = 0; r < rows; r++) {
    const inRow = Math.min(cols, n - r * cols);
    const z = north + sp.depth / 2 + r * pitch;
    for (let i = 0; i < inRow; i++) list.push({ pos: [rowX(i, inRow, w + GAP), y, z], tilt: sp.t });
    const span = inRow * (w + GAP);
    const zf = z + sp.depth / 2 - 0.1;
    const zb = z - sp.depth / 2 + 0.1;
    for (let i = 0; i <= inRow; i += 2) {
      const x = -span / 2 + i * (w + GAP);
      frames.push({ pos: [x, FRONT / 2, zf], size: [POST, FRONT, POST] });
      frames.push({ pos: [x, (FRONT + rise) / 2, zb], size: [POST, FRONT + rise, POST] });
    }
    frames.push({ pos: [0, FRONT, zf], size: [span, POST, POST] });
    frames.push({ pos: [0, FRONT + rise, zb], size: [span, POST, POST] });
  }
  const depth = rows ? (rows - 1) * pitch + sp.depth : 0;
  const width = Math.min(n, cols) * (w + GAP);
  return {
    list,
    frames,
    tiltDeg: g.tilt,
    pitch,
    cz: north + depth / 2,
    area: n ? (width + 1) * (depth + 1) : 0,
  };
}
