// The automatic panel tilt: racks a few degrees steeper than the latitude (self-cleaning in
// the rains, 10° at least so that dust washes off, 15° at most), or the roof's own pitch.

import { DEF_BUILDING, rackGeometry } from '../model/layout3d';
import { DEFAULT_POS } from './settings';

/** The 3D building as the simulation reads it (layout record member `building`). */
export interface Building3d {
  roof?: string;
  pitch?: number;
}

/** Pitch of a pitched roof without a 3D building, degrees (the building's default). */
export const DEFAULT_PITCH = DEF_BUILDING.pitch;

export interface TiltChoice {
  tilt: number;
  reason: string;
}

/** The stored 3D building of the site's layout record, or null before the 3D model exists. */
export function building3d(site: { layout3d?: unknown }): Building3d | null {
  const l = site.layout3d;
  if (!l || typeof l !== 'object') return null;
  const b = (l as { building?: unknown }).building;
  return b && typeof b === 'object' ? (b as Building3d) : null;
}

/** Tilt and its reason text, from the latitude (degrees), the site mounting and the 3D building. */
export function autoTilt(lat: number | null, mount: string, b: Building3d | null): TiltChoice {
  const L = typeof lat === 'number' && Number.isFinite(lat) && lat !== 0 ? Math.abs(lat) : DEFAULT_POS.lat;
  const rack = rackGeometry(L).tilt;
  if (mount === 'ground') return { tilt: rack, reason: 'ground frames, ' + rack + '°' };
  if (b?.roof === 'flat') return { tilt: rack, reason: 'flat-roof racks, ' + rack + '°' };
  const pitch = b && typeof b.pitch === 'number' && Number.isFinite(b.pitch) ? b.pitch : DEFAULT_PITCH;
  return { tilt: pitch, reason: 'roof pitch ' + pitch + '° (3D model)' };
}
