// Plan of one tilted rack row on a flat roof: legs at every second panel boundary and a ballast beam.
import type { Vec3 } from '../../model/layout3d';

export interface BoxPlan {
  /** centre, m */
  pos: Vec3;
  /** width × height × depth, m */
  size: Vec3;
}

export const LEG = 0.04;
const FRONT = 0.3;
/** Legs stand this far inside the row's south and north edges, m. */
const INSET = 0.08;

/**
 * Legs and ballast of a row of `cols` portrait panels w × l at tilt t (radians), first panel centre
 * at x0, row centre at z, legs standing on `base`.
 */
export function rackRowPlan(
  cols: number,
  w: number,
  l: number,
  t: number,
  x0: number,
  base: number,
  z: number,
): { legs: BoxPlan[]; ballast: BoxPlan } {
  const depth = l * Math.cos(t);
  const back = FRONT + l * Math.sin(t);
  const legs: BoxPlan[] = [];
  for (let i = 0; i <= cols; i += 2) {
    const x = x0 - w / 2 + i * (w + 0.02);
    legs.push({ pos: [x, base + FRONT / 2, z + depth / 2 - INSET], size: [LEG, FRONT, LEG] });
    legs.push({ pos: [x, base + back / 2, z - depth / 2 + INSET], size: [LEG, back, LEG] });
  }
  const len = cols * (w + 0.02);
  // the beam lies on the slab under the legs
  const ballast: BoxPlan = { pos: [x0 - w / 2 + len / 2 - 0.01, base - 0.025, z], size: [len, 0.05, 0.6] };
  return { legs, ballast };
}
