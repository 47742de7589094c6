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
// boundary, 0.1 m inside its front and back edges, joined by a front and a back rail; the
// panels lie on the two rails (the front rail's centre 0.5 m up, the back one as much higher as
// the tilt lifts the panels between them). The area is the field's footprint with a 0.5 m clear
// strip all round.
import type { Building, Placement, Vec3 } from '../../model/layout3d';
import { rackGeometry } from '../../model/layout3d';
import { rowSpacing } from '../../model/pvArray/flatSlots';
import { PANEL_THICK } from '../../model/pvArray/panelDims';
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
  const list: Slot[] = [];
  const frames: BoxPlan[] = [];
  for (let r = 0; r < rows; r++) {
    const inRow = Math.min(cols, n - r * cols);
    const row = groundRow(inRow, w, l, sp.t, north + sp.depth / 2 + r * pitch);
    list.push(...row.slots);
    frames.push(...row.frames);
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

/** Rails and posts stand this far inside a row's front and back edges, m. */
const RAIL_INSET = 0.1;

/**
 * One frame row of `n` portrait panels w × l at tilt t (radians), centred on x = 0 with its
 * centre line at z: the panel slots and the posts and rails under them, the panels' underside
 * lying on the tops of both rails.
 */
export function groundRow(
  n: number,
  w: number,
  l: number,
  t: number,
  z: number,
): { slots: Slot[]; frames: BoxPlan[] } {
  const depth = l * Math.cos(t);
  const zf = z + depth / 2 - RAIL_INSET;
  const zb = z - depth / 2 + RAIL_INSET;
  // rail centres: the back rail higher by the fall of the panels' underside between the rails
  const yf = FRONT;
  const yb = FRONT + (zf - zb) * Math.tan(t);
  // the underside at the row's centre line, then the panel's half thickness across its plane
  const y = yf + POST / 2 + (zf - z) * Math.tan(t) + PANEL_THICK / 2 / Math.cos(t);
  const slots: Slot[] = [];
  for (let i = 0; i < n; i++) slots.push({ pos: [rowX(i, n, w + GAP), y, z], tilt: t });
  const span = n * (w + GAP);
  const frames: BoxPlan[] = [];
  for (let i = 0; i <= n; i += 2) {
    const x = -span / 2 + i * (w + GAP);
    frames.push({ pos: [x, yf / 2, zf], size: [POST, yf, POST] });
    frames.push({ pos: [x, yb / 2, zb], size: [POST, yb, POST] });
  }
  frames.push({ pos: [0, yf, zf], size: [span, POST, POST] });
  frames.push({ pos: [0, yb, zb], size: [span, POST, POST] });
  return { slots, frames };
}

/**
 * The ground array's override in the group's own frame, whose origin stands at the field's
 * centre `c`: an override written before that (no `mid`) placed an origin at the house centre, so
 * its field stood at p + R(r)·c; that place is kept exactly (a turn about Y only, as the editing
 * tools write).
 */
export function groundOverride(o: Placement, c: Vec3): Placement {
  if (o.mid === 1) return o;
  const a = o.r[1];
  const cos = Math.cos(a),
    sin = Math.sin(a);
  return {
    p: [o.p[0] + cos * c[0] + sin * c[2], o.p[1] + c[1], o.p[2] - sin * c[0] + cos * c[2]],
    r: o.r,
    mid: 1,
  };
}
