// Single batteries: wall-mount and floor-standing lithium, small 12/24 V modules, tubular lead-acid.
import type * as THREE from 'three';
import { box, cyl, group } from './shapes';
import { unlit } from './materials';

const LAMP = '#3ddc84';

export function buildLiWall(): THREE.Group {
  const g = group(box(0.48, 0.62, 0.2, 'white'));
  // The lamp is 4 mm thick and centred at z = 0.102, so its back lies exactly on the body's front
  // face at 0.1.
  g.add(box(0.7 * 0.48, 0.02, 0.004, unlit(LAMP), 0, 0.8 * 0.62, 0.102));
  // 2 mm larger than the body in width and depth, so the band stands 1 mm proud and shares no face
  // with it, which would flicker.
  g.add(box(0.482, 0.06, 0.202, 'band', 0, 0.25 * 0.62, 0));
  g.add(box(0.36, 0.03, 0.03, 'steel', 0, 0.95 * 0.62, -0.115));
  return g;
}

export function buildLiFloor(): THREE.Group {
  const g = group(box(0.62, 0.95, 0.3, 'white'));
  g.add(box(0.8 * 0.62, 0.02, 0.004, unlit(LAMP), 0, 0.85 * 0.95, 0.152));
  g.add(box(0.622, 0.08, 0.302, 'band', 0, 0.3 * 0.95, 0));
  return g;
}

export function buildLiSmall(): THREE.Group {
  const g = group(box(0.33, 0.22, 0.17, 'liblue'));
  // Centred at 0.235 and 0.03 high, the terminals start exactly at the body's top, 0.22.
  g.add(cyl(0.015, 0.03, 'red', -0.1, 0.235, 0), cyl(0.015, 0.03, 'blk', 0.1, 0.235, 0));
  return g;
}

export function buildTubular(): THREE.Group {
  const g = group(box(0.52, 0.42, 0.24, 'tub'));
  g.add(box(0.52, 0.04, 0.24, 'tubtop', 0, 0.44, 0));
  // The lid ends at 0.46, which is where the terminals begin.
  g.add(cyl(0.02, 0.04, 'red', -0.18, 0.48, 0), cyl(0.02, 0.04, 'blk', 0.18, 0.48, 0));
  return g;
}
