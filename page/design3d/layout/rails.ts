// Two mounting rails under each row of a pitched-roof array.
import type { Vec3 } from '../../model/layout3d';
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
