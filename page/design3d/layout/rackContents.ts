// What stands on the shelves of the battery racks, in the rack's own axes.
import type { Vec3 } from '../../model/layout3d';

/** Tubular rack of n batteries: ceil(n/2) per shelf, the lower shelf first. */
export function tubRackPlan(n: number): { width: number; per: number; batteries: Vec3[] } {
  const per = Math.max(1, Math.ceil(n / 2));
  const width = per * 0.56 + 0.1;
  const batteries = Array.from(
    { length: n },
    (_, i) => [-width / 2 + 0.33 + (i % per) * 0.56, i < per ? 0.07 : 0.62, 0] as Vec3,
  );
  return { width, per, batteries };
}

/** Cabinet rack of n modules: its height and the base heights of the modules, stacked from 0.1 m at 0.25 m. */
export function cabinetPlan(n: number): { height: number; modules: number[] } {
  return {
    height: Math.max(0.6, n * 0.25 + 0.15),
    modules: Array.from({ length: n }, (_, i) => 0.1 + i * 0.25),
  };
}
