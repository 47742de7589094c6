// Panels flush on the south plate of a gable roof, in portrait or landscape.
import type { Building } from '../layout3d';
import { pitchedRoof } from './roof';
import { fitCount, rowX, type SlotList } from './slots';

/** Clearance below the ridge and above the plate's lower edge, m. */
const RIDGE_CLEAR = 0.35;
const EAVE_CLEAR = 0.5;
/** Panel centre above the plate's mid-plane (rails and clamps), m. */
const STANDOFF = 0.17;
const GAP = 0.02;

export function pitchedSlots(b: Building, w: number, l: number, wanted: number): SlotList {
  const { p, Ls, ridgeY } = pitchedRoof(b);
  const across = b.L - 0.8;
  const slope = Ls - RIDGE_CLEAR - EAVE_CLEAR;
  const grid = (a: number, s: number) => ({ cols: fitCount(across, a), rows: fitCount(slope, s) });
  const por = grid(w, l);
  const lan = grid(l, w);
  const landscape = lan.cols * lan.rows > por.cols * por.rows;
  const { cols, rows } = landscape ? lan : por;
  const a = landscape ? l : w;
  const bSize = landscape ? w : l;
  const capacity = cols * rows;
  const slots: SlotList['slots'] = [];
  const n = Math.min(Math.max(0, wanted), capacity);
  const sin = Math.sin(p);
  const cos = Math.cos(p);
  for (let r = 0; slots.length < n; r++) {
    const inRow = Math.min(cols, n - slots.length);
    const d = Ls - EAVE_CLEAR - (r + 0.5) * (bSize + GAP);
    const y = ridgeY - d * sin + STANDOFF * cos;
    const z = d * cos + STANDOFF * sin;
    for (let i = 0; i < inRow; i++)
      slots.push({ pos: [rowX(i, inRow, a + GAP), y, z], tilt: p, landscape, row: r });
  }
  return { slots, capacity };
}
