// The protection devices of the PV side as the design counts them: one DC isolator and one surge
// protector per PV input, the combiner boxes of inputs that join three or more strings, and a fuse
// on the battery side of each charge controller. The bill prices these counts and the 3D
// equipment wall draws them, so the two always show the same devices.
import type { FullDesign } from './types';

/** Fuses of one controller size: the rating and how many controllers carry one. */
export interface FuseSet {
  /** A */
  amps: number;
  n: number;
}

export interface PvProtection {
  isolators: number;
  spds: number;
  combiners: number;
  /** 100 A controllers' fuses first, then the 60 A controllers' (none without controllers) */
  ccFuses: FuseSet[];
}

export function pvProtection(d: FullDesign): PvProtection {
  const cc = d.cc;
  const f = d.ccFuse;
  return {
    isolators: d.pvInputs,
    spds: d.pvInputs,
    combiners: d.combiners,
    ccFuses:
      cc && f
        ? [
            { amps: f[0], n: cc.n100 },
            { amps: f[1], n: cc.n60 },
          ]
        : [],
  };
}
