// Slots: where the panels of an array go.
import type { Vec3 } from '../layout3d';

/** Plan of one tilted rack row on a flat roof (drawn by the rack-row builder). */
export interface RackSpec {
  cols: number;
  /** x of the row's first (westernmost) panel centre, m */
  x0: number;
  /** z of the row's centre, m */
  z: number;
}

export interface Slot {
  /** panel centre, m */
  pos: Vec3;
  /** tilt about X, radians (south edge down) */
  tilt: number;
  /** pitched roofs: turned to landscape */
  landscape?: boolean;
  /** pitched roofs: row number from the eave */
  row?: number;
  /** flat roofs: the rack of the row, on the row's first slot only */
  rack?: RackSpec;
}

export interface SlotList {
  slots: Slot[];
  /** panels the surface can take */
  capacity: number;
}

/** Panels per line and lines on a length: size + gap each, the last gap not needed. */
export function fitCount(length: number, size: number, gap = 0.02): number {
  return Math.max(0, Math.floor((length + gap) / (size + gap)));
}

/** x of panel i of a row of n, centred on x = 0 at the given spacing. */
export function rowX(i: number, n: number, spacing: number): number {
  return (i - (n - 1) / 2) * spacing;
}
