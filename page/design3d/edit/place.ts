// Where a duplicate of an added part goes.

import type { Placement } from '../../model/layout3d';

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** A duplicate's place: 0.6 m further east and south, height and turn kept. */
export function duplicatePlace(pl: Placement): Placement {
  return { p: [round3(pl.p[0] + 0.6), pl.p[1], round3(pl.p[2] + 0.6)], r: [...pl.r] };
}
