// How many of a design's panels the roof takes: the same slot arithmetic the 3D layout places
// the panels by, so the bill of quantities prices the mounting the 3D model builds whether or
// not the 3D screen was ever opened.
import { cityLat, layoutOf, type Building } from '../layout3d';
import { flatSlots } from './flatSlots';
import { panelDims } from './panelDims';
import { pitchedSlots } from './pitchedSlots';
import { isFlat } from './roof';
import type { SlotList } from './slots';

export interface RoofFit {
  /** roof slots, or null with ground mounting */
  roof: (SlotList & { placed: number; flat: boolean }) | null;
  /** panels on the roof */
  placed: number;
  /** panels left for the ground frames */
  ground: number;
}

/**
 * Roof slots first, up to the roof's capacity; the rest (or all, when the site mounts on the
 * ground) go to ground frames. A flat roof's racks stand on the slab top (wall height + 0.05 m).
 */
export function roofFit(b: Building, pw: number, site: { city: string; mount: string }, N: number): RoofFit {
  if (site.mount === 'ground') return { roof: null, placed: 0, ground: N };
  const dims = panelDims(pw);
  const flat = isFlat(b);
  const list = flat
    ? flatSlots(b, dims.w, dims.l, cityLat(site.city), b.H + 0.05, N)
    : pitchedSlots(b, dims.w, dims.l, N);
  const placed = Math.min(N, list.slots.length);
  return { roof: { ...list, placed, flat }, placed, ground: N - placed };
}

/**
 * The split for a site's own stored building (the default building when none is stored), read
 * from a copy so that the project state is not repaired by a pure reader.
 */
export function siteRoofFit(
  site: { city: string; mount: string; layout3d?: unknown },
  pw: number,
  N: number,
): RoofFit {
  return roofFit(layoutOf({ layout3d: structuredClone(site.layout3d) }).building, pw, site, N);
}
