// Tilted rack rows on a flat roof, always portrait, spaced so that no row shades the next at
// noon on the December solstice.
import type { Building } from '../layout3d';
import { rackGeometry } from '../layout3d';
import { D2R } from './roof';
import { fitCount, rowX, type SlotList } from './slots';

/** Clear margin from each edge of the roof, m. */
const MARGIN = 0.6;
const GAP = 0.02;
/** Ballast beam (0.15) and front legs (0.3) under a panel's lower edge, m. */
const RACK_BASE = 0.15;
const FRONT_LEG = 0.3;

export interface RowSpacing {
  /** tilt, radians */
  t: number;
  /** depth of a row on plan, m */
  depth: number;
  /** distance between row centres, m */
  pitch: number;
}

/** A row's depth on plan and the pitch at which its raised back edge's noon shadow ends at the next row. */
export function rowSpacing(l: number, tiltDeg: number, elev: number): RowSpacing {
  const t = tiltDeg * D2R;
  const depth = l * Math.cos(t);
  return { t, depth, pitch: depth + (l * Math.sin(t)) / Math.tan(elev) };
}

export function flatSlots(
  b: Building,
  w: number,
  l: number,
  lat: number,
  base: number,
  wanted: number,
): SlotList {
  const g = rackGeometry(lat);
  const { t, depth, pitch } = rowSpacing(l, g.tilt, g.elev);
  const cols = fitCount(b.L - 2 * MARGIN, w);
  const rows = Math.max(0, Math.floor((b.W - 2 * MARGIN - depth) / pitch) + 1);
  const capacity = cols * rows;
  const n = Math.min(Math.max(0, wanted), capacity);
  const y = base + RACK_BASE + FRONT_LEG + (l * Math.sin(t)) / 2;
  const slots: SlotList['slots'] = [];
  for (let r = 0; slots.length < n; r++) {
    const inRow = Math.min(cols, n - slots.length);
    const z = b.W / 2 - MARGIN - depth / 2 - r * pitch;
    for (let i = 0; i < inRow; i++) {
      const x = rowX(i, inRow, w + GAP);
      slots.push({ pos: [x, y, z], tilt: t, ...(i === 0 ? { rack: { cols: inRow, x0: x, z } } : {}) });
    }
  }
  return { slots, capacity };
}
