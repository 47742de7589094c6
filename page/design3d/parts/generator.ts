// Standby generator: the body stands on its base frame, the exhaust pipe rises out of its top.
import type * as THREE from 'three';
import { box, cyl, group } from './shapes';

const BASE = 0.06;
const BODY = 0.62;
const PIPE = 0.25;
/** The pipe starts this far down inside the body, m. */
const PIPE_IN = 0.02;

export function buildGenerator(): THREE.Group {
  const top = BASE + BODY;
  return group(
    box(0.96, BASE, 0.66, 'rackblk'),
    box(0.9, BODY, 0.6, 'genred', 0, BASE + BODY / 2, 0),
    cyl(0.05, PIPE, 'steel', 0.3, top - PIPE_IN + PIPE / 2, -0.15),
  );
}
