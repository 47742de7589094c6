// A tree of height h: trunk and two crown spheres (a shade obstacle).
import type * as THREE from 'three';
import { cyl, group, sphere } from './shapes';

export function buildTree(h = 7): THREE.Group {
  return group(
    cyl(0.18, 0.6 * h, 'bark'),
    sphere(0.33 * h, 'leaf', 0, 0.7 * h, 0),
    sphere(0.22 * h, 'leaf', 0.18 * h, 0.55 * h, 0.05 * h),
  );
}
