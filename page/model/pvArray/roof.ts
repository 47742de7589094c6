// Geometry of the building's roof shared by the building, the roof array and the cable runs.
import type { Building } from '../layout3d';

/** Degrees to radians. */
export const D2R = Math.PI / 180;
/** Eave overhang of a pitched roof beyond the walls, m. */
export const OVERHANG = 0.4;

export interface PitchedRoof {
  /** pitch, radians */
  p: number;
  /** rise of the ridge above the wall top, m */
  rise: number;
  /** length of a roof plate along the slope, m */
  Ls: number;
  /** height of the plates' mid-plane above the ridge line (centre line), m */
  ridgeY: number;
}

export function pitchedRoof(b: Building): PitchedRoof {
  const p = b.pitch * D2R;
  const rise = (b.W / 2) * Math.tan(p);
  return { p, rise, Ls: (b.W / 2 + OVERHANG) / Math.cos(p), ridgeY: b.H + rise + 0.05 };
}

export const isFlat = (b: Building): boolean => b.roof === 'flat';

/** Height of the roof's top: the parapet zone of a flat roof, the ridge of a pitched one, m. */
export function roofTop(b: Building): number {
  return isFlat(b) ? b.H + 0.3 : b.H + (b.W / 2) * Math.tan(b.pitch * D2R);
}

/** Usable roof area shown in the fit text, m². */
export function usableRoof(b: Building): number {
  return isFlat(b) ? (b.L - 1) * (b.W - 1) : (b.L - 0.8) * (pitchedRoof(b).Ls - 0.6);
}
