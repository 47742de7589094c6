// Two mounting rails under each row of a pitched-roof array.
import type { Building, Vec3 } from '../../model/layout3d';
import { pitchedRoof } from '../../model/pvArray/roof';
import type { Slot } from '../../model/pvArray/slots';

export interface RailPlan {
  /** centre of the rail, m */
  pos: Vec3;
  /** length east–west, m */
  len: number;
  /** roof pitch, radians */
  tilt: number;
}

/** Rail section, m. */
export const RAIL_SECTION = 0.035;
/** Rail overhang beyond the outer panel centres, m. */
const RAIL_END = 0.6;
/** Rails sit this far below the panel's centre point, m. */
const RAIL_DROP = 0.04;

/** For each row: one rail a quarter of the panel's along-slope size above the row centre, one below. */
export function railPlan(slots: readonly Slot[], w: number, l: number): RailPlan[] {
  const rows = new Map<number, Slot[]>();
  for (const s of slots) {
    const r = s.row ?? 0;
    if (!rows.has(r)) rows.set(r, []);
    rows.get(r)!.push(s);
  }
  const out: RailPlan[] = [];
  for (const row of rows.values()) {
    const xs = row.map((s) => s.pos[0]);
    const x0 = Math.min(...xs) - RAIL_END;
    const x1 = Math.max(...xs) + RAIL_END;
    const { tilt, pos } = row[0];
    const along = row[0].landscape ? w : l;
    for (const side of [1, -1]) {
      // up the slope is (0, sin p, −cos p)
      const d = (side * along) / 4;
      out.push({
        pos: [(x0 + x1) / 2, pos[1] + d * Math.sin(tilt) - RAIL_DROP, pos[2] - d * Math.cos(tilt)],
        len: x1 - x0,
        tilt,
      });
    }
  }
  return out;
}

/** Half the roof plate's thickness: its top surface lies this far above its mid-plane, m. */
const PLATE_HALF = 0.05;
/** Roof hooks: at most this far apart along a rail, m, and this size across and along the slope. */
const HOOK_SPACING = 1.2;
const HOOK = 0.04;

/**
 * Roof hooks under a rail: small posts from the rail's underside down to the roof covering of the
 * south plate, tilted with it, at least two a rail. Each: centre, height (along the roof
 * normal) and the tilt.
 */
export function railHooks(r: RailPlan, b: Building): { pos: Vec3; h: number; tilt: number }[] {
  const { ridgeY, p } = pitchedRoof(b);
  // the rail centre's distance above the plate's mid-plane, measured along the roof normal
  const above = (r.pos[1] - (ridgeY - r.pos[2] * Math.tan(p))) * Math.cos(p);
  const h = above - PLATE_HALF - RAIL_SECTION / 2;
  if (h <= 0) return [];
  const n = Math.max(2, Math.ceil(r.len / HOOK_SPACING) + 1);
  const x0 = r.pos[0] - r.len / 2 + HOOK;
  const step = (r.len - 2 * HOOK) / (n - 1);
  // down the roof normal (0, cos p, sin p) from the rail's centre to the hook's centre
  const d = RAIL_SECTION / 2 + h / 2;
  return Array.from({ length: n }, (_, i) => ({
    pos: [x0 + i * step, r.pos[1] - d * Math.cos(p), r.pos[2] - d * Math.sin(p)] as Vec3,
    h,
    tilt: r.tilt,
  }));
}

export { HOOK as RAIL_HOOK };
