// Battery racks: the lithium cabinet rack of stacked modules and the two-shelf tubular rack.
import type * as THREE from 'three';
import { cabinetPlan, tubRackPlan } from '../layout/rackContents';
import { buildTubular } from './batteries';
import { unlit } from './materials';
import { box, clearMeta, group } from './shapes';

export function buildLiRack(n = 2): THREE.Group {
  const W = 0.6;
  const D = 0.65;
  const { height, modules } = cabinetPlan(n);
  const g = group();
  // Post centres sit half a post inside the outline, so their outer faces line up with the plates:
  // x = ±0.28, and a 0.04 post reaches ±0.30, half of W.
  for (const x of [-1, 1])
    for (const z of [-1, 1])
      g.add(box(0.04, height, 0.04, 'rackblk', (x * (W - 0.04)) / 2, height / 2, (z * (D - 0.04)) / 2));
  g.add(box(W, 0.03, D, 'rackblk', 0, height - 0.015, 0), box(W, 0.05, D, 'rackblk', 0, 0.025, 0));
  for (const y of modules) {
    // each module slides in on a shelf that spans the cabinet between its posts
    g.add(box(W, 0.03, D, 'rackblk', 0, y - 0.015, 0));
    // Each y is the top face of a shelf, so a 0.22 module centred at y + 0.11 rests on it. Its
    // front ends at z = 0.295, exactly where the thin face plate begins.
    g.add(box(0.5, 0.22, 0.59, 'modgrey', 0, y + 0.11, 0));
    g.add(box(0.48, 0.2, 0.004, 'modface', 0, y + 0.11, 0.297));
    g.add(box(0.05, 0.012, 0.004, unlit('#3ddc84'), -0.17, y + 0.17, 0.3));
  }
  return g;
}

export function buildTubRack(n = 4): THREE.Group {
  const { width, batteries } = tubRackPlan(n);
  const g = group();
  for (const y of [0.05, 0.6]) g.add(box(width, 0.04, 0.32, 'steel', 0, y, 0));
  for (const x of [-1, 1])
    for (const z of [-1, 1])
      g.add(box(0.04, 1.1, 0.04, 'steel', (x * (width - 0.04)) / 2, 0.55, (z * 0.28) / 2));
  for (const [x, y, z] of batteries) {
    // The battery's own item data is stripped so that the rack is selected as one piece.
    const b = clearMeta(buildTubular());
    b.position.set(x, y, z);
    g.add(b);
  }
  return g;
}
