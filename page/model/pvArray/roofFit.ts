// How many of a design's panels the roof takes: the same slot arithmetic the 3D layout places
// the panels by, so the bill of quantities prices the mounting the 3D model builds whether or
// not the 3D screen was ever opened.
import { cityLat, layoutOf, type Building } from '../layout3d';
import { isRecord } from '../readers';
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
  const roof = roofSlots(b, pw, site.city, N);
  const placed = Math.min(N, roof.slots.length);
  return { roof: { ...roof, placed }, placed, ground: N - placed };
}

/** Up to `wanted` roof slots with the roof's capacity: racks on a flat roof, flush on a pitched one. */
function roofSlots(b: Building, pw: number, city: string, wanted: number): SlotList & { flat: boolean } {
  const dims = panelDims(pw);
  const flat = isFlat(b);
  const list = flat
    ? flatSlots(b, dims.w, dims.l, cityLat(city), b.H + 0.05, wanted)
    : pitchedSlots(b, dims.w, dims.l, wanted);
  return { ...list, flat };
}

/**
 * The split for a site's own stored building (the default building when none is stored), from
 * the roof's capacity alone (no slot is placed). The stored building is read through `layoutOf`
 * on a record of its own, so the project state is not repaired by a pure reader.
 */
export function siteRoofFit(
  site: { city: string; mount: string; layout3d?: unknown },
  pw: number,
  N: number,
): Pick<RoofFit, 'placed' | 'ground'> {
  if (site.mount === 'ground') return { placed: 0, ground: N };
  const stored = isRecord(site.layout3d) ? { building: site.layout3d.building } : undefined;
  const b = layoutOf({ layout3d: stored }).building;
  const placed = Math.min(N, roofSlots(b, pw, site.city, 0).capacity);
  return { placed, ground: N - placed };
}
